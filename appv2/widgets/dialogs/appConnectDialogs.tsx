/*
 * Opens the dialogs that connect, check the connection or offer a restart, and turns the way each
 * one closes into a returned value or an error. The connect and check dialogs share one flag: an
 * opening takes it with a token, waits for the dialog, and gives it back with the same token on
 * success and on failure. A connect dialog closes with a pair that is unpacked here, a check
 * dialog with a boolean. The restart dialog stands outside the flag, so it can open over either of
 * them.
 */
import { useEffect } from 'react';
import { AppAlertService } from '../../alerts/appAlertService';
import { AnalyticService } from '../../analytics/analyticService';
import { useYoltConsoleBloc } from '../../blocs/providers';
import { AppConst } from '../../const';
import type { BuildContext } from '../buildContext';
import {
  connectDialogFlag,
  type ConnectDialogController,
  type ConnectDialogType,
  type OpenConnectDialogArgs,
} from '../../blocs/console/ports';
import { useNavigatorPop } from './simpleDialogs';
import { Colors, tokenVar } from '../color';
import { BaseDialog } from './BaseDialog';
import { DialogButtons } from './DialogButtons';
import { ConnectDialog } from './ConnectDialog';
import type { ConnectPair } from './connectDialogModel';
import { openContactUs } from './contactUs';
import { showDialog } from './showDialog';
import { LoadingGrid } from '../LoadingGrid';
import './appConnectDialogs.css';

export const connectBarrier = tokenVar('barrier-connect');
/**
 * Shortest time in milliseconds that the check spinner stays up, so a quick answer does not make
 * it flash.
 */
const checkMinMs = 180;

/** Shown when a dialog closes without an answer (the back key, the barrier, a restart). */
class ConnectDialogDismissedError extends Error {
  constructor() {
    super('connect dialog closed without an answer');
    this.name = 'ConnectDialogDismissedError';
  }
}

/** A spinner while one connection check runs; closes with its answer, up 180 ms at least. */
function ConnectCheckDialog() {
  const consoleBloc = useYoltConsoleBloc();
  const pop = useNavigatorPop();
  useEffect(() => {
    // Serves only as an "unmounted" mark: the signal is not handed to `checkConnection`, which
    // runs on to its end.
    const check = new AbortController();
    const started = Date.now();
    void (async () => {
      const ok = await consoleBloc.checkConnection();
      // Waits out the rest of the minimum. A check that took 50 ms waits 130 more; one that took
      // 300 gives -120, which is clamped to 0.
      await new Promise((r) => setTimeout(r, Math.max(0, checkMinMs - (Date.now() - started))));
      if (!check.signal.aborted) pop(ok);
    })();
    // After the dialog has gone, a late answer must not pop whatever is on top by then.
    return () => check.abort();
    // One check per dialog.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <BaseDialog
      color={Colors.black}
      testId="connect-check-dialog"
      child={
        <div className="yolt-connect-check">
          <LoadingGrid />
        </div>
      }
    />
  );
}

/** An error message with "聯絡我們" and "重新開始"; only the restart removes it. */
export function RestartAppDialog({ message }: { message: string }) {
  const consoleBloc = useYoltConsoleBloc();
  return (
    <BaseDialog
      color={Colors.greyEe}
      testId="restart-app-dialog"
      stretch
      child={
        <div className="yolt-dialog-column">
          <div className="yolt-restart-message">{message}</div>
          <DialogButtons
            choices={[
              { text: '聯絡我們', onTap: openContactUs },
              { text: '重新開始', onTap: () => consoleBloc.restartApp() },
            ]}
          />
        </div>
      }
    />
  );
}

/** The app's connect, connection-check and restart dialogs; at most one connect or check dialog at a time. */
class AppConnectDialogController implements ConnectDialogController {
  private readonly analytics = new AnalyticService();
  // The opening that set the flag: one swept away by a restart must not clear a later one's.
  private owner: object | null = null;

  /**
   * Throws while another connect or check dialog is open. Callers take the flag before their
   * `try`, so this failure does not run their cleanup and leaves the holder's flag alone. The
   * fresh object is compared by identity in `release`.
   */
  private take(): object {
    if (connectDialogFlag.isOpen) throw new Error();
    connectDialogFlag.isOpen = true;
    return (this.owner = {});
  }

  /**
   * Does nothing for a token that is no longer the owner, so calling it twice for one opening is
   * harmless.
   */
  private release(token: object): void {
    if (this.owner !== token) return;
    this.owner = null;
    connectDialogFlag.isOpen = false;
  }

  get isConnectDialogShowing(): boolean {
    return connectDialogFlag.isOpen;
  }

  /**
   * Resolves with the operation's result, or null when the pair carries none. Rejects with the
   * pair's exception, or with ConnectDialogDismissedError when there is no pair.
   */
  async openConnectDialog<T>(context: BuildContext | null, type: ConnectDialogType, args: OpenConnectDialogArgs<T> = {}): Promise<T | null> {
    const token = this.take();
    try {
      const pair = await showDialog<ConnectPair<T>>(
        context,
        () => <ConnectDialog<T> type={type} account={args.account} password={args.pwd} callback={args.callback} />,
        { barrierDismissible: AppConst.isDev(), barrierColor: connectBarrier, name: 'connectDialog' },
      );
      // Tests for the pair itself, not its content: a login without an operation closes with both
      // fields null and still counts as success.
      if (!pair) throw new ConnectDialogDismissedError();
      // Freed before the exception is thrown, so the second release in the `catch` finds another
      // owner or none and returns.
      this.release(token);
      if (pair.exception != null) throw pair.exception;
      return pair.result;
    } catch (e) {
      this.analytics.sendErrorGaEvent('OpenConnectDialog', e);
      this.release(token);
      throw e;
    }
  }

  /**
   * Any failure inside the `try`, a dismissal included, is reported and answered with false. Only
   * a flag already taken makes the promise reject.
   */
  async openConnectCheckDialog(context: BuildContext | null): Promise<boolean> {
    const token = this.take();
    try {
      const ok = await showDialog<boolean>(context, () => <ConnectCheckDialog />, {
        barrierDismissible: AppConst.isDev(),
        barrierColor: connectBarrier,
        name: 'connectCheckDialog',
      });
      this.release(token);
      // `false` is a real answer, so the type is tested instead of truthiness.
      if (typeof ok !== 'boolean') throw new ConnectDialogDismissedError();
      return ok;
    } catch (e) {
      this.analytics.sendErrorGaEvent('OpenConnectCheckDialog', e);
      this.release(token);
      return false;
    }
  }

  /** Shows the restart dialog and returns at once. */
  async openRestartAppDialog(context: BuildContext | null, message: string): Promise<void> {
    void AppAlertService.instance.close();
    // Not awaited, so the caller goes on while the dialog is up; the `catch` keeps a failed
    // opening from becoming an unhandled rejection.
    showDialog(context, () => <RestartAppDialog message={message} />, {
      barrierDismissible: AppConst.isDev(),
      barrierColor: tokenVar('black'),
      name: 'restartAppDialog',
    }).catch(() => undefined);
  }
}

/**
 * One shared instance, because the owner token lives in the object while the flag lives outside
 * it.
 */
export const appConnectDialogs = new AppConnectDialogController();
