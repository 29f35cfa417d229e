// @vitest-environment happy-dom
import { MemoryTerminal } from 'testkit/memoryTerminal';
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settingsOver } from 'testkit/testSettings';
import { appActions, takeRestartFrom } from '../../alertx/appActions';
import { InitFailAlert } from '../../alertx/alertViews';
import { YoltProviders } from '../../blocs/providers';
import { YoltApiBloc } from '../../blocs/yoltApiBloc';
import { YoltConsoleBloc } from '../../blocs/yoltConsoleBloc';
import { AppConst, EnvType, envOfBuildFlag } from '../../const';
import { ConnectDialogType } from '../../blocs/console/ports';
import type { YoltNavigator } from '../../widgets/navigator/navigator';
import { NavigatorContext } from '../../widgets/navigator/navigatorContext';
import { HomeFloatingButtons } from './floatingButtons';

// React's act() looks for this flag on the global object and warns on state updates when it is
// missing.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
let host: HTMLElement | null = null;
/**
 * Consoles built by rig are remembered here, so they are disposed even when a test fails halfway.
 */
const consoles: YoltConsoleBloc[] = [];

// The tree is unmounted before its host and consoles go, so no mounted component outlives the
// console it was given. The environment is module-wide state and has to be put back, or a DEV test
// would leak its extra buttons into the next one.
afterEach(() => {
  if (root) act(() => root!.unmount());
  host?.remove();
  root = host = null;
  // splice(0) empties the list while handing over its items, so the next clean-up does not dispose
  // the same console twice.
  for (const c of consoles.splice(0)) c.dispose();
  AppConst.env = EnvType.PRODUCTION;
});

/**
 * The environment has to be set before the render, since it decides which buttons show. The
 * returned arrays are live: they fill as the test taps.
 */
async function rig(env: EnvType, view: ReactNode = <HomeFloatingButtons />) {
  AppConst.env = env;
  const { bloc: settings } = settingsOver();
  // The reconnect test expects exactly this saved pair to reach the connect dialog.
  await settings.saveDefaultAccountPassword('alice', 'alice-pass');
  const opened: unknown[][] = [];
  const terminal = new MemoryTerminal();
  const restarts: unknown[] = [];
  const consoleBloc = new YoltConsoleBloc(settings, {
    yoltConfig: { transport: terminal.transport, endpoint: 'ws://test', origin: '' },
    restart: (context) => restarts.push(context),
    connectDialog: {
      openConnectDialog: (...args: unknown[]) => {
        // The first argument is the page context; dropping it leaves the dialog type and the
        // credentials to compare.
        opened.push(args.slice(1));
        return Promise.resolve(null);
      },
      openConnectCheckDialog: () => Promise.resolve(true),
    },
  });
  consoles.push(consoleBloc);
  const pushed: string[] = [];
  // The comma expression records the route name and then returns the promise that a push is
  // expected to give.
  const navigator = { pushNamed: (name: string) => (pushed.push(name), Promise.resolve(null)) } as unknown as YoltNavigator;
  const api = new YoltApiBloc({ customTopArticlePreferenceSet: new Set(), jwt: '' });
  const node: ReactNode = (
    <YoltProviders settingBloc={settings} apiBloc={api} consoleBloc={consoleBloc}>
      <NavigatorContext.Provider value={navigator}>
        {view}
      </NavigatorContext.Provider>
    </YoltProviders>
  );
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  // act() flushes the render, so the buttons are in the document before rig returns.
  act(() => root!.render(node));
  const tap = (id: string) => act(() => (host!.querySelector(`[data-testid="${id}"]`) as HTMLElement).click());
  return { host, pushed, opened, restarts, tap, consoleBloc };
}

const ids = (el: HTMLElement) => [...el.querySelectorAll('[data-testid]')].map((b) => b.getAttribute('data-testid'));

describe('the home floating buttons', () => {
  it('in production: only the login button, an icon that opens the login page', async () => {
    const r = await rig(EnvType.PRODUCTION);
    expect(ids(r.host)).toEqual(['fab-login']);
    const login = r.host.querySelector('[data-testid="fab-login"]')!;
    expect(login.textContent).toBe('');
    expect(login.querySelector('svg')).not.toBeNull();
    r.tap('fab-login');
    expect(r.pushed).toEqual(['loginYolt']);
  });

  it('in development: console, login, restart and reconnect, each doing its own thing', async () => {
    const r = await rig(EnvType.DEV);
    // querySelectorAll answers in document order, so this checks the order of the row as well as
    // its members.
    expect(ids(r.host)).toEqual(['fab-console', 'fab-login', 'fab-restart', 'fab-reconnect']);
    r.tap('fab-console');
    expect(r.pushed).toEqual(['yoltScreen']);
    // The spy still calls the real method, so the restart behind it goes on and reaches the
    // recording callback.
    const reset = vi.spyOn(r.consoleBloc, 'resetConsoleStatus');
    r.tap('fab-restart');
    expect(reset).toHaveBeenCalledOnce();
    expect(r.restarts).toHaveLength(1);
    r.tap('fab-reconnect');
    // The button opens the dialog with the Connect type, not Reconnect, and passes the saved
    // credentials along.
    expect(r.opened).toEqual([[ConnectDialogType.Connect, { account: 'alice', pwd: 'alice-pass' }]]);
  });

  it('the build flag picks the environment', () => {
    expect(envOfBuildFlag('1')).toBe(EnvType.DEV);
    // The match is exact: even 'true' gives production.
    for (const f of [undefined, '', '0', 'true']) expect(envOfBuildFlag(f)).toBe(EnvType.PRODUCTION);
  });
});

describe('the alerts restart', () => {
  it('"[重新開始]" of an alert goes through the holder, which resets its flags', async () => {
    const r = await rig(EnvType.PRODUCTION, <InitFailAlert />);
    // The restart action lives on a shared object, so the finally block restores it whatever the
    // test's outcome.
    const keep = appActions.restartApp;
    try {
      // The alert is already rendered here, so the test passes only if a click reaches an action
      // installed after the render.
      takeRestartFrom(r.consoleBloc);
      const reset = vi.spyOn(r.consoleBloc, 'resetConsoleStatus');
      const button = [...r.host.querySelectorAll('button, [role="button"]')].find((b) => b.textContent === '[重新開始]') as HTMLElement;
      act(() => button.click());
      expect(reset).toHaveBeenCalledOnce();
      expect(r.restarts).toHaveLength(1);
    } finally {
      appActions.restartApp = keep;
    }
  });
});
