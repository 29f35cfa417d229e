/*
 * Runs the article operations of a logged-in client against a fake BBS. A test builds a world
 * whose board "Read" holds generated articles, logs in, opens the board's list and calls the API.
 * The result is compared with the rows the fake draws from the same article objects, so a test
 * that adds a comment to an object also moves what the next read has to match. The open client
 * sits in one shared variable that is closed and cleared after a test. Many tests also check that
 * the terminal ends on the board's list, since that is where the next operation starts.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  makeWorld,
  type World,
  articleLines,
  type BoardArticle,
  type BoardSettings,
  type BoardWithSettings,
} from 'fakes/bbs';
import {
  AidNotFoundException,
  ArticleAnimateException,
  ArticleControllCodeException,
  ArticleNotFoundException,
} from '../exception/exceptions';
import { Article, GotoArticleType, PageType, SearchKey, YoltApiSearchType } from '../model/models';
import { setLogSink } from '../utils/log';
import { fakeScreenName, loggedInClient, type FakeBbsClient } from 'testkit/fakeBbsSession';

// Reading, deleting and retitling articles against the fake BBS.

const { ByIndex, ByAid } = GotoArticleType;

/**
 * The number is padded to five digits, so article 1 has the id 1Zc00001 that the tests look up.
 * `over` is spread last and replaces any default, the whole body included. Drawn, an article
 * without comments takes eight rows more than its body: 242 body rows make 250.
 */
function art(i: number, bodyRows: number, over: Partial<BoardArticle> = {}): BoardArticle {
  return {
    aid: '1Zc' + String(i).padStart(5, '0'),
    author: 'alice',
    title: `[心得] 第${i}篇`,
    date: '12/16',
    body: Array.from({ length: bodyRows }, (_, k) => `第 ${i} 篇的第 ${k + 1} 行`),
    comments: [],
    ...over,
  };
}

const board = (articles: BoardArticle[], settings: BoardSettings = {}): BoardWithSettings => ({
  name: 'Read',
  title: '閱讀 ◎讀文章',
  classId: '1',
  admins: [],
  articles,
  settings,
});

/**
 * The board goes in last, which is why tests reach it as `w.boards.at(-1)`. The article objects
 * are stored as given, so a test that keeps a reference can change the article after the client
 * has read it.
 */
function worldOf(articles: BoardArticle[], settings: BoardSettings = {}): World {
  const w = makeWorld();
  w.boards.push(board(articles, settings));
  return w;
}

/** The article's rows as the fake draws them, without the trailing blank rows. */
function expectedLines(w: World, aid: string): string[] {
  const b = w.boards.find((x) => x.name === 'Read') as BoardWithSettings;
  // A wide character fills two of the 80 columns, so the padded string must be shorter by one for
  // each of them: a row with 10 wide characters is padded to a length of 70.
  const rows = articleLines(b, b.articles.find((a) => a.aid === aid)!).map((r) => r.padEnd(80 - wide(r)));
  // Blank rows at the end are dropped because the reads trim them too; a blank row inside the
  // article stays and must match.
  while (rows.length && rows[rows.length - 1]!.trim() === '') rows.pop();
  return rows;
}
const wide = (r: string) => [...r].filter((c) => c.charCodeAt(0) > 126).length;

let client: FakeBbsClient | undefined;
/**
 * `setLogSink` hands back the sink it replaces; it is kept so that `afterAll` can put it back.
 */
let restoreLog: ReturnType<typeof setLogSink>;
beforeAll(() => {
  restoreLog = setLogSink(() => undefined);
});
afterAll(() => setLogSink(restoreLog));
afterEach(async () => {
  // Real time comes back before the client closes, so a test that fakes the date cannot affect the
  // closing or the next test, even when it fails halfway.
  vi.useRealTimers();
  await client?.close();
  // Cleared so that a test failing before its own login does not close the previous client a
  // second time.
  client = undefined;
});

/**
 * Opening the list and recording the current page are separate steps: the first moves the
 * terminal, the second sets the page that a failed job is brought back to.
 */
