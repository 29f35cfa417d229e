/*
 * Drives one settings holder over a test preference store and compares three things after each
 * operation: the lists in memory, the strings stored under each key, and the analytics events.
 * Each test builds its own holder through `loaded`, which reads the initial store before the first
 * operation. Some operations return a promise the test awaits; others start their write and return
 * at once, so those tests call `settle` before reading the store. Setting `failWrites` makes
 * writes fail, which serves both to test failures and to prove that a path does not write. The
 * clock and the analytics platform are shared, so they are replaced before each test and put back
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticService } from '../analytics/analyticService';
import { MemoryAnalytics } from '../utils/platform/analytics';
import { l, settingsOver, settle } from 'testkit/testSettings';

/**
 * Months count from zero, so 5 is June. The date is built in local time, as the stored text is, so
 * the two agree in any time zone.
 */
const now = new Date(2024, 5, 15, 12, 0, 0, 0);
const nowText = '2024-06-15 12:00:00.000';
/**
 * Has no `commentAt`, so the result fits both tracked articles and reading history. The address
 * follows from board and id, so the same id on two boards gives two addresses.
 */
const article = (aid: string, board = 'Gossiping', postAt = '06/15') => ({
  aid,
  board,
  author: 'guest',
  postAt,
  subtitle: '',
  title: `[問卦] ${aid}`,
  url: `https://web.example/bbs/${board}/${aid}.html`,
});

async function loaded(initial: Parameters<typeof settingsOver>[0] = {}) {
  const env = settingsOver(initial);
  await env.bloc.loadSharedPreferences();
  return env;
}
/**
 * The cast is unchecked: a key that was never written gives undefined. Comparing with `[]`
 * therefore proves that an empty list was really written, not merely that nothing is there.
 */
const stored = (env: Awaited<ReturnType<typeof loaded>>, key: string) => env.prefs.get(key)?.value as string[];

