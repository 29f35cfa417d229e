import { createContext, useContext, useMemo } from 'react';
import { YoltApiBlocContext, YoltConsoleBlocContext, useYoltSettingBloc } from '../blocs/providers';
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

/** Holders for the board pages in the app's place (the test build's harness provides them above the navigator). */
export const BoardHoldersContext = createContext<BoardHolders | null>(null);

let ownApi: YoltApiBloc | null = null;

/**
 * The console holder and the backend client as the board pages see them: the ones provided for
 * board pages, else the app's, with a backend client of the pages' own where the app hands
 * down none (a page drawn on its own in a test).
 */
export function useBoardHolders(): BoardHolders {
  const given = useContext(BoardHoldersContext);
  const consoleBloc = useContext(YoltConsoleBlocContext);
  const appApi = useContext(YoltApiBlocContext);
  const settings = useYoltSettingBloc();
  const { navigator, restartWidget } = useBuildContext();
  const app = useMemo(
    () =>
      consoleBloc && {
        consoleBloc,
        api: appApi ?? (ownApi ??= new YoltApiBloc(settings)),
        dialogs: { openRestartAppDialog: (text: string) => appConnectDialogs.openRestartAppDialog({ navigator, restartWidget }, text) },
      },
    [consoleBloc, appApi, settings, navigator, restartWidget],
  );
  if (given) return given;
  if (!app) throw new Error('no console holder above the board pages');
  return app;
}
