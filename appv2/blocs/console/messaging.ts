import type { OnArticleUpdate } from 'appcore/api/index';
import type { Board } from 'appcore/model/board';
import {
  WaterballStatusType,
  type CommentVoteType,
  type GotoArticleType,
  type MailIndex,
  type WaterballMessage,
} from 'appcore/model/models';
import { debugLog } from 'appcore/utils/log';
import { AnalyticsEventType } from '../../analytics/analyticService';
import { YoltConsoleBloc } from './consoleCore';
import { refuseForDeveloperAccount } from './developerRule';

// Mail, the BBS favourites, instant messages with the pager and hidden-online switches, and
// comments. The reads a page waits on run under the retry-if-busy policy.

/** Where the instant-message log read reports how far it got, in per cent. */
export interface ProgressSink {
  add(percent: number): void;
}

declare module './consoleCore' {
  interface YoltConsoleBloc {
    loadMailIndexs(): Promise<MailIndex[]>;
    loadMoreMailIndexs(oldestShown: number): Promise<MailIndex[]>;
    loadMail(onUpdate: OnArticleUpdate, index: number): Promise<void>;
    deleteMail(author: string, date: string, index: number): Promise<void>;
    checkMail(): boolean;
    createNewMailEditor(recipient: string, title: string): Promise<void>;
    loadFavoriteBoards(isForce?: boolean): Promise<void>;
    getFavoriteDirBoards(index: number): Promise<Board[]>;
    addFavoriteBoard(board: string): Promise<void>;
    removeFavoriteBoard(index: number): Promise<void>;
    updateFavoriteBoardIndex(index: number, toIndex?: number): Promise<void>;
    getWaterballMessages(progress: ProgressSink): Promise<WaterballMessage[]>;
    getNewWaterballMessages(time: Date): Promise<WaterballMessage[]>;
    sendWaterballMsg(uid: string, text: string): Promise<void>;
    /** The own pager state and hidden-online flag (null when the row was not found). */
    checkWaterballStatus(): Promise<[WaterballStatusType, boolean | null]>;
    checkUserIsOnline(uid: string): Promise<[boolean, WaterballStatusType]>;
    updateWaterballStatus(status: WaterballStatusType): Promise<void>;
    updateIsHideOnline(isHide: boolean): Promise<void>;
    sendComment(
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
    ): Promise<void>;
  }
}

const newestFirst = <T>(rows: readonly T[] | null): T[] => [...(rows ?? [])].reverse();

// ---- mail ----

YoltConsoleBloc.prototype.loadMailIndexs = async function (this: YoltConsoleBloc) {
  const page = await this.retryIfAnotherJobRunning(() => this._yoltApi.getMails(), 'loadMailIndexs');
  if (!page) return [];
  this._totalMailCount = page.totalMailCount;
  this._maxMailCount = page.maxMailCount;
  return newestFirst(page.mails);
};

YoltConsoleBloc.prototype.loadMoreMailIndexs = async function (this: YoltConsoleBloc, oldestShown: number) {
  if (oldestShown < 1) return [];
  return newestFirst(await this.retryIfAnotherJobRunning(() => this._yoltApi.getMoreMails(oldestShown), 'loadMoreMailIndexs'));
};

YoltConsoleBloc.prototype.loadMail = async function (this: YoltConsoleBloc, onUpdate: OnArticleUpdate, index: number) {
  await this.retryIfAnotherJobRunning(() => this._yoltApi.getMail(onUpdate, index), 'loadMail');
};

YoltConsoleBloc.prototype.deleteMail = function (this: YoltConsoleBloc, author: string, date: string, index: number) {
  return this._yoltApi.deleteMail(author, date, index);
};

/** Whether the screen announces new mail; false logged out and while another job runs. */
YoltConsoleBloc.prototype.checkMail = function (this: YoltConsoleBloc) {
  if (!this.isLogin()) return false;
  try {
    return this._yoltApi.checkMail();
  } catch (e) {
    debugLog('checkMail ' + String(e));
    return false;
  }
};

YoltConsoleBloc.prototype.createNewMailEditor = async function (this: YoltConsoleBloc, recipient: string, title: string) {
  this._analytics.sendGaEvent(AnalyticsEventType.E_EDITOR_NEW_MAIL);
  try {
    await this._yoltApi.createMail(recipient, title);
  } catch (e) {
    this._analytics.sendErrorGaEvent('createNewMailEditor', e);
    throw e;
  }
};

// ---- favourites ----

