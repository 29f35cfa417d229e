/*
 * Exercises the app's basic services from one page: alerts, toasts, an interface restart, settings
 * and a route that returns a value. The same services are reachable from outside through
 * testHooks.foundation. Two module-level counters sit outside React, so the page can show whether
 * it was mounted anew and whether it still has the same settings object. FoundationResultPage is
 * the other half of the push and pop trial: its buttons close the route with a letter, which
 * openResult receives.
 */
import { useEffect, useState } from 'react';
import { AlertService } from '../alerts/alertService';
import { AppAlertService } from '../alerts/appAlertService';
import { useYoltSettingBloc } from '../blocs/providers';
import { ToastService } from '../toasts/toastService';
import { useBuildContext } from '../widgets/buildContext';
import { useNavigator, useRoute, useRouteArguments } from '../widgets/navigator/navigatorContext';
import { RestartWidget } from '../widgets/RestartWidget';
import { harnessNavigator, type HarnessRouteTypes } from './harnessRoutes';
import { testHooks } from './testHooks';

/**
 * Weak keys let a discarded holder be collected although it was given a number.
 */
const holderIds = new WeakMap<object, number>();
let nextHolderId = 1;
/**
 * Gives an object a number on first sight and the same one afterwards. If 1 turns into 2 after a
 * restart, the page got a different settings object; if it stays 1, the object was kept.
 */
const holderId = (o: object) => {
  if (!holderIds.has(o)) holderIds.set(o, nextHolderId++);
  return holderIds.get(o)!;
};

/**
 * In module scope, so it goes on counting when the interface is rebuilt and starts again only when
 * the module is loaded anew.
 */
let mounts = 0;


/** Shows the overlay, toasts, restart and push/pop results, and keeps a setting across reloads. */
export function FoundationTestPage() {
  const settings = useYoltSettingBloc();
  const navigator = useNavigator();
  const context = useBuildContext();
  // The initializer form counts when the state is created, not on every render; a tap re-renders
  // the page but leaves this number alone.
  const [mount] = useState(() => ++mounts);
  const [taps, setTaps] = useState(0);
  const [result, setResult] = useState('none');
  // A copy for display. The button adds 1 to the value in settings and copies it here once
  // updateSetting has resolved, so the number shown is the one settings holds by then.
  const [fontSize, setFontSize] = useState(settings.fontSize);
  // Changing the note also re-renders the page, and that render reads account and password from
  // settings after the save has resolved.
  const [note, setNote] = useState('');

  useEffect(() => {
    testHooks.foundation = {
      // These hooks need no click on the page, so they work while an overlay covers it.
      showEmptyAlert: () => AlertService.showEmptyAlert(),
      showErrorAlert: (t) => AlertService.showErrorAlert(t),
      showMessageAlert: (t) => AlertService.showMessageAlert(t),
      closeAlert: () => AppAlertService.instance.close(),
      showMessageToast: (t) => ToastService.showMessageToast(t),
      showMsgToast: (t) => ToastService.showMsgToast(t),
      // The restart takes this page's build context, which is why the context is a dependency of
      // the effect.
      restart: () => RestartWidget.restartApp(context),
      settings,
    };
  }, [context, settings]);

  const openResult = async () => {
    // The promise settles when the opened page is closed, with the value given to popRoute.
    // harnessNavigator only changes the type, so that the harness names are accepted.
    const r = await harnessNavigator(navigator).pushNamed('foundationResult', { arguments: { from: 'foundationTest' } });
    // Closing without a value shows 'undefined', which differs from 'none', the text before any
    // page was opened.
    setResult(r ?? 'undefined');
  };

  return (
    <div className="yolt-dev-page" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <h2 style={{ margin: 0, fontWeight: 400 }}>Foundation</h2>
      <div>
        mount <span data-testid="mount">{mount}</span> · holder <span data-testid="holder">{holderId(settings)}</span>
      </div>
      <button type="button" data-testid="tap-target" style={{ padding: 24 }} onClick={() => setTaps((n) => n + 1)}>
        taps <span data-testid="taps">{taps}</span>
      </button>
      <button type="button" data-testid="open-result" onClick={() => void openResult()}>
        open a page for its result
      </button>
      <div>
        result <span data-testid="push-result">{result}</span>
      </div>
      <button
        type="button"
        data-testid="font-up"
        onClick={() => void settings.updateSetting({ fontSize: settings.fontSize + 1 }).then(() => setFontSize(settings.fontSize))}
      >
        font size <span data-testid="font-size">{fontSize}</span>
      </button>
      <button
        type="button"
        data-testid="save-login"
        onClick={() => void settings.saveDefaultAccountPassword('guest', 'secret-pw').then(() => setNote('saved'))}
      >
        save a default login <span data-testid="login-note">{note}</span>
      </button>
      <div>
        account <span data-testid="account">{settings.account}</span> · has password{' '}
        <span data-testid="has-password">{settings.password !== '' ? 'yes' : 'no'}</span>
      </div>
      <button type="button" data-testid="restart" onClick={() => RestartWidget.restartApp(context)}>
        restart the interface
      </button>
    </div>
  );
}

/**
 * Closes its own route by passing it to popRoute together with 'A' or 'B'. Opened without
 * arguments, it shows an empty origin instead of failing.
 */
export function FoundationResultPage() {
  const navigator = useNavigator();
  const { route } = useRoute();
  const args = useRouteArguments<'foundationResult', HarnessRouteTypes>();
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div>
        opened from <span data-testid="result-from">{args?.from ?? ''}</span>
      </div>
      <button type="button" data-testid="return-a" onClick={() => navigator.popRoute(route, 'A')}>
        return A
      </button>
      <button type="button" data-testid="return-b" onClick={() => navigator.popRoute(route, 'B')}>
        return B
      </button>
    </div>
  );
}
