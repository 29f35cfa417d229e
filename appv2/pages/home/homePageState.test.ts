/*
 * Drives HomePageState without a page: homeKit builds one over test doubles, and what the state
 * asks of them appears as text in `k.calls`, with analytics events kept apart. The tests therefore
 * check which calls were made, how often and in which order, besides the state's own flags. Time
 * is faked in each test, so the refresh periods, the back-key window and the six-hour pause pass
 * at once. Most cases either await init() directly or use initState(), which also starts the
 * timers and the console subscription and so needs dispose() at the end.
 */
import { CurrentPage, GotoArticleType, PageType, setLogSink } from 'appcore';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { s } from 'testkit/testSettings';
import { DeleteOtherConnectType } from '../../models/deleteOtherConnectType';
import { ArticlePageType, pageArg } from '../../models/pageArgs';
import { AppVersion } from '../../models/appVersion';
import { goodVersion } from 'testkit/homeTestKit';
import { versionStringToInt } from '../../blocs/remoteConfigBloc';
import { timerPeriods } from './homePageState';
import { flush, homeKit } from 'testkit/homeTestKit';

let lines: string[] = [];
let restoreLog: ReturnType<typeof setLogSink>;
beforeEach(() => {
  // The clock must be faked before homeKit builds the state, because the constructor already reads
  // Date.now() for the last back press.
  vi.useFakeTimers();
  lines = [];
  // The log sink is shared by the whole module, so the previous one is kept and put back after the
  // test.
  restoreLog = setLogSink((l) => lines.push(l));
});
afterEach(() => {
  setLogSink(restoreLog);
  vi.useRealTimers();
});

describe('versionStringToInt', () => {
  // Each part gets two decimal digits: 2.3.4 is 2 * 10000 + 3 * 100 + 4 = 20304. A fourth part is
  // ignored, and 10.0.12 gives 100000 + 12 = 100012.
  it.each([
    ['2.3.4', 20304],
    ['2.3.4.9', 20304],
    ['10.0.12', 100012],
  ])('%s -> %d', (text, n) => expect(versionStringToInt(text)).toBe(n));
  // Malformed text throws instead of giving a partial number; the ERR_APP_VERSION cases further
  // down rest on that.
  it.each(['2.3', '', '2.x.1'])('%j fails', (text) => expect(() => versionStringToInt(text)).toThrow());
});

