// Finding boards the user's way, by touch, against fakes of this file's own: the board finder
// from the favourites tab's search, the class pages, and the favourites editor.
import { mkdir } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { defaultWorld, startFakeBbs, type FakeBbs } from 'fakes/bbs';
import { startFakeWeb, type FakeWeb } from 'fakes/web';
import type { RunningGateway } from 'gateway';
import { startFakeGateway } from './fakeGateway';
import { launchBrowser } from './harness';

const shots = 'test-results/board-finding';
let bbs: FakeBbs;
let web: FakeWeb;
let gw: RunningGateway;
let browser: Browser;
/** Raw answers of the fake web site, changed by the tests while it runs. */
const sitePages: Record<string, { status?: number; body: string }> = {};

// The order matters: the world is finished before the BBS serves it, and the gateway starts last
// of the three servers because it needs the addresses of the other two. All tests here share these
// servers, so whatever a test changes in the world or the site pages stays for the ones after it.
beforeAll(async () => {
  await mkdir(shots, { recursive: true });
  const world = defaultWorld();
  // Boards of the built-in directory, so the finder's groups can be told apart.
  for (const [name, title] of [['Stock', '[股板] 股票'], ['Option', '[期權] 選擇權'], ['Gossiping', '[八卦] 八卦']] as const) {
    // A board the default world already has keeps its articles and only gets the new title; one it
    // lacks is added with no articles at all.
    const held = world.boards.find((b) => b.name === name);
    if (held) held.title = title;
    else world.boards.push({ name, title, classId: '2', admins: [], articles: [] });
  }
  // Goes to the end of alice's list, so the first two favourites, which the editor test drags,
  // stay where they were.
  world.accounts.find((a) => a.id === 'alice')!.favorites.push({ board: 'Stock' });
  bbs = await startFakeBbs({ world, chunking: true });
  // The finder's chips are expected in the order of this list, so reordering it breaks the first
  // test.
  web = await startFakeWeb({
    pages: sitePages,
    topBoards: [
      { name: 'Gossiping', title: '◎[八卦] 來一杯', users: '12345', cls: '綜合' },
      { name: 'Test', title: '◎[測試] 歡迎測試', users: '42', cls: '站務' },
      { name: 'Option', title: '[期權] 選擇權', users: '99', cls: '金融' },
    ],
  });
  gw = await startFakeGateway({ appDir: inject('appDir'), webUrl: web.url, backendUrl: inject('backendUrl'), bbs: { url: bbs.url, origin: bbs.origin } });
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional calls let this run after a start-up that failed half way: what did start is
  // closed, and the unset variables are skipped instead of hiding the first error behind a second
  // one.
  await browser?.close();
  await gw?.close();
  await web?.close();
  await bbs?.close();
});

/**
 * The page and its protocol session both belong to the context, so a test that closes the context
 * has released all three.
 */
interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/**
 * Opens the app in a context of its own, so no test sees another's local storage or saved account.
 * Touch has to be switched on here, since Playwright's touchscreen refuses to tap without it.
 */
async function phone(): Promise<Phone> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-TW' });
  const page = await context.newPage();
  // Registered before the first load so that it runs ahead of the app's own scripts, and it runs
  // again at each reload. A request for notifications is then answered at once, with no browser
  // prompt.
  await page.addInitScript(() => {
    Notification.requestPermission = () => Promise.resolve('denied');
  });
  const cdp = await context.newCDPSession(page);
  await page.goto(gw.url + '/');
  await page.getByTestId('tabs').waitFor();
  return { context, page, cdp };
}

/**
 * Scrolls first, because the box is measured against the viewport and touches are sent in the same
 * coordinates. A box at x 10 with width 100 gives x 60. An element that is not visible has no box,
 * and reading its x then throws.
 */
