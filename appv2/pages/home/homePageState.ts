import { PageType, debugLog } from 'appcore';
import { AnalyticService, AnalyticsEventType } from '../../analytics/analyticService';
import { appFlags } from '../../blocs/appFlags';
import { AdService } from '../../blocs/adService';
import { ForceUpdateException, RemoteConfigBloc } from '../../blocs/remoteConfigBloc';
import type { YoltApiBloc } from '../../blocs/yoltApiBloc';
import type { YoltSettingBloc } from '../../blocs/yoltSettingBloc';
import { DeleteOtherConnectType } from '../../models/deleteOtherConnectType';
import type { ArticlePageArg } from '../../models/pageArgs';
import type { AppLifecycleState } from '../../utils/platform/lifecycle';
import { ChangeListeners, keepIfSame, type Unsubscribe } from '../../utils/snapshot';
import { ConnectDialogType, type ConnectDialogController } from '../../blocs/console/ports';
import type { LoginStatus } from '../../blocs/yoltConsoleBloc';
import { isAuthenticated, type HomeConsole } from './homeConsole';
import { failedAt, reportFailure } from '../../utils/reportFailure';

export const timerPeriods = {
  checkMail: 300_000,
  appVersion: 900_000,
  topBoards: 3_600_000,
  hotKeywords: 10_800_000,
} as const;

const longPauseMs = 6 * 3600 * 1000;
const backAgainMs = 2000;

/** What the home page draws (see `HomePageState.getSnapshot`). */
interface HomeSnapshot {
  readonly isInit: boolean;
  readonly initMessage: string;
  readonly hasNewMail: boolean;
  readonly hasNewWaterball: boolean;
  readonly currentIndex: number;
}

/** What the home page opens; the view supplies it. */
export interface HomeView {
  closeAlert(): void;
  showForceUpdateAlert(): void;
  showLoadSaveDataFailAlert(): void;
  /** The modal start-up failure dialog; resolves when it closes (it normally never does). */
  showInitFailDialog(): Promise<void>;
  showRecvMailToast(): void;
  showBackToast(): void;
  pushArticle(arg: ArticlePageArg): void;
  restartApp(): void;
}

export type HomeApi = Pick<
  YoltApiBloc,
  | 'getCurrentAppVersion'
  | 'prefetchCustomTopArticles'
  | 'isDeleteAccount'
  | 'uploadFcmToken'
  | 'getTopBoards'
  | 'getTopThreads'
  | 'getAds'
  | 'loadHotKeywords'
  | 'isReviewMode'
>;

interface HomeDeps {
  consoleBloc: HomeConsole;
  settings: YoltSettingBloc;
  api: HomeApi;
  connectDialog: ConnectDialogController;
  view: HomeView;
  /** The running version text. */
  appVersion: () => Promise<string>;
  /** The configured review user name ("" when none). */
  reviewUserName: string;
  /**
   * A developer page opened from the address owns the terminal: the start-up then leaves the
   * default login to it.
   */
  skipDefaultLogin?: boolean;
  /** Starts the banner-ad service; only a start-up that has not finished asks. */
  initApplovin?: () => void;
  analytics?: AnalyticService;
}

/**
 * The home page's state without its view: the start-up sequence, the refresh timers (the
 * remote configuration's among them, applied by `RemoteConfigBloc`), the new-mail check, the
 * back key and the resume policy.
 */
export class HomePageState {
  lastLoginStatus: LoginStatus | null = null;
  currentIndex = 0;
  hasNewMail = false;
  hasNewWaterball = false;
  isInit = false;
  initMessage = '';
  pausedAt: number | null = null;
  lastBackPressedAt = Date.now() - 5000;
  private timers: ReturnType<typeof setInterval>[] = [];
  private waterballSub: Unsubscribe | null = null;
  private disposed = false;
  private readonly changes = new ChangeListeners();
  private snapshot: HomeSnapshot | null = null;
  private readonly analytics: AnalyticService;
  private readonly remoteConfig: RemoteConfigBloc;
  /** The start-up sequence started by `initState`, ended either way. */
  initDone: Promise<void> = Promise.resolve();

  constructor(private readonly d: HomeDeps) {
    this.analytics = d.analytics ?? new AnalyticService();
    this.remoteConfig = new RemoteConfigBloc({ consoleBloc: d.consoleBloc, settings: d.settings, api: d.api, appVersion: d.appVersion, initApplovin: d.initApplovin, analytics: this.analytics });
  }

  private get consoleBloc(): HomeConsole {
    return this.d.consoleBloc;
  }

