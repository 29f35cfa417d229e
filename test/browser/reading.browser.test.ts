// Reading by touch from the first screen, logged out, against a fake web site of this file's own:
// "最新" on a short article and TOP while it slides, the paged view, and the reading history of a board's digest.
import { mkdir } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startFakeBbs, type FakeBbs } from 'fakes/bbs';
import { defaultArticles, startFakeWeb, type FakeArticle, type FakeWeb } from 'fakes/web';
import type { RunningGateway } from 'gateway';
import { startFakeGateway } from './fakeGateway';
import { animationsDone, launchBrowser } from './harness';
import { mobilePage, touchWay } from './touchWay';

const shots = 'test-results/reading';
let browser: Browser;
let web: FakeWeb;
let bbs: FakeBbs;
let gw: RunningGateway;
let page: Page;
const logs: string[] = [];
/**
 * The page is handed over as a function because `page` is still undefined here; `beforeAll`
 * assigns it, and each tap then reads the current value.
 */
const { tap } = touchWay(() => page);
/**
 * Pages underneath stay in the document with the class `yolt-covered`, so a bare test id could
 * match one of them. Should two sections be uncovered at once, `last()` takes the later one in
 * document order. The locator is evaluated anew at each use, so it follows the navigation.
 */
const top = () => page.locator('section.yolt-page:not(.yolt-covered)').last();

// 100 body lines and 28 comments: a short article by the page's rule (300 lines or fewer), whose
// rows are far taller than the list's first guess.
const long: FakeArticle = {
  board: 'Test',
  id: 'M.1704500000.A.C0D',
  title: '[心得] 一百二十八行',
  author: 'carol',
  vote: '28',
  date: ' 1/06',
  bodyHtml: [
    ...Array.from({ length: 100 }, (_, i) => `第${i + 1}行 ${'很長的一行文字，在手機上會折成好幾行。'.repeat(3)}`),
    '--',
    '<span class="f2">※ 發信站: 某某站, 來自: 1.2.3.4</span>',
  ].join('\n'),
  comments: Array.from({ length: 28 }, (_, i) => ({ tag: '推 ' as const, user: 'user' + i, content: `: 第${i + 1}則推文`, time: '01/06 12:' + String(i + 10) })),
};

beforeAll(async () => {
  await mkdir(shots, { recursive: true });
  const articles = [...defaultArticles(), long];
  // Picks the two default articles the digest will link to. The title of `long` does not contain
  // 測試, so adding it above does not change the choice. The order matters: the history test expects
  // the first to be 第1篇 and the second 第2篇.
  const [first, second] = articles.filter((a) => a.board === 'Test' && a.title.includes('測試'));
  // The link titles differ from the articles' own titles on purpose of the last test, which can
  // then tell whether the history took the link's text or the header's.
  web = await startFakeWeb({
    articles,
    digest: {
      '/man/Test/index.html': [
        { title: '◆ 精華一', href: `/man/Test/D1/${first!.id}.html` },
        { title: '◆ 精華二', href: `/man/Test/D1/${second!.id}.html` },
      ],
    },
  });
  bbs = await startFakeBbs();
  // The gateway starts after both fakes because it needs their addresses, which exist only once
  // they are running.
  gw = await startFakeGateway({ appDir: inject('appDir'), webUrl: web.url, backendUrl: inject('backendUrl'), bbs: { url: bbs.url, origin: bbs.origin } });
  browser = await launchBrowser();
  // One page serves the whole suite. The tests run in order and each begins where the one before
  // left the app, so none can be run alone or moved.
  page = await mobilePage(browser, logs);
  await page.goto(gw.url + '/');
  await page.getByTestId('tabs').waitFor();
});

afterAll(async () => {
  // Closed in the reverse order of starting. The `?.` covers a `beforeAll` that threw half way,
  // when the later variables are still undefined.
  await browser?.close();
  await gw?.close();
  await bbs?.close();
  await web?.close();
});

const list = () => top().locator('[data-testid="article-index-page"][data-board="Test"]');

async function openTestBoard(): Promise<void> {
  await tap(page.locator('nav .yolt-tab', { hasText: '熱門' }));
  const tab = page.getByTestId('top-board-page');
  await tab.getByTestId('top-board-search').fill('Test');
  // The row is found by its exact `data-board`, so a board whose name merely contains "Test"
  // cannot be hit.
  await tap(tab.locator('[data-testid="top-board-row"]:has([data-board="Test"])'));
  await list().getByTestId('article-row').first().waitFor({ timeout: 20_000 });
  await animationsDone(page);
}

async function openArticle(title: string): Promise<void> {
  await tap(list().getByTestId('article-row').filter({ hasText: title }));
  // Waits for a comment row as well as for the end of loading, so this helper fits only articles
  // that have a comment; any other would run into the time-out.
  await top().locator('[data-testid="article-page"][data-loading="0"]').getByTestId('comment-row').first().waitFor({ timeout: 20_000 });
  await animationsDone(page);
}

