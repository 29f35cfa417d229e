import type { Article, Board } from 'appcore';
import type { ComponentType } from 'react';
import type { RouteBuilder, RouteTable, RouteType } from './widgets/navigator/navigator';
import { HomePage } from './pages/home/HomePage';
import { AppBrowser } from './pages/browser/AppBrowser';
import { devRoutes } from './pages/dev/devRoutes';
import { lazyRoute } from './widgets/navigator/lazyPage';
import { MissingArgumentPage } from './pages/missingArgument/MissingArgumentPage';
import {
  pageArg,
  type ArticleEditorPageArg,
  type ArticleEditorType,
  type ArticleIndexPageArg,
  type ArticleIndexPickedPageArg,
  type ArticleIndexSearchPageArg,
  type ArticlePageArg,
  type InAppBrowserArg,
  type UserArticlePageArg,
  type UserCommentByArticleArg,
  type WaterballUserMsgPageArg,
} from './models/pageArgs';
import type { ArticleRow } from './models/articleModel';
import type { ArticlePaginationArg } from './pages/article/ArticlePaginationPage';
import type { PreviewResult } from './pages/articleEditor/ArticleEditorPreviewPage';
import type { GotoClass } from './pages/boardClass/classRules';
import type { CommentTarget } from './pages/comment/commentEditorState';
import type { ImageEditorPageArg } from './pages/imageEditor/ImageEditorPage';
import type { ImagePaintPageArg } from './pages/imageEditor/ImagePaintPage';

/**
 * Every page of the app by name: what it takes as its argument and what it is closed with.
 * `navigator.pushNamed(name, { arguments })` is checked against this, and `appRoutes` below must
 * build every one of them.
 */
declare module './widgets/navigator/navigator' {
  interface AppRouteTypes {
    '/': RouteType;
    /** Without an argument: the list of a board with an empty name. */
    articleIndex: RouteType<ArticleIndexPageArg | undefined>;
    /** The backend's copy of a board's list (development builds). */
    articleIndexFromApi: RouteType<{ board: string; title: string }>;
    articleIndexPick: RouteType<ArticleIndexPickedPageArg>;
    /** The in-board search conditions of a board. */
    articleIndexSearchPicker: RouteType<{ board: string }>;
    articleIndexSearch: RouteType<ArticleIndexSearchPageArg>;
    article: RouteType<ArticlePageArg>;
    articlePagination: RouteType<ArticlePaginationArg>;
    articleSearch: RouteType<{ article: Article; title: string }>;
    articleScale: RouteType<{ article: Article }>;
    articleTitleEditor: RouteType<ArticleEditorPageArg>;
    articleEditor: RouteType<ArticleEditorPageArg>;
    /** `onRead` is handed the preview's read of the posted text, for the editor to wait on. */
    articleEditorPreview: RouteType<{ articleEditorType: ArticleEditorType; onRead?: (read: Promise<unknown>) => void }, PreviewResult>;
    commentEditor: RouteType<{ target: CommentTarget }>;
    /** Closes with the chosen picture's address. */
    meme: RouteType<undefined, string>;
    /** Without an argument: the root class page. */
    class: RouteType<GotoClass | undefined>;
    login: RouteType;
    loginYolt: RouteType;
    /** Closes with true once the address is confirmed. */
    loginResetEmail: RouteType<undefined, boolean>;
    /** Closes with true when an account was saved and logged in. */
    saveAccount: RouteType<{ hasAddAccount: boolean; isLoginMode: boolean }, boolean>;
    /** The user id. */
    userInfo: RouteType<string>;
    userCommentByArticle: RouteType<UserCommentByArticleArg<ArticleRow>>;
    userArticle: RouteType<UserArticlePageArg>;
    search: RouteType;
    searchBoard: RouteType;
    /** The board name. */
    searchByBoard: RouteType<string>;
    favEdit: RouteType;
    favoriteDir: RouteType<{ folder: Board }>;
    topArticlePreference: RouteType;
    topArticleByBoard: RouteType<{ board: string }>;
    live: RouteType;
    WaterballUserMsg: RouteType<WaterballUserMsgPageArg>;
    /** The board name; the terminal stands on its article list. */
    lottery: RouteType<string>;
    /** Both close with the uploaded picture's address, or with nothing. */
    imageEditor: RouteType<ImageEditorPageArg, string>;
    imagePaint: RouteType<ImagePaintPageArg, string>;
    setting: RouteType;
    settingFontSize: RouteType;
    settingLoginDeleteConnect: RouteType;
    enable2Fa: RouteType;
    disable2Fa: RouteType;
    aboutApp: RouteType;
    annotationUser: RouteType;
    exportAnnotationUser: RouteType;
    /** The in-app browser. */
    inAppBrowser: RouteType<InAppBrowserArg>;
    yoltScreen: RouteType;
    /** Without an argument: as "articleIndex" without one. */
    testYoltPage: RouteType<ArticleIndexPageArg | undefined>;
  }
}

