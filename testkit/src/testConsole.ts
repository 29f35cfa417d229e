// A console holder over the real engine and a fake BBS on loopback, with doubles for the
// connect dialog, the restart wrapper and analytics.
import { startFakeBbs, makeWorld, type FakeBbs, type FakeBbsOptions, type World } from 'fakes/bbs';
import { createWsTransport } from 'appcore/node';
import { AnalyticService } from 'appv2/analytics/analyticService';
import { AppAlertService } from 'appv2/alerts/appAlertService';
import { appBusyOverlay } from 'appv2/alerts/busyOverlay';
import type { SpecialAccounts } from 'appv2/const';
import { MemoryAnalytics, type AnalyticsPlatform } from 'appv2/utils/platform/analytics';
import type { BuildContext } from 'appv2/widgets/buildContext';
import {
  connectDialogFlag,
  type ConnectDialogController,
  type ConnectDialogType,
  type OpenConnectDialogArgs,
} from 'appv2/blocs/console/ports';
import { settingsOver } from './testSettings';
import { YoltConsoleBloc } from 'appv2/blocs/yoltConsoleBloc';

/**
 * `args` is held with an unknown result type, so one list can record openings whose callbacks
 * return different types.
 */
export interface DialogCall {
  type: ConnectDialogType;
  args: OpenConnectDialogArgs<unknown> | undefined;
}

/** Records each opening; by default runs the callback, as the dialog does after its login. */
export class DialogDouble implements ConnectDialogController {
  readonly calls: DialogCall[] = [];
  /**
   * Awaited after the call is recorded and before `fail` is read, so a test can hold the dialog
   * open here or set `fail` at the last moment.
   */
  before: () => void | Promise<void> = () => undefined;
  fail: unknown = null;

  async openConnectDialog<T>(_c: BuildContext | null, type: ConnectDialogType, args?: OpenConnectDialogArgs<T>): Promise<T | null> {
    this.calls.push({ type, args: args as OpenConnectDialogArgs<unknown> | undefined });
    await this.before();
    if (this.fail) throw this.fail;
    // The callback's result becomes the dialog's result, and a callback that rejects makes the
    // opening reject too. Without a callback the answer is null.
    return args?.callback ? await args.callback() : null;
  }

  async openConnectCheckDialog(): Promise<boolean> {
    return true;
  }
}

export interface ConsoleRig {
  bbs: FakeBbs;
  bloc: YoltConsoleBloc;
  dialog: DialogDouble;
  settings: ReturnType<typeof settingsOver>;
  analytics: MemoryAnalytics;
  restarts: number;
  close(): Promise<void>;
}

/**
 * Starts the fake BBS first, because the console's configuration needs its address, then builds
 * the console over it. Await `close()` after each rig, since the analytics platform is replaced
 * process-wide.
 */
export async function consoleRig(
  options: { world?: World; special?: Partial<SpecialAccounts>; login?: boolean; fake?: Pick<FakeBbsOptions, 'chunking' | 'noise'> } = {},
): Promise<ConsoleRig> {
  const bbs = await startFakeBbs({ ...options.fake, world: options.world ?? makeWorld() });
  const settings = settingsOver();
  const dialog = new DialogDouble();
  const analytics = new MemoryAnalytics();
  const prevPlatform: AnalyticsPlatform = AnalyticService.setPlatform(analytics);
  // The flag and the alert service are shared by the whole process, so whatever an earlier rig
  // left open is reset before the new console exists.
  connectDialogFlag.isOpen = false;
  await AppAlertService.instance.close();
  const bloc = new YoltConsoleBloc(settings.bloc, {
    yoltConfig: { transport: createWsTransport(), endpoint: bbs.url, origin: bbs.origin },
    connectDialog: dialog,
    busy: appBusyOverlay,
    specialAccounts: options.special,
  });
  const rig: ConsoleRig = {
    bbs,
    bloc,
    dialog,
    settings,
    analytics,
    restarts: 0,
    // The console is disposed while its BBS still runs, and the server goes down last.
    async close() {
      bloc.dispose();
      AnalyticService.setPlatform(prevPlatform);
      await bbs.close();
    },
  };
  // As the home page's start-up does with the remote configuration (empty values keep the built-in texts).
  bloc.setKeyword({});
  // Each restart raises the counter on the rig object itself, so read `rig.restarts` afresh: a
  // copy destructured earlier stays at 0.
  bloc.homePageContext = { navigator: null, restartWidget: { restart: () => void rig.restarts++ } };
  // Login comes last, once the keywords and the page context are in place.
  if (options.login) await bloc.login('alice', 'alice-pass');
  return rig;
}

/** Collects a stream's events. */
export function collect<T>(stream: { listen(f: (v: T) => void): unknown }): T[] {
  // The array is returned at once and keeps growing as events arrive, so let queued events land
  // before checking it.
  const seen: T[] = [];
  stream.listen((v) => seen.push(v));
  return seen;
}

/** Lets queued stream events land. */
export const flush = () => new Promise((r) => setTimeout(r, 0));
