import {
  AidNotFoundException,
  AnotherJobRunningException,
  ConnectionException,
  TimeoutException,
  ArticleAnimateException,
  ArticleControllCodeException,
  ArticleNotFoundException,
  ArticleOverflowException,
  Article,
  type CurrentPage,
  debugLog,
} from 'appcore';
import { AnalyticService, AnalyticsEventType } from '../../analytics/analyticService';
import { ArticleCacheService } from '../../blocs/articleCacheService';
import type { YoltSettingBloc } from '../../blocs/yoltSettingBloc';
import { appConfig, AppSettings } from '../../const';
import { ArticleRow, ArticleRowEnum } from '../../models/articleModel';
import { ArticlePageType, type ArticlePageArg } from '../../models/pageArgs';
import { ToastService } from '../../toasts/toastService';
import { urlToAid } from '../../utils/aidUtil';
import { buildArticleRows } from '../../utils/articleUtil';
import { ChangeListeners, keepIfSame, type Unsubscribe } from '../../utils/snapshot';
import type { ArticleConsole } from './articleHolders';
import { headerText, lastCommentTime, parseArticleHeader } from './articleHeader';
import { reportFailure } from '../../utils/reportFailure';

/** What the page shows, decided at every build in this order. */
export type ArticleScreen = 'unknownError' | 'aidNotFound' | 'articleNotFound' | 'animation' | 'controlCode' | 'article' | 'loading';

export const screenMessages: Record<Exclude<ArticleScreen, 'article' | 'loading' | 'unknownError'>, string> = {
  aidNotFound: '找不到這個文章代碼(AID)\n可能是文章已消失\n或是你找錯看板了\n\n\n',
  articleNotFound: '文章已消失',
  animation: '不支援的文章格式\n這份文件是可播放的文字動畫',
  controlCode: '不支援的文章格式\n此頁內容會依閱讀者不同,原文未必有您的資料',
};
const readInterruptedText = '文章讀取中斷\n可按「更新推文」重試';

/** Said when the newer comments could not be read: why, when the BBS said, and how to try again. */
function commentsNotUpdatedText(e: unknown): string {
  const why =
    e instanceof AnotherJobRunningException ? '正在處理其他動作' : e instanceof TimeoutException ? 'YOLT沒有回應' : e instanceof ConnectionException ? '與YOLT的連線中斷' : '';
  return '推文沒有更新' + (why === '' ? '' : '\n' + why) + '\n可按「更新推文」重試';
}
export const unknownErrorText = '發生未知錯誤\n請檢查網路連線是否正常\n[重新整理]\n';

type HistorySettings = Pick<
  YoltSettingBloc,
  'fontSize' | 'isAutoPreviewImage' | 'addHistoryArticle' | 'addCollectionArticle' | 'updateSetting'
>;

interface ArticlePageDeps {
  consoleBloc: ArticleConsole;
  settings: HistorySettings;
  /** Told with the view's listeners of every change, while the page is open. */
  changed?: () => void;
  now?: () => Date;
}

/** What the article page draws (see `ArticlePageState.getSnapshot`). */
export interface ArticleSnapshot {
  readonly screen: ArticleScreen;
  readonly isLoading: boolean;
  readonly isLoadingComment: boolean;
  readonly isFullScreen: boolean;
  readonly fontSize: number;
  readonly isAutoPreviewImage: boolean;
  readonly previewImages: ReadonlySet<string>;
  readonly pageType: ArticlePageType;
  readonly author: string;
  readonly nickname: string;
  readonly title: string;
  readonly date: string;
  readonly imageUrls: readonly string[];
  readonly focusUser: string;
  /** The article as read so far (its lines, comments and information). */
  readonly article: Article;
  /** The display rows, built once per article update. */
  readonly rows: readonly ArticleRow[];
  readonly lineCount: number;
}

const analytics = new AnalyticService();

/**
 * The state of one open article and how it is filled: which reader the text comes from, the
 * new comments, the error screens, the reading history and the collection. Plain class, so
 * the view only draws it; nothing rebuilds once the page has closed.
 */
export class ArticlePageState {
  _isLoading = false;
  _isLoadingComment = false;
  _isFullScreen = false;
  _fontSize = 0;
  _isAutoPreviewImage = false;
  _previewImages = new Set<string>();
  _isHeaderParsed = false;
  _isUnknownError = false;
  _isAidNotFound = false;
  _isArticleNotFound = false;
  _isAnimation = false;
  _isControlCode = false;
  _pageType: ArticlePageType = ArticlePageType.ARTICLE;
  _startLine = 0;
  _author = '';
  _nickname = '';
  _board = '';
  _title = '';
  _subtitle = '';
  _date = '';
  _imageUrls: string[] = [];
  _shownTitle = '';
  _articleRows: ArticleRow[] = [];
  _focusUser = '';
  _article = new Article();
  currentYoltPage: CurrentPage | null = null;

