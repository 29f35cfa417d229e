// The two-factor settings through the navigation class against the fake.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  DisableMfaPwdErrException,
  MfaCodeErrException,
  MfaStepErrException,
  MfaResult,
  MfaStatus,
  MfaStep,
  setLogSink,
  type LogSink,
} from 'appcore';
import { startHarness, type Harness } from './editorHarness';
import { makeWorld, type World } from './index';
import { fakeRecoveryCodes, fakeTotpCode, fakeTotpSecret } from './screens/twoFactor';
import { hasMfa } from './mfaCodes';

/**
 * The sink pushes into this one array, which is emptied in place after each test, so the checks on
 * `logged` see just the current test's lines.
 */
const logged: string[] = [];
let prevSink: LogSink;
beforeAll(() => {
  prevSink = setLogSink((l) => logged.push(l));
});
afterAll(() => setLogSink(prevSink));

const open: Harness[] = [];
afterEach(async () => {
  // `splice(0)` takes the harnesses out of the list as it hands them over, so the next test's
  // cleanup does not close them a second time.
  for (const o of open.splice(0)) await o.close();
  logged.length = 0;
});

/**
 * Registers the harness for the cleanup after the test, so a test that fails half-way still has
 * its session closed. A test that needs other start options calls `startHarness` itself and must
 * push to `open` too.
 */
async function atMenu(account = 'alice', w?: World): Promise<Harness> {
  const h = await startHarness({ atMenu: true, account, world: w });
  open.push(h);
  return h;
}

/**
 * Builds a scripted prompt callback. The length of `asked` is both the record and the cursor: with
 * two answers given, the third call finds index 2 empty and returns undefined, so a list must hold
 * at least as many answers as the prompts a test expects.
 */
const answers = (list: string[]) => {
  const asked: string[] = [];
  const fn = async () => {
    const v = list[asked.length]!;
    asked.push(v);
    return v;
  };
  return { fn, asked };
};

/**
 * Drains the stream and keeps what was emitted before a failure. A throw comes back as `error`
 * rather than rejecting, so a test can check both the steps reached and the reason the stream
 * ended.
 */
async function collect(stream: AsyncIterable<MfaResult>): Promise<{ results: MfaResult[]; error?: unknown }> {
  const results: MfaResult[] = [];
  try {
    for await (const r of stream) results.push(r);
  } catch (error) {
    return { results, error };
  }
  return { results };
}