const middle = async (target: Locator) => {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

/**
 * Touches a point on the screen, not the element itself: whatever lies on top there gets the
 * touch. Callers therefore wait for the right page beforehand, and for the effect afterwards.
 */
async function tap(page: Page, target: Locator) {
  const { x, y } = await middle(target);
  await page.touchscreen.tap(x, y);
}

const shot = (page: Page, name: string) => page.screenshot({ path: `${shots}/${name}.png`, animations: 'disabled' });
const tabButton = (page: Page, label: string) => page.locator('nav .yolt-tab', { hasText: label });
/**
 * Opened pages stack up as sections, and the ones underneath carry the covered class. A locator is
 * looked up afresh at each use, so a stored result of this function means whichever page is on top
 * at that moment, not the page that was on top when it was stored.
 */
const top = (page: Page) => page.locator('section.yolt-page:not(.yolt-covered)').last();

/**
 * Returns once the app reports being logged in. The favourites may still be on their way then, so
 * tests that need them wait for a row of their own.
 */
async function login(page: Page) {
  await tap(page, page.getByTestId('fab-login'));
  await page.getByTestId('login-page').waitFor();
  await page.getByTestId('login-account').fill('alice');
  await page.getByTestId('login-password').fill('alice-pass');
  await tap(page, page.getByTestId('login-submit'));
  await page.locator('main[data-login="in"]').waitFor({ timeout: 20_000 });
}

async function openFinder(page: Page) {
  await tap(page, tabButton(page, '最愛'));
  await tap(page, page.getByTestId('favorite-search-bar'));
  await top(page).getByTestId('search-board-page').waitFor();
}

/**
 * A single read with no waiting, which gives an empty array while there are no rows; callers poll
 * it.
 */
const rowNames = (page: Page) => top(page).locator('[data-testid="search-board-row"] .yolt-list-row-title').allTextContents();

describe('the board finder', () => {
  it('logged in: finds boards by part of a name, favourites first, hot boards next', async () => {
    const { page, context } = await phone();
    await login(page);
    await tap(page, tabButton(page, '最愛'));
    // The finder is opened only after Stock has arrived, as the ranking below depends on the
    // favourites being known.
    await page.locator('[data-testid="favorite-row"]:has([data-board="Stock"])').waitFor({ timeout: 20_000 });
    await openFinder(page);
    const finder = top(page);
    await expect.poll(() => finder.getByTestId('finder-chip').allTextContents()).toEqual(['Gossiping', 'Test', 'Option']);
    expect(await finder.locator('.yolt-finder-heading').allTextContents()).toEqual(['熱門看板', '最近瀏覽看板']);
    await shot(page, 'finder-chips');

    await finder.getByTestId('finder-input').pressSequentially('O');
    // CatLovers and Stock are favourites with an "o" in their names; Gossiping and Option come
    // from the hot boards, where Test has no "o" and drops out. Hiking, also a favourite, is
    // missing for the same reason. Only four rows are compared because further matches may follow.
    await expect.poll(async () => (await rowNames(page)).slice(0, 4)).toEqual(['CatLovers', 'Stock', 'Gossiping', 'Option']);
    // A favourite has no add button; the others do.
    expect(await finder.locator('[data-testid="search-board-row"]').nth(1).getByTestId('add-favorite').count()).toBe(0);
    expect(await finder.locator('[data-testid="search-board-row"]').nth(2).getByTestId('add-favorite').count()).toBe(1);
    await shot(page, 'finder-matches');

    await finder.getByTestId('finder-input').fill('qqqzz');
    await finder.getByTestId('finder-none').waitFor();
    expect(await finder.getByTestId('finder-none').textContent()).toBe(' 找不到符合搜尋的看板');
    await tap(page, finder.getByTestId('finder-clear'));
    await finder.getByTestId('finder-hot').waitFor();

    // A chip opens its board.
    await tap(page, finder.getByTestId('finder-chip').filter({ hasText: 'Gossiping' }));
    // Asking for an uncovered section proves that the board is the page on top, not merely present
    // in the document.
    await page.locator('section:not(.yolt-covered) [data-testid="article-index-page"][data-board="Gossiping"]').waitFor({ timeout: 20_000 });
    await context.close();
  });

  it('finds the boards the user can reach by the start of their names in any letter case; "加入最愛" adds one or says why not', async () => {
    const { page, context } = await phone();
    // Matches the whole name, since a plain text filter accepts any part in any letter case and
    // "cat" would also find CatLovers. The name goes into the pattern unescaped, so it must hold
    // no special characters.
    const row = (name: string) => top(page).locator('[data-testid="search-board-row"]').filter({ has: page.locator('.yolt-list-row-title', { hasText: new RegExp('^' + name + '$') }) });
    // Logged out: a hot board, outside the built-in directory.
    await openFinder(page);
    await top(page).getByTestId('finder-input').pressSequentially('tES');
    await expect.poll(async () => (await rowNames(page))[0]).toBe('Test');
    await tap(page, top(page).getByTestId('back'));
    // The finder has to be gone before the login, or the next touches could land on it.
    await top(page).getByTestId('search-board-page').waitFor({ state: 'detached' });

    // Logged in: a favourite, and a board only the BBS itself knows.
    await login(page);
    await tap(page, tabButton(page, '最愛'));
    await page.locator('[data-testid="favorite-row"]:has([data-board="Stock"])').waitFor({ timeout: 20_000 });
    await openFinder(page);
    const input = top(page).getByTestId('finder-input');
    await input.pressSequentially('hIK');
    await expect.poll(async () => (await rowNames(page))[0]).toBe('Hiking');
    await input.fill('');
    await input.pressSequentially('NOOD');
    // A longer wait than for the other searches, because this name has to come from the BBS.
    await expect.poll(() => rowNames(page), { timeout: 10_000 }).toEqual(['Noodles']);
    await shot(page, 'finder-bbs-board');
    await tap(page, row('Noodles').getByTestId('add-favorite'));
    await expect.poll(() => row('Noodles').getByTestId('add-favorite').count(), { timeout: 20_000 }).toBe(0);
    // Reads the fake's own data, so a button that vanished without the board reaching the BBS
    // would fail here.
    const favorites = bbs.world.accounts.find((a) => a.id === 'alice')!.favorites;
    expect(favorites).toContainEqual({ board: 'Noodles' });
    // The later tests start from the seed's favourites.
    favorites.splice(favorites.findIndex((f) => 'board' in f && f.board === 'Noodles'), 1);

    // The directory's "cat" is no board of this BBS: the add says so.
    await input.fill('cat');
    // CatLovers is listed before the exact name "cat" because it is a favourite.
    await expect.poll(() => rowNames(page)).toEqual(['CatLovers', 'cat']);
    await tap(page, row('cat').getByTestId('add-favorite'));
    await expect.poll(() => page.getByTestId('toast').allTextContents(), { timeout: 20_000 }).toContainEqual(expect.stringContaining('站上沒有 cat 這個看板'));
    await shot(page, 'finder-no-such-board');
    // The refused board keeps its button, so it has not been counted as a favourite.
    expect(await row('cat').getByTestId('add-favorite').count()).toBe(1);
    await context.close();
  });

  it('logged out: a title word finds its board, and "加入最愛" keeps it in the local list', async () => {
    const { page, context } = await phone();
    await openFinder(page);
    const finder = top(page);
    // These characters occur in no board name, so the match can only come from the title.
    await finder.getByTestId('finder-input').pressSequentially('科技');
    await expect.poll(() => rowNames(page)).toEqual(['Tech_Job']);
    // Needs no row filter, because the check above has left a single row.
    await tap(page, finder.getByTestId('add-favorite'));
    await expect.poll(() => finder.getByTestId('add-favorite').count()).toBe(0);
    await shot(page, 'finder-added');
    await tap(page, finder.getByTestId('back'));
    await page.locator('[data-testid="favorite-row"]:has([data-board="Tech_Job"])').waitFor();
    await context.close();
  });
});


describe('the board classes', () => {
  it('are browsed from the class tab two levels down to a board', async () => {
    const { page, context } = await phone();
    await login(page);
    await tap(page, tabButton(page, '分類'));
    const rows = (p: Page) => top(p).getByTestId('class-row');
    // Reading the attributes does not wait for rows to appear, hence the poll.
    await expect.poll(() => rows(page).locator('[data-name]').evaluateAll((els) => els.map((e) => e.getAttribute('data-name')))).toEqual(['站務', '生活']);
    await shot(page, 'class-root');
    await tap(page, rows(page).filter({ hasText: '生活' }));
    // Waits for the new route first: until the page has changed, the top page is still the root,
    // whose state says nothing about the class just opened.
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('class');
    await top(page).locator('[data-testid="class-page"][data-state="loaded"]').waitFor();
    expect(await top(page).locator('.yolt-class-bar-title').textContent()).toBe('◎生活娛樂館');
    // A sub-class has a folder and no add button; a board has the add button.
    const sub = rows(page).filter({ hasText: '美食' });
    expect(await sub.getByTestId('class-folder').count()).toBe(1);
    expect(await sub.getByTestId('add-favorite').count()).toBe(0);
    expect(await rows(page).filter({ hasText: 'CatLovers' }).getByTestId('add-favorite').count()).toBe(1);
    expect(await rows(page).filter({ hasText: 'CatLovers' }).locator('.yolt-class-title').textContent()).toBe('   [貓咪] 貓奴集合');
    await shot(page, 'class-level-1');
    await tap(page, sub);
    await top(page).locator('[data-testid="class-page"][data-state="loaded"]').waitFor();
    expect(await top(page).locator('.yolt-class-bar-title').textContent()).toBe('美食天地');
    await shot(page, 'class-level-2');
    await tap(page, rows(page).filter({ hasText: 'Noodles' }));
    await page.locator('section:not(.yolt-covered) [data-testid="article-index-page"][data-board="Noodles"]').waitFor({ timeout: 20_000 });
    await context.close();
  });

  it('show the built-in classes when a class page cannot be read, and open a board from them', async () => {
    // The row tapped below reads this path. The override sits in the object shared with the
    // running site, so it is removed in the finally block even when a check fails; otherwise the
    // class would stay broken for later tests.
    sitePages['/cls/10'] = { status: 500, body: 'down' };
    try {
      const { page, context } = await phone();
      await login(page);
      await tap(page, tabButton(page, '分類'));
      await tap(page, top(page).getByTestId('class-row').filter({ hasText: '站務' }));
      const fallback = top(page).getByTestId('default-class-page');
      await fallback.waitFor();
      expect(await fallback.locator('.yolt-class-block-heading').allTextContents()).toEqual(['[財經]', '[運動]', '[感情]', '[閒聊]', '[遊戲]', '[地方]', '[3C]']);
      expect(await fallback.getByTestId('back').count()).toBe(0);
      await shot(page, 'class-fallback');
      // Anchored, so a board whose longer name merely contains "Stock" cannot be picked.
      await tap(page, fallback.getByTestId('default-class-board').filter({ hasText: /^Stock$/ }));
      await page.locator('section:not(.yolt-covered) [data-testid="article-index-page"][data-board="Stock"]').waitFor({ timeout: 20_000 });
      await context.close();
    } finally {
      delete sitePages['/cls/10'];
    }
  });
});

describe('the favourites editor', () => {
  const editRows = (page: Page) => top(page).getByTestId('favorite-edit-row');
  // Reads the order once, from the attribute and not the visible text. A row without the attribute
  // gives null, which still holds its place in the comparison.
  const editNames = (page: Page) => editRows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-board')));

  /** A long press on `from`, then a drag by touch until its centre is past `to`'s, and the lift. */
  async function drag(p: Phone, from: Locator, to: Locator, below: boolean) {
    // Both rows must fit on the screen together: if finding the second one scrolled the list, the
    // point measured for the first would be out of date.
    const a = await middle(from);
    const b = await middle(to);
    const box = (await to.boundingBox())!;
    // Ends 0.4 of a row past the target's centre, which is beyond the middle but still inside the
    // row. With a centre at 200 and a height of 50, that is 220 going down and 180 going up.
    const y = below ? b.y + box.height * 0.4 : b.y - box.height * 0.4;
    await p.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: a.x, y: a.y }] });
    // The finger stays still until the long press has taken hold; the moves are sent only once a
    // row is marked as dragged.
    await top(p.page).locator('[data-dragging="true"]').waitFor();
    // Six even steps instead of one jump, so the list sees the finger pass over the rows between.
    // From 100 to 220 the stops are 120, 140, 160, 180, 200 and 220.
    for (let i = 1; i <= 6; i++) {
      await p.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: a.x, y: a.y + ((y - a.y) * i) / 6 }] });
    }
    await shot(p.page, 'edit-dragging');
    // The protocol wants an empty list of points when the last finger lifts.
    await p.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  async function openEditor(page: Page) {
    await tap(page, tabButton(page, '最愛'));
    await tap(page, page.getByTestId('favorite-edit'));
    await top(page).getByTestId('favorite-edit-page').waitFor();
  }

  it('logged in: a drag moves the favourite on the BBS, and the order survives a reload', async () => {
    const p = await phone();
    const { page } = p;
    await login(page);
    await tap(page, tabButton(page, '最愛'));
    await page.locator('[data-testid="favorite-row"]:has([data-board="CatLovers"])').waitFor({ timeout: 20_000 });
    await openEditor(page);
    const before = await editNames(page);
    expect(before.slice(0, 2)).toEqual(['CatLovers', 'Hiking']);
    await shot(page, 'edit-in');
    await drag(p, editRows(page).nth(0), editRows(page).nth(1), true);
    // The rest of the list must be exactly as before, so a drag that disturbs any other row fails
    // too.
    await expect.poll(() => editNames(page), { timeout: 20_000 }).toEqual(['Hiking', 'CatLovers', ...before.slice(2)]);
    // Looks the account up at each call, and gives separators and folders a placeholder so that
    // positions still count them.
    const alice = () => bbs.world.accounts.find((a) => a.id === 'alice')!.favorites.map((f) => ('board' in f ? f.board : 'line' in f ? '-' : 'folder'));
    expect(alice().slice(0, 2)).toEqual(['Hiking', 'CatLovers']);

    // The saved account logs in again at start-up.
    await page.reload();
    await page.locator('main[data-login="in"]').waitFor({ timeout: 20_000 });
    await openEditor(page);
    // After the reload the order can only have come from the BBS or from what the app saved, not
    // from the drag's state in memory.
    await expect.poll(() => editNames(page), { timeout: 20_000 }).toEqual(['Hiking', 'CatLovers', ...before.slice(2)]);
    await p.context.close();
  });

  it('logged out: a drag reorders the local list, which survives a reload; deleting asks first', async () => {
    const p = await phone();
    const { page } = p;
    // Favourites kept on the device by an earlier visit.
    await page.evaluate(() => localStorage.setItem('yolt.pref.favoriteBoard', JSON.stringify({ type: 'stringList', value: ['Stock', 'NBA', 'LoL'] })));
    // The list was written after the app had started, so it takes a fresh start to pick it up.
    await page.reload();
    await page.getByTestId('tabs').waitFor();
    await openEditor(page);
    await expect.poll(() => editNames(page)).toEqual(['Stock', 'NBA', 'LoL']);
    // Stock passes two rows in one drag: it starts at index 0 and lands after LoL.
    await drag(p, editRows(page).nth(0), editRows(page).nth(2), true);
    await expect.poll(() => editNames(page)).toEqual(['NBA', 'LoL', 'Stock']);
    await page.reload();
    await page.getByTestId('tabs').waitFor();
    await openEditor(page);
    // Nothing has written the storage by hand since the first reload, so this order is the one the
    // app saved itself.
    await expect.poll(() => editNames(page)).toEqual(['NBA', 'LoL', 'Stock']);

    // "取消" keeps the row; "確定" deletes it.
    await tap(page, editRows(page).nth(1).getByTestId('favorite-edit-delete'));
    const dialog = page.getByTestId('confirm-dialog');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('確認刪除我的最愛?');
    await shot(page, 'edit-confirm');
    await tap(page, dialog.getByText('取消'));
    // The names are read only after the dialog has gone, when the cancel has run its course; a row
    // deleted by mistake would be missing by then.
    await dialog.waitFor({ state: 'detached' });
    expect(await editNames(page)).toEqual(['NBA', 'LoL', 'Stock']);
    // Each entry is what must remain after one deletion. With two names left the row at index 1
    // was deleted, which is LoL; after that index 0 is deleted twice, first NBA and then Stock,
    // down to the empty list.
    for (const left of [['NBA', 'Stock'], ['Stock'], []]) {
      await tap(page, editRows(page).nth(left.length === 1 ? 0 : left.length === 0 ? 0 : 1).getByTestId('favorite-edit-delete'));
      await dialog.waitFor();
      await tap(page, dialog.getByText('確定'));
      await expect.poll(() => editNames(page)).toEqual(left);
    }
    await top(page).getByTestId('favorite-edit-empty').waitFor();
    await shot(page, 'edit-empty');
    await p.context.close();
  });
});
