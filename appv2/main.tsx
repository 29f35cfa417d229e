import { big5UaoEncodeReady, debugLog } from 'appcore';
import { createRoot } from 'react-dom/client';
import './styles/tokens.css';
import './styles/base.css';
import { appBusyOverlay } from './alerts/busyOverlay';
import { takeRestartFrom } from './alertx/appActions';
import { YoltProviders } from './blocs/providers';
import { YoltApiBloc } from './blocs/yoltApiBloc';
import { YoltConsoleBloc } from './blocs/yoltConsoleBloc';
import { YoltSettingBloc } from './blocs/yoltSettingBloc';
import { allowDevPages } from './pages/dev/devRoutes';
import { appRoutes } from './routes';
import { startPush } from './startup';
import { preloadWhenIdle } from './widgets/navigator/lazyPage';
import { orAfter, whenFirstContent, whenLineQuiet } from './utils/lineActivity';
import { startTransportSettings } from './utils/gatewayRoutes';
import { setWebOrigin } from './utils/aidUtil';
import { platform } from './utils/platform';
import { appConnectDialogs } from './widgets/dialogs/appConnectDialogs';
import { buildContextOf } from './widgets/buildContext';
import { RestartWidget } from './widgets/RestartWidget';
import { YoltApp } from './YoltApp';
import { Colors, cssColor } from './widgets/color';
import { AppYoltBoard } from './appYoltBoard';
import { installWebAdHalf } from './widgets/ads/webAdSetup';
import { quietDebugLog } from './utils/debugLogSwitch';

/** Code is fetched ahead of need after this long even when the first content never shows. */
const firstContentCapMs = 20_000;
/** How long the line must be free of the app's requests before the next piece is fetched ahead. */
const lineQuietMs = 300;
/** The mode of the test build (`vite build --mode testbuild`), the only one with the harness. */
const testBuildMode = 'testbuild';

/**
 * The test build's harness (`appv2/harness/testPages.tsx`); in any other build null, and the
 * harness is not in the bundle.
 */
async function loadHarness() {
  if (import.meta.env.MODE !== testBuildMode) return null;
  return import('./harness/testPages');
}

async function main(): Promise<void> {
  // The production build's debug log stays out of the console unless the developer console is open.
  if (import.meta.env.MODE === 'production') quietDebugLog();
  // The system bars: black, with light icons.
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', cssColor(Colors.black));
  // The cipher's key and the special accounts come from the gateway; without the key the
  // backend's answers stay closed. A gateway that does not answer holds the first drawing back
  // only so long.
  await startTransportSettings();
  // The web site's origin is one setting, for the app's addresses and the article-id conversions.
  setWebOrigin();
  // The holders live above the restart wrapper, so a restart of the interface keeps them.
  const settingBloc = new YoltSettingBloc({ boardTitle: (name) => AppYoltBoard.boards.get(name) });
  const push = platform().pushMessaging;
  const apiBloc = new YoltApiBloc(settingBloc, { pushToken: () => push.getToken() });
  // What the console holder shows is handed in: the connect dialogs, the busy layer, the restart.
  const consoleBloc = new YoltConsoleBloc(settingBloc, {
    connectDialog: appConnectDialogs,
    busy: appBusyOverlay,
    restart: (context) => RestartWidget.restartApp(buildContextOf(context)),
  });
  // The alerts' restart is the holder's, which resets its flags before the interface is rebuilt.
  takeRestartFrom(consoleBloc);
  // The ad plug-in's other half: the web one, with the house ads.
  installWebAdHalf();
  debugLog('startup: holders created');
  // In the test build the harness pages join the table, and its doubles come from providers
  // above the navigator.
  const harness = await loadHarness();
  if (harness) allowDevPages(harness.addressPages);
  const routes = harness ? { ...appRoutes, ...harness.testPages } : appRoutes;
  const app = (
    <RestartWidget>
      <YoltApp routes={routes} />
    </RestartWidget>
  );
  debugLog('startup: running the interface');
  createRoot(document.getElementById('root')!).render(
    <YoltProviders settingBloc={settingBloc} apiBloc={apiBloc} consoleBloc={consoleBloc}>
      {harness ? <harness.HarnessProviders>{app}</harness.HarnessProviders> : app}
    </YoltProviders>,
  );
  // The interface is up first: a notification prompt left open never holds it back.
  void startPush(push);
  // The pages' code and the encoding data are fetched ahead of need once the first tab's content
  // is shown, one at a time while the line is quiet. The country database waits for the first
  // country asked for (utils/ip2GeoUtil.ts).
  void preloadWhenIdle({
    shown: orAfter(whenFirstContent(), firstContentCapMs),
    quiet: () => whenLineQuiet(lineQuietMs),
    more: [() => Promise.resolve(big5UaoEncodeReady)],
  });
}

void main();
