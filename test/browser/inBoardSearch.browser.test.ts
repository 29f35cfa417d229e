// The in-board search and the board list's sheets by touch, from the first screen, against a
// fake BBS of this file's own (a board with enough articles to narrow) and the shared fake site.
import { mkdir } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { defaultWorld, startFakeBbs, type BoardWithSettings, type FakeBbs } from 'fakes/bbs';
import type { RunningGateway } from 'gateway';
import { startFakeGateway } from './fakeGateway';
import { animationsDone, launchBrowser } from './harness';
import { mobilePage, touchWay } from './touchWay';

const shots = 'test-results/in-board-search';
/**
 * One BBS, one gateway and one browser serve the whole file, while each `describe` opens a phone
 * of its own. The tests change the BBS's world as they go, adding, deleting and retitling
 * articles, so expected rows and counts depend on what ran before.
 */
let bbs: FakeBbs;
let gw: RunningGateway;
let browser: Browser;
const logs: string[] = [];

/**
 * Sets both the seeded diary and the numbers expected from it: 60 entries and one reply make 61
 * search results.
 */
const diaryDays = 60;
/**
 * Makes `n` pushes by one author, a minute apart from 10:10. The minutes stay valid up to 50
 * pushes, the last then at 10:59.
 */
const push = (author: string, n: number) => Array.from({ length: n }, (_, i) => ({ kind: '推' as const, author, text: '推', time: '12/21 10:' + String(10 + i) }));

beforeAll(async () => {
  await mkdir(shots, { recursive: true });
  // The world is changed before the fake starts with it; later tests go on changing it through
  // `bbs.world`.
  const world = defaultWorld();
  const cats = world.boards.find((b) => b.name === 'CatLovers')!;
  // The seeds are chosen so that each condition removes something. All four titles carry 問題, two
  // are by bob, and of those one has 12 pushes and the other 2, so a score of 10 parts them. alice
  // owns the last one, which lets the deletion test act on her own article.
  cats.articles.push(
    { aid: '1ZaBcH01', author: 'bob', title: '[問題] 橘貓一直掉毛', date: '12/21', body: ['掉毛好嚴重'], comments: push('carol', 12) },
    { aid: '1ZaBcH02', author: 'bob', title: '[問題] 貓砂推薦', date: '12/21', body: ['有推薦的貓砂嗎'], comments: push('carol', 2) },
    { aid: '1ZaBcH03', author: 'dave', title: '[問題] 黑貓怕生', date: '12/22', body: ['怎麼辦'], comments: [] },
    { aid: '1ZaBcH04', author: 'alice', title: '[問題] 幼貓打架', date: '12/22', body: ['兩隻幼貓每天打架'], comments: [] },
  );
  // A hiking diary long enough to scroll through, its last entry answered.
  const diary = Array.from({ length: diaryDays }, (_, i) => ({ aid: '1ZaBcD' + String(i).padStart(2, '0'), author: 'dave', title: '[閒聊] 登山日記 ' + (i + 1), date: '11/30', body: ['第' + (i + 1) + '天'], comments: [] }));
  // The reply names the last day's title, so opening it later has a first post to colour.
  diary.push({ aid: '1ZaBcDzz', author: 'bob', title: 'Re: [閒聊] 登山日記 ' + diaryDays, date: '11/30', body: ['好美'], comments: [] });
  world.boards.find((b) => b.name === 'Hiking')!.articles.push(...diary);
  bbs = await startFakeBbs({ world, chunking: true });
  gw = await startFakeGateway({ appDir: inject('appDir'), webUrl: inject('webUrl'), backendUrl: inject('backendUrl'), bbs: { url: bbs.url, origin: bbs.origin } });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await gw?.close();
  await bbs?.close();
});

const shot = (page: Page, name: string) => page.screenshot({ path: `${shots}/${name}.png`, animations: 'disabled' });
/**
 * Covered pages stay in the document, often with the same test ids. Searching inside the top page
 * keeps a locator to one match, which Playwright's strict mode asks for.
 */
