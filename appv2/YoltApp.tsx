import { useContext, useEffect, useState } from 'react';
import { AppAlert } from './alerts/AppAlert';
import { appActions } from './alertx/appActions';
import { initUniLinks } from './appLinks';
import { connectDialogFlag } from './blocs/console/ports';
import { YoltConsoleBlocContext } from './blocs/providers';
import type { RouteTable } from './widgets/navigator/navigator';
import { ToastOverlay } from './toasts/ToastOverlay';
import { ToastService } from './toasts/toastService';
import { platform } from './utils/platform';
import { RestartContext } from './widgets/buildContext';
import { browserHistoryBinding } from './widgets/navigator/historyBinding';
import { YoltNavigator } from './widgets/navigator/navigator';
import { NavigatorView } from './widgets/navigator/NavigatorView';
import { analyticsRouteObserver } from './widgets/navigator/routeObservers';

/** Told when the BBS connection drops while logged in. */
const connectionDroppedText = '與 BBS 的連線中斷了\n下一個動作會重新連線';

/**
 * The root view: a fresh navigator at "/" for every (re)start over the route table
 * (`appRoutes`, with the harness pages in the test build), inside the app-wide alert layer.
 */
export function YoltApp({ routes }: { routes: RouteTable }) {
  const [navigator] = useState(() => new YoltNavigator({ routes, initialRoute: '/', observers: [analyticsRouteObserver] }));
  const restart = useContext(RestartContext);
  const consoleBloc = useContext(YoltConsoleBlocContext);

  useEffect(() => {
    appActions.rootRestart = restart;
    const history = browserHistoryBinding();
    history.attach(navigator);
    return () => history.detach(navigator);
  }, [navigator, restart]);

  // A connection the BBS dropped while logged in is told, not left looking alive; the next
  // operation reconnects through the connect dialog. A connect dialog at work says its own, and
  // the close that ends a logout is none.
  useEffect(() => {
    if (!consoleBloc) return;
    let wasConnected = consoleBloc.screen.isConnected;
    const sub = consoleBloc.screenStream.listen((screen) => {
      const dropped = wasConnected && !screen.isConnected;
      wasConnected = screen.isConnected;
      if (dropped && consoleBloc.isLogin() && !consoleBloc.isLoggingOut() && !connectDialogFlag.isOpen) ToastService.showMessageToast(connectionDroppedText);
    });
    return () => sub.cancel();
  }, [consoleBloc]);

  useEffect(() => {
    if (!consoleBloc) return;
    return initUniLinks({
      links: platform().appLinks,
      consoleBloc,
      restartApp: () => restart?.restart(),
      onHeldForEditor: () => ToastService.showMessageToast('文章將在離開編輯後開啟'),
    });
  }, [consoleBloc, restart]);

  return (
    <AppAlert>
      <NavigatorView navigator={navigator} />
      <ToastOverlay />
    </AppAlert>
  );
}
