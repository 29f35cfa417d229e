/*
 * Drives the hot articles, the live tally, the hot boards and the home board preference by touch,
 * and compares what the page shows with the feeds that hotArticles computes from the fakes. All
 * tests but the house-ad one start from openHome, which puts a fake clock in place as the page is
 * set up. Because of that clock, longPress and the 180 s wait of the tally can step time forward
 * and need not sit it out. The rest of the input goes through tap and swipeToEnd, which work in
 * viewport coordinates, so their target has to be on screen. Screenshots land in the shared shots
 * directory.
 */
import { mkdir } from 'node:fs/promises';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { hotArticles } from 'fakes/backend';
import { animationsDone, frozenClock, useBrowser } from './harness';

const { open } = useBrowser();
const shots = 'test-results';
/** Every hot article of the fakes' world: each feed of a board the world does not hold shows them all. */
const worldHot = hotArticles([]);
/** The hot feed of a guest's home boards, the 精選 tab's own. */
const homeHot = hotArticles(['Gossiping', 'Stock', 'Beauty', 'Tech_Job']);

beforeAll(async () => {
  await mkdir(shots, { recursive: true });
});

/** The home page on a fake clock, running with real time or `frozen` until the test steps it. */
async function openHome(frozen = false): Promise<Page> {
  // The callback prepares the page with the clock and the init script, which have to be in place
  // before the app's own scripts run.
  const page = await open('/', async (p) => {
    if (frozen) await frozenClock(p);
    else await p.clock.install();
    // Answers the permission request at once with a refusal, so no browser prompt is left waiting
    // during a test.
    await p.addInitScript(() => {
      Notification.requestPermission = () => Promise.resolve('denied');
    });
  });
  await page.getByTestId('tabs').waitFor();
  return page;
}

/**
 * The touch goes to a viewport position, hence the scroll first and the box read after it. The
 * height is capped at 20 px from the top: a target 30 high is touched at 15, its middle, and one
 * 200 high at 20, near its upper edge. A target that is not visible has no box, and the tap
 * throws.
 */
async function tap(page: Page, target: Locator) {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + Math.min(box.height / 2, 20));
}

/** A finger held on the target (touch events through CDP) until `shown` appears, then lifted. */
async function longPress(page: Page, target: Locator, shown: Locator, whileHeld?: () => Promise<unknown>) {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
  // The finger is already down when the clock steps, so a press timer started by the touch comes
  // due within this fake second.
  await page.clock.runFor(1000);
  await shown.waitFor();
  await animationsDone(page);
  // Runs with the finger still on the target and the animations over, which lets a caller take a
  // picture of the held state.
  await whileHeld?.();
  // An empty list of touch points means that the last finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A finger dragging the list up until its end. */
async function swipeToEnd(page: Page, list: Locator) {
  // Read once for all swipes: the list's own box stays put while its content scrolls.
  const box = (await list.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  // Each swipe starts 40 px above the list's lower edge and goes up in 8 moves of 70 px, 560 px in
  // all, so six swipes cover 3360 px of finger travel. Nothing here checks that the end was
  // reached; callers poll data-ended for that, and a much longer feed would need more swipes.
  for (let i = 0; i < 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + box.height - 40 }] });
    for (let s = 1; s <= 8; s++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + box.height - 40 - s * 70 }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  await cdp.detach();
}

