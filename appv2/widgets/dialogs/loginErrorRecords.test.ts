/*
 * Logs in to an in-memory fake BBS as carol and checks what parseLoginErrorRecords reads from the
 * screen handed to onHasLoginErrorRecord. The first case holds that callback open while the
 * account's two records are listed; the second fails a login first, so the reader finds three. The
 * callbacks collect into local arrays, which are checked once settle has returned.
 */
import { describe, expect, it, vi } from 'vitest';
import type { YoltScreen } from 'appcore';
import { defaultWorld } from 'fakes/bbs';
import { memoryClient, settle, useMemoryClients as withMemoryClients } from 'testkit/fakeBbsMemory';
import { parseLoginErrorRecords } from './loginErrorRecords';

// The records as the fake BBS lists them, read by the dialog's reader, during a real login.

withMemoryClients();

describe('login-error records at login', () => {
  it('are read from the BBS screen while the BBS still keeps them, and the user may read them past the login time-out', async () => {
    const world = defaultWorld();
    const carol = world.accounts.find((a) => a.id === 'carol')!;
    const c = await memoryClient(world);
    const shown: string[][] = [];
    const keptWhileShown: number[] = [];
    const login = c.api.login('carol', 'carol-pass', {
      onHasLoginErrorRecord: async (s: YoltScreen) => {
        shown.push(parseLoginErrorRecords(s));
        // Counted inside the callback, since the account's list is empty again by the end of the
        // login.
        keptWhileShown.push(carol.loginErrors.length);
        // The user keeps the records open for 40 s, longer than the login's 33 s.
        await new Promise((r) => setTimeout(r, 40_000));
      },
    });
    await settle(login);
    expect(shown).toEqual([['[12/20/2026 21:14:03 Sun] 203.0.113.7', '[12/20/2026 21:14:19 Sun] 203.0.113.7']]);
    expect(keptWhileShown).toEqual([2]);
    // With the count of 2 above, this fixes the order: the records go only after the callback has
    // seen them.
    expect(carol.loginErrors).toEqual([]);
    expect(c.yolt.yoltScreen.lines[23]).toContain('我是carol');
  });

  it('a failed password try leaves a record the reader finds', async () => {
    vi.setSystemTime(new Date(2026, 11, 21, 22, 50, 3));
    const world = defaultWorld();
    const c = await memoryClient(world);
    await settle(c.api.login('carol', 'wrong-pass').catch(() => undefined));
    const shown: string[][] = [];
    await settle(c.api.login('carol', 'carol-pass', { onHasLoginErrorRecord: (s: YoltScreen) => shown.push(parseLoginErrorRecords(s)) }));
    expect(shown[0]).toHaveLength(3);
    expect(shown[0]![2]).toMatch(/^\[12\/21\/2026 22:50:0\d Mon\] 127\.0\.0\.1$/);
  });
});
