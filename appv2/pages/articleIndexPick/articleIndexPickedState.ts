import { ArticleIndex, CurrentPage, GotoArticleType, PageType } from 'appcore';
import { ArticlePageType, pageArg, type ArticleIndexPickedPageArg, type ArticlePageArg } from '../../models/pageArgs';
import { ViewState } from '../../utils/viewState';
import { reportFailure } from '../../utils/reportFailure';

interface DigestView {
  /** Reading; then the rows, an empty folder, or a read that failed (with its retry). */
  readonly phase: 'loading' | 'rows' | 'empty' | 'failed';
  readonly rows: readonly ArticleIndex[];
}

/** Reads one digest folder from the web site. */
type ReadDigest = (url: string) => Promise<ArticleIndex[]>;

/** The app bar's title: the board, " 精華區 " and the place in the tree (nothing at the top, "z"). */
export const digestTitle = (arg: ArticleIndexPickedPageArg): string => arg.board + ' 精華區 ' + (arg.path === 'z' ? '' : arg.path);

export const isBlankTitle = (title: string): boolean => title.trim() === '';

/** A folder's page is its "index.html"; every other entry is a collected article. */
export const isDigestFolder = (url: string): boolean => url.endsWith('index.html');

/** The folder of row `i` (from 0, blank rows counted): one level deeper in the tree. */
export function folderArg(arg: ArticleIndexPickedPageArg, row: ArticleIndex, i: number): ArticleIndexPickedPageArg {
  return pageArg({ board: arg.board, url: row.url, path: arg.path + '-' + (i + 1) });
}

/** A collected article, read from the web site; the terminal goes back to the board. */
export function digestArticleArg(board: string, row: ArticleIndex): ArticlePageArg {
  return pageArg({
    gotoArticleType: GotoArticleType.ByIndex,
    articlePageType: ArticlePageType.ARTICLE_PICKED,
    board,
    index: 0,
    aid: '',
    url: row.url,
    title: '',
    author: '',
    postAt: '',
    isLocked: false,
    refresh: false,
    currentPage: new CurrentPage({ pageType: PageType.Board, board, searchKeys: [] }),
  });
}

/**
 * One folder of a board's digest. It is read once; a read that fails ends in the failed phase,
 * a folder with no entry that has a title in the empty one, so the page never waits forever.
 */
export class ArticleIndexPickedState extends ViewState<DigestView> {
  constructor(
    readonly arg: ArticleIndexPickedPageArg,
    private readonly read: ReadDigest,
    private readonly onRead: () => void,
  ) {
    super({ phase: 'loading', rows: [] });
  }

  async load(): Promise<void> {
    this.set({ phase: 'loading' });
    try {
      const rows = await this.read(this.arg.url);
      this.onRead();
      this.set({ rows, phase: rows.some((r) => !isBlankTitle(r.title)) ? 'rows' : 'empty' });
    } catch (e) {
      // The page says so, with a retry.
      reportFailure('getPickedArticleIndexs', e, 'log');
      this.set({ phase: 'failed' });
    }
  }
}
