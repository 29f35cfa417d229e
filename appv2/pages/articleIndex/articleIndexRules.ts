// The board list's decisions that do not need a view: title colours, what a row becomes once
// opened, where the ad goes, which page stands in for the list, and the bottom bar.
import { ArticleIndexStatus, GotoArticleType, type ArticleIndex, type CurrentPage } from 'appcore';
import { ArticlePageType, pageArg, type ArticlePageArg } from '../../models/pageArgs';
import { colors } from './articleIndexItem';

/** Trimmed, then one leading "R:", "□" or "轉" taken off (and not trimmed again). */
function normalisedTitle(title: string): string {
  return title.trim().replace(/^(R:|□|轉)/, '');
}

export interface LastOpened {
  number: number;
  title: string;
}

/**
 * The row's title colour: red for the row last opened, yellow for its thread (`base` gives the
 * row's title as compared with the one kept), grey once read, else white.
 */
export function titleColor(r: ArticleIndex, last: LastOpened, base: (title: string) => string = normalisedTitle): number {
  if (r.index !== 0 && r.index === last.number) return colors.red;
  const read = r.status === ArticleIndexStatus.READ;
  if (last.title !== '' && base(r.title) === last.title) return read ? colors.dimYellow : colors.yellow;
  return read ? colors.grey : colors.white;
}

/** The mark a row carries once it has been opened. */
export function markAfterOpen(mark: string): string {
  if (mark === '~') return '';
  if (mark === '=') return 'm';
  return mark.toLowerCase();
}

/** Marks the row read in place and gives what the page remembers of it (`base` makes its thread's title). */
export function openRow(r: ArticleIndex, base: (title: string) => string = normalisedTitle): LastOpened {
  r.status = ArticleIndexStatus.READ;
  r.mark = markAfterOpen(r.mark);
  return { number: r.index, title: base(r.title) };
}

/** The article page's argument for a row of a list the terminal shows: the row by its number there. */
export function rowArticleArg(board: string, r: ArticleIndex, currentPage: CurrentPage): ArticlePageArg {
  return pageArg({
    gotoArticleType: GotoArticleType.ByIndex,
    articlePageType: ArticlePageType.ARTICLE,
    board,
    index: r.index,
    aid: '',
    url: r.url,
    title: r.title,
    author: r.author,
    postAt: r.postedAt,
    isLocked: r.isLocked,
    refresh: false,
    currentPage,
  });
}

/** Just below the block of pinned rows at the top; else where it was. */
export function adIndexFor(rows: readonly ArticleIndex[], previous: number): number {
  for (let i = 1; i < rows.length; i++) {
    if (!rows[i]!.isPinned && rows[i - 1]!.isPinned) return i;
  }
  return previous;
}

type BodyKind = 'backup' | 'error' | 'loading' | 'empty' | 'list';

interface BodyInputs {
  rows: number;
  isLoadFailed: boolean;
  /** A load of this page has finished with no failure. */
  hasLoaded: boolean;
  enableApiCnt: boolean;
  isBackupBoard: boolean;
  isLogin: boolean;
}

export function bodyKind(s: BodyInputs): BodyKind {
  if (s.rows > 0) return 'list';
  if (s.isLoadFailed) return s.enableApiCnt && s.isBackupBoard && !s.isLogin ? 'backup' : 'error';
  // A finished load with nothing in it is an empty board, not one still loading.
  return s.hasLoaded ? 'empty' : 'loading';
}

/** The board title in the app bar: one leading "◎" off, then trimmed. */
export function boardTitleText(title: string): string {
  return title.replace(/^◎/, '').trim();
}

export type BoardAction = 'hot' | 'digest' | 'read' | 'post' | 'search' | 'refresh';

const bottomBarItems: readonly { action: BoardAction; label: string }[] = [
  { action: 'hot', label: '熱門' },
  { action: 'digest', label: '精華區' },
  { action: 'read', label: '已讀' },
  { action: 'post', label: '發文' },
  { action: 'search', label: '搜尋' },
  { action: 'refresh', label: '重新整理' },
];

/** The items shown; the hot list only for boards that have one. */
export function visibleBottomBar(hasHotArticles: boolean) {
  return hasHotArticles ? bottomBarItems : bottomBarItems.slice(1);
}

/** A tapped position: without the hot item every position shifts by one. */
export function bottomBarAction(index: number, hasHotArticles: boolean): BoardAction | null {
  return bottomBarItems[hasHotArticles ? index : index + 1]?.action ?? null;
}

export function digestUrl(webOrigin: string, board: string): string {
  return webOrigin + '/man/' + encodeURIComponent(board) + '/index.html';
}

/** Paging starts when less than this is left below the visible part. */
export const loadMoreDistance = 500;

/** What a board list that could not be read says in place of a spinner that would turn for ever. */
export function listUnreadableText(board: string): string {
  return `無法讀取 ${board} 的文章列表`;
}
