import { useContext, useEffect, useState } from 'react';
import { AppAlert } from './alerts/AppAlert';
import { appActions } from './alertx/appActions';
import { initUniLinks } from './appLinks';
import { YoltConsoleBlocContext } from './blocs/providers';
import { appRoutes } from './routes';
import { ToastOverlay } from './toasts/ToastOverlay';
import { ToastService } from './toasts/toastService';
import { platform } from './utils/platform';
import { RestartContext } from './widgets/buildContext';
import { browserHistoryBinding } from './widgets/navigator/historyBinding';
import { YoltNavigator } from './widgets/navigator/navigator';
import { NavigatorView } from './widgets/navigator/NavigatorView';
import { analyticsRouteObserver } from './widgets/navigator/routeObservers';

/** The root view: a fresh navigator at "/" for every (re)start, inside the app-wide alert layer. */
export function YoltApp() {
  const [navigator] = useState(() => new YoltNavigator({ routes: appRoutes, initialRoute: '/', observers: [analyticsRouteObserver] }));
  const restart = useContext(RestartContext);
  const consoleBloc = useContext(YoltConsoleBlocContext);

  useEffect(() => {
    appActions.rootRestart = restart;
    const history = browserHistoryBinding();
    history.attach(navigator);
    return () => history.detach(navigator);
  }, [navigator, restart]);

  useEffect(() => {
    if (!consoleBloc) return;
    return initUniLinks({
      links: platform().appLinks,
      console: consoleBloc,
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
