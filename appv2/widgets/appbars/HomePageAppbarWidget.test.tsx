// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { useBuildContext } from '../buildContext';
import { YoltNavigator } from '../navigator/navigator';
import { NavigatorView } from '../navigator/NavigatorView';
import { HomePageAppbarWidget } from './HomePageAppbarWidget';

// React checks this global flag when act is used and warns if it is not set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
let host: HTMLElement | null = null;
afterEach(() => {
  // Unmounting inside act runs the effect cleanups before the host element leaves the document, so
  // no test leaves a mounted tree to the next one.
  if (root) act(() => root!.unmount());
  host?.remove();
  root = host = null;
});

function Settings() {
  const context = useBuildContext();
  return <HomePageAppbarWidget context={context} title="設定" canGoback />;
}

function mount() {
  // Two routes below the settings page let a test tell one pop from two: one leaves '/' and
  // articleIndex, two would leave '/' alone.
  const navigator = new YoltNavigator({ routes: { '/': () => <div>home</div>, articleIndex: () => <div>list</div>, setting: () => <Settings /> } });
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() => root!.render(<NavigatorView navigator={navigator} />));
  const names = () => navigator.stack.map((r) => r.settings.name);
  const arrow = () => host!.querySelector('[aria-label="back"]') as HTMLElement;
  return { navigator, names, arrow };
}

describe('the home app bar back arrow', () => {
  it('closes its own page once; a second tap before the page went leaves the page below', () => {
    const { navigator, names, arrow } = mount();
    act(() => void navigator.pushNamed('articleIndex'));
    act(() => void navigator.pushNamed('setting'));
    // The button is looked up once and both clicks share one act, so the second reaches the same
    // arrow before React has flushed the removal of its page.
    const button = arrow();
    act(() => {
      button.click();
      button.click();
    });
    expect(names()).toEqual(['/', 'articleIndex']);
  });

  it('under a dialog it closes nothing', () => {
    const { navigator, names, arrow } = mount();
    act(() => void navigator.pushNamed('setting'));
    // A dialog sits on the navigator's stack as an entry of its own, so the current route is no
    // longer the settings page whose arrow is clicked.
    act(() => void navigator.showDialog(() => <div>dialog</div>, { name: 'dialog' }));
    act(() => arrow().click());
    expect(names()).toEqual(['/', 'setting', 'dialog']);
  });
});
