import { ArticleIndex } from 'appcore';
import { describe, expect, it, vi } from 'vitest';
import type { BoardConsole } from '../boardHolders';
import { BoardListChanges } from './boardListChanges';
import { BoardRows } from './boardRows';

/** A holder with one list and one stream for all boards, as the console holder has. */
class OneListHolder {
  articleIndexs: ArticleIndex[] = [];
  listeners = new Set<(l: ArticleIndex[]) => void>();
  pages = new Map<string, ArticleIndex[][]>();
  board = '';
  page = 0;
  moreCalls = 0;
  loadCalls: string[] = [];
  articleIndexsStream = {
    listen: (f: (l: ArticleIndex[]) => void) => {
      this.listeners.add(f);
      return () => this.listeners.delete(f);
    },
  };
  /**
   * The list is swapped at once but listeners hear of it in a later microtask, so a page can read
   * the new `articleIndexs` before its broadcast arrives.
   */
  private broadcast(list: ArticleIndex[]) {
    this.articleIndexs = list;
    for (const l of [...this.listeners]) queueMicrotask(() => l(list));
  }
  async getBoardArticleIndexs(board: string) {
    this.loadCalls.push(board);
    await Promise.resolve();
    this.board = board;
    this.page = 0;
    // The copy gives each load a new array. `BoardRows` recognises its own list by identity, so
    // handing out the stored page itself would make two loads of one board look like the same
    // list.
    this.broadcast([...(this.pages.get(board)?.[0] ?? [])]);
  }
  async getMoreBoardArticleIndexs() {
    this.moreCalls++;
    await Promise.resolve();
    const next = this.pages.get(this.board)?.[this.page + 1];
    // Past the last page the list object stays as it was and nothing is broadcast. `loadMore`
    // reads that unchanged list as the end of the board.
    if (!next) return;
    this.page++;
    this.broadcast([...this.articleIndexs, ...next]);
  }
}

/**
 * Rows run from newest to oldest: `rows('A', 100, 20)` has indexes 100 down to 81, and the next
 * page starts at 80.
 */
const rows = (board: string, from: number, n: number) =>
  Array.from({ length: n }, (_, i) => {
    const r = new ArticleIndex({ title: `${board} ${from - i}` });
    r.index = from - i;
    return r;
  });

function setUp() {
  const holder = new OneListHolder();
  const changes = new BoardListChanges();
  holder.pages.set('A', [rows('A', 100, 20), rows('A', 80, 20)]);
  holder.pages.set('B', [rows('B', 50, 20)]);
  holder.pages.set('Empty', [[]]);
  const keeper = (board: string) => {
    const changed = vi.fn();
    // A record of its own keeps marks from leaking between tests through the shared
    // `boardListChanges`.
    const k = new BoardRows(holder as unknown as BoardConsole, board, changed, changes);
    holder.articleIndexsStream.listen((l) => k.onBroadcast(l));
    return k;
  };
  return { holder, keeper, changes };
}

