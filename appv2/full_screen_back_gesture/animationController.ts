import type { Curve } from './curves';

const frameMs = 16;

/**
 * A value from 0.0 to 1.0 that can be set by hand or animated to a target over a time.
 * Runs on the global timers and clock, so fake timers drive it in tests.
 */
export class AnimationController {
  private _value: number;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();
  private statusListeners: (() => void)[] = [];

  constructor(value = 1) {
    this._value = value;
  }

  get value(): number {
    return this._value;
  }
  set value(v: number) {
    this.stop();
    this.setValue(v);
  }

  get isAnimating(): boolean {
    return this.timer !== null;
  }

  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  /** Called once at the next end of an animation. */
  onceStatusChanged(l: () => void): void {
    this.statusListeners.push(l);
  }

  private setValue(v: number): void {
    this._value = Math.min(1, Math.max(0, v));
    for (const l of [...this.listeners]) l();
  }

  animateTo(target: number, durationMs: number, curve: Curve): Promise<void> {
    this.stop();
    const from = this._value;
    if (durationMs <= 0 || from === target) {
      this.setValue(target);
      return Promise.resolve();
    }
    const start = Date.now();
    return new Promise((resolve) => {
      const tick = () => {
        const t = Math.min(1, (Date.now() - start) / durationMs);
        this.setValue(from + (target - from) * curve.transform(t));
        if (t >= 1) {
          this.timer = null;
          this.fireStatus();
          resolve();
        } else {
          this.timer = setTimeout(tick, frameMs);
        }
      };
      this.timer = setTimeout(tick, frameMs);
    });
  }

  stop(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
      this.fireStatus();
    }
  }

  private fireStatus(): void {
    const ls = this.statusListeners;
    this.statusListeners = [];
    for (const l of ls) l();
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.listeners.clear();
    this.statusListeners = [];
  }
}
