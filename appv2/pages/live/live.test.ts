/*
 * Checks the tally's pure functions and then the reload state behind the page. The first group
 * covers bar scaling, colour reading and how far a malformed list spreads; the second drives
 * LivePageState with fake timers and a reader that fails or hangs on chosen calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { liveBars, liveColor, liveFromJson, type GroupColumn } from './live';
import { LivePageState, liveRefreshMs } from './livePageState';

const col = (value: number, title = String(value), color = 'FF0000'): GroupColumn => ({ title, value, color });

describe('live tally', () => {
  // The input is given smallest first to prove the sorting. The total is 40, so 30 gives 75.00%,
  // and 10 / 30 gives the width 33.33.
  it.each([
    [true, ['30', '10'], [100, 33.33], ['75.00%', '25.00%']],
    [false, ['30', '10'], [100, 33.33], ['', '']],
  ])('percent %s: largest first, scaled to the largest', (pct, titles, widths, shares) => {
    const bars = liveBars([col(10), col(30)], pct);
    expect(bars.map((b) => b.title)).toEqual(titles);
    expect(bars.map((b) => Number(b.width.toFixed(2)))).toEqual(widths);
    expect(bars.map((b) => b.share)).toEqual(shares);
  });

  // With a largest value of 0 there is nothing to divide by, so the width falls back to 100 and
  // the share to "0%".
  it('draws all-zero rows full width at 0%, and an empty row as nothing', () => {
    expect(liveBars([col(0), col(0)], true).map((b) => [b.width, b.share])).toEqual([
      [100, '0%'],
      [100, '0%'],
    ]);
    expect(liveBars([], true)).toEqual([]);
  });

  // 0xFF000000 is added, not merged, and the sum is cut to 32 bits. "80FF0000" thus becomes
  // 7FFF0000, alpha 127 / 255 = 0.498. The "#" makes the text unreadable, hence black.
  it.each([
    ['FF0000', 'rgba(255, 0, 0, 1.000)'],
    ['#FF0000', 'rgba(0, 0, 0, 1.000)'],
    ['80FF0000', 'rgba(255, 0, 0, 0.498)'],
  ])('colour %s is %s', (text, css) => {
    expect(liveColor(text)).toBe(css);
  });

  it('empties only the malformed list, and fails on a bad top level', () => {
    // The value 3.5 is not an integer, so its column throws and the whole groups list is emptied,
    // while the link is kept.
    const live = liveFromJson({ title: 't', groups: [{ title: 'g', rows: [{ cols: [{ title: 'a', value: 3.5, color: 'FF' }] }] }], links: [{ title: 'l', url: 'https://x.example' }] });
    expect([live.groups.length, live.links.length, live.desc]).toEqual([0, 1, '']);
    expect(() => liveFromJson([])).toThrow();
    expect(() => liveFromJson({ title: 3 })).toThrow();
  });
});

describe('live page state', () => {
  afterEach(() => vi.useRealTimers());

  it('reloads every 180 s, keeps the last good tally when a read fails, and never runs two reads at once', async () => {
    vi.useFakeTimers();
    let n = 0;
    // These two counters record the largest number of reads that overlapped.
    let running = 0;
    let most = 0;
    let release: (() => void) | null = null;
    const state = new LivePageState(async () => {
      n++;
      running++;
      most = Math.max(most, running);
      try {
        if (n === 2) throw new Error('down');
        // The third read hangs until release is called, so that a timer tick can arrive while it
        // runs.
        if (n === 3) await new Promise<void>((r) => (release = r));
        return liveFromJson({ title: 'T' + n });
      } finally {
        running--;
      }
    });
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.getSnapshot().live?.title).toBe('T1');
    await vi.advanceTimersByTimeAsync(liveRefreshMs);
    // The second read threw, so the first title must still stand.
    expect(state.getSnapshot().live?.title).toBe('T1');
    await vi.advanceTimersByTimeAsync(liveRefreshMs);
    await vi.advanceTimersByTimeAsync(liveRefreshMs);
    // The tick at 360 s began read 3 and the tick at 540 s found it running, so no fourth call was
    // made.
    expect(n).toBe(3);
    release!();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.getSnapshot().live?.title).toBe('T3');
    expect(most).toBe(1);
    state.dispose();
  });
});
