// What the console holder shows goes through these ports, handed in by the app root: the
// connect dialogs, the busy overlay and the restart of the interface. The holder imports no
// view; `ViewContext` is the place in the interface it acts from, carried to the ports as is.
import { YoltEnum } from 'appcore';

/** A view's place in the app (the widgets' `BuildContext`): its navigator and restart wrapper. */
export interface ViewContext {
  readonly navigator: unknown;
  readonly restartWidget: { restart(): void } | null;
}

/** What the connect dialog is opened for. */
export class ConnectDialogType extends YoltEnum {
  static readonly Login = new ConnectDialogType('Login', 0);
  static readonly Connect = new ConnectDialogType('Connect', 1);
  static readonly Reconnect = new ConnectDialogType('Reconnect', 2);
  static readonly values = [ConnectDialogType.Login, ConnectDialogType.Connect, ConnectDialogType.Reconnect] as const;
  private constructor(name: string, index: number) {
    super('ConnectDialogType', name, index);
  }
}

export interface OpenConnectDialogArgs<T> {
  /** The account to log in with; the console holder's current one when not given. */
  account?: string;
  pwd?: string;
  /** Run once after the login and the return to the current page; its result is the dialog's. */
  callback?: (() => Promise<T>) | null;
}

/**
 * The modal connect and connection-check dialogs, as the console holder and the pages reach
 * them. Only one of them is open at a time (`connectDialogFlag`); opening another fails at once.
 */
export interface ConnectDialogController {
  /**
   * Logs in (again), returns the terminal to the current page and runs `callback` once.
   * Resolves with the callback's result (null without a callback); fails with one of the
   * expected BBS exceptions of the rerun, or with a plain Error when cancelled or already open.
   */
  openConnectDialog<T>(context: ViewContext | null, type: ConnectDialogType, args?: OpenConnectDialogArgs<T>): Promise<T | null>;
  /** True when the connection answered; false on any failure inside. */
  openConnectCheckDialog(context: ViewContext | null): Promise<boolean>;
}

/** The one process-wide open flag of the connect, connection-check and restart dialogs. */
export const connectDialogFlag = { isOpen: false };

/** Stands in until the app root hands the holder the real dialogs: every opening fails plainly. */
export const noConnectDialog: ConnectDialogController = {
  openConnectDialog: () => Promise.reject(new Error('connect dialog is not available')),
  openConnectCheckDialog: () => Promise.resolve(false),
};

/** The busy layer over the whole app while a BBS job runs. */
export interface BusyOverlay {
  /** Blocks input at once (a busy panel may follow); stays until closed. */
  show(): void;
  close(): Promise<void>;
}

/** Restarts the interface below the context's restart wrapper. */
export type RestartPort = (context: ViewContext | null) => void;

/** Without a restart port: the context's own restart wrapper, nothing without one. */
export const restartBelowContext: RestartPort = (context) => context?.restartWidget?.restart();
