import { CurrentPage } from 'appcore';
import { useRef } from 'react';
import { useYoltConsoleBloc } from '../../blocs/providers';
import type { YoltConsoleBloc } from '../../blocs/yoltConsoleBloc';
import { useBuildContext, type BuildContext } from '../../widgets/buildContext';
import { ConnectDialogType } from '../../blocs/console/ports';
import type { RouteArgument, RouteName, YoltNavigator } from '../../widgets/navigator/navigator';
import { useNavigator } from '../../widgets/navigator/navigatorContext';

type GotoYoltConsole = Pick<YoltConsoleBloc, 'isLogin' | 'setCurrentPage' | 'recoverYoltConnection' | 'connectDialog' | 'currentAccount' | 'currentPassword'>;

/**
 * Opens a named route from a page that holds a BBS position and, once that route has closed,
 * brings the terminal back to the position (logged in only). A failed return is answered
 * with the reconnect dialog; that dialog's failure reaches the caller.
 */
export async function gotoYoltPage<N extends RouteName>(
  d: { navigator: YoltNavigator; consoleBloc: GotoYoltConsole; context: BuildContext; currentYoltPage: CurrentPage },
  argument: RouteArgument<N>,
  routeName: N,
): Promise<void> {
  await d.navigator.pushNamed(routeName, { arguments: argument });
  if (!d.consoleBloc.isLogin()) return;
  const p = d.currentYoltPage;
  if (p.pageType) d.consoleBloc.setCurrentPage(p.pageType, { board: p.board, searchKeys: p.searchKeys });
  try {
    await d.consoleBloc.recoverYoltConnection({ isLogin: false });
  } catch {
    await d.consoleBloc.connectDialog.openConnectDialog(d.context, ConnectDialogType.Reconnect, {
      account: d.consoleBloc.currentAccount,
      pwd: d.consoleBloc.currentPassword,
    });
  }
}

/** The page base: the BBS position the page shows, and child pages that return the terminal to it. */
export function useBaseYoltPage() {
  const navigator = useNavigator();
  const consoleBloc = useYoltConsoleBloc();
  const context = useBuildContext();
  const current = useRef(new CurrentPage());
  return {
    get currentYoltPage(): CurrentPage {
      return current.current;
    },
    set currentYoltPage(p: CurrentPage) {
      current.current = p;
    },
    gotoYoltPage: <N extends RouteName>(argument: RouteArgument<N>, routeName: N) =>
      gotoYoltPage({ navigator, consoleBloc, context, currentYoltPage: current.current }, argument, routeName),
  };
}
