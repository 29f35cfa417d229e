import type { OnArticleUpdate } from 'appcore/api';
import {
  ScreenTextSpan,
  YoltColor,
  AidNotFoundException,
  ArticleNotFoundException,
  SearchNotFoundException,
  Article,
  ArticleInfo,
  BoardInfo,
  type ArticleIndex,
  type GotoArticleType,
  type YoltApiSearchType,
  debugLog,
} from 'appcore';
import { appConfig } from '../../const';
import { urlToAid } from '../../utils/aidUtil';
import { HttpUtil } from '../../utils/httpUtil';
import { HttpError } from '../../utils/httpClient';
import type { ArticleIndexQuery } from '../../utils/yoltWebUtil';

/** The web-site reader loads with its first use, not with the app. */
const web = async () => (await import('../../utils/yoltWebUtil')).YoltWebUtil;
import { YoltConsoleBloc } from './consoleCore';
import { installOps, type OpsOf } from 'appcore';
import { reportFailure } from '../../utils/reportFailure';

// Reading: board lists, in-board searches, digests, articles and board facts. Logged in they
// come from the terminal, logged out from the BBS web site, with the backend's plain-text copy
// for an article whose web page cannot be read.

/** A search result: rows and the web address of the next older page ("" for none or the terminal). */
type SearchResult = [ArticleIndex[], string];

/** A web page shorter than this is followed by the next older one at once. */
const fullWebPage = 20;

function setArticleIndexs(bloc: YoltConsoleBloc, rows: ArticleIndex[]): void {
  // A new array each time: a listener still holding the last one sees it unchanged.
  bloc._articleIndexs = rows;
  bloc._articleIndexsStreamController.add(rows);
  bloc._changed();
}

async function moreBoardFromWeb(bloc: YoltConsoleBloc): Promise<void> {
  if (bloc._nextArticleIndexUrl === '') return;
  const page = await (await web()).getArticleIndexs({ url: bloc._nextArticleIndexUrl });
  bloc._nextArticleIndexUrl = page.nextUrl;
  setArticleIndexs(bloc, [...bloc._articleIndexs, ...[...page.articleIndexs].reverse()]);
}

/** The backend's plain-text copy as an article of light-grey-on-black rows. */
async function articleFromBackend(board: string, aid: string): Promise<Article> {
  const res = await HttpUtil.getApi<string>(
    '/api/article/cnt?b=' + encodeURIComponent(board) + '&aid=' + encodeURIComponent(aid),
    { responseType: 'text' },
  );
  const body = typeof res.data === 'string' ? res.data : '';
  if (body === '') throw new ArticleNotFoundException();
  const article = new Article();
  for (const line of body.replace(/\s+$/, '').split('\n')) {
    article.screenTextSpans.push([new ScreenTextSpan(line, YoltColor.lightGrey, YoltColor.black)]);
    article.lines.push(line);
  }
  return article;
}

/** A search page; the site answers a search without hits with "not found". */
async function searchFromWeb(q: ArticleIndexQuery) {
  try {
    return await (await web()).getArticleIndexs(q);
  } catch (e) {
    if (e instanceof HttpError && e.response?.status === 404) throw new SearchNotFoundException();
    throw e;
  }
}

/** What is assumed of a board when the remote configuration turns the check before commenting off. */
function assumedBoardInfo(): BoardInfo {
  return new BoardInfo({
    admins: '',
    canPost: true,
    canReply: true,
    canVote: true,
    canDownVote: false,
    canDelete: false,
    hasCommentIp: true,
    hasCommentAlign: true,
    canContinuousComment: true,
    canPostThreshold1: 0,
    canPostThreshold2: 0,
    canNotPostReason: '',
    commentRestrictInterval: 0,
  });
}

