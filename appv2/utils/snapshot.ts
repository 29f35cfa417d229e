import { reportFailure } from './reportFailure';

/** Stops a listener registered with `subscribe`; calling it again does nothing. */
export type Unsubscribe = () => void;

/**
 * What a view reads of a holder or a page state: `subscribe` is told of every change (with no
 * value), `getSnapshot` gives the current state as one immutable object, the same object until
 * something in it changed. The shape `useSyncExternalStore` takes.
 */
export interface SnapshotSource<T> {
  subscribe(onChange: () => void): Unsubscribe;
  getSnapshot(): T;
}

/** The listeners of one holder. `notify` calls each synchronously; a failing one is logged. */
export class ChangeListeners {
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (onChange: () => void): Unsubscribe => {
    // One entry per subscription, so the same function subscribed twice is told twice.
    const entry = () => onChange();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  };

  get size(): number {
    return this.listeners.size;
  }

  notify(): void {
    for (const l of [...this.listeners]) {
      // A listener dropped by an earlier one in this round is not called.
      if (!this.listeners.has(l)) continue;
      try {
        l();
      } catch (e) {
        reportFailure('change listener', e, 'log');
      }
    }
  }
}

/**
 * `next` frozen, or `previous` when every field of both is the same value (`Object.is`): the
 * snapshot rule of the holders, which build their snapshot from their fields on every read.
 */
export function keepIfSame<T extends object>(previous: T | null, next: T): Readonly<T> {
  if (previous !== null && shallowEqual(previous, next)) return previous;
  return Object.freeze(next);
}

function shallowEqual(a: object, b: object): boolean {
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  for (const k of ka) {
    if (!Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k])) return false;
  }
  return true;
}
