/*
 * Checks that the fake backend and the fake web site agree with the seeded BBS world held in
 * memory. Both servers start once and are shared by the tests. Rows from a backend feed, or from
 * the links of a web page, go through expectHeld, which looks them up in the world and then
 * fetches them from the web site. The last test starts a second site from an altered world and
 * compares its pages with the BBS's lines row by row.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { urlToAid } from 'appcore';
import { decipher, encipher } from './backend/cipher';
import { startFakeBackend, type FakeBackend } from './backend/index';
import { decodeMessage, encodeMessage } from './backend/schema';
import { defaultWorld } from './bbs/seed';
import { startFakeWeb, type FakeWeb } from './web/index';
import { postedTime } from './bbs/time';
import { siteOwnBoards, webFileName, worldWebArticles } from './worldViews';
import { articleLines } from './bbs/screens/article';
import { sampleBoards } from 'appv2/pages/favorite/favoriteRules';
import { YoltApiBloc } from 'appv2/blocs/yoltApiBloc';

// The fakes show one world: every board and article a list of the backend or the web site names
// is held by the fake BBS and served by the fake web site.
let backend: FakeBackend;
let web: FakeWeb;
beforeAll(async () => {
  [backend, web] = await Promise.all([startFakeBackend(), startFakeWeb()]);
});
afterAll(async () => {
  await Promise.all([backend.close(), web.close()]);
});

/**
 * Built here, apart from what the two servers hold, so the comparisons count on defaultWorld
 * giving the same boards and articles on each call.
 */
const world = defaultWorld();
/**
 * The match is exact: a feed that echoed "catlovers" instead of "CatLovers" would find no board.
 */
const bbsBoard = (name: string) => world.boards.find((b) => b.name === name);
/**
 * A redirect is handed back as it is, so a page that answers with one shows its own 3xx status and
 * not that of its target.
 */
const page = (path: string) => fetch(web.url + path, { headers: { cookie: 'over18=1' }, redirect: 'manual' });
const json = async (path: string) => (await fetch(backend.url + path)).json() as Promise<unknown>;
const enciphered = async (path: string) => JSON.parse(decipher(backend.keys, await (await fetch(backend.url + path)).text()).toString()) as unknown;

/**
 * The optional fields set how far expectHeld goes: without an aid it stops after the board,
 * without a url after the BBS lookup.
 */
interface Named {
  board: string;
  aid?: string;
  url?: string;
}

/** The article's web address opens on the fake site and its id is on the same board of the fake BBS. */
async function expectHeld(where: string, rows: Named[]) {
  // An empty list would pass the loop below without checking anything, so it fails here.
  expect(rows.length, where).toBeGreaterThan(0);
  for (const r of rows) {
    const board = bbsBoard(r.board);
    expect(board, `${where}: ${r.board} on the BBS`).toBeDefined();
    expect((await page(`/bbs/${r.board}/index.html`)).status, `${where}: ${r.board}'s index on the web`).toBe(200);
    if (r.aid === undefined) continue;
    expect(board!.articles.map((a) => a.aid), `${where}: ${r.aid} on the BBS`).toContain(r.aid);
    if (r.url === undefined) continue;
    // Only the path is kept, because page puts the fake site's own address before it.
    const path = new URL(r.url).pathname;
    expect(urlToAid(path)).toBe(r.aid);
    const res = await page(path);
    expect(res.status, `${where}: ${path} on the web`).toBe(200);
    // The line is compared unescaped, while webArticle escapes the body, so an article's first
    // line must hold no character that escaping changes.
    expect(await res.text()).toContain(board!.articles.find((a) => a.aid === r.aid)!.body[0]!);
  }
}

