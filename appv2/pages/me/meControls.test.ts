/*
 * Checks the logic behind three account controls without rendering anything: the battery tip's
 * state, the choice of form for the user card, and the review account's deletion. The battery
 * cases drive `BatteryTipState` against an in-memory service with preset answers or errors. The
 * card cases are plain input and output, and the deletion cases record their calls in one list so
 * that order can be compared as well as outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryBatteryOptimization } from '../../utils/platform/batteryOptimization';
import { BatteryTipState } from '../setting/component/BatteryOptimizationTip';
import { userCardForm } from '../user/YoltUserInfoWidget';
import { deleteReviewAccount, type DeleteAccountDeps } from './deleteReviewAccount';

/**
 * A timer callback runs only after the queued promise callbacks, so awaiting this lets already
 * resolved work finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('battery tip', () => {
  // Three values matter: null means not asked yet, false means restricted, and true means no tip
  // is needed. A failing query ends in true, so a device that cannot answer is not nagged.
  it('stays hidden until the first answer, and when the query fails', async () => {
    const battery = new MemoryBatteryOptimization();
    const tip = new BatteryTipState(battery);
    expect(tip.getSnapshot().unrestricted).toBeNull();
    await tip.check();
    expect(tip.getSnapshot().unrestricted).toBe(false);
    battery.failStatus = new Error('no such service');
    await tip.check();
    expect(tip.getSnapshot().unrestricted).toBe(true);
  });

  // Columns after the name: the prompt's answer, what the settings page grants, the expected
  // calls, and whether the app ends up exempt. A granted prompt must not open the settings page; a
  // refused one must.
  it.each([
    ['the prompt grants', 'granted', null, ['request'], true],
    ['the prompt refuses: the settings page', 'denied', 'granted', ['request', 'settings'], true],
    ['the settings page leaves it restricted', 'denied', null, ['request', 'settings'], false],
  ] as const)('%s', async (_n, prompt, settings, calls, exempt) => {
    const battery = new MemoryBatteryOptimization();
    battery.promptAnswer = prompt;
    battery.settingsGrants = settings;
    const tip = new BatteryTipState(battery);
    await tip.request();
    // Gives work that `request` may have left pending a turn before the state is read.
    await flush();
    // Status queries are filtered out, so the cases fix the order of prompt and settings page but
    // not how often the status is read.
    expect(battery.calls.filter((c) => c !== 'status')).toEqual(calls);
    expect(tip.getSnapshot()).toEqual({ unrestricted: exempt, requesting: false });
  });

  // An error from the prompt is treated like a refusal. `requesting` has to fall back to false, or
  // the button would stay busy.
  it('a failed request still opens the settings page and returns to the idle button', async () => {
    const battery = new MemoryBatteryOptimization();
    battery.failRequest = new Error('prompt failed');
    const tip = new BatteryTipState(battery);
    await tip.request();
    expect(battery.calls).toContain('settings');
    expect(tip.getSnapshot().requesting).toBe(false);
  });

  // The same service makes `unrestricted` false in the first case, so null here shows that the
  // late answer was dropped.
  it('answers after dispose change nothing', async () => {
    const tip = new BatteryTipState(new MemoryBatteryOptimization());
    tip.dispose();
    await tip.check();
    expect(tip.getSnapshot().unrestricted).toBeNull();
  });
});

describe('user card form', () => {
  // Describes a logged-in, activated user looking at somebody else. Each row below states only
  // what differs from this.
  const base = { account: 'bob', loginCount: '5', currentAccount: 'alice', loggedIn: true, activated: true, isLoading: false };
  // The rows around 'alice' fix the test for the own account: 'alice ' with a trailing space still
  // counts as own, 'Alice' does not. A `loginCount` of '-' stands for nothing loaded, and then the
  // unverified mark stays off.
  it.each([
    ['logged in and activated, another user', {}, { kind: 'full', unverified: false }],
    ['own account not activated, loaded', { account: 'alice ', activated: false }, { kind: 'full', unverified: true }],
    ['own account not activated, nothing loaded', { account: 'alice', activated: false, loginCount: '-' }, { kind: 'full', unverified: false }],
    ['not activated, another user', { activated: false }, { kind: 'reduced', text: '無法查詢使用者\n(請先通過驗證來檢視帳號資訊)' }],
    ['logged out', { loggedIn: false }, { kind: 'reduced', text: '無法查詢使用者\n請先登入YOLT來檢視帳號資訊' }],
    ['logged out while loading', { loggedIn: false, isLoading: true }, { kind: 'reduced', text: 'LOADING...' }],
    ['own check is case-sensitive', { account: 'Alice', activated: false }, { kind: 'reduced', text: '無法查詢使用者\n(請先通過驗證來檢視帳號資訊)' }],
  ])('%s', (_n, over, form) => {
    // `over` is spread last so that its fields replace those of `base`.
    expect(userCardForm({ ...base, ...over })).toEqual(form);
  });
});

describe('review account deletion', () => {
  // All fakes write to the same `calls` array, which makes the order across the blocs, the backend
  // and the toasts comparable.
  function deps(backendSays: boolean) {
    const calls: string[] = [];
    const d: DeleteAccountDeps = {
      consoleBloc: { logout: vi.fn(async () => void calls.push('logout')), restartApp: () => void calls.push('restart') },
      settings: { password: 'pw', removeAllSaveAccount: async () => void calls.push('removeAll'), isReviewAccountDeleted: false },
      api: { deleteAccount: async () => (calls.push('backend'), backendSays) },
      toast: (t) => void calls.push('toast ' + t),
    };
    return { d, calls };
  }

  // Only the text 'pw' gets past the password check. The last two rows differ solely in the
  // backend's answer, and that alone decides whether the saved logins are removed.
  it.each([
    ['no answer from the dialog', undefined, true, 'no-answer', []],
    ['the cancel button (empty text)', '', true, 'wrong-password', ['toast 密碼錯誤']],
    ['a wrong password', 'nope', true, 'wrong-password', ['toast 密碼錯誤']],
    ['the backend refuses: nothing is removed', 'pw', false, 'refused', ['toast 正在刪除帳號', 'backend', 'toast 刪除帳號失敗\n請稍後再試']],
    ['the backend deletes', 'pw', true, 'deleted', ['toast 正在刪除帳號', 'backend', 'removeAll', 'logout', 'restart']],
  ] as const)('%s', async (_n, typed, backendSays, outcome, calls) => {
    const k = deps(backendSays);
    expect(await deleteReviewAccount(typed, k.d)).toBe(outcome);
    // Comparing the whole array also catches extra calls: a 'removeAll' after a refusal would fail
    // the case.
    expect(k.calls).toEqual(calls);
    // The flag starts as false, so this proves it is set on success and left alone in the other
    // outcomes.
    expect(k.d.settings.isReviewAccountDeleted).toBe(outcome === 'deleted');
  });
});
