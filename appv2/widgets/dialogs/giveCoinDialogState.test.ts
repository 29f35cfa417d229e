/*
 * Checks the coin dialog's arithmetic and input parsing, then its path from entry through
 * confirmation and transfer to recovery. `rig` supplies a fake console that logs its calls in
 * order, and a fake wait that the test ends itself, so the two-second pause takes no real time.
 */
import { AnotherJobRunningException, CanNotGiveCoinException } from 'appcore';
import { describe, expect, it } from 'vitest';
import { coinAmounts, coinDigits, GiveCoinDialogState, readCoinAmount, sendingCoinText, type GiveCoinConsole } from './giveCoinDialogState';

describe('coin amounts', () => {
  // The giver never pays too little for the stated receipt: 10 after tax needs 10 / 0.9 = 11.1,
  // rounded up to 12. The receiver's share rounds down, so 9 before tax gives 8.1, hence 8, and 1
  // gives 0.
  it.each([
    [100, true, 100, 90],
    [90, false, 100, 90],
    [10, false, 12, 10],
    [9, true, 9, 8],
    [1, true, 1, 0],
    [1000000, true, 1000000, 900000],
    [999999, false, 1111110, 999999],
  ])('%i typed (before tax %s): pays %i, receives %i', (amount, isPay, pay, receive) => {
    expect(coinAmounts(amount, isPay)).toEqual({ payAmount: pay, receiveAmount: receive });
  });

  // Digits of other scripts and full-width digits are dropped, not converted. Signs, dots and
  // letters vanish as well, so `1.5e3` becomes 153 rather than 1500.
  it.each([
    ['12a3', '123'],
    ['١٢٣', ''],
    [' 1 000 ', '1000'],
    ['-5', '5'],
    ['1.5e3', '153'],
    ['１２', ''],
  ])('only the digits 0-9 of %j stay', (typed, kept) => {
    expect(coinDigits(typed)).toBe(kept);
  });

  // The limit is the largest signed 64-bit integer; one more reads as 0. The expected value goes
  // through `Number` too, since a double cannot hold that limit exactly.
  it.each([
    ['', 0],
    ['0', 0],
    ['000100', 100],
    ['9223372036854775807', Number((1n << 63n) - 1n)],
    ['9223372036854775808', 0],
    ['99999999999999999999999', 0],
  ])('%j reads as %d', (text, value) => {
    expect(readCoinAmount(text)).toBe(value);
  });
});

function rig(outcome: () => Promise<void>) {
  const calls: string[] = [];
  let release: () => void = () => undefined;
  const waits: number[] = [];
  const consoleBloc: GiveCoinConsole = {
    giveYoltCoin: (amount, isPay, uid) => {
      calls.push(`give ${amount} ${isPay} ${uid}`);
      return outcome();
    },
    disconnect: () => void calls.push('disconnect'),
    recoverYoltConnection: ({ isLogin } = {}) => {
      calls.push(`recover ${String(isLogin)}`);
      return Promise.resolve();
    },
  };
  const wait = (ms: number) => {
    waits.push(ms);
    // Keeps the resolver so the test decides when the pause is over. `rig` returns a wrapper
    // around `release` because this assignment happens only later, during `send`.
    return new Promise<void>((r) => (release = r));
  };
  const state = new GiveCoinDialogState('bob', consoleBloc, wait);
  return { state, calls, waits, release: () => release() };
}

describe('GiveCoinDialogState', () => {
  it('a zero or empty amount keeps the entry view', () => {
    const { state } = rig(() => Promise.resolve());
    state.confirm(true);
    state.setText('0');
    state.confirm(false);
    expect(state.getSnapshot().phase).toBe('entry');
  });

  it.each([
    ['success', () => Promise.resolve(), '發送成功', ['give 100 true bob', 'recover false']],
    ['a refusal', () => Promise.reject(new CanNotGiveCoinException('金額過少')), '發送失敗\n金額過少', ['give 100 true bob', 'recover false']],
    [
      'another failure',
      () => Promise.reject(new AnotherJobRunningException('busy')),
      '發送失敗\n正在重新登入...',
      ['give 100 true bob', 'disconnect', 'recover true'],
    ],
  ])('%s: the outcome shows for two seconds, then the recovery', async (_name, outcome, message, calls) => {
    const r = rig(outcome);
    // The stray letter is stripped on entry, leaving 100.
    r.state.setText('1x00');
    r.state.confirm(true);
    expect(r.state.getSnapshot()).toMatchObject({ phase: 'confirm', payAmount: 100, receiveAmount: 90 });
    expect(r.state.mayClose()).toBe(true);
    const sent = r.state.send();
    expect(r.state.getSnapshot()).toMatchObject({ phase: 'sending', message: sendingCoinText, done: false });
    expect(r.state.mayClose()).toBe(false);
    // A second send during the transfer must do nothing; the exact call list at the end would show
    // a second `give`.
    void r.state.send();
    // The fake transfer settles in microtasks, so yielding a few times lets `send` reach its
    // outcome and stop at the wait.
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
    expect(r.state.getSnapshot()).toMatchObject({ message, done: true });
    expect(r.state.mayClose()).toBe(true);
    expect(r.waits).toEqual([2000]);
    // Recovery must not begin while the outcome is still being shown.
    expect(r.calls).not.toContain('recover false');
    expect(r.calls).not.toContain('recover true');
    r.release();
    await sent;
    expect(r.calls).toEqual(calls);
  });
});