  private _alive = true;
  /** Goes up with every update: readers may hand back the same article changed in place. */
  private _version = 0;
  private _builtFor: { version: number; startLine: number; hasAd: boolean } | null = null;
  private _historyKey = '';
  private readonly _changes = new ChangeListeners();
  private _snapshot: ArticleSnapshot | null = null;

  constructor(
    readonly arg: ArticlePageArg,
    private readonly deps: ArticlePageDeps,
  ) {}

  get alive(): boolean {
    return this._alive;
  }

  /** Creation order: the BBS position, the settings, then the load (not waited for). */
  start(): Promise<void> {
    this._setCurrentPage();
    this._loadArticleSetting();
    return this._loadArticle();
  }

  dispose(): void {
    this._alive = false;
  }

  /** Told of every change of `getSnapshot()` while the page is open. */
  readonly subscribe = (onChange: () => void): Unsubscribe => this._changes.subscribe(onChange);

  /** What the page draws; the same object until something in it changed. */
  readonly getSnapshot = (): ArticleSnapshot => {
    // The rows first: the header found in the first lines names the author, title and date.
    const rows = this.rows();
    return (this._snapshot = keepIfSame(this._snapshot, {
      screen: this.screen(),
      isLoading: this._isLoading,
      isLoadingComment: this._isLoadingComment,
      isFullScreen: this._isFullScreen,
      fontSize: this._fontSize,
      isAutoPreviewImage: this._isAutoPreviewImage,
      previewImages: this._previewImages,
      pageType: this._pageType,
      author: this._author,
      nickname: this._nickname,
      title: this._title,
      date: this._date,
      imageUrls: this._imageUrls,
      focusUser: this._focusUser,
      article: this._article,
      rows,
      lineCount: this._article.lines.length,
    }));
  };

  rebuild(): void {
    if (!this._alive) return;
    this.deps.changed?.();
    this._changes.notify();
  }

  /** The article read again from the start (the refresh row while logged out). */
  reload(): Promise<void> {
    return this._loadArticle();
  }

  /** The comments added since the article was read (the refresh row, back from commenting). */
  loadNewComment(): Promise<void> {
    return this._loadNewComment();
  }

  _setCurrentPage(): void {
    const page = this.arg.currentPage;
    if (page?.pageType) {
      this.currentYoltPage = page;
      this.deps.consoleBloc.setCurrentPage(page.pageType, { board: this.arg.board, searchKeys: page.searchKeys });
    }
    this.rebuild();
  }

  _loadArticleSetting(): void {
    this._fontSize = this.deps.settings.fontSize;
    this._isAutoPreviewImage = this.deps.settings.isAutoPreviewImage;
    this.rebuild();
  }

  /** Keeps what a reader has read so far. */
  _updateArticle = (article: Article): void => {
    if (!this._alive) return;
    this._article = article;
    this._version++;
    this.rebuild();
  };

  screen(): ArticleScreen {
    if (this._isUnknownError) return 'unknownError';
    if (this._isAidNotFound) return 'aidNotFound';
    if (this._isArticleNotFound) return 'articleNotFound';
    if (this._isAnimation) return 'animation';
    if (this._isControlCode) return 'controlCode';
    if (this._article.lines.length > 0) return 'article';
    return 'loading';
  }

  /** A retry from an error screen starts clean. */
  retry(): Promise<void> {
    this._isAidNotFound = this._isArticleNotFound = this._isAnimation = this._isControlCode = false;
    this._isUnknownError = false;
    this.rebuild();
    return this._loadArticle();
  }

  async _loadArticle(): Promise<void> {
    if (this._isLoading) return;
    this._isLoading = true;
    const arg = this.arg;
    try {
      this._pageType = arg.articlePageType;
      if (this._pageType === ArticlePageType.MAIL) await this._loadMail();
      else await this._loadBoardArticle();
    } catch (e) {
      // A failure that no screen names still ends in a message with a retry.
      reportFailure('loadArticle', e, 'log');
      this._failedUnexpectedly();
    } finally {
      this._isLoading = false;
      // A read that ended without text and without a named failure is not left spinning.
      if (this.screen() === 'loading') this._isUnknownError = true;
      this.rebuild();
    }
  }

