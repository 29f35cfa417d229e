// The collection tab against a fake web site of this file's own, so a test can add a comment.
import { mkdir } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startFakeBbs, type FakeBbs } from 'fakes/bbs';
import { defaultArticles, startFakeWeb, type FakeArticle, type FakeWeb } from 'fakes/web';
import type { RunningGateway } from 'gateway';
import { launchBrowser } from './harness';
import { startFakeGateway } from './fakeGateway';
import type { Browser } from 'playwright-core';

const shots = 'test-results';
let browser: Browser;
let web: FakeWeb;
let bbs: FakeBbs;
let gw: RunningGateway;
/**
 * The first test adds a comment to an article in this array after the fake web site has started
 * with it, so the test relies on the site serving these same objects and not a copy.
 */
let articles: FakeArticle[];
/**
 * Ties three things together: the address in the stored tracked entry, the requests counted at the
 * web site, and the article that gets the new comment.
 */
const tracked = 'M.1704430800.A.1B2';

// The web site and the BBS start before the gateway, because their addresses are part of its
// settings.
beforeAll(async () => {
  await mkdir(shots, { recursive: true });
  articles = defaultArticles();
  web = await startFakeWeb({ articles });
  bbs = await startFakeBbs();
  gw = await startFakeGateway({ appDir: inject('appDir'), webUrl: web.url, backendUrl: inject('backendUrl'), bbs: { url: bbs.url, origin: bbs.origin } });
  browser = await launchBrowser();
});

// Closes in the reverse order of starting. The optional calls matter when beforeAll fails
// part-way: what was never started is skipped and the rest is still closed.
afterAll(async () => {
  await browser?.close();
  await gw?.close();
  await bbs?.close();
  await web?.close();
});

/**
 * Months count from 0, so this is 5 January 2026, 13:00 local time. Against it, the stored entry
 * with times was created at 12:00 and last viewed and checked at 12:50.
 */
const start = new Date(2026, 0, 5, 13, 0, 0);

/** The app with stored tracked and read articles and visited boards, on a fake clock. */
async function openWithLists(): Promise<Page> {
  // A new context has its own localStorage, so each test starts from the same lists although the
  // browser and servers are shared. hasTouch is required for touchscreen.tap.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-TW' });
  const page = await context.newPage();
  await page.clock.install({ time: start });
  // The function is sent to the page as source and cannot see this file's variables, which is why
  // tracked is passed in as aid.
  await page.addInitScript((aid) => {
    Notification.requestPermission = () => Promise.resolve('denied');
    const ago = (min: number) => new Date(Date.now() - min * 60_000).toISOString();
    // Each entry is itself a JSON string, and put encodes the list of them once more. Inside,
    // absent times are the text 'null' and the images are the text '[]', not a real null or array.
    const entry = (o: { board: string; aid: string; url: string; title: string; times: boolean }) =>
      JSON.stringify({
        board: o.board,
        aid: o.aid,
        author: 'carol',
        url: o.url,
        title: o.title,
        subtitle: '',
        post_at: '01/05',
        images: '[]',
        view_at: o.times ? ago(10) : 'null',
        check_at: o.times ? ago(10) : 'null',
        comment_at: 'null',
        created_at: o.times ? ago(60) : 'null',
      });
    const put = (key: string, value: string[]) => localStorage.setItem('yolt.pref.' + key, JSON.stringify({ type: 'stringList', value }));
    // An init script runs again on each page load. Without this check, a reload would overwrite
    // what the app has since changed in the lists.
    if (localStorage.getItem('yolt.pref.collectArticles') !== null) return;
    put('collectArticles', [entry({ board: 'Test', aid: '1bcdEF12', url: `/bbs/Test/${aid}.html`, title: '[心得] 彩色文章', times: true })]);
    // Stored oldest first: the second test expects both the history and the boards to be shown in
    // the opposite order.
    put('historyArticles', [
      entry({ board: 'Test', aid: '1aaaaaaa', url: '/bbs/Test/M.1704003600.A.025.html', title: '[問卦] 第1篇 測試', times: false }),
      entry({ board: 'Test', aid: '1bbbbbbb', url: '/bbs/Test/M.1704007200.A.04A.html', title: '[問卦] 第2篇 測試', times: false }),
    ]);
    put('historyBoards', ['Test', 'Stock']);
  }, tracked);
  await page.goto(gw.url + '/');
  await page.getByTestId('tabs').waitFor();
  return page;
}

