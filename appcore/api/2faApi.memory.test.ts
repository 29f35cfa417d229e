import { describe, expect, it, vi } from 'vitest';
import { memoryClient, settle, useMemoryClients } from 'testkit/fakeBbsMemory';
import { JobStoppedException } from '../exception/jobStoppedException';
import { MfaStep } from '../model/mfa';

// The two-factor setup's waits for the user, in memory under fake timers.

useMemoryClients();

describe('a login while the setup waits for the user', () => {
  it('ends the wait at once: the next job finds the slot free, and nothing is set up', async () => {
    const client = await memoryClient();
    let asked = false;
    const never = () => ((asked = true), new Promise<string>(() => undefined));
    const steps = client.api.enable2Fa(never, async () => '1')[Symbol.asyncIterator]();
    expect((await settle(steps.next())).value).toMatchObject({ step: MfaStep.EnterMfaCode });
    const waiting = steps.next().catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(100);
    expect(asked).toBe(true);
    await settle(client.api.login('alice', 'alice-pass'));
    // The setup's allowance is minutes long: the slot must not wait for it.
    await expect(settle(client.yolt.job(() => client.api.gotoMenu(), 'next'), { maxMs: 1000 })).resolves.toBeUndefined();
    expect(await waiting).toBeInstanceOf(JobStoppedException);
    expect(client.world.accounts[0]!.mfaSecret).toBeUndefined();
  });
});
