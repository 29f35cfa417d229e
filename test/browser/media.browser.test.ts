// Pictures, link cards and the digest in Chromium, from the first screen by touch: a logged-in
// user opens an article of a favourite board, pages through its pictures in the gallery,
// zooms and saves one, opens its link card, and browses the board's digest. The fake web site
// serves the pictures, the preview page and the digest; the gateway fetches them for the app.
import { mkdir, readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { makeWorld, startFakeBbs, type BoardArticle, type FakeBbs } from 'fakes/bbs';
import { startFakeWeb, type FakeWeb, type FakeWebOptions } from 'fakes/web';
import { startGateway, type RunningGateway } from 'gateway';
import { animationsDone, launchBrowser } from './harness';
import { mobilePage, touchGestures, touchWay } from './touchWay';

const shots = 'test-results/media';

describe('pictures, link cards and the digest, by touch', () => {
  let web: FakeWeb;
  // One object shared with the fake site: tests add entries to it while the site runs, and the
  // site answers from them at the next request. Each entry is deleted in a finally block, so a
  // test that fails halfway does not leave its answer behind for the tests after it.
  const webPages: NonNullable<FakeWebOptions['pages']> = {};
  let bbs: FakeBbs;
  let gw: RunningGateway;
  let browser: Browser;
  let page: Page;
  const logs: string[] = [];
  // Takes a getter and not the page, because page is still unassigned here; beforeAll sets it. For
  // the same reason gestures is created in beforeAll, and tap reads it when called.
  const way = touchWay(() => page);
  let gestures: ReturnType<typeof touchGestures>;
  const tap = (target: Locator) => gestures.tap(target);
  const shot = (name: string) => page.screenshot({ path: `${shots}/${name}.png`, animations: 'disabled' });

  // The order matters. The article bodies hold the fake site's address, so the site starts first;
  // the board server gets a world that already has both articles; the gateway needs the addresses
  // of both; and the app is opened from the gateway. The login made at the end holds for the whole
  // suite, since the tests share one page.
  beforeAll(async () => {
    await mkdir(shots, { recursive: true });
    web = await startFakeWeb({ pages: webPages });
    const pictures: BoardArticle = {
      aid: '1ZaMedi1',
      author: 'carol',
      title: '[分享] 三張貓照',
      date: '12/21',
      body: ['三張照片:', `${web.url}/pics/cat-1.png`, `${web.url}/pics/cat-2.png`, `${web.url}/pics/cat-3.png`, '相簿在這裡', `${web.url}/link/cats.html`, '以上'],
      comments: [{ kind: '推', author: 'bob', text: '好可愛', time: '12/21 09:00' }],
    };
    // 489 body rows, the four of the header, four of the footer and three comments: 500 rows,
    // 23 screens of the pager (23 rows, then 22 more a screen; the last ends on the last row).
    const long: BoardArticle = {
      aid: '1ZaMedi2',
      author: 'dave',
      title: '[長文] 二十三頁的文章',
      date: '12/22',
      body: Array.from({ length: 489 }, (_, i) => `內文第${i + 1}行`),
      comments: [
        { kind: '推', author: 'bob', text: '看完了', time: '12/22 09:00' },
        { kind: '→', author: 'erin', text: '好長', time: '12/22 09:05' },
        { kind: '噓', author: 'carol', text: '太長了', time: '12/22 09:10', ip: '203.0.113.9' },
      ],
    };
    const world = makeWorld();
    // Done before the board server starts. The titles share no text, so a test can open either
    // article with just a part of its title.
    world.boards.find((b) => b.name === 'Test')!.articles.push(pictures, long);
    bbs = await startFakeBbs({ world });
    gw = await startGateway({
      port: 0,
      appDir: inject('appDir'),
      bbs: { url: bbs.url, origin: bbs.origin },
      upstreams: { web: `${web.url}/`, backend: inject('backendUrl'), upload: inject('backendUrl'), imgur: inject('backendUrl') },
      // The fake site is on the loopback address, which the preview fetch refuses elsewhere.
      previewAddressAllowed: () => true,
      log: () => undefined,
    });
    browser = await launchBrowser();
    page = await mobilePage(browser, logs);
    gestures = touchGestures(page);
    await page.goto(gw.url + '/');
    await page.getByTestId('tabs').waitFor();
    await way.tap(page.getByTestId('fab-login'));
    await way.login('alice', 'alice-pass');
  });
  // Closes in the reverse order of starting. The optional calls cover a beforeAll that threw
  // partway: what was never assigned is skipped, and what did start is still closed.
  afterAll(async () => {
    await browser?.close();
    await gw?.close();
    await bbs?.close();
    await web?.close();
  });

  const favoriteRow = (board: string) => page.locator(`[data-testid="favorite-row"]:has([data-board="${board}"])`);
  // Pages underneath stay in the document with the yolt-covered class, so a plain test id could
  // match a board that lies below an article. This matches the board only while nothing covers it,
  // which is what lets openBoard and backToBoard use its count as a test.
  const boardPage = (board: string) => page.locator(`section:not(.yolt-covered) [data-testid="article-index-page"][data-board="${board}"]`);
  // The last uncovered section in document order; its data-route tells the helpers and tests where
  // the app stands.
  const topRoute = () => page.locator('section.yolt-page:not(.yolt-covered)').last();

  async function openBoard(board: string) {
    // Nothing to do when the board is already on top. Otherwise the way there starts at the tab
    // bar, so the caller must be on the first screen; backHome and backToBoard leave the app in a
    // state this accepts.
    if ((await boardPage(board).count()) > 0) return;
    await tap(page.getByTestId('tab-1'));
    await favoriteRow(board).waitFor({ timeout: 20_000 });
    await tap(favoriteRow(board));
    await boardPage(board).getByTestId('article-row').first().waitFor({ timeout: 20_000 });
    await animationsDone(page);
  }

  async function openArticle(title: string) {
    await openBoard('Test');
    // hasText matches a substring, so the title may be given without its bracketed prefix.
    await tap(boardPage('Test').locator('[data-testid="article-row"]').filter({ hasText: title }));
    // Waits for data-loading to be 0 and not just for the page to appear, so callers can read an
    // article whose rows have arrived.
    await page.locator('[data-testid=article-page][data-loading="0"]').waitFor({ timeout: 20_000 });
    await animationsDone(page);
  }

  /** Back to the first screen. */
  async function backHome() {
    while ((await topRoute().getAttribute('data-route')) !== '/') {
      await page.goBack();
      // The route is read again at the top of the loop, so the transition has to be over first; a
      // page still sliding out could be taken for the top one and cost a step too many.
      await animationsDone(page);
    }
  }

  /** Back to the board list, or to the first screen when no board is open. */
  async function backToBoard() {
    // The count comes first: an uncovered board ends the loop at once. The second condition stops
    // it at the first screen, from where another step back would leave the app.
    while ((await boardPage('Test').count()) === 0 && (await topRoute().getAttribute('data-route')) !== '/') {
      await page.goBack();
      await animationsDone(page);
    }
  }

  it('a picture opens the gallery, which swipes to the next with the counter right, zooms and saves the file', async () => {
    await openArticle('三張貓照');
    const previews = page.getByTestId('image-preview');
    await expect.poll(() => previews.count()).toBe(3);
    // The thumbnails come through the gateway's fetch, not from the site itself.
    await expect.poll(() => page.locator('[data-testid="image-preview"] [data-state="shown"]').count(), { timeout: 15_000 }).toBe(3);
    // The src property is the resolved absolute address, unlike the attribute, so it can be
    // compared with the gateway's full address. The poll above has already found three shown
    // pictures, so the check below does not run on an empty list.
    const sources = await page.locator('[data-testid="image-preview"] img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
    expect(sources.every((s) => s.startsWith(gw.url + '/up/preview?url='))).toBe(true);
    await shot('article-pictures');

    // Index 1 is the second picture, hence the counter 2/3, the address of cat-2 and the
    // zero-based data-page 1 in the checks that follow.
    await tap(previews.nth(1));
    const gallery = page.getByTestId('image-gallery');
    await gallery.waitFor();
    await animationsDone(page);
    expect(await gallery.getByTestId('gallery-counter').textContent()).toBe('2/3');
    expect(await gallery.getByTestId('gallery-url').textContent()).toBe(`${web.url}/pics/cat-2.png`);
    await expect.poll(() => gallery.locator('[data-page="1"] img').getAttribute('data-state'), { timeout: 15_000 }).toBe('shown');
    await shot('gallery-2');

    // A swipe to the left: the next picture.
    const pager = await gestures.middleOf(gallery.getByTestId('gallery-pager'));
    // 240 pixels leftwards through the middle of the pager. The point is measured once and reused
    // for the later swipes and pinches.
    await gestures.swipe({ x: pager.x + 120, y: pager.y }, { x: pager.x - 120, y: pager.y });
    await expect.poll(() => gallery.getByTestId('gallery-counter').textContent()).toBe('3/3');
    expect(await gallery.getByTestId('gallery-url').textContent()).toBe(`${web.url}/pics/cat-3.png`);
    // Past the last picture there is nothing: the counter stays.
    await gestures.swipe({ x: pager.x + 120, y: pager.y }, { x: pager.x - 120, y: pager.y });
    // The counter reads 3/3 before the swipe as well, so polling would pass at once. Letting the
    // motion end first gives a wrong page turn time to show.
    await animationsDone(page);
    expect(await gallery.getByTestId('gallery-counter').textContent()).toBe('3/3');
    // The picture must be loaded before its box is measured below, since that fitted width is the
    // base for the zoom check.
    await expect.poll(() => gallery.locator('[data-page="2"] img').getAttribute('data-state'), { timeout: 15_000 }).toBe('shown');
    await shot('gallery-3');

    // Two fingers apart: the picture grows, up to three times its fitted size.
    const fitted = (await gallery.locator('[data-page="2"] img').boundingBox())!;
    // From 60 to 180 is a threefold spread. The checks ask for more than 2.5, which leaves room
    // for the part of the movement spent before the pinch is recognised.
    await gestures.pinch(pager, 60, 180);
    await expect.poll(async () => Number(await gallery.getAttribute('data-scale'))).toBeGreaterThan(2.5);
    const zoomed = (await gallery.locator('[data-page="2"] img').boundingBox())!;
    expect(zoomed.width).toBeGreaterThan(fitted.width * 2.5);
    // A spread of more than six times, on a picture that is already enlarged: an exact 3 here can
    // only come from the upper limit.
    await gestures.pinch(pager, 60, 400);
    expect(Number(await gallery.getAttribute('data-scale'))).toBe(3);
    await shot('gallery-zoomed');
    // A sideways drag of a zoomed picture moves the picture, not the page.
    await gestures.swipe({ x: pager.x + 80, y: pager.y }, { x: pager.x - 80, y: pager.y });
    expect(await gallery.getByTestId('gallery-counter').textContent()).toBe('3/3');

    // Saving: the browser downloads the picture the gallery shows, and the toast says it was saved.
    const download = page.waitForEvent('download');
    // The wait for the download is registered before this tap; the other way round, a quick
    // download could fire its event before anyone listens.
    await tap(gallery.getByTestId('gallery-save'));
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^\d{13}\.png$/);
    const saved = await readFile((await file.path())!);
    // Read straight from the fake site, past the gateway, so that equal buffers show the picture
    // came through byte for byte.
    const original = Buffer.from(await (await fetch(`${web.url}/pics/cat-3.png`)).arrayBuffer());
    expect(saved.equals(original)).toBe(true);
    // The toasts come one after the other: "儲存圖片中" for three seconds, then this one.
    await expect.poll(() => page.getByTestId('toast').allTextContents(), { timeout: 10_000 }).toContainEqual(expect.stringContaining('儲存成功'));

    // A drag down closes the gallery.
    await gestures.pinch(pager, 300, 30);
    // Pinching from 300 to 30 would take a scale of 3 down to 0.3, so exactly 1 shows the lower
    // limit. The scale has to be back at 1 before the drag, because a drag on a zoomed picture
    // moves the picture.
    await expect.poll(async () => Number(await gallery.getAttribute('data-scale'))).toBe(1);
    await gestures.swipe({ x: pager.x, y: pager.y - 100 }, { x: pager.x, y: pager.y + 150 });
    await expect.poll(() => gallery.count()).toBe(0);
    // The article is on top again, and the next two tests start from it without opening it
    // themselves.
    expect(await topRoute().getAttribute('data-route')).toBe('article');
  });

  it('a picture the site cannot serve: its save says it failed', async () => {
    await page.getByTestId('article-page').waitFor();
    // Set after the previous test saw the thumbnails load, so the preview is there to be pressed
    // while a new fetch of the same picture gets the 404.
    webPages['/pics/cat-1.png'] = { status: 404, body: 'gone', contentType: 'text/plain' };
    try {
      // The second argument is what the press should bring up.
      await gestures.longPress(page.getByTestId('image-preview').first(), page.getByTestId('image-sheet'));
      expect(await page.getByTestId('image-sheet').textContent()).toContain('你想對這張圖片做什麼?');
      await shot('picture-sheet');
      await tap(page.getByTestId('image-sheet-save'));
      await expect.poll(() => page.getByTestId('toast').allTextContents(), { timeout: 10_000 }).toContainEqual(expect.stringContaining('儲存失敗'));
    } finally {
      delete webPages['/pics/cat-1.png'];
    }
  });

  it('a link row shows its card with the page title and picture, and opens the in-app browser', async () => {
    await page.getByTestId('article-page').waitFor();
    const card = page.locator(`[data-testid="link-card"][data-url="${web.url}/link/cats.html"]`);
    await card.scrollIntoViewIfNeeded();
    // The kind becomes page when the preview has been read. Polling for it first is what allows
    // the title and description below to be read once, without polling.
    await expect.poll(() => card.getAttribute('data-kind'), { timeout: 15_000 }).toBe('page');
    expect(await card.getByTestId('link-card-title').textContent()).toBe('貓咪相簿');
    expect(await card.getByTestId('link-card-desc').textContent()).toBe('三隻貓的照片與一段說明文字');
    await expect.poll(() => card.getByTestId('preview-picture').getAttribute('data-state'), { timeout: 15_000 }).toBe('shown');
    // Here the raw attribute is compared, and the picture's address travels as a single encoded
    // query value, its colon and slashes escaped. Like the thumbnails, the card's picture goes
    // through the gateway.
    expect(await card.locator('img').getAttribute('src')).toBe(gw.url + '/up/preview?url=' + encodeURIComponent(`${web.url}/pics/link-4.png`));
    await shot('link-card');

    await gestures.longPress(card, page.getByTestId('link-sheet'));
    expect(await page.getByTestId('link-sheet').textContent()).toContain(`你想對 ${web.url}/link/cats.html 做什麼?`);
    await tap(page.getByTestId('link-sheet-cancel'));
    // The sheet must be gone before the card is tapped, or the tap could land on the sheet.
    await expect.poll(() => page.getByTestId('link-sheet').count()).toBe(0);

    await tap(card);
    await page.getByTestId('app-browser').waitFor();
    expect(await page.getByTestId('browser-title').textContent()).toContain(`${web.url}/link/cats.html`);
    const frame = page.frameLocator('[data-testid="browser-frame"]');
    await frame.getByText('貓咪相簿').waitFor();
    await shot('in-app-browser');
    // A link of the page that asks for a new window opens inside the page, and nothing else opens.
    const windows = page.context().pages().length;
    const link = frame.getByRole('link', { name: '只有文字的頁面' });
    await link.waitFor();
    // Playwright gives the box of an element inside a frame relative to the main viewport, so the
    // touch point needs no correction for the frame's own position.
    const box = (await link.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // The link on the first page carries the same words, so this looks for a paragraph directly
    // under the body; the poll after it confirms that the old page has gone. Only then are the
    // windows counted, when a new one would have had its chance to open.
    await frame.locator('body > p', { hasText: '只有文字的頁面' }).first().waitFor();
    await expect.poll(() => frame.getByText('貓咪相簿').count()).toBe(0);
    expect(page.context().pages().length).toBe(windows);
    expect(await page.getByTestId('app-browser').count()).toBe(1);
    await shot('in-app-browser-link');
    await tap(page.getByTestId('app-browser').getByRole('button', { name: '關閉' }));
    await page.getByTestId('app-browser').waitFor({ state: 'detached' });
    await backToBoard();
  });

  it('the paged view of a 23-screen article: three pages by swipes and buttons, the last holding the last ten screens', async () => {
    await backToBoard();
    await openArticle('二十三頁的文章');
    await tap(topRoute().getByTestId('bar-0'));
    await page.getByTestId('article-setting-sheet').waitFor();
    await animationsDone(page);
    await tap(page.getByTestId('setting-row-pages'));
    const paged = page.getByTestId('pagination-page');
    // 23 screens at ten a page make three pages: 1 to 10, 11 to 20, and 21 to 23.
    await expect.poll(() => paged.getAttribute('data-total'), { timeout: 30_000 }).toBe('3');
    await animationsDone(page);
    const list = paged.getByTestId('pagination-list');
    // A function, like label below, so that expect.poll reads the page anew at each attempt.
    const firstRow = () => list.getByTestId('article-text').first().innerText();
    const label = () => paged.getByTestId('pagination-label').textContent();
    // textContent keeps the spaces around the label, and toBe compares them too.
    expect(await label()).toBe('  1 / 3  ');
    expect(await firstRow()).toContain('作者 dave');
    expect(await paged.getByTestId('pagination-refresh').count()).toBe(0);
    await shot('paged-1');

    // A swipe to the left over the text, still moving as it lifts: the next page, screens 11
    // to 20 (rows 221 on). A finger that rests before it lifts turns no page.
    const middle = await gestures.middleOf(list);
    await gestures.swipe({ x: middle.x + 120, y: middle.y }, { x: middle.x - 120, y: middle.y });
    expect(await label()).toBe('  1 / 3  ');
    await gestures.swipe({ x: middle.x + 120, y: middle.y }, { x: middle.x - 120, y: middle.y }, { creep: true });
    await expect.poll(label, { timeout: 20_000 }).toBe('  2 / 3  ');
    // Screen 11 starts at row 1 + 10 × 22 = 221; less the four header rows, that is body row 217.
    expect(await firstRow()).toContain('內文第217行');
    // Page 3 by the next button starts at screen 21.
    await tap(paged.getByTestId('pagination-next'));
    await expect.poll(label, { timeout: 20_000 }).toBe('  3 / 3  ');
    // Screen 21 starts at row 1 + 20 × 22 = 441, which is body row 437.
    expect(await firstRow()).toContain('內文第437行');
    await tap(paged.getByTestId('pagination-next'));
    expect(await label()).toBe('  3 / 3  ');

    // The last-page button: the last ten screens, 14 to 23, from row 280 to the last comment.
    await tap(paged.getByTestId('pagination-last'));
    // Ten screens span 23 + 9 × 22 = 221 rows, so counted back from row 500 they start at row 280,
    // body row 276. The label reads 3 / 3 before and after the tap, so the first row is what has
    // to be polled.
    await expect.poll(firstRow, { timeout: 20_000 }).toContain('內文第276行');
    expect(await label()).toBe('  3 / 3  ');
    const comments = paged.getByTestId('comment-row');
    expect(await comments.evaluateAll((rows) => rows.map((r) => r.getAttribute('data-uid')))).toEqual(['bob', 'erin', 'carol']);
    await paged.getByTestId('pagination-refresh').scrollIntoViewIfNeeded();
    await shot('paged-last');

    // A comment's sheet: the user id, and the address the comment was made from.
    await gestures.longPress(comments.last(), page.getByTestId('pagination-comment-sheet'));
    const sheet = page.getByTestId('pagination-comment-sheet');
    // The bracketed part after the address is optional, so the check holds with or without it.
    expect(await sheet.getByTestId('pagination-sheet-ip').textContent()).toMatch(/^推文IP 203\.0\.113\.9( \(.+\))?$/);
    expect(await sheet.locator('.yolt-sheet-action').allTextContents()).toEqual(['關於使用者 carol', '複製使用者ID carol', '複製推文內容', '取消']);
    await shot('paged-comment-sheet');
    await tap(page.getByTestId('pagination-comment-sheet-cancel'));
    await expect.poll(() => sheet.count()).toBe(0);

    // A swipe to the right: back a page; the first-page button: page 1.
    await gestures.swipe({ x: middle.x - 120, y: middle.y }, { x: middle.x + 120, y: middle.y }, { creep: true });
    await expect.poll(label, { timeout: 20_000 }).toBe('  2 / 3  ');
    await tap(paged.getByTestId('pagination-first'));
    await expect.poll(label, { timeout: 20_000 }).toBe('  1 / 3  ');
    await tap(paged.getByTestId('pagination-close'));
    await expect.poll(() => paged.count()).toBe(0);
    expect(await topRoute().getAttribute('data-route')).toBe('article');
    await backToBoard();
  });

  it('the digest: two folders deep into an article and back; an empty folder says so; a failed read offers its retry', async () => {
    await openBoard('Test');
    await tap(boardPage('Test').locator('.yolt-bottom-item').filter({ hasText: '精華區' }));
    // A path grows by one number per folder, the entry's position counted from 1: the second entry
    // of z is z-2, and its first entry is z-2-1.
    const level = (path: string) => page.locator(`section:not(.yolt-covered) [data-testid="digest-page"][data-path="${path}"]`);
    await level('z').getByTestId('digest-row').first().waitFor({ timeout: 15_000 });
    await animationsDone(page);
    expect(await level('z').getByTestId('digest-title').textContent()).toBe('Test 精華區 ');
    expect(await level('z').getByTestId('digest-row').allTextContents()).toEqual(['◆ 板規 [公告]', '◆ 舊文整理', '◆ 中文標籤 [精華]']);
    await shot('digest-top');

    await tap(level('z').getByTestId('digest-row').filter({ hasText: '舊文整理' }));
    await level('z-2').getByTestId('digest-row').first().waitFor({ timeout: 15_000 });
    await animationsDone(page);
    expect(await level('z-2').getByTestId('digest-title').textContent()).toBe('Test 精華區 z-2');
    // The blank row takes no room, yet counts in the numbers of the rows after it.
    expect(await level('z-2').getByTestId('digest-row').allTextContents()).toEqual(['◇ 彩色文章整理', '◇ 空的目錄', '◇ 壞掉的目錄']);
    await shot('digest-folder');

    await tap(level('z-2').getByTestId('digest-row').filter({ hasText: '彩色文章整理' }));
    await level('z-2-1').getByTestId('digest-row').first().waitFor({ timeout: 15_000 });
    await animationsDone(page);
    await tap(level('z-2-1').getByTestId('digest-row').first());
    await page.locator('[data-testid=article-page][data-loading="0"]').waitFor({ timeout: 20_000 });
    await expect.poll(() => page.getByTestId('article-page').getByTestId('article-list').innerText()).toContain('亮紅字');
    await animationsDone(page);
    await shot('digest-article');

    await page.goBack();
    // level matches uncovered pages only, so this wait ends when the article is off the folder.
    // Going back twice without it could act on a page still in transition.
    await level('z-2-1').waitFor();
    await page.goBack();
    await level('z-2').waitFor();
    await animationsDone(page);

    await tap(level('z-2').getByTestId('digest-row').filter({ hasText: '空的目錄' }));
    // The empty folder is the second visible row but has number 3, because the blank row before it
    // holds number 2. The broken folder after it is z-2-4 for the same reason.
    await level('z-2-3').getByTestId('digest-empty').waitFor({ timeout: 15_000 });
    await animationsDone(page);
    await shot('digest-empty');
    await page.goBack();
    await level('z-2').waitFor();
    await animationsDone(page);

    // The broken folder fails; once the site serves it, the retry shows its rows.
    await tap(level('z-2').getByTestId('digest-row').filter({ hasText: '壞掉的目錄' }));
    await level('z-2-4').getByTestId('digest-failed').waitFor({ timeout: 15_000 });
    await animationsDone(page);
    await shot('digest-failed');
    const asked = () => web.requests.filter((r) => r === '/man/Test/D1A2/D7F8/index.html').length;
    // Taken after the failure is on screen, so the requests of the failed read are already in the
    // count and the retry must add exactly one.
    const before = asked();
    webPages['/man/Test/D1A2/D7F8/index.html'] = {
      body: '<html><body><div class="m-ent"><div class="title"><a href="/man/Test/D1A2/D7F8/M.1704430900.A.ED1.html">◇ 修好了</a></div></div></body></html>',
    };
    try {
      await tap(level('z-2-4').getByTestId('digest-retry'));
      await expect.poll(() => level('z-2-4').getByTestId('digest-row').allTextContents(), { timeout: 15_000 }).toEqual(['◇ 修好了']);
      expect(asked()).toBe(before + 1);
    } finally {
      delete webPages['/man/Test/D1A2/D7F8/index.html'];
    }
    // Three steps: from z-2-4 to z-2, to z, and to the board.
    await page.goBack();
    await page.goBack();
    await page.goBack();
    await boardPage('Test').waitFor();
  });

  it('with previews off: placeholders that load nothing; a tap opens one picture, a long press all of them', async () => {
    await backHome();
    await way.meTab();
    await tap(page.getByTestId('me-settings'));
    const autoImage = page.getByTestId('setting-auto-image-switch');
    await autoImage.waitFor();
    await animationsDone(page);
    await tap(autoImage);
    await expect.poll(() => autoImage.getAttribute('aria-checked')).toBe('false');
    await page.goBack();
    await page.getByTestId('me-page').waitFor();
    // The switch is off from here on. The finally block turns it on again even when a check fails,
    // since the setting would otherwise outlast this test.
    try {
      const asked = () => web.requests.filter((r) => r.startsWith('/pics/cat-')).length;
      // Earlier tests have already requested these pictures, so the check compares with this count
      // and not with zero. It is taken before the article opens, so a fetch made while opening
      // would show.
      const before = asked();
      await openArticle('三張貓照');
      const placeholders = page.getByTestId('image-placeholder');
      await expect.poll(() => placeholders.count()).toBe(3);
      expect(await page.getByTestId('image-preview').count()).toBe(0);
      // Link rows show no card while previews are off.
      expect(await page.getByTestId('link-card').count()).toBe(0);
      await shot('previews-off');
      expect(asked()).toBe(before);

      await tap(placeholders.nth(1));
      await expect.poll(() => page.locator(`[data-testid="image-preview"][data-url="${web.url}/pics/cat-2.png"]`).count()).toBe(1);
      // Only cat-2 was opened; the placeholders of cat-1 and cat-3 remain, which makes cat-1 the
      // first one for the long press below.
      expect(await placeholders.count()).toBe(2);
      await gestures.longPress(placeholders.first(), page.locator(`[data-testid="image-preview"][data-url="${web.url}/pics/cat-1.png"]`));
      await expect.poll(() => page.getByTestId('image-preview').count()).toBe(3);
      // The long press brings back the link card as well as the pictures, although the setting
      // itself is still off.
      await expect.poll(() => page.getByTestId('link-card').count()).toBe(1);
    } finally {
      // Works from wherever the test stopped, be it the article, the board or the first screen.
      await backHome();
      await way.meTab();
      await tap(page.getByTestId('me-settings'));
      // The locator is looked up again at each use, so it finds the switch of the newly opened
      // settings page. Waiting for aria-checked to be true confirms the change before leaving.
      await tap(autoImage);
      await expect.poll(() => autoImage.getAttribute('aria-checked')).toBe('true');
      await page.goBack();
    }
  });
});