describe('start-up sequence', () => {
  it('without a default account shows the tabs logged out, and opens no connect dialog', async () => {
    const k = homeKit();
    await k.state.init();
    expect(k.state.isInit).toBe(true);
    expect(k.calls.filter((c) => c.startsWith('openConnectDialog'))).toEqual([]);
    // The prefetch stands before the version fetch, which is awaited; the other way round the
    // first tab's list would wait for the remote configuration.
    expect(k.calls.slice(0, 4)).toEqual(['closeAlert', 'resetConsoleStatus', 'prefetchCustomTopArticles', 'getCurrentAppVersion']);
  });

  // A rejected dialog is caught by its own inner try, so it never reaches the outer catch that
  // reports AppInit and shows the failure dialog.
  it.each([
    ['the login succeeds', 'ok'],
    ['the user cancels the login, and the app goes on logged out', 'reject'],
  ] as const)('with a default account the connect dialog comes before the tabs; %s', async (_n, dialog) => {
    const k = homeKit({ prefs: { account: s('alice') }, dialog });
    await k.state.init();
    expect(k.calls).toContain('openConnectDialog Connect alice');
    expect(k.state.isInit).toBe(true);
    expect(k.calls).not.toContain('showInitFailDialog');
    expect(k.analytics.events).not.toContain('ERR_AppInit');
  });

  it('opens a pending deep-link article after the login, with recovery on its board, and clears it', async () => {
    const k = homeKit({ prefs: { account: s('alice') } });
    k.consoleBloc.pendingArticleArg = pageArg({
      gotoArticleType: GotoArticleType.ByAid,
      articlePageType: ArticlePageType.ARTICLE,
      board: 'Gossiping',
      index: 0,
      aid: '1Abc',
      url: '',
      title: '',
      author: 'bob',
      postAt: '1',
      isLocked: false,
      refresh: true,
      currentPage: new CurrentPage({ pageType: PageType.Board, board: 'Gossiping' }),
    });
    await k.state.init();
    const at = (c: string) => k.calls.indexOf(c);
    expect(at('pushArticle Gossiping 1Abc')).toBeGreaterThan(at('openConnectDialog Connect alice'));
    expect(at('setCurrentPage Board Gossiping')).toBeLessThan(at('pushArticle Gossiping 1Abc'));
    // The argument is cleared before the article is pushed, so a later start-up on the same
    // console does not open it again.
    expect(k.consoleBloc.pendingArticleArg).toBeNull();
    expect(k.analytics.events).toContain('GOTO_ARTICLE_BY_WIDGET');
  });

  // The running version is 2.3.5, or 20305. A minimum of 20305 already blocks, as does 20400, so
  // the minimum is the highest version refused rather than the lowest one accepted.
  it.each([
    ['a minimum equal to the running version', { minAcceptIosVersion: '2.3.5' }],
    ['a minimum above it', { minAcceptIosVersion: '2.4.0' }],
  ])('%s stops at the force-update alert: no login, no tabs', async (_n, version) => {
    const k = homeKit({ version, prefs: { account: s('alice') } });
    await k.state.init();
    expect(k.calls).toContain('showForceUpdateAlert');
    expect(k.calls.some((c) => c.startsWith('openConnectDialog'))).toBe(false);
    // The force-update exception has its own branch in init(), which returns before the tabs are
    // entered.
    expect(k.state.isInit).toBe(false);
    // Values up to the gate are applied, the terminal settings after it are not.
    expect(k.calls.some((c) => c.startsWith('setConnectTimeout'))).toBe(false);
  });

  it('a failed load of the saved settings shows both failures and reports both', async () => {
    const k = homeKit();
    // The one error passes two handlers: loadSavedData reports it, shows its alert and rethrows,
    // then init() reports AppInit and shows the modal dialog.
    vi.spyOn(k.settings.bloc, 'loadSharedPreferences').mockRejectedValue(new Error('storage gone'));
    await k.state.init();
    expect(k.calls).toContain('showLoadSaveDataFailAlert');
    expect(k.calls).toContain('showInitFailDialog');
    expect(k.analytics.events).toEqual(expect.arrayContaining(['ERR_LoadSaveData', 'ERR_AppInit']));
    expect(k.state.isInit).toBe(false);
  });

  // The login is skipped when the account is the review user and at least one of the two deletion
  // flags is set. With 'alice' the first condition fails, so a true answer from the backend
  // changes nothing.
  it.each([
    ['the backend says the review account was deleted', false, 'reviewer', true, false],
    ['the me page deleted it in this run', false, 'reviewer', false, true],
    ['it was not deleted', true, 'reviewer', false, false],
    ['the default account is another, whatever the backend says', true, 'alice', true, false],
  ])('in review mode, when %s, the default login runs: %s', async (_n, logsIn, account, d1, d2) => {
    // Latest 2.3.4 (20304) is below running 2.3.5 (20305), which is what turns review mode on.
    const k = homeKit({ version: { latestAndroidVersion: '2.3.4' }, prefs: { account: s(account) } });
    // Records the call and then answers with d1, so the test can tell that the backend was asked.
    k.api.isDeleteAccount = async () => (k.calls.push('isDeleteAccount'), d1);
    k.settings.bloc.isReviewAccountDeleted = d2;
    const removeAll = vi.spyOn(k.settings.bloc, 'removeAllSaveAccount');
    await k.state.init();
    expect(k.state.isInit).toBe(true);
    // The backend is asked in review mode whatever the default account.
    expect(k.calls).toContain('isDeleteAccount');
    expect(k.calls.includes(`openConnectDialog Connect ${account}`)).toBe(logsIn);
    // Login and removal exclude each other: the deleted review account has its saved accounts
    // removed and enters the tabs without a dialog.
    expect(removeAll).toHaveBeenCalledTimes(logsIn ? 0 : 1);
  });

  it('one unreadable stored setting does not stop the start-up', async () => {
    // The unreadable size falls back to 18, and the empty account means that no default login is
    // tried.
    const k = homeKit({ prefs: { fontSize: s('huge'), account: s('') } });
    await k.state.init();
    expect(k.state.isInit).toBe(true);
    expect(k.settings.bloc.fontSize).toBe(18);
  });
});

