import type { YoltReceiveTarget } from './yoltReceiveTarget';
import type { YoltScreen } from './yoltScreen';
import { TimeoutException } from '../exception/exceptions';

/** One waiting send: the targets, the timer and the targets whose callbacks are still running. */
class SendWait {
  done = false;
  timer: ReturnType<typeof setTimeout> | undefined;
  /** Set while a target that types keys waits for the BBS to pause. */
  settle: ReturnType<typeof setTimeout> | undefined;
  readonly pending = new Set<YoltReceiveTarget>();
  /** What is left of the time-out, and when its clock last started (null while held). */
  private remainingMs = 0;
  private startedAt: number | null = null;
  private holds = 0;

  constructor(
    readonly targets: readonly YoltReceiveTarget[],
    readonly resolve: (v: string) => void,
    readonly reject: (e: unknown) => void,
  ) {}

  startClock(timeoutMs: number, onTimeout: () => void): void {
    this.remainingMs = timeoutMs;
    this.onTimeout = onTimeout;
    this.run();
  }

  private onTimeout: () => void = () => undefined;

  private run(): void {
    this.startedAt = Date.now();
    this.timer = setTimeout(this.onTimeout, Math.max(1, this.remainingMs));
  }

  /** Stops the time-out's clock until `release`; holds nest. */
  hold(): void {
    if (this.holds++ > 0 || this.startedAt === null) return;
    clearTimeout(this.timer);
    this.remainingMs -= Date.now() - this.startedAt;
    this.startedAt = null;
  }

  release(): void {
    if (this.holds === 0 || --this.holds > 0 || this.done) return;
    this.run();
  }
}

/** What the waiting sends need of the connection. */
interface SendWaitHost {
  /** The connection's snapshot (one object, refreshed in place). */
  readonly screen: YoltScreen;
  /** Milliseconds the BBS must pause before a target types keys; 0 types at once. */
  readonly replySettleMs: number;
  /** Types the keys a chosen target gives: a send of their own, without redraw or targets. */
  typeKeys(keys: string): void;
  /** Marks a finish by one empty message (a closed connection takes none). */
  markFinish(): void;
}

/**
 * The sends that wait for their receive targets. Every snapshot goes to each
 * of them at once (a burst of messages cannot hide a screen); the first
 * target whose check passes is chosen, and it types keys, finishes the send
 * or fails it. A send not ended within its time-out fails with
 * TimeoutException.
 */
export class SendWaits {
  private readonly _waits = new Set<SendWait>();

  constructor(private readonly _host: SendWaitHost) {}

  /** Types the keys (`write`) and waits for the first target that ends the send. */
  wait(targets: readonly YoltReceiveTarget[], timeoutMs: number, write: () => void): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const wait = new SendWait(targets, resolve, reject);
      this._waits.add(wait);
      try {
        write();
      } catch (e) {
        this._end(wait, e);
        return;
      }
      if (wait.done) return;
      wait.startClock(timeoutMs, () => this._end(wait, new TimeoutException('send timeout error')));
    });
  }

  /** Each waiting send sees the snapshot. */
  deliver(screen: YoltScreen): void {
    for (const w of [...this._waits]) this._handleScreen(w, screen);
  }

  /** Ends every waiting send with the error. */
  endAll(error: unknown): void {
    for (const w of [...this._waits]) this._end(w, error);
  }

  private _end(wait: SendWait, error: unknown, result = ''): void {
    if (wait.done) return;
    wait.done = true;
    clearTimeout(wait.timer);
    clearTimeout(wait.settle);
    this._waits.delete(wait);
    if (error !== undefined) wait.reject(error);
    else wait.resolve(result);
  }

  /**
   * A target that types keys (or asks its callback for them) waits until the
   * BBS has paused for `replySettleMs`, then the choice is made again on the
   * screen as it stands: the rest of an answer cut into several messages must
   * arrive before the keys, or it would count as drawn after them (and a half
   * drawn row, its other half still the old screen's, must not pass for the
   * prompt). Finishing and failing targets decide at once, unless they ask to settle too.
   */
  private _handleScreen(wait: SendWait, screen: YoltScreen): void {
    if (wait.done) return;
    const chosen = this._choose(wait, screen);
    if (!chosen) return;
    const waits = chosen.sendText !== '' || chosen.callback !== null || chosen.settles;
    const settleMs = this._host.replySettleMs;
    if (!waits || chosen.isError || chosen.exception || settleMs <= 0) {
      this._decide(wait, screen);
      return;
    }
    clearTimeout(wait.settle);
    wait.settle = setTimeout(() => {
      wait.settle = undefined;
      this._decide(wait, this._host.screen);
    }, settleMs);
  }

  /** The first target whose check passes; a check that throws ends the send. */
  private _choose(wait: SendWait, screen: YoltScreen): YoltReceiveTarget | undefined {
    for (const t of wait.targets) {
      try {
        if (t.validator(screen)) return t;
      } catch (e) {
        this._end(wait, e);
        return undefined;
      }
    }
    return undefined;
  }

  private _decide(wait: SendWait, screen: YoltScreen): void {
    if (wait.done) return;
    const chosen = this._choose(wait, screen);
    if (!chosen) return;
    if (chosen.isError || chosen.exception) {
      this._end(wait, chosen.exception ?? new Error('Exception'));
      return;
    }
    // Its callback is still answering an earlier screen (say, the user is
    // typing a code): the screen is taken, and nothing is asked twice.
    if (wait.pending.has(chosen)) return;
    const target = chosen;
    if (!target.callback) {
      this._act(wait, target, null);
      return;
    }
    let answer: Promise<string | null>;
    try {
      answer = Promise.resolve(target.callback(screen));
    } catch (e) {
      this._end(wait, e);
      return;
    }
    wait.pending.add(target);
    if (target.holdsTimeout) wait.hold();
    const settled = (): void => {
      wait.pending.delete(target);
      if (target.holdsTimeout) wait.release();
    };
    answer.then(
      (text) => {
        settled();
        if (!wait.done) this._act(wait, target, text);
      },
      (e: unknown) => {
        settled();
        this._end(wait, e);
      },
    );
  }

  private _act(wait: SendWait, target: YoltReceiveTarget, answer: string | null): void {
    const keys = target.sendText !== '' ? target.sendText : answer ?? '';
    try {
      if (keys !== '') this._host.typeKeys(keys);
      else if (target.isFinish) this._host.markFinish();
    } catch (e) {
      this._end(wait, e);
      return;
    }
    if (target.isFinish) this._end(wait, undefined, target.result);
  }
}