/** An article list for an empty board name; also the test page's default. */
export const emptyArticleIndexArg = (): ArticleIndexPageArg => pageArg({ board: '', title: '' });

/**
 * A page drawn with its route's argument as its props, its code loading apart. Opened without
 * an argument (only a developer can), it says it cannot open.
 */
function propsRoute<P extends object>(page: string, importPage: () => Promise<ComponentType<P>>): RouteBuilder<P> {
  const withProps = lazyRoute(importPage, (argument: P) => argument);
  return (settings) => (settings.arguments === undefined ? <MissingArgumentPage page={page} argument={undefined} /> : withProps(settings));
}

// The pages past the first screen load apart from the app's first script.
const login = lazyRoute(() => import('./pages/loginYolt/LoginYoltPage').then((m) => m.LoginYoltPage));

/** The named routes. Pages read their argument from their own route. */
export const appRoutes: RouteTable = {
  '/': () => <HomePage />,
  articleIndex: lazyRoute(() => import('./pages/articleIndex/ArticleIndexPage').then((m) => m.ArticleIndexPage)),
  articleIndexFromApi: propsRoute('ArticleIndexPage2', () => import('./pages/articleIndex/ArticleIndexPage2').then((m) => m.ArticleIndexPage2)),
  articleIndexPick: lazyRoute(() => import('./pages/articleIndexPick/ArticleIndexPickedPage').then((m) => m.ArticleIndexPickedPage)),
  articleIndexSearchPicker: propsRoute('ArticleIndexSearchPage', () => import('./pages/articleIndex/ArticleIndexSearchPage').then((m) => m.ArticleIndexSearchPage)),
  // Without an argument: a title search for nothing, which finds nothing.
  articleIndexSearch: lazyRoute(() => import('./pages/articleIndex/ArticleIndexSearchResultPage').then((m) => m.ArticleIndexSearchResultPage)),
  article: lazyRoute(() => import('./pages/article/ArticlePage').then((m) => m.ArticlePage)),
  articlePagination: propsRoute('ArticlePaginationPage', () => import('./pages/article/ArticlePaginationPage').then((m) => m.ArticlePaginationPage)),
  articleSearch: propsRoute('ArticleSearchPage', () => import('./pages/article/ArticleSearchPage').then((m) => m.ArticleSearchPage)),
  articleScale: propsRoute('ArticleScalePage', () => import('./pages/article/ArticleScalePage').then((m) => m.ArticleScalePage)),
  articleTitleEditor: lazyRoute(() => import('./pages/articleEditor/ArticleTitleEditorPage').then((m) => m.ArticleTitleEditorPage)),
  articleEditor: lazyRoute(() => import('./pages/articleEditor/ArticleEditorPage').then((m) => m.ArticleEditorPage)),
  articleEditorPreview: propsRoute('ArticleEditorPreviewPage', () => import('./pages/articleEditor/ArticleEditorPreviewPage').then((m) => m.ArticleEditorPreviewPage)),
  commentEditor: propsRoute('CommentEditorPage', () => import('./pages/comment/CommentEditorPage').then((m) => m.CommentEditorPage)),
  meme: lazyRoute(() => import('./pages/meme/MemePage').then((m) => m.MemePage)),
  // Without an argument: the root class page.
  class: lazyRoute(() => import('./pages/boardClass/ClassPage').then((m) => m.ClassPage)),
  login,
  loginYolt: login,
  // Seldom needed: the e-mail re-verification page the connect dialog opens.
  loginResetEmail: lazyRoute(() => import('./pages/loginYolt/LoginResetEmailPage').then((m) => m.LoginResetEmailPage)),
  saveAccount: propsRoute('SaveAccountPage', () => import('./pages/loginYolt/SaveAccountPage').then((m) => m.SaveAccountPage)),
  userInfo: lazyRoute(() => import('./pages/user/UserInfoPage').then((m) => m.UserInfoPage)),
  userCommentByArticle: lazyRoute(() => import('./pages/article/UserCommentByArticle').then((m) => m.UserCommentByArticle)),
  userArticle: lazyRoute(() => import('./pages/user/UserArticlePage').then((m) => m.UserArticlePage)),
  search: lazyRoute(() => import('./pages/search/backendSearchPages').then((m) => m.SearchPage)),
  searchBoard: lazyRoute(() => import('./pages/search/SearchBoardPage').then((m) => m.SearchBoardPage)),
  // Without an argument: a search within no board, which finds nothing.
  searchByBoard: lazyRoute(() => import('./pages/search/backendSearchPages').then((m) => m.SearchByBoardPage)),
  favEdit: lazyRoute(() => import('./pages/favorite/FavoriteBoardEditPage').then((m) => m.FavoriteBoardEditPage)),
  favoriteDir: propsRoute('FavoriteDirPage', () => import('./pages/favorite/FavoriteDirPage').then((m) => m.FavoriteDirPage)),
  topArticlePreference: lazyRoute(() => import('./pages/topArticle/TopArticlePreferencePage').then((m) => m.TopArticlePreferencePage)),
  topArticleByBoard: propsRoute('TopArticleByBoardPage', () => import('./pages/topArticle/TopArticleByBoardPage').then((m) => m.TopArticleByBoardPage)),
  live: lazyRoute(() => import('./pages/live/LivePage').then((m) => m.LivePage)),
  WaterballUserMsg: lazyRoute(() => import('./pages/mail/WaterballUserMsgPage').then((m) => m.WaterballUserMsgPage)),
  lottery: lazyRoute(() => import('./pages/lottery/LotteryPage').then((m) => m.LotteryRoutePage)),
  imageEditor: lazyRoute(() => import('./pages/imageEditor/ImageEditorPage').then((m) => m.ImageEditorPage)),
  imagePaint: lazyRoute(() => import('./pages/imageEditor/ImagePaintPage').then((m) => m.ImagePaintPage)),
  setting: lazyRoute(() => import('./pages/setting/SettingPage').then((m) => m.SettingPage)),
  settingFontSize: lazyRoute(() => import('./pages/setting/SettingFontSizePage').then((m) => m.SettingFontSizePage)),
  settingLoginDeleteConnect: lazyRoute(() => import('./pages/setting/SettingLoginDeleteConnectPage').then((m) => m.SettingLoginDeleteConnectPage)),
  // They bring the QR-code drawing.
  enable2Fa: lazyRoute(() => import('./pages/setting/twoFactor/TwoFactorSetupPage').then((m) => m.Enable2FaPage)),
  disable2Fa: lazyRoute(() => import('./pages/setting/twoFactor/TwoFactorDisablePage').then((m) => m.Disable2FaPage)),
  aboutApp: lazyRoute(() => import('./pages/me/AboutAppPage').then((m) => m.AboutAppPage)),
  annotationUser: lazyRoute(() => import('./pages/me/annotationUserPages').then((m) => m.AnnotationUserPage)),
  exportAnnotationUser: lazyRoute(() => import('./pages/me/annotationUserPages').then((m) => m.ExportAnnotationUserPage)),
  inAppBrowser: () => <AppBrowser />,
  ...devRoutes,
};
