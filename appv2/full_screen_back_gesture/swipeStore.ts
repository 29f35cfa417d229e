import type { YoltNavigator } from '../widgets/navigator/navigator';

/** The swipe in progress on one navigator: which page and how far it is shown (1.0 fully). */
interface SwipeSnapshot {
  readonly routeId: number | null;
  readonly value: number;
}

const idle: SwipeSnapshot = { routeId: null, value: 1 };

/** Per navigator: whether a user gesture runs, and the swiped page's value for the page below. */
class SwipeStore {
  private snapshot: SwipeSnapshot = idle;
  private readonly listeners = new Set<() => void>();
  userGestureInProgress = false;

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  get = (): SwipeSnapshot => this.snapshot;

  set(routeId: number | null, value: number): void {
    const next = routeId === null ? idle : { routeId, value };
    if (next.routeId === this.snapshot.routeId && next.value === this.snapshot.value) return;
    this.snapshot = next;
    for (const l of [...this.listeners]) l();
  }
}

const stores = new WeakMap<YoltNavigator, SwipeStore>();

export function swipeStoreOf(navigator: YoltNavigator): SwipeStore {
  let s = stores.get(navigator);
  if (!s) stores.set(navigator, (s = new SwipeStore()));
  return s;
}