/**
 * A timer fires after the queued microtasks, so every pending broadcast has been delivered by
 * then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('a board list under another board list', () => {
  it('keeps its own rows while covered and reads its board again when back on top', async () => {
    const { holder, keeper } = setUp();
    const a = keeper('A');
    await a.load();
    expect(a.rows.map((r) => r.title)[0]).toBe('A 100');

    a.setOnTop(false);
    const b = keeper('B');
    await b.load();
    await b.loadMore();
    await settle();
    expect(a.rows).toHaveLength(20);
    expect(a.rows.every((r) => r.title.startsWith('A '))).toBe(true);
    expect(b.rows.every((r) => r.title.startsWith('B '))).toBe(true);

    // Back on top over B's list: A must not page B's older rows into its own.
    expect(a.setOnTop(true)).toBe(true);
    // `setOnTop` only reports that a read is due and starts none. The holder still has B's list,
    // so `loadMore` falls back to a first load of A, which is the third entry in `loadCalls`.
    await a.loadMore();
    await settle();
    expect(holder.loadCalls).toEqual(['A', 'B', 'A']);
    expect(a.rows.every((r) => r.title.startsWith('A '))).toBe(true);
  });

  it('a page that was never covered does not reload', async () => {
    const { keeper } = setUp();
    const a = keeper('A');
    await a.load();
    expect(a.setOnTop(true)).toBe(false);
  });

  it('reads its board again when back on top after its board was changed from a page above it, and only then', async () => {
    const { keeper, changes } = setUp();
    const a = keeper('A');
    await a.load();
    // The cases share one record, so order matters. A loaded at stamp 0; marking B makes stamp 1
    // but leaves A at 0, and marking `a` gives A stamp 2, which is greater than 0.
    const cases: [string, (() => void) | null, boolean][] = [
      ['nothing changed', null, false],
      ['another board changed', () => changes.mark('B'), false],
      ['its board changed, in any letter case', () => changes.mark('a'), true],
    ];
    for (const [, change, reloads] of cases) {
      a.setOnTop(false);
      change?.();
      expect(a.setOnTop(true)).toBe(reloads);
    }
    // That read takes the change in: the next return reads nothing.
    await a.load();
    a.setOnTop(false);
    expect(a.setOnTop(true)).toBe(false);
  });

  it('ignores what is broadcast before its own first load', async () => {
    const { holder, keeper } = setUp();
    const a = keeper('A');
    await holder.getBoardArticleIndexs('B');
    await settle();
    expect(a.rows).toEqual([]);
  });
});

describe('paging', () => {
  it('one older page at a time, appended in order', async () => {
    const { holder, keeper } = setUp();
    const a = keeper('A');
    await a.load();
    const first = a.loadMore();
    // The first call sets `isLoadingMore` before it awaits anything, so this one returns without
    // reaching the holder.
    const second = a.loadMore();
    await Promise.all([first, second]);
    expect(holder.moreCalls).toBe(1);
    expect(a.rows).toHaveLength(40);
    expect(a.rows[39]!.index).toBe(61);
  });

  it('an empty older page ends paging until the next first load', async () => {
    const { holder, keeper } = setUp();
    const a = keeper('A');
    await a.load();
    await a.loadMore();
    await a.loadMore();
    expect(a.isAtEnd).toBe(true);
    // Two requests were made: one brought rows 80 to 61, the next brought nothing. These five
    // calls stop at `isAtEnd`, so the count stays at 2.
    for (let i = 0; i < 5; i++) await a.loadMore();
    expect(holder.moreCalls).toBe(2);
    await a.load();
    expect(a.isAtEnd).toBe(false);
  });

  it('an empty board is loaded, empty and at its end after one try', async () => {
    const { holder, keeper } = setUp();
    const e = keeper('Empty');
    await e.load();
    expect(e.hasLoaded).toBe(true);
    expect(e.rows).toEqual([]);
    await e.loadMore();
    await e.loadMore();
    expect(holder.moreCalls).toBe(1);
  });

  it('a failed older page leaves paging open', async () => {
    const { holder, keeper } = setUp();
    const a = keeper('A');
    await a.load();
    // The rejection passes through to the caller, while the `finally` blocks still clear
    // `isLoadingMore`. `isAtEnd` is set only after a request that succeeds, so the retry below can
    // fetch the page.
    const spy = vi.spyOn(holder, 'getMoreBoardArticleIndexs').mockRejectedValueOnce(new Error('drop'));
    await expect(a.loadMore()).rejects.toThrow('drop');
    expect(a.isLoadingMore).toBe(false);
    expect(a.isAtEnd).toBe(false);
    spy.mockRestore();
    await a.loadMore();
    expect(a.rows).toHaveLength(40);
  });

  it('no paging before the first load has succeeded', async () => {
    const { holder, keeper } = setUp();
    const a = keeper('A');
    await a.loadMore();
    expect(holder.moreCalls).toBe(0);
  });
});

describe('the page draws the rows through their snapshot', () => {
  /** The holder's list behind subscribe and a snapshot, told synchronously as the console holder is. */
  function snapshotHolder(holder: OneListHolder) {
    const listeners = new Set<() => void>();
    let snapshot = { articleIndexs: holder.articleIndexs as readonly ArticleIndex[] };
    const broadcast = (list: ArticleIndex[]) => {
      holder.articleIndexs = list;
      snapshot = { articleIndexs: list };
      for (const l of [...listeners]) l();
    };
    // The holder's own `broadcast` does not tell these listeners. In the test below, `load`
    // therefore takes its rows straight from `articleIndexs`, and only the returned `broadcast`
    // goes through `attach`.
    Object.assign(holder, {
      subscribe: (l: () => void) => (listeners.add(l), () => void listeners.delete(l)),
      getSnapshot: () => snapshot,
    });
    return { broadcast, listeners };
  }

  it('follows new holder lists while attached, keeps one snapshot between changes, and stops on detach', async () => {
    const { holder } = setUp();
    const { broadcast, listeners } = snapshotHolder(holder);
    const a = new BoardRows(holder as unknown as BoardConsole, 'A');
    const detach = a.attach();
    let told = 0;
    a.subscribe(() => told++);
    await a.load();
    const loaded = a.getSnapshot();
    expect(loaded.rows.map((r) => r.title)[0]).toBe('A 100');
    // `useSyncExternalStore`-style readers compare snapshots by identity, so an unchanged state
    // must give back the same object.
    expect(a.getSnapshot()).toBe(loaded);
    broadcast(rows('A', 101, 21));
    expect(a.getSnapshot().rows).toHaveLength(21);
    expect(told).toBeGreaterThan(0);
    a.setBoardUserCount(7);
    expect(a.getSnapshot().boardUserCount).toBe(7);
    detach();
    expect(listeners.size).toBe(0);
    const kept = a.getSnapshot();
    broadcast(rows('B', 50, 3));
    expect(a.getSnapshot()).toBe(kept);
  });
});