async function onBoard(w: World, page: PageType = PageType.Board): Promise<FakeBbsClient> {
  const c = await loggedInClient(w);
  await c.api.getBoardArticleIndexs('Read');
  c.yolt.setCurrentPage(page, { board: 'Read' });
  return c;
}

describe('reading a whole article', () => {
  // The last column counts the update calls. With 400 body rows and one comment the article has
  // 409 rows on 19 screens, so updates follow screens 1, 4, 7, 10, 13, 16 and 19, and the one at
  // the end makes 8.
  it.each([
    ['one screen', 5, 2],
    ['two screens', 20, 2],
    ['five screens', 80, 3],
    // 112 rows: the fifth screen ends on row 111, at 99 %, and is not the last.
    ['a screen at 99 % before the last', 103, 3],
    ['many screens', 400, 8],
  ])('%s: every line once, updates after the 1st, 4th, 7th ... screen and at the end', async (_n, bodyRows, calls) => {
    const w = worldOf([art(1, bodyRows, { comments: [{ kind: '推', author: 'bob', text: '推推', time: '12/16 20:33' }] })]);
    client = await onBoard(w);
    const sizes: number[] = [];
    let seen: Article | undefined;
    const got = await client.api.getArticle('', (a) => ((seen = a), sizes.push(a.lines.length)), ByIndex, 1, true);
    expect(got.lines.map((l) => l.trimEnd())).toEqual(expectedLines(w, '1Zc00001').map((l) => l.trimEnd()));
    // Lines and spans are parallel arrays, one entry per row; a row added to or cut from one must
    // be added to or cut from the other.
    expect(got.screenTextSpans).toHaveLength(got.lines.length);
    expect(sizes).toHaveLength(calls);
    // The callback receives the very object that is returned, still growing, not a snapshot. That
    // is why the callback above stores the line count at the time of the call.
    expect(seen).toBe(got);
    // Title and author come from the list row under the cursor after the pager is left, which
    // needs the last argument of `getArticle` to be true.
    expect(got.info).toMatchObject({ aid: '1Zc00001', title: '[心得] 第1篇', author: 'alice' });
    expect(got.info.url).toMatch(/\/bbs\/Read\/M\.\d+\.A\.[0-9A-F]{3}\.html$/);
    expect(fakeScreenName(client)).toBe('board');
  });

  it('the same when the BBS cuts its messages anywhere and mixes in sequences to ignore', async () => {
    const w = worldOf([art(1, 150, { comments: [{ kind: '推', author: 'bob', text: '推推', time: '12/16 20:33' }] })]);
    // Logs in directly instead of through `onBoard`, which takes no session options.
    client = await loggedInClient(w, { chunking: true, noise: true });
    await client.api.getBoardArticleIndexs('Read');
    const got = await client.api.getArticle('', () => undefined, ByIndex, 1, true);
    expect(got.lines.map((l) => l.trimEnd())).toEqual(expectedLines(w, '1Zc00001').map((l) => l.trimEnd()));
    const page = await client.api.getArticleByPage('', ByIndex, 1, false, -1);
    // Ten screens hold 23 + 9 * 22 = 221 rows, as neighbouring screens share one. This article has
    // 159, so the slice yields it whole and the read stops early, at the first screen.
    expect(page.lines).toEqual(expectedLines(w, '1Zc00001').slice(-(23 + 9 * 22)));
  });

  it('by article id, and a pinned article by its negative number', async () => {
    const w = worldOf([art(1, 3), art(2, 3), art(3, 4, { pinned: true, title: '[公告] 板規' })]);
    client = await onBoard(w);
    const byAid = await client.api.getArticle('1Zc00002', () => undefined, ByAid, 0, false);
    expect(byAid.lines[1]).toContain('第2篇');
    const pinned = await client.api.getArticle('', () => undefined, ByIndex, -1, false);
    expect(pinned.lines[1]).toContain('[公告] 板規');
  });

  it.each([
    ['an id the board does not hold', '1Zc09999', ByAid, 0, AidNotFoundException],
    ['a deleted article', '', ByIndex, 2, ArticleNotFoundException],
    ['a reader-dependent article', '', ByIndex, 3, ArticleControllCodeException],
    ['an animation', '', ByIndex, 4, ArticleAnimateException],
  ])('%s fails, and the terminal is back on the board', async (_n, aid, type, index, error) => {
    const w = worldOf([
      art(1, 3),
      art(2, 3, { deleted: true }),
      art(3, 3, { kind: 'controlCode' }),
      art(4, 3, { kind: 'animation' }),
      art(5, 3, { kind: 'overflow' }),
    ]);
    client = await onBoard(w);
    // The rejection is turned into a value so that its class and its text can both be checked; a
    // read that wrongly succeeds gives an Article and fails the class check.
    const e = await client.api.getArticle(aid, () => undefined, type, index, false).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(error);
    if (e instanceof AidNotFoundException) expect(e.toString()).toBe('AidNotFoundException 1Zc09999');
    expect(fakeScreenName(client)).toBe('board');
    // A second read shows that the failed job released its slot and left a list that can be used.
    expect((await client.api.getArticle('', () => undefined, ByIndex, 1, false)).lines[1]).toContain('第1篇');
  });

  it('reads a file too long to count, its pages shown without a total until the last one', async () => {
    const body = Array.from({ length: 60 }, (_, i) => `第${i + 1}行`);
    client = await onBoard(worldOf([art(1, 3, { kind: 'overflow', body })]));
    const a = await client.api.getArticle('', () => undefined, ByIndex, 1, false);
    // The filter keeps the body rows and drops the header and footer, so a row lost or repeated
    // between two screens shows up as a difference from `body`.
    expect(a.lines.map((l) => l.trimEnd()).filter((l) => /^第\d+行$/.test(l))).toEqual(body);
    expect(fakeScreenName(client)).toBe('board');
  });

  /** An article whose rows fill whole pager steps: its last screen may then hold 22 lines. */
  function filling(over: Partial<BoardArticle>, rowsWanted: number): BoardArticle {
    // The loop has no upper bound: `rowsWanted` must be a row count that some body length draws
    // exactly, and at least what a body of one row draws.
    for (let bodyRows = 1; ; bodyRows++) {
      const a = art(1, bodyRows, over);
      if (articleLines(board([a]), a).length === rowsWanted) return a;
    }
  }

  it.each([
    ['a last screen of 22 lines with its row 22 blank', { shortLastPage: true }],
    ['the shift-code warning in place of the lines shown', { kind: 'shiftCode' as const }],
    ['both', { shortLastPage: true, kind: 'shiftCode' as const }],
  ])('reads whole, from the start and from the end, an article with %s', async (_n, over) => {
    // 66 rows are three steps of 22. The third screen starts at row 45 and has rows 45 to 66 left,
    // which is 22 lines for 23 places.
    const a = filling({ ...over, comments: [{ kind: '推', author: 'bob', text: '推推', time: '12/16 20:33' }] }, 66);
    const w = worldOf([a]);
    client = await onBoard(w);
    const all = expectedLines(w, '1Zc00001').map((l) => l.trimEnd());
    const whole = await client.api.getArticle('', () => undefined, ByIndex, 1, true);
    expect(whole.lines.map((l) => l.trimEnd())).toEqual(all);
    // Ten screens back from the end cover all three, so this read must equal the whole one,
    // although it collects the screens in the opposite order.
    const fromEnd = await client.api.getArticleByPage('', ByIndex, 1, true, -1);
    expect(fromEnd.lines.map((l) => l.trimEnd())).toEqual(all);
    expect(fromEnd.totalPage).toBe(3);
    // New comments are found after the held ones, with no blank row of the short screen.
    a.comments.push({ kind: '推', author: 'carol', text: '新的', time: '12/16 21:00' });
    await client.api.getArticleNewComments('', whole, ByIndex, 1, 0);
    expect(whole.lines.map((l) => l.trimEnd())).toEqual(expectedLines(w, '1Zc00001').map((l) => l.trimEnd()));
    expect(fakeScreenName(client)).toBe('board');
  });

  it("passes the board's reminder before the article", async () => {
    client = await onBoard(worldOf([art(1, 3)], { disclaimer: true }));
    expect((await client.api.getArticle('', () => undefined, ByIndex, 1, false)).lines[1]).toContain('第1篇');
  });
});

