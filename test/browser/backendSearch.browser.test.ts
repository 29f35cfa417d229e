// The backend's article searches by touch from the first screen, logged out: across boards from
// the 精選 tab, and within a board from a backup board list. A fake backend of this file's own
// (remote configuration with backup copies on, Stock's copies searched) over the shared fake web site.
import { mkdir } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Locator, Page, Route } from 'playwright-core';
import { startFakeBbs, type FakeBbs } from 'fakes/bbs';
import { defaultCorpus, defaultRemoteConfig, searchCorpus, startFakeBackend, type FakeBackend } from 'fakes/backend';
import type { RunningGateway } from 'gateway';
import { startFakeGateway } from './fakeGateway';
import { animationsDone, launchBrowser } from './harness';
import { mobilePage } from './touchWay';

const shots = 'test-results/backend-search';
let bbs: FakeBbs;
let backend: FakeBackend;
let gw: RunningGateway;
let browser: Browser;
const logs: string[] = [];
// The backup board list of Stock is searched too, so its copies join the articles of the world.
const corpus = defaultCorpus(['Stock']);

beforeAll(async () => {
  // Creates the parent folder too if needed, and does not fail when the folder is left over from
  // an earlier run.
  await mkdir(shots, { recursive: true });
  bbs = await startFakeBbs({});
  // The fake backend searches the same corpus object that the tests pass to searchCorpus, so the
  // expected hits are computed from the data the server answers with.
  backend = await startFakeBackend({ remoteConfig: { ...defaultRemoteConfig, enableApiCnt: true }, searchCorpus: corpus });
  // The gateway is pointed at this file's own backend, which must therefore be running first; the
  // web site is still the injected one.
  gw = await startFakeGateway({ appDir: inject('appDir'), webUrl: inject('webUrl'), backendUrl: backend.url, bbs: { url: bbs.url, origin: bbs.origin } });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await gw?.close();
  await backend?.close();
  await bbs?.close();
});

/**
 * Does not wait for animations itself, so the tests call animationsDone before a picture.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `${shots}/${name}.png`, animations: 'disabled' });
const top = (page: Page) => page.locator('section.yolt-page:not(.yolt-covered)').last();

async function tap(page: Page, target: Locator) {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  // Taps the middle of a target, but no more than 20 pixels below its top edge: 15 pixels down in
  // a row 30 high, 20 in a row 100 high.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + Math.min(box.height / 2, 20));
}

/** A finger dragging the hits up, again and again, until `done` holds. */
async function swipeUntil(page: Page, list: Locator, done: () => Promise<boolean>, times = 40) {
  const cdp = await page.context().newCDPSession(page);
  // The condition is tested before each swipe, so nothing moves if it already holds. A condition
  // that stays false gives exactly `times` swipes, which the tests use to push on past the end.
  // Running out of swipes raises no error; the caller has to check the outcome.
  for (let i = 0; i < times && !(await done()); i++) {
    const box = (await list.boundingBox())!;
    const x = box.x + box.width / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + box.height - 40 }] });
    // Six moves of 80 pixels make a drag of 480. With the list's bottom edge at y = 800 the finger
    // starts at 760 and is lifted at 280.
    for (let s = 1; s <= 6; s++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + box.height - 40 - s * 80 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await animationsDone(page);
  }
  await cdp.detach();
}

async function openSearch(page: Page) {
  await page.goto(gw.url + '/');
  await page.getByTestId('tabs').waitFor();
  await tap(page, page.getByTestId('top-search'));
  await top(page).getByTestId('backend-search-page').waitFor();
}

const hits = (page: Page) => top(page).getByTestId('search-hit');
const searchFor = async (page: Page, text: string) => {
  await tap(page, top(page).getByTestId('backend-search-input'));
  // The field is emptied first, so a second search does not get appended to the text of the one
  // before.
  await top(page).getByTestId('backend-search-input').fill('');
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
};
/**
 * Counted at the backend, so it shows what was really requested, whatever the page displays.
 */
const searchRequests = () => backend.requests.filter((r) => r.path.startsWith('/api/search/')).length;

