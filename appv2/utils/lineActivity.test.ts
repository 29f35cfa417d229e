/*
 * Drives the count of requests and the quiet pause on fake time, first alone and then as the gate
 * for loading code ahead. Requests are promises settled by hand, so each step fixes how much of
 * the pause has passed. The count belongs to the module and carries over between tests: a request
 * left unsettled here would keep the next test's line from ever going quiet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preloadWhenIdle } from '../widgets/navigator/lazyPage';
import { onTheLine, orAfter, requestsOnTheLine, whenLineQuiet } from './lineActivity';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function deferred<T = void>() {
  // The executor runs inside the constructor, so `resolve` is set before it is returned.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('the line', () => {
  it('is quiet only once no request has been on it for the whole pause', async () => {
    const first = deferred();
    void onTheLine(first.promise);
    let quiet = false;
    void whenLineQuiet(300).then(() => (quiet = true));
    await vi.advanceTimersByTimeAsync(1000);
    expect(quiet).toBe(false);
    first.resolve();
    await vi.advanceTimersByTimeAsync(200);
    // A request starting within the pause holds it until the request is done.
    const second = deferred();
    // Starts 200 ms into the pause. The timer armed when the first request settled still fires at
    // 300, finds one request on the line and leaves the promise open; the end of this one arms a
    // new 300.
    void onTheLine(second.promise);
    await vi.advanceTimersByTimeAsync(500);
    expect(quiet).toBe(false);
    second.resolve();
    await vi.advanceTimersByTimeAsync(299);
    expect(quiet).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(quiet).toBe(true);
    expect(requestsOnTheLine()).toBe(0);
  });

  it('fetches code ahead only after the first content, one piece at a time, each on a quiet line', async () => {
    const shown = deferred();
    const loads: string[] = [];
    const pieces = ['a', 'b'].map((name) => {
      const done = deferred();
      return { name, done, load: () => (loads.push(name), done.promise) };
    });
    const page = deferred();
    void onTheLine(page.promise);
    void preloadWhenIdle({ shown: orAfter(shown.promise, 20_000), quiet: () => whenLineQuiet(300), more: pieces.map((p) => p.load) });
    await vi.advanceTimersByTimeAsync(5000);
    expect(loads).toEqual([]);
    shown.resolve();
    await vi.advanceTimersByTimeAsync(5000);
    // The first tab's own request is still on its way.
    expect(loads).toEqual([]);
    page.resolve();
    await vi.advanceTimersByTimeAsync(300);
    expect(loads).toEqual(['a']);
    await vi.advanceTimersByTimeAsync(5000);
    // The loads do not go through `onTheLine`, so the line is quiet all this time; what holds 'b'
    // back is the unfinished 'a'.
    expect(loads).toEqual(['a']);
    pieces[0]!.done.resolve();
    await vi.advanceTimersByTimeAsync(300);
    expect(loads).toEqual(['a', 'b']);
  });

  it('fetches code ahead after a while when the first content never shows', async () => {
    const loads: string[] = [];
    void preloadWhenIdle({ shown: orAfter(new Promise<void>(() => undefined), 20_000), quiet: () => whenLineQuiet(300), more: [async () => void loads.push('a')] });
    await vi.advanceTimersByTimeAsync(19_999);
    expect(loads).toEqual([]);
    // 19,999 + 301 = 20,300: the fallback's 20,000 and then the 300 ms pause.
    await vi.advanceTimersByTimeAsync(301);
    expect(loads).toEqual(['a']);
  });
});
