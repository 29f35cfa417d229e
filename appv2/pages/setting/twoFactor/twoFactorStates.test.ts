/*
 * Drives the setup and removal page states with neither a page nor a BBS. Scripted operations
 * stand behind the states and ask for codes or a mode through the callbacks they receive, while
 * the test plays the user by calling the state's methods. Answers travel back through the promises
 * those callbacks returned, and the checks look at snapshots, recorded answers and logged events.
 * Since the promises settle asynchronously, a tick has to pass before checking what the operation
 * did with an answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { DisableMfaPwdErrException, MfaCodeErrException, MfaResult, MfaStep, MfaStepErrException } from 'appcore';
import type { MfaCodeSupplier, MfaModeSupplier } from 'appcore/api';
import { TwoFactorDisableState } from './twoFactorDisableState';
import { TwoFactorSetupState } from './twoFactorSetupState';

/**
 * A timer callback runs after the queued promise jobs have drained, so one tick carries an answer
 * through the script and the state up to the next request.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/** A setup operation driven by the test: it asks as the BBS would, and records the answers. */
function fakeSetup(script: (code: MfaCodeSupplier, mode: MfaModeSupplier) => AsyncGenerator<MfaResult>) {
  return vi.fn((code: MfaCodeSupplier, mode: MfaModeSupplier) => script(code, mode));
}

describe('TwoFactorSetupState', () => {
  it('walks the steps: a refused code empties the input and asks again, the sixth digit submits, the mode is "2" by default', async () => {
    const answers: string[] = [];
    const enable = fakeSetup(async function* (code, mode) {
      yield new MfaResult(MfaStep.EnterMfaCode, 'https://x/2fa.html#secret=K', 'K', ['11112222']);
      answers.push(await code());
      // Asking a second time is how the refusal is played: the state's request count reaches 2, so
      // it empties the code and sets the retry message.
      answers.push(await code());
      yield new MfaResult(MfaStep.EnterMfaMode);
      answers.push(await mode());
    });
    const blur = vi.fn();
    const s = new TwoFactorSetupState(enable, { blurCode: blur });
    s.start();
    await tick();
    expect(s.getSnapshot()).toMatchObject({ step: 1, busy: false, secret: 'K', codeMessage: null, recoveryCodes: ['11112222'] });

    // The letter is stripped, leaving 1234. Four digits are too few, so submitCode sets the
    // message and the request stays open.
    s.setCode('12a34');
    s.submitCode();
    expect(s.getSnapshot()).toMatchObject({ code: '1234', codeMessage: '請輸入 6 位數驗證碼' });
    s.setCode('123456');
    expect(blur).toHaveBeenCalledTimes(1);
    // Checked before a tick: busy is set in the same call that answers, while the script has not
    // resumed yet.
    expect(s.getSnapshot()).toMatchObject({ busy: true, codeMessage: null });
    // A second answer (the footer after the sixth digit) finds no request.
    s.submitCode();
    await tick();
    expect(s.getSnapshot()).toMatchObject({ step: 1, busy: false, code: '', codeMessage: '驗證碼錯誤, 請重新輸入' });
    // Seven digits are cut to 654321, which has the full length and so submits.
    s.setCode('6543210');
    await tick();
    expect(s.getSnapshot()).toMatchObject({ step: 2, busy: false, trustIp: true });
    s.submitMode();
    // The first call cleared the mode request, so this one returns early and only one "2" is
    // recorded.
    s.submitMode();
    await tick();
    expect(answers).toEqual(['123456', '654321', '2']);
    // Step 3 comes from the stream ending without an error message; the script yields no result
    // for it.
    expect(s.getSnapshot().step).toBe(3);
    expect(s.mayGoBack()).toBe(true);
  });

  it.each([
    [new MfaStepErrException(), '驗證碼錯誤次數過多, 2FA設定已中止'],
    [new Error('lost'), '發生未知錯誤'],
  ])('a failed stream (%s) shows "%s" at the step it failed', async (error, message) => {
    const enable = fakeSetup(async function* (code) {
      yield new MfaResult(MfaStep.EnterMfaCode, undefined, '', []);
      await code();
      throw error;
    });
    const s = new TwoFactorSetupState(enable);
    s.start();
    await tick();
    expect(s.mayGoBack()).toBe(false);
    s.setCode('000000');
    await tick();
    expect(s.getSnapshot()).toMatchObject({ step: 1, busy: false, errorMessage: message });
    expect(s.mayGoBack()).toBe(true);
  });

  it.each([
    ['closed (X confirmed)', (s: TwoFactorSetupState) => s.cancel(), '使用者取消'],
    ['removed', (s: TwoFactorSetupState) => s.dispose(), '頁面已關閉'],
  ])('a page %s fails the waiting request, and every later one at once', async (_name, close, reason) => {
    const seen: string[] = [];
    const enable = fakeSetup(async function* (code) {
      yield new MfaResult(MfaStep.EnterMfaCode);
      // Asks twice and catches both failures. The first carries the closing reason; by the second
      // the state is closed, so waitForCode rejects with its own reason, even after cancel.
      for (let i = 0; i < 2; i++) {
        try {
          await code();
        } catch (e) {
          seen.push((e as Error).message);
        }
      }
    });
    const s = new TwoFactorSetupState(enable);
    s.start();
    await tick();
    close(s);
    await tick();
    expect(seen).toEqual([reason, '頁面已關閉']);
  });
});

