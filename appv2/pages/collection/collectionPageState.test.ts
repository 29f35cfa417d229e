import { describe, expect, it } from 'vitest';
import { CollectionArticle } from '../../models/userLists';
import { HttpError } from '../../utils/httpClient';
import { CollectionPageState, needsCheck, type CollectionSettings } from './collectionPageState';

const now = Date.now();
const ago = (ms: number) => new Date(now - ms);
const h = 3600_000;
/**
 * The defaults make an entry that is due: collected an hour ago, checked and viewed ten minutes
 * ago, no comment known. A test overrides just the age it is about.
 */
const entry = (aid: string, o: { created?: number; checked?: number; viewed?: number; comment?: number | null; url?: string } = {}) =>
  new CollectionArticle({
    board: 'Test',
    aid,
    url: o.url ?? `/bbs/Test/M.${aid}.A.1.html`,
    title: aid,
    subtitle: '',
    author: 'carol',
    postAt: '',
    createdAt: ago(o.created ?? h),
    checkAt: ago(o.checked ?? 10 * 60_000),
    viewAt: ago(o.viewed ?? 10 * 60_000),
    commentAt: o.comment == null ? null : ago(o.comment),
  });

describe('which tracked articles the pass reads', () => {
  // The limits are 72 hours since collecting and 5 minutes since the last check. The last row has
  // a comment from 15 minutes ago and a visit 20 minutes ago, so it already counts as new and
  // needs no read.
  it.each([
    ['collected 71 hours ago', entry('a', { created: 71 * h }), true],
    ['collected 73 hours ago', entry('a', { created: 73 * h }), false],
    ['checked 4 minutes ago', entry('a', { checked: 4 * 60_000 }), false],
    ['checked 5 minutes ago', entry('a', { checked: 5 * 60_000 + 1 }), true],
    ['already marked', entry('a', { viewed: 20 * 60_000, comment: 15 * 60_000 }), false],
  ])('%s: %s', (_n, a, read) => {
    expect(needsCheck(a, now)).toBe(read);
  });
});

function settingsOf(list: CollectionArticle[]): CollectionSettings & { updates: string[] } {
  const s = {
    updates: [] as string[],
    collectionArticles: list,
    historyArticleList: [],
    historyBoardList: [],
    updateCollectionArticleViewAt: () => undefined,
    // Stamps checkAt as well as the comment time, so an entry just read is no longer due.
    updateCollectionArticleCommentAt: (aid: string, t: Date | null) => {
      s.updates.push(aid);
      const a = list.find((x) => x.aid === aid)!;
      a.commentAt = t;
      a.checkAt = new Date();
    },
    deleteCollectionArticle: () => undefined,
    deleteHistoryArticle: () => undefined,
    deleteAllHistoryArticle: () => undefined,
    deleteHistoryBoards: () => undefined,
  };
  return s as unknown as CollectionSettings & { updates: string[] };
}

describe('the new-comment pass', () => {
  it('reads only the site own pages, one at a time, marks a vanished page as gone and runs once per visit', async () => {
    // Loading reverses the list, so the pass goes c, b, a. The entry b is skipped because its
    // address is on another host, c gets a time, and a answers 404.
    const list = [entry('a'), entry('b', { url: 'https://evil.example/x.html' }), entry('c')];
    const settings = settingsOf(list);
    const read: string[] = [];
    let running = 0;
    const state = new CollectionPageState(settings, async (url) => {
      read.push(url);
      // The counter rises before the await and falls after it, so a second read started meanwhile
      // would see 2.
      expect(++running).toBe(1);
      await Promise.resolve();
      running--;
      if (url.includes('M.a.')) throw new HttpError('badResponse', 'status 404', { status: 404, data: '', headers: new Headers() } as never);
      return new Date(now);
    });
    await state.loadCollectionArticles();
    // A pass that finished keeps its checking mark, so this second load starts no reads.
    await state.loadCollectionArticles();
    expect(read).toEqual(['/bbs/Test/M.c.A.1.html', '/bbs/Test/M.a.A.1.html']);
    expect(settings.updates).toEqual(['c']);
    expect([...state.getSnapshot().gone]).toEqual(['a']);
  });

  it('a failed pass lets the next load start a new one', async () => {
    const settings = settingsOf([entry('a')]);
    let calls = 0;
    const state = new CollectionPageState(settings, async () => {
      calls++;
      // A plain error is not a 404, so it ends the pass and clears the checking mark. Nothing was
      // stored for the entry, so it is still due on the second load, where a null result counts as
      // an update too.
      if (calls === 1) throw new Error('timeout');
      return null;
    });
    await state.loadCollectionArticles();
    await state.loadCollectionArticles();
    expect(calls).toBe(2);
    expect(settings.updates).toEqual(['a']);
  });
});
