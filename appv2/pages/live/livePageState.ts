import { debugLog } from 'appcore';
import { ChangeListeners, keepIfSame, type Unsubscribe } from '../../utils/snapshot';
import type { Live } from './live';

/** The reload period of the tally. */
export const liveRefreshMs = 180_000;

interface LivePageSnapshot {
  /** The last tally read well; null until the first. */
  readonly live: Live | null;
}

/**
 * The live tally: read on opening, every 180 s and on pull-to-refresh. A read that fails
 * keeps the last good tally; a read still running makes the next request wait for it.
 */
export class LivePageState {
  private live: Live | null = null;
  private running: Promise<void> | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;
  private readonly changes = new ChangeListeners();
  private snapshot: LivePageSnapshot | null = null;

  constructor(private readonly read: () => Promise<Live>) {}

  readonly subscribe = (onChange: () => void): Unsubscribe => this.changes.subscribe(onChange);
  readonly getSnapshot = (): LivePageSnapshot => (this.snapshot = keepIfSame(this.snapshot, { live: this.live }));

  start(): void {
    void this.loadLive().catch(() => undefined);
    this.timer = setInterval(() => void this.loadLive().catch(() => undefined), liveRefreshMs);
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** One read; fails with the read's error and leaves the tally as it was. */
  loadLive(): Promise<void> {
    if (this.running) return this.running;
    const run = (async () => {
      try {
        const live = await this.read();
        if (this.disposed) return;
        this.live = live;
        this.changes.notify();
      } catch (e) {
        debugLog('loadLive ' + String(e));
        throw e;
      }
    })().finally(() => {
      this.running = null;
    });
    this.running = run;
    return run;
  }
}
