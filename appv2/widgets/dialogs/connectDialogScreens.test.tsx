// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { ConnectDialogType } from '../../blocs/console/ports';
import { ConnectDialogScreen, type ScreenActions } from './connectDialogScreens';
import { ConnectPhase } from './connectPhase';

// React looks for this global when `act` is called; without it, each `act` below would log that
// the environment is not configured for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const none = () => undefined;
const actions: ScreenActions = {
  reconnect: none,
  reconnectWithDeleteOtherConnect: none,
  cancel: none,
  restartApp: none,
  logout: none,
  unsaveAccount: none,
  updateApp: none,
  contactUs: none,
  gotoResetEmail: none,
  submitMfa: none,
  answerDeleteOtherConnection: none,
};

/** The buttons of the e-mail re-verification screen, in order. */
function resetEmailButtons(type: ConnectDialogType, enableLoginResetEmail: boolean): string[] {
  const host = document.createElement('div');
  const root = createRoot(host);
  // `act` flushes the render before it returns, so the buttons already exist when they are
  // queried. The host is never attached to the document, which a query on the host itself does not
  // need.
  act(() =>
    root.render(
      <ConnectDialogScreen phase={ConnectPhase.ShouldResetEmail} type={type} failReason="" loginAccount="alice" sysAnnouncement="" enableLoginResetEmail={enableLoginResetEmail} actions={actions} />,
    ),
  );
  const labels = [...host.querySelectorAll('button')].map((b) => b.textContent ?? '');
  // Unmounting empties the host, so the labels have to be read before this.
  act(() => root.unmount());
  return labels;
}

describe('the e-mail re-verification screen', () => {
  // The mode decides between cancel and logout, while the switch only adds or removes the first
  // button. `toEqual` compares arrays in order, so moving a button fails a row too.
  it.each([
    [ConnectDialogType.Login, true, ['[重新驗證信箱]', '[取消]', '[聯絡我們]', '[更新]']],
    [ConnectDialogType.Login, false, ['[取消]', '[聯絡我們]', '[更新]']],
    [ConnectDialogType.Connect, true, ['[重新驗證信箱]', '[登出]', '[聯絡我們]', '[更新]']],
    [ConnectDialogType.Reconnect, false, ['[登出]', '[聯絡我們]', '[更新]']],
  ])('in %s mode with the switch %s offers %j', (type, on, want) => {
    expect(resetEmailButtons(type, on)).toEqual(want);
  });
});
