import { createContext, useContext } from 'react';
import { YoltConsoleBlocContext } from '../../blocs/providers';
import type { YoltConsoleBloc } from '../../blocs/yoltConsoleBloc';

/**
 * What the article page uses of the console holder. The mail reader may be absent (a holder
 * played from memory in a test page), and the page then says so.
 */
export type ArticleConsole = Pick<
  YoltConsoleBloc,
  | 'subscribe'
  | 'getSnapshot'
  | 'isLogin'
  | 'isAccountActivated'
  | 'currentAccount'
  | 'setCurrentPage'
  | 'getArticle'
  | 'getArticleInfo'
  | 'getArticleNewComments'
  | 'getUserInfo'
  | 'getBoardInfo'
  | 'isCurrentLoginAccount'
> &
  Partial<Pick<YoltConsoleBloc, 'loadMail' | 'recoverYoltConnection' | 'connectDialog' | 'currentPassword'>>;

/** A console holder for the article pages in the app's place (the test build's harness provides one above the navigator). */
export const ArticleConsoleContext = createContext<ArticleConsole | null>(null);

/** The console holder as the article page sees it: the one provided for article pages, else the app's own. */
export function useArticleConsole(): ArticleConsole {
  const app = useContext(YoltConsoleBlocContext);
  const holder = useContext(ArticleConsoleContext) ?? app;
  if (!holder) throw new Error('no console holder above the article page');
  return holder;
}
