import { YoltApi, type OnHasLoginErrorRecord, type OnMfa, type YoltKeywords } from 'appcore/api';
import {
  big5UaoEncodeReady,
  createBrowserTransport,
  Yolt,
  type YoltScreen,
  type YoltConfig,
  AnotherJobRunningException,
  type Board,
  PageType,
  type ArticleIndex,
  type CurrentPage,
  type SearchKey,
  debugLog,
  StreamController,
  type Stream,
} from 'appcore';
import { ChangeListeners, keepIfSame, type Unsubscribe } from '../../utils/snapshot';
import { AnalyticService, AnalyticsEventType } from '../../analytics/analyticService';
import { AppConst, AppSettings, specialAccounts, type SpecialAccounts } from '../../const';
import { DeleteOtherConnectType } from '../../models/deleteOtherConnectType';
import type { ArticlePageArg } from '../../models/pageArgs';
import { YoltAccount } from '../../models/yoltAccount';
import { askReviewLogin, bbsSocketUrl, type ReviewSubstitute } from '../../utils/gatewayRoutes';
import { retry } from '../../utils/retry';
import { appFlags } from '../appFlags';
import type { YoltSettingBloc } from '../yoltSettingBloc';
import { isExpectedBbsException } from './expectedExceptions';
import { LoginStatus } from './loginStatus';
import {
  ConnectDialogType,
  connectDialogFlag,
  noConnectDialog,
  restartBelowContext,
  type BusyOverlay,
  type ConnectDialogController,
  type RestartPort,
  type ViewContext,
} from './ports';
import { reportFailure } from '../../utils/reportFailure';

interface YoltConsoleBlocOptions {
  /** How the terminal is reached; by default the browser's WebSocket to `AppSettings.bbsEndpoint`. */
  yoltConfig?: YoltConfig;
  /** The connect dialogs; the app root hands in the real ones. */
  connectDialog?: ConnectDialogController;
  /** The busy layer while a job runs under the retry-if-busy policy; none by default. */
  busy?: BusyOverlay;
  /** Restarts the interface; by default the home page context's own restart wrapper. */
  restart?: RestartPort;
  /** The review login's name and the developer account; `specialAccounts` (the gateway's) by default. */
  specialAccounts?: Partial<SpecialAccounts>;
  /** The login to use for the typed review login, or null; by default the gateway's answer. */
  reviewLogin?: (account: string, password: string) => Promise<ReviewSubstitute | null>;
}

/** What views read of the console holder, as one immutable object (see `getSnapshot`). */
export interface ConsoleSnapshot {
  readonly loginStatus: LoginStatus;
  /** The account of the running login ("" when none). */
  readonly currentAccount: string;
  /** The running login's account has passed the BBS's verification. */
  readonly isAccountActivated: boolean;
  /** The last board list read, the holder's one list for every board page. */
  readonly articleIndexs: readonly ArticleIndex[];
  /** The BBS favourites of the logged-in account. */
  readonly favoriteBoards: readonly Board[];
  readonly favoriteBoardSet: ReadonlySet<string>;
  /** An instant message came in and has not been read. */
  readonly hasNewWaterball: boolean;
  /** How many times the screen has shown an instant message's row (each redraw counts). */
  readonly waterballSignals: number;
  readonly totalMailCount: number;
  readonly maxMailCount: number;
}

/** The terminal screen, which the connection redraws in place, with a count of its redraws. */
export interface ScreenSnapshot {
  readonly screen: YoltScreen;
  readonly version: number;
}

export interface LoginNamedArgs {
  checkDeleteOtherConnectionFn?: (() => Promise<boolean | null | undefined>) | null;
  isDeleteLoginErrorRecord?: boolean;
  onHasLoginErrorRecord?: OnHasLoginErrorRecord | null;
}

// The retry-if-busy back-off: 0.4, 0.8, 1.6 and 3.2 s, each ±25 %.
export const busyRetry = { maxAttempts: 5, delayMs: 200, randomizationFactor: 0.25, maxDelayMs: 30_000 } as const;
const checkConnectionTimeoutMs = 666;
const resumeWaitStepMs = 300;
const logoutPauseMs = 1000;