describe('remote configuration', () => {
  it.each([
    ['latest below running sets review mode', { latestAndroidVersion: '2.3.4' }, true],
    ['latest equal to running does not', { latestAndroidVersion: '2.3.5' }, false],
  ])('%s', async (_n, version, review) => {
    const k = homeKit({ version });
    await k.state.getCurrentAppVersion();
    expect(k.api.isReviewMode).toBe(review);
  });

  // The values up to the running version are tested too: in the last row the remote answer is good
  // and '2.3' itself fails to parse.
  it.each([
    ['a two-part version', { latestAndroidVersion: '2.3' }, '2.3.5'],
    ['a non-number part', { minAcceptIosVersion: '2.x.1' }, '2.3.5'],
    ['an empty latest iOS version', { latestIosVersion: '' }, '2.3.5'],
    ['a bad running version', {}, '2.3'],
  ])('%s gives ERR_APP_VERSION and the fall-back values', async (_n, version, running) => {
    const k = homeKit({ version, running });
    await k.state.getCurrentAppVersion();
    expect(k.analytics.events).toContain('ERR_APP_VERSION');
    expect(k.settings.bloc.currentVersion).toBe('99.99.99');
    // Neither timeouts nor keywords reach the console, so a bad version leaves the terminal
    // settings as they were.
    expect(k.calls.some((c) => c.startsWith('setConnectTimeout'))).toBe(false);
    expect(k.calls.some((c) => c.startsWith('setKeyword'))).toBe(false);
  });

  // An opening bracket alone is an invalid regular expression, which stands for a keyword the
  // engine cannot compile.
  it.each([
    ['an unreachable backend', () => Promise.reject(new Error('offline'))],
    ['a keyword the engine refuses', () => Promise.resolve(AppVersion.fromJson({ ...goodVersion, mainKeyword: 'later', updateCursorStyleKeyword: '(' }))],
  ])('after %s the screen keywords stay those of the last good fetch', async (_n, answer) => {
    const k = homeKit({ version: { mainKeyword: 'remote' } });
    // The engine's own all-or-nothing rule: a refused set changes nothing.
    let kept = '';
    k.consoleBloc.setKeyword = (kw) => {
      // The check comes before the assignment, so a refused set leaves `kept` at its earlier
      // value.
      if (Object.values(kw).includes('(')) throw new Error('bad pattern');
      kept = kw.mainKeyword ?? '';
    };
    // This first fetch succeeds and sets the value that the failing second one must not disturb.
    await k.state.getCurrentAppVersion();
    expect(kept).toBe('remote');
    // The 900 s refresh fails.
    k.api.getCurrentAppVersion = answer;
    await k.state.getCurrentAppVersion();
    expect(k.analytics.events).toContain('ERR_APP_VERSION');
    expect(kept).toBe('remote');
  });

  // getCurrentAppVersion passes `!isInit` on: true during init(), false for the second call here,
  // so the count stays at one.
  it('starts the banner-ad service only while the start-up has not finished', async () => {
    const k = homeKit({ version: { enableApplovinAd: true } });
    await k.state.init();
    expect(k.calls.filter((c) => c === 'initApplovin')).toHaveLength(1);
    await k.state.getCurrentAppVersion();
    expect(k.calls.filter((c) => c === 'initApplovin')).toHaveLength(1);
  });
});

