import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationController } from './animationController';
import { BackGestureController, releaseOutcome } from './backGestureController';
import { HorizontalDragGestureRecognizer, type DragPointerEvent, type PointerKind } from './horizontalDragRecognizer';

function recorder() {
  const log: string[] = [];
  const r = new HorizontalDragGestureRecognizer({
    onStart: () => log.push('start'),
    onUpdate: (dx) => log.push(`update ${dx}`),
    onEnd: (v) => log.push(`end ${Math.round(v)}`),
    onCancel: () => log.push('cancel'),
  });
  return { r, log };
}

/**
 * A move must carry the same buttons as the press, or the recogniser drops the pointer; `extra`
 * comes last so a test can override that.
 */
const ev = (type: DragPointerEvent['type'], x: number, y: number, t: number, extra: Partial<DragPointerEvent> = {}): DragPointerEvent => ({
  pointerId: 1,
  type,
  x,
  y,
  timeStamp: t,
  buttons: type === 'up' ? 0 : 1,
  kind: 'touch',
  ...extra,
});

/** A drag from (200, 400) in equal steps, 16 ms apart, then a release right after the last move. */
function drag(r: HorizontalDragGestureRecognizer, steps: [number, number][], kind: PointerKind = 'touch') {
  let x = 200;
  let y = 400;
  let t = 0;
  r.addPointer(ev('down', x, y, t, { kind }));
  for (const [dx, dy] of steps) {
    x += dx;
    y += dy;
    t += 16;
    r.handleEvent(ev('move', x, y, t, { kind }));
  }
  // The recogniser takes no position sample from an up event, so the speed rests on the press and
  // the moves.
  r.handleEvent(ev('up', x, y, t + 1, { kind }));
}

describe('horizontal drag recogniser', () => {
  // Touch slop is 18 px and must be exceeded: 10 + 9 = 19 starts, 9 + 9 = 18 does not. A sloping
  // move counts from a ratio of 3.6, so 7.1 / 2 = 3.55 adds nothing, however often repeated.
  it.each([
    ['19 px right in near-horizontal moves', [[10, 2], [9, 2]], true],
    ['18 px right is not past the touch slop', [[9, 0], [9, 0]], false],
    ['a long 45-degree drag', Array.from({ length: 20 }, () => [10, 10]), false],
    ['a vertical drag', Array.from({ length: 20 }, () => [0, 10]), false],
    ['moves just under 3.6 times as wide as tall', Array.from({ length: 10 }, () => [7.1, 2]), false],
    ['a long leftward drag also takes the gesture', [[-10, 0], [-10, 0]], true],
  ] as [string, [number, number][], boolean][])('%s', (_name, steps, takes) => {
    const { r, log } = recorder();
    drag(r, steps);
    expect(log.includes('start')).toBe(takes);
    expect(log.at(-1)).toMatch(takes ? /^end/ : /^cancel$/);
    expect(r.state).toBe('ready');
  });

  it('starts where the pointer is at acceptance and then follows every horizontal move', () => {
    const { r, log } = recorder();
    drag(r, [[10, 0], [10, 0], [5, 3], [-4, 0]]);
    // The second move brings the sum to 20 and only starts the drag. The [5, 3] move is too steep
    // to count before acceptance, but is reported in full after it.
    expect(log.slice(0, 4)).toEqual(['start', 'update 5', 'update -4', expect.stringMatching(/^end/)]);
  });

  it('a mouse takes the gesture after 2 px', () => {
    const { r, log } = recorder();
    r.addPointer(ev('down', 0, 0, 0, { kind: 'mouse' }));
    r.handleEvent(ev('move', 2, 0, 16, { kind: 'mouse' }));
    expect(log).toEqual(['start']);
  });

  it('admits only the primary button, a second pointer only with the same buttons, and gives up on a button change', () => {
    const { r, log } = recorder();
    expect(r.addPointer(ev('down', 0, 0, 0, { buttons: 2 }))).toBe(false);
    expect(r.addPointer(ev('down', 0, 0, 0))).toBe(true);
    expect(r.addPointer(ev('down', 5, 5, 1, { pointerId: 2, buttons: 3 }))).toBe(false);
    // Buttons are compared before distance, so these 30 px cancel instead of starting a drag.
    r.handleEvent(ev('move', 30, 0, 16, { buttons: 3 }));
    expect(log).toEqual(['cancel']);
    expect(r.state).toBe('ready');
  });

  // 30 px in 16 ms is 1875 px/s. 1 px in 100 ms is 10 px/s, under the 50 px/s fling minimum, so
  // the accepted drag ends with 0.
  it.each([
    ['a quick flick reports its speed', 30, 16, 1875],
    ['a slow drag reports no fling', 1, 100, 0],
  ])('%s', (_name, stepPx, stepMs, velocity) => {
    const { r, log } = recorder();
    let t = 0;
    r.addPointer(ev('down', 0, 0, t));
    for (let i = 1; i <= 30; i++) r.handleEvent(ev('move', i * stepPx, 0, (t += stepMs)));
    r.handleEvent(ev('up', 30 * stepPx, 0, t));
    expect(log.at(-1)).toBe(`end ${velocity}`);
  });

  it('clamps a fling to 8000 px/s', () => {
    const { r, log } = recorder();
    r.addPointer(ev('down', 0, 0, 0));
    for (let i = 1; i <= 5; i++) r.handleEvent(ev('move', i * 300, 0, i * 10));
    r.handleEvent(ev('up', 1500, 0, 50));
    expect(log.at(-1)).toBe('end 8000');
  });
});