/** The text rows of an article page's content, tags dropped, as the app's web reader splits them. */
function pageLines(html: string): string[] {
  // The cut starts inside the opening tag, at its id; the first replacement below drops the rest
  // of that tag.
  const content = html.slice(html.indexOf('id="main-content"'), html.lastIndexOf('</div></div>'));
  // The order matters. The right-hand meta line goes first, since the next pattern would match its
  // class too and make a row of it. Entities are decoded after the tags are gone, so an escaped
  // "<" in the text is not taken for one, and &amp; comes last, so "&amp;lt;" ends as "&lt;".
  const text = content
    .replace(/^[^>]*>/, '')
    .replace(/<div class="article-metaline-right">.*?<\/div>/g, '')
    .replace(/<div class="article-metaline[^"]*">(.*?)<\/div>/g, '$1\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&amp;/g, '&');
  // Drops just the one empty row that a final line break leaves; blank rows inside the text stay.
  return text.split('\n').filter((r, i, all) => i < all.length - 1 || r !== '');
}

/** A row with its runs of blanks as one: the BBS pads a comment to put its time at the right edge. */
const squeeze = (row: string) => row.replace(/\s+/g, ' ').trim();

const linkedBoards = (html: string) => [...html.matchAll(/href="\/bbs\/([^/"]+)\/index\.html"/g)].map((m) => ({ board: m[1]! }));

