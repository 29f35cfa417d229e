// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settingsOver } from 'testkit/testSettings';
import { AlertService } from '../../alerts/alertService';
import { YoltProviders } from '../../blocs/providers';
import { YoltApiBloc } from '../../blocs/yoltApiBloc';
import { specialAccounts } from '../../const';
import { YoltNavigator } from '../../widgets/navigator/navigator';
import { NavigatorView } from '../../widgets/navigator/NavigatorView';
import { LoginYoltForm } from './LoginYoltPage';

// React's act() expects this global flag in a test environment and logs warnings without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
let host: HTMLElement | null = null;
// Unmounting comes before the host element is removed, so effects clean up while their DOM still
// exists. The reviewer name lives on a shared module object and has to be reset, or it would carry
// over into the next case.
afterEach(() => {
  if (root) act(() => root!.unmount());
  host?.remove();
  root = host = null;
  specialAccounts.reviewUserName = '';
  vi.restoreAllMocks();
});

/**
 * React puts its own value property on the input to track changes. Calling the prototype's setter
 * goes around that tracking, so the input event is seen as a real edit and onChange fires.
 */
function typeInto(el: HTMLInputElement, value: string) {
  const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  set.call(el, value);
  el.dispatchEvent(new Event('input', { bubbles: true }));
}

describe('the login form in review mode', () => {
  // Each row turns on exactly one of the two deletion flags, so the digit ending the alert text
  // shows which check refused the login.
  it.each([
    ['deleted on the backend', true, false, '此帳號已經刪除1'],
    ['deleted on this device', false, true, '此帳號已經刪除2'],
  ])('refuses the review account %s without logging in', async (_name, onBackend, onDevice, text) => {
    specialAccounts.reviewUserName = 'reviewer';
    const { bloc: settings } = settingsOver();
    settings.isReviewAccountDeleted = onDevice;
    const api = new YoltApiBloc({ customTopArticlePreferenceSet: new Set(), jwt: '' });
    api.isReviewMode = true;
    vi.spyOn(api, 'isDeleteAccount').mockResolvedValue(onBackend);
    const alerts: string[] = [];
    vi.spyOn(AlertService, 'showErrorAlert').mockImplementation((t: string) => void alerts.push(t));
    // The route closure refers to the navigator being constructed, which works because it runs
    // only later, when the route is built.
    const navigator: YoltNavigator = new YoltNavigator({ routes: { '/': () => <LoginYoltForm pageRoute={navigator.current} /> } });
    host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
    act(() =>
      root!.render(
        <YoltProviders settingBloc={settings} apiBloc={api}>
          <NavigatorView navigator={navigator} />
        </YoltProviders>,
      ),
    );
    act(() => {
      typeInto(host!.querySelector('[data-testid="login-account"]')!, 'reviewer');
      typeInto(host!.querySelector('[data-testid="login-password"]')!, 'pw');
    });
    await act(async () => {
      (host!.querySelector('[data-testid="login-submit"]') as HTMLElement).click();
      await Promise.resolve();
    });
    expect(alerts).toEqual([text]);
    // A stack that still holds just the root route shows that nothing was pushed.
    expect(navigator.stack.map((r) => r.settings.name)).toEqual(['/']);
  });
});