const noBusyOverlay: BusyOverlay = { show: () => undefined, close: () => Promise.resolve() };

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function defaultYoltConfig(): YoltConfig {
  return { transport: createBrowserTransport(), endpoint: AppSettings.bbsEndpoint || bbsSocketUrl(), origin: '' };
}

/**
 * The one door from the pages to the BBS: the connection and the navigation object over it,
 * the login state and account, four broadcast streams, and the retry-if-busy policy that most
 * reads run under. Lives for the whole process; a restart of the interface keeps it.
 * Members starting with "_" belong to the holder and its operation files, not to pages.
 */
export class YoltConsoleBloc {
  readonly _waterballStatusStreamController = new StreamController<boolean>();
  readonly _yolt: Yolt;
  readonly _yoltApi: YoltApi;
  readonly _yoltSettingBloc: YoltSettingBloc;
  readonly _loginStatusStreamController = new StreamController<LoginStatus>();
  _loginStatus: LoginStatus = LoginStatus.UnAuthenticated;
  _loggingOut = false;
  readonly _articleIndexsStreamController = new StreamController<ArticleIndex[]>();
  _articleIndexs: ArticleIndex[] = [];
  _totalMailCount = 0;
  _maxMailCount = 0;
  readonly _favoriteBoardsStreamController = new StreamController<Board[]>();
  _favoriteBoards: Board[] = [];
  _favoriteBoardSet = new Set<string>();
  _nextArticleIndexUrl = '';
  _homePageContext: ViewContext | null = null;
  private readonly _specialGiven: Partial<SpecialAccounts>;
  private readonly _reviewLogin: (account: string, password: string) => Promise<ReviewSubstitute | null>;
  readonly _analytics = new AnalyticService();
  _hasNewWaterball = false;
  _waterballSignals = 0;
  private readonly _changes = new ChangeListeners();
  private _snapshot: ConsoleSnapshot | null = null;
  private readonly _screenChanges = new ChangeListeners();
  private _screenSnapshot: ScreenSnapshot;

  pendingArticleArg: ArticlePageArg | null = null;
  currentAccount = '';
  /** The running login's password, in memory only. */
  currentPassword = '';
  isEditArticle = false;
  isAppResumedReconnect = false;
  isRetryIfAnotherJobRunning = false;
  connectDialog: ConnectDialogController;
  readonly _busy: BusyOverlay;
  readonly _restart: RestartPort;

  constructor(yoltSettingBloc: YoltSettingBloc, options: YoltConsoleBlocOptions = {}) {
    // The connection starts its keep-alive; it opens no socket until the first login.
    this._yolt = new Yolt(options.yoltConfig ?? defaultYoltConfig(), this._waterballStatusStreamController);
    this._yoltApi = new YoltApi(this._yolt);
    this._yoltSettingBloc = yoltSettingBloc;
    this._specialGiven = options.specialAccounts ?? {};
    this._reviewLogin = options.reviewLogin ?? ((a, p) => askReviewLogin(a, p));
    this.connectDialog = options.connectDialog ?? noConnectDialog;
    this._busy = options.busy ?? noBusyOverlay;
    this._restart = options.restart ?? restartBelowContext;
    this._screenSnapshot = Object.freeze({ screen: this._yolt.yoltScreen, version: 0 });
    // The connection broadcasts these itself; the holder keeps their latest state for views.
    this._waterballStatusStreamController.stream.listen((v) => {
      this._hasNewWaterball = v;
      if (v) this._waterballSignals++;
      this._changed();
    });
    this._yolt.yoltScreenStream.listen((screen) => {
      this._screenSnapshot = Object.freeze({ screen, version: this._screenSnapshot.version + 1 });
      this._screenChanges.notify();
    });
  }

  // ---- what views read (through the hooks in appv2/hooks) ----