describe('two-factor settings', () => {
  it.each([
    { account: 'alice', mode: undefined, status: MfaStatus.Off },
    { account: 'bob', mode: undefined, status: MfaStatus.Always },
    { account: 'bob', mode: 'diffIp', status: MfaStatus.DiffIp },
  ])('reads $status for $account and is back at the main menu', async ({ account, mode, status }) => {
    const w = makeWorld();
    // The mode is set on the world before the harness starts with it. The same account gives two
    // rows of the table: bob without a mode reads as Always, with 'diffIp' as DiffIp.
    Object.assign(w.accounts.find((a) => a.id === account)!, { mfaMode: mode });
    const h = await atMenu(account, w);
    expect(await h.api.get2FaStatus()).toBe(status);
    expect(h.yolt.yoltScreen.lines[23]).toContain('呼叫器');
    expect(h.yolt.currentJobKey).toBe('');
  });

  it('sets up with two wrong codes and then the right one', async () => {
    const h = await atMenu();
    const secret = fakeTotpSecret('alice');
    const codes = answers(['000000', '123456', fakeTotpCode(secret)]);
    const modes = answers(['2']);
    const { results, error } = await collect(h.api.enable2Fa(codes.fn, modes.fn));
    expect(error).toBeUndefined();
    // A wrong code brings another call of the callback but no further result: three codes are
    // asked for, yet the stream emits one code step and one mode step.
    expect(codes.asked).toHaveLength(3);
    expect(results.map((r) => r.step)).toEqual([MfaStep.EnterMfaCode, MfaStep.EnterMfaMode]);
    const [first, second] = results as [MfaResult, MfaResult];
    expect(first.secret).toBe(secret);
    expect(first.qrUrl).toBe(`https://term.yolt.example/2fa.html#secret=${secret}&issuer=Yolt`);
    expect(first.recoveryCodes).toEqual(fakeRecoveryCodes('alice'));
    // The mode step carries nothing but its step; the secret, the address for the QR code and the
    // recovery codes come with the first result.
    expect(second).toEqual(new MfaResult(MfaStep.EnterMfaMode));
    expect(h.yolt.yoltScreen.lines[23]).toContain('呼叫器');
    expect(await h.api.get2FaStatus()).toBe(MfaStatus.DiffIp);

    // Nothing the setup showed or was typed reached the log; the chosen mode did.
    const all = logged.join('\n');
    expect(all).not.toContain(secret);
    for (const c of [...fakeRecoveryCodes('alice'), fakeTotpCode(secret), '123456']) expect(all).not.toContain(c);
    // Also guards the checks above: with an empty log they would pass without proving anything.
    expect(all).toContain('enable2Fa mfaMode:2');
  });

  // Seed 7 cuts the main menu's status row before its pager word.
  it.each([5, 7])('ends the stream with MfaStepErrException when the BBS gives the setup up (chunking seed %i)', async (seed) => {
    const h = await startHarness({ atMenu: true, account: 'alice', chunking: { seed } });
    open.push(h);
    // One answer more than the fake takes. The setup ends after the third wrong code, so a count
    // of three below shows that the fourth was never asked for.
    const codes = answers(['000000', '111111', '222222', '333333']);
    const { results, error } = await collect(h.api.enable2Fa(codes.fn, answers(['1']).fn));
    expect(error).toBeInstanceOf(MfaStepErrException);
    // The code step was emitted before the failure, so it stays in the results although the stream
    // ends with an exception.
    expect(results.map((r) => r.step)).toEqual([MfaStep.EnterMfaCode]);
    expect(codes.asked).toHaveLength(3);
    expect(h.yolt.currentJobKey).toBe('');
  });

  it('stops at the next emission when the listener cancels', async () => {
    const h = await atMenu();
    const codes = answers([fakeTotpCode(fakeTotpSecret('alice'))]);
    for await (const r of h.api.enable2Fa(codes.fn, answers(['1']).fn)) {
      expect(r.step).toBe(MfaStep.EnterMfaCode);
      // Leaving the loop calls the generator's `return`, which ends it where it is suspended, at
      // its first emission. The code callback would run after that point, hence no code asked, the
      // job slot free and the account unchanged.
      break;
    }
    expect(codes.asked).toHaveLength(0);
    expect(h.yolt.currentJobKey).toBe('');
    expect(h.bbs.world.accounts.find((a) => a.id === 'alice')!.mfaCode).toBeUndefined();
  });

  it.each([
    { password: 'wrong', code: '246810', error: DisableMfaPwdErrException, asked: 0, off: false },
    { password: 'bob-pass', code: '135791', error: MfaCodeErrException, asked: 1, off: false },
    { password: 'bob-pass', code: '246810', error: undefined, asked: 1, off: true },
  ])('removal with password $password and code $code', async ({ password, code, error, asked, off }) => {
    const h = await atMenu('bob');
    const codes = answers([code]);
    const run = h.api.disable2Fa(codes.fn, password);
    // Unlike the setup, the removal does not ask again: one wrong code rejects the call. A wrong
    // password rejects it earlier, before the code callback is reached, which is why that row
    // expects no code asked.
    if (error) await expect(run).rejects.toBeInstanceOf(error);
    else await run;
    expect(codes.asked).toHaveLength(asked);
    expect(h.bbs.world.accounts.find((a) => a.id === 'bob')!.mfaCode === undefined).toBe(off);
    expect(logged.join('\n')).not.toContain('bob-pass');
    expect(logged.join('\n')).not.toContain(code);
  });

  it('turns on with the key\'s time-based code and off again with a recovery code, used up', async () => {
    const h = await atMenu();
    const secret = fakeTotpSecret('alice');
    const { error } = await collect(h.api.enable2Fa(answers([fakeTotpCode(secret)]).fn, answers(['1']).fn));
    expect(error).toBeUndefined();
    // This is the live account object in the fake's world, not a copy, so the check after the
    // removal sees the changed state through the same reference.
    const alice = h.bbs.world.accounts.find((a) => a.id === 'alice')!;
    expect(alice).toMatchObject({ mfaSecret: secret, mfaCode: undefined });
    expect(await h.api.get2FaStatus()).toBe(MfaStatus.Always);

    const recovery = fakeRecoveryCodes('alice')[3]!;
    await h.api.disable2Fa(answers([recovery]).fn, 'alice-pass');
    expect(hasMfa(alice)).toBe(false);
    expect(logged.join('\n')).not.toContain(recovery);
  });

  // `collect` turns a failure into a value, so the setup's entry throws it again; both entries
  // then reject alike and share one test body. If the setup ended without an error, undefined
  // would be thrown and the identity check below would fail.
  it.each([
    { name: 'the setup, at its code prompt', run: (h: Harness, fail: () => Promise<string>) => collect(h.api.enable2Fa(fail, answers(['1']).fn)).then((r) => { throw r.error; }), account: 'alice', on: false },
    { name: 'the removal, at its code prompt', run: (h: Harness, fail: () => Promise<string>) => h.api.disable2Fa(fail, 'bob-pass'), account: 'bob', on: true },
  ])('a page closed part-way ends $name: back at the main menu, nothing changed', async ({ run, account, on }) => {
    const h = await atMenu(account);
    const closed = new Error('頁面已關閉');
    // `toBe` compares identity: the callback's own error must come through as it is, not wrapped
    // in another exception.
    await expect(run(h, () => Promise.reject(closed))).rejects.toBe(closed);
    expect(h.yolt.yoltScreen.lines[23]).toContain('呼叫器');
    expect(h.yolt.currentJobKey).toBe('');
    expect(hasMfa(h.bbs.world.accounts.find((a) => a.id === account)!)).toBe(on);
    // Reading the status runs another job on the same session, which proves that the session is
    // still usable after the failure as well as that the setting is unchanged.
    expect(await h.api.get2FaStatus()).toBe(on ? MfaStatus.Always : MfaStatus.Off);
  });

  it('a page closed at the mode prompt does not turn two-factor on, and frees the slot', async () => {
    const h = await atMenu();
    const closed = new Error('頁面已關閉');
    // The code is accepted here and the mode callback fails. An accepted code alone must therefore
    // leave the account without two-factor; it turns on once the mode is given too.
    const { error } = await collect(h.api.enable2Fa(answers([fakeTotpCode(fakeTotpSecret('alice'))]).fn, () => Promise.reject(closed)));
    expect(error).toBe(closed);
    expect(hasMfa(h.bbs.world.accounts.find((a) => a.id === 'alice')!)).toBe(false);
    expect(h.yolt.currentJobKey).toBe('');
  });
});