describe('TwoFactorDisableState', () => {
  const events = () => {
    const list: [string, string | undefined][] = [];
    return { list, fn: (e: string, msg?: string) => void list.push([e, msg]) };
  };

  it.each([
    { name: 'a six-digit code', recovery: false, typed: '123456', sent: '123456' },
    { name: 'an eight-digit recovery code', recovery: true, typed: '1234567890', sent: '12345678' },
  ])('removes with $name, typed to its last digit', async ({ recovery, typed, sent }) => {
    const got: string[] = [];
    const ev = events();
    const s = new TwoFactorDisableState(async (code) => void got.push(await code()), ev.fn);
    s.start();
    await tick();
    expect(s.getSnapshot()).toMatchObject({ step: 1, busy: false });
    // The toggle comes before typing because it raises the limit to 8 and empties both codes.
    // 1234567890 then becomes 12345678.
    if (recovery) s.toggleRecovery();
    s.setCode(typed);
    await tick();
    expect(got).toEqual([sent]);
    expect(s.getSnapshot()).toMatchObject({ step: 2, busy: false });
    expect(ev.list).toEqual([['E_DISABLE_2FA', undefined]]);
  });

  it.each([
    { recovery: false, typed: '12345', message: '請輸入 6 位數驗證碼' },
    { recovery: true, typed: '1234567', message: '請輸入 8 位數救援碼' },
  ])('"確認解除" with $typed in recovery mode $recovery shows "$message"', async ({ recovery, typed, message }) => {
    const s = new TwoFactorDisableState(async (code) => void (await code()), () => {});
    s.start();
    await tick();
    if (recovery) s.toggleRecovery();
    // One digit short of the mode's length, so setCode does not submit and busy stays false.
    s.setCode(typed);
    s.submitCode();
    expect(s.getSnapshot()).toMatchObject({ codeMessage: message, busy: false });
  });

  it.each([
    { error: new DisableMfaPwdErrException(), message: '登入密碼不正確。', event: 'DisableMfaPwdErrException' },
    { error: new MfaCodeErrException(), message: '驗證碼不正確, 解除2FA程序已中止。', event: 'MfaCodeErrException' },
    { error: new Error('code 123456 refused'), message: '發生未知錯誤', event: 'Error' },
  ])('a refusal shows "$message" and logs $event with nothing typed in it', async ({ error, message, event }) => {
    const ev = events();
    const s = new TwoFactorDisableState(() => Promise.reject(error), ev.fn);
    s.start();
    await tick();
    expect(s.getSnapshot()).toMatchObject({ errorMessage: message, busy: false });
    // In the third row the error's message holds a code, but the event gets only the error's name.
    expect(ev.list).toEqual([['E_DISABLE_2FA_FAIL', event]]);
    s.retry();
    expect(s.getSnapshot()).toMatchObject({ step: 0, errorMessage: null, recovery: false, code6: '', code8: '' });
  });

  it('the system back works at the introduction and the done step but not at the code entry; a closed page fails the request', async () => {
    let failed = '';
    const s = new TwoFactorDisableState(async (code) => {
      try {
        await code();
      } catch (e) {
        failed = (e as Error).message;
        // Rethrown so the removal rejects; the state is closed by then and leaves its view
        // unchanged.
        throw e;
      }
    }, () => {});
    expect(s.mayGoBack()).toBe(true);
    s.start();
    await tick();
    expect(s.mayGoBack()).toBe(false);
    s.dispose();
    await tick();
    expect(failed).toBe('頁面已關閉');
  });
});
