/*
 * Checks the display rules of hot rows, the paging of one board's feed and the loading order of
 * the home tab, without a network or a rendered page. The feed and the tab state take their
 * loaders as plain functions, so a test can record the calls made and decide what comes back and
 * when. The outcome is then read from getSnapshot.
 */
import { describe, expect, it } from 'vitest';
import { TopArticle } from '../../models/topArticle';
import { TopArticleFeed } from './topArticleFeed';
import { TopArticleTabState } from './topArticleTabState';
import { defaultImageFor, postAtText, topArticleMetaLine, topArticlePageArg, topArticleTextSizes } from './topArticleRules';

/**
 * The title, aid and default path are derived from the id: art(5) has the title t5, the aid aid5
 * and a path with M.5 in it.
 */
const art = (id: number, over: Partial<{ uid: string; commentCount: number; postAt: Date | null; url: string }> = {}) =>
  new TopArticle(id, `t${id}`, over.uid ?? 'bob', '', 'Gossiping', `aid${id}`, over.url ?? `/bbs/Gossiping/M.${id}.A.1.html`, over.commentCount ?? 0, over.postAt ?? null);

describe('hot rows', () => {
  it.each([
    ['Gossiping', 'assets/topArticlesDefaultImages/gossiping.png'],
    ['NBA', 'assets/topArticlesDefaultImages/nba.jpeg'],
    ['stock', 'assets/topArticlesDefaultImages/stock.jpeg'],
    ['Boy-Girl', 'assets/topArticlesDefaultImages/boy-girl.jpeg'],
    ['Test', 'assets/topArticlesDefaultImages/default.png'],
  ])('board %s takes the default picture %s', (board, image) => {
    expect(defaultImageFor(board)).toBe(image);
  });

  // The row for 10 shows the lower limit: it gets the same 14 and 13 as 18 instead of something
  // smaller.
  it.each([
    [18, 14, 13],
    [10, 14, 13],
    [24, 20, 18],
  ])('font size %d gives title %d and small %d', (f, t, s) => {
    expect(topArticleTextSizes(f)).toEqual({ title: t, small: s });
  });

  it('writes the author line with two spaces when there is no time, and no count without comments', () => {
    expect(topArticleMetaLine(art(1))).toBe('bob  ');
    expect(topArticleMetaLine(art(1, { commentCount: 3 }))).toBe('bob  3則留言');
  });

  it('opens a hot article by its id on the site of the BBS, back to its board', () => {
    // Month 0 is January, and the 56 milliseconds check that the fraction is padded to 056.
    const a = art(5, { postAt: new Date(2024, 0, 5, 12, 3, 4, 56) });
    const arg = topArticlePageArg(a);
    expect(arg.url).toBe('https://www.example-bbs.cc/bbs/Gossiping/M.5.A.1.html');
    expect([arg.aid, arg.board, arg.index, arg.refresh, arg.postAt]).toEqual(['aid5', 'Gossiping', 0, true, '2024-01-05 12:03:04.056']);
    expect(arg.currentPage.board).toBe('Gossiping');
    expect(postAtText(null)).toBe('');
  });
});

describe('one board hot feed', () => {
  it('pages after the last id, one page at a time, never the same page twice, and stops after an empty answer', async () => {
    const asked: number[] = [];
    // Keyed by the id to page after: 0 asks for the first page, 20 is the last id of that page,
    // and 10 leads to the empty answer that ends the feed.
    const pages: Record<number, TopArticle[]> = { 0: [art(30), art(20)], 20: [art(10)], 10: [] };
    const feed = new TopArticleFeed(async (before) => {
      asked.push(before);
      return pages[before] ?? [];
    });
    await feed.loadFirst();
    // Both calls start before either is answered, so the second must be dropped; otherwise 20
    // would be asked for twice.
    await Promise.all([feed.loadMore(), feed.loadMore()]);
    await feed.loadMore();
    await feed.loadMore();
    expect(asked).toEqual([0, 20, 10]);
    expect(feed.getSnapshot().articles.map((a) => a.id)).toEqual([30, 20, 10]);
    expect(feed.getSnapshot().ended).toBe(true);
  });

  it('asks for a failed page again, and a page repeating what is shown ends the feed', async () => {
    let fail = true;
    const asked: number[] = [];
    const feed = new TopArticleFeed(async (before) => {
      asked.push(before);
      if (before === 20 && fail) {
        fail = false;
        throw new Error('timeout');
      }
      return before === 0 ? [art(30), art(20)] : [art(20)];
    });
    await feed.loadFirst();
    // loadMore has to resolve although the loader rejects, or this await would fail the test.
    await feed.loadMore();
    expect(feed.getSnapshot().ended).toBe(false);
    // The retry brings only article 20, which is already shown, so nothing is added and the feed
    // counts as ended.
    await feed.loadMore();
    expect(asked).toEqual([0, 20, 20]);
    expect(feed.getSnapshot().articles.map((a) => a.id)).toEqual([30, 20]);
    expect(feed.getSnapshot().ended).toBe(true);
  });
});

describe('the hot-articles tab', () => {
  it('loads a section once it has articles and tries an empty one again', async () => {
    const calls: string[] = [];
    const state = new TopArticleTabState({
      getCustomTopArticles: async () => {
        calls.push('hot');
        return [art(1)];
      },
      getCustomHotArticleBoards: () => ['Gossiping', 'Empty'],
      getHotArticlesByBoards: async (board: string) => {
        calls.push(board);
        return board === 'Empty' ? [] : [art(2)];
      },
    });
    await state.loadHotArticles();
    // Each call is awaited before the next, so the second Gossiping call is skipped because
    // articles are there, not because a load is still running.
    for (const b of ['Gossiping', 'Gossiping', 'Empty', 'Empty']) await state.hotArticleSectionLoadFn(b);
    expect(calls).toEqual(['hot', 'Gossiping', 'Empty', 'Empty']);
    expect(state.getSnapshot().sections.get('Gossiping')?.length).toBe(1);
    expect(state.getSnapshot().homeBoards).toEqual(['Gossiping', 'Empty']);
  });

  it('a reload asked while one runs reads again, and the answer read with the older choice never shows', async () => {
    let homeBoards = ['Gossiping'];
    // Holding the resolvers lets the test settle the two loads in the opposite order to their
    // start.
    const answers: ((list: TopArticle[]) => void)[] = [];
    const state = new TopArticleTabState({
      getCustomTopArticles: () => new Promise<TopArticle[]>((resolve) => answers.push(resolve)),
      getCustomHotArticleBoards: () => homeBoards,
      getHotArticlesByBoards: async () => [],
    });
    const first = state.loadHotArticles();
    // The preference page closes with a new choice while the first load still waits.
    homeBoards = ['NBA'];
    const second = state.loadHotArticles();
    // Both loads have asked already, so the second neither waits for the first nor shares its
    // answer.
    expect(answers).toHaveLength(2);
    answers[1]!([art(2)]);
    await second;
    // The older load settles last; its article 1 must be discarded, leaving article 2 and the NBA
    // choice in place.
    answers[0]!([art(1)]);
    await first;
    expect(state.getSnapshot().hot.map((a) => a.id)).toEqual([2]);
    expect(state.getSnapshot().homeBoards).toEqual(['NBA']);
  });
});
