import { debugLog } from './log';

/** A listener's handle; `cancel` stops delivery at once, queued events included. */
export interface StreamSubscription {
  cancel(): void;
}

type Listener<T> = { onData: (value: T) => void; active: boolean };

/** The listening side of a broadcast controller. */
export class Stream<T> {
  constructor(private readonly _listeners: Set<Listener<T>>) {}

  listen(onData: (value: T) => void): StreamSubscription {
    const l: Listener<T> = { onData, active: true };
    this._listeners.add(l);
    return {
      cancel: () => {
        l.active = false;
        this._listeners.delete(l);
      },
    };
  }
}

/**
 * A broadcast stream: every listener gets every event added after it began
 * listening, asynchronously (in a microtask after `add` returns), in order.
 * A failing listener is logged and does not stop the others.
 */
export class StreamController<T> {
  private readonly _listeners = new Set<Listener<T>>();
  readonly stream = new Stream<T>(this._listeners);
  private _closed = false;

  get hasListener(): boolean {
    return this._listeners.size > 0;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  add(value: T): void {
    if (this._closed) return;
    const targets = [...this._listeners];
    if (targets.length === 0) return;
    void Promise.resolve().then(() => {
      for (const l of targets) {
        if (!l.active) continue;
        try {
          l.onData(value);
        } catch (e) {
          debugLog('stream listener error ' + String(e));
        }
      }
    });
  }

  /** Ends the stream: later events are dropped and listeners are released. */
  close(): void {
    this._closed = true;
    for (const l of this._listeners) l.active = false;
    this._listeners.clear();
  }
}
