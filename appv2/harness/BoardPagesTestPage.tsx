import { useEffect, useState } from 'react';
import { useYoltConsoleBloc, useYoltSettingBloc } from '../blocs/providers';
import { useNavigator } from '../widgets/navigator/navigatorContext';
import { appConfig } from '../const';
import { loadTransportSettings } from '../utils/gatewayRoutes';
import { FavoriteBoardPage } from '../pages/favorite/FavoriteBoardPage';
import { useHarnessDoubles } from './harnessDoubles';
import { testHooks } from './testHooks';

/**
 * The favourites tab over the holders the harness hands the board pages: "?board=bbs" a
 * logged-in holder played from memory, otherwise the app's holder logged out, reading the web
 * site and the backend's copies ("?local=" names boards to add to the local favourites).
 */
export function BoardPagesTestPage() {
  const settings = useYoltSettingBloc();
  const consoleBloc = useYoltConsoleBloc();
  const navigator = useNavigator();
  const { scripted } = useHarnessDoubles();
  const [ready, setReady] = useState(false);

  useEffect(() => {
    const open = (board: string) => void navigator.pushNamed('articleIndex', { arguments: { board, title: board } });
    if (scripted) {
      testHooks.board = { calls: scripted.calls, open, login: () => Promise.resolve() };
    } else {
      // The backend keeps copies of some boards; the start-up would read this flag remotely.
      appConfig.enableApiCnt = true;
      const names = new URLSearchParams(globalThis.location?.search ?? '').get('local');
      for (const name of names ? names.split(',') : []) void settings.addFavoriteBoards(name);
      testHooks.board = { calls: [], open, login: (account, password) => consoleBloc.login(account, password, null) };
    }
    void loadTransportSettings().then(() => setReady(true));
    return () => {
      testHooks.board = undefined;
    };
    // The test holders are set up once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!ready) return <div data-testid="board-test-loading" />;
  return <FavoriteBoardPage />;
}