  /** Told of every change of `getSnapshot()`'s fields. */
  readonly subscribe = (onChange: () => void): Unsubscribe => this._changes.subscribe(onChange);

  /** The state views draw; the same object until one of its fields changed. */
  readonly getSnapshot = (): ConsoleSnapshot =>
    (this._snapshot = keepIfSame(this._snapshot, {
      loginStatus: this._loginStatus,
      currentAccount: this.currentAccount,
      isAccountActivated: this.isAccountActivated(),
      articleIndexs: this._articleIndexs,
      favoriteBoards: this._favoriteBoards,
      favoriteBoardSet: this._favoriteBoardSet,
      hasNewWaterball: this._hasNewWaterball,
      waterballSignals: this._waterballSignals,
      totalMailCount: this._totalMailCount,
      maxMailCount: this._maxMailCount,
    }));

  /** Tells the views; the operation files call it after they changed a field of the snapshot. */
  _changed(): void {
    this._changes.notify();
  }

  /** Told of every redraw of the terminal screen. */
  readonly subscribeScreen = (onChange: () => void): Unsubscribe => this._screenChanges.subscribe(onChange);
  readonly getScreenSnapshot = (): ScreenSnapshot => this._screenSnapshot;

  // ---- read-only views ----

  get loginStatusStream(): Stream<LoginStatus> {
    return this._loginStatusStreamController.stream;
  }
  get articleIndexsStream(): Stream<ArticleIndex[]> {
    return this._articleIndexsStreamController.stream;
  }
  get waterballStatusStream(): Stream<boolean> {
    return this._waterballStatusStreamController.stream;
  }
  get favoriteBoardsStream(): Stream<Board[]> {
    return this._favoriteBoardsStreamController.stream;
  }
  get screenStream(): Stream<YoltScreen> {
    return this._yolt.yoltScreenStream;
  }
  get screen(): YoltScreen {
    return this._yolt.yoltScreen;
  }
  get loginStatus(): LoginStatus {
    return this._loginStatus;
  }
  get totalMailCount(): number {
    return this._totalMailCount;
  }
  get maxMailCount(): number {
    return this._maxMailCount;
  }
  get articleIndexs(): readonly ArticleIndex[] {
    return this._articleIndexs;
  }
  get favoriteBoards(): readonly Board[] {
    return this._favoriteBoards;
  }
  get favoriteBoardSet(): ReadonlySet<string> {
    return this._favoriteBoardSet;
  }
  get homePageContext(): ViewContext | null {
    return this._homePageContext;
  }
  set homePageContext(context: ViewContext | null) {
    this._homePageContext = context;
  }

  // ---- state ----

  isLogin(): boolean {
    return this._loginStatus === LoginStatus.Authenticated;
  }

  /** A logout is under way: the BBS closing the connection on its goodbye screen is no drop. */
  isLoggingOut(): boolean {
    return this._loggingOut;
  }

  /** Logged out without telling anyone: the interface is rebuilt right after. */
  setLoginStatus(): void {
    this._loginStatus = LoginStatus.UnAuthenticated;
  }

  getCurrentPage(): CurrentPage {
    return this._yolt.currentPage;
  }

  setCurrentPage(pageType: PageType, options: { board?: string; searchKeys?: readonly SearchKey[] } = {}): void {
    this._yolt.setCurrentPage(pageType, { board: options.board ?? '', searchKeys: options.searchKeys });
  }

  getOnlineUserCount(): number {
    return this._yolt.onlineUserCount;
  }

  isAccountActivated(): boolean {
    return this._yolt.isAccountActivated ?? false;
  }

  isCurrentLoginAccount(uid: string): boolean {
    const current = this.currentAccount.trim();
    if (current === '') return false;
    return current.toLowerCase() === uid.toLowerCase();
  }

  checkIsYoltVip(account: string): boolean {
    return AppConst.vipAccounts.has(account.toLowerCase());
  }

  // ---- login and logout ----

  /** The special accounts in use: the gateway's (which may come after start-up), or those given. */
  get _special(): SpecialAccounts {
    return { ...specialAccounts, ...this._specialGiven };
  }