describe('timers, new mail and the back key', () => {
  it('runs each refresh at its period from the set-up, in either phase', async () => {
    const k = homeKit();
    k.state.initState();
    // initState does not wait for the start-up; flushing lets it finish, so the base counts
    // already contain its own calls.
    await flush();
    const count = (c: string) => k.calls.filter((x) => x === c).length;
    const base = { v: count('getCurrentAppVersion'), t: count('getTopBoards'), h: count('loadHotKeywords') };
    // One millisecond short of the 900,000 ms period nothing may fire; the next millisecond brings
    // the first tick.
    await vi.advanceTimersByTimeAsync(timerPeriods.appVersion - 1);
    expect(count('getCurrentAppVersion')).toBe(base.v);
    await vi.advanceTimersByTimeAsync(1);
    expect(count('getCurrentAppVersion')).toBe(base.v + 1);
    // The clock now stands at 3,600,000 ms, so the version timer has fired at 900, 1800, 2700 and
    // 3600 s: four ticks against one for the boards.
    await vi.advanceTimersByTimeAsync(timerPeriods.topBoards - timerPeriods.appVersion);
    expect(count('getCurrentAppVersion')).toBe(base.v + 4);
    expect(count('getTopBoards')).toBe(base.t + 1);
    expect(count('getTopThreads')).toBe(base.t + 1);
    // At 10,800,000 ms the hourly timer has fired three times and the keyword timer once.
    await vi.advanceTimersByTimeAsync(timerPeriods.hotKeywords - timerPeriods.topBoards);
    expect(count('loadHotKeywords')).toBe(base.h + 1);
    expect(count('getTopBoards')).toBe(base.t + 3);
    k.state.dispose();
    // A whole further period passes after dispose(), so a timer left running would raise the
    // count.
    await vi.advanceTimersByTimeAsync(timerPeriods.hotKeywords);
    expect(count('loadHotKeywords')).toBe(base.h + 1);
  });

  it('shows the new-mail toast on each change to new mail (checks false, true, true, false, true)', async () => {
    const k = homeKit();
    // The start-up takes the first false. The ticks then see true (toast), true (none), false,
    // true (toast). The fifth tick finds the list used up, and no toast can follow because the
    // flag is already set.
    k.mail.push(false, true, true, false, true);
    k.state.initState();
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(timerPeriods.checkMail);
    // The start-up's own check took the first answer.
    expect(k.calls.filter((c) => c === 'showRecvMailToast')).toHaveLength(2);
    k.state.dispose();
  });

  it('follows the instant-message flag with one event per row shown, and not after the page has gone', async () => {
    const k = homeKit();
    k.state.initState();
    await flush();
    const first = k.state.getSnapshot();
    let told = 0;
    k.state.subscribe(() => told++);
    k.waterball(true);
    // The flag does not change this time, but the signal count does, so the listener still runs
    // and a second event is sent.
    k.waterball(true);
    const shown = k.state.getSnapshot();
    expect(shown).not.toBe(first);
    expect([shown.hasNewWaterball, k.settings.bloc.hasNewWaterball]).toEqual([true, true]);
    // The flag changes without a new signal: the page is told, but no event is counted, which
    // leaves two events against three notifications.
    k.waterball(false);
    expect(k.state.getSnapshot().hasNewWaterball).toBe(false);
    expect(k.analytics.events.filter((e) => e === 'E_WATERBALL_RECV')).toHaveLength(2);
    expect(told).toBe(3);
    k.state.dispose();
    // dispose() has dropped the console subscription, so neither the flag nor the listener count
    // moves.
    k.waterball(true);
    expect(k.state.getSnapshot().hasNewWaterball).toBe(false);
    expect(told).toBe(3);
  });

  // The last press starts out 5 s in the past, so the first one gives a toast. Each press restarts
  // the 2 s window: a gap of 2.5 s gives another toast, and 0.5 s after that one the app leaves.
  it.each([
    ['0 s toast, 1.5 s leaves', [0, 1500], [false, true]],
    ['0 s toast, 2.5 s toast again, 3.0 s leaves', [0, 2500, 500], [false, false, true]],
  ])('back presses: %s', (_n, gaps, results) => {
    const k = homeKit();
    const got = gaps.map((g) => {
      vi.advanceTimersByTime(g);
      return k.state.onBackPressed();
    });
    expect(got).toEqual(results);
    expect(k.calls.filter((c) => c === 'showBackToast')).toHaveLength(results.filter((r) => !r).length);
  });
});

