import {
  type YoltScreen,
  DisableErrorException,
  LoginDisconnectException,
  LoginMfaTooManyException,
  LoginPasswordErrorException,
  LoginShouldResetEmailException,
  SystemOverloadException,
  TimeoutException,
} from 'appcore';
import type { MfaAsk } from 'appcore/api';
import type { YoltConsoleBloc } from '../../blocs/yoltConsoleBloc';
import { isExpectedBbsException } from '../../blocs/yoltConsoleBloc';
import { AnalyticService, AnalyticsEventType } from '../../analytics/analyticService';
import { DeleteOtherConnectType } from '../../models/deleteOtherConnectType';
import { ConnectDialogType } from '../../blocs/console/ports';
import { ConnectPhase } from './connectPhase';
import { keepIfSame } from '../../utils/snapshot';
import { parseLoginErrorRecords } from './loginErrorRecords';

/** What the dialog needs of the console holder. */
type ConnectConsole = Pick<YoltConsoleBloc, 'currentAccount' | 'currentPassword' | 'login' | 'recoverYoltConnection' | 'disconnect'>;

/** What the dialog closes with: the operation's result, or the exception its opener gets. */
export interface ConnectPair<T> {
  result: T | null;
  exception: unknown;
}

export const reasonDisable = '有疑似機器人行為所以暫停連線,無任何登入行為後最多12小時恢復連線';
export const reasonTimeout = '連線逾時';
export const reasonOverload = '系統過載\n請稍後再登入...';
export const reasonConnection = '與YOLT連線錯誤';
export const reasonMfaTooMany = '兩階段驗證失敗次數過多';

/** The dialog closed under a question that was still open. */
class ConnectDialogClosedError extends Error {
  constructor() {
    super('connect dialog closed');
    this.name = 'ConnectDialogClosedError';
  }
}

interface ConnectDialogModelArgs<T> {
  consoleBloc: ConnectConsole;
  type: ConnectDialogType;
  account?: string | null;
  password?: string | null;
  callback?: (() => Promise<T>) | null;
  /** The stored other-connections choice, read at each attempt (Reconnect mode). */
  deleteOtherConnectType: () => DeleteOtherConnectType;
  /** Shows the records and resolves when they were closed. */
  showLoginErrorRecords: (records: readonly string[]) => Promise<void>;
  pop: (pair: ConnectPair<T>) => void;
}

/** What the dialog draws (see `ConnectDialogModel.getSnapshot`). */
export interface ConnectDialogSnapshot {
  readonly phase: ConnectPhase;
  readonly failReason: string;
  readonly loginAccount: string;
  /** The code screen asks again because the BBS refused the code before. */
  readonly mfaWrongCode: boolean;
}

interface Question<A> {
  resolve: (a: A) => void;
  reject: (e: unknown) => void;
}

/**
 * The connect dialog's state machine: one login attempt at a time, its two questions, the
 * return to the user's page and the waiting operation. The view draws `getSnapshot()`.
 */
export class ConnectDialogModel<T> {
  phase = ConnectPhase.Login;
  failReason = '';
  loginAccount = '';
  loginErrorRecords: string[] = [];
  /** The code screen asks again because the BBS refused the code before. */
  mfaWrongCode = false;
  private _mfa: Question<string> | null = null;
  private _askDelete: Question<boolean> | null = null;
  private _closed = false;
  /** True while `YoltConsoleBloc.login` of an attempt runs. */
  private _loggingIn = false;
  private readonly _listeners = new Set<() => void>();
  private _snapshot: ConnectDialogSnapshot | null = null;
  private readonly _analytics = new AnalyticService();

  constructor(private readonly args: ConnectDialogModelArgs<T>) {
    this.loginAccount = this.account;
  }

  subscribe = (f: () => void): (() => void) => {
    this._listeners.add(f);
    return () => this._listeners.delete(f);
  };

  /** The screen, its failure text, the account and the code screen's note; the same object until one of them changed. */
  readonly getSnapshot = (): ConnectDialogSnapshot =>
    (this._snapshot = keepIfSame(this._snapshot, { phase: this.phase, failReason: this.failReason, loginAccount: this.loginAccount, mfaWrongCode: this.mfaWrongCode }));

  private rebuild(): void {
    if (this._closed) return;
    for (const f of [...this._listeners]) f();
  }

  private setPhase(phase: ConnectPhase, failReason?: string): void {
    this.phase = phase;
    if (failReason !== undefined) this.failReason = failReason;
    this.rebuild();
  }

  /** The account and password of the dialog itself (not the console holder's fallbacks). */
  get hasOwnLogin(): boolean {
    return this.args.account != null && this.args.password != null;
  }
  get account(): string {
    return this.args.account ?? this.args.consoleBloc.currentAccount;
  }
  get password(): string {
    return this.args.password ?? this.args.consoleBloc.currentPassword;
  }
  get type(): ConnectDialogType {
    return this.args.type;
  }
  get isClosed(): boolean {
    return this._closed;
  }

  start(): void {
    void this.login();
  }

  /** A retry button: back to the login screen and a new attempt. */
  retry(isForceDeleteOtherConnect = false): void {
    this.setPhase(ConnectPhase.Login);
    void this.login({ isForceDeleteOtherConnect });
  }

  /** "[取消]" in Login mode: the opener sees a cancel. */
  cancel(): void {
    this.close({ result: null, exception: new Error() });
  }

  private close(pair: ConnectPair<T>): void {
    if (this._closed) return;
    this._closed = true;
    this.args.pop(pair);
  }

