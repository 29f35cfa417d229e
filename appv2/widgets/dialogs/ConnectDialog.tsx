/*
 * Runs a login in a dialog: a ConnectDialogModel holds the state and does the work, while the
 * component draws its snapshot and turns taps into calls on it. The effect starts the model after
 * mounting, and progress comes back through `usePageState` as a phase that the screen draws. When
 * the model has an outcome it calls `pop`, which closes this route with the pair. A close by other
 * means reaches the model through `route.popped`. Actions that change the stored login wait for
 * the settings to be written and then restart the app.
 */
import { useEffect, useState } from 'react';
import { useYoltConsoleBloc, useYoltSettingBloc } from '../../blocs/providers';
import { usePageState, useSetting } from '../../hooks';
import { YoltAccount } from '../../models/yoltAccount';
import { AppAlertService } from '../../alerts/appAlertService';
import { appConfig, AppConst } from '../../const';
import type { ConnectDialogType } from '../../blocs/console/ports';
import { useNavigator, useRoute } from '../navigator/navigatorContext';
import { ConnectDialogModel, type ConnectPair } from './connectDialogModel';
import { ConnectDialogScreen, type ScreenActions } from './connectDialogScreens';
import { LoginErrorRecordsDialog } from './LoginErrorRecordsDialog';
import { openContactUs } from './contactUs';
import { showDialog } from './showDialog';
import { tokenVar } from '../color';

interface ConnectDialogProps<T> {
  callback?: (() => Promise<T>) | null;
  type: ConnectDialogType;
  account?: string | null;
  password?: string | null;
}

/** Opens the makers' contact form outside the app. */
/**
 * Logs in (or again), answers the BBS's questions with the user, returns the terminal to the
 * user's page and runs the waiting operation; closes with the pair (result, exception).
 */
export function ConnectDialog<T>({ callback, type, account, password }: ConnectDialogProps<T>) {
  const consoleBloc = useYoltConsoleBloc();
  const settings = useYoltSettingBloc();
  const sysAnnouncement = useSetting('sysAnnouncement');
  const navigator = useNavigator();
  const { route } = useRoute();
  // Built once per mount by the lazy initialiser, so a redraw keeps the running attempt; later
  // changes of the props do not reach the model.
  const [model] = useState(
    () =>
      new ConnectDialogModel<T>({
        consoleBloc,
        type,
        account,
        password,
        callback,
        // A function rather than a value, so the model gets the setting as it stands when it
        // calls.
        deleteOtherConnectType: () => settings.deleteOtherConnectType,
        showLoginErrorRecords: (records) =>
          showDialog<void>(navigator, () => <LoginErrorRecordsDialog records={records} />, {
            barrierDismissible: AppConst.isDev(),
            barrierColor: tokenVar('black'),
            name: 'loginErrorRecords',
          }).then(() => undefined),
        // A pair that arrives after the route has left the stack is dropped, so it cannot pop a
        // page that belongs to something else.
        pop: (pair: ConnectPair<T>) => {
          // Whatever this dialog opened over itself (the records) goes with it.
          if (!navigator.stack.includes(route)) return;
          navigator.popUntil((r) => r === route);
          navigator.popRoute(route, pair);
        },
      }),
  );
  // Drawing uses this snapshot, while the actions below read the model itself at the moment of the
  // tap.
  const shown = usePageState(model);

  useEffect(() => {
    void AppAlertService.instance.close();
    model.start();
    // Closed without a pair (the back key, the barrier, a restart): stop what it started.
    void route.popped.then(() => model.dismissed());
  }, [model, route]);

  const actions: ScreenActions = {
    reconnect: () => model.retry(),
    reconnectWithDeleteOtherConnect: () => model.retry(true),
    cancel: () => model.cancel(),
    restartApp: () => consoleBloc.restartApp(),
    logout: () => void consoleBloc.logout({ isLogoutYolt: false }),
    // Both removals are awaited before the restart, so that the restarted app does not find the
    // rejected login still stored. If either one fails, the restart is not reached.
    unsaveAccount: async () => {
      await settings.unsaveDefaultAccountPassword();
      await settings.removeSaveAccount(model.loginAccount);
      consoleBloc.restartApp();
    },
    updateApp: () => settings.gotoUpdateApp(),
    contactUs: openContactUs,
    gotoResetEmail: async () => {
      const ok = await navigator.pushNamed('loginResetEmail');
      // Leaving the reset page without a result of exactly `true` changes nothing. A login
      // borrowed from the console is not stored either, since `model.account` and `model.password`
      // are then not this dialog's own.
      if (ok !== true || !model.hasOwnLogin) return;
      await settings.addSaveAccount(new YoltAccount(model.account, model.password, new Date()));
      await settings.saveDefaultAccountPassword(model.account, model.password);
      consoleBloc.restartApp();
    },
    submitMfa: (text) => model.submitMfa(text),
    answerDeleteOtherConnection: (isDelete) => model.answerDeleteOtherConnection(isDelete),
  };
  return (
    <ConnectDialogScreen
      phase={shown.phase}
      type={type}
      failReason={shown.failReason}
      loginAccount={shown.loginAccount}
      mfaWrongCode={shown.mfaWrongCode}
      sysAnnouncement={sysAnnouncement}
      enableLoginResetEmail={appConfig.enableLoginResetEmail}
      actions={actions}
    />
  );
}

