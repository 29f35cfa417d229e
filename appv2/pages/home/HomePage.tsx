import { debugLog } from 'appcore/utils/log';
import { useEffect, useState } from 'react';
import { useYoltConsoleBloc, useYoltSettingBloc } from '../../blocs/providers';
import { ToastService } from '../../toasts/toastService';
import { useBuildContext } from '../../widgets/buildContext';
import { useNavigator } from '../../widgets/navigator/navigatorContext';
import { devPageRequested } from '../dev/devRoutes';

/** The root page: binds the toasts, loads the saved settings and stands in until the tabs exist. */
export function HomePage() {
  const settings = useYoltSettingBloc();
  const console = useYoltConsoleBloc();
  const context = useBuildContext();
  const navigator = useNavigator();
  const [ready, setReady] = useState(false);

  useEffect(() => {
    ToastService.setHomePageContext(context);
    console.homePageContext = context;
    let live = true;
    settings
      .loadSharedPreferences()
      .catch((e: unknown) => debugLog(`loadSharedPreferences error ${String(e)}`))
      .finally(() => {
        if (!live) return;
        setReady(true);
        const dev = devPageRequested();
        if (dev) void navigator.pushNamed(dev);
      });
    return () => {
      live = false;
    };
    // The set-up runs once per page; a restart builds a new page.
  }, []);

  return (
    <main className="yolt-home" data-testid="home" data-ready={ready ? 'true' : 'false'}>
      <h1 style={{ textAlign: 'center', marginTop: '40vh', fontWeight: 300, letterSpacing: 4 }}>YOLT</h1>
    </main>
  );
}
