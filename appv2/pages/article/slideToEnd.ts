/** What the slide needs of a scrolling list; the user's touches and wheel stop it. */
interface ScrollBox {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
  addEventListener?(type: 'touchstart' | 'wheel', fn: () => void, options?: AddEventListenerOptions): void;
  removeEventListener?(type: 'touchstart' | 'wheel', fn: () => void): void;
}

/** Animation frames and their time, replaceable in tests. */
export interface FrameClock {
  now(): number;
  frame(fn: () => void): void;
}

const browserFrames: FrameClock = {
  now: () => performance.now(),
  frame: (fn) => void requestAnimationFrame(() => fn()),
};

const easeOut = (t: number) => 1 - (1 - t) ** 3;

/** Frames the end is held after the slide while rows drawn there change the list's height. */
const settleFrames = 30;

/**
 * Slides a list to its end in `ms` with an ease-out curve. The end is read again at every frame:
 * rows measured on the way (a list that draws only the rows in sight guesses the others'
 * heights) move it, and a slide to the end first guessed would stop short. After the slide the
 * end is held until the height has stayed the same for two frames. A touch or a wheel on the
 * list, or `signal`, stops it. Resolves when it has stopped.
 */
export function slideToEnd(box: ScrollBox, ms: number, { clock = browserFrames, signal }: { clock?: FrameClock; signal?: AbortSignal } = {}): Promise<void> {
  return new Promise((resolve) => {
    const from = box.scrollTop;
    const start = clock.now();
    let stopped = false;
    const stop = () => {
      stopped = true;
    };
    // Another move of the list (the top button) ends it too.
    signal?.addEventListener('abort', stop, { once: true });
    box.addEventListener?.('touchstart', stop, { passive: true });
    box.addEventListener?.('wheel', stop, { passive: true });
    const end = () => {
      box.removeEventListener?.('touchstart', stop);
      box.removeEventListener?.('wheel', stop);
      resolve();
    };
    const bottom = () => Math.max(0, box.scrollHeight - box.clientHeight);
    let lastHeight = -1;
    let steady = 0;
    let held = 0;
    const step = () => {
      if (stopped) return end();
      const t = ms <= 0 ? 1 : Math.min(1, (clock.now() - start) / ms);
      if (t < 1) {
        box.scrollTop = from + (bottom() - from) * easeOut(t);
        return clock.frame(step);
      }
      box.scrollTop = bottom();
      steady = box.scrollHeight === lastHeight ? steady + 1 : 0;
      lastHeight = box.scrollHeight;
      if (steady >= 2 || ++held > settleFrames) return end();
      clock.frame(step);
    };
    step();
  });
}
