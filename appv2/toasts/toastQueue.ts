/** How long a toast takes to fade out before the next one shows. */
const toastFadeMs = 350;

export interface Toast {
  readonly text: string;
  /** How long it stays, in ms, before fading. */
  readonly duration: number;
  readonly borderRadius: number;
}

export interface ShownToast {
  readonly id: number;
  readonly toast: Toast;
  readonly fading: boolean;
}

let nextId = 1;

/** One toast at a time, in the order asked for: each stays its time, fades, then the next. */
export class ToastQueue {
  private readonly waiting: Toast[] = [];
  private _shown: ShownToast | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();
  private _running = false;

  get shown(): ShownToast | null {
    return this._shown;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The toast that is up (a new object per change), for `useShownToast`. */
  readonly getSnapshot = (): ShownToast | null => this._shown;

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  /** Toasts wait until the queue is started (bound to the home page). */
  start(): void {
    this._running = true;
    if (!this._shown) this.next();
  }

  add(toast: Toast): void {
    this.waiting.push(toast);
    if (this._running && !this._shown) this.next();
  }

  private next(): void {
    const toast = this.waiting.shift();
    this._shown = toast ? { id: nextId++, toast, fading: false } : null;
    this.changed();
    if (!toast) return;
    this.timer = setTimeout(() => {
      this._shown = this._shown && { ...this._shown, fading: true };
      this.changed();
      this.timer = setTimeout(() => this.next(), toastFadeMs);
    }, toast.duration);
  }

  /** Drops every toast (tests). */
  clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.waiting.length = 0;
    this._shown = null;
    this._running = false;
    this.changed();
  }
}