  /** The typed login, or the substitute login when it is the review login. */
  private async _loginToUse(account: string, password: string): Promise<[string, string]> {
    const review = this._special.reviewUserName;
    if (review === '' || account !== review) return [account, password];
    try {
      const substitute = await this._reviewLogin(account, password);
      return substitute ? [substitute.account, substitute.password] : [account, password];
    } catch (e) {
      // Unanswered, the login goes on as typed: the BBS judges it.
      reportFailure('review login', e, 'log');
      return [account, password];
    }
  }

  async login(typedAccount: string, typedPassword: string, onMfa?: OnMfa | null, named: LoginNamedArgs = {}): Promise<void> {
    const [account, password] = await this._loginToUse(typedAccount, typedPassword);
    // Another account's messages are not this one's, whether or not the login works.
    if (this.currentAccount !== account) this._yoltSettingBloc.clearWaterBallMessage();
    const trimmed = account.trim();
    try {
      // What is typed to the BBS needs the encoding table, which the app may still be fetching.
      await big5UaoEncodeReady;
      await this._yoltApi.login(trimmed, password, {
        checkDeleteOtherConnectionFn: named.checkDeleteOtherConnectionFn,
        isDeleteLoginErrorRecord: named.isDeleteLoginErrorRecord ?? true,
        onMfa,
        onHasLoginErrorRecord: named.onHasLoginErrorRecord,
      });
      this._totalMailCount = 0;
      this._maxMailCount = 0;
    } catch (e) {
      this._analytics.sendGaEvent(AnalyticsEventType.LOGIN_FAIL);
      throw e;
    }
    try {
      await this._yoltSettingBloc.addSaveAccount(new YoltAccount(trimmed, password, new Date()));
    } catch (e) {
      this._analytics.sendGaEvent(AnalyticsEventType.ERR_SHARED_PREF, { msg: String(e) });
    }
    try {
      if (this.checkIsYoltVip(trimmed)) appFlags.isVip = true;
    } catch {
      // a VIP check never fails a login
    }
    this._loginStatus = LoginStatus.Authenticated;
    this._loginStatusStreamController.add(LoginStatus.Authenticated);
    this.currentAccount = trimmed;
    this.currentPassword = password;
    this._changed();
  }

  async logout({ isLogoutYolt = true }: { isLogoutYolt?: boolean } = {}): Promise<void> {
    this._loggingOut = true;
    try {
      await this._logout(isLogoutYolt);
    } finally {
      this._loggingOut = false;
    }
  }

  private async _logout(isLogoutYolt: boolean): Promise<void> {
    if (isLogoutYolt) {
      try {
        await this._yoltApi.logout();
        await sleep(logoutPauseMs);
      } catch (e) {
        reportFailure('logout: the BBS side', e, 'log');
      }
    }
    this.clearFavoriteBoard();
    try {
      await this._yoltSettingBloc.unsaveDefaultAccountPassword();
    } catch (e) {
      reportFailure('logout: the default login could not be forgotten', e, 'log');
    }
    this.currentAccount = '';
    this.currentPassword = '';
    this.restartApp();
  }

  /** Empties the BBS favourites kept for the logged-in account; nothing is broadcast. */
  clearFavoriteBoard(): void {
    this._favoriteBoards = [];
    this._favoriteBoardSet = new Set();
  }

  restartApp(): void {
    this._analytics.sendGaEvent(AnalyticsEventType.RESTART_APP);
    this.resetConsoleStatus();
    this._restart(this._homePageContext);
  }

  /** Back to a logged-out interface state; the connection is neither closed nor logged out. */
  resetConsoleStatus(): void {
    connectDialogFlag.isOpen = false;
    this.isEditArticle = false;
    this.isAppResumedReconnect = false;
    this.isRetryIfAnotherJobRunning = false;
    this._loginStatus = LoginStatus.UnAuthenticated;
    this._yolt.setCurrentPage(PageType.Menu);
  }