describe('backend search across boards', () => {
  it('shows hits with their highlights, pages to the end by the cursor, and opens an article from a hit', async () => {
    const page = await mobilePage(browser, logs);
    await openSearch(page);
    expect(await top(page).getByTestId('hot-keyword').allTextContents()).toEqual(['颱風', 'LIVE', '2024']);
    await animationsDone(page);
    await shot(page, 'init');

    // A null board means a search across boards. This list gives both the number and the order of
    // the hits expected below.
    const all = searchCorpus(corpus, '測試', null);
    await searchFor(page, '測試');
    await hits(page).first().waitFor({ timeout: 20_000 });
    const first = hits(page).first();
    expect(await first.getByTestId('search-hit-first').textContent()).toBe(all[0]!.title);
    expect(await first.locator('.yolt-search-hit-mark').first().textContent()).toBe('測試');
    expect(await first.getByTestId('board-label').textContent()).toBe(all[0]!.board);
    // No hit's text is taken as markup.
    expect(await top(page).locator('[data-testid="search-hits"] b, [data-testid="search-hits"] em, [data-testid="search-hits"] script').count()).toBe(0);
    await animationsDone(page);
    await shot(page, 'hits');

    await swipeUntil(page, top(page).getByTestId('search-hits'), async () => (await hits(page).count()) >= all.length);
    // The swiping stops at this number or above it, so the exact comparison catches hits shown
    // twice.
    expect(await hits(page).count()).toBe(all.length);
    // Across boards a hit names its comments only when it has some.
    const metas = await hits(page).locator('.yolt-search-hit-head .yolt-search-hit-meta').allTextContents();
    expect(metas.map((m) => /\d+則留言$/.test(m))).toEqual(all.map((a) => a.commentCount >= 1));
    // Makes sure the corpus has an article without comments; otherwise the comparison above would
    // not cover the case where the count is left out.
    expect(all.some((a) => a.commentCount === 0)).toBe(true);
    const asked = searchRequests();
    // The condition is constantly false, so these are four swipes at the end of the list. The
    // number of requests must not change, meaning the app knows it has reached the last page.
    await swipeUntil(page, top(page).getByTestId('search-hits'), async () => false, 4);
    expect(searchRequests()).toBe(asked);

    const target = hits(page).filter({ hasText: '第13篇' });
    await tap(page, target);
    await page.locator('[data-testid=article-page][data-loading="0"]').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('article-page').textContent()).toContain('這是第13篇');
    await page.goBack();
    await top(page).getByTestId('backend-search-page').waitFor();
    // The opened hit is greyed as viewed.
    await expect.poll(() => hits(page).filter({ hasText: '第13篇' }).locator('.yolt-search-hit').getAttribute('data-viewed')).toBe('true');
    await page.context().close();
  });

  it('suggests table entries by substring in table order, and shows only the hits of the query typed last', async () => {
    const page = await mobilePage(browser, logs);
    await openSearch(page);
    const input = top(page).getByTestId('backend-search-input');
    await tap(page, input);
    await page.keyboard.type('BU');
    // Upper-case input finds lower-case entries, and "debug" stands before "bug" although the
    // latter starts with the typed letters: the table's order counts, not the quality of the
    // match.
    await expect.poll(() => top(page).getByTestId('search-suggestion').allTextContents()).toEqual(['debug', 'bug']);
    await input.fill('');
    await page.keyboard.type('年');
    await expect.poll(() => top(page).getByTestId('search-suggestion').allTextContents()).toEqual(['年薪百萬', '年薪', '8年級', '7年級']);
    await animationsDone(page);
    await shot(page, 'suggestions');
    await input.fill('');
    await top(page).getByTestId('hot-keywords').waitFor();

    // The first query's answer is held until the second one has been shown.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let n = 0;
    await page.route('**/api/search/articles**', async (route: Route) => {
      // Only the first request waits here; later ones pass straight through, so the answer to the
      // second query overtakes the first.
      if (n++ === 0) await held;
      await route.continue();
    });
    await searchFor(page, '貓');
    await searchFor(page, '公告');
    await hits(page).first().waitFor({ timeout: 20_000 });
    // The wait is set up before the held request is let go; started afterwards, it could miss the
    // response.
    const late = page.waitForResponse((r) => r.url().includes('/api/search/articles'));
    release();
    await late;
    await animationsDone(page);
    const wanted = searchCorpus(corpus, '公告', null).map((h) => h.aid);
    const shownAids = () => hits(page).locator('.yolt-search-hit').evaluateAll((els) => els.map((e) => e.getAttribute('data-aid')));
    // The late answer has arrived by now, and the list must still hold the second query's
    // articles, in its order, with none of the first query's hits mixed in.
    await expect.poll(shownAids).toEqual(wanted);
    expect(await top(page).getByTestId('backend-search-input').inputValue()).toBe('公告');
    await page.context().close();
  });

  it('stops paging quietly when a further page fails', async () => {
    const page = await mobilePage(browser, logs);
    await openSearch(page);
    let n = 0;
    await page.route('**/api/search/articles**', async (route: Route) => {
      // The first page comes from the real fake backend; each later request gets a 500 without
      // reaching it.
      if (n++ === 0) return route.continue();
      await route.fulfill({ status: 500, body: 'down' });
    });
    await searchFor(page, '測試');
    await hits(page).first().waitFor({ timeout: 20_000 });
    // No swipe has been made yet, so the app asks for the second page on its own.
    await expect.poll(() => n).toBeGreaterThanOrEqual(2);
    await swipeUntil(page, top(page).getByTestId('search-hits'), async () => false, 4);
    // Four more swipes brought no third request: after a failed page the app does not try again.
    // The hits of the first page stay, with neither an empty-result notice nor a loading row.
    expect(n).toBe(2);
    expect(await hits(page).count()).toBe(3);
    expect(await top(page).getByTestId('search-no-result').count()).toBe(0);
    expect(await top(page).getByTestId('search-loading-more').count()).toBe(0);
    await page.context().close();
  });
});

