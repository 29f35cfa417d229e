/*
 * Runs YoltWebUtil against a local web stack, so that address building, fetching and parsing are
 * tested together. One stack is started for the whole file and connected with useStack; its
 * request list shows which site path a call really read. The last test switches the app to a
 * second, slower stack and has to switch it back.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { captureLog, useStack } from 'testkit/appStack';
import { startWebStack, type WebStack } from 'testkit/webStack';
import { HttpUtil } from './httpUtil';
import { YoltWebUtil } from './yoltWebUtil';

let stack: WebStack;
/**
 * Looks up the newest entry at each call, so it has to be used right after the awaited read it is
 * meant to check.
 */
const lastRequest = () => stack.web.requests[stack.web.requests.length - 1];

beforeAll(async () => {
  // The two added pages serve the failure cases: an article without main content and a board index
  // without a paging bar. The Test board's lists and articles come with the stack.
  stack = await startWebStack({
    web: {
      pages: {
        '/bbs/Test/M.0.A.000.html': { body: '<html><body><div class="bbs-screen">404</div></body></html>' },
        '/bbs/Slow/index.html': { body: '<html></html>' },
      },
      delayMs: 0,
    },
  });
  await useStack(stack);
});
afterAll(() => stack.close());
afterEach(() => vi.useRealTimers());

describe('board pages through the gateway', () => {
  // Walks the chain index.html, index2.html, index1.html through nextUrl alone. An empty nextUrl
  // marks the oldest page, so a caller can use it as the end of the list.
  it('reads the newest page, then the older page its link names', async () => {
    const newest = await YoltWebUtil.getArticleIndexs({ board: 'Test' });
    expect(lastRequest()).toBe('/bbs/Test/index.html');
    expect(newest.nextUrl).toBe('/bbs/Test/index2.html');
    // The deleted row has no link and is left out; the rest keep the page's order.
    expect(newest.articleIndexs.map((a) => a.title)).toEqual([
      '[問卦] 第21篇 測試',
      '[問卦] 第22篇 測試',
      '[問卦] 第23篇 測試',
      '[心得] 彩色文章',
      '[閒聊] 有修改',
      '[閒聊] 沒有推文',
    ]);
    expect(newest.articleIndexs[0]).toMatchObject({ vote: '爆', author: 'bob', postedAt: '1/04', url: '/bbs/Test/M.1704075600.A.309.html', aid: '', index: 0 });
    const older = await YoltWebUtil.getArticleIndexs({ url: newest.nextUrl });
    expect(lastRequest()).toBe('/bbs/Test/index2.html');
    expect(older.articleIndexs).toHaveLength(10);
    expect(older.nextUrl).toBe('/bbs/Test/index1.html');
    const oldest = await YoltWebUtil.getArticleIndexs({ url: older.nextUrl });
    expect(oldest.nextUrl).toBe('');
  });

  // Conditions are not combined in the address: with both uid and vote given, only the author is
  // sent. The keyword goes out percent-encoded as UTF-8.
  it.each([
    [{ keyword: '公告' }, '/bbs/Test/search?q=%E5%85%AC%E5%91%8A', 4],
    [{ uid: 'bob', vote: 50 }, '/bbs/Test/search?q=author:bob', 7],
    [{ vote: 50 }, '/bbs/Test/search?q=recommend:50', 4],
  ])('searches %j at %s', async (cond, path, count) => {
    const r = await YoltWebUtil.getArticleIndexs({ board: 'Test', isSearch: true, ...cond });
    expect(lastRequest()).toBe(path);
    expect(r.articleIndexs).toHaveLength(count);
  });

  it('follows a search result’s older-page link', async () => {
    const first = await YoltWebUtil.getArticleIndexs({ board: 'Test', isSearch: true, uid: 'alice' });
    expect(first.articleIndexs).toHaveLength(6);
    expect(first.nextUrl).toBe('/bbs/Test/search?page=2&q=author%3Aalice');
    const older = await YoltWebUtil.getArticleIndexs({ url: first.nextUrl });
    // The site's link is requested as it stands, with its colon still written %3A, unlike the
    // plain colon in the addresses built from search conditions.
    expect(lastRequest()).toBe('/bbs/Test/search?page=2&q=author%3Aalice');
    expect(older.articleIndexs.map((a) => a.author)).toEqual(Array(10).fill('alice'));
    expect(older.nextUrl).toBe('');
  });

  it('lets a failed read reach the caller', async () => {
    await expect(YoltWebUtil.getArticleIndexs({ board: 'NoSuchBoard' })).rejects.toThrow();
    // This page does exist, but it has no paging bar. That must be an error naming the paging, not
    // an empty list.
    await expect(YoltWebUtil.getArticleIndexs({ board: 'Slow' })).rejects.toThrow(/paging/);
  });
});