  /**
   * The dialog went away without a pair (the back key, a barrier tap, a restart): a login
   * still running is stopped, and open questions are withdrawn.
   */
  dismissed(): void {
    if (this._closed) return;
    this._closed = true;
    const closed = new ConnectDialogClosedError();
    this._mfa?.reject(closed);
    this._askDelete?.reject(closed);
    this._mfa = this._askDelete = null;
    if (this._loggingIn) this.args.consoleBloc.disconnect();
  }

  submitMfa(text: string): void {
    const q = this._mfa;
    if (!q) return;
    this._analytics.sendGaEvent(AnalyticsEventType.E_ENTER_2FA);
    this._mfa = null;
    this.setPhase(ConnectPhase.Login);
    q.resolve(text + '\r\n');
  }

  answerDeleteOtherConnection(isDelete: boolean): void {
    const q = this._askDelete;
    if (!q) return;
    this._askDelete = null;
    this.setPhase(ConnectPhase.Login);
    q.resolve(isDelete);
  }

  private ask<A>(phase: ConnectPhase, set: (q: Question<A>) => void): Promise<A> {
    if (this._closed) return Promise.reject(new ConnectDialogClosedError());
    return new Promise<A>((resolve, reject) => {
      set({ resolve, reject });
      this.setPhase(phase);
    });
  }

  private onMfa = (_screen: YoltScreen, ask: MfaAsk): Promise<string> => {
    this.mfaWrongCode = ask.wrongCode;
    return this.ask<string>(ConnectPhase.Mfa, (q) => (this._mfa = q));
  };

  private askDeleteOtherConnection = (): Promise<boolean> =>
    this.ask<boolean>(ConnectPhase.AskDeleteOtherConnect, (q) => (this._askDelete = q));

  // Shown while the BBS waits on its delete question, so no record is deleted unseen.
  private onHasLoginErrorRecord = async (screen: YoltScreen): Promise<void> => {
    this.loginErrorRecords = parseLoginErrorRecords(screen);
    await this.showRecords();
  };

  private async showRecords(): Promise<void> {
    const records = this.loginErrorRecords;
    this.loginErrorRecords = [];
    if (records.length === 0 || this._closed) return;
    await this.args.showLoginErrorRecords(records);
  }

  private otherConnectionsMode(isForce: boolean): DeleteOtherConnectType {
    if (isForce) return DeleteOtherConnectType.DELETE;
    return this.args.type === ConnectDialogType.Reconnect ? this.args.deleteOtherConnectType() : DeleteOtherConnectType.ASK_DELETE;
  }

  async login({ isForceDeleteOtherConnect = false }: { isForceDeleteOtherConnect?: boolean } = {}): Promise<void> {
    try {
      const { consoleBloc } = this.args;
      const account = this.account;
      const password = this.password;
      const mode = this.otherConnectionsMode(isForceDeleteOtherConnect);
      const checkDeleteOtherConnectionFn =
        mode === DeleteOtherConnectType.ASK_DELETE
          ? this.askDeleteOtherConnection
          : mode === DeleteOtherConnectType.NOT_DELETE
            ? () => Promise.resolve(false)
            : null;
      this.loginErrorRecords = [];
      this.failReason = '';
      this._loggingIn = true;
      try {
        await consoleBloc.login(account, password, this.onMfa, { checkDeleteOtherConnectionFn, onHasLoginErrorRecord: this.onHasLoginErrorRecord });
      } catch (e) {
        if (this._closed) return;
        this.onLoginFailure(e);
        return;
      } finally {
        this._loggingIn = false;
      }
      if (this._closed) return;
      try {
        await consoleBloc.recoverYoltConnection({ isLogin: false });
      } catch {
        this.setPhase(ConnectPhase.RecoverFail);
        return;
      }
      const callback = this.args.callback;
      if (!callback || this._closed) {
        await this.showRecords();
        this.close({ result: null, exception: null });
        return;
      }
      let result: T;
      try {
        result = await callback();
      } catch (e) {
        if (!isExpectedBbsException(e)) {
          this.setPhase(ConnectPhase.ExecuteFail);
          return;
        }
        await this.showRecords();
        this.close({ result: null, exception: e });
        return;
      }
      await this.showRecords();
      this.close({ result, exception: null });
    } catch {
      this.setPhase(ConnectPhase.ExecuteFail);
    }
  }

  private onLoginFailure(e: unknown): void {
    if (e instanceof LoginPasswordErrorException) this.setPhase(ConnectPhase.LoginPasswordFail);
    else if (e instanceof DisableErrorException) this.setPhase(ConnectPhase.LoginFail, reasonDisable);
    else if (e instanceof TimeoutException) this.setPhase(ConnectPhase.LoginFail, reasonTimeout);
    else if (e instanceof SystemOverloadException) this.setPhase(ConnectPhase.LoginFail, reasonOverload);
    else if (e instanceof LoginMfaTooManyException) this.setPhase(ConnectPhase.LoginFail, reasonMfaTooMany);
    else if (e instanceof LoginDisconnectException) {
      this._analytics.sendErrorGaEvent('NotDeleteOtherConnect', e);
      this.setPhase(ConnectPhase.NotDeleteOtherConnectFail);
    } else if (e instanceof LoginShouldResetEmailException) this.setPhase(ConnectPhase.ShouldResetEmail);
    else this.setPhase(ConnectPhase.LoginFail, reasonConnection);
  }
}