  /** The set-up: start-up sequence without waiting, the four timers, the instant-message flag. */
  initState(): void {
    this.initDone = this.init();
    this.timers = [
      setInterval(() => this.updateHasMail(), timerPeriods.checkMail),
      setInterval(() => void this.getCurrentAppVersion().catch(failedAt('appVersion timer', 'log')), timerPeriods.appVersion),
      setInterval(() => void this.getTopBoards(), timerPeriods.topBoards),
      setInterval(() => void this.loadHotKeywords(), timerPeriods.hotKeywords),
    ];
    let seen = this.consoleBloc.getSnapshot();
    this.waterballSub = this.consoleBloc.subscribe(() => {
      const now = this.consoleBloc.getSnapshot();
      const signals = now.waterballSignals - seen.waterballSignals;
      const changed = now.hasNewWaterball !== seen.hasNewWaterball;
      seen = now;
      if (signals === 0 && !changed) return;
      this.d.settings.hasNewWaterball = now.hasNewWaterball;
      this.hasNewWaterball = now.hasNewWaterball;
      this.rebuild();
      // Each row the screen showed is counted, as it always was.
      for (let i = 0; i < signals; i++) this.analytics.sendGaEvent(AnalyticsEventType.E_WATERBALL_RECV);
    });
  }

  dispose(): void {
    this.disposed = true;
    for (const t of this.timers) clearInterval(t);
    this.timers = [];
    this.waterballSub?.();
    this.waterballSub = null;
  }

  /** Told of every change of `getSnapshot()`; nothing is told once the page is gone. */
  readonly subscribe = (onChange: () => void): Unsubscribe => this.changes.subscribe(onChange);

  readonly getSnapshot = (): HomeSnapshot =>
    (this.snapshot = keepIfSame(this.snapshot, {
      isInit: this.isInit,
      initMessage: this.initMessage,
      hasNewMail: this.hasNewMail,
      hasNewWaterball: this.hasNewWaterball,
      currentIndex: this.currentIndex,
    }));

  private rebuild(): void {
    if (!this.disposed) this.changes.notify();
  }

  // ---- start-up ----

  async init(): Promise<void> {
    this.d.view.closeAlert();
    try {
      this.updateInitMessage();
      this.consoleBloc.resetConsoleStatus();
      // The first tab's list is asked for at once: the check of the remote configuration does
      // not hold it (the tab takes this answer when the review mode and home boards agree).
      this.d.api.prefetchCustomTopArticles();
      await this.getCurrentAppVersion();
      await this.loadSavedData();
      void this.getTopBoards();
      void this.loadMyAds();
      void this.loadHotKeywords();
      appFlags.isPhone = await this.checkIsIphone();
      const account = this.d.settings.account;
      const password = this.d.settings.password;
      if (this.d.api.isReviewMode) {
        const r = account === this.d.reviewUserName && this.d.reviewUserName !== '';
        const d1 = await this.d.api.isDeleteAccount().catch(() => false);
        const d2 = this.d.settings.isReviewAccountDeleted;
        debugLog(`isAccount ${r}`);
        debugLog(`isAccountDelete1 ${d1}`);
        debugLog(`isAccountDelete2 ${d2}`);
        if (r && (d1 || d2)) {
          this.enterTabs();
          void this.d.settings.removeAllSaveAccount();
          return;
        }
      }
      if (account !== '' && !this.d.skipDefaultLogin) {
        try {
          await this.d.connectDialog.openConnectDialog(this.consoleBloc.homePageContext, ConnectDialogType.Connect, { account, pwd: password });
        } catch (e) {
          // A cancelled or refused default login is no start-up failure: the app goes on logged out.
          reportFailure('default login not done', e, 'log');
        }
      }
      if (this.disposed) return;
      this.updateHasMail();
      const pending = this.consoleBloc.pendingArticleArg;
      if (pending) {
        this.analytics.sendGaEvent(AnalyticsEventType.GOTO_ARTICLE_BY_WIDGET);
        this.consoleBloc.setCurrentPage(PageType.Board, { board: pending.board ?? '' });
        this.consoleBloc.pendingArticleArg = null;
        this.d.view.pushArticle(pending);
      }
      this.enterTabs();
    } catch (e) {
      if (e instanceof ForceUpdateException) {
        this.d.view.showForceUpdateAlert();
        return;
      }
      // The dialog says so.
      reportFailure('AppInit', e, 'report');
      await this.d.view.showInitFailDialog();
    }
  }

  private enterTabs(): void {
    this.isInit = true;
    this.initMessage = '';
    this.rebuild();
  }

  updateInitMessage(): void {
    this.initMessage = '初始化';
    this.rebuild();
  }

  async checkIsIphone(): Promise<boolean> {
    return true;
  }

  async loadSavedData(): Promise<void> {
    try {
      await this.d.settings.loadSharedPreferences();
    } catch (e) {
      this.analytics.sendErrorGaEvent('LoadSaveData', e);
      this.d.view.showLoadSaveDataFailAlert();
      throw e;
    }
  }

