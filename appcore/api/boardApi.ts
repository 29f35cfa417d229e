import { YoltApi } from './yoltApi';
import type { YoltScreen } from '../core/yolt';
import { ArticleIndex, YoltApiSearchType, type BoardInfo } from '../model/models';
import { requireBoardName } from '../utils/boardInput';
import { parseBoardArticleIndexs, parseBoardInfo, parseBoardUserCount } from './boardRows';

// A board's article list, further pages of it, in-board search results, its
// information screen and its read marks.

declare module './yoltApi' {
  interface YoltApi {
    getBoardArticleIndexs(board: string, options?: { isReturnArticleIndexs?: boolean }): Promise<ArticleIndex[]>;
    getMoreBoardArticleIndexs(beforeIndex: number): Promise<ArticleIndex[]>;
    getSearchBoardArticleIndexs(
      board: string,
      isFirstCondition: boolean,
      keyword: string,
      type: YoltApiSearchType,
      uid: string,
      vote: number,
    ): Promise<ArticleIndex[]>;
    getBoardUserCount(): number;
    getBoardInfo(): Promise<BoardInfo>;
    updateBoardReadStatus(isRead: boolean): Promise<void>;
    _parseBoardArticleIndexs(screen: YoltScreen, options?: { beforeIndex?: number }): ArticleIndex[];
  }
}

YoltApi.prototype._parseBoardArticleIndexs = function (this: YoltApi, screen: YoltScreen, options = {}) {
  return parseBoardArticleIndexs(screen, options);
};

YoltApi.prototype.getBoardArticleIndexs = async function (
  this: YoltApi,
  board: string,
  { isReturnArticleIndexs = true } = {},
) {
  const name = requireBoardName(board);
  return this.yolt.job(async () => {
    await this.gotoMenu();
    await this.gotoBoard(name);
    if (!isReturnArticleIndexs) return [];
    await this.gotoFirstPage([this.articleListKeyword]);
    await this.gotoLastPage([this.articleListKeyword]);
    return this._parseBoardArticleIndexs(this.yolt.yoltScreen);
  }, 'getBoardArticleIndexs');
};

YoltApi.prototype.getMoreBoardArticleIndexs = async function (this: YoltApi, beforeIndex: number) {
  if (!Number.isInteger(beforeIndex)) beforeIndex = Math.trunc(beforeIndex) || 0;
  return this.yolt.job(async () => {
    // Pinned rows stand only at the list's end, which the caller already holds.
    const numbered = (bound: number) =>
      bound > 0 ? this._parseBoardArticleIndexs(this.yolt.yoltScreen, { beforeIndex: bound }).filter((r) => !r.isPinned) : [];
    await this.gotoFirstPage(this.backKeywords);
    if (beforeIndex <= 20) return numbered(beforeIndex);
    await this.gotoIndexWithoutValidate(beforeIndex, this.backKeywords);
    let rows = numbered(beforeIndex);
    for (let i = 0; i < 2; i++) {
      // An empty page read bounds the next one by the rows asked for.
      const bound = rows.length > 0 ? rows[0].index : beforeIndex;
      if (bound <= 1) break;
      await this.gotoPrevPage(this.backKeywords);
      rows = [...numbered(bound), ...rows];
    }
    return rows;
  }, 'getMoreBoardArticleIndexs');
};

YoltApi.prototype.getSearchBoardArticleIndexs = async function (
  this: YoltApi,
  board: string,
  isFirstCondition: boolean,
  keyword: string,
  type: YoltApiSearchType,
  uid: string,
  vote: number,
) {
  const name = isFirstCondition && board !== '' ? requireBoardName(board) : '';
  return this.yolt.job(async () => {
    if (name !== '') {
      await this.gotoMenu();
      await this.gotoBoard(name);
    }
    if (type === YoltApiSearchType.SERIAL) {
      // The series is the first row's; a first condition starts from the board's own list.
      const list = isFirstCondition ? this.articleListKeyword : this.articleSearchListKeyword;
      await this.gotoFirstPage([list]);
      await this.gotoExistIndex(0, { lastLineKeyword: list });
    }
    await this.gotoSearchKeyword(type, keyword, uid, vote, { isForceReturnResult: !isFirstCondition });
    await this.gotoFirstPage([this.articleSearchListKeyword]);
    await this.gotoLastPage([this.articleSearchListKeyword]);
    return this._parseBoardArticleIndexs(this.yolt.yoltScreen);
  }, 'getMoreBoardArticleIndexs');
};

YoltApi.prototype.getBoardUserCount = function (this: YoltApi) {
  return parseBoardUserCount(this.yolt.yoltScreen.lines);
};

YoltApi.prototype.getBoardInfo = async function (this: YoltApi) {
  return this.yolt.job(async () => {
    await this.gotoBoardInfo();
    const text = this.yolt.yoltScreen.lines.join('\n');
    await this.gotoBack(this.backKeywords);
    return parseBoardInfo(text);
  }, 'getBoardInfo');
};

YoltApi.prototype.updateBoardReadStatus = async function (this: YoltApi, isRead: boolean) {
  await this.yolt.job(() => this.gotoUpdateBoardReadStatus(isRead), 'updateBoardReadStatus');
};
