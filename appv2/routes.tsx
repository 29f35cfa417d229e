import type { RouteBuilder, RouteSettings } from './widgets/navigator/navigator';
import { HomePage } from './pages/home/HomePage';
import { ArticleTitleEditorPage } from './pages/articleEditor/ArticleTitleEditorPage';
import { ArticleEditorPage } from './pages/articleEditor/ArticleEditorPage';
import { devRoutes } from './pages/dev/devRoutes';
import { ArticleIndexPage } from './pages/articleIndex/ArticleIndexPage';
import { PlaceholderPage } from './pages/placeholder/PlaceholderPage';
import { LoginYoltPage } from './pages/loginYolt/LoginYoltPage';
import { ArticlePage } from './pages/article/ArticlePage';
import { UserInfoPage } from './pages/user/UserInfoPage';
import { SearchBoardPage } from './pages/search/SearchBoardPage';
import { TopArticlePreferencePage } from './pages/topArticle/TopArticlePreferencePage';
import { ClassPage } from './pages/boardClass/ClassPage';
import { UserArticlePage } from './pages/user/UserArticlePage';
import { FavoriteBoardEditPage } from './pages/favorite/FavoriteBoardEditPage';
import { pageArg, type ArticleIndexPageArg } from './models/pageArgs';

/** How a page is given its argument when its route was pushed without one. */
type Without = 'none' | 'required' | { default: () => unknown };

/** A page of a later part of the app: a placeholder that shows what the page would get. */
function placeholder(page: string, without: Without): RouteBuilder {
  return (settings: RouteSettings) => {
    const given = settings.arguments;
    if (given !== undefined || without === 'none') return <PlaceholderPage page={page} argument={given} />;
    if (without === 'required') return <PlaceholderPage page={page} argument={given} missing />;
    return <PlaceholderPage page={page} argument={without.default()} />;
  };
}

/** An article list for an empty board name; also the test page's default. */
export const emptyArticleIndexArg = (): ArticleIndexPageArg => pageArg({ board: '', title: '' });

/** The named routes. Pages read their argument from their own route. */
export const appRoutes: Record<string, RouteBuilder> = {
  '/': () => <HomePage />,
  articleIndex: () => <ArticleIndexPage />,
  articleIndexPick: placeholder('ArticleIndexPickedPage', 'required'),
  // Without an argument the page has no search condition.
  articleIndexSearch: placeholder('ArticleIndexSearchResultPage', { default: () => ({}) }),
  article: () => <ArticlePage />,
  articleTitleEditor: () => <ArticleTitleEditorPage />,
  articleEditor: () => <ArticleEditorPage />,
  // Without an argument: the root class page.
  class: () => <ClassPage />,
  login: () => <LoginYoltPage />,
  loginYolt: () => <LoginYoltPage />,
  userInfo: () => <UserInfoPage />,
  userCommentByArticle: placeholder('UserCommentByArticle', 'required'),
  search: placeholder('SearchPage', 'none'),
  searchBoard: () => <SearchBoardPage />,
  userArticle: () => <UserArticlePage />,
  searchByBoard: placeholder('SearchByBoardPage', 'required'),
  favEdit: () => <FavoriteBoardEditPage />,
  topArticlePreference: () => <TopArticlePreferencePage />,
  WaterballUserMsg: placeholder('WaterballUserMsgPage', 'required'),
  meme: placeholder('MemePage', 'none'),
  ...devRoutes,
};
