import { Article } from 'appcore';
import { ArticleRow, ArticleRowEnum } from '../../models/articleModel';
import { articleUtil, lineText } from '../../utils/articleUtil';
import { ViewState } from '../../utils/viewState';
import { reportFailure } from '../../utils/reportFailure';
import { ToastService } from '../../toasts/toastService';

/** Pager screens in one page of the paged view. */
const screensPerPage = 10;

/** Pages of an article of `screens` pager screens; 0 while the count is unknown. */
export const totalPagesOf = (screens: number): number => (screens > 0 ? Math.ceil(screens / screensPerPage) : 0);

/**
 * One display row per text row: a row that reads as a comment line is a comment (floor 0),
 * every other row is text.
 */
export function buildArticleRows2(article: Article): ArticleRow[] {
  return article.screenTextSpans.map((spans) => {
    const m = articleUtil.commentRegex.exec(lineText(spans));
    if (!m) return new ArticleRow(ArticleRowEnum.Content, { lines: [spans] });
    return new ArticleRow(ArticleRowEnum.Comment, {
      lines: [spans],
      floor: 0,
      voteMark: m[1]!,
      uid: m[2]!,
      content: m[3]!.trim(),
      ip: m[4] ?? '',
      time: m[5]!,
    });
  });
}

interface PaginationView {
  /** The page shown, from 1. */
  readonly currentPage: number;
  /** 0 until a read has counted the article's screens. */
  readonly totalPages: number;
  readonly rows: readonly ArticleRow[];
}

/** Reads page `page` (from 1, or -1 for the last ten screens) of the article from the terminal. */
type ReadArticlePage = (isLoadTotalPage: boolean, page: number) => Promise<Article>;

/**
 * The paged view's state: ten pager screens a page, read fresh each time. A move changes the
 * page number only once its read has come; a read that fails changes nothing.
 */
export class ArticlePaginationState extends ViewState<PaginationView> {
  constructor(
    private readonly read: ReadArticlePage,
    /** Moves the list before the rows of a new read are drawn. */
    private readonly jump: (to: 'top' | 'end') => void = () => undefined,
  ) {
    super({ currentPage: 1, totalPages: 0, rows: [] });
  }

  /** Reads a page and shows it; resolves with whether the read came. */
  async loadArticleByPage(page: number, isLoadTotalPage = false): Promise<boolean> {
    let article: Article;
    try {
      article = await this.read(isLoadTotalPage, page);
    } catch (e) {
      // The page shown stays; a failure past the reconnect dialog is one of the BBS's own answers.
      reportFailure('getArticleByPage', e, { tell: ToastService.showActionFailToast });
      return false;
    }
    if (this.disposed) return false;
    const { totalPages } = this.getSnapshot();
    this.jump(page < 0 ? 'end' : 'top');
    this.set({ totalPages: article.totalPage > 0 ? totalPagesOf(article.totalPage) : totalPages, rows: buildArticleRows2(article) });
    return true;
  }

  readonly first = async (): Promise<void> => {
    if (await this.loadArticleByPage(1)) this.set({ currentPage: 1 });
  };

  readonly previous = async (): Promise<void> => {
    const { currentPage } = this.getSnapshot();
    if (currentPage <= 1) return;
    if (await this.loadArticleByPage(currentPage - 1)) this.set({ currentPage: currentPage - 1 });
  };

  readonly next = async (): Promise<void> => {
    const { currentPage, totalPages } = this.getSnapshot();
    if (currentPage >= totalPages) return;
    if (await this.loadArticleByPage(currentPage + 1)) this.set({ currentPage: currentPage + 1 });
  };

  /** The last page, and the end row's refresh: the last ten screens, with the count read again. */
  readonly last = async (): Promise<void> => {
    if (await this.loadArticleByPage(-1, true)) this.set({ currentPage: this.getSnapshot().totalPages });
  };

  /** Opening: the first page, with the article's screen count. */
  start(): Promise<boolean> {
    return this.loadArticleByPage(1, true);
  }
}

/** "  3 / 5  " under the list, once the count is known. */
export const pageLabel = (current: number, total: number): string => `  ${current} / ${total}  `;
