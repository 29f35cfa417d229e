import type { RouteBuilder } from './widgets/navigator/navigator';
import { HomePage } from './pages/home/HomePage';
import { AppBrowser } from './pages/browser/AppBrowser';
import { devRoutes } from './pages/dev/devRoutes';
import { lazyRoute } from './widgets/navigator/lazyPage';

// The pages past the first screen load apart from the app's first script.
const articleIndex = lazyRoute(() => import('./pages/articleIndex/ArticleIndexPage').then((m) => m.ArticleIndexPage));
const article = lazyRoute(() => import('./pages/article/ArticlePage').then((m) => m.ArticlePage));
const login = lazyRoute(() => import('./pages/loginYolt/LoginYoltPage').then((m) => m.LoginYoltPage));
const userInfo = lazyRoute(() => import('./pages/user/UserInfoPage').then((m) => m.UserInfoPage));
const searchBoard = lazyRoute(() => import('./pages/search/SearchBoardPage').then((m) => m.SearchBoardPage));
const classPage = lazyRoute(() => import('./pages/boardClass/ClassPage').then((m) => m.ClassPage));
const userArticle = lazyRoute(() => import('./pages/user/UserArticlePage').then((m) => m.UserArticlePage));
const topArticlePreference = lazyRoute(() => import('./pages/topArticle/TopArticlePreferencePage').then((m) => m.TopArticlePreferencePage));

/** The named routes. Pages read their argument from their own route. */
export const appRoutes: Record<string, RouteBuilder> = {
  '/': () => <HomePage />,
  articleIndex,
  articleIndexPick: lazyRoute(() => import('./pages/articleIndexPick/ArticleIndexPickedPage').then((m) => m.ArticleIndexPickedPage)),
  // Without an argument: a title search for nothing, which finds nothing.
  articleIndexSearch: lazyRoute(() => import('./pages/articleIndex/ArticleIndexSearchResultPage').then((m) => m.ArticleIndexSearchResultPage)),
  article,
  articleTitleEditor: lazyRoute(() => import('./pages/articleEditor/ArticleTitleEditorPage').then((m) => m.ArticleTitleEditorPage)),
  articleEditor: lazyRoute(() => import('./pages/articleEditor/ArticleEditorPage').then((m) => m.ArticleEditorPage)),
  // Without an argument: the root class page.
  class: classPage,
  login,
  loginYolt: login,
  // Seldom needed: the e-mail re-verification page the connect dialog opens.
  loginResetEmail: lazyRoute(() => import('./pages/loginYolt/LoginResetEmailPage').then((m) => m.LoginResetEmailPage)),
  userInfo,
  userCommentByArticle: lazyRoute(() => import('./pages/article/UserCommentByArticle').then((m) => m.UserCommentByArticle)),
  search: lazyRoute(() => import('./pages/search/backendSearchPages').then((m) => m.SearchPage)),
  searchBoard,
  userArticle,
  // Without an argument: a search within no board, which finds nothing.
  searchByBoard: lazyRoute(() => import('./pages/search/backendSearchPages').then((m) => m.SearchByBoardPage)),
  favEdit: lazyRoute(() => import('./pages/favorite/FavoriteBoardEditPage').then((m) => m.FavoriteBoardEditPage)),
  topArticlePreference,
  WaterballUserMsg: lazyRoute(() => import('./pages/mail/WaterballUserMsgPage').then((m) => m.WaterballUserMsgPage)),
  inAppBrowser: () => <AppBrowser />,
  meme: lazyRoute(() => import('./pages/meme/MemePage').then((m) => m.MemePage)),
  ...devRoutes,
};