  private async _loadBoardArticle(): Promise<void> {
    const arg = this.arg;
    this._title = arg.title.trim().replace(/^(□)/, '');
    this._author = arg.author;
    this._date = arg.postAt;
    if (arg.board.toLowerCase() === 'nba' && (arg.title.includes('BOX') || arg.title.includes('Live'))) this._isFullScreen = true;
    this.rebuild();
    try {
      await this.deps.consoleBloc.getArticle(arg.aid, arg.board, this._updateArticle, arg.gotoArticleType, arg.index, this._pageType === ArticlePageType.ARTICLE_PICKED, arg.url, {
        refresh: arg.refresh,
      });
      this._isUnknownError = false;
    } catch (e) {
      if (e instanceof AidNotFoundException) this._isAidNotFound = true;
      else if (e instanceof ArticleNotFoundException) this._isArticleNotFound = true;
      else if (e instanceof ArticleAnimateException) this._isAnimation = true;
      else if (e instanceof ArticleControllCodeException) return await this._loadArticleFromWeb();
      else if (e instanceof ArticleOverflowException) return await this._loadArticleFromCache();
      else {
        reportFailure('getArticle', e, 'log');
        this._failedUnexpectedly();
        return;
      }
      this._isUnknownError = false;
    }
  }

  /**
   * An unexpected failure: the retry screen, unless text has already arrived; then the text
   * stays and a toast points at the refresh row.
   */
  private _failedUnexpectedly(): void {
    if (this._article.lines.length > 0) {
      ToastService.showMsgToast(readInterruptedText);
      return;
    }
    this._isUnknownError = true;
  }

  private async _loadMail(): Promise<void> {
    const arg = this.arg;
    this._title = arg.title.trim();
    this._author = arg.author;
    this._date = arg.postAt;
    if (arg.title.includes('BOX') || arg.title.includes('Live')) this._isFullScreen = true;
    this.rebuild();
    const loadMail = this.deps.consoleBloc.loadMail;
    if (!loadMail) throw new Error('the mail reader is not available');
    try {
      await loadMail.call(this.deps.consoleBloc, this._updateArticle, arg.index);
      this._isUnknownError = false;
    } catch (e) {
      if (e instanceof AidNotFoundException) this._isAidNotFound = true;
      else if (e instanceof ArticleAnimateException) this._isAnimation = true;
      else if (e instanceof ArticleControllCodeException) this._isControlCode = true;
      else if (e instanceof ArticleNotFoundException) this._isArticleNotFound = true;
      else throw e;
      this._isUnknownError = false;
    }
  }

  /** An article whose terminal text depends on the reader: its web page instead. */
  async _loadArticleFromWeb(): Promise<void> {
    const arg = this.arg;
    const info = await this.deps.consoleBloc.getArticleInfo(arg.gotoArticleType, { index: arg.index, aid: arg.aid });
    await this.deps.consoleBloc.getArticle(arg.aid, arg.board, this._updateArticle, arg.gotoArticleType, arg.index, true, info.url);
    this._isFullScreen = false;
    this._isUnknownError = false;
    this.rebuild();
  }

  /** An article too long for the terminal reader: the cached copy or the web page, then new comments. */
  async _loadArticleFromCache(): Promise<void> {
    if (!appConfig.enableArticleCache) {
      debugLog('enableArticleCache=false');
      return this._loadArticleFromWeb();
    }
    const arg = this.arg;
    const info = await this.deps.consoleBloc.getArticleInfo(arg.gotoArticleType, { index: arg.index, aid: arg.aid });
    if (ArticleCacheService.isExist(info.aid)) {
      const cached = ArticleCacheService.getArticleByAid(info.aid);
      if (cached) this._updateArticle(cached.article);
    } else {
      await this.deps.consoleBloc.getArticle(arg.aid, arg.board, this._updateArticle, arg.gotoArticleType, arg.index, true, info.url);
      ArticleCacheService.updateArticle(info.aid, this._article);
    }
    await this._loadNewComment();
    ArticleCacheService.updateArticle(info.aid, this._article);
    this._isUnknownError = false;
    this.rebuild();
  }

  async _loadNewComment(): Promise<void> {
    this._isLoadingComment = true;
    this.rebuild();
    const arg = this.arg;
    try {
      await this.deps.consoleBloc.getArticleNewComments(arg.aid, this._article, this._updateArticle, arg.gotoArticleType, arg.index, appConfig.maxLoadCommentPage);
    } catch (e) {
      reportFailure('LoadNewComment', e, { tell: () => ToastService.showMsgToast(commentsNotUpdatedText(e)), report: true });
    } finally {
      this._isLoadingComment = false;
      this.rebuild();
    }
  }

