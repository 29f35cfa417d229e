/*
 * Mounts the app's root: one navigator shared by the page view and the browser history binding,
 * with toasts drawn beside the pages.
 */
import { useContext, useEffect, useState } from 'react';
import { AppAlert } from './alerts/AppAlert';
import { appActions } from './alertx/appActions';
import { appRoutes } from './routes';
import { ToastOverlay } from './toasts/ToastOverlay';
import { RestartContext } from './widgets/buildContext';
import { browserHistoryBinding } from './widgets/navigator/historyBinding';
import { YoltNavigator } from './widgets/navigator/navigator';
import { NavigatorView } from './widgets/navigator/NavigatorView';
import { analyticsRouteObserver } from './widgets/navigator/routeObservers';

/** The root view: a fresh navigator at "/" for every (re)start, inside the app-wide alert layer. */
export function YoltApp() {
  // The initializer runs once per mount, so rerenders keep the same navigator and its routes; only
  // a remount builds another.
  const [navigator] = useState(() => new YoltNavigator({ routes: appRoutes, initialRoute: '/', observers: [analyticsRouteObserver] }));
  const restart = useContext(RestartContext);

  useEffect(() => {
    appActions.rootRestart = restart;
    const history = browserHistoryBinding();
    history.attach(navigator);
    // Detaches the same navigator from the same binding on unmount, or before the effect runs
    // again with a new `restart`.
    return () => history.detach(navigator);
  }, [navigator, restart]);

  return (
    <AppAlert>
      <NavigatorView navigator={navigator} />
      <ToastOverlay />
    </AppAlert>
  );
}
