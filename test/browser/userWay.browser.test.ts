// The app as a new user meets it: from the first screen, with touch only, to a favourite board
// and its articles and back, against the fake BBS behind a gateway of this file's own. No
// developer page and no test hook: what the test knows it reads off the screen.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { startFakeBbs, type FakeBbs } from 'fakes/bbs';
import type { RunningGateway } from 'gateway';
import { startFakeGateway } from './fakeGateway';
import { animationsDone, launchBrowser } from './harness';

const shots = 'test-results/user-way';

describe('a new user, by touch', () => {
  let bbs: FakeBbs;
  let gw: RunningGateway;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let cdp: CDPSession;

  beforeAll(async () => {
    bbs = await startFakeBbs({ chunking: true });
    gw = await startFakeGateway({ appDir: inject('appDir'), webUrl: inject('webUrl'), backendUrl: inject('backendUrl'), bbs: { url: bbs.url, origin: bbs.origin } });
    browser = await launchBrowser();
    context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-TW' });
    page = await context.newPage();
    // A notification prompt the user never answers.
    await page.addInitScript(() => {
      Notification.requestPermission = () => new Promise(() => undefined);
    });
    cdp = await context.newCDPSession(page);
  });
  afterAll(async () => {
    await browser?.close();
    await gw?.close();
    await bbs?.close();
  });

  const shot = (name: string) => page.screenshot({ path: `${shots}/${name}.png`, animations: 'disabled' });
  /** One touch event; `at` is its time in seconds (the events' own clock, not the test's). */
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0, at?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }], ...(at === undefined ? {} : { timestamp: at }) });
  const middle = async (target: Locator) => {
    await target.scrollIntoViewIfNeeded();
    const box = (await target.boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  const tap = async (target: Locator) => {
    const { x, y } = await middle(target);
    await page.touchscreen.tap(x, y);
  };
  /** The page on top of the navigator, by its route name ("/" for the home page). */
  const topRoute = () => page.locator('section.yolt-page:not(.yolt-covered)').last().getAttribute('data-route');
  const favoriteRow = (board: string) => page.locator(`[data-testid="favorite-row"]:has([data-board="${board}"])`);
  const boardPage = (board: string) => page.locator(`section:not(.yolt-covered) [data-testid="article-index-page"][data-board="${board}"]`);
  const articleRow = (title: string) => page.locator('[data-testid="article-row"]').filter({ hasText: title });
  const homeTabs = async (state: string) => {
    const count = await page.locator('nav .yolt-tab').count();
    for (let i = 0; i < count; i++) {
      await tap(page.getByTestId(`tab-${i}`));
      await expect.poll(() => page.getByTestId(`tab-${i}`).getAttribute('aria-selected')).toBe('true');
      await shot(`home-${state}-${i}`);
      // A tab shows its page or says it is not built yet, in words a user reads.
      const body = await page.getByTestId('home-body').innerText();
      expect(body).not.toMatch(/route:|\(none\)|Page\b/);
    }
  };

  it('starts, logs in, opens a favourite board and an article, and comes back', async () => {
    await page.goto(gw.url + '/');
    // The first screen is up while the notification prompt is still open.
    await page.getByTestId('tabs').waitFor();
    expect(await page.locator('.yolt-tab-label').allTextContents()).toEqual(['精選', '最愛', '收藏', '熱門', '分類', '設定']);
    await homeTabs('out');
    await tap(page.getByTestId('tab-1'));
    await page.getByTestId('favorite-page').waitFor();

    // The login page, reached from the home page's login button.
    await tap(page.getByTestId('fab-login'));
    await page.getByTestId('login-page').waitFor();
    await page.getByTestId('login-account').fill('alice');
    await page.getByTestId('login-password').fill('alice-pass');
    await tap(page.getByTestId('login-submit'));
    await page.locator('main[data-login="in"]').waitFor({ timeout: 20_000 });
    expect(await page.locator('.yolt-tab-label').allTextContents()).toEqual(['精選', '最愛', '收藏', '訊息', '熱門', '分類', '設定']);
    await homeTabs('in');

    // The BBS's favourites.
    await tap(page.getByTestId('tab-1'));
    await favoriteRow('CatLovers').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('favorite-main').allTextContents()).toEqual(expect.arrayContaining(['CatLovers', 'Hiking', 'Test']));

    // A long press opens the row's sheet, and it stays open after the finger lifts.
    const held = await middle(favoriteRow('Hiking'));
    await touch('touchStart', held.x, held.y);
    await page.getByTestId('favorite-sheet').waitFor();
    await touch('touchEnd');
    await animationsDone(page);
    expect(await page.getByTestId('favorite-sheet').isVisible()).toBe(true);
    await shot('favourite-sheet');
    await tap(page.getByTestId('favorite-sheet').getByText('取消'));
    await expect.poll(() => page.getByTestId('favorite-sheet').count()).toBe(0);

    // A board, then an article.
    await tap(favoriteRow('CatLovers'));
    await articleRow('我家的橘貓').waitFor({ timeout: 20_000 });
    await animationsDone(page);
    await tap(articleRow('我家的橘貓'));
    await page.locator('[data-testid=article-page][data-loading="0"]').waitFor({ timeout: 20_000 });
    await page.getByTestId('article-title-row').filter({ hasText: '我家的橘貓' }).waitFor();
    await animationsDone(page);
    await shot('article');
    // A link of the article's text looks like one: each of its cells is underlined.
    const link = page.locator('[data-testid=article-text] a[data-url="https://example.com/cat.jpg"]');
    expect(await link.count()).toBe(1);
    const cells = await link.evaluate((a) => [a, ...a.querySelectorAll('*')].filter((e) => e.textContent).map((e) => getComputedStyle(e).textDecorationLine));
    expect(cells.length).toBeGreaterThan(1);
    expect(cells.every((d) => d.includes('underline'))).toBe(true);
    expect(await topRoute()).toBe('article');

    // A back swipe from the left edge across the article's list: the page follows the finger,
    // and the swipe takes exactly one page off.
    // A finger at 16 ms a step that rests before it lifts: the page closes by where it is, not
    // by a fling, and a row under the finger takes no long press from it.
    await page.evaluate(() => {
      (window as { closedPage?: WeakRef<Element> }).closedPage = new WeakRef(document.querySelector('section[data-route="article"]')!);
    });
    let t = Date.now() / 1000;
    await touch('touchStart', 4, 500, t);
    let followed = 1;
    for (let x = 16; x <= 300; x += 12) {
      await touch('touchMove', x, 500, (t += 0.016));
      const v = await page.evaluate(() => document.querySelector('section[data-route="article"]')?.getAttribute('data-swipe-value') ?? null);
      if (v !== null) followed = Math.min(followed, Number(v));
    }
    await touch('touchMove', 301, 500, (t += 0.3));
    await touch('touchEnd', 0, 0, (t += 0.016));
    expect(followed).toBeLessThan(0.5);
    await expect.poll(() => page.locator('section[data-route="article"]').count()).toBe(0);
    await boardPage('CatLovers').waitFor();
    await animationsDone(page);
    expect(await topRoute()).toBe('articleIndex');
    // Nothing keeps the closed page: once collected, it is gone before the next touch.
    await cdp.send('HeapProfiler.collectGarbage');
    expect(await page.evaluate(() => (window as { closedPage?: WeakRef<Element> }).closedPage!.deref() === undefined)).toBe(true);

    // The back key: to the favourites.
    await page.goBack();
    await expect.poll(() => topRoute()).toBe('/');
    await favoriteRow('CatLovers').waitFor();
    expect(await page.getByTestId('home').isVisible()).toBe(true);
  });

  it('a connection the BBS drops while reading is told, reconnected, and the article opens', async () => {
    await tap(favoriteRow('CatLovers'));
    await articleRow('貓咪不吃飯').waitFor({ timeout: 20_000 });
    await animationsDone(page);
    expect(bbs.drop()).toBeGreaterThan(0);
    await page.getByText('與 BBS 的連線中斷了').waitFor();
    await shot('dropped');
    await tap(articleRow('貓咪不吃飯'));
    // The reconnect logs in with the running login, goes back to the board and opens the article.
    await page.locator('[data-testid=article-page][data-loading="0"]').waitFor({ timeout: 30_000 });
    await page.getByTestId('article-title-row').filter({ hasText: '貓咪不吃飯怎麼辦' }).waitFor({ timeout: 20_000 });
    await shot('reconnected');
    expect(await topRoute()).toBe('article');
  });
});