const top = (page: Page) => page.locator('section.yolt-page:not(.yolt-covered)').last();

/** A tap once the terminal is idle: while a job runs, the busy layer takes every touch. */
async function tap(page: Page, target: Locator) {
  // Waiting for `detached` returns at once when there is no alert. Without it the tap would land
  // on the layer over the page and be lost, since a tap by coordinates does not check what it
  // hits.
  await page.getByTestId('app-alert').waitFor({ state: 'detached', timeout: 20_000 });
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** A finger held on the target until `shown` appears, then lifted. */
async function longPress(page: Page, target: Locator, shown: Locator) {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  // Playwright's touchscreen lifts the finger straight away, so a held touch has to be sent as raw
  // events through a DevTools session.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] });
  // The finger stays down for as long as the sheet takes to appear, so no hold time is written
  // here that would have to match the app's.
  await shown.waitFor();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // The sheet may still be sliding, and the taps that follow aim at fixed points.
  await animationsDone(page);
}

/**
 * Reads the titles as they are at this moment, without waiting for rows, so callers poll it after
 * anything that loads a list.
 */
const rowTitles = (page: Page) => top(page).locator('[data-testid="article-row"] .yolt-row-title').allTextContents();
const resultRow = (page: Page, text: string) => top(page).locator('[data-testid="article-row"]').filter({ hasText: text });
/**
 * The line ends each condition with a space, hence the trailing space in the expected texts.
 */
const keysLine = (page: Page) => top(page).getByTestId('search-result-keys').textContent();

/**
 * Opens the app's first screen and returns the page with its context. Whoever calls this closes
 * the context, which takes the page along.
 */
async function phone(): Promise<{ context: BrowserContext; page: Page }> {
  const page = await mobilePage(browser, logs);
  await page.goto(gw.url + '/');
  await page.getByTestId('tabs').waitFor();
  return { context: page.context(), page };
}

/**
 * Waits for a given row, not just for any, so the newest articles are known to be in. `shownRow`
 * must match exactly one row on the board.
 */
async function loginAndOpenBoard(page: Page, { board = 'CatLovers', shownRow = '幼貓打架' } = {}) {
  await tap(page, page.getByTestId('fab-login'));
  await touchWay(() => page).login('alice', 'alice-pass');
  await tap(page, page.getByTestId('tab-1'));
  const fav = page.locator(`[data-testid="favorite-row"]:has([data-board="${board}"])`);
  await fav.waitFor({ timeout: 20_000 });
  await tap(page, fav);
  await top(page).locator('[data-testid="article-row"]').filter({ hasText: shownRow }).waitFor({ timeout: 20_000 });
  await animationsDone(page);
}

/** Adds a condition through the search button's sheet and its dialog. */
async function addCondition(page: Page, kind: 'add-keyword' | 'add-author' | 'add-vote', text: string) {
  // The button belongs to the page on top, while the sheet and the dialog it opens are looked up
  // from the whole document.
  await tap(page, top(page).getByTestId('search-add-condition'));
  await tap(page, page.getByTestId(kind));
  const dialog = page.getByTestId('add-condition-dialog');
  await dialog.waitFor();
  await page.getByTestId('add-condition-field').fill(text);
  await tap(page, page.getByTestId('add-condition-ok'));
  // Ends when the dialog is gone, which is before the search has answered. Callers poll the key
  // line or the rows for the result.
  await dialog.waitFor({ state: 'detached' });
}

// One phone and one login serve all tests in this block, and each test begins on the screen the
// one before left: the picker, then a result page, then the board's article list.
describe('in-board search, logged in', () => {
  let page: Page;
  let context: BrowserContext;
  beforeAll(async () => {
    // The parentheses are needed, as a statement that begins with a brace would be read as a block
    // and not as an assignment.
    ({ page, context } = await phone());
    await loginAndOpenBoard(page);
  });
  afterAll(() => context?.close());

  it('narrows a title search by an author and a score, steps back one condition at a time, and replays the stack on a reload', async () => {
    await tap(page, top(page).getByTestId('bar-search'));
    const picker = page.getByTestId('search-picker');
    await picker.waitFor();
    expect(await picker.locator('.yolt-search-picker-board').textContent()).toBe('CatLovers');
    expect((await picker.getByTestId('search-suggestion').allTextContents()).slice(0, 3)).toEqual(['問題', '討論', '新聞']);
    await animationsDone(page);
    await shot(page, 'picker');
    // Sideways swipes on the suggestions move between the tabs; the last tab goes no further.
    const list = picker.getByTestId('search-suggestions');
    const swipe = async (dx: number) => {
      const box = (await list.boundingBox())!;
      // Half the distance is taken off the start, so the swipe is centred on the list: for -200 it
      // runs from 100 right of the middle to 100 left of it.
      const x = box.x + box.width / 2 - dx / 2;
      const y = box.y + 60;
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      // Five moves of a fifth each, 40 pixels apiece for a swipe of 200, so the app sees the
      // finger travel and not jump.
      for (let i = 1; i <= 5; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 5, y }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    };
    // The second swipe from tab 2 must leave it at 2. The swipe back then has to give 1, which it
    // could not do if the tab had silently counted on to 3.
    for (const [dx, tab] of [[-200, '1'], [-200, '2'], [-200, '2'], [200, '1'], [200, '0']] as const) {
      await swipe(dx);
      await expect.poll(() => list.getAttribute('data-tab')).toBe(tab);
      if (tab === '1') expect(await list.getByTestId('search-suggestion').allTextContents()).toEqual(['100', '50', '10', '-10', '-50', '-100']);
      if (tab === '2') expect((await list.getByTestId('search-suggestion').allTextContents()).at(-1)).toBe('SYSOP');
    }
    await animationsDone(page);
    // The swipes stayed inside the picker: none of them was taken as a gesture that closes it.
    expect(await picker.count()).toBe(1);
    await tap(page, picker.getByTestId('search-picker-input'));
    await page.keyboard.type('問題');
    await page.keyboard.press('Enter');
    await top(page).getByTestId('search-result-page').waitFor({ timeout: 20_000 });
    // The four seeded questions and one that the default world already has.
    await expect.poll(() => rowTitles(page), { timeout: 20_000 }).toHaveLength(5);
    expect(await keysLine(page)).toBe('關鍵字=問題 ');

    await addCondition(page, 'add-author', 'bob');
    // The newest article comes first, so the order is the reverse of the seeding. The rows show
    // the title without its class in brackets.
    await expect.poll(() => rowTitles(page), { timeout: 20_000 }).toEqual(['貓砂推薦', '橘貓一直掉毛']);
    expect(await keysLine(page)).toBe('關鍵字=問題 作者=bob ');
    await addCondition(page, 'add-vote', '10');
    await expect.poll(() => rowTitles(page), { timeout: 20_000 }).toEqual(['橘貓一直掉毛']);
    expect(await keysLine(page)).toBe('關鍵字=問題 作者=bob 推文>10 ');
    await animationsDone(page);
    await shot(page, 'three-conditions');

    // Another article by bob with enough pushes: the reload replays all three conditions.
    bbs.world.boards.find((b) => b.name === 'CatLovers')!.articles.push({
      aid: '1ZaBcH05', author: 'bob', title: '[問題] 貓抓板', date: '12/23', body: ['哪種好'], comments: push('dave', 11),
    });
    // The article was added straight to the world and the app was not told, so it can come in only
    // through a new search. With 11 pushes it passes the score of 10.
    await tap(page, top(page).getByTestId('search-reload'));
    await expect.poll(() => rowTitles(page), { timeout: 20_000 }).toEqual(['貓抓板', '橘貓一直掉毛']);

    // The same condition again changes nothing.
    await addCondition(page, 'add-author', 'BOB');
    // The author is compared without regard to case: BOB counts as the bob already there, and the
    // key line keeps its first spelling.
    expect(await keysLine(page)).toBe('關鍵字=問題 作者=bob 推文>10 ');

    await page.goBack();
    await expect.poll(() => keysLine(page)).toBe('關鍵字=問題 作者=bob ');
    // Three rows where this step had two before the reload: going back shows the article added
    // since, not the list as it once was.
    await expect.poll(() => rowTitles(page), { timeout: 20_000 }).toEqual(['貓抓板', '貓砂推薦', '橘貓一直掉毛']);
    await page.goBack();
    await expect.poll(() => keysLine(page)).toBe('關鍵字=問題 ');
    // The five from the start and the one added since.
    await expect.poll(() => rowTitles(page), { timeout: 20_000 }).toHaveLength(6);
    await page.goBack();
    await picker.waitFor();
    // Each `goBack` dropped one condition, and the last one left the result page itself, so the
    // picker is on top again.
    await expect.poll(() => top(page).getByTestId('search-result-page').count()).toBe(0);
    // The submitted words lead the history now.
    expect(await picker.getByTestId('search-suggestion').first().textContent()).toBe('問題');
  });

  it('shows its alert for one condition too many and leaves the refused one out of the stack', async () => {
    const picker = page.getByTestId('search-picker');
    // The word may stand in the list more than once, as history and as a fixed suggestion, and
    // `last()` settles on one of them. The anchors in the pattern keep out longer suggestions that
    // contain it.
    await tap(page, picker.getByTestId('search-suggestion').filter({ hasText: /^問題$/ }).last());
    await expect.poll(() => rowTitles(page), { timeout: 20_000 }).toHaveLength(6);
    await addCondition(page, 'add-author', 'bob');
    await expect.poll(() => rowTitles(page), { timeout: 20_000 }).toHaveLength(3);
    await addCondition(page, 'add-keyword', '貓');
    // All three of bob's titles contain 貓, so the rows stay the same and the key line is what
    // shows that the condition was applied.
    await expect.poll(() => keysLine(page)).toBe('關鍵字=問題 作者=bob 關鍵字=貓 ');
    await addCondition(page, 'add-vote', '1');
    // bob's articles have 12, 2 and 11 pushes, all above 1, so this condition again leaves three
    // rows and serves to fill the stack.
    await expect.poll(() => keysLine(page), { timeout: 20_000 }).toBe('關鍵字=問題 作者=bob 關鍵字=貓 推文>1 ');
    await addCondition(page, 'add-keyword', '毛');
    await page.getByText('已達搜尋條件上限').waitFor({ timeout: 20_000 });
    await shot(page, 'overflow');
    // The alert closes by itself.
    await expect.poll(() => page.getByText('已達搜尋條件上限').count(), { timeout: 10_000 }).toBe(0);
    await expect.poll(() => keysLine(page)).toBe('關鍵字=問題 作者=bob 關鍵字=貓 推文>1 ');
    // The refused 毛 occurs in just one of the three titles, so three rows mean it was not applied.
    // The reload after this shows that it is not replayed from the stack either.
    expect(await rowTitles(page)).toHaveLength(3);
    await tap(page, top(page).getByTestId('search-reload'));
    await expect.poll(() => rowTitles(page), { timeout: 20_000 }).toHaveLength(3);
  });

  it('shows the not-found view for a further condition without hits, whose back arrow goes back', async () => {
    await tap(page, top(page).getByTestId('back'));
    // The arrow removed the score condition, which makes room for one more, so the next search can
    // run and find nothing.
    await expect.poll(() => keysLine(page)).toBe('關鍵字=問題 作者=bob 關鍵字=貓 ');
    await addCondition(page, 'add-author', 'nobody');
    const notFound = top(page).getByTestId('search-not-found');
    await notFound.waitFor({ timeout: 20_000 });
    expect(await notFound.textContent()).toContain('找不到符合搜尋字詞');
    await shot(page, 'not-found');
    await tap(page, notFound.getByTestId('scaffold-back'));
    await expect.poll(() => rowTitles(page), { timeout: 20_000 }).toHaveLength(3);
    expect(await keysLine(page)).toBe('關鍵字=問題 作者=bob 關鍵字=貓 ');
    // Back to the picker, then to the board.
    for (let i = 0; i < 3; i++) await tap(page, top(page).getByTestId('back'));
    // Three taps for three conditions: 貓, bob and 問題 go in turn, and the last tap uncovers the
    // picker.
    await page.getByTestId('search-picker').waitFor();
    await tap(page, page.getByTestId('search-picker-cancel'));
    await top(page).getByTestId('article-index-page').waitFor();
  });

  it('jumps to an article by its id from the board sheet', async () => {
    await animationsDone(page);
    await tap(page, top(page).getByTestId('board-settings'));
    const sheet = page.getByTestId('board-setting-sheet');
    await sheet.waitFor();
    expect(await sheet.locator('.yolt-sheet-action-label').allTextContents()).toEqual(['關於', '樂透', '貼文AID', '全部未讀', '全部已讀']);
    await animationsDone(page);
    await shot(page, 'board-sheet');
    await tap(page, page.getByTestId('board-sheet-aid'));
    await page.getByTestId('aid-search-dialog-field').fill('1ZaBcH03');
    await tap(page, page.getByTestId('aid-search-dialog').getByText('確定', { exact: true }));
    // `data-loading` turns to 0 when the article is complete; reading its text before that could
    // miss the title.
    await page.locator('[data-testid=article-page][data-loading="0"]').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('article-page').textContent()).toContain('黑貓怕生');
    await animationsDone(page);
    await shot(page, 'aid-article');
    await page.goBack();
    await top(page).getByTestId('article-index-page').waitFor();
  });

  it('searches the same title from a row, and deletes an own article after asking', async () => {
    const row = top(page).locator('[data-testid="article-row"]').filter({ hasText: '貓砂推薦' });
    await longPress(page, row, page.getByTestId('row-action-sheet'));
    expect(await page.getByTestId('row-action-sheet').locator('.yolt-row-sheet-heading').textContent()).toBe('[問題] 貓砂推薦\n你要對這篇文?');
    await shot(page, 'row-sheet');
    // Another user's article: the own-article actions are grey and do nothing.
    await tap(page, page.getByTestId('row-delete'));
    // The sheet is still open, so the tap had no effect, and the next step can use the same sheet.
    expect(await page.getByTestId('row-action-sheet').count()).toBe(1);
    await tap(page, page.getByTestId('row-same-title'));
    await top(page).getByTestId('search-result-page').waitFor({ timeout: 20_000 });
    // The search takes the full title with its class, though the row it finds is listed without
    // the class.
    expect(await keysLine(page)).toBe('關鍵字=[問題] 貓砂推薦 ');
    await expect.poll(() => rowTitles(page), { timeout: 20_000 }).toEqual(['貓砂推薦']);
    await tap(page, top(page).getByTestId('back'));
    await top(page).getByTestId('article-index-page').waitFor();

    // The locator is looked up on each use, so it goes on finding the row after the sheets and
    // dialogs between the three attempts to delete it.
    const own = top(page).locator('[data-testid="article-row"]').filter({ hasText: '幼貓打架' });
    await longPress(page, own, page.getByTestId('row-action-sheet'));
    await tap(page, page.getByTestId('row-delete'));
    const confirm = page.getByTestId('confirm-dialog');
    await confirm.waitFor();
    expect(await confirm.textContent()).toContain('確認刪除此貼文?');
    await shot(page, 'delete-confirm');
    await tap(page, confirm.getByText('取消', { exact: true }));
    // Reads the article from the fake's world each time, so it tells what the BBS did and not what
    // the screen shows. `deleted` is absent until a deletion succeeds, so undefined means the
    // article still stands.
    const article = () => bbs.world.boards.find((b) => b.name === 'CatLovers')!.articles.find((a) => a.aid === '1ZaBcH04') as { deleted?: boolean };
    expect(article().deleted).toBeUndefined();
    // A board that forbids deleting one's own articles refuses it, and the user hears so.
    const cats = bbs.world.boards.find((b) => b.name === 'CatLovers') as BoardWithSettings;
    // Kept so that the same article can be deleted once the refusal has been seen. The line below
    // puts a changed copy in its place and leaves this object as it was.
    const settings = cats.settings;
    cats.settings = { ...settings, canDelete: false };
    await longPress(page, own, page.getByTestId('row-action-sheet'));
    await tap(page, page.getByTestId('row-delete'));
    await tap(page, page.getByTestId('confirm-dialog').getByText('確定', { exact: true }));
    await page.getByText('刪除貼文失敗').waitFor({ timeout: 20_000 });
    await shot(page, 'delete-refused');
    expect(article().deleted).toBeUndefined();
    cats.settings = settings;
    // `longPress` does not wait for alerts the way `tap` does, so the message must be gone before
    // the finger goes down again.
    await expect.poll(() => page.getByText('刪除貼文失敗').count(), { timeout: 10_000 }).toBe(0);
    await longPress(page, own, page.getByTestId('row-action-sheet'));
    await tap(page, page.getByTestId('row-delete'));
    await tap(page, page.getByTestId('confirm-dialog').getByText('確定', { exact: true }));
    await expect.poll(() => article().deleted, { timeout: 20_000 }).toBe(true);
    await top(page).locator('[data-testid="article-row"]').filter({ hasText: '本文已被刪除' }).waitFor({ timeout: 20_000 });
  });

  it('retitles an own article from a row, refusing a title too wide, and opens it in the editor', async () => {
    // Matches on 我家的, which is in the title both before and after the change, so the same function
    // finds the row throughout the test.
    const own = () => top(page).locator('[data-testid="article-row"]').filter({ hasText: '我家的' });
    await longPress(page, own(), page.getByTestId('row-action-sheet'));
    await tap(page, page.getByTestId('row-retitle'));
    const field = page.getByTestId('text-input-dialog-field');
    await field.waitFor();
    expect(await field.inputValue()).toBe('[分享] 我家的橘貓');
    // 46 display columns: one too many for a title without a class.
    await field.fill('[分享] ' + '橘'.repeat(20));
    await tap(page, page.getByTestId('text-input-dialog').getByText('確定', { exact: true }));
    await page.getByText('標題過長').waitFor();
    const article = () => bbs.world.boards.find((b) => b.name === 'CatLovers')!.articles.find((a) => a.aid === '1ZaBcE34')!;
    // The title on the BBS is unchanged, so the refusal came before anything was stored.
    expect(article().title).toBe('[分享] 我家的橘貓');
    // The next step is a long press, which does not wait for the alert itself.
    await expect.poll(() => page.getByText('標題過長').count(), { timeout: 10_000 }).toBe(0);

    await longPress(page, own(), page.getByTestId('row-action-sheet'));
    await tap(page, page.getByTestId('row-retitle'));
    await field.fill('[分享] 我家的胖橘貓');
    await tap(page, page.getByTestId('text-input-dialog').getByText('確定', { exact: true }));
    // First the BBS must have the new title, then the row must show it; either alone could pass
    // while the other is stale.
    await expect.poll(() => article().title, { timeout: 20_000 }).toBe('[分享] 我家的胖橘貓');
    await top(page).locator('[data-testid="article-row"]').filter({ hasText: '我家的胖橘貓' }).waitFor({ timeout: 20_000 });

    await longPress(page, own(), page.getByTestId('row-action-sheet'));
    await tap(page, page.getByTestId('row-edit'));
    await page.getByTestId('article-editor-page').waitFor({ timeout: 20_000 });
    // The editor may open before the article's text is in it, so the content is polled.
    await expect.poll(() => page.frameLocator('iframe[title="內文"]').locator('#editor').textContent(), { timeout: 20_000 }).toContain('分享一下我家的橘貓');
    // Leaves without publishing, which brings the article list back for the next test.
    await tap(page, page.getByTestId('article-editor-page').getByTestId('back'));
    await top(page).getByTestId('article-index-page').waitFor({ timeout: 20_000 });
  });

  it('replies to the board from a row, quoting the article', async () => {
    const row = top(page).locator('[data-testid="article-row"]').filter({ hasText: '黑貓怕生' });
    await longPress(page, row, page.getByTestId('row-action-sheet'));
    await tap(page, page.getByTestId('row-reply'));
    await page.getByTestId('quote-sheet').waitFor({ timeout: 20_000 });
    await animationsDone(page);
    await shot(page, 'quote-sheet');
    await tap(page, page.getByTestId('quote-yes'));
    await page.getByTestId('article-editor-page').waitFor({ timeout: 20_000 });
    await page.frameLocator('iframe[title="內文"]').locator('#editor p').first().waitFor({ timeout: 20_000 });
    // 怎麼辦 is the body of the article replied to, so finding it in the editor shows that the quote
    // was put in.
    await expect.poll(() => page.frameLocator('iframe[title="內文"]').locator('#editor').textContent(), { timeout: 20_000 }).toContain('怎麼辦');
    await tap(page, page.getByTestId('editor-publish'));
    await page.getByTestId('editor-preview-page').waitFor({ timeout: 30_000 });
    await tap(page, page.getByTestId('preview-send'));
    await tap(page, page.getByTestId('confirm-dialog').getByText('確定', { exact: true }));
    // A function, so each poll reads the live list; the newest article is the last one.
    const cats = () => bbs.world.boards.find((b) => b.name === 'CatLovers')!.articles;
    // The pattern takes both `R:` and `Re:` as the reply's prefix, followed by the full title with
    // its class.
    await expect.poll(() => cats().at(-1)!.title, { timeout: 30_000 }).toMatch(/^Re?: \[問題\] 黑貓怕生$/);
    expect(cats().at(-1)!.author).toBe('alice');
    // Quoted as the sheet chose.
    expect(cats().at(-1)!.body.some((line) => line.includes('怎麼辦'))).toBe(true);
  });
});