describe('the hot-articles tab', () => {
  it('shows the hot rows and sections, opens an article and greys it, and blacklists an author from the sheet', async () => {
    const page = await openHome();
    const tab = page.getByTestId('top-article-page');
    await tab.and(page.locator('[data-state="ready"]')).waitFor();
    const rows = tab.getByTestId('top-article');
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    expect(await page.getByTestId('top-more').textContent()).toBe('更多熱門貼文');
    expect(await tab.getByTestId('top-live-announcement').textContent()).toBe('開票即時統計');
    expect(await tab.getByTestId('top-home-ad').textContent()).toContain('自家廣告');
    const sections = page.getByTestId('top-section');
    // One section for each of the four home boards that homeHot is computed from.
    expect(await sections.count()).toBe(4);
    // The first section is brought on screen before its data is awaited; the list then goes back
    // to the top, so the picture and the first row below are those of the start.
    await sections.first().scrollIntoViewIfNeeded();
    await page.locator('[data-testid="top-section"][data-loaded="true"]').first().waitFor();
    await tab.getByTestId('top-article-list').evaluate((el) => el.scrollTo({ top: 0 }));
    await page.screenshot({ path: `${shots}/discover-hot-tab.png` });

    const first = rows.first();
    // The id is kept because it finds the same article again after the way to the article page and
    // back.
    const aid = await first.locator('[data-aid]').getAttribute('data-aid');
    await tap(page, first.getByTestId('top-article-title'));
    // The hot articles are the fake world's: the site serves each one.
    const opened = worldHot.find((a) => a.aid === aid)!;
    await page.locator('section:not(.yolt-covered) [data-testid="article-page"][data-loading="0"]').getByText(opened.title).first().waitFor({ timeout: 20_000 });
    expect(await page.getByText('文章已消失').count()).toBe(0);
    await page.goBack();
    await page.getByTestId('top-article-page').waitFor();
    // Polled, since the read mark may be drawn a moment after the page returns.
    await expect.poll(() => page.locator(`[data-aid="${aid}"]`).first().getAttribute('data-read')).toBe('true');

    // The pattern wants the meta line to begin with the name and a space, so a longer name that
    // starts the same does not match. The locator looks again on each use, which is why it can
    // count the rows both before and after the block.
    const carol = page.locator('[data-testid="top-article"]:has(.yolt-top-meta:text-matches("^carol "))');
    // Without a row of carol's at the start, the zero at the end would prove nothing.
    expect(await carol.count()).toBeGreaterThan(0);
    await longPress(page, carol.first(), page.getByTestId('top-article-sheet'), () => page.screenshot({ path: `${shots}/discover-author-sheet.png` }));
    await tap(page, page.getByTestId('top-article-block'));
    await expect.poll(() => carol.count()).toBe(0);
  });

  it("shows the default picture in the house-ad card when the card's picture fails", async () => {
    const icon = 'https://pictures.invalid/home-ad.png';
    const page = await open('/', async (p) => {
      // The real answer is fetched and just its homeAdIcon is replaced, so the app starts with its
      // usual settings. The picture's address is then answered with a 404 by the route below.
      await p.route('**/api/app/fenk/version*', async (route) => {
        const res = await route.fetch();
        await route.fulfill({ response: res, json: { ...((await res.json()) as object), homeAdIcon: icon } });
      });
      await p.route(icon, (route) => route.fulfill({ status: 404, body: '' }));
    });
    const card = page.getByTestId('top-article-page').getByTestId('top-home-ad');
    await card.waitFor({ timeout: 20_000 });
    await card.getByTestId('top-thumb-default').waitFor({ timeout: 10_000 });
    expect(await card.getByTestId('top-thumb-default').getAttribute('data-image')).toBe('assets/topArticlesDefaultImages/default.png');
    // The failed picture has to be gone from the card, not merely covered by the default one.
    expect(await card.locator('img').count()).toBe(0);
    await animationsDone(page);
    await page.screenshot({ path: `${shots}/discover-home-ad-default.png` });
  });

  it('pages the whole hot feed to its end', async () => {
    const page = await openHome();
    await page.locator('[data-testid="top-article-page"][data-state="ready"]').waitFor();
    await tap(page, page.getByTestId('top-more'));
    const feed = page.getByTestId('top-feed-page');
    await feed.waitFor();
    await animationsDone(page);
    expect(await feed.locator('.yolt-home-appbar-title').textContent()).toBe('熱門');
    await feed.getByTestId('top-article').first().waitFor();
    await swipeToEnd(page, feed.getByTestId('top-feed-list'));
    await expect.poll(() => feed.getAttribute('data-ended')).toBe('true');
    // The exact count shows a batch that was skipped as well as one that was added twice.
    expect(await feed.getByTestId('top-article').count()).toBe(homeHot.length);
    await page.screenshot({ path: `${shots}/discover-hot-feed.png` });
  });
});

describe('the live tally', () => {
  it('opens from the live card, draws the fake tally and reads it again every 180 s', async () => {
    // Frozen: the 180 s count from the page's opening, not from when the test begins to step.
    const page = await openHome(true);
    await page.locator('[data-testid="top-article-page"][data-state="ready"]').waitFor();
    const reads: string[] = [];
    // Listens from before the tap, so the read made on opening the page is counted too.
    page.on('response', (r) => new URL(r.url()).pathname.endsWith('/api/live') && reads.push(r.url()));
    await tap(page, page.getByTestId('top-live-announcement'));
    const live = page.locator('[data-testid="live-page"][data-state="ready"]');
    await live.waitFor();
    expect(await live.getByTestId('live-title').textContent()).toBe('開票 BY RADAV');
    expect(await live.getByTestId('live-share').allTextContents()).toEqual(['60.00%', '40.00%']);
    // The widths are relative to the largest share: 60 % fills the bar at 100.00, and 40 / 60
    // gives 66.67.
    expect(await live.getByTestId('live-bar').evaluateAll((els) => els.map((e) => e.getAttribute('data-width')))).toEqual(['100.00', '66.67']);
    expect(await live.getByTestId('live-links').textContent()).toContain('說明');
    await animationsDone(page);
    await page.screenshot({ path: `${shots}/discover-live.png` });
    expect(reads).toHaveLength(1);
    // One second short of the interval there must be no second read; the next step of 1 s reaches
    // 180 s exactly. The new answer still comes over the network, so the count is polled there.
    await page.clock.runFor(179_000);
    expect(reads).toHaveLength(1);
    await page.clock.runFor(1_000);
    await expect.poll(() => reads.length).toBe(2);
    await live.waitFor();
  });
});

