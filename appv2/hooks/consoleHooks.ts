import type { Board } from 'appcore';
import { useContext, useSyncExternalStore } from 'react';
import { YoltConsoleBlocContext } from '../blocs/providers';
import type { ConsoleSnapshot, LoginStatus, ScreenSnapshot } from '../blocs/yoltConsoleBloc';
import type { SnapshotSource, Unsubscribe } from '../utils/snapshot';
import { useSnapshotOf } from './useSnapshot';

/**
 * The console holder, or a page's stand-in for it, as far as a hook reads it: the holder's
 * `subscribe` and a snapshot with the fields `K`.
 */
type ConsoleSource<K extends keyof ConsoleSnapshot> = SnapshotSource<Pick<ConsoleSnapshot, K>>;

function useConsole<K extends keyof ConsoleSnapshot>(given: ConsoleSource<K> | undefined): ConsoleSource<K> {
  const app = useContext(YoltConsoleBlocContext);
  const source = given ?? app;
  if (!source) throw new Error('no console holder above this view');
  return source;
}

/** Logged in, out, or unknown; the page's own console stand-in when it has one. */
export function useLoginStatus(consoleBloc?: ConsoleSource<'loginStatus'>): LoginStatus {
  return useSnapshotOf(useConsole(consoleBloc), (s) => s.loginStatus);
}

/** The account of the running login ("" when none). */
export function useCurrentAccount(consoleBloc?: ConsoleSource<'currentAccount'>): string {
  return useSnapshotOf(useConsole(consoleBloc), (s) => s.currentAccount);
}

/** The BBS favourites of the logged-in account, as last read. */
/** Whether the running login's account has passed the BBS's verification. */
export function useAccountActivated(consoleBloc?: ConsoleSource<'isAccountActivated'>): boolean {
  return useSnapshotOf(useConsole(consoleBloc), (s) => s.isAccountActivated);
}

export function useFavoriteBoards(consoleBloc?: ConsoleSource<'favoriteBoards'>): readonly Board[] {
  return useSnapshotOf(useConsole(consoleBloc), (s) => s.favoriteBoards);
}

/** The names of the BBS favourites. */
export function useFavoriteBoardSet(consoleBloc?: ConsoleSource<'favoriteBoardSet'>): ReadonlySet<string> {
  return useSnapshotOf(useConsole(consoleBloc), (s) => s.favoriteBoardSet);
}

/** An instant message came in and has not been read. */
export function useWaterballFlag(consoleBloc?: ConsoleSource<'hasNewWaterball'>): boolean {
  return useSnapshotOf(useConsole(consoleBloc), (s) => s.hasNewWaterball);
}

/** What the screen hook reads of the console holder. */
interface ScreenSource {
  subscribeScreen(onChange: () => void): Unsubscribe;
  getScreenSnapshot(): ScreenSnapshot;
}

/** The terminal screen; the view draws again at every redraw of the BBS. */
export function useTerminalScreen(consoleBloc: ScreenSource): ScreenSnapshot {
  return useSyncExternalStore(consoleBloc.subscribeScreen, consoleBloc.getScreenSnapshot);
}