describe('release of a swipe', () => {
  // From 1.5 widths/s on, direction alone decides; below that, a page stays only above 0.5, so
  // exactly 0.5 closes. Times are shares of 366 ms rounded down: closing from 0.25 takes 91.
  // Returning from 0.1 would take 329 but is capped at 300.
  it.each([
    // value, velocity (widths/s), closes, ms
    [0.75, 0, false, 91],
    [0.25, 0, true, 91],
    [0.5, 0, true, 183],
    [0.1, -2, false, 300],
    [0.9, 1.5, true, 329],
    [0.9, 1.4, false, 36],
    [0.2, 1.4, true, 73],
    [0.2, -1.5, false, 292],
  ])('at %d with velocity %d: closes %s over %d ms', (value, velocity, closes, ms) => {
    expect(releaseOutcome(value, velocity)).toEqual({ closes, durationMs: ms });
  });
});

describe('back-gesture controller', () => {
  // The animation reads both setTimeout and Date.now, so the fake clock has to move the two
  // together.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setUp(value: number) {
    const calls: string[] = [];
    const anim = new AnimationController(value);
    const c = new BackGestureController(
      { pop: (r) => calls.push(`pop ${r}`), didStartUserGesture: () => calls.push('gesture start'), didStopUserGesture: () => calls.push('gesture stop') },
      anim,
    );
    return { calls, anim, c };
  }

  it('moves with the finger within 0..1 and pops with true after sliding out', async () => {
    const { calls, anim, c } = setUp(1);
    c.dragUpdate(0.3);
    expect(anim.value).toBeCloseTo(0.7);
    c.dragUpdate(-2);
    expect(anim.value).toBe(1);
    c.dragUpdate(0.8);
    const done = c.dragEnd(0);
    // The value is now 0.2, so closing takes 73 ms; the gesture stop waits for that animation and
    // comes before the pop.
    expect(calls).toEqual(['gesture start']);
    await vi.advanceTimersByTimeAsync(100);
    await done;
    expect(anim.value).toBe(0);
    expect(calls).toEqual(['gesture start', 'gesture stop', 'pop true']);
  });

  it('returns a kept page to fully shown and never pops', async () => {
    const { calls, anim, c } = setUp(0.75);
    const done = c.dragEnd(0);
    // The return lasts 91 ms in 16 ms ticks, so 60 ms lands midway and 120 ms is past the end.
    await vi.advanceTimersByTimeAsync(60);
    expect(anim.value).toBeGreaterThan(0.75);
    expect(anim.value).toBeLessThan(1);
    await vi.advanceTimersByTimeAsync(60);
    await done;
    expect(anim.value).toBe(1);
    expect(calls).toEqual(['gesture start', 'gesture stop']);
  });
});
