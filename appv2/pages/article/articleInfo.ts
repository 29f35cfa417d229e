import type { Article } from 'appcore';
import type { ArticlePageArg } from '../../models/pageArgs';
import { ToastService } from '../../toasts/toastService';
import type { ArticleConsole } from './articleHolders';
import { aidText } from './articleTools';
import { failedAt, reportFailure } from '../../utils/reportFailure';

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
    await articleInfoFailed('loadArticleInfo', e, consoleBloc);
    return { url: '', aidText: '' };
  }
}

/** A failed information read: the user is told, then the terminal goes back to the page's place. */
export async function articleInfoFailed(where: string, error: unknown, consoleBloc: Pick<ArticleConsole, 'recoverYoltConnection'>): Promise<void> {
  reportFailure(where, error, { tell: ToastService.showArticleInfoFailToast });
  await consoleBloc.recoverYoltConnection?.({ isLogin: false }).catch(failedAt('recoverYoltConnection', 'log'));
}