describe('reading by page', () => {
  // 250 text rows: pager pages of 22 rows, 12 in all.
  const long = () => worldOf([art(1, 242)]);

  // `from` and `to` cut the expected rows. Page 1 is 23 + 9 * 22 = 221 rows. Page 2 starts at
  // pager page 11, ten steps of 22 down, at index 220. The last page begins 221 rows before the
  // end, at 250 - 221 = 29.
  it.each([
    ['page 1', 1, 0, 221, null],
    ['page 2, from pager page 11 to the end', 2, 220, 250, '11\r\n\x0c'],
    ['the last page, ten screens back from the end', -1, 29, 250, null],
  ])('%s', async (_n, page, from, to, pageKeys) => {
    const w = long();
    client = await onBoard(w);
    // Drops the keys of the login and of opening the list, so that what follows was typed by the
    // page read alone.
    client.bbs.transcript.clear();
    const got = await client.api.getArticleByPage('', ByIndex, 1, true, page);
    const typed = client.bbs.transcript.messages().map((m) => String.fromCharCode(...m));
    // The first message of digits and Enter picks the article in the list; `slice(1)` skips it and
    // leaves the jump to a pager page, which page 1 and the last page do without.
    expect(typed.filter((t) => /^[0-9]+\r\n/.test(t)).slice(1)).toEqual(pageKeys ? [pageKeys] : []);
    const all = expectedLines(w, '1Zc00001');
    expect(all).toHaveLength(250);
    expect(got.lines).toEqual(all.slice(from, to));
    expect(got.screenTextSpans).toHaveLength(got.lines.length);
    expect(got.totalPage).toBe(12);
    expect(fakeScreenName(client)).toBe('board');
  });

  it('a two-screen article read from its end comes back in reading order', async () => {
    const w = worldOf([art(1, 20)]);
    client = await onBoard(w);
    // The last screen shows rows 6 to 28 and the one before it rows 1 to 23. `newRows` takes 6 - 1
    // = 5 rows from the top of the latter, and these go in front: 5 + 23 = 28.
    const got = await client.api.getArticleByPage('', ByIndex, 1, false, -1);
    expect(got.lines.map((l) => l.trimEnd())).toEqual(expectedLines(w, '1Zc00001').map((l) => l.trimEnd()));
  });
});

