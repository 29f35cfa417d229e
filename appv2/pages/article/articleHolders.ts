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

const ArticleConsoleContext = createContext<ArticleConsole | null>(null);

let registered: ArticleConsole | null = null;

/** Hands the app's console holder to article pages that have no provider above them. */
export function setArticleConsole(holder: ArticleConsole | null): void {
  registered = holder;
}

/**
 * The console holder as the article page sees it: the nearest provider's, else the registered
 * one, else the app's own.
 */
export function useArticleConsole(): ArticleConsole {
  const app = useContext(YoltConsoleBlocContext);
  const holder = useContext(ArticleConsoleContext) ?? registered ?? app;
  if (!holder) throw new Error('no console holder above the article page');
  return holder;
}
