/*
 * Drives the built app in a real browser through its start-up, tabs, periodic refreshes, back key,
 * resume, deep links and named routes. Most tests enter through openApp, which prepares the clock,
 * the notification answer and the log capture before the page loads. They then step the clock or
 * touch the page, and read the result from the DOM, the console lines or the requests sent. A
 * restart of the interface is told by a mark on the tab bar that disappears with the old view. The
 * route test instead opens a probe page and pushes routes through the harness hooks.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { frozenClock, settle, useBrowser, hooks } from './harness';

/**
 * Each call closes the context of the page opened before, so a test must not hold on to a page
 * across a second open.
 */
const { open } = useBrowser();

/** Collects the app's debug lines (they go to the console). */
function captureLog(page: Page): string[] {
  const lines: string[] = [];
  // The caller gets this same array, and it keeps growing while the page runs. Tests can therefore
  // poll it for lines that come later.
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/**
 * Fake timers before the first script (running with real time, or `frozen` until the test steps
 * them), a refused notification permission, and the log.
 */
async function openApp(path = '/', options: { permission?: 'denied' | 'throws'; waitForTabs?: boolean; frozen?: boolean; onPage?: (p: Page) => void } = {}) {
  // Assigned inside the callback, which open awaits before it navigates, so the real array is in
  // place by the time it is returned.
  let lines: string[] = [];
  const page = await open(path, async (p) => {
    lines = captureLog(p);
    // Runs before navigation, so a route or request listener set here also sees the page's first
    // requests.
    options.onPage?.(p);
    if (options.frozen) await frozenClock(p);
    else await p.clock.install();
    // The init script runs in the page and cannot see options, so the mode is handed over as its
    // argument.
    await p.addInitScript((mode) => {
      Notification.requestPermission = () => (mode === 'throws' ? Promise.reject(new Error('no push here')) : Promise.resolve('denied'));
    }, options.permission ?? 'denied');
  });
  if (options.waitForTabs !== false) await page.getByTestId('tabs').waitFor();
  return { page, lines };
}

const tabLabels = (page: Page) => page.locator('.yolt-tab-label').allTextContents();
// A restart of the interface builds new views: a mark on the home page's tab bar goes with the old one.
type Marked = Element & { yoltMark?: number };
/**
 * A missing tab bar reads as 0, just like an unmarked one. During a restart 0 can thus appear
 * before the new bar is there.
 */
const homeMark = (page: Page) => page.evaluate(() => (document.querySelector('[data-testid="tabs"]') as Marked | null)?.yoltMark ?? 0);
const markHome = (page: Page) => page.evaluate(() => void ((document.querySelector('[data-testid="tabs"]') as Marked).yoltMark = 1));

describe('start-up and the home page', () => {
  it.each(['denied', 'throws'] as const)('starts in order and shows the logged-out tabs when the push permission %s', async (permission) => {
    const { page, lines } = await openApp('/', { permission });
    expect(await tabLabels(page)).toEqual(['精選', '最愛', '收藏', '熱門', '分類', '設定']);
    const at = (prefix: string) => lines.findIndex((l) => l.startsWith(prefix));
    // The interface runs before the push set-up, which asks nothing while no push service is configured.
    const order = ['startup: holders created', 'startup: running the interface', 'startup: push initialised', 'startup: no push service'].map(at);
    // Checked before the order, because findIndex gives -1 for a missing line and four times -1
    // would pass as sorted.
    expect(order.every((i) => i >= 0)).toBe(true);
    // The numeric comparison matters: the default sort compares as text and would put 10 before 9.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(await page.getByTestId('fab-login').isVisible()).toBe(true);
  });

  it('a gateway whose settings never come holds the first drawing back only so long', async () => {
    // The handler neither answers nor aborts the request, so it stays pending for the whole test.
    const { page, lines } = await openApp('/', { waitForTabs: false, onPage: (p) => void p.route('**/up/settings', () => undefined) });
    await page.waitForLoadState('domcontentloaded');
    await page.clock.runFor(3_000);
    await page.getByTestId('tabs').waitFor();
    expect(lines).toContain('startup: drawing before the transport settings came');
  });

  it('selects tabs, and the body follows', async () => {
    const { page } = await openApp();
    await page.getByTestId('tab-4').click();
    expect(await page.getByTestId('home-body').getAttribute('data-tab')).toBe('ClassPage');
    // A second tap on the same tab must leave the body as it is.
    await page.getByTestId('tab-4').click();
    expect(await page.getByTestId('home-body').getAttribute('data-tab')).toBe('ClassPage');
  });

  it('a tap on the tab already shown takes its list back to the top', async () => {
    const { page } = await openApp();
    const list = page.getByTestId('top-article-list');
    // The list has to be filled before it can be scrolled down.
    await page.locator('[data-testid="top-article-page"][data-state="ready"]').waitFor({ timeout: 20_000 });
    await list.evaluate((el) => el.scrollTo({ top: 600 }));
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(300);
    const box = (await page.getByTestId('tab-0').boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
    expect(await page.getByTestId('home-body').getAttribute('data-tab')).toBe('TopArticlePage2');
  });

  it('runs the refreshes at their periods', async () => {
    // Frozen: the periods count from when the timers were set, not from when the test begins.
    const { page, lines } = await openApp('/', { frozen: true });
    await page.waitForLoadState('networkidle');
    const asked: string[] = [];
    const answered: string[] = [];
    // Attached once the network is idle, so the requests of the start-up are not counted.
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    page.on('requestfinished', (r) => answered.push(new URL(r.url()).pathname));
    const counts = (paths: string[]) => ['/fenk/version', '/hot_threads', '/hot_keywords'].map((part) => paths.filter((h) => h.includes(part)).length);
    // Stops at 899 s, one second short of the shortest period, where no refresh may have been sent
    // yet.
    await page.clock.runFor(900_000 - 1000);
    await settle(page);
    expect(counts(asked)).toEqual([0, 0, 0]);
    // One period at a time, each answer in and taken before the next jump: a jump over a request
    // in flight would run out its time-out.
    const expected = { version: 0, threads: 0, keywords: 0 };
    for (let t = 900_000; t <= 10_800_000; t += 300_000) {
      // The first step adds only the missing second to reach 900 s, and later ones 300 s each. By
      // the end, at 10,800 s, the counts are 12 versions, 3 thread lists and 1 keyword list.
      await page.clock.runFor(t === 900_000 ? 1000 : 300_000);
      if (t % 900_000 === 0) expected.version++;
      if (t % 3_600_000 === 0) expected.threads++;
      if (t % 10_800_000 === 0) expected.keywords++;
      const want = [expected.version, expected.threads, expected.keywords];
      // Requests sent and requests finished must both match exactly, so one refresh too many fails
      // as surely as a missing one.
      await expect.poll(() => [counts(asked), counts(answered)]).toEqual([want, want]);
      await settle(page);
    }
    expect(lines.filter((l) => /retry_get_current|appVersion timer|getTopBoards error|getTopThreads error|loadHotKeywords error/.test(l))).toEqual([]);
  });

  it('the back key warns first and leaves on a second press within 2 s', async () => {
    // Frozen: only the test's steps count towards the 2 s, not the time a busy machine takes between them.
    const { page } = await openApp('/', { frozen: true });
    const app = page.url();
    // A tap first: browsers skip history entries of pages the user never touched.
    await page.getByTestId('tab-1').click();
    await page.goBack();
    await page.getByText('再按返回即可離開').waitFor();
    expect(page.url()).toBe(app);
    // 2.5 s is past the limit, so the next press counts as a first one and warns again. The 1.5 s
    // step further down stays within it, so the third press leaves.
    await page.clock.runFor(2500);
    await page.goBack();
    await page.getByText('再按返回即可離開').waitFor();
    expect(page.url()).toBe(app);
    await page.clock.runFor(1500);
    await page.goBack();
    await expect.poll(() => page.url()).not.toBe(app);
  });

  it.each([
    ['more than 6 h restarts the interface', '06:00:01', true],
    ['6 h or less keeps it', '05:59:59', false],
  ])('a resume after %s', async (_n, pause, restarts) => {
    const { page, lines } = await openApp('/', { frozen: true });
    await markHome(page);
    const setVisible = (visible: boolean) =>
      page.evaluate((v) => {
        // The property must be configurable, since the test defines it twice on the same document:
        // hidden first, then visible.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (v ? 'visible' : 'hidden') });
        document.dispatchEvent(new Event('visibilitychange'));
      }, visible);
    await setVisible(false);
    // fastForward jumps like a device waking from sleep: timers that came due fire at most once,
    // not once for every period passed.
    await page.clock.fastForward(pause);
    await setVisible(true);
    if (restarts) {
      await expect.poll(() => homeMark(page)).toBe(0);
      await page.getByTestId('tabs').waitFor();
    } else {
      // The mark is 1 from the start, so checking it proves something only after the app has
      // logged that it handled the resume.
      await expect.poll(() => lines.includes('app in resumed')).toBe(true);
      expect(await homeMark(page)).toBe(1);
    }
  });
});

describe('deep links', () => {
  const query = 'board=Gossiping&aid=1AbCdEfG&uid=bob&post_at=1700000000';

  it('a link in the start address opens its article after the start-up (no title needed)', async () => {
    // Collected from before the first navigation, because the article may be read during the
    // start-up itself.
    const webReads: string[] = [];
    const { page } = await openApp(`/?${query}`, {
      waitForTabs: false,
      onPage: (p) => p.on('request', (r) => webReads.push(new URL(r.url()).pathname)),
    });
    await page.locator('section[data-route="article"]').waitFor({ state: 'attached' });
    // Logged out, the article page reads the article's web page: board and id from the link.
    await expect.poll(() => webReads.some((u) => u.includes('/Gossiping/M.'))).toBe(true);
    expect(await page.evaluate(() => location.search)).toContain('board=Gossiping');
  });

  it('a later link restarts into its article; an incomplete one is ignored', async () => {
    const { page } = await openApp('/');
    await markHome(page);
    // This link has neither post_at nor title. The clock is then stepped by a second, so a restart
    // would have time to show before the mark is checked.
    await page.evaluate(() => (location.hash = '#?board=Stock&aid=1AbCdEfG&uid=bob'));
    await page.clock.runFor(1000);
    expect(await homeMark(page)).toBe(1);
    // Builds the full link from the query above with the board changed to Stock and a title added.
    // Only the hash changes, so the document is not loaded again.
    await page.evaluate((q) => (location.hash = `#?${q.replace('Gossiping', 'Stock')}&title=T`), query);
    await expect.poll(() => homeMark(page)).toBe(0);
    await page.locator('section[data-route="article"]').waitFor({ state: 'attached' });
    // Exactly one article page: the link opened its article once, and the ignored one left nothing
    // behind.
    expect(await page.locator('section[data-route="article"]').count()).toBe(1);
  });
});

describe('routes', () => {
  // Each entry holds the route's name, the page expected for it, and the value a page reports as
  // missing when opened without an argument. Only the last branch of the test below reads that
  // third value.
  const routes: [string, string, unknown][] = [
    ['articleIndex', 'ArticleIndexPage', { board: '', title: '' }],
    ['articleIndexPick', 'ArticleIndexPickedPage', null],
    ['articleIndexSearch', 'ArticleIndexSearchResultPage', undefined],
    ['article', 'ArticlePage', null],
    ['articleTitleEditor', 'ArticleTitleEditorPage', null],
    ['articleEditor', 'ArticleEditorPage', null],
    ['class', 'ClassPage', null],
    ['login', 'LoginYoltPage', undefined],
    ['loginYolt', 'LoginYoltPage', undefined],
    ['userInfo', 'UserInfoPage', null],
    ['userCommentByArticle', 'UserCommentByArticle', null],
    ['search', 'SearchPage', undefined],
    ['searchBoard', 'SearchBoardPage', undefined],
    ['userArticle', 'UserArticlePage', null],
    ['searchByBoard', 'SearchByBoardPage', null],
    ['favEdit', 'FavoriteBoardEditPage', undefined],
    ['topArticlePreference', 'TopArticlePreferencePage', undefined],
    ['WaterballUserMsg', 'WaterballUserMsgPage', null],
    ['meme', 'MemePage', undefined],
    ['testYoltPage', 'TestYoltPage', undefined],
    ['yoltScreen', 'YoltScreenPage', undefined],
  ];

  it('every route opens with its argument and without one', async () => {
    const page = await open('/?devpage=routeProbe');
    page.setDefaultTimeout(8000);
    await page.getByTestId('route-probe').waitFor();
    for (const [name, pageName, without] of routes) {
      // The marker carries the route's name, so an argument left over from another route would not
      // compare equal.
      for (const arg of [{ board: 'Test', title: 'T', marker: name }, undefined]) {
        await hooks(page, (h, [n, a]) => h.probe!.push(n as string, a), [name, arg] as const);
        // Covered pages stay in the document, so the top one is the last section not marked as
        // covered. The locator is looked up anew at each poll and follows the push once it lands.
        const top = page.locator('section.yolt-page:not(.yolt-covered)').last();
        if (['ArticleIndexPage', 'ArticleIndexPickedPage', 'LoginYoltPage', 'ArticlePage', 'TopArticlePreferencePage', 'UserInfoPage', 'SearchBoardPage', 'ClassPage', 'FavoriteBoardEditPage', 'UserArticlePage', 'UserCommentByArticle', 'ArticleIndexSearchResultPage', 'WaterballUserMsgPage', 'MemePage', 'SearchPage', 'SearchByBoardPage'].includes(pageName)) {
          // Pages of their own: the route is on top under its name.
          await expect.poll(() => top.getAttribute('data-route'), { timeout: 8000, message: `${name} ${arg ? 'with' : 'without'}` }).toBe(name);
        } else if (pageName === 'TestYoltPage') {
          // The page shows the board it was given: "Test" with the argument, an empty string
          // without.
          await expect.poll(() => top.getByTestId('test-yolt-page').getAttribute('data-board'), { timeout: 8000, message: `${name} ${arg ? 'with' : 'without'}` }).toBe(arg ? 'Test' : '');
        } else if (pageName === 'YoltScreenPage') {
          await top.getByTestId('yolt-screen-page').waitFor({ timeout: 8000 });
        } else {
          // Opened without what it shows: it says so in plain words (never that it is still to come).
          await expect.poll(() => top.getByTestId('missing-argument-name').textContent(), { timeout: 8000, message: `${name} ${arg ? 'with' : 'without'}` }).toBe(pageName);
          expect(await top.getByTestId('missing-argument').innerText()).toContain('無法開啟這個頁面');
          const shown = await top.getByTestId('missing-argument-value').textContent();
          // The whole argument has to come back, not just its board. Without one, undefined must
          // read "(none)", null may read "null" or "(none)", and anything else is compared as
          // JSON.
          if (arg) expect(JSON.parse(shown!)).toEqual(arg);
          else if (without === undefined) expect(shown).toBe('(none)');
          else if (without === null) expect(['null', '(none)']).toContain(shown);
          else expect(JSON.parse(shown!)).toEqual(without);
        }
        // Takes the page off again, so that pushed pages do not pile up over the rounds.
        await hooks(page, (h) => h.probe!.pop());
      }
    }
  });
});