describe('new comments', () => {
  const push = (text: string, time: string, author = 'bob') => ({ kind: '推' as const, author, text, time });

  // The long text is 80 wide characters, 160 columns, so it wraps into rows that carry no time and
  // are taken as they stand. The 60 times of the third case are out of order, which does no harm:
  // the scan stops at a row older than the cut, and these are all a day later.
  it.each([
    ['a few new ones', 3, [push('新的', '12/16 21:00'), push('又一個', '12/16 21:05')], 0],
    ['a wrapped one and an edit', 3, [push('很長'.repeat(40), '12/16 21:00'), push('後來', '12/16 21:10')], 0],
    ['on many screens', 40, Array.from({ length: 60 }, (_, k) => push('第' + k, '12/17 0' + (k % 10) + ':1' + (k % 6))), 0],
    ['none', 3, [], 0],
  ])('%s: the article ends as a fresh read would', async (name, held, added, maxPages) => {
    // The held times run upwards from 20:10. With three held the last is 20:12 and the cut 20:11,
    // so the comments of 20:11 and 20:12 are removed and read again, while 20:10 stays.
    const old = Array.from({ length: held }, (_, k) => push('舊' + k, '12/16 20:' + String(10 + (k % 40)).padStart(2, '0')));
    const a = art(1, 30, { comments: old });
    const w = worldOf([a]);
    client = await onBoard(w);
    const article = await client.api.getArticle('', () => undefined, ByIndex, 1, true);
    a.comments.push(...added);
    // The case's name switches the edit on, so renaming the case would drop it. After comment
    // `held + 1` = 4 the edit line stands between the wrapped comment and the later one, and its
    // time lies between theirs.
    if (name.includes('edit')) a.edits = [{ after: held + 1, at: '12/16/2026 21:07:45' }];
    const same = await client.api.getArticleNewComments('', article, ByIndex, 1, maxPages);
    expect(same).toBe(article);
    expect(article.lines.map((l) => l.trimEnd())).toEqual(expectedLines(w, '1Zc00001').map((l) => l.trimEnd()));
    expect(article.screenTextSpans).toHaveLength(article.lines.length);
    expect(fakeScreenName(client)).toBe('board');
  });

  // The last row held is then the address line, which has no time of its own: the cut is reckoned
  // from the article's id, and both the scan and the removal stop at that line.
  it('an article without comments takes the new ones after its address line', async () => {
    const a = art(1, 10);
    const w = worldOf([a]);
    client = await onBoard(w);
    const article = await client.api.getArticle('', () => undefined, ByIndex, 1, true);
    a.comments.push(push('第一推', '12/16 21:00'));
    await client.api.getArticleNewComments('', article, ByIndex, 1, 0);
    expect(article.lines.map((l) => l.trimEnd())).toEqual(expectedLines(w, '1Zc00001').map((l) => l.trimEnd()));
  });

  it('reads at most maxPages screens', async () => {
    const a = art(1, 5, { comments: [push('舊', '12/16 20:00')] });
    const w = worldOf([a]);
    client = await onBoard(w);
    const article = await client.api.getArticle('', () => undefined, ByIndex, 1, true);
    a.comments.push(...Array.from({ length: 70 }, (_, k) => push('新' + k, '12/16 21:' + String(k % 60).padStart(2, '0'))));
    await client.api.getArticleNewComments('', article, ByIndex, 1, 2);
    // two screens from the end: 23 + 22 rows back, one of them seen twice
    const all = expectedLines(w, '1Zc00001');
    expect(article.lines.slice(-44).map((l) => l.trimEnd())).toEqual(all.slice(-44).map((l) => l.trimEnd()));
    // Of the 14 rows held, the old comment is cut and read screens add 23 + 22, so the article has
    // 58 of 84 rows. The comments in between stay out.
    expect(article.lines.length).toBeLessThan(all.length);
  });

  it.each([1, 2, 3])('maxPages %i reads exactly that many screens back', async (maxPages) => {
    const a = art(1, 5, { comments: [push('舊', '12/16 20:00')] });
    client = await onBoard(worldOf([a]));
    const article = await client.api.getArticle('', () => undefined, ByIndex, 1, true);
    // Ninety comments make 104 rows, and three screens reach back 67 at most. The page limit
    // therefore ends the loop, not an old comment or the article's top.
    a.comments.push(...Array.from({ length: 90 }, (_, k) => push('新' + k, '12/16 21:' + String(k % 60).padStart(2, '0'))));
    const before = client.bbs.transcript.bytes().length;
    await client.api.getArticleNewComments('', article, ByIndex, 1, maxPages);
    const typed = String.fromCharCode(...client.bbs.transcript.bytes().slice(before));
    // Splitting at the Page Up sequence gives one piece more than there are presses. The loop goes
    // back a page after reading each screen, the last one included, so presses equal screens read.
    expect(typed.split('\x1b[5~').length - 1).toBe(maxPages);
  });

  // The edit line is the last row held, so the cut is 21:06:45 in the first case and 21:07:00 in
  // the second. The new comment reads as 21:07:00, and a time equal to the cut is kept because
  // only earlier ones end the scan.
  it.each([
    ['in the minute of an edit line that has seconds', '21:07:45'],
    ['a whole minute before the edit line, the margin\'s very edge', '21:08:00'],
  ])('a comment stamped %s is new', async (_n, editAt) => {
    // The comment after the edit reads only 21:07: the cut's minute of margin keeps it.
    const a = art(1, 5, { comments: [push('先', '12/16 21:00')], edits: [{ after: 1, at: '12/16/2026 ' + editAt }] });
    const w = worldOf([a]);
    client = await onBoard(w);
    const article = await client.api.getArticle('', () => undefined, ByIndex, 1, true);
    a.comments.push(push('同一分鐘', '12/16 21:07', 'carol'));
    await client.api.getArticleNewComments('', article, ByIndex, 1, 0);
    expect(article.lines.map((l) => l.trimEnd())).toEqual(expectedLines(w, '1Zc00001').map((l) => l.trimEnd()));
  });

  it('December comments read in January: the new ones of the new year are found', async () => {
    // Only `Date` is faked; the timers that the session waits on keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 0, 2, 9, 0));
    // Comment rows carry no year. Read in January 2027, 12/31 must count as 2026, giving a cut at
    // 23:58 that day; taken as 2027, it would lie after both new comments and they would be lost.
    const a = art(1, 5, { date: '12/30', comments: [push('年末', '12/31 23:50'), push('跨年', '12/31 23:59')] });
    const w = worldOf([a]);
    client = await onBoard(w);
    const article = await client.api.getArticle('', () => undefined, ByIndex, 1, true);
    a.comments.push(push('新年快樂', '01/01 00:05'), push('開工', '01/02 08:30'));
    await client.api.getArticleNewComments('', article, ByIndex, 1, 0);
    expect(article.lines.slice(-2).map((l) => l.trim())).toEqual(
      expectedLines(w, '1Zc00001').slice(-2).map((l) => l.trim()),
    );
    expect(article.lines.at(-1)).toContain('開工');
  });
});