describe('in-board search results, logged in', () => {
  it('builds the rows as they scroll into view, and opening a reply marks its first post yellow', async () => {
    const { page, context } = await phone();
    // Waits for day 59, because the text of day 60 is also in its reply, and a locator with two
    // matches fails the wait in strict mode.
    await loginAndOpenBoard(page, { board: 'Hiking', shownRow: '登山日記 ' + (diaryDays - 1) });
    await tap(page, top(page).getByTestId('bar-search'));
    await tap(page, page.getByTestId('search-picker-input'));
    await page.keyboard.type('日記');
    await page.keyboard.press('Enter');
    const list = top(page).getByTestId('search-result-list');
    await expect.poll(() => list.getAttribute('data-rows'), { timeout: 20_000 }).not.toBe('0');
    // Two different counts: `built` is the number of row elements in the document, `loaded` the
    // number of results the list says it has. The test wants the second to reach 61 while the
    // first stays small.
    const built = () => list.locator('[data-testid="article-row"]').count();
    const loaded = async () => Number(await list.getAttribute('data-rows'));
    // Scrolled to the end again and again: every row comes in, only those near the view are built.
    for (let i = 0; i < 8 && (await loaded()) < diaryDays + 1; i++) {
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      // Gives the scroll time to bring in the next batch. The loop stops after eight rounds, and
      // the poll below then decides whether all rows arrived.
      await page.waitForTimeout(300);
    }
    await expect.poll(loaded, { timeout: 20_000 }).toBe(diaryDays + 1);
    expect(await built()).toBeLessThan(30);
    // The `$` matters: without it the pattern would also match days 10 to 19.
    const oldest = list.locator('[data-testid="row-title"]').filter({ hasText: /^登山日記 1$/ });
    // The comma expression scrolls down again before each count, so a list whose height is still
    // changing ends up at its real bottom.
    await expect.poll(async () => (await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight })), oldest.count()), { timeout: 10_000 }).toBe(1);

    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    const title = (text: RegExp) => list.locator('[data-testid="row-title"]').filter({ hasText: text });
    const colour = (text: RegExp) => title(text).evaluate((el) => getComputedStyle(el).color);
    const last = new RegExp('^登山日記 ' + diaryDays + '$');
    // The pattern is built from a string, so each backslash is doubled; unescaped brackets would
    // be read as a set of characters. Replies show their full title, while the day's own row is
    // listed without its class.
    const reply = new RegExp('^Re: \\[閒聊\\] 登山日記 ' + diaryDays + '$');
    await title(reply).waitFor();
    // White before the reply is opened, so the yellow found afterwards comes from opening it.
    expect(await colour(last)).toBe('rgb(255, 255, 255)');
    await tap(page, title(reply));
    await page.locator('[data-testid=article-page][data-loading="0"]').waitFor({ timeout: 20_000 });
    await animationsDone(page);
    await page.goBack();
    await top(page).getByTestId('search-result-page').waitFor();
    await expect.poll(() => colour(reply)).toBe('rgb(244, 67, 54)');
    expect(await colour(last)).toBe('rgb(255, 235, 59)');
    // Day 59 belongs to another thread and must stay white, which shows that the colouring keeps
    // to the opened thread.
    expect(await colour(new RegExp('^登山日記 ' + (diaryDays - 1) + '$'))).toBe('rgb(255, 255, 255)');
    await animationsDone(page);
    await shot(page, 'thread-colours');
    await context.close();
  });
});

