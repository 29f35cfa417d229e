import { createContext, useContext } from 'react';
import { YoltConsoleBlocContext, useYoltSettingBloc } from '../blocs/providers';
import { YoltApiBloc } from '../blocs/yoltApiBloc';
import type { YoltConsoleBloc } from '../blocs/yoltConsoleBloc';
import { useBuildContext } from '../widgets/buildContext';
import { appConnectDialogs } from '../widgets/dialogs/appConnectDialogs';

/** What the board and favourite pages use of the console holder. */
export type BoardConsole = Pick<
  YoltConsoleBloc,
  | 'isLogin'
  | 'subscribe'
  | 'getSnapshot'
  | 'isAccountActivated'
  | 'setCurrentPage'
  | 'articleIndexs'
  | 'getBoardArticleIndexs'
  | 'findBbsBoardNames'
  | 'getMoreBoardArticleIndexs'
  | 'getBoardUserCount'
  | 'getBoardInfo'
  | 'getEditorClss'
  | 'updateBoardReadStatus'
  | 'favoriteBoards'
  | 'favoriteBoardSet'
  | 'loadFavoriteBoards'
  | 'getFavoriteDirBoards'
  | 'addFavoriteBoard'
  | 'removeFavoriteBoard'
  | 'updateFavoriteBoardIndex'
  | 'updateFavoriteBoardReadState'
  | 'isCurrentLoginAccount'
  | 'getArticleInfo'
  | 'deleteArticle'
  | 'editArticleTitle'
>;

/** What the board pages use of the backend client. */
export type BoardApi = Readonly<
  Pick<YoltApiBloc, 'subscribe' | 'getSnapshot' | 'isReviewMode' | 'hasHotArticleBoard' | 'topBoardNames' | 'topBoardRanks' | 'topBoardTitles'>
>;

/** The app-wide dialogs the board pages open. */
export interface BoardDialogs {
  openRestartAppDialog(text: string): Promise<void>;
}

export interface BoardHolders {
  consoleBloc: BoardConsole;
  api: BoardApi;
  dialogs: BoardDialogs;
}

const BoardHoldersContext = createContext<BoardHolders | null>(null);

let registered: BoardHolders | null = null;

/** For pages opened by route, which sit below the navigator and not below a provider of their own. */
export function registerBoardHolders(holders: BoardHolders | null): void {
  registered = holders;
}

let ownApi: YoltApiBloc | null = null;

/**
 * The console holder and the backend client as the board pages see them: the ones handed in
 * (test pages), else the app's console holder, with a backend client of the pages' own while
 * the app does not hand one down.
 */
export function useBoardHolders(): BoardHolders {
  const given = useContext(BoardHoldersContext) ?? registered;
  const consoleBloc = useContext(YoltConsoleBlocContext);
  const settings = useYoltSettingBloc();
  const context = useBuildContext();
  if (given) return given;
  if (!consoleBloc) throw new Error('no console holder above the board pages');
  ownApi ??= new YoltApiBloc(settings);
  return {
    consoleBloc,
    api: ownApi,
    dialogs: { openRestartAppDialog: (text) => appConnectDialogs.openRestartAppDialog(context, text) },
  };
}
