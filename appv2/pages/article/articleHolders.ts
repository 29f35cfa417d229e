import type { OnArticleUpdate } from 'appcore/api';
import type { Article, ArticleInfo, GotoArticleType, PageType, SearchKey } from 'appcore';
import { createContext, useContext } from 'react';
import { YoltConsoleBlocContext } from '../../blocs/providers';

/** What the article page uses of the console holder. */
export interface ArticleConsole {
  isLogin(): boolean;
  isAccountActivated(): boolean;
  readonly currentAccount: string;
  setCurrentPage(pageType: PageType, options?: { board?: string; searchKeys?: readonly SearchKey[] }): void;
  getArticle(
    aid: string,
    board: string,
    onUpdate: OnArticleUpdate,
    gotoArticleType: GotoArticleType,
    index: number,
    isWeb: boolean,
    url: string,
    named?: { refresh?: boolean },
  ): Promise<void>;
  /** Reads a mail on the terminal; absent until the mail reader is part of the holder. */
  loadMail?(onUpdate: OnArticleUpdate, index: number): Promise<void>;
  getArticleInfo(gotoArticleType: GotoArticleType, named?: { aid?: string; index?: number; isGetUidTitle?: boolean }): Promise<ArticleInfo>;
  getArticleNewComments(
    aid: string,
    article: Article,
    onUpdate: OnArticleUpdate,
    gotoArticleType: GotoArticleType,
    index: number,
    maxPages: number,
  ): Promise<void>;
}

export const ArticleConsoleContext = createContext<ArticleConsole | null>(null);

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
