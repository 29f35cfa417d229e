import { describe, expect, it } from 'vitest';
import { slideToEnd, type FrameClock } from './slideToEnd';

/** A clock whose frames are 16 ms apart, run by hand. */
function frames(): FrameClock & { run(): number } {
  let t = 0;
  let queue: Array<() => void> = [];
  return {
    now: () => t,
    frame: (fn) => void queue.push(fn),
    run() {
      let n = 0;
      while (queue.length > 0 && n < 1000) {
        const next = queue;
        queue = [];
        t += 16;
        for (const fn of next) fn();
        n++;
      }
      return n;
    },
  };
}

/** A list whose rows below a point are only guessed until the list has scrolled near them. */
function growingList(guessed: number, real: number, clientHeight = 700) {
  const box = {
    clientHeight,
    top: 0,
    get scrollHeight() {
      // Rows are measured as they come into sight: what lies above the view's end is real.
      const seen = this.top + clientHeight;
      return seen < guessed * 0.5 ? guessed : real;
    },
    get scrollTop() {
      return this.top;
    },
    set scrollTop(v: number) {
      this.top = Math.min(v, this.scrollHeight - clientHeight);
    },
  };
  return box;
}

describe('sliding to the end of the article', () => {
  it.each([
    ['rows taller than guessed', 6000, 9000],
    ['rows shorter than guessed', 6000, 4000],
    ['a list whose height holds', 6000, 6000],
  ])('ends at the last row with %s', async (_n, guessed, real) => {
    const box = growingList(guessed, real);
    const clock = frames();
    const done = slideToEnd(box, 500, { clock });
    const count = clock.run();
    await done;
    expect(box.scrollTop).toBe(real - box.clientHeight);
    // The slide takes its 500 ms and then only a few frames to settle.
    expect(count).toBeGreaterThanOrEqual(31);
    expect(count).toBeLessThan(40);
  });

  it.each(['a touch on the list', 'another move of the list'])('stops where %s finds it', async (how) => {
    const listeners: Record<string, () => void> = {};
    const box = Object.assign(growingList(6000, 6000), {
      addEventListener: (type: string, fn: () => void) => void (listeners[type] = fn),
      removeEventListener: () => undefined,
    });
    const clock = frames();
    const moved = new AbortController();
    const done = slideToEnd(box, 500, { clock, signal: moved.signal });
    clock.frame(() => (how === 'a touch on the list' ? listeners.touchstart!() : moved.abort()));
    clock.run();
    await done;
    expect(box.scrollTop).toBeGreaterThan(0);
    expect(box.scrollTop).toBeLessThan(6000 - box.clientHeight);
  });
});