describe('resume', () => {
  const hour = 3600_000;
  // setUp runs after init(), since the start-up resets the console and would undo what it sets. A
  // null duration sends no pause at all. Advancing the fake clock also moves Date.now(), from
  // which the pause is measured.
  async function resumedAfter(ms: number | null, setUp: (k: ReturnType<typeof homeKit>) => void = () => undefined) {
    const k = homeKit();
    await k.state.init();
    setUp(k);
    if (ms !== null) await k.state.didChangeAppLifecycleState('paused');
    vi.advanceTimersByTime(ms ?? 0);
    await k.state.didChangeAppLifecycleState('resumed');
    return k;
  }

  // The comparison is strict: 21,600,000 ms still checks the connection, and one more restarts.
  // Without a recorded pause the resume time stands in for it, giving 0. The restart comes before
  // the login check, so it applies when logged out as well.
  it.each([
    ['more than 6 h restarts, logged out too', 6 * hour + 1, false, ['restartApp']],
    ['exactly 6 h checks the connection', 6 * hour, true, ['checkConnection']],
    ['without a pause counts as zero', null, true, ['checkConnection']],
  ])('%s', async (_n, ms, loggedIn, expected) => {
    const k = await resumedAfter(ms, (k) => (k.consoleBloc.loggedIn = loggedIn));
    expect(k.calls.filter((c) => c === 'restartApp' || c === 'checkConnection')).toEqual(expected);
    expect(k.analytics.events.includes('E_RESUME_RESTART')).toBe(expected[0] === 'restartApp');
  });

  it.each([
    ['the editor is open', (k: ReturnType<typeof homeKit>) => (k.consoleBloc.isEditArticle = true)],
    ['the start-up has not finished', (k: ReturnType<typeof homeKit>) => (k.state.isInit = false)],
  ])('does nothing at all while %s', async (_n, setUp) => {
    // Seven hours would otherwise restart the app, so the missing restart shows that the guard
    // returned first.
    const k = await resumedAfter(7 * hour, setUp);
    expect(k.calls).not.toContain('restartApp');
    // The guard stands ahead of the duration log, so not even this line is written.
    expect(lines.some((l) => l.startsWith('pausedDuration'))).toBe(false);
  });

  it('logged out within 6 h only writes "app in resumed"', async () => {
    const k = await resumedAfter(hour);
    expect(k.calls).not.toContain('checkConnection');
    expect(lines).toContain('app in resumed');
  });

  // DELETE tests the connection silently and, when it is lost, logs in again with the current
  // account. ASK_DELETE leaves the test to a dialog. The reconnect dialog is opened without
  // credentials, so its recorded text ends in a blank where the account would be.
  it.each([
    ['DELETE, lost: silent login and return', DeleteOtherConnectType.DELETE, false, ['checkConnection', 'login alice', 'recoverYoltConnection false']],
    ['DELETE, live: nothing shown', DeleteOtherConnectType.DELETE, true, ['checkConnection']],
    ['ASK_DELETE, lost: the check dialog, then the reconnect dialog', DeleteOtherConnectType.ASK_DELETE, false, ['openConnectCheckDialog', 'openConnectDialog Reconnect ']],
  ])('%s', async (_n, type, alive, expected) => {
    const k = await resumedAfter(hour, (k) => {
      k.consoleBloc.loggedIn = true;
      k.consoleBloc.connectionAlive = alive;
      k.settings.bloc.deleteOtherConnectType = type;
      // Emptied in place after the start-up, so the exact comparison below sees the resume's calls
      // alone.
      k.calls.length = 0;
    });
    expect(k.calls).toEqual(expected);
    // The flag has to drop again on each path, because canResumedAppConnect refuses a check while
    // it is set and later resumes would do nothing.
    expect(k.consoleBloc.isAppResumedReconnect).toBe(false);
    expect(lines.at(-1)).toBe('app in resumed');
  });
});
