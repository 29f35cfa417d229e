// What the app's own requests do to the line: how many are on their way, and the moment the
// first screen's content is drawn. Code fetched ahead of need waits for both (see
// `preloadWhenIdle` in widgets/navigator/lazyPage.tsx), so on a slow line it never takes the
// bandwidth the first screen or the user's next page is waiting for.

let inFlight = 0;
const quietListeners = new Set<() => void>();

/** Counts `request` as on the line until it settles; answers what it answers. */
export function onTheLine<T>(request: Promise<T>): Promise<T> {
  inFlight++;
  return request.finally(() => {
    inFlight--;
    if (inFlight === 0) for (const l of [...quietListeners]) l();
  });
}

/** The app's requests now on their way. */
export function requestsOnTheLine(): number {
  return inFlight;
}

/** Told each time the last request on the way has settled. */
function onLineQuiet(listener: () => void): () => void {
  quietListeners.add(listener);
  return () => quietListeners.delete(listener);
}

interface LineTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const windowTimers: LineTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Settles once no request of the app has been on its way for `quietMs`. */
export function whenLineQuiet(quietMs: number, timers: LineTimers = windowTimers): Promise<void> {
  return new Promise((resolve) => {
    let timer: unknown;
    const check = () => {
      if (inFlight > 0) return;
      stop();
      resolve();
    };
    const arm = () => {
      timers.clearTimeout(timer);
      if (inFlight === 0) timer = timers.setTimeout(check, quietMs);
    };
    const stop = onLineQuiet(arm);
    arm();
  });
}

/** Settles at `promise`, or after `ms` without it. */
export function orAfter(promise: Promise<void>, ms: number, timers: LineTimers = windowTimers): Promise<void> {
  return Promise.race([promise, new Promise<void>((resolve) => timers.setTimeout(resolve, ms))]);
}

let firstContent: (() => void) | null = null;
const firstContentShown = new Promise<void>((resolve) => (firstContent = resolve));

/** The first screen's content is drawn (the first tab's list, or a page opened from a link). */
export function markFirstContent(): void {
  firstContent?.();
  firstContent = null;
}

/** Settles once `markFirstContent` has run. */
export function whenFirstContent(): Promise<void> {
  return firstContentShown;
}
