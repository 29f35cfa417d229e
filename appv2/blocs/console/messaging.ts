/*
 * Adds a group of methods to the console holder class from a plain object, installed when the
 * module loads and merged into the class's type. The methods hand their work to the holder's BBS
 * api, either directly or through retryIfAnotherJobRunning, whose null result is turned into an
 * empty answer where a value is returned. Mail counts and favourites are stored on the holder,
 * followed by _changed(); other answers are only passed back.
 */
import type { OnArticleUpdate } from 'appcore/api';
import {
  type Board,
  WaterballStatusType,
  type CommentVoteType,
  type GotoArticleType,
  type MailIndex,
  type WaterballMessage,
} from 'appcore';
import { AnalyticsEventType } from '../../analytics/analyticService';
import { YoltConsoleBloc } from './consoleCore';
import { installOps, type OpsOf } from 'appcore';
import { refuseForDeveloperAccount } from './developerRule';
import { reportFailure } from '../../utils/reportFailure';

// Mail, the BBS favourites, instant messages with the pager and hidden-online switches, and
// comments. The reads a page waits on run under the retry-if-busy policy.

/** Where the instant-message log read reports how far it got, in per cent. */
interface ProgressSink {
  add(percent: number): void;
}

/**
 * Copies before reversing, so the api's own array keeps its order: [1, 2, 3] gives a new [3, 2,
 * 1], and null gives [].
 */
const newestFirst = <T>(rows: readonly T[] | null): T[] => [...(rows ?? [])].reverse();

/**
 * These must stay methods, not arrow functions: this is the holder, and ThisType below gives it
 * that type.
 */
