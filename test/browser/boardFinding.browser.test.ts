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

beforeAll(async () => {
  await mkdir(shots, { recursive: true });
  const world = defaultWorld();
  // Boards of the built-in directory, so the finder's groups can be told apart.
  for (const [name, title] of [['Stock', '[股板] 股票'], ['Option', '[期權] 選擇權'], ['Gossiping', '[八卦] 八卦']] as const) {
    world.boards.push({ name, title, classId: '2', admins: [], articles: [] });
  }
  world.accounts.find((a) => a.id === 'alice')!.favorites.push({ board: 'Stock' });
  bbs = await startFakeBbs({ world, chunking: true });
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
  await browser?.close();
  await gw?.close();
  await web?.close();
  await bbs?.close();
});

interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

async function phone(): Promise<Phone> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-TW' });
  const page = await context.newPage();
  await page.addInitScript(() => {
    Notification.requestPermission = () => Promise.resolve('denied');
  });
  const cdp = await context.newCDPSession(page);
  await page.goto(gw.url + '/');
  await page.getByTestId('tabs').waitFor();
  return { context, page, cdp };
}

const middle = async (target: Locator) => {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

async function tap(page: Page, target: Locator) {
  const { x, y } = await middle(target);
  await page.touchscreen.tap(x, y);
}

const shot = (page: Page, name: string) => page.screenshot({ path: `${shots}/${name}.png`, animations: 'disabled' });
const tabButton = (page: Page, label: string) => page.locator('nav .yolt-tab', { hasText: label });
const top = (page: Page) => page.locator('section.yolt-page:not(.yolt-covered)').last();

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

const rowNames = (page: Page) => top(page).locator('[data-testid="search-board-row"] .yolt-list-row-title').allTextContents();

describe('the board finder', () => {
  it('logged in: finds boards by part of a name, favourites first, hot boards next', async () => {
    const { page, context } = await phone();
    await login(page);
    await tap(page, tabButton(page, '最愛'));
    await page.locator('[data-testid="favorite-row"]:has([data-board="Stock"])').waitFor({ timeout: 20_000 });
    await openFinder(page);
    const finder = top(page);
    await expect.poll(() => finder.getByTestId('finder-chip').allTextContents()).toEqual(['Gossiping', 'Test', 'Option']);
    expect(await finder.locator('.yolt-finder-heading').allTextContents()).toEqual(['熱門看板', '最近瀏覽看板']);
    await shot(page, 'finder-chips');

    await finder.getByTestId('finder-input').pressSequentially('O');
    await expect.poll(async () => (await rowNames(page)).slice(0, 3)).toEqual(['Stock', 'Gossiping', 'Option']);
    // A favourite has no add button; the others do.
    expect(await finder.locator('[data-testid="search-board-row"]').first().getByTestId('add-favorite').count()).toBe(0);
    expect(await finder.locator('[data-testid="search-board-row"]').nth(1).getByTestId('add-favorite').count()).toBe(1);
    await shot(page, 'finder-matches');

    await finder.getByTestId('finder-input').fill('qqqzz');
    await finder.getByTestId('finder-none').waitFor();
    expect(await finder.getByTestId('finder-none').textContent()).toBe(' 找不到符合搜尋的看板');
    await tap(page, finder.getByTestId('finder-clear'));
    await finder.getByTestId('finder-hot').waitFor();

    // A chip opens its board.
    await tap(page, finder.getByTestId('finder-chip').filter({ hasText: 'Gossiping' }));
    await page.locator('section:not(.yolt-covered) [data-testid="article-index-page"][data-board="Gossiping"]').waitFor({ timeout: 20_000 });
    await context.close();
  });

  it('logged out: a title word finds its board, and "加入最愛" keeps it in the local list', async () => {
    const { page, context } = await phone();
    await openFinder(page);
    const finder = top(page);
    await finder.getByTestId('finder-input').pressSequentially('科技');
    await expect.poll(() => rowNames(page)).toEqual(['Tech_Job']);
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
    await expect.poll(() => rows(page).locator('[data-name]').evaluateAll((els) => els.map((e) => e.getAttribute('data-name')))).toEqual(['站務', '生活']);
    await shot(page, 'class-root');
    await tap(page, rows(page).filter({ hasText: '生活' }));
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
      await tap(page, fallback.getByTestId('default-class-board').filter({ hasText: /^Stock$/ }));
      await page.locator('section:not(.yolt-covered) [data-testid="article-index-page"][data-board="Stock"]').waitFor({ timeout: 20_000 });
      await context.close();
    } finally {
      delete sitePages['/cls/10'];
    }
  });
});
