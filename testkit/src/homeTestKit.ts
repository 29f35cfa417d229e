/*
 * Builds a home page state over a fake console, API, connect dialog and view, which append what
 * they are asked to one shared list, so a test can check the order of calls across all of them.
 * Outcomes are steered from outside: by the options when the kit is made, and later by changing
 * the returned console's fields, the mail queue or the waterball flag. The state's work is
 * asynchronous, so a test starts it, awaits `flush` under fake timers and then reads the list.
 */
import { vi } from 'vitest';
import { AnalyticService } from 'appv2/analytics/analyticService';
import { settingsOver } from './testSettings';
import { LoginStatus, type ConsoleSnapshot } from 'appv2/blocs/yoltConsoleBloc';
import { ChangeListeners } from 'appv2/utils/snapshot';
import { AppVersion } from 'appv2/models/appVersion';
import { MemoryAnalytics } from 'appv2/utils/platform/analytics';
import type { ConnectDialogController } from 'appv2/blocs/console/ports';
import type { PrefValue } from 'appv2/utils/platform/preferences';
import type { HomeConsole } from 'appv2/pages/home/homeConsole';
import { HomePageState, type HomeApi, type HomeView } from 'appv2/pages/home/homePageState';

/**
 * The default running version, 2.3.5, equals the latest and lies above the least accepted 2.0.0;
 * `opts.version` replaces single fields.
 */
export const goodVersion = { latestIosVersion: '2.3.5', latestAndroidVersion: '2.3.5', minAcceptIosVersion: '2.0.0' };

/** A home page state over fakes, with everything it did written to `calls`. */
export function homeKit(opts: { version?: Record<string, unknown>; running?: string; prefs?: Record<string, PrefValue>; dialog?: 'ok' | 'reject' } = {}) {
  const calls: string[] = [];
  const changes = new ChangeListeners();
  let snapshot: ConsoleSnapshot = Object.freeze({
    loginStatus: LoginStatus.UnAuthenticated,
    currentAccount: '',
    isAccountActivated: false,
    articleIndexs: [],
    favoriteBoards: [],
    favoriteBoardSet: new Set<string>(),
    hasNewWaterball: false,
    waterballSignals: 0,
    totalMailCount: 0,
    maxMailCount: 0,
  });
  /** The screen shows an instant message's row (true), or the messages were read (false). */
  const waterball = (v: boolean) => {
    // A new frozen object replaces the old one, so snapshots already handed out never change. The
    // counter rises only on true: true, true, false gives 1, 2, 2, which tells a second message
    // from the first although the flag stayed true.
    snapshot = Object.freeze({ ...snapshot, hasNewWaterball: v, waterballSignals: snapshot.waterballSignals + (v ? 1 : 0) });
    // Notified after the replacement, so a listener that calls getSnapshot at once gets the new
    // state.
    changes.notify();
  };
  // Answers for checkMail, taken from the front; once the queue is empty the answer is false.
  const mail: boolean[] = [];
  const consoleBloc = {
    loginStatus: LoginStatus.UnAuthenticated,
    subscribe: changes.subscribe,
    // Reads the variable on each call, since `waterball` puts another object in it.
    getSnapshot: () => snapshot,
    pendingArticleArg: null,
    currentAccount: 'alice',
    currentPassword: 'alice-pass',
    isEditArticle: false,
    isAppResumedReconnect: false,
    isRetryIfAnotherJobRunning: false,
    homePageContext: null,
    loggedIn: false,
    connectionAlive: true,
    resetConsoleStatus: () => calls.push('resetConsoleStatus'),
    // Without a board the entry still ends in a space, which an exact comparison must include.
    setCurrentPage: (t, o) => calls.push(`setCurrentPage ${t.name} ${o?.board ?? ''}`),
    setConnectTimeout: (s) => calls.push(`setConnectTimeout ${s}`),
    setLoginTimeout: (s) => calls.push(`setLoginTimeout ${s}`),
    setKeyword: (k) => calls.push(Object.keys(k).length === 0 ? 'setKeyword defaults' : 'setKeyword remote'),
    // A method rather than an arrow function, because it reads `loggedIn` from the object when
    // called. Neither login nor setLoginStatus changes that field; a test sets it.
    isLogin() {
      return this.loggedIn;
    },
    login: async (a) => void calls.push(`login ${a}`),
    async checkConnection() {
      calls.push('checkConnection');
      return this.connectionAlive;
    },
    recoverYoltConnection: async (o) => void calls.push(`recoverYoltConnection ${o?.isLogin}`),
    restartApp: () => calls.push('restartApp'),
    setLoginStatus: () => calls.push('setLoginStatus'),
    checkMail: () => mail.shift() ?? false,
  } satisfies HomeConsole & { loggedIn: boolean; connectionAlive: boolean } as HomeConsole & { loggedIn: boolean; connectionAlive: boolean };
  const api: HomeApi = {
    isReviewMode: false,
    prefetchCustomTopArticles: () => void calls.push('prefetchCustomTopArticles'),
    getCurrentAppVersion: async () => {
      calls.push('getCurrentAppVersion');
      return AppVersion.fromJson({ ...goodVersion, ...opts.version });
    },
    // Leaves no entry in `calls`, unlike the other API methods here.
    isDeleteAccount: async () => false,
    uploadFcmToken: async () => void calls.push('uploadFcmToken'),
    getTopBoards: async () => (calls.push('getTopBoards'), []),
    getTopThreads: async () => (calls.push('getTopThreads'), []),
    getAds: async () => (calls.push('getAds'), []),
    loadHotKeywords: async () => void calls.push('loadHotKeywords'),
  };
  const connectDialog: ConnectDialogController = {
    openConnectDialog: async (_c, type, args) => {
      calls.push(`openConnectDialog ${type.name} ${args?.account ?? ''}`);
      // Thrown after the entry is written, so a cancelled dialog still shows up in `calls`.
      if (opts.dialog === 'reject') throw new Error('cancelled');
      return null;
    },
    openConnectCheckDialog: async () => {
      calls.push('openConnectCheckDialog');
      // The same field answers checkConnection, so both checks agree until a test changes it.
      return consoleBloc.connectionAlive;
    },
  };
  const view: HomeView = {
    closeAlert: () => calls.push('closeAlert'),
    showForceUpdateAlert: () => calls.push('showForceUpdateAlert'),
    showLoadSaveDataFailAlert: () => calls.push('showLoadSaveDataFailAlert'),
    showInitFailDialog: async () => void calls.push('showInitFailDialog'),
    showRecvMailToast: () => calls.push('showRecvMailToast'),
    showBackToast: () => calls.push('showBackToast'),
    pushArticle: (a) => calls.push(`pushArticle ${a.board} ${a.aid}`),
    // The prefix keeps this entry apart from the console's own restartApp.
    restartApp: () => calls.push('view.restartApp'),
  };
  const settings = settingsOver(opts.prefs ?? {});
  const analytics = new MemoryAnalytics();
  // Set on the service itself, not on this kit, so a later homeKit call redirects the events to
  // its own recorder.
  AnalyticService.setPlatform(analytics);
  const state = new HomePageState({
    consoleBloc,
    settings: settings.bloc,
    api,
    connectDialog,
    view,
    appVersion: async () => opts.running ?? '2.3.5',
    reviewUserName: 'reviewer',
    initApplovin: () => calls.push('initApplovin'),
  });
  return { state, calls, consoleBloc, api, settings, analytics, mail, waterball };
}

/** Lets the started sequence run to its end under fake timers. */
export const flush = () => vi.advanceTimersByTimeAsync(0);