describe('the fakes’ one world', () => {
  it('writes a posting time as the site does, in the BBS’s time zone', () => {
    // The expected time is just past midnight, so a wrong offset can change the day and the
    // weekday as well as the hour.
    expect(postedTime('1ZaBcD12')).toBe('Thu Dec  8 00:04:29 2022');
  });

  // A board the world lacks must still answer with rows, as expectHeld refuses an empty list;
  // hotFeedFor gives the whole hot list in that case.
  it.each([
    ['the home feed of the app’s default boards', '/api/hot_articles?src=fenk&boards=Gossiping,Stock,Tech_Job,Beauty&before=0'],
    ['one board the world does not hold', '/api/hot_articles?boards=C_Chat'],
    ['one board it holds, in another letter case', '/api/hot_articles?boards=catlovers'],
    ['the review twin, naming no board', '/app/hot_articles?boards=&before=0'],
  ])('names held boards and articles in %s', async (where, path) => {
    await expectHeld(where, (await json(path)) as Named[]);
  });

  it('keeps a held board’s feed to that board', async () => {
    const rows = (await json('/api/hot_articles?boards=Hiking')) as Named[];
    // Mapping each article to the board's name checks the number of rows and their board in one
    // comparison.
    expect(rows.map((r) => r.board)).toEqual(bbsBoard('Hiking')!.articles.map(() => 'Hiking'));
  });

  it('holds every board the app shows before a login, each with articles and a hot feed of its own', async () => {
    const shown = [...sampleBoards().map((b) => b.name), ...new YoltApiBloc({ customTopArticlePreferenceSet: new Set(), jwt: '' }).getCustomHotArticleBoards()];
    expect(shown).toEqual(expect.arrayContaining(['Stock', 'NBA', 'Gossiping', 'Beauty', 'Tech_Job']));
    for (const name of shown) {
      // A board missing from the world gives undefined here, which fails under the board's name
      // instead of throwing.
      expect(bbsBoard(name)?.articles.length, name).toBeGreaterThan(0);
      const rows = (await json(`/api/hot_articles?boards=${name}`)) as Named[];
      expect(rows.map((r) => r.board), name).toEqual(bbsBoard(name)!.articles.map(() => name));
      await expectHeld(`the feed of ${name}`, rows);
    }
  });

  it('names held boards in the category feed, the hot threads and the search hits', async () => {
    await expectHeld('a category', (await enciphered('/api/hot_articles/cls?cls=finance&before=0')) as Named[]);
    await expectHeld('the threads', (await enciphered('/api/hot_threads?board=')) as Named[]);
    for (const keyword of ['貓', '測試', '週六']) {
      // The request is encoded, enciphered and then URL-escaped; the answer's bytes are decoded
      // directly, with no deciphering.
      const q = encipher(backend.keys, encodeMessage('YoltArticleSearchReq', { keyword, before: '' }));
      const res = await fetch(`${backend.url}/api/search/articles?q=${encodeURIComponent(q)}`);
      const hits = decodeMessage('YoltArticleSearchResultResp', new Uint8Array(await res.arrayBuffer())).data as Named[];
      // The site's own older pages of Test are searched too; they are on the web only.
      await expectHeld(`hits of ${keyword}`, hits.map((h) => ({ board: h.board })));
    }
  });

  it('lists only held boards on the popular index and the class pages, and serves every one', async () => {
    const popular = linkedBoards(await (await page('/bbs/index.html')).text());
    expect(popular.map((b) => b.board)).toEqual(world.boards.map((b) => b.name));
    await expectHeld('the popular index', popular);
    const listed: Named[] = [];
    // Class ids still to visit, starting from two roots. Visited ids are not recorded, so the walk
    // ends only while class links form no cycle.
    const queue = ['1', '2'];
    while (queue.length > 0) {
      const id = queue.shift()!;
      const html = await (await page(`/cls/${id}`)).text();
      listed.push(...linkedBoards(html));
      queue.push(...[...html.matchAll(/href="\/cls\/(\d+)"/g)].map((m) => m[1]!));
    }
    expect(listed.map((b) => b.board)).toEqual(expect.arrayContaining(['CatLovers', 'Cooking', 'Noodles', 'Test']));
    await expectHeld('the class pages', listed);
  });

  it('serves every article of the world at its web address (the site’s own Test aside), and a board without articles as a list without rows', async () => {
    for (const b of world.boards.filter((x) => !siteOwnBoards.includes(x.name))) {
      const index = await (await page(`/bbs/${b.name}/index.html`)).text();
      expect(index).toContain('btn-group-paging');
      // Splitting gives one piece more than there are rows. Extra rows are allowed, but all of a
      // board's articles must fit on its index page; a board with none passes as 0 >= 0.
      expect(index.split('class="r-ent"').length - 1 >= b.articles.length).toBe(true);
      for (const a of b.articles) {
        const res = await page(`/bbs/${b.name}/${webFileName(a.aid)}.html`);
        expect(res.status, `${b.name}/${a.aid}`).toBe(200);
        const html = await res.text();
        expect(html).toContain(a.title);
        expect(html).toContain(postedTime(a.aid));
      }
    }
    // Shows that the 200 expectHeld asks of an index means something: the site does not answer
    // every name with a list.
    expect((await page('/bbs/NoSuchBoard/index.html')).status).toBe(404);
  });

  it('serves each article with the BBS’s own lines: text, signature and comments, an address only where the BBS shows one', async () => {
    // A world of its own, so the comment added below stays out of the one the other tests read.
    const w = defaultWorld();
    // Ensures at least one comment with an address, which webArticle copies only when there is
    // one.
    w.boards.find((b) => b.name === 'Hiking')!.articles[0]!.comments.push({ kind: '推', author: 'bob', text: '我也去', time: '12/19 09:00', ip: '198.51.100.9' });
    const site = await startFakeWeb({ articles: worldWebArticles(w) });
    try {
      for (const b of w.boards.filter((x) => !siteOwnBoards.includes(x.name))) {
        for (const a of b.articles) {
          const html = await (await fetch(`${site.url}/bbs/${b.name}/${webFileName(a.aid)}.html`, { headers: { cookie: 'over18=1' } })).text();
          const rows = pageLines(html);
          const bbsRows = articleLines(b, a);
          // The site's meta lines stand for the BBS's header rows; the rest is line for line.
          expect(rows[2], a.aid).toBe(`時間${postedTime(a.aid)}`);
          // Four rows are skipped on both sides, so the site's header must take exactly four too.
          // Squeezing forgives padding only; wording, order and number of rows must still match.
          expect(rows.slice(4).map(squeeze), a.aid).toEqual(bbsRows.slice(4).map(squeeze));
        }
      }
    } finally {
      // Runs even when a comparison above fails, so the second site does not stay open.
      await site.close();
    }
  });
});

