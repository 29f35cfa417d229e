import { YoltApi } from './yoltApi';
import { installOps, type OpsOf } from '../utils/ops';
import type { YoltScreen } from '../core/yolt';
import { ArticleIndex, YoltApiSearchType, type BoardInfo } from '../model/models';
import { requireBoardName } from '../utils/boardInput';
import { boardPromptKeyword, parseBoardArticleIndexs, parseBoardCompletion, parseBoardInfo, parseBoardUserCount } from './boardRows';
import { Keys } from './keys';
import { anyLineHas, answer, finish, finishOnMainMenu } from './targets';
import { isSearchListShown } from './nav/listNav';

// A board's article list, further pages of it, in-board search results, its
// information screen and its read marks.

const boardOps = {
  /**
   * The BBS's boards whose names start with `prefix` in any letter case: what its board prompt
   * completes to on the space key (the first screen of its list). The prompt is emptied and left
   * for the main menu.
   */
  async getBoardNamesStartingWith(prefix: string): Promise<string[]> {
    const start = requireBoardName(prefix);
    return this.yolt.job(async () => {
      await this.gotoMenu();
      await this.yolt.send('s', { refresh: false, yoltReceiveTargets: [finish(anyLineHas(boardPromptKeyword))] });
      let names: string[] = [];
      // The redraw after the space shows the prompt's whole screen; it is read once the BBS has paused.
      await this.yolt.send(start + ' ', {
        yoltReceiveTargets: [
          answer(anyLineHas(boardPromptKeyword), (s) => {
            names = parseBoardCompletion(s.lines, start);
            return Keys.ctrlY + Keys.enter;
          }),
          ...finishOnMainMenu(),
        ],
      });
      return names;
    }, 'getBoardNamesStartingWith');
  },

  _parseBoardArticleIndexs(screen: YoltScreen, options: { beforeIndex?: number } = {}): ArticleIndex[] {
    return parseBoardArticleIndexs(screen, options);
  },

  async getBoardArticleIndexs(
    board: string,
    { isReturnArticleIndexs = true }: { isReturnArticleIndexs?: boolean } = {},
  ): Promise<ArticleIndex[]> {
    const name = requireBoardName(board);
    return this.yolt.job(async () => {
      await this.gotoMenu();
      await this.gotoBoard(name);
      if (!isReturnArticleIndexs) return [];
      await this.gotoFirstPage([this.articleListKeyword]);
      await this.gotoLastPage([this.articleListKeyword]);
      return this._parseBoardArticleIndexs(this.yolt.yoltScreen);
    }, 'getBoardArticleIndexs');
  },

  async getMoreBoardArticleIndexs(beforeIndex: number): Promise<ArticleIndex[]> {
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
  },

  async getSearchBoardArticleIndexs(
    board: string,
    isFirstCondition: boolean,
    keyword: string,
    type: YoltApiSearchType,
    uid: string,
    vote: number,
  ): Promise<ArticleIndex[]> {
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
      // A further condition that finds nothing brings the unfiltered list back: no result rows.
      if (!isSearchListShown(this.yolt.yoltScreen)) return [];
      await this.gotoFirstPage([this.articleSearchListKeyword]);
      await this.gotoLastPage([this.articleSearchListKeyword]);
      return this._parseBoardArticleIndexs(this.yolt.yoltScreen);
    }, 'getMoreBoardArticleIndexs');
  },

  getBoardUserCount(): number {
    return parseBoardUserCount(this.yolt.yoltScreen.lines);
  },

  async getBoardInfo(): Promise<BoardInfo> {
    return this.yolt.job(async () => {
      await this.gotoBoardInfo();
      const info = parseBoardInfo(this.yolt.yoltScreen);
      await this.gotoBack(this.backKeywords);
      return info;
    }, 'getBoardInfo');
  },

  async updateBoardReadStatus(isRead: boolean): Promise<void> {
    await this.yolt.job(() => this.gotoUpdateBoardReadStatus(isRead), 'updateBoardReadStatus');
  },
} satisfies ThisType<YoltApi>;

installOps(YoltApi, boardOps);

declare module './yoltApi' {
  interface YoltApi extends OpsOf<typeof boardOps> {}
}

