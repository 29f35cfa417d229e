/*
 * Checks the navigator's stack and results on their own, then how that stack is mirrored into
 * browser history, then the screen names sent to analytics. Nothing is rendered: the builders
 * return null, and the assertions read the stack, the push promises and the history position. The
 * history tests pass one fake as both the history and the popstate source, so a `go()` from the
 * binding or from a test comes back as an event in a later microtask. Position is therefore read
 * only after an await, except after pushes, which move it at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { HistoryBinding, type HistoryLike, type PopStateSource } from './historyBinding';
import { AnalyticService } from '../../analytics/analyticService';
import { MemoryAnalytics } from '../../utils/platform/analytics';
import { analyticsRouteObserver } from './routeObservers';
import { UnknownRouteError, withName, YoltNavigator, type AnyNavigator, type RouteObserver, type RouteType } from './navigator';

/**
 * 'nope' is in the type but not in `routes` below, so pushing it compiles and fails only at run
 * time.
 */
type TestRoutes = Record<'/' | 'a' | 'b' | 'c' | 'nope', RouteType<unknown, unknown>>;
const page = () => null;
const routes = { '/': page, a: page, b: page, c: page };
const names = (nav: AnyNavigator) => nav.stack.map((r) => r.settings.name);

/**
 * The root never shows up in the log, because the constructor places it on the stack without
 * notifying observers.
 */
function observed() {
  const log: string[] = [];
  const observer: RouteObserver = {
    didPush: (r, prev) => log.push(`push ${r.settings.name} over ${prev?.settings.name}`),
    didPop: (r, prev) => log.push(`pop ${r.settings.name} to ${prev?.settings.name}`),
  };
  return { log, nav: new YoltNavigator<TestRoutes>({ routes, observers: [observer] }) };
}

describe('YoltNavigator', () => {
  it('a disposed navigator answers every open page and dialog with no value, and keeps its root', async () => {
    const nav = new YoltNavigator<TestRoutes>({ routes });
    const page = nav.pushNamed('a');
    const dialog = nav.showDialog(() => null, { barrierDismissible: false, barrierColor: '#000' });
    expect(nav.current.barrierColor).toBe('#000');
    // Completes the routes from the top down and cuts the stack to its root, without going through
    // `pop`. The later `pop()` is false because one route is left.
    nav.dispose();
    await expect(Promise.all([page, dialog])).resolves.toEqual([undefined, undefined]);
    expect(names(nav)).toEqual(['/']);
    expect(nav.pop()).toBe(false);
  });

  it('resolves a push with the result of its pop; routes carry their argument', async () => {
    const { nav, log } = observed();
    const result = nav.pushNamed('a', { arguments: { board: 'Gossiping' } });
    expect(nav.current.settings).toEqual({ name: 'a', arguments: { board: 'Gossiping' } });
    const inner = nav.pushNamed('b');
    expect(nav.pop()).toBe(true);
    expect(nav.pop('picked')).toBe(true);
    await expect(result).resolves.toBe('picked');
    await expect(inner).resolves.toBeUndefined();
    expect(log).toEqual(['push a over /', 'push b over a', 'pop b to a', 'pop a to /']);
  });

  it('never pops the root', () => {
    const { nav, log } = observed();
    expect(nav.pop('x')).toBe(false);
    // The predicate never holds, so only the `canPop` check ends the loop.
    nav.popUntil(() => false);
    expect(names(nav)).toEqual(['/']);
    expect(log).toEqual([]);
  });

  it('pops until a route, resolving each popped push', async () => {
    const nav = new YoltNavigator<TestRoutes>({ routes });
    const pushes = (['a', 'b', 'c'] as const).map((n) => nav.pushNamed(n));
    nav.popUntil(withName('a'));
    expect(names(nav)).toEqual(['/', 'a']);
    await expect(Promise.all(pushes.slice(1))).resolves.toEqual([undefined, undefined]);
    nav.popToRoot();
    expect(names(nav)).toEqual(['/']);
  });

  it('stacks dialogs over pages, and a route closes itself only while on top', async () => {
    const nav = new YoltNavigator<TestRoutes>({ routes });
    void nav.pushNamed('a');
    const answer = nav.showDialog<boolean>(page, { barrierDismissible: false });
    const dialog = nav.current;
    expect(nav.stack.map((r) => r.kind)).toEqual(['page', 'page', 'dialog']);
    // The page at index 1 lies under the dialog, so it isn't current: nothing closes and the 'x'
    // is dropped.
    expect(nav.popRoute(nav.stack[1]!, 'x')).toBe(false);
    expect(nav.popRoute(dialog, true)).toBe(true);
    await expect(answer).resolves.toBe(true);
  });

  it('asks willPop before a back press', async () => {
    const nav = new YoltNavigator<TestRoutes>({ routes });
    void nav.pushNamed('a');
    let allow = false;
    // The closure reads `allow` at each call, so the same route first refuses and then agrees.
    nav.current.willPop = () => allow;
    expect(await nav.maybePop()).toBe(false);
    allow = true;
    expect(await nav.maybePop()).toBe(true);
    expect(names(nav)).toEqual(['/']);
  });

  it('refuses a name its table does not build', () => {
    // The lookup throws before any promise exists, so this is a synchronous throw and not a
    // rejection.
    expect(() => new YoltNavigator<TestRoutes>({ routes }).pushNamed('nope')).toThrow(UnknownRouteError);
  });
});

