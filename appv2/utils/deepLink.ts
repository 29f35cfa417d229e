import { CurrentPage, GotoArticleType, PageType } from 'appcore';
import { pageArg, ArticlePageType, type ArticlePageArg } from '../models/pageArgs';
import { aidToUrl } from './aidUtil';

const controlChar = /[\x00-\x1f\x7f]/;

/**
 * The article a link into the app names: "board", "aid", "uid" and "post_at" are required,
 * "title" may be missing. A board or id with a control character is refused.
 */
export function articlePageArgFromLink(link: string): ArticlePageArg | null {
  let query: URLSearchParams;
  try {
    query = new URL(link).searchParams;
  } catch {
    return null;
  }
  const get = (k: string) => query.get(k) ?? '';
  const [board, aid, uid, title, postAt] = ['board', 'aid', 'uid', 'title', 'post_at'].map(get) as [string, string, string, string, string];
  if (!board || !aid || !uid || !postAt) return null;
  if (controlChar.test(board) || controlChar.test(aid)) return null;
  return pageArg({
    gotoArticleType: GotoArticleType.ByAid,
    articlePageType: ArticlePageType.ARTICLE,
    board,
    index: 0,
    aid,
    url: aidToUrl(aid, board),
    title,
    author: uid,
    postAt,
    isLocked: false,
    refresh: true,
    currentPage: new CurrentPage({ pageType: PageType.Board, board }),
  });
}
