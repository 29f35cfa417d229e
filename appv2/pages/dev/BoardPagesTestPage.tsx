import { useEffect, useState } from 'react';
import { useYoltConsoleBloc, useYoltSettingBloc } from '../../blocs/providers';
import { useNavigator } from '../../widgets/navigator/navigatorContext';
import { YoltApiBloc } from '../../blocs/yoltApiBloc';
import { appConfig } from '../../const';
import { loadTransportSettings } from '../../utils/gatewayRoutes';
import { registerBoardHolders, type BoardHolders } from '../boardHolders';
import { setArticleConsole, type ArticleConsole } from '../article/articleHolders';
import { FavoriteBoardPage } from '../favorite/FavoriteBoardPage';
import { ScriptedBoardConsole } from './scriptedBoardConsole';
import { testHooks } from './testHooks';

export interface BoardTestHooks {
  calls: string[];
  open(board: string): void;
  login(account: string, password: string): Promise<void>;
}

/**
 * The favourites tab over a chosen console: "?board=bbs" a logged-in holder played from memory,
 * otherwise the app's holder logged out, reading the web site and the backend's copies.
 */
export function BoardPagesTestPage() {
  const settings = useYoltSettingBloc();
  const consoleBloc = useYoltConsoleBloc();
  const navigator = useNavigator();
  const [holders, setHolders] = useState(false);

  useEffect(() => {
    const mode = new URLSearchParams(globalThis.location?.search ?? '').get('board');
    const api = new YoltApiBloc(settings);
    const dialogs = { openRestartAppDialog: async (text: string) => void window.alert(text) };
    let boardConsoleBloc: BoardHolders['consoleBloc'] | null;
    const open = (board: string) => void navigator.pushNamed('articleIndex', { arguments: { board, title: board } });
    if (mode === 'bbs') {
      const scripted = new ScriptedBoardConsole();
      testHooks.board = { calls: scripted.calls, open, login: () => Promise.resolve() };
      boardConsoleBloc = scripted;
    } else {
      // The backend keeps copies of some boards; the start-up would read this flag remotely.
      appConfig.enableApiCnt = true;
      const names = new URLSearchParams(globalThis.location?.search ?? '').get('local');
      for (const name of names ? names.split(',') : []) void settings.addFavoriteBoards(name);
      boardConsoleBloc = null;
      testHooks.board = { calls: [], open, login: (account, password) => consoleBloc.login(account, password, null) };
    }
    const ready = async () => {
      await loadTransportSettings();
      // Logged out, the pages use the app's own console holder; articles read through the same one.
      if (boardConsoleBloc) registerBoardHolders({ consoleBloc: boardConsoleBloc, api, dialogs });
      // The scripted holder answers only the list calls, so an article opened from it ends on its error page.
      setArticleConsole((boardConsoleBloc ?? consoleBloc) as unknown as ArticleConsole);
      setHolders(true);
    };
    void ready();
    return () => {
      registerBoardHolders(null);
      setArticleConsole(null);
    };
    // The test holders are set up once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!holders) return <div data-testid="board-test-loading" />;
  return <FavoriteBoardPage />;
}
