// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { AppConst, EnvType } from '../../const';
import type { YoltNavigator } from '../../widgets/navigator/navigator';
import { NavigatorContext } from '../../widgets/navigator/navigatorContext';
import { WaterballFloatingButtons } from './WaterballUserMsgPage';

// React reads this global to know that updates are wrapped in act; without it, act logs warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
let host: HTMLElement | null = null;

// Unmounting goes through act so effect cleanups finish before the host is removed. AppConst is
// shared by the tests in this module, so the environment is put back each time.
afterEach(() => {
  if (root) act(() => root!.unmount());
  host?.remove();
  root = host = null;
  AppConst.env = EnvType.PRODUCTION;
});

/**
 * The environment is set before the render so the first render already sees it. The ids are
 * collected once, in document order, right after that render.
 */
function rig(env: EnvType, atNewest: boolean, newMessage: boolean) {
  AppConst.env = env;
  const pushed: string[] = [];
  let newest = 0;
  // Records the route name, then answers with a resolved promise. The cast hides that no other
  // navigator method exists here.
  const navigator = { pushNamed: (name: string) => (pushed.push(name), Promise.resolve(null)) } as unknown as YoltNavigator;
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() =>
    root!.render(
      <NavigatorContext.Provider value={navigator}>
        <WaterballFloatingButtons atNewest={atNewest} newMessage={newMessage} onNewest={() => newest++} />
      </NavigatorContext.Provider>,
    ),
  );
  const tap = (id: string) => act(() => (host!.querySelector(`[data-testid="${id}"]`) as HTMLElement).click());
  const ids = [...host.querySelectorAll('[data-testid]')].map((b) => b.getAttribute('data-testid'));
  // The counter is returned as a function because a plain number would stay at its value from
  // before the taps.
  return { host, ids, pushed, tap, newest: () => newest };
}

describe('the conversation page floating buttons', () => {
  it.each([
    { env: EnvType.PRODUCTION, atNewest: true, ids: [] },
    { env: EnvType.PRODUCTION, atNewest: false, ids: ['waterball-newest'] },
    { env: EnvType.DEV, atNewest: true, ids: ['fab-console'] },
    { env: EnvType.DEV, atNewest: false, ids: ['waterball-newest', 'fab-console'] },
  ])('$env, at the newest end $atNewest: $ids', ({ env, atNewest, ids }) => {
    // toEqual compares order as well, so the newest button must come before the console button.
    expect(rig(env, atNewest, false).ids).toEqual(ids);
  });

  it('in development the console button opens the developer console and the other one goes to the newest message', () => {
    const r = rig(EnvType.DEV, false, true);
    expect(r.host.querySelector('[data-testid="waterball-newest"]')!.textContent).toBe('新訊息');
    r.tap('fab-console');
    expect(r.pushed).toEqual(['yoltScreen']);
    r.tap('waterball-newest');
    expect(r.newest()).toBe(1);
    // Still one entry after the second tap: going to the newest message calls onNewest and pushes
    // no page.
    expect(r.pushed).toEqual(['yoltScreen']);
  });
});