const messagingOps = {
  // ---- mail ----
  async loadMailIndexs(): Promise<MailIndex[]> {
    const page = await this.retryIfAnotherJobRunning(() => this._yoltApi.getMails(), 'loadMailIndexs');
    // No page came back, so the counts keep their last values.
    if (!page) return [];
    this._totalMailCount = page.totalMailCount;
    this._maxMailCount = page.maxMailCount;
    this._changed();
    return newestFirst(page.mails);
  },

  async loadMoreMailIndexs(oldestShown: number): Promise<MailIndex[]> {
    // With 1 the request still goes out; 0 or less ends here without touching the terminal.
    if (oldestShown < 1) return [];
    return newestFirst(await this.retryIfAnotherJobRunning(() => this._yoltApi.getMoreMails(oldestShown), 'loadMoreMailIndexs'));
  },

  async loadMail(onUpdate: OnArticleUpdate, index: number): Promise<void> {
    await this.retryIfAnotherJobRunning(() => this._yoltApi.getMail(onUpdate, index), 'loadMail');
  },

  // Runs directly, outside the retry policy, so a failure goes to the caller and the deletion is
  // not repeated.
  deleteMail(author: string, date: string, index: number): Promise<void> {
    return this._yoltApi.deleteMail(author, date, index);
  },

  /** Whether the screen announces new mail; false logged out and while another job runs. */
  checkMail(): boolean {
    if (!this.isLogin()) return false;
    try {
      return this._yoltApi.checkMail();
    } catch (e) {
      // A failed check is only logged and counts as no new mail, so callers need no error
      // handling.
      reportFailure('checkMail', e, 'log');
      return false;
    }
  },

  async createNewMailEditor(recipient: string, title: string): Promise<void> {
    this._analytics.sendGaEvent(AnalyticsEventType.E_EDITOR_NEW_MAIL);
    try {
      await this._yoltApi.createMail(recipient, title);
    } catch (e) {
      this._analytics.sendErrorGaEvent('createNewMailEditor', e);
      throw e;
    }
  },

  // ---- favourites ----
  async loadFavoriteBoards(isForce: boolean = false): Promise<void> {
    // An empty list does not count as loaded, so an account without favourites is read again on
    // each call.
    if (this._favoriteBoards.length > 0 && !isForce) return;
    const rows = await this.retryIfAnotherJobRunning(() => this._yoltApi.getFavoriteBoards(), 'loadFavoriteBoards');
    // Null keeps the old list. An empty array passes this test and replaces it.
    if (!rows) return;
    this._favoriteBoards = rows;
    // The name set is rebuilt together with the list and before the broadcast, so listeners find
    // the two in agreement.
    this._favoriteBoardSet = new Set(rows.map((b) => b.name));
    this._favoriteBoardsStreamController.add(rows);
    this._changed();
  },

  async getFavoriteDirBoards(index: number): Promise<Board[]> {
    return (await this.retryIfAnotherJobRunning(() => this._yoltApi.getFavoriteDirBoards(index), 'getFavoriteDirBoards')) ?? [];
  },

  async addFavoriteBoard(board: string): Promise<void> {
    // The cached list and name set stay as they were; a forced loadFavoriteBoards picks up the
    // change.
    await this.retryIfAnotherJobRunning(() => this._yoltApi.addFavoriteBoard(board), 'addFavoriteBoard');
  },

  async removeFavoriteBoard(index: number): Promise<void> {
    await this.retryIfAnotherJobRunning(() => this._yoltApi.deleteFavoriteBoardByIndex(index), 'removeFavoriteBoard');
  },

  updateFavoriteBoardIndex(index: number, toIndex: number = 1): Promise<void> {
    return this._yoltApi.updateFavoriteBoardIndex(index, toIndex);
  },

  // ---- instant messages ----
  async getWaterballMessages(progress: ProgressSink): Promise<WaterballMessage[]> {
    const messages = await this.retryIfAnotherJobRunning(
      () => this._yoltApi.getWaterballMessages((percent) => progress.add(percent)),
      'getWaterballMessages',
    );
    return messages ?? [];
  },

  async getNewWaterballMessages(time: Date): Promise<WaterballMessage[]> {
    return (await this.retryIfAnotherJobRunning(() => this._yoltApi.getNewWaterballMessages(time), 'getNewWaterballMessages')) ?? [];
  },

  async sendWaterballMsg(uid: string, text: string): Promise<void> {
    // Stands before the event and outside the try, so a refused message is neither counted nor
    // reported as an error. The method is async, so the caller gets a rejection.
    refuseForDeveloperAccount(this, 'sendWaterballMsg');
    this._analytics.sendGaEvent(AnalyticsEventType.E_WATERBALL_SEND);
    try {
      // The api takes the text first and the recipient second, the reverse of this method.
      await this._yoltApi.sendWaterballMsg(text, uid);
    } catch (e) {
      this._analytics.sendErrorGaEvent('SendWaterball', e);
      throw e;
    }
  },

  /** The own pager state and hidden-online flag (null when the row was not found). */
  async checkWaterballStatus(): Promise<[WaterballStatusType, boolean | null]> {
    const own = await this._yoltApi.checkWaterballStatus(this.currentAccount);
    // Only a missing flag becomes null; false stays false.
    return [own.status, own.isHideOnline ?? null] as [WaterballStatusType, boolean | null];
  },

  async checkUserIsOnline(uid: string): Promise<[boolean, WaterballStatusType]> {
    const found = await this.retryIfAnotherJobRunning(() => this._yoltApi.checkUserIsOnline(uid), 'checkUserIsOnline');
    // Without an answer the user counts as offline with the pager off.
    return (found ? [found.isOnline, found.status] : [false, WaterballStatusType.OFF]) as [boolean, WaterballStatusType];
  },

  async updateWaterballStatus(status: WaterballStatusType): Promise<void> {
    await this.retryIfAnotherJobRunning(() => this._yoltApi.updateWaterballStatus(this.currentAccount, status), 'updateWaterballStatus');
  },

  async updateIsHideOnline(isHide: boolean): Promise<void> {
    await this.retryIfAnotherJobRunning(() => this._yoltApi.updateIsHideOnline(this.currentAccount, isHide), 'updateIsHideOnline');
  },

  // ---- comments ----
  async sendComment(
    aid: string,
    author: string,
    comment: string,
    date: string,
    gotoArticleType: GotoArticleType,
    isAlign: boolean,
    isWithIp: boolean,
    index: number,
    myUid: string,
    voteType: CommentVoteType,
  ): Promise<void> {
    refuseForDeveloperAccount(this, 'sendComment');
    this._analytics.sendGaEvent(AnalyticsEventType.E_COMMENT_SAVE);
    try {
      await this._yoltApi.sendComment(aid, author, comment, date, gotoArticleType, isAlign, isWithIp, index, myUid, voteType);
    } catch (e) {
      // Reported and then thrown again, so the page still learns that the comment failed.
      this._analytics.sendErrorGaEvent('SendComment', e);
      throw e;
    }
  },
} satisfies ThisType<YoltConsoleBloc>;

// Runs on import: until this module is loaded the holder lacks these methods, although the
// declaration below already lets calls to them compile.
installOps(YoltConsoleBloc, messagingOps);

/**
 * Types only; the signatures are derived from messagingOps, so a changed method needs no second
 * edit here.
 */
declare module './consoleCore' {
  interface YoltConsoleBloc extends OpsOf<typeof messagingOps> {}
}