  // ---- the retry-if-busy policy ----

  /**
   * Runs a BBS job behind the busy layer, retrying only the one-job lock's refusal. The ten
   * expected BBS exceptions reach the caller; any other failure goes to the reconnect dialog,
   * which logs in again, reruns the job and hands back its result (null when it gives none).
   */
  async retryIfAnotherJobRunning<T>(job: () => Promise<T>, taskName: string): Promise<T | null> {
    this.isRetryIfAnotherJobRunning = true;
    try {
      const coverFirst = this._yoltSettingBloc.deleteOtherConnectType === DeleteOtherConnectType.DELETE;
      if (coverFirst) this._busy.show();
      if (this.isAppResumedReconnect) await this.waitAppResumedReconnect();
      // After the wait, so that the resume check's own dialog stays usable.
      if (!coverFirst) this._busy.show();
      try {
        const result = await retry(job, {
          ...busyRetry,
          retryIf: (e) => e instanceof AnotherJobRunningException,
          onRetry: (e) => debugLog('retry_' + taskName + ' ' + String(e)),
        });
        await this._busy.close();
        return result;
      } catch (e) {
        await this._busy.close();
        if (isExpectedBbsException(e)) throw e;
        const lines = this._yolt.yoltScreen;
        debugLog(lines.lines[23] ?? '');
        debugLog(lines.lines2[23] ?? '');
        debugLog('retryIfAnotherJobRunning ' + taskName + ' error ' + String(e) + ', ' + (e instanceof Error ? e.stack ?? '' : ''));
        this._analytics.sendErrorGaEvent('RetryError', e, { p: { task_name: taskName } });
        return await this.connectDialog.openConnectDialog<T>(this._homePageContext, ConnectDialogType.Reconnect, {
          callback: job,
        });
      }
    } finally {
      this.isRetryIfAnotherJobRunning = false;
    }
  }

  /** Waits, in steps of 300 ms and at least one, until the home page's resume check is over. */
  async waitAppResumedReconnect(): Promise<void> {
    do {
      debugLog('AppResumedReconnect is running');
      await sleep(resumeWaitStepMs);
    } while (this.isAppResumedReconnect);
    debugLog('AppResumedReconnect is finish');
  }

  /** Whether the terminal answers; a running job counts as alive. Never fails. */
  async checkConnection(): Promise<boolean> {
    try {
      return await this._yoltApi.checkConnection(checkConnectionTimeoutMs);
    } catch (e) {
      if (e instanceof AnotherJobRunningException) return true;
      reportFailure('checkConnection', e, 'log');
      return false;
    }
  }

  /** Logged in only: a full new login through the dialog, or (isLogin false) the way back to the current page. */
  async recoverYoltConnection({ isLogin = true }: { isLogin?: boolean } = {}): Promise<void> {
    if (!this.isLogin()) return;
    if (isLogin) {
      await this.connectDialog.openConnectDialog(this._homePageContext, ConnectDialogType.Reconnect, {
        account: this.currentAccount,
        pwd: this.currentPassword,
      });
      return;
    }
    await this._yoltApi.recoverYoltApiException();
  }

  // ---- remote configuration ----

  setKeyword(keywords: Partial<YoltKeywords>): void {
    this._yoltApi.setKeyword(keywords);
  }
  setConnectTimeout(seconds: number): void {
    this._yoltApi.setConnectTimeout(seconds);
  }
  setLoginTimeout(seconds: number): void {
    this._yoltApi.setLoginTimeout(seconds);
  }

  // ---- pass-through ----

  /** Types keys outside the job lock (the developer console). */
  async send(keys: string): Promise<void> {
    await this._yolt.send(keys);
  }
  printScreen(): void {
    this._yolt.printScreen();
  }
  disconnect(): void {
    this._yolt.disconnect();
  }
  async gotoMenu(): Promise<void> {
    await this._yoltApi.gotoMenu();
  }

  /** Stops the keep-alive and closes the socket (tests and tools). */
  dispose(): void {
    this._yolt.dispose();
  }
}