const readingOps = {
  async getBoardArticleIndexs(board: string): Promise<void> {
    if (this.isLogin()) {
      const rows = await this.retryIfAnotherJobRunning(() => this._yoltApi.getBoardArticleIndexs(board), 'getBoardArticleIndexs');
      setArticleIndexs(this, [...(rows ?? [])].reverse());
      return;
    }
    this._nextArticleIndexUrl = '';
    const page = await (await web()).getArticleIndexs({ board });
    this._nextArticleIndexUrl = page.nextUrl;
    setArticleIndexs(this, [...page.articleIndexs].reverse());
    // A short newest page is topped up once; never more.
    if (this._articleIndexs.length < fullWebPage) await moreBoardFromWeb(this);
  },

  async getMoreBoardArticleIndexs(): Promise<void> {
    if (!this.isLogin()) {
      await moreBoardFromWeb(this);
      return;
    }
    const oldest = this._articleIndexs[this._articleIndexs.length - 1];
    if (!oldest || oldest.index <= 1) return;
    const rows = await this.retryIfAnotherJobRunning(
      () => this._yoltApi.getMoreBoardArticleIndexs(oldest.index),
      'getBoardArticleIndexs',
    );
    setArticleIndexs(this, [...this._articleIndexs, ...[...(rows ?? [])].reverse()]);
  },

  async getSearchBoardArticleIndexs(
    isGotoBoard: boolean,
    keyword: string,
    searchType: YoltApiSearchType,
    uid: string,
    voteCount: number,
    { board = '' }: { board?: string } = {},
  ): Promise<SearchResult> {
    if (this.isLogin()) {
      const rows = await this.retryIfAnotherJobRunning(
        () => this._yoltApi.getSearchBoardArticleIndexs(board, isGotoBoard, keyword, searchType, uid, voteCount),
        'getSearchBoardArticleIndexs',
      );
      return [[...(rows ?? [])].reverse(), ''] satisfies SearchResult;
    }
    // A site page lists its rows oldest first: they are turned newest first, like the terminal's.
    const first = await searchFromWeb({ board, keyword, uid, vote: voteCount, isSearch: true });
    if (first.articleIndexs.length === 0) throw new SearchNotFoundException();
    // A full page keeps its older-page address, so the search can be paged on.
    if (first.articleIndexs.length >= fullWebPage || first.nextUrl === '') return [[...first.articleIndexs].reverse(), first.nextUrl] satisfies SearchResult;
    const second = await (await web()).getArticleIndexs({ url: first.nextUrl });
    return [[...first.articleIndexs].reverse().concat([...second.articleIndexs].reverse()), second.nextUrl] satisfies SearchResult;
  },

  async getMoreSearchBoardArticleIndexs(lastIndex: number, nextUrl: string): Promise<SearchResult> {
    if (this.isLogin()) {
      if (lastIndex < 2) return [[], ''] satisfies SearchResult;
      const rows = await this.retryIfAnotherJobRunning(
        () => this._yoltApi.getMoreBoardArticleIndexs(lastIndex),
        'getMoreSearchBoardArticleIndexs',
      );
      return [[...(rows ?? [])].reverse(), ''] satisfies SearchResult;
    }
    if (nextUrl === '') return [[], ''] satisfies SearchResult;
    const page = await (await web()).getArticleIndexs({ url: nextUrl });
    return [[...page.articleIndexs].reverse(), page.nextUrl] satisfies SearchResult;
  },

  /**
   * Logged in, the BBS's own boards whose names start with `prefix` (the first screen its board
   * prompt lists). A finder adds them to what it knows: logged out, with the terminal busy or
   * failing (logged), there are none.
   */
  async findBbsBoardNames(prefix: string): Promise<string[]> {
    if (!this.isLogin()) return [];
    try {
      return await this._yoltApi.getBoardNamesStartingWith(prefix);
    } catch (e) {
      debugLog('findBbsBoardNames ' + (e instanceof Error ? e.name : 'error'));
      return [];
    }
  },

  async getPickedArticleIndexs(url: string): Promise<ArticleIndex[]> {
    return (await web()).getPickedArticleIndexs(url);
  },

  async getArticle(
    aid: string,
    board: string,
    onUpdate: OnArticleUpdate,
    gotoArticleType: GotoArticleType,
    index: number,
    isWeb: boolean,
    url: string,
    { refresh = false }: { refresh?: boolean } = {},
  ): Promise<void> {
    if (isWeb || !this.isLogin()) {
      let article: Article;
      try {
        article = await (await web()).getArticle(url);
        article.info = new ArticleInfo({ url, aid: urlToAid(url) });
      } catch (e) {
        reportFailure('getArticle web failed, reading the backend copy', e, 'log');
        article = await articleFromBackend(board, urlToAid(url));
      }
      onUpdate(article);
      return;
    }
    if (refresh) await this.gotoBoard(board);
    if (aid === '' && index === 0) throw new AidNotFoundException('');
    const isLoadArticleInfo = this._yoltSettingBloc.isHistoryArticle;
    await this.retryIfAnotherJobRunning(
      () => this._yoltApi.getArticle(aid, onUpdate, gotoArticleType, index, isLoadArticleInfo),
      'getArticle',
    );
  },

  async getArticleByPage(
    aid: string,
    gotoArticleType: GotoArticleType,
    index: number,
    isLoadTotalPage: boolean,
    page: number,
  ): Promise<Article> {
    const article = await this.retryIfAnotherJobRunning(
      () => this._yoltApi.getArticleByPage(aid, gotoArticleType, index, isLoadTotalPage, page),
      'getArticleByPage',
    );
    return article ?? new Article();
  },

  getArticleInfo(
    gotoArticleType: GotoArticleType,
    { aid = '', index = 0, isGetUidTitle = false }: { aid?: string; index?: number; isGetUidTitle?: boolean } = {},
  ): Promise<ArticleInfo> {
    return this._yoltApi.getArticleInfo(aid, gotoArticleType, index, isGetUidTitle);
  },

  async getArticleNewComments(
    aid: string,
    article: Article,
    onUpdate: OnArticleUpdate,
    gotoArticleType: GotoArticleType,
    index: number,
    maxPages: number,
  ): Promise<void> {
    let updated: Article;
    try {
      updated = await this._yoltApi.getArticleNewComments(aid, article, gotoArticleType, index, maxPages);
    } catch (e) {
      // The page keeps what it shows and says the comments were not updated.
      debugLog('getArticleNewComments error ' + String(e));
      throw e;
    }
    onUpdate(updated);
  },

  async getBoardInfo(): Promise<BoardInfo> {
    if (appConfig.disableCheckBeforeCommentV2246) return assumedBoardInfo();
    const info = await this.retryIfAnotherJobRunning(() => this._yoltApi.getBoardInfo(), 'getBoardInfo');
    if (!info) throw new Error('getBoardInfo: no board information');
    return info;
  },

  getBoardUserCount(): number {
    return this._yoltApi.getBoardUserCount();
  },

  updateBoardReadStatus(isRead: boolean): Promise<void> {
    return this._yoltApi.updateBoardReadStatus(isRead);
  },

  async gotoBoard(board: string): Promise<void> {
    await this.retryIfAnotherJobRunning(
      () => this._yoltApi.getBoardArticleIndexs(board, { isReturnArticleIndexs: false }),
      'gotoBoard',
    );
  },
} satisfies ThisType<YoltConsoleBloc>;

installOps(YoltConsoleBloc, readingOps);

declare module './consoleCore' {
  interface YoltConsoleBloc extends OpsOf<typeof readingOps> {}
}