describe('reading, logged out', () => {
  it('"最新" on an article of 300 lines or fewer reaches its last comment with one tap', async () => {
    await openTestBoard();
    await openArticle('一百二十八行');
    const article = top().getByTestId('article-list');
    await tap(top().getByTestId('bar-5'));
    // The 28 comments are numbered from 0, so user0 to user27, and user27 is the last.
    const lastComment = article.locator('[data-testid="comment-row"][data-uid="user27"]');
    await lastComment.waitFor({ timeout: 5_000 });
    // At the end: the last comment and the refresh row below it in sight.
    await expect
      .poll(() => article.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop), { timeout: 5_000 })
      .toBeLessThanOrEqual(1);
    // The scroll distance alone would not show that the comment is in view, so its lower edge is
    // compared with the list's, again with one pixel for rounding.
    const listBox = (await article.boundingBox())!;
    const rowBox = (await lastComment.boundingBox())!;
    expect(rowBox.y + rowBox.height).toBeLessThanOrEqual(listBox.y + listBox.height + 1);
    await top().getByTestId('refresh-comments').waitFor();
    await page.screenshot({ path: `${shots}/latest.png` });
  });

  it('TOP while "最新" still slides stops the slide at the top, and no later frame moves the list', async () => {
    // The article is still open from the test before, scrolled to its end.
    const article = top().getByTestId('article-list');
    const scrollTop = () => article.evaluate((el) => el.scrollTop);
    // Back to the top first, while the clock still runs by itself, so that the slide below has the
    // full length of the list to cover.
    await tap(top().getByTestId('bar-4'));
    await expect.poll(scrollTop).toBe(0);
    // The page's clock from here on: its frames come only when the test steps it.
    await page.clock.install();
    // The clock can only be paused at a moment that has not passed. The second added covers the
    // time between reading `Date.now()` and the pause taking effect.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await tap(top().getByTestId('bar-5'));
    // Ten steps of 16 ms bring the slide to 160 ms, which has to be part of the way: the two
    // checks below fail if it has not begun or has already arrived.
    for (let i = 0; i < 10; i++) await page.clock.runFor(16);
    // The greatest `scrollTop` the list can have, so `midway` is measured against the real end.
    const end = await article.evaluate((el) => el.scrollHeight - el.clientHeight);
    const midway = await scrollTop();
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(end);
    await tap(top().getByTestId('bar-4'));
    // Frame by frame past the slide's time and its settling: the list stays at the top.
    const seen: number[] = [await scrollTop()];
    // Sixty steps of 16 ms cover 960 ms. With the reading taken before the loop, `seen` holds 61
    // positions.
    for (let i = 0; i < 60; i++) {
      await page.clock.runFor(16);
      seen.push(await scrollTop());
    }
    // Compared with a list of zeros of the same length, so a failure prints the position at each
    // step and shows when the list moved.
    expect(seen).toEqual(seen.map(() => 0));
    // The next tests use this same page and would hang on a stopped clock.
    await page.clock.resume();
  });

  it('the paged view asks to log in first, and opens nothing', async () => {
    await tap(top().getByTestId('bar-0'));
    await page.getByTestId('article-setting-sheet').waitFor();
    await animationsDone(page);
    await tap(page.getByTestId('setting-row-pages'));
    await page.getByText('請先登入').waitFor();
    await animationsDone(page);
    await page.screenshot({ path: `${shots}/paged-logged-out.png` });
    // `count()` answers at once without waiting. That is why the login message and the animations
    // are awaited first: a zero taken earlier would only mean that nothing had happened yet.
    expect(await page.getByTestId('pagination-page').count()).toBe(0);
    expect(await page.getByText('重新連線失敗').count()).toBe(0);
    expect(await top().getByTestId('article-page').count()).toBe(1);
    // Leaves the app on the board's list, where the next test starts.
    await tap(top().locator('.yolt-article-back'));
    await list().waitFor();
  });

  it('keeps each article read from the digest in the history, and opens it from there', async () => {
    await animationsDone(page);
    await tap(list().getByTestId('bar-digest'));
    const digest = top().getByTestId('digest-page');
    // The reading order decides the order expected in the history below: 精華一 leads to 第1篇, 精華二 to
    // 第2篇, so 第2篇 ends up on top.
    for (const title of ['◆ 精華一', '◆ 精華二']) {
      await animationsDone(page);
      await tap(digest.getByTestId('digest-row').filter({ hasText: title }));
      // Only the end of loading is awaited, not a comment row as in `openArticle`, so these
      // articles need not have comments.
      await top().locator('[data-testid="article-page"][data-loading="0"]').waitFor({ timeout: 20_000 });
      await animationsDone(page);
      await tap(top().locator('.yolt-article-back'));
      await digest.waitFor();
    }
    await animationsDone(page);
    // Digest and board list are closed one after the other, to get back to the tab bar.
    await tap(digest.getByTestId('back').first());
    await animationsDone(page);
    await tap(list().getByTestId('back').first());
    await animationsDone(page);
    await tap(page.locator('nav .yolt-tab', { hasText: '收藏' }));
    await tap(page.getByTestId('collect-tab-1'));
    // The 一百二十八行 row expected at the bottom comes from the first test, which opened that article.
    const rows = page.getByTestId('collection-page').getByTestId('collect-row');
    // Newest first, each under the title its header gives.
    await expect.poll(() => rows.locator('.yolt-collect-title').allTextContents()).toEqual(['[問卦] 第2篇 測試', '[問卦] 第1篇 測試', '[心得] 一百二十八行']);
    await page.screenshot({ path: `${shots}/digest-history.png` });
    await tap(rows.filter({ hasText: '第1篇' }));
    const opened = top().locator('[data-testid="article-page"][data-loading="0"]');
    await opened.waitFor({ timeout: 20_000 });
    // The body text shows that the history entry leads to the article itself, not just to a page
    // with the right title.
    await expect.poll(() => opened.getByTestId('article-list').textContent()).toContain('這是第1篇');
  });
});