/** The browser's session history, with popstate fired after go() as browsers do (later, not at once). */
class FakeHistory implements HistoryLike, PopStateSource {
  /**
   * Starts with a state from another session. The binding overwrites it with index 0 when
   * constructed, so the 3 must not count as a position.
   */
  entries: unknown[] = [{ from: 'an earlier load', index: 3 }];
  at = 0;
  private listener: ((e: { state: unknown }) => void) | null = null;
  get state() {
    return this.entries[this.at];
  }
  pushState(state: unknown) {
    // A push drops the entries ahead of the current one, as a browser does.
    this.entries = [...this.entries.slice(0, this.at + 1), state];
    this.at++;
  }
  replaceState(state: unknown) {
    this.entries[this.at] = state;
  }
  left = false;
  /**
   * The target is fixed at the call, but the move and its event come in a microtask, so callers
   * still see the old position right after. A target past the end is clamped to the last entry;
   * one below 0 only sets `left`, with no move and no event.
   */
  go(delta: number) {
    if (this.at + delta < 0) {
      this.left = true; // off to the page before the app
      return;
    }
    const to = Math.min(this.entries.length - 1, this.at + delta);
    queueMicrotask(() => {
      this.at = to;
      this.listener?.({ state: this.state });
    });
  }
  back() {
    this.go(-1);
  }
  addEventListener(_t: 'popstate', l: (e: { state: unknown }) => void) {
    this.listener = l;
  }
  removeEventListener() {
    this.listener = null;
  }
}