  /**
   * The display rows: built once per article update (not on focus or preview changes). The
   * header is examined once, on the first article of at least four lines.
   */
  rows(): ArticleRow[] {
    const article = this._article;
    const hasAd = !(article.totalPage > 0);
    if (this._builtFor && this._builtFor.version === this._version && this._builtFor.startLine === this._startLine && this._builtFor.hasAd === hasAd) {
      return this._articleRows;
    }
    let built: ArticleRow[] = [];
    if (this._isHeaderParsed || article.lines.length >= 4) {
      if (!this._isHeaderParsed) {
        debugLog('articleHeader ' + headerText(article.lines));
        const h = parseArticleHeader(article.lines);
        if (h) {
          debugLog('articleHeader match: ' + [h.author, h.nickname, h.board, h.title, h.date].map((x) => x ?? '').join(', '));
          if (h.author !== undefined) this._author = h.author;
          if (h.nickname !== undefined) this._nickname = h.nickname;
          if (h.board !== undefined) this._board = h.board;
          if (h.title !== undefined) this._title = h.title;
          if (h.date !== undefined) this._date = h.date;
          this._startLine = h.startLine;
        } else {
          debugLog('articleHeader not match: ');
          this._startLine = 0;
        }
        this._isHeaderParsed = true;
      }
      const [rows, summary, images] = buildArticleRows(article, { startLine: this._startLine, hasAdvertisement: hasAd });
      built = rows;
      this._subtitle = summary;
      this._imageUrls = images;
    }
    built.push(new ArticleRow(ArticleRowEnum.Refesh));
    built.unshift(new ArticleRow(ArticleRowEnum.Title));
    this._shownTitle = this._title;
    this._articleRows = built;
    this._builtFor = { version: this._version, startLine: this._startLine, hasAd };
    return built;
  }

  /** Records the article in the reading history when what would be stored has changed. */
  recordHistory(): void {
    const info = this._article.info;
    if (info.url === '') return;
    const entry = {
      aid: info.aid,
      author: this._author,
      board: this.arg.board,
      postAt: this.arg.postAt,
      subtitle: this._subtitle,
      title: this._title,
      url: info.url,
    };
    const key = JSON.stringify(entry);
    if (key === this._historyKey) return;
    this._historyKey = key;
    debugLog('articleInfo.url ' + info.url);
    this.deps.settings.addHistoryArticle(entry);
  }

  /** Bar item "收藏". */
  async collect(): Promise<void> {
    const arg = this.arg;
    let aid = arg.aid;
    let url = arg.url;
    try {
      if (aid === '' && this.deps.consoleBloc.isLogin()) {
        const info = await this.deps.consoleBloc.getArticleInfo(arg.gotoArticleType, { index: arg.index, aid: arg.aid });
        url = info.url;
        aid = info.aid;
        debugLog('atricleInfo ' + aid);
      }
      if (arg.aid === '' && arg.url !== '') aid = urlToAid(arg.url);
    } catch (e) {
      return reportFailure('collectArticleInfo', e, { tell: () => ToastService.showFailAddCollectToast() });
    }
    try {
      const lines = this._article.lines;
      let commentAt: Date | null = null;
      try {
        commentAt = lines.length ? lastCommentTime(lines[lines.length - 1]!, (this.deps.now ?? (() => new Date()))()) : null;
      } catch {
        commentAt = null;
      }
      if (this._title !== '' && this._author !== '' && aid !== '') {
        this.deps.settings.addCollectionArticle({
          aid,
          author: this._author,
          board: arg.board,
          commentAt,
          postAt: arg.postAt,
          subtitle: this._subtitle,
          title: this._title,
          url,
        });
        analytics.sendGaEvent(AnalyticsEventType.E_COLLECTION_ADD);
        ToastService.showSuccessAddCollectToast();
      } else {
        ToastService.showFailAddCollectToast({ message: '貼文缺少作者資訊' });
      }
    } catch (e) {
      reportFailure('AddCollection', e, { tell: () => ToastService.showFailAddCollectToast(), report: true });
    }
  }

  /** Bar item "分享": the text to share, or null when the address could not be read. */
  async shareText(): Promise<string | null> {
    const arg = this.arg;
    let link = arg.url;
    if (link === '' && this.deps.consoleBloc.isLogin()) {
      try {
        const info = await this.deps.consoleBloc.getArticleInfo(arg.gotoArticleType, { index: arg.index, aid: arg.aid });
        link = info.url;
        debugLog('atricleInfo ' + link);
      } catch (e) {
        reportFailure('shareArticleInfo', e, { tell: ToastService.showArticleInfoFailToast });
        return null;
      }
    }
    if (link.startsWith('/bbs')) link = AppSettings.webOrigin + link;
    return link + ' from FenkYolt';
  }

  async changeFontSize(size: number): Promise<void> {
    debugLog('_changeFontSize ' + size);
    this._fontSize = size;
    await this.deps.settings.updateSetting({ fontSize: size });
    this.rebuild();
  }

  addPreviewImage = (url: string): void => {
    this._previewImages = new Set(this._previewImages).add(url);
    this.rebuild();
  };

  previewAllImages = (): void => {
    this._isAutoPreviewImage = true;
    this.rebuild();
  };

  toggleFullScreen(): void {
    this._isFullScreen = !this._isFullScreen;
    this.rebuild();
  }

  setFocusUser(uid: string): void {
    this._focusUser = this._focusUser === uid ? '' : uid;
    this.rebuild();
  }
}
