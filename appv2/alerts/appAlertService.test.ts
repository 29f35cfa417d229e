/*
 * Drives the shared alert service on a fake clock, through timed closing, replacement and closing.
 * The tests share one instance, so each is followed by a close that leaves nothing up for the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppAlertService } from './appAlertService';

describe('AppAlertService', () => {
  const service = AppAlertService.instance;
  // Advancing by 0 ms lets promise callbacks run, which a replacing show needs because it puts its
  // alert up only after the close resolves.
  const flush = () => vi.advanceTimersByTimeAsync(0);

  beforeEach(() => vi.useFakeTimers());
  afterEach(async () => {
    // Close while the fake clock is still installed, so a leftover timer is cleared by the clock
    // that made it.
    await service.close();
    vi.useRealTimers();
  });

  it('puts the first alert up before show returns', () => {
    service.show('hello', { isEmpty: false });
    expect(service.container).toMatchObject({ content: 'hello', isEmpty: false });
  });

  it('closes a timed alert after its time; showing again within it cancels the first timer', async () => {
    service.show('one', { duration: 1000 });
    await vi.advanceTimersByTimeAsync(600);
    service.show('two', { duration: 1000 });
    await flush();
    expect(service.container?.content).toBe('two');
    await vi.advanceTimersByTimeAsync(600); // past the first timer
    expect(service.container?.content).toBe('two');
    // The second alert has now been up for 600 + 400 = 1000 ms.
    await vi.advanceTimersByTimeAsync(400);
    expect(service.container).toBeNull();
  });

  it('replaces the alert shown, so only one is ever up; the last request wins', async () => {
    service.show('first');
    service.show('second');
    // 'second' has already taken 'first' down and is waiting, so 'third' goes up at once and
    // raises the sequence number, which makes 'second' drop out.
    service.show('third', { isEmpty: true });
    await flush();
    expect(service.container).toMatchObject({ content: 'third', isEmpty: true });
    const keys = new Set([service.container!.key]);
    service.show('fourth');
    await flush();
    expect(keys.has(service.container!.key)).toBe(false);
  });

  it('a close after a replacing show wins over it', async () => {
    service.show('first');
    service.show('second');
    await service.close();
    await flush();
    expect(service.container).toBeNull();
  });

  it('a close with nothing up only asks for a redraw', async () => {
    const redraws = vi.fn();
    const stop = service.subscribe(redraws);
    await service.close();
    stop();
    expect([redraws.mock.calls.length, service.isShown]).toEqual([1, false]);
  });
});
