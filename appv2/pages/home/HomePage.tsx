/*
 * Draws the root page: a splash until start-up is done and the login status is known, then the
 * selected tab's body, the floating buttons and the tab bar. A state object kept for the life of
 * the page gets the blocs and a set of view callbacks, through which it can open dialogs, toasts
 * and pages without knowing React. The mount effect starts it and disposes of it, and the other
 * effects wait for `isInit`. A tap on a tab goes to the state first and scrolls only if the state
 * does not take it.
 */
import { debugLog } from 'appcore';
import { useEffect, useRef, useState } from 'react';
import { AlertService } from '../../alerts/alertService';
import { AppAlertService } from '../../alerts/appAlertService';
import { InitFailAlert } from '../../alertx/alertViews';
import { useYoltApiBloc, useYoltConsoleBloc, useYoltSettingBloc } from '../../blocs/providers';
import { LoginStatus } from '../../blocs/yoltConsoleBloc';
import { specialAccounts } from '../../const';
import { useLoginStatus, usePageState } from '../../hooks';
import { ToastService } from '../../toasts/toastService';
import { platform } from '../../utils/platform';
import { Icon } from '../../widgets/icons';
import { useBuildContext } from '../../widgets/buildContext';
import { useNavigator, useRoute } from '../../widgets/navigator/navigatorContext';
import { RestartWidget } from '../../widgets/RestartWidget';
import { devPageRequested } from '../dev/devRoutes';
import { HomeFloatingButtons } from './floatingButtons';
import { HomePageState, type HomeView } from './homePageState';
import { homeTabs, tabPage } from './homeTabs';
import { tabBody, type HomeTabState } from './homeTabPages';
import { InitPage } from './InitPage';
import './HomePage.css';

/** The root page: the splash while starting up, then the bottom tabs. */
export function HomePage() {
  const settings = useYoltSettingBloc();
  const api = useYoltApiBloc();
  const consoleBloc = useYoltConsoleBloc();
  const context = useBuildContext();
  const navigator = useNavigator();
  const { route } = useRoute();
  const status = useLoginStatus();
  const scrollRef = useRef<HTMLDivElement>(null);
  const tabRef = useRef<HomeTabState>(null);

  // Kept from the first render: the callbacks hold the `navigator` and `context` of that render,
  // and later values do not reach them.
  const [state] = useState(() => {
    const view: HomeView = {
      closeAlert: () => void AppAlertService.instance.close(),
      showForceUpdateAlert: () => AlertService.showForceUopdateAlert(),
      showLoadSaveDataFailAlert: () => AlertService.showLoadSaveDataFailAlert(),
      showInitFailDialog: async () => {
        // With `barrierDismissible` false, a tap beside the dialog does not close it.
        await navigator.showDialog(
          () => (
            <div className="yolt-init-fail" data-testid="init-fail-dialog">
              <InitFailAlert />
            </div>
          ),
          { barrierDismissible: false, name: 'initFail' },
        );
      },
      showRecvMailToast: () => ToastService.showRecvMailToast(),
      showBackToast: () => ToastService.showMessageToast('再按返回即可離開'),
      pushArticle: (arg) => void navigator.pushNamed('article', { arguments: arg }),
      restartApp: () => RestartWidget.restartApp(context),
    };
    return new HomePageState({
      consoleBloc,
      settings,
      api,
      connectDialog: consoleBloc.connectDialog,
      view,
      // Passed as a function, so the version is read when the state asks for it.
      appVersion: () => platform().appInfo.version(),
      reviewUserName: specialAccounts.reviewUserName,
      skipDefaultLogin: devPageRequested() !== null,
    });
  });
  const home = usePageState(state);

  useEffect(() => {
    const offLifecycle = platform().lifecycle.addObserver((s) => void state.didChangeAppLifecycleState(s));
    ToastService.setHomePageContext(context);
    consoleBloc.homePageContext = context;
    // Comes after the lifecycle observer and both page contexts are set, so whatever start-up
    // triggers finds them in place.
    state.initState();
    // A developer page asked for in the address opens once the start-up has loaded the settings.
    const page = new AbortController();
    void state.initDone.then(() => {
      const dev = devPageRequested();
      // The page may be unmounted while start-up still runs; without the abort check a page that
      // is gone would still push a route.
      if (dev && !page.signal.aborted) void navigator.pushNamed(dev);
    });
    return () => {
      page.abort();
      offLifecycle();
      state.dispose();
    };
    // The set-up runs once per page; a restart builds a new page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The back key on the tabs: a first press only warns.
  useEffect(() => {
    // The splash has no handler of its own. The cleanup takes the handler off again, so the route
    // does not keep calling into a state that has been disposed of.
    route.willPop = home.isInit ? () => state.onBackPressed() : null;
    return () => {
      route.willPop = null;
    };
  }, [home.isInit, route, state]);

  useEffect(() => {
    // A status that is `Unknown` once start-up is done leads to a restart. The zero timeout puts
    // it off until after the effect, and the cleanup cancels it if the status changes or the page
    // goes first.
    if (status !== LoginStatus.Unknown || !home.isInit) return;
    const t = setTimeout(() => {
      consoleBloc.setLoginStatus();
      RestartWidget.restartApp(context);
    }, 0);
    return () => clearTimeout(t);
  }, [status, home.isInit, consoleBloc, context]);

  // Stays below the hooks, since React needs the same hooks to run on every render. `Unknown`
  // brings the splash back even after start-up, which covers the wait for the restart.
  if (!home.isInit || status === LoginStatus.Unknown) {
    return (
      <main className="yolt-home" data-testid="home" data-ready="false">
        <InitPage message={home.initMessage} />
      </main>
    );
  }

  // Login side and index come from one call, and the same index picks the body and marks the
  // button, so the two agree.
  const { loggedIn, index } = state.tabsFor(status);
  const tabs = homeTabs(loggedIn, home.hasNewMail || home.hasNewWaterball);
  const body = tabPage(tabs, index);
  const onTap = (i: number) => {
    // True means the tap is dealt with. Otherwise the tap asks for a scroll to the top, which only
    // tabs marked `scrolls` offer.
    if (state.onTabTapped(i)) return;
    const tab = tabs[i];
    if (!tab?.scrolls) return;
    // The tab's own list scrolls; a page without a list of its own scrolls the body.
    if (tabRef.current) tabRef.current.scrollToTop();
    else scrollRef.current?.scrollTo({ top: 0, behavior: 'smooth' });
    debugLog(`tab ${i} tapped again`);
  };

  // The body is keyed by its page, so a change of page builds a new element and neither the scroll
  // position nor the component state of the old tab carries over.
  return (
    <main className="yolt-home" data-testid="home" data-ready="true" data-login={loggedIn ? 'in' : 'out'}>
      <div className="yolt-home-body" ref={scrollRef} key={body.page} data-testid="home-body" data-tab={body.page}>
        {tabBody(body.page, tabRef)}
      </div>
      <HomeFloatingButtons />
      <nav className="yolt-tabs" data-testid="tabs">
        {tabs.map((t, i) => (
          <button
            key={t.label}
            type="button"
            className={'yolt-tab' + (i === index ? ' yolt-tab-selected' : '')}
            aria-selected={i === index}
            data-testid={`tab-${i}`}
            onClick={() => onTap(i)}
          >
            <span className="yolt-tab-icon">
              <Icon name={t.icon} size={20} />
              {t.badge ? <span className="yolt-tab-new">NEW</span> : null}
            </span>
            <span className="yolt-tab-label">{t.label}</span>
          </button>
        ))}
      </nav>
    </main>
  );
}
