import { useEffect, useState } from 'react';
import { useYoltSettingBloc } from '../../blocs/providers';
import { useNavigator } from '../../widgets/navigator/navigatorContext';
import { YoltApiBloc } from '../../blocs/yoltApiBloc';
import { YoltConsoleBloc } from '../../blocs/yoltConsoleBloc';
import { appConfig } from '../../const';
import { loadTransportSettings } from '../../utils/gatewayRoutes';
import { registerBoardHolders, type BoardHolders } from '../boardHolders';
import { setArticleConsole, type ArticleConsole } from '../article/articleHolders';
import { FavoriteBoardPage } from '../favorite/FavoriteBoardPage';
import { guestBoardConsole } from './guestBoardConsole';
import { ScriptedBoardConsole } from './scriptedBoardConsole';

declare global {
  interface Window {
    boardTest?: { calls: string[]; open(board: string): void };
  }
}

/**
 * The favourites tab over a chosen console: "?board=bbs" a logged-in holder played from memory,
 * otherwise the real holder logged out, reading the web site and the backend's copies.
 */
export function BoardPagesTestPage() {
  const settings = useYoltSettingBloc();
  const navigator = useNavigator();
  const [holders, setHolders] = useState<BoardHolders | null>(null);

  useEffect(() => {
    const mode = new URLSearchParams(globalThis.location?.search ?? '').get('board');
    const api = new YoltApiBloc(settings);
    const dialogs = { openRestartAppDialog: async (text: string) => void window.alert(text) };
    let console: BoardHolders['console'] | null;
    const open = (board: string) => void navigator.pushNamed('articleIndex', { arguments: { board, title: board } });
    if (mode === 'bbs') {
      const scripted = new ScriptedBoardConsole();
      window.boardTest = { calls: scripted.calls, open };
      console = scripted;
    } else {
      // The backend keeps copies of some boards; the start-up would read this flag remotely.
      appConfig.enableApiCnt = true;
      const names = new URLSearchParams(globalThis.location?.search ?? '').get('local');
      for (const name of names ? names.split(',') : []) void settings.addFavoriteBoards(name);
      console = null;
      window.boardTest = { calls: [], open };
    }
    const ready = async () => {
      await loadTransportSettings();
      let c = console;
      if (!c) {
        c = guestBoardConsole(new YoltConsoleBloc(settings));
      }
      const h: BoardHolders = { console: c, api, dialogs };
      registerBoardHolders(h);
      // An article opened from these lists reads through the same holder; the scripted one
      // answers only the list calls, so such an article ends on its error page.
      setArticleConsole(c as unknown as ArticleConsole);
      setHolders(h);
    };
    void ready();
    return () => {
      registerBoardHolders(null);
      setArticleConsole(null);
    };
  }, []);

  if (!holders) return <div data-testid="board-test-loading" />;
  return <FavoriteBoardPage />;
}