describe('information, deleting and retitling', () => {
  it('reads the id, address, author, title and date of the row', async () => {
    // The date has a leading blank, as a one-digit month has in the list, and is expected back
    // without it.
    client = await onBoard(worldOf([art(1, 3), art(2, 3, { author: 'bob', date: ' 1/05', title: 'Re: [心得] 第1篇' })]));
    const info = await client.api.getArticleInfo('', ByIndex, 2, true);
    expect(info).toMatchObject({ aid: '1Zc00002', author: 'bob', title: 'Re: [心得] 第1篇', postedAt: '1/05' });
    expect(info.url).toContain('/bbs/Read/');
  });

  it('deletes the own article after the confirmation', async () => {
    const w = worldOf([art(1, 3), art(2, 3)]);
    client = await onBoard(w);
    await client.api.deleteArticle('alice', '12/16', 2);
    // Checked twice: in the fake's own data, that the deletion took place, and in the list read
    // again, that the client recognises a deleted row.
    expect((w.boards.at(-1) as BoardWithSettings).articles[1]).toMatchObject({ deleted: true });
    const rows = await client.api.getBoardArticleIndexs('Read');
    expect(rows.map((r) => r.isDeleted)).toEqual([false, true]);
  });

  it.each([
    ['on a board that forbids it', { canDelete: false }, 'alice', Error],
    ['when the row shows another date', {}, 'alice', ArticleNotFoundException],
  ])('refuses %s and returns to the board', async (_n, settings, uid, error) => {
    // The case's name picks the date. With 12/15 in the row and 12/16 asked for, the check of the
    // row fails before the delete key is sent.
    const w = worldOf([art(1, 3, { date: _n.includes('date') ? '12/15' : '12/16' })], settings);
    client = await onBoard(w);
    await expect(client.api.deleteArticle(uid, '12/16', 1)).rejects.toBeInstanceOf(error);
    expect((w.boards.at(-1) as BoardWithSettings).articles[0]!.deleted).toBeUndefined();
    expect(fakeScreenName(client)).toBe('board');
  });

  // The old title passes through `titlePrefixRegex` before the prompt is looked for, so titles
  // opening with different marks are tried.
  it.each(['Re: 舊的標題', 'R: 舊的標題', '□ 舊的標題', '轉 舊的標題'])('changes the title %j, typing the new one without control characters', async (old) => {
    const w = worldOf([art(1, 3, { title: old })]);
    client = await onBoard(w);
    // Typed as it stands, the line break would submit the prompt and the escape could start a key
    // sequence; `stripControl` removes both first.
    await client.api.editArticleTitle('alice', old, '12/16', 1, '新的\x1b標題\r\n');
    expect((w.boards.at(-1) as BoardWithSettings).articles[0]!.title).toBe('新的標題');
    expect((await client.api.getBoardArticleIndexs('Read'))[0]!.title).toBe('新的標題');
  });

  // The seeds are fixed so that a failing cut can be repeated. An undefined settling time leaves
  // the client's default in place.
  it.each([
    ...[1, 2, 3, 5, 6].map((seed) => [seed, undefined] as const),
    // A link that pauses inside every cut answer longer than the client waits for the rest.
    ...[1, 2, 3, 4, 5, 6, 7, 8].map((seed) => [seed, 0] as const),
  ])('changes the title on a long board with the answers cut at random (seed %i, settling %s ms)', async (seed, replySettleMs) => {
    // The confirmation asks on the last row and draws the prompt's row back as a list row: a
    // cut between the two must not pass for an edit the BBS took without asking.
    const w = worldOf(Array.from({ length: 70 }, (_, k) => art(k + 1, 1, { author: k + 1 === 63 ? 'alice' : 'bob' })));
    // The one article by alice is number 63, index 62 below, so a cursor on a neighbouring row
    // would fail the author check.
    client = await loggedInClient(w, { chunking: { seed } }, { replySettleMs });
    await client.api.getBoardArticleIndexs('Read');
    await client.api.editArticleTitle('alice', '[心得] 第63篇', '12/16', 63, '[心得] 新的第63篇');
    expect((w.boards.at(-1) as BoardWithSettings).articles[62]!.title).toBe('[心得] 新的第63篇');
  });

  it('sends nothing when the title does not change', async () => {
    client = await onBoard(worldOf([art(1, 3)]));
    const before = client.bbs.transcript.entries.length;
    // Equal titles return before the list is touched, so it does not matter that no row is called
    // "x".
    await client.api.editArticleTitle('alice', 'x', '12/16', 1, 'x');
    expect(client.bbs.transcript.entries.length).toBe(before);
  });
});

