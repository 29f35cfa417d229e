/*
 * Drives UserArticlePageState with scripted readers in place of the backend and checks its
 * snapshots. The cases cover paging to the end, an empty or failed first read, and overlapping or
 * failed further reads. Recorded arguments and call counts show which requests were dropped before
 * reaching the reader.
 */
import { describe, expect, it } from 'vitest';
import type { ApiArticle } from '../../models/apiRecords';
import { UserArticlePageState } from './userArticlePageState';

const art = (ts: number): ApiArticle => ({ board: 'Test', aid: 'a' + ts, aidTimestamp: ts, uid: 'bob', title: 't' + ts, thumbnail: '', commentCount: 0, isExist: true });

describe("a user's articles", () => {
  it('pages with the last timestamp held until an empty answer, then asks no more', async () => {
    const asked: number[] = [];
    // Keyed by the before value: 0 gets the first page, 20 is that page's last timestamp, and 10
    // gets the empty answer that ends the list.
    const pages: Record<number, ApiArticle[]> = { 0: [art(30), art(20)], 20: [art(10)], 10: [] };
    const s = new UserArticlePageState('bob', async (_u, before) => (asked.push(before), pages[before]!));
    await s.loadUserArticles();
    await s.loadMoreUserArticles();
    await s.loadMoreUserArticles();
    // This call comes after the end and must not reach the reader, so asked stays at three
    // entries.
    await s.loadMoreUserArticles();
    expect(asked).toEqual([0, 20, 10]);
    expect(s.getSnapshot()).toMatchObject({ hasMore: false, loading: false });
    expect(s.getSnapshot().articles.map((a) => a.aidTimestamp)).toEqual([30, 20, 10]);
  });

  it('an empty first answer ends at once; a failed one keeps the loading line', async () => {
    const empty = new UserArticlePageState('bob', async () => []);
    await empty.loadUserArticles();
    expect(empty.getSnapshot()).toMatchObject({ articles: [], hasMore: false });
    const failing = new UserArticlePageState('bob', () => Promise.reject(new Error('backend down')));
    await failing.loadUserArticles();
    expect(failing.getSnapshot()).toMatchObject({ articles: [], hasMore: true, loading: false });
    // With nothing held a near-the-end check neither reads nor changes the view, so the page's
    // check after every draw cannot spin.
    let changes = 0;
    // Subscribed after the first load, so only changes made by the next call are counted.
    failing.subscribe(() => changes++);
    await failing.loadMoreUserArticles();
    expect(changes).toBe(0);
  });

  it('one further read at a time; a failed one is asked again on the next scroll', async () => {
    let release!: () => void;
    let calls = 0;
    let fail = true;
    const s = new UserArticlePageState('bob', async (_u, before) => {
      calls++;
      if (before === 0) return [art(5)];
      // Further reads hang until the test calls release, which keeps loading set for as long as
      // the test needs.
      await new Promise<void>((r) => (release = r));
      if (fail) throw new Error('timeout');
      return [];
    });
    await s.loadUserArticles();
    // Not awaited, so the next call meets a read under way and returns at once: calls stays at 2,
    // the first page and this one.
    const first = s.loadMoreUserArticles();
    await s.loadMoreUserArticles();
    expect(calls).toBe(2);
    release();
    await first;
    expect(s.getSnapshot()).toMatchObject({ hasMore: true, loading: false });
    fail = false;
    const again = s.loadMoreUserArticles();
    // The reader has already run up to its wait, so release now belongs to the new read and not to
    // the failed one.
    release();
    await again;
    expect(calls).toBe(3);
    expect(s.getSnapshot().hasMore).toBe(false);
  });
});