describe('articles through the gateway', () => {
  it('reads colours, metalines, link spans and comments, and cuts trailing blank rows', async () => {
    const a = await YoltWebUtil.getArticle('/bbs/Test/M.1704430800.A.1B2.html');
    expect(a.lines.slice(0, 3)).toEqual(['作者carol (carol)', '標題[心得] 彩色文章', '時間Fri Jan  5 12:00:00 2024']);
    // Finds a row's spans through its text, which works because lines and screenTextSpans share
    // their indexes; the length check further down guards that pairing.
    const row = (text: string) => a.screenTextSpans[a.lines.indexOf(text)]!;
    const bright = row('亮紅字後面是預設色').find((s) => s.text === '亮紅字')!;
    expect(bright.textColor.value).toBe(0xffff5555);
    const onBlue = row('綠字藍底').find((s) => s.text === '綠字藍底')!;
    expect([onBlue.textColor.value, onBlue.bgColor.value]).toEqual([0xff008c00, 0xff00008c]);
    const links = a.screenTextSpans.flat().filter((s) => s.isUrl).map((s) => s.url);
    expect(links).toEqual(['https://example.org/page?a=1', 'https://example.org/x', 'https://example.net/a']);
    expect(a.lines.at(-1)).toBe('→ dave: 同意 https://example.net/a 1.2.3.4 01/05 12:34');
    expect(a.lines).toHaveLength(a.screenTextSpans.length);
    expect(a.totalPage).toBe(0);

    // The site's own address and the address the gateway forwards to both name the site.
    for (const root of ['https://www.example-bbs.cc', stack.web.url]) {
      await YoltWebUtil.getArticle(`${root}/bbs/Test/M.1704430800.A.1B2.html`);
      expect(lastRequest()).toBe('/bbs/Test/M.1704430800.A.1B2.html');
    }
    // An address without a leading slash is taken from the site root. This article has no
    // comments, so its last line is the one with its address.
    const quiet = await YoltWebUtil.getArticle('bbs/Test/M.1704431000.A.B1A.html');
    expect(quiet.lines.at(-1)).toBe('※ 文章網址: https://site/bbs/Test/M.1704431000.A.B1A.html');
  });

  it.each([
    ['a page without main content', '/bbs/Test/M.0.A.000.html'],
    ['a missing page', '/bbs/Test/M.9.A.999.html'],
    ['an address on another site', 'https://evil.example.org/bbs/Test/M.1704430800.A.1B2.html'],
  ])('fails on %s', async (_n, url) => {
    await expect(YoltWebUtil.getArticle(url)).rejects.toThrow();
  });

  // Comment lines carry no year. One of 01/05 12:34 read on 3 January 2024 would lie in the
  // future, so it belongs to 2023; read on 6 January it belongs to 2024. The edit line names its
  // own year, and its seconds are dropped. Months in these Date calls count from 0.
  it.each([
    ['a comment read just after the year end', 'M.1704430800.A.1B2', new Date(2024, 0, 3, 9), new Date(2023, 0, 5, 12, 34)],
    ['a comment of this year', 'M.1704430800.A.1B2', new Date(2024, 0, 6, 9), new Date(2024, 0, 5, 12, 34)],
    ['an edit line after the comments', 'M.1704430900.A.ED1', new Date(2024, 0, 6, 9), new Date(2024, 0, 6, 8, 9)],
    ['no comment at all', 'M.1704431000.A.B1A', new Date(2024, 0, 6, 9), null],
  ])('gives the newest comment time for %s', async (_n, id, now, want) => {
    // Only Date is faked, because the article is still fetched over HTTP and that needs real
    // timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    const log = captureLog();
    try {
      expect(await YoltWebUtil.getArticleLastCommentAt(`/bbs/Test/${id}.html`)).toEqual(want);
      expect(log.lines.some((l) => l.startsWith('lastLine '))).toBe(true);
    } finally {
      log.restore();
    }
  });
});

describe('digest pages and time-outs', () => {
  // The tags 公告 and 精華 stay in the titles. A row may lead to another index page as well as to an
  // article.
  it('reads a digest page', async () => {
    const rows = await YoltWebUtil.getPickedArticleIndexs('/man/Test/index.html');
    expect(rows.map((r) => [r.title, r.url])).toEqual([
      ['◆ 板規 [公告]', '/man/Test/M.1704000000.A.001.html'],
      ['◆ 舊文整理', '/man/Test/D1A2/index.html'],
      ['◆ 中文標籤 [精華]', '/man/Test/M.1704000001.A.002.html'],
    ]);
  });

  it('gives up on a site slower than the web time-out', async () => {
    const slow = await startWebStack({ web: { delayMs: 300 } });
    try {
      await useStack(slow);
      // The limit of 100 ms lies well below the stack's delay of 300 ms, so the read has to end by
      // time-out.
      HttpUtil.updateYoltWebTimeout(100);
      await expect(YoltWebUtil.getArticleIndexs({ board: 'Test' })).rejects.toThrow(/time-out/);
    } finally {
      await slow.close();
      // The slow stack is closed by now, so the app must be connected to the shared one again,
      // even if the expectation failed.
      await useStack(stack);
    }
  });
});
