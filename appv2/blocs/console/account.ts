import type { MfaCodeSupplier, MfaModeSupplier } from 'appcore/api';
import {
  ArgumentException,
  type Board,
  YoltUser,
  type LotteryInfo,
  type MfaResult,
  type MfaStatus,
} from 'appcore';
import { YoltConsoleBloc } from './consoleCore';
import { installOps, type OpsOf } from 'appcore';
import { refuseForDeveloperAccount } from './developerRule';

// Users, coins, the e-mail re-verification, two-factor, the lottery, deleting and retitling
// articles, and the kept state of favourites and the instant-message flag.

/**
 * The running login's password: coins and switching two-factor off are confirmed with the
 * password of the account logged in now, never with the saved default login's.
 */
function sessionPassword(bloc: YoltConsoleBloc): string {
  if (!bloc.isLogin() || bloc.currentPassword === '') throw new ArgumentException('not logged in: no password of the running login');
  return bloc.currentPassword;
}

const accountOps = {
  getMeInfo(uid: string): Promise<YoltUser> {
    return this._yoltApi.getMeInfo(uid);
  },

  async getUserInfo(uid: string, isRetry: boolean = false): Promise<YoltUser> {
    if (!isRetry) return this._yoltApi.getUserInfo(uid);
    return (await this.retryIfAnotherJobRunning(() => this._yoltApi.getUserInfo(uid), 'getUserInfo')) ?? new YoltUser();
  },

  async giveYoltCoin(amount: number, isPayAmount: boolean, uid: string): Promise<void> {
    refuseForDeveloperAccount(this, 'giveYoltCoin');
    await this._yoltApi.giveCoinToUser(amount, isPayAmount, sessionPassword(this), uid);
  },

  resetEmailGetCurrentEmail(): Promise<string> {
    return this._yoltApi.resetEmailGetCurrentEmail();
  },

  resetEmailInputNewEmail(email: string): Promise<void> {
    return this._yoltApi.resetEmailInputNewEmail(email);
  },

  resetEmailInputEmailValidateCode(code: string): Promise<void> {
    return this._yoltApi.resetEmailInputEmailValidateCode(code);
  },

  get2FaStatus(): Promise<MfaStatus> {
    return this._yoltApi.get2FaStatus();
  },

  /** Starts the setup only when the caller begins to read the steps. */
  async *enable2Fa(
    enter2FaCodeFn: MfaCodeSupplier,
    enter2FaCodeModeFn: MfaModeSupplier,
  ): AsyncIterable<MfaResult> {
    yield* this._yoltApi.enable2Fa(enter2FaCodeFn, enter2FaCodeModeFn);
  },

  async disable2Fa(enter2FaCodeFn: MfaCodeSupplier): Promise<void> {
    await this._yoltApi.disable2Fa(enter2FaCodeFn, sessionPassword(this));
  },

  getLottery(): Promise<LotteryInfo> {
    return this._yoltApi.getLottery();
  },

  reloadLottery(): Promise<LotteryInfo> {
    return this._yoltApi.reloadLottery();
  },

  buyLottery(count: number, option: number): Promise<void> {
    return this._yoltApi.buyLottery(option, count);
  },

  cancelLottery(): Promise<void> {
    return this._yoltApi.cancelLottery();
  },

  deleteArticle(author: string, date: string, index: number): Promise<void> {
    return this._yoltApi.deleteArticle(author, date, index);
  },

  async editArticleTitle(
    author: string,
    oldTitle: string,
    date: string,
    index: number,
    newTitle: string,
  ): Promise<void> {
    try {
      await this._yoltApi.editArticleTitle(author, oldTitle, date, index, newTitle);
    } catch (e) {
      // The terminal may be anywhere in the title prompt: start the interface afresh.
      this.restartApp();
      throw e;
    }
  },

  updateFavoriteBoardReadState(board: Board): void {
    board.isRead = true;
    // A new list, so the views' snapshot changes with the mark.
    this._favoriteBoards = [...this._favoriteBoards];
    this._favoriteBoardsStreamController.add([...this._favoriteBoards]);
    this._changed();
  },

  readWaterballMessage(): void {
    this._waterballStatusStreamController.add(false);
  },

  unreadWaterballMessage(): void {
    this._waterballStatusStreamController.add(true);
  },
} satisfies ThisType<YoltConsoleBloc>;

installOps(YoltConsoleBloc, accountOps);

declare module './consoleCore' {
  interface YoltConsoleBloc extends OpsOf<typeof accountOps> {}
}