describe('recovery after a failure in the middle of a job', () => {
  it.each([
    ['the main menu', PageType.Menu, [], 'menu'],
    ['the board', PageType.Board, [], 'board'],
    ['the board search', PageType.BoardSearch, [new SearchKey({ type: YoltApiSearchType.UID, uid: 'bob' })], 'board'],
  ])('back to %s', async (_n, pageType, searchKeys, screen) => {
    const w = worldOf([art(1, 3), art(2, 3, { author: 'bob' }), art(3, 3, { author: 'bob' })]);
    client = await loggedInClient(w);
    await client.api.getBoardArticleIndexs('Read');
    // The terminal stands on the plain list in all three cases; what differs is the recorded page,
    // and recovery has to follow that record.
    client.yolt.setCurrentPage(pageType, { board: 'Read', searchKeys });
    await expect(client.api.getArticle('1Zc09999', () => undefined, ByAid, 0, false)).rejects.toBeInstanceOf(AidNotFoundException);
    expect(fakeScreenName(client)).toBe(screen);
    // The fake calls a search result "board" as well, so the heading and the rows have to show
    // that the search was run again: two articles by bob remain of three.
    if (pageType === PageType.BoardSearch) {
      expect(client.yolt.yoltScreen.lines[0]).toContain('系列《Read》');
      expect(client.api._parseBoardArticleIndexs(client.yolt.yoltScreen).map((r) => r.author)).toEqual(['bob', 'bob']);
    }
  });
});