/**
 * A timer runs after all pending microtasks, so chained `go()` calls and their events have settled
 * by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('HistoryBinding', () => {
  function bound() {
    const nav = new YoltNavigator<TestRoutes>({ routes });
    const history = new FakeHistory();
    const binding = new HistoryBinding(history, history);
    binding.attach(nav);
    return { nav, history, binding };
  }

  it('keeps one entry per route and a guard, also through pops in the app', async () => {
    const { nav, history } = bound();
    expect(history.at).toBe(1);
    void nav.pushNamed('a');
    void nav.pushNamed('b');
    void nav.pushNamed('c');
    expect(history.at).toBe(4);
    // Pops c and b in one go. The first pop sends the history from 4 towards 3, and the second is
    // ignored while that move is under way. When the event lands on 3, the binding compares again,
    // wants 2 and goes back once more.
    nav.popUntil(withName('a'));
    await tick();
    expect(history.at).toBe(2);
    void nav.pushNamed('b');
    // Pushing from position 2 replaces the stale entries 3 and 4 with one new entry: indexes 0 to
    // 3, so four in all.
    expect([history.at, history.entries.length]).toEqual([3, 4]);
  });

  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('a back press at the root with willPop %s leaves the app: %s', async (answer, leaves) => {
    // Installed before the back press, so that the 500 ms timer started on leaving is a fake one
    // too.
    vi.useFakeTimers();
    try {
      const { nav, history } = bound();
      if (answer !== undefined) nav.stack[0]!.willPop = () => answer;
      // Moves from the guard at 1 to 0, one step back with only the root on the stack. Unless
      // `willPop` says no, the binding then calls `go(-1)` from 0, which sets `left`. On a refusal
      // the guard is pushed again straight away; after leaving, only once the timer has run.
      history.back();
      await vi.advanceTimersByTimeAsync(0);
      expect(history.left).toBe(leaves);
      await vi.advanceTimersByTimeAsync(500);
      // Stayed, or no page before the app: the guard is back for the next press.
      expect(history.at).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('maps the back button to a pop that resolves the push with no result', async () => {
    const { nav, history } = bound();
    const pushed = nav.pushNamed('a');
    history.back();
    await expect(pushed).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/']);
    expect(history.at).toBe(1);
  });

  it('puts the entry back when the top route refuses the back press', async () => {
    const { nav, history } = bound();
    void nav.pushNamed('a');
    nav.current.willPop = () => false;
    // The press lands on 1 while two routes are still open. After the refusal the binding wants 2
    // again and pushes the missing entry.
    history.back();
    await tick();
    expect(names(nav)).toEqual(['/', 'a']);
    expect(history.at).toBe(2);
  });

  it('goes back again after the forward button', async () => {
    const { nav, history } = bound();
    void nav.pushNamed('a');
    nav.pop();
    await tick();
    // The pop left entry 2 ahead, so forward lands there with one route open. That counts as minus
    // one steps back, so no route is asked, and the binding returns to 1.
    history.go(1);
    await tick();
    await tick();
    expect([names(nav), history.at]).toEqual([['/'], 1]);
  });

  it('takes back the entries of a navigator replaced by a restart', async () => {
    const { nav, history, binding } = bound();
    void nav.pushNamed('a');
    void nav.pushNamed('b');
    const next = new YoltNavigator<TestRoutes>({ routes });
    binding.detach(nav);
    // The binding still stands at 3 for the old stack, while the new one needs 1, so it goes back
    // two entries. Detaching pops nothing, which is why the old navigator keeps its three routes.
    binding.attach(next);
    await tick();
    expect(history.at).toBe(1);
    void next.pushNamed('c');
    history.back();
    await tick();
    expect(names(next)).toEqual(['/']);
    expect(names(nav)).toEqual(['/', 'a', 'b']);
  });

  it('stops following the navigator when disposed', () => {
    const { nav, history, binding } = bound();
    binding.dispose();
    void nav.pushNamed('a');
    expect(history.at).toBe(1);
  });
});

describe('analyticsRouteObserver', () => {
  it('reports the screen by route name on push and pop, never dialogs or arguments', () => {
    const rec = new MemoryAnalytics();
    const prev = AnalyticService.setPlatform(rec);
    try {
      const nav = new YoltNavigator<TestRoutes>({ routes, observers: [analyticsRouteObserver] });
      void nav.pushNamed('a', { arguments: { uid: 'someone' } });
      void nav.showDialog(page);
      // Closing the dialog reports nothing although page 'a' lies beneath it, since the closed
      // route's kind is checked. Closing 'a' then reports '/'.
      nav.popToRoot();
      expect(rec.screens).toEqual(['a', '/']);
    } finally {
      // Puts the earlier platform back even when an assertion fails, so later tests don't record
      // into this one.
      AnalyticService.setPlatform(prev);
    }
  });
});