  /** Fetches and applies the remote configuration (its holder's); only the force-update gate fails it. */
  async getCurrentAppVersion(): Promise<void> {
    await this.remoteConfig.apply(!this.isInit);
  }

  async getTopBoards(): Promise<void> {
    try {
      await this.d.api.getTopBoards();
      await this.d.api.getTopThreads();
    } catch (e) {
      reportFailure('getTopBoards', e, 'log');
    }
  }

  async loadMyAds(): Promise<void> {
    try {
      AdService.instance.setAds(await this.d.api.getAds());
    } catch (e) {
      reportFailure('loadMyAds', e, 'log');
      AdService.instance.setAds([]);
    }
  }

  async loadHotKeywords(): Promise<void> {
    try {
      await this.d.api.loadHotKeywords();
    } catch (e) {
      reportFailure('loadHotKeywords', e, 'log');
    }
  }

  /** The new-mail flag from the screen; a toast on each change to new mail. */
  updateHasMail(): void {
    let m = false;
    try {
      m = this.consoleBloc.checkMail?.() ?? false;
    } catch {
      m = false;
    }
    if (this.hasNewMail !== true && m) this.d.view.showRecvMailToast();
    this.hasNewMail = m;
    this.rebuild();
  }

  // ---- tabs ----

  /** Every change of login status selects the first tab. */
  tabsFor(status: LoginStatus): { loggedIn: boolean; index: number } {
    if (status !== this.lastLoginStatus) {
      this.currentIndex = 0;
      this.lastLoginStatus = status;
    }
    return { loggedIn: isAuthenticated(status), index: this.currentIndex };
  }

  /** A tap on a tab: true when the tab changed, false when the selected one was tapped again. */
  onTabTapped(index: number): boolean {
    if (index !== this.currentIndex) {
      this.currentIndex = index;
      this.rebuild();
      return true;
    }
    return false;
  }

  /** A back press on the tabs: true lets it through (the app closes). */
  onBackPressed(): boolean {
    const now = Date.now();
    const d = now - this.lastBackPressedAt;
    this.lastBackPressedAt = now;
    if (d < backAgainMs) return true;
    this.d.view.showBackToast();
    return false;
  }

  // ---- lifecycle ----

  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    if (state === 'paused') {
      this.pausedAt = Date.now();
      debugLog(`app in paused ${new Date(this.pausedAt).toISOString()}`);
      return;
    }
    if (state !== 'resumed') {
      debugLog(`app in ${state}`);
      return;
    }
    if (!this.isInit || this.consoleBloc.isEditArticle) return;
    const now = Date.now();
    const d = Math.abs(now - (this.pausedAt ?? now));
    debugLog(`pausedDuration ${d}`);
    if (d > longPauseMs) {
      this.analytics.sendGaEvent(AnalyticsEventType.E_RESUME_RESTART);
      this.consoleBloc.restartApp();
      return;
    }
    this.pausedAt = now;
    if (!this.canResumedAppConnect()) {
      debugLog('app in resumed');
      return;
    }
    this.consoleBloc.isAppResumedReconnect = true;
    try {
      const silent = this.d.settings.deleteOtherConnectType === DeleteOtherConnectType.DELETE;
      const alive = silent ? await this.consoleBloc.checkConnection() : await this.d.connectDialog.openConnectCheckDialog(this.consoleBloc.homePageContext);
      if (alive !== true) await this.recoverYoltConnection();
    } catch (e) {
      this.consoleBloc.isAppResumedReconnect = false;
      reportFailure('resume check', e, 'log');
      return;
    }
    this.consoleBloc.isAppResumedReconnect = false;
    debugLog('app in resumed');
  }

  canResumedAppConnect(): boolean {
    return this.consoleBloc.isLogin() && !this.consoleBloc.isAppResumedReconnect && !this.consoleBloc.isRetryIfAnotherJobRunning;
  }

  async recoverYoltConnection(): Promise<void> {
    if (this.d.settings.deleteOtherConnectType === DeleteOtherConnectType.DELETE) {
      await this.consoleBloc.login(
        this.consoleBloc.currentAccount,
        this.consoleBloc.currentPassword,
        async () => {
          // No one to ask for a code on a silent login: start over instead.
          this.d.view.restartApp();
          return null;
        },
        { checkDeleteOtherConnectionFn: null, isDeleteLoginErrorRecord: false },
      );
      await this.consoleBloc.recoverYoltConnection({ isLogin: false });
      return;
    }
    await this.d.connectDialog.openConnectDialog(this.consoleBloc.homePageContext, ConnectDialogType.Reconnect);
  }
}
