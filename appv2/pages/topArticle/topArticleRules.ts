import { CurrentPage, GotoArticleType, PageType } from 'appcore';
import { AppSettings } from '../../const';
import { ArticlePageType, pageArg, type ArticlePageArg } from '../../models/pageArgs';
import { TopArticle } from '../../models/topArticle';
import { toAgo } from '../../utils/timeFormatUtil';

/** The default picture every hot list gives its rows. */
export const defaultTopArticleImage = 'assets/topArticlesDefaultImages/default.png';

const boardImages: Record<string, string> = {
  gossiping: 'assets/topArticlesDefaultImages/gossiping.png',
  nba: 'assets/topArticlesDefaultImages/nba.jpeg',
  stock: 'assets/topArticlesDefaultImages/stock.jpeg',
  'boy-girl': 'assets/topArticlesDefaultImages/boy-girl.jpeg',
};

/** The picture shown when a row's thumbnail is missing or fails: by board, in any letter case. */
export function defaultImageFor(board: string, fallback: string = defaultTopArticleImage): string {
  return boardImages[board.toLowerCase()] ?? fallback;
}

/** Title and small text sizes of hot rows for the font-size setting. */
export function topArticleTextSizes(fontSize: number): { title: number; small: number } {
  const title = Math.max(fontSize - 4, 14);
  return { title, small: Math.max(title - 2, 13) };
}

/** Below this width the row takes the small thumbnail and one title line. */
export const narrowWidth = 388;

/** The line under a hot row's title: author, relative time, comment count. */
export function topArticleMetaLine(a: Pick<TopArticle, 'uid' | 'postAt' | 'commentCount'>): string {
  const ago = a.postAt && !Number.isNaN(a.postAt.getTime()) ? toAgo(a.postAt) : '';
  return `${a.uid} ${ago} ` + (a.commentCount > 0 ? `${a.commentCount}則留言` : '');
}

/** A loading row: id 0 and every text empty. */
export const placeholderTopArticle = (): TopArticle => new TopArticle(0, '', '', '', '', '', '', 0, null);

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** The post time as the article page is handed it: date and time to the millisecond. */
export function postAtText(d: Date | null): string {
  if (!d || Number.isNaN(d.getTime())) return '';
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** The web address of a hot article: the site's own origin and the article's path on it. */
function topArticleWebUrl(url: string): string {
  if (/^https?:\/\//i.test(url)) return url;
  return AppSettings.webOrigin + (url.startsWith('/') ? url : '/' + url);
}

/** What the article page is given for a hot article: opened by its id, back to its board. */
export function topArticlePageArg(a: TopArticle): ArticlePageArg {
  return pageArg({
    gotoArticleType: GotoArticleType.ByAid,
    articlePageType: ArticlePageType.ARTICLE,
    board: a.board,
    index: 0,
    aid: a.aid,
    url: topArticleWebUrl(a.url),
    title: a.title,
    author: a.uid,
    postAt: postAtText(a.postAt),
    isLocked: false,
    refresh: true,
    currentPage: new CurrentPage({ pageType: PageType.Board, board: a.board }),
  });
}