describe('stored user lists', () => {
  let analytics: MemoryAnalytics;
  let restore: () => void;
  beforeEach(() => {
    // Fakes nothing but `Date`. Timers stay real, so a `setTimeout` awaited in a test still fires
    // without advancing the clock by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    analytics = new MemoryAnalytics();
    // `setPlatform` hands back the platform it replaces. It is kept for `afterEach`, since the
    // setting is static and would otherwise leak into later tests.
    const prev = AnalyticService.setPlatform(analytics);
    restore = () => AnalyticService.setPlatform(prev);
  });
  afterEach(() => {
    restore();
    vi.useRealTimers();
  });

  describe('blacklist', () => {
    it('adds a user once, with the event, and deletes every entry of the id', async () => {
      // The second entry has no comment and repeats the id, so the list holds two users while the
      // set holds one.
      const env = await loaded({ annotationUsers: l('{"uid":"x","comment":""}', '{"uid":"x"}') });
      expect([...env.bloc.annotationUserSet]).toEqual(['x']);
      await env.bloc.addAnnotationUser('a');
      // The second add of `a` must return at the set lookup. If it went on to write, the awaited
      // call would reject and fail the test here.
      env.prefs.failWrites = new Error('no write expected');
      await env.bloc.addAnnotationUser('a');
      env.prefs.failWrites = null;
      expect(analytics.events).toEqual(['E_BLOCK_USER']);
      // Adding one user rewrites the whole list through `toJson`, so the old entry without a
      // comment gains an empty one. The duplicate stays until its id is deleted.
      expect(stored(env, 'annotationUsers')).toEqual(['{"uid":"x","comment":""}', '{"uid":"x","comment":""}', '{"uid":"a","comment":""}']);
      await env.bloc.deleteAnnotationUser('x');
      expect(stored(env, 'annotationUsers')).toEqual(['{"uid":"a","comment":""}']);
      expect([...env.bloc.annotationUserSet]).toEqual(['a']);
      await env.bloc.deleteAnnotationUser('nobody');
      expect(stored(env, 'annotationUsers')).toEqual(['{"uid":"a","comment":""}']);
    });

    // The id is trimmed for this check, so two blanks count as empty. The refusal comes before the
    // event, the list change and the write.
    it.each(['', '  '])('refuses the empty id %j: nothing stored, no event', async (uid) => {
      const env = await loaded();
      env.prefs.failWrites = new Error('no write expected');
      await env.bloc.addAnnotationUser(uid);
      expect(env.bloc.annotationUserSet.size).toBe(0);
      expect(analytics.events).toEqual([]);
    });

    it('passes a failed write to the caller with memory already changed', async () => {
      const env = await loaded();
      env.prefs.failWrites = new Error('full');
      // List and set are replaced before the write is awaited, and nothing rolls them back. The
      // caller sees the rejection while the user is already blocked in memory.
      await expect(env.bloc.addAnnotationUser('a')).rejects.toThrow('full');
      expect(env.bloc.annotationUserSet.has('a')).toBe(true);
    });
  });

  describe('tracked articles', () => {
    it('stores the exact form and keeps one entry per aid and board', async () => {
      const env = await loaded();
      env.bloc.addCollectionArticle({ ...article('1YzKSP9q'), commentAt: null });
      env.bloc.addCollectionArticle({ ...article('1YzKSP9q', 'Stock') });
      // Id and board together identify an entry: this add removes the first one, leaves the one of
      // Stock, and goes to the end. That gives Stock, then Gossiping.
      env.bloc.addCollectionArticle({ ...article('1YzKSP9q'), title: 'again' });
      await settle();
      expect(env.bloc.collectionArticles.map((a) => [a.board, a.title])).toEqual([
        ['Stock', '[問卦] 1YzKSP9q'],
        ['Gossiping', 'again'],
      ]);
      // Compared as text, not parsed, to pin the key order and the odd forms: `images` is a JSON
      // list inside a string, and an absent time is the word "null" in quotes.
      expect(stored(env, 'collectArticles')[0]).toBe(
        '{"board":"Stock","aid":"1YzKSP9q","author":"guest","url":"https://web.example/bbs/Stock/1YzKSP9q.html",' +
          `"title":"[問卦] 1YzKSP9q","subtitle":"","post_at":"06/15","images":"[]","view_at":"${nowText}",` +
          `"check_at":"${nowText}","comment_at":"null","created_at":"${nowText}"}`,
      );
      // Deletion goes by id alone, unlike adding, so the entries of both boards go with one call.
      env.bloc.deleteCollectionArticle('1YzKSP9q');
      await settle();
      expect(stored(env, 'collectArticles')).toEqual([]);
    });

    it('updates the view and comment times of the first entry; an unknown aid fails without a write', async () => {
      const env = await loaded();
      env.bloc.addCollectionArticle(article('A'));
      const later = new Date(2024, 5, 16);
      // Moves the clock an hour past the add. The view time must come from the argument, the check
      // time from the clock at the update: 13:00, not 12:00.
      vi.setSystemTime(new Date(2024, 5, 15, 13, 0, 0));
      env.bloc.updateCollectionArticleViewAt('A', later);
      env.bloc.updateCollectionArticleCommentAt('A', null);
      await settle();
      const json = JSON.parse(stored(env, 'collectArticles')[0]!);
      expect([json.view_at, json.check_at, json.comment_at]).toEqual(['2024-06-16 00:00:00.000', '2024-06-15 13:00:00.000', 'null']);
      env.prefs.failWrites = new Error('no write expected');
      // The lookup throws before any field changes, and synchronously, so the call is wrapped in a
      // function instead of being awaited.
      expect(() => env.bloc.updateCollectionArticleViewAt('B', later)).toThrow(RangeError);
      expect(() => env.bloc.updateCollectionArticleCommentAt('B', later)).toThrow(RangeError);
    });

    it('reads an entry written without times as four absent times, written again as "null"', async () => {
      const env = await loaded({ collectArticles: l('{"aid":"A","board":"b","images":[]}') });
      const [a] = env.bloc.collectionArticles;
      expect([a!.createdAt, a!.commentAt, a!.viewAt, a!.checkAt, a!.images]).toEqual([null, null, null, null, []]);
      // Adding B writes the whole list again, which is what turns the sparse entry A, still first,
      // into its full stored form.
      env.bloc.addCollectionArticle(article('B'));
      await settle();
      expect(JSON.parse(stored(env, 'collectArticles')[0]!)).toMatchObject({
        images: '[]',
        view_at: 'null',
        check_at: 'null',
        comment_at: 'null',
        created_at: 'null',
        title: '',
      });
    });
  });

  describe('reading and board history', () => {
    it('keeps articles of a digest, which have no id, apart by their addresses', async () => {
      const env = await loaded();
      // With an empty id the history key falls back to the address, so each `n` makes a separate
      // article.
      const digest = (n: number) => ({ ...article(''), url: `/man/Test/D1/M.${n}.A.html` });
      env.bloc.addHistoryArticle(digest(1));
      env.bloc.addHistoryArticle(digest(2));
      env.bloc.addHistoryArticle(article('a1'));
      // Reading the first digest again removes its old entry and appends a new one: 1, 2, a1
      // becomes 2, a1, 1.
      env.bloc.addHistoryArticle(digest(1));
      expect(env.bloc.historyArticleList.map((h) => h.aid || h.url)).toEqual(['/man/Test/D1/M.2.A.html', 'a1', '/man/Test/D1/M.1.A.html']);
      env.bloc.deleteHistoryArticle('/man/Test/D1/M.2.A.html');
      await settle();
      expect(env.bloc.historyArticleList.map((h) => h.aid || h.url)).toEqual(['a1', '/man/Test/D1/M.1.A.html']);
      expect(stored(env, 'historyArticles')).toHaveLength(2);
    });

    it('moves a re-read article to the end and keeps the newest 50', async () => {
      const env = await loaded();
      for (let n = 1; n <= 50; n++) env.bloc.addHistoryArticle(article(`a${n}`));
      // History matches on the id without the board, so this replaces `a1` of Gossiping. The list
      // stays at 50 and now runs a2 to a50, then a1.
      env.bloc.addHistoryArticle(article('a1', 'Other'));
      expect(env.bloc.historyArticleList.map((a) => a.aid).slice(-2)).toEqual(['a50', 'a1']);
      expect(env.bloc.historyArticleList).toHaveLength(50);
      // This makes 51 entries, so one is cut from the front: a2 goes and a3 becomes the oldest.
      env.bloc.addHistoryArticle(article('a51'));
      await settle();
      expect(env.bloc.historyArticleList.map((a) => a.aid).slice(0, 2)).toEqual(['a3', 'a4']);
      expect(stored(env, 'historyArticles')).toHaveLength(50);
      // History entries are built without times, unlike tracked articles, so even a fresh one
      // stores "null" here.
      expect(JSON.parse(stored(env, 'historyArticles')[0]!).created_at).toBe('null');
      env.bloc.deleteHistoryArticle('a3');
      env.bloc.deleteAllHistoryArticle();
      await settle();
      expect(stored(env, 'historyArticles')).toEqual([]);
    });

    it('a failed history write keeps the list in memory and leaves no unhandled rejection', async () => {
      const env = await loaded();
      const unhandled: unknown[] = [];
      const onUnhandled = (e: unknown) => unhandled.push(e);
      process.on('unhandledRejection', onUnhandled);
      try {
        env.prefs.failWrites = new Error('store full');
        // Three writes fail in a row, yet each change still applies in memory: NBA is added, the
        // list is cleared, then Test is added and alone remains.
        env.bloc.addHistoryBoard('NBA', 'NBA');
        env.bloc.deleteHistoryBoards();
        env.bloc.addHistoryBoard('Test', '測試');
        await settle();
        // A real pause, so that Node has time to report an unhandled rejection before the listener
        // is taken off.
        await new Promise((r) => setTimeout(r, 10));
      } finally {
        process.off('unhandledRejection', onUnhandled);
      }
      expect(unhandled).toEqual([]);
      expect(env.bloc.historyBoardList.map((b) => b.name)).toEqual(['Test']);
    });

    it('keeps the last 20 boards by name; read back, titles are the names', async () => {
      const env = await loaded();
      for (let n = 1; n <= 21; n++) env.bloc.addHistoryBoard(`B${n}`, `看板${n}`);
      env.bloc.addHistoryBoard('B5', '看板5');
      await settle();
      // B1 dropped by the 21st board; B5 moved to the end.
      const expected = ['B2', 'B3', 'B4', ...Array.from({ length: 16 }, (_, k) => `B${k + 6}`), 'B5'];
      // Three boards, then B6 to B21 (16), then B5 make exactly the limit of 20.
      expect(env.bloc.historyBoardList.map((x) => x.name)).toEqual(expected);
      expect(stored(env, 'historyBoards')).toEqual(expected);
      expect(env.bloc.historyBoardList.at(-1)!.title).toBe('看板5');

      // A second holder over the stored value alone. Board names are all that is written, so after
      // loading the title can only be the name.
      const again = settingsOver({ historyBoards: env.prefs.get('historyBoards')! });
      await again.bloc.loadSharedPreferences();
      expect(again.bloc.historyBoardList.at(-1)!.title).toBe('B5');
      env.bloc.deleteHistoryBoards();
      await settle();
      expect(stored(env, 'historyBoards')).toEqual([]);
    });
  });

  describe('search history', () => {
    // Three cases at the limit of five: a known keyword moves to the front and drops nothing, a
    // new one pushes out k5, and `K1` counts as new because matching is case-sensitive.
    it.each([
      ['k3', ['k3', 'k1', 'k2', 'k4', 'k5']],
      ['k6', ['k6', 'k1', 'k2', 'k3', 'k4']],
      ['K1', ['K1', 'k1', 'k2', 'k3', 'k4']],
    ])('searching %s with k1..k5 stored gives %j', async (keyword, order) => {
      const env = await loaded({ searchKeywords: l(...['k1', 'k2', 'k3', 'k4', 'k5'].map((k) => `{"keyword":"${k}","created_at":""}`)) });
      env.bloc.addSearchHistory(keyword);
      await settle();
      expect(env.bloc.searchKeywordList.map((k) => k.keyword)).toEqual(order);
      expect(stored(env, 'searchKeywords')[0]).toBe(`{"keyword":"${keyword}","created_at":"${nowText}"}`);
      // Older entries keep their empty time when the list is rewritten; the current time goes to
      // the searched keyword alone.
      expect(stored(env, 'searchKeywords')[1]).toBe('{"keyword":"k1","created_at":""}');
    });

    it('deletes every entry of a keyword', async () => {
      const env = await loaded({ searchKeywords: l('{"keyword":"a"}', '{"keyword":"b"}', '{"keyword":"a"}') });
      env.bloc.deleteSearchHistory('a');
      await settle();
      expect(stored(env, 'searchKeywords')).toEqual(['{"keyword":"b","created_at":""}']);
    });
  });

  describe('home boards, draft and read marks', () => {
    it('keeps home boards in the order added', async () => {
      const env = await loaded();
      await env.bloc.addCustomTopArticlePreference('b');
      await env.bloc.addCustomTopArticlePreference('a');
      // Adding a board already in the set leaves it in its place, so the order stays b, a, unlike
      // the histories, where a repeat moves.
      await env.bloc.addCustomTopArticlePreference('b');
      expect(stored(env, 'topArticlePreference')).toEqual(['b', 'a']);
      await env.bloc.deleteCustomTopArticlePreference('b');
      expect(stored(env, 'topArticlePreference')).toEqual(['a']);
    });

    it('writes the draft before taking it, and keeps the old one when the write fails', async () => {
      const env = await loaded();
      await env.bloc.saveArticleEditorDraft('第一行\n第二行');
      expect([env.bloc.draft, env.prefs.get('draft')?.value]).toEqual(['第一行\n第二行', '第一行\n第二行']);
      env.prefs.failWrites = new Error('full');
      // The draft works the other way round from the lists: the write is awaited first, so a
      // rejection leaves the text in memory untouched.
      await expect(env.bloc.deleteArticleEditorDraft()).rejects.toThrow('full');
      expect(env.bloc.draft).toBe('第一行\n第二行');
    });

    it('keeps one text being written of each kind for its target, across a reload; an empty or broken one is none', async () => {
      const env = await loaded();
      await env.bloc.keepWritingText('comment', 'alice/CatLovers/1ZaBcD34', '還沒送出的推文');
      await env.bloc.keepWritingText('message', 'alice/bob', '晚點聊');
      // One text is kept per kind, not per target: this comment replaces the one for the other
      // article, while the message, being another kind, stays.
      await env.bloc.keepWritingText('comment', 'alice/CatLovers/1ZaBcD99', '另一篇的推文');
      const again = settingsOver(Object.fromEntries(env.prefs.getKeys().map((k) => [k, env.prefs.get(k)!])));
      await again.bloc.loadSharedPreferences();
      expect([
        again.bloc.writingText('comment', 'alice/CatLovers/1ZaBcD34'),
        again.bloc.writingText('comment', 'alice/CatLovers/1ZaBcD99'),
        again.bloc.writingText('message', 'alice/bob'),
        again.bloc.writingText('message', 'alice/carol'),
      ]).toEqual(['', '另一篇的推文', '晚點聊', '']);
      // Blank text removes the entry of its kind instead of storing blanks.
      await again.bloc.keepWritingText('message', 'alice/bob', '  ');
      expect(again.bloc.writingText('message', 'alice/bob')).toBe('');
      // The text breaks off after `"message":`, so parsing fails as a whole and no kind is kept,
      // not even the part that came before.
      const broken = await loaded({ writingTexts: { type: 'string', value: '{"comment":{"target":1,"text":"x"},"message":' } });
      expect(broken.bloc.writingText('comment', '1')).toBe('');
    });

    it('keeps the read marks of hot articles in memory only', async () => {
      const env = await loaded();
      env.bloc.addHistoryTopArticle('1YzKSP9q');
      expect(env.bloc.historyTopArticleSet.has('1YzKSP9q')).toBe(true);
      // No key at all exists after loading and marking, so neither step wrote to the store.
      expect(env.prefs.getKeys()).toEqual([]);
    });
  });

  describe('merging the per-account lists of earlier installs', () => {
    const entry = (aid: string, postAt: string) => `{"aid":"${aid}","board":"b","post_at":"${postAt}"}`;

    it('merges prefixed keys into the plain ones, sorted by post_at, and removes them (one with an unreadable entry keeps that entry)', async () => {
      const env = await loaded({
        collectArticles: l(entry('A', '2023/05'), entry('B', '2021/01')),
        guest_collectArticles: l(entry('C', '2022/03'), '{broken'),
        guest_annotationUsers: l('{"uid":"x"}'),
        annotationUsers: l('{"uid":"y"}'),
        other_annotationUsers: l('{"uid":"x"}'),
      });
      // The guest article key survives because one of its entries cannot be read; it is cut down
      // to that entry, while the readable C moves to the plain list.
      expect(env.prefs.getKeys().sort()).toEqual(['annotationUsers', 'collectArticles', 'guest_collectArticles']);
      expect(stored(env, 'guest_collectArticles')).toEqual(['{broken']);
      expect(env.bloc.collectionArticles.map((a) => a.aid)).toEqual(['B', 'C', 'A']);
      // Merging blacklists does not remove duplicates; x stays twice in the list and once in the
      // set, and one deletion takes both.
      expect(env.bloc.annotationUserList.map((u) => u.uid)).toEqual(['x', 'y', 'x']);
      expect([...env.bloc.annotationUserSet]).toEqual(['x', 'y']);
      await env.bloc.deleteAnnotationUser('x');
      expect(stored(env, 'annotationUsers')).toEqual(['{"uid":"y","comment":""}']);
    });

    it('leaves a store with only the plain keys untouched', async () => {
      // Deliberately out of `post_at` order, 2023 before 2021, so a needless sort and rewrite on
      // loading would show. The user entry without a comment would likewise change if it were
      // written again.
      const raw = [entry('A', '2023'), entry('B', '2021')];
      const env = await loaded({ collectArticles: l(...raw), annotationUsers: l('{"uid":"y"}') });
      expect(stored(env, 'collectArticles')).toEqual(raw);
      expect(stored(env, 'annotationUsers')).toEqual(['{"uid":"y"}']);
    });
  });
});
