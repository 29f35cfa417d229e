import { useSyncExternalStore } from 'react';
import type { SnapshotSource } from '../utils/snapshot';

/**
 * One field (or any value picked) of a holder's snapshot. `pick` must return a value that is
 * stable while the snapshot is: a field, not a new object or array built from it.
 */
export function useSnapshotOf<S, T>(source: SnapshotSource<S>, pick: (snapshot: S) => T): T {
  return useSyncExternalStore(source.subscribe, () => pick(source.getSnapshot()));
}

/** The whole snapshot of a page state (`HomePageState`, `ArticlePageState`, `BoardRows`, ...). */
export function usePageState<S>(state: SnapshotSource<S>): S {
  return useSyncExternalStore(state.subscribe, state.getSnapshot);
}