describe('backend search within a board', () => {
  it('opens from a backup board list and shows only that board’s hits', async () => {
    const page = await mobilePage(browser, logs);
    // The fakes' web site serves Stock; here it cannot, so its list is the backend's copy.
    await page.route(/\/up\/web\/bbs\/Stock\/index\.html/, (route) => route.fulfill({ status: 404, body: '404 - Not Found.' }));
    await page.goto(gw.url + '/');
    await page.getByTestId('tabs').waitFor();
    await tap(page, page.locator('nav .yolt-tab', { hasText: '最愛' }));
    const stock = page.locator('[data-testid="favorite-row"]:has([data-board="Stock"])');
    await tap(page, stock);
    const copy = top(page).getByTestId('article-index-page2');
    await copy.getByTestId('article-row').first().waitFor({ timeout: 20_000 });
    await tap(page, copy.getByTestId('backup-bar-1'));
    const search = top(page).getByTestId('backend-board-search-page');
    await search.waitFor();
    expect(await search.getByTestId('backend-search-input').getAttribute('placeholder')).toBe('搜尋 Stock 貼文內容');
    // "第1" is in hits of other boards too; here only Stock's come.
    expect(searchCorpus(corpus, '第1', null).some((h) => h.board !== 'Stock')).toBe(true);
    await searchFor(page, '第1');
    await hits(page).first().waitFor({ timeout: 20_000 });
    expect(await search.getByTestId('search-board-header').textContent()).toBe('Stock 搜尋 "第1" 的結果');
    const boards = await hits(page).locator('.yolt-search-hit').evaluateAll((els) => els.map((e) => e.getAttribute('data-board')));
    expect(boards.length).toBeGreaterThan(0);
    // A set reduces the rows to the distinct boards among them, so one foreign hit is enough to
    // fail.
    expect(new Set(boards)).toEqual(new Set(['Stock']));
    expect(await search.getByTestId('board-label').count()).toBe(0);
    await animationsDone(page);
    await shot(page, 'by-board');

    // The row's sheet puts the author on the blacklist.
    const cdp = await page.context().newCDPSession(page);
    const box = (await hits(page).first().boundingBox())!;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + 20 }] });
    await page.getByTestId('search-hit-sheet').waitFor();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    // The same search limited to Stock gives the first hit's author, who belongs to the row that
    // was just pressed.
    const uid = searchCorpus(corpus, '第1', 'Stock')[0]!.uid;
    expect(await page.getByTestId('search-hit-block').textContent()).toBe('檢舉 ' + uid + ' 並加入黑名單');
    await tap(page, page.getByTestId('search-hit-block'));
    await page.getByTestId('search-hit-sheet').waitFor({ state: 'detached' });
    // Looks through the stored entries by key name and polls, because the sheet can close before
    // the new entry is written.
    await expect.poll(() => page.evaluate(() => JSON.stringify(Object.entries(localStorage).filter(([k]) => /annotation/i.test(k))))).toContain(uid);
    await page.context().close();
  });
});