describe('in-board search, logged out', () => {
  it('searches the board on the web site', async () => {
    // A new phone that never goes through the login, so the app searches without an account.
    const { page, context } = await phone();
    await tap(page, page.locator('nav .yolt-tab', { hasText: '最愛' }));
    await tap(page, page.getByTestId('favorite-search-bar'));
    const finder = top(page);
    await finder.getByTestId('search-board-page').waitFor();
    await tap(page, finder.getByTestId('finder-chip').filter({ hasText: /^Test$/ }));
    await top(page).locator('[data-testid="article-row"]').first().waitFor({ timeout: 20_000 });
    // Logged out the board sheet offers the article-id jump only.
    await tap(page, top(page).getByTestId('board-settings'));
    expect(await page.getByTestId('board-setting-sheet').locator('.yolt-sheet-action-label').allTextContents()).toEqual(['貼文AID']);
    // A bare point outside the sheet: touching there closes it, which the next line waits for.
    await page.touchscreen.tap(195, 120);
    await page.getByTestId('board-setting-sheet').waitFor({ state: 'detached' });

    await tap(page, top(page).getByTestId('bar-search'));
    await tap(page, page.getByTestId('search-picker-input'));
    await page.keyboard.type('公告');
    await page.keyboard.press('Enter');
    await top(page).getByTestId('search-result-page').waitFor({ timeout: 20_000 });
    // The newest result comes first here too, as in the searches with a login.
    await expect.poll(() => rowTitles(page), { timeout: 20_000 }).toEqual(['板規第20條', '板規第15條', '板規第10條', '板規第5條']);
    // Without a login the results cannot be narrowed further, so the button for a further
    // condition is missing.
    expect(await top(page).getByTestId('search-add-condition').count()).toBe(0);
    await animationsDone(page);
    await shot(page, 'logged-out-results');
    await tap(page, resultRow(page, '板規第15條'));
    await page.locator('[data-testid=article-page][data-loading="0"]').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('article-page').textContent()).toContain('這是第15篇');
    // The context was opened inside this test and no `afterAll` knows of it, so the test closes it
    // itself.
    await context.close();
  });
});
