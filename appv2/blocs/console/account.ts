import type { MfaCodeSupplier, MfaModeSupplier } from 'appcore/api/index';
import { ArgumentException } from 'appcore/exception/exceptions';
import type { Board } from 'appcore/model/board';
import { YoltUser, type LotteryInfo, type MfaResult, type MfaStatus } from 'appcore/model/models';
import { YoltConsoleBloc } from './consoleCore';
import { refuseForDeveloperAccount } from './developerRule';

// Users, coins, the e-mail re-verification, two-factor, the lottery, deleting and retitling
// articles, and the kept state of favourites and the instant-message flag.

declare module './consoleCore' {
  interface YoltConsoleBloc {
    getMeInfo(uid: string): Promise<YoltUser>;
    getUserInfo(uid: string, isRetry?: boolean): Promise<YoltUser>;
    giveYoltCoin(amount: number, isPayAmount: boolean, uid: string): Promise<void>;
    resetEmailGetCurrentEmail(): Promise<string>;
    resetEmailInputNewEmail(email: string): Promise<void>;
    resetEmailInputEmailValidateCode(code: string): Promise<void>;
    get2FaStatus(): Promise<MfaStatus>;
    enable2Fa(enter2FaCodeFn: MfaCodeSupplier, enter2FaCodeModeFn: MfaModeSupplier): AsyncIterable<MfaResult>;
    disable2Fa(enter2FaCodeFn: MfaCodeSupplier): Promise<void>;
    getLottery(): Promise<LotteryInfo>;
    reloadLottery(): Promise<LotteryInfo>;
    buyLottery(count: number, option: number): Promise<void>;
    cancelLottery(): Promise<void>;
    deleteArticle(author: string, date: string, index: number): Promise<void>;
    editArticleTitle(author: string, oldTitle: string, date: string, index: number, newTitle: string): Promise<void>;
    updateFavoriteBoardReadState(board: Board): void;
    readWaterballMessage(): void;
    unreadWaterballMessage(): void;
  }
}

/**
 * The running login's password: coins and switching two-factor off are confirmed with the
 * password of the account logged in now, never with the saved default login's.
 */
function sessionPassword(bloc: YoltConsoleBloc): string {
  if (!bloc.isLogin() || bloc.currentPassword === '') throw new ArgumentException('not logged in: no password of the running login');
  return bloc.currentPassword;
}

YoltConsoleBloc.prototype.getMeInfo = function (this: YoltConsoleBloc, uid: string) {
  return this._yoltApi.getMeInfo(uid);
};

YoltConsoleBloc.prototype.getUserInfo = async function (this: YoltConsoleBloc, uid: string, isRetry = false) {
  if (!isRetry) return this._yoltApi.getUserInfo(uid);
  return (await this.retryIfAnotherJobRunning(() => this._yoltApi.getUserInfo(uid), 'getUserInfo')) ?? new YoltUser();
};

YoltConsoleBloc.prototype.giveYoltCoin = async function (this: YoltConsoleBloc, amount: number, isPayAmount: boolean, uid: string) {
  refuseForDeveloperAccount(this, 'giveYoltCoin');
  await this._yoltApi.giveCoinToUser(amount, isPayAmount, sessionPassword(this), uid);
};

YoltConsoleBloc.prototype.resetEmailGetCurrentEmail = function (this: YoltConsoleBloc) {
  return this._yoltApi.resetEmailGetCurrentEmail();
};
YoltConsoleBloc.prototype.resetEmailInputNewEmail = function (this: YoltConsoleBloc, email: string) {
  return this._yoltApi.resetEmailInputNewEmail(email);
};
YoltConsoleBloc.prototype.resetEmailInputEmailValidateCode = function (this: YoltConsoleBloc, code: string) {
  return this._yoltApi.resetEmailInputEmailValidateCode(code);
};

YoltConsoleBloc.prototype.get2FaStatus = function (this: YoltConsoleBloc) {
  return this._yoltApi.get2FaStatus();
};

/** Starts the setup only when the caller begins to read the steps. */
YoltConsoleBloc.prototype.enable2Fa = async function* (this: YoltConsoleBloc, enter2FaCodeFn: MfaCodeSupplier, enter2FaCodeModeFn: MfaModeSupplier) {
  yield* this._yoltApi.enable2Fa(enter2FaCodeFn, enter2FaCodeModeFn);
};

YoltConsoleBloc.prototype.disable2Fa = async function (this: YoltConsoleBloc, enter2FaCodeFn: MfaCodeSupplier) {
  await this._yoltApi.disable2Fa(enter2FaCodeFn, sessionPassword(this));
};

YoltConsoleBloc.prototype.getLottery = function (this: YoltConsoleBloc) {
  return this._yoltApi.getLottery();
};
YoltConsoleBloc.prototype.reloadLottery = function (this: YoltConsoleBloc) {
  return this._yoltApi.reloadLottery();
};
YoltConsoleBloc.prototype.buyLottery = function (this: YoltConsoleBloc, count: number, option: number) {
  return this._yoltApi.buyLottery(option, count);
};
YoltConsoleBloc.prototype.cancelLottery = function (this: YoltConsoleBloc) {
  return this._yoltApi.cancelLottery();
};

YoltConsoleBloc.prototype.deleteArticle = function (this: YoltConsoleBloc, author: string, date: string, index: number) {
  return this._yoltApi.deleteArticle(author, date, index);
};

YoltConsoleBloc.prototype.editArticleTitle = async function (
  this: YoltConsoleBloc,
  author: string,
  oldTitle: string,
  date: string,
  index: number,
  newTitle: string,
) {
  try {
    await this._yoltApi.editArticleTitle(author, oldTitle, date, index, newTitle);
  } catch (e) {
    // The terminal may be anywhere in the title prompt: start the interface afresh.
    this.restartApp();
    throw e;
  }
};

YoltConsoleBloc.prototype.updateFavoriteBoardReadState = function (this: YoltConsoleBloc, board: Board) {
  board.isRead = true;
  this._favoriteBoardsStreamController.add([...this._favoriteBoards]);
};

YoltConsoleBloc.prototype.readWaterballMessage = function (this: YoltConsoleBloc) {
  this._waterballStatusStreamController.add(false);
};
YoltConsoleBloc.prototype.unreadWaterballMessage = function (this: YoltConsoleBloc) {
  this._waterballStatusStreamController.add(true);
};