YoltConsoleBloc.prototype.loadFavoriteBoards = async function (this: YoltConsoleBloc, isForce = false) {
  if (this._favoriteBoards.length > 0 && !isForce) return;
  const rows = await this.retryIfAnotherJobRunning(() => this._yoltApi.getFavoriteBoards(), 'loadFavoriteBoards');
  if (!rows) return;
  this._favoriteBoards = rows;
  this._favoriteBoardSet = new Set(rows.map((b) => b.name));
  this._favoriteBoardsStreamController.add(rows);
};

YoltConsoleBloc.prototype.getFavoriteDirBoards = async function (this: YoltConsoleBloc, index: number) {
  return (await this.retryIfAnotherJobRunning(() => this._yoltApi.getFavoriteDirBoards(index), 'getFavoriteDirBoards')) ?? [];
};

YoltConsoleBloc.prototype.addFavoriteBoard = async function (this: YoltConsoleBloc, board: string) {
  await this.retryIfAnotherJobRunning(() => this._yoltApi.addFavoriteBoard(board), 'addFavoriteBoard');
};

YoltConsoleBloc.prototype.removeFavoriteBoard = async function (this: YoltConsoleBloc, index: number) {
  await this.retryIfAnotherJobRunning(() => this._yoltApi.deleteFavoriteBoardByIndex(index), 'removeFavoriteBoard');
};

YoltConsoleBloc.prototype.updateFavoriteBoardIndex = function (this: YoltConsoleBloc, index: number, toIndex = 1) {
  return this._yoltApi.updateFavoriteBoardIndex(index, toIndex);
};

// ---- instant messages ----

YoltConsoleBloc.prototype.getWaterballMessages = async function (this: YoltConsoleBloc, progress: ProgressSink) {
  const messages = await this.retryIfAnotherJobRunning(
    () => this._yoltApi.getWaterballMessages((percent) => progress.add(percent)),
    'getWaterballMessages',
  );
  return messages ?? [];
};

YoltConsoleBloc.prototype.getNewWaterballMessages = async function (this: YoltConsoleBloc, time: Date) {
  return (await this.retryIfAnotherJobRunning(() => this._yoltApi.getNewWaterballMessages(time), 'getNewWaterballMessages')) ?? [];
};

YoltConsoleBloc.prototype.sendWaterballMsg = async function (this: YoltConsoleBloc, uid: string, text: string) {
  refuseForDeveloperAccount(this, 'sendWaterballMsg');
  this._analytics.sendGaEvent(AnalyticsEventType.E_WATERBALL_SEND);
  try {
    await this._yoltApi.sendWaterballMsg(text, uid);
  } catch (e) {
    this._analytics.sendErrorGaEvent('SendWaterball', e);
    throw e;
  }
};

YoltConsoleBloc.prototype.checkWaterballStatus = async function (this: YoltConsoleBloc) {
  const own = await this._yoltApi.checkWaterballStatus(this.currentAccount);
  return [own.status, own.isHideOnline ?? null] as [WaterballStatusType, boolean | null];
};

YoltConsoleBloc.prototype.checkUserIsOnline = async function (this: YoltConsoleBloc, uid: string) {
  const found = await this.retryIfAnotherJobRunning(() => this._yoltApi.checkUserIsOnline(uid), 'checkUserIsOnline');
  return (found ? [found.isOnline, found.status] : [false, WaterballStatusType.OFF]) as [boolean, WaterballStatusType];
};

YoltConsoleBloc.prototype.updateWaterballStatus = async function (this: YoltConsoleBloc, status: WaterballStatusType) {
  await this.retryIfAnotherJobRunning(() => this._yoltApi.updateWaterballStatus(this.currentAccount, status), 'updateWaterballStatus');
};

YoltConsoleBloc.prototype.updateIsHideOnline = async function (this: YoltConsoleBloc, isHide: boolean) {
  await this.retryIfAnotherJobRunning(() => this._yoltApi.updateIsHideOnline(this.currentAccount, isHide), 'updateIsHideOnline');
};

// ---- comments ----

YoltConsoleBloc.prototype.sendComment = async function (
  this: YoltConsoleBloc,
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
) {
  refuseForDeveloperAccount(this, 'sendComment');
  this._analytics.sendGaEvent(AnalyticsEventType.E_COMMENT_SAVE);
  try {
    await this._yoltApi.sendComment(aid, author, comment, date, gotoArticleType, isAlign, isWithIp, index, myUid, voteType);
  } catch (e) {
    this._analytics.sendErrorGaEvent('SendComment', e);
    throw e;
  }
};