/**
 * The touch goes to viewport coordinates, so the target is scrolled into view before it is
 * measured. A box at (20, 300) of 100 by 40 is tapped at (70, 320). A target that is not visible
 * has no box, and the call throws.
 */
async function tap(page: Page, target: Locator) {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

const tabButton = (page: Page, label: string) => page.locator('.yolt-tab', { hasText: label });

describe('the collection tab', () => {
  it('marks a tracked article once the site has a newer comment, and clears the mark when it is opened', async () => {
    const page = await openWithLists();
    await tap(page, tabButton(page, '收藏'));
    const row = page.locator('[data-testid="collection-page"] [data-testid="collect-row"]');
    await row.waitFor();
    // Counts since the web site started, not since this test began, so the expected 1 and 2 hold
    // only if nothing earlier asked for this article.
    const reads = () => web.requests.filter((r) => r.includes(tracked)).length;
    // The first visit reads the page; its newest comment is older than the last visit.
    await expect.poll(reads).toBe(1);
    expect(await row.locator('[data-new]').getAttribute('data-new')).toBe('false');
    expect(await row.getByTestId('collect-tracking').count()).toBe(1);

    // Worked out in the page so that it follows the page's fake clock and time zone. One minute
    // before 13:00 gives "01/05 12:59", which is later than the stored visit at 12:50 and so
    // counts as new.
    const later = await page.evaluate(() => {
      const d = new Date(Date.now() - 60_000);
      const p = (n: number) => String(n).padStart(2, '0');
      return `${p(d.getMonth() + 1)}/${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
    });
    articles.find((a) => a.id === tracked)!.comments.push({ tag: '推 ', user: 'dave', content: ': 新的一則', time: later });
    // Switching sub-tabs within the visit does not read again; a new visit after 5 minutes does.
    await tap(page, page.getByTestId('collect-tab-1'));
    await tap(page, page.getByTestId('collect-tab-0'));
    expect(reads()).toBe(1);
    // 301 seconds is one second past the five minutes. Time alone is not enough: the tab is also
    // left and entered again, which makes it a new visit.
    await page.clock.runFor(301_000);
    await tap(page, tabButton(page, '最愛'));
    await tap(page, tabButton(page, '收藏'));
    await expect.poll(reads).toBe(2);
    await expect.poll(() => row.locator('[data-new]').getAttribute('data-new')).toBe('true');
    expect(await row.textContent()).toContain('新推文');
    await page.screenshot({ path: `${shots}/discover-collection.png` });

    // Opening the article is what clears the mark; it is checked after going back, on the same
    // row.
    await tap(page, row.locator('.yolt-collect-title'));
    await page.getByTestId('article-page').waitFor();
    await page.goBack();
    await page.getByTestId('collection-page').waitFor();
    await expect.poll(() => row.locator('[data-new]').getAttribute('data-new')).toBe('false');
    await page.context().close();
  });

  it('lists the recent boards above the history, deletes one entry and then all', async () => {
    const page = await openWithLists();
    await tap(page, tabButton(page, '收藏'));
    await tap(page, page.getByTestId('collect-tab-1'));
    const list = page.getByTestId('collect-list');
    await list.getByTestId('collect-boards').waitFor();
    // The boards were stored as Test, Stock, so the latest one comes first.
    expect(await list.getByTestId('collect-board-chip').allTextContents()).toEqual(['Stock', 'Test']);
    const rows = list.getByTestId('collect-row');
    expect(await rows.locator('.yolt-collect-title').allTextContents()).toEqual(['[問卦] 第2篇 測試', '[問卦] 第1篇 測試']);
    await page.screenshot({ path: `${shots}/discover-history.png` });
    // The first row is the newest entry, 第2篇, so only 第1篇 may remain.
    await tap(page, rows.first().getByTestId('collect-delete'));
    expect(await rows.locator('.yolt-collect-title').allTextContents()).toEqual(['[問卦] 第1篇 測試']);
    await tap(page, page.getByTestId('collect-delete-all'));
    await list.getByTestId('collect-empty').waitFor();
    expect(await list.textContent()).toContain('可以到設定啟用瀏覽紀錄');
    // Deleting all covers the recent boards as well: their whole block goes, not just the chips in
    // it.
    expect(await list.getByTestId('collect-boards').count()).toBe(0);
    await page.context().close();
  });
});
