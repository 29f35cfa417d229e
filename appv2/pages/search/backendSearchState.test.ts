/*
 * Drives BackendSearchState against a fetch the test answers by hand, so that answers can arrive
 * late, out of order or as errors. Each case starts searches or further pages, releases chosen
 * answers, then reads the snapshot or the list of calls still waiting. Searches are mostly started
 * without awaiting them, because their promises can't settle until the test has answered. The
 * toast case also uses the app-wide toast queue, which it empties before and after.
 */
import { describe, expect, it } from 'vitest';
import type { ApiArticleSearchResult } from '../../models/apiRecords';
import { keywordSuggestions } from '../../keywords/keywords';
import { BackendSearchState } from './backendSearchState';
import { ToastService } from '../../toasts/toastService';

const hit = (aid: string): ApiArticleSearchResult =>
  Object.freeze({ board: 'Test', aid, aidTimestamp: 0, uid: 'u', title: aid, thumbnail: '', commentCount: 0, isExist: true, highlight1: '', highlight2: '' });

/** A fetch whose every call waits until the test answers it. */
function scripted() {
  // Holds only unanswered calls: an answered one is taken out. An empty list therefore means that
  // nothing was asked beyond what the test has answered.
  const calls: { keyword: string; before: string; answer(a: [ApiArticleSearchResult[], string] | Error): void }[] = [];
  const fetch = (keyword: string, before: string) =>
    new Promise<[ApiArticleSearchResult[], string]>((resolve, reject) => {
      // Recorded synchronously, so a call can be answered as soon as `search` or `searchMore` has
      // returned its promise.
      calls.push({ keyword, before, answer: (a) => (a instanceof Error ? reject(a) : resolve(a)) });
    });
  const answer = async (keyword: string, before: string, a: [ApiArticleSearchResult[], string] | Error) => {
    const i = calls.findIndex((c) => c.keyword === keyword && c.before === before);
    if (i < 0) throw new Error(`no call ${keyword}/${before}`);
    calls.splice(i, 1)[0]!.answer(a);
    // Settling the promise only queues the state's continuation. These microtask turns let its
    // awaits, catch and finally run before the test looks at the snapshot.
    for (let j = 0; j < 10; j++) await Promise.resolve();
  };
  return { fetch, calls, answer };
}

const aids = (s: BackendSearchState) => s.getSnapshot().hits.map((h) => h.aid);

describe('the backend search', () => {
  it('shows only the last search, whichever answer comes first, failures included', async () => {
    const f = scripted();
    const s = new BackendSearchState(f.fetch, null);
    const first = s.search('貓');
    const second = s.search('狗');
    await f.answer('狗', '', [[hit('dog')], '']);
    // The late answer carries sequence number 1 while the state is at 2, so it must not replace
    // the dog.
    await f.answer('貓', '', [[hit('cat')], '']);
    await Promise.all([first, second]);
    expect(aids(s)).toEqual(['dog']);
    const third = s.search('魚');
    void s.search('鳥');
    // This failure belongs to the third search while the fourth is current. It must neither raise
    // a toast nor turn the phase to NoResult.
    await f.answer('魚', '', new Error('down'));
    await third;
    expect(s.getSnapshot().phase).toBe('Loading');
  });

  it('pages by the cursor to the end and asks nothing after it', async () => {
    const f = scripted();
    const s = new BackendSearchState(f.fetch, null);
    void s.search('貓');
    await f.answer('貓', '', [[hit('a')], 'c1']);
    void s.searchMore();
    void s.searchMore();
    // The first page's call is already answered and gone, so the one left is the first
    // `searchMore`. The second returned early because `isLoadingMore` was set.
    expect(f.calls).toHaveLength(1);
    await f.answer('貓', 'c1', [[hit('b')], '']);
    expect(aids(s)).toEqual(['a', 'b']);
    expect(s.getSnapshot().hasMore).toBe(false);
    await s.searchMore();
    expect(f.calls).toEqual([]);
  });

  it('stops paging quietly after a failed further page, until the next search', async () => {
    const f = scripted();
    const s = new BackendSearchState(f.fetch, null);
    void s.search('貓');
    await f.answer('貓', '', [[hit('a')], 'c1']);
    void s.searchMore();
    await f.answer('貓', 'c1', new Error('down'));
    expect(s.getSnapshot()).toMatchObject({ phase: 'Result', hasMore: false, isLoadingMore: false });
    expect(aids(s)).toEqual(['a']);
    await s.searchMore();
    expect(f.calls).toEqual([]);
    // The same keyword counts as a new search: its first page brings a fresh cursor, and paging
    // works again.
    void s.search('貓');
    await f.answer('貓', '', [[hit('a')], 'c1']);
    void s.searchMore();
    expect(f.calls).toHaveLength(1);
  });

  it('drops a further page of an earlier search', async () => {
    const f = scripted();
    const s = new BackendSearchState(f.fetch, null);
    void s.search('貓');
    await f.answer('貓', '', [[hit('a')], 'c1']);
    void s.searchMore();
    void s.search('狗');
    await f.answer('狗', '', [[hit('d')], '']);
    // The old page would have brought both a hit and the cursor "c2". Taking either would mix cat
    // hits into the dog search or page it with a foreign cursor.
    await f.answer('貓', 'c1', [[hit('b')], 'c2']);
    expect(aids(s)).toEqual(['d']);
    expect(s.getSnapshot().hasMore).toBe(false);
  });

  it.each([
    ['an empty first page', [[], ''] as [ApiArticleSearchResult[], string], undefined],
    ['a failed first page', new Error('down'), '發生未知錯誤'],
  ])('shows no result for %s, and tells of a failure', async (_n, a, told) => {
    // The queue is shared, so a toast left by another case could be mistaken for this one's.
    ToastService.queue.clear();
    ToastService.queue.start();
    const f = scripted();
    const s = new BackendSearchState(f.fetch, null);
    void s.search('貓');
    await f.answer('貓', '', a);
    expect(s.getSnapshot().phase).toBe('NoResult');
    expect(ToastService.queue.shown?.toast.text).toBe(told);
    ToastService.queue.clear();
  });

  it('searches nothing for an empty keyword, and a keyword of blanks as it is', async () => {
    const f = scripted();
    const s = new BackendSearchState(f.fetch, null);
    await s.search('');
    expect(f.calls).toEqual([]);
    void s.search('  ');
    expect(f.calls.map((c) => c.keyword)).toEqual(['  ']);
  });

  it('suggests while typing (cross-board), back to the hot keywords when emptied; the by-board search does not', () => {
    const s = new BackendSearchState(scripted().fetch, keywordSuggestions);
    s.setText('Bug');
    expect(s.getSnapshot()).toMatchObject({ phase: 'Typing', suggestions: ['debug', 'bug'] });
    // Only the phase is checked, as emptying the field leaves the earlier suggestions in the view.
    s.setText('');
    expect(s.getSnapshot().phase).toBe('Init');
    const board = new BackendSearchState(scripted().fetch, null);
    // With null for the suggester only the text changes, so the phase stays as it was.
    board.setText('bug');
    expect(board.getSnapshot()).toMatchObject({ phase: 'Init', text: 'bug' });
  });
});
