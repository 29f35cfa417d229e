import { debugLog, type Article } from 'appcore';
import type { ArticlePageArg } from '../../models/pageArgs';
import { ToastService } from '../../toasts/toastService';
import type { ArticleConsole } from './articleHolders';
import { aidText } from './articleTools';

/** The toast of a failed read of the article's information screen. */
export const articleInfoFailedText = '無法讀取文章資訊';

export type ArticleInfoConsole = Pick<ArticleConsole, 'isLogin' | 'getArticleInfo' | 'recoverYoltConnection'>;

/**
 * The article's web address and code: from what was read with the article, else from the BBS's
 * information screen (logged in only). A failed read says so and takes the terminal back to the
 * page's place; the rows then show their labels alone.
 */
export async function loadArticleInfo(arg: ArticlePageArg, article: Article, consoleBloc: ArticleInfoConsole): Promise<{ url: string; aidText: string }> {
  const known = article.info;
  if (known.url !== '') return { url: known.url, aidText: aidText(known.aid || arg.aid, arg.board) };
  if (!consoleBloc.isLogin()) return { url: arg.url, aidText: arg.aid === '' ? '' : aidText(arg.aid, arg.board) };
  try {
    const read = await consoleBloc.getArticleInfo(arg.gotoArticleType, { aid: arg.aid, index: arg.index });
    return { url: read.url, aidText: aidText(read.aid, arg.board) };
  } catch (e) {
    debugLog('loadArticleInfo ' + String(e));
    await articleInfoFailed(consoleBloc);
    return { url: '', aidText: '' };
  }
}

/** A failed information read: the toast, then the terminal back to the page's place. */
export async function articleInfoFailed(consoleBloc: Pick<ArticleConsole, 'recoverYoltConnection'>): Promise<void> {
  ToastService.showMsgToast(articleInfoFailedText);
  await consoleBloc.recoverYoltConnection?.({ isLogin: false }).catch((r: unknown) => debugLog('recover ' + String(r)));
}
