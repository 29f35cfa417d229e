/*
 * Follows article links from a fake link source to the pending article and the restart, with the
 * editor open or closed. The source, the console object and the counters are made anew by setUp,
 * while the record that the start link was handled lives in the module. Fake timers drive both the
 * initial read and the wait for the editor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLinkState, initUniLinks } from './appLinks';
import { MemoryAppLinks } from './utils/platform/appLinks';
import type { ArticlePageArg } from './models/pageArgs';

const link = (q: string) => `https://app.example/?${q}`;
const full = link('board=Gossiping&aid=1AbCdEfG&uid=bob&post_at=1700000000');

/**
 * Each restart or held notice pushes a 1, so [1] means exactly one call. The console is a plain
 * object, so a test can open or close the editor by setting a flag.
 */
function setUp(initial: string | null = null) {
  const links = new MemoryAppLinks();
  links.initialLink = initial;
  const consoleBloc = { pendingArticleArg: null as ArticlePageArg | null, isEditArticle: false };
  const restarts: number[] = [];
  const held: number[] = [];
  const start = () => initUniLinks({ links, consoleBloc, restartApp: () => restarts.push(1), onHeldForEditor: () => held.push(1) });
  return { links, consoleBloc, restarts, held, start };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The flag outlives a test; without this reset only the first start would read its initial link.
  appLinkState.initialLinkHandled = false;
});
afterEach(() => vi.useRealTimers());

describe('links into articles', () => {
  it('the start link becomes the pending article once per process, without a restart', async () => {
    const k = setUp(full);
    const stop = k.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(k.consoleBloc.pendingArticleArg).toMatchObject({ board: 'Gossiping', aid: '1AbCdEfG', author: 'bob', title: '', refresh: true });
    stop();
    // Cleared by hand, so that a second handling of the start link would show up as a new value.
    k.consoleBloc.pendingArticleArg = null;
    // Two restarts later the start link is not handled again.
    k.start()();
    k.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(k.consoleBloc.pendingArticleArg).toBeNull();
    expect(k.restarts).toEqual([]);
  });

  it.each([
    ['no post_at', link('board=Gossiping&aid=1AbCdEfG&uid=bob')],
    ['a control character in the board', link('board=Gos%0Aping&aid=1AbCdEfG&uid=bob&post_at=1')],
    ['not an address', 'nonsense'],
  ])('ignores a link with %s', async (_n, l) => {
    const k = setUp(l);
    k.start();
    // The same bad link comes in both ways, as the start link and as a later one.
    k.links.emit(l);
    await vi.advanceTimersByTimeAsync(0);
    expect(k.consoleBloc.pendingArticleArg).toBeNull();
    expect(k.restarts).toEqual([]);
  });

  it('a later link restarts into its article; a failing initial read and stream errors are dropped', async () => {
    const k = setUp();
    // Must be set before start, which asks for the initial link straight away.
    k.links.failInitial = true;
    k.start();
    k.links.emitError(new Error('stream broke'));
    k.links.emit(full);
    expect(k.consoleBloc.pendingArticleArg?.aid).toBe('1AbCdEfG');
    expect(k.restarts).toEqual([1]);
  });

  it('a later link while the editor is open waits for the editor to close', async () => {
    const k = setUp();
    k.consoleBloc.isEditArticle = true;
    k.start();
    k.links.emit(full);
    expect(k.held).toEqual([1]);
    // The editor is polled once a second, so about five checks pass here and each finds it still
    // open.
    await vi.advanceTimersByTimeAsync(5000);
    expect(k.restarts).toEqual([]);
    k.consoleBloc.isEditArticle = false;
    await vi.advanceTimersByTimeAsync(1000);
    expect(k.restarts).toEqual([1]);
    // The poll clears itself before restarting, so five more seconds add no second restart.
    await vi.advanceTimersByTimeAsync(5000);
    expect(k.restarts).toEqual([1]);
  });

  it('stops listening when the root goes away', () => {
    const k = setUp();
    const stop = k.start();
    expect(k.links.listenerCount).toBe(1);
    stop();
    expect(k.links.listenerCount).toBe(0);
  });
});