describe('the hot boards tab', () => {
  it('shows the count tags in their colour steps and the thread strip, searches, and adds a favourite', async () => {
    const page = await openHome();
    await tap(page, page.locator('.yolt-tab', { hasText: '熱門' }));
    const tab = page.getByTestId('top-board-page');
    // Finds a row by the board name on an element inside it, so the order of the rows does not
    // matter.
    const row = (name: string) => tab.locator(`[data-testid="top-board-row"]:has([data-board="${name}"])`);
    await row('CatLovers').waitFor();
    const tag = (name: string) => row(name).getByTestId('top-board-count');
    // The attribute holds the colour as a decimal number: 0xff297499 is compared as "4280906905".
    expect(await tag('CatLovers').getAttribute('data-color')).toBe(String(0xff297499));
    expect(await tag('Hiking').getAttribute('data-color')).toBe(String(0xff2b2999));
    expect(await tag('Test').getAttribute('data-color')).toBe(String(0xfff44336));
    expect(await tag('Cooking').count()).toBe(0);
    expect(await row('CatLovers').locator('.yolt-topboard-title').textContent()).toBe('喵星人的天下');
    const counts = tab.getByTestId('top-thread-count');
    // With the shared class cut off, the step's own class is left. The comparison also fixes the
    // number of counts at two and their order.
    expect(await counts.evaluateAll((els) => els.map((e) => e.className.replace('yolt-topthread-count ', '')))).toEqual(['yolt-topthread-red', 'yolt-topthread-yellow']);
    expect(await tab.getByTestId('top-thread').first().locator('.yolt-topthread-title').textContent()).toBe(worldHot[0]!.title);
    await page.screenshot({ path: `${shots}/discover-top-boards.png` });

    await tap(page, row('Test').getByTestId('top-board-add'));
    await expect.poll(() => row('Test').getByTestId('top-board-add').count()).toBe(0);
    // The field takes a finger anywhere on its bar, not only on the line of text.
    expect((await tab.getByTestId('top-board-search').boundingBox())!.height).toBeGreaterThanOrEqual(32);
    // Capitals from the middle of a name: the search has to ignore case and match inside
    // CatLovers. While it filters, the thread strip is hidden.
    await tab.getByTestId('top-board-search').fill('LOVERS');
    await expect.poll(() => tab.getByTestId('top-board-row').count()).toBe(1);
    expect(await tab.getByTestId('top-thread-strip').count()).toBe(0);

    // The board added above has to turn up on another tab, so the change must reach beyond the row
    // that was tapped.
    await tap(page, page.locator('.yolt-tab', { hasText: '最愛' }));
    await page.locator('[data-testid="favorite-row"]:has([data-board="Test"])').waitFor();
  });
});

describe('one board and the home boards', () => {
  it('pages a section board feed to its end, and a home board chosen on the preference page becomes the only section', async () => {
    const page = await openHome();
    await page.locator('[data-testid="top-article-page"][data-state="ready"]').waitFor();
    const section = page.locator('[data-testid="top-section"][data-board="Stock"]');
    await tap(page, section.getByTestId('top-section-more'));
    const feed = page.locator('[data-testid="top-feed-page"][data-board="Stock"]');
    await feed.waitFor();
    await animationsDone(page);
    // The title carries the board's name in capitals, while the data-board attribute keeps it as
    // written.
    expect(await feed.locator('.yolt-home-appbar-title').textContent()).toBe('STOCK熱門');
    await feed.getByTestId('top-article').first().waitFor();
    await swipeToEnd(page, feed.getByTestId('top-feed-list'));
    await expect.poll(() => feed.getAttribute('data-ended')).toBe('true');
    expect(await feed.getByTestId('top-article').count()).toBe(hotArticles(['Stock']).length);
    await page.goBack();

    await tap(page, page.getByTestId('top-preference'));
    const pref = page.getByTestId('top-preference-page');
    await pref.waitFor();
    await animationsDone(page);
    // Lower case typed here has to find HatePolitics, as with the search on the boards tab.
    await pref.getByTestId('top-preference-search').fill('hate');
    const row = pref.locator('[data-testid="top-preference-row"]:has([data-board="HatePolitics"])');
    await tap(page, row.getByTestId('top-preference-add'));
    await expect.poll(() => row.locator('[data-board]').getAttribute('data-chosen')).toBe('true');
    await page.screenshot({ path: `${shots}/discover-preference.png` });
    await page.goBack();
    // The whole list is compared: the chosen board takes the place of the four default sections
    // and is not added to them.
    await expect.poll(() => page.getByTestId('top-section').evaluateAll((els) => els.map((e) => e.getAttribute('data-board')))).toEqual(['HatePolitics']);
  });
});
