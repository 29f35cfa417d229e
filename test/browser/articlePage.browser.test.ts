/*
 * Drives the article page in a real browser and checks what it draws for board articles and for a
 * mail, with a login over the terminal and without one from the web site. Two articles made here
 * are put into the fake BBS's world before it starts, and all tests share that one BBS. A test
 * opens the development page through testPage, logs in through the page's hooks if it wants the
 * terminal, and then hands openArticle the arguments a list would give. What the page did is read
 * from its DOM, from the BBS's record of the session or from the reading history. One test adds a
 * comment to the shared world, so the coloured article has four comments from then on.
 */
import { mkdir } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startFakeBbs, type FakeBbs, style, type BoardArticle, makeWorld } from 'fakes/bbs';
import type { ArticleTestOpen } from 'appv2/harness/testHooks';
import { appUrl, useBrowser, hooks, waitForHooks } from './harness';

// The article page against the fakes: the terminal of a fake BBS when logged in, the fake web
// site when not. The page under test is opened the way a board list opens it.

const colourful: BoardArticle = {
  aid: '1ZaYolt1',
  author: 'carol',
  title: '[心得] 彩色與圖片',
  date: '12/20',
  body: ['第一行正文', '紅字與雙色字', '圖片 https://example.org/pic/cat.jpg', '連結 https://example.org/page', '最後一行'],
  coloured: {
    1: [['紅字', style(1, 0, true)], ['與', style()], { two: '雙', left: style(3, 0, true), right: style(6, 0, true) }, ['色字', style(2, 4)]],
  },
  comments: [
    { kind: '推', author: 'bob', text: '好文', time: '12/20 10:01' },
    { kind: '噓', author: 'dave', text: '看不懂', time: '12/20 10:05' },
    { kind: '→', author: 'erin', text: '補充一下', time: '12/20 10:09' },
  ],
};

// Three thousand comment lines, for the scrolling measurement.
const long: BoardArticle = {
  aid: '1ZaYolt2',
  author: 'alice',
  title: '[閒聊] 三千推',
  date: '12/20',
  body: ['三千推的文章'],
  comments: Array.from({ length: 3000 }, (_, i) => ({
    kind: (['推', '噓', '→'] as const)[i % 3]!,
    author: 'user' + (i % 97),
    text: '推文內容 ' + i,
    time: `12/20 ${String(Math.floor(i / 60) % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`,
  })),
};

let bbs: FakeBbs;
const shots = 'test-results';

beforeAll(async () => {
  // The world is completed before the BBS gets it. The browser connects to the fake from the app's
  // page, so the fake is started with the app's origin.
  const world = makeWorld();
  world.boards.find((b) => b.name === 'Test')!.articles.push(colourful, long);
  bbs = await startFakeBbs({ world, origin: new URL(appUrl()).origin });
  await mkdir(shots, { recursive: true });
});

afterAll(async () => {
  await bbs?.close();
});

const { open } = useBrowser();

/**
 * From now on, marks the article page once it reads the article again from the start (its
 * loading flag set), which a read of the new comments alone never does.
 */
async function watchWholeReads(page: Page) {
  // Call this after the first read has ended and before the tap under test: the observer reports
  // only changes made from now on. An older mark is removed first. The mark stays when the loading
  // flag falls back to 0, so a test can look for it late and still find a short reload.
  await page.getByTestId('article-page').evaluate((el) => {
    el.removeAttribute('data-read-again');
    new MutationObserver(() => {
      if (el.getAttribute('data-loading') === '1') el.setAttribute('data-read-again', '1');
    }).observe(el, { attributes: true, attributeFilter: ['data-loading'] });
  });
}

/**
 * beforeLoad gets the page before it is loaded, which is where listeners and init scripts belong.
 * The function returns only when the article hooks exist, so callers may use h.article at once.
 */
async function testPage(beforeLoad?: (page: Page) => Promise<void>): Promise<Page> {
  // The BBS address is a URL inside a query, so its colon and slashes have to be encoded.
  const page = await open('/?devpage=articleTest&bbs=' + encodeURIComponent(bbs.url), beforeLoad);
  // Set this variable to see the page's console among the test output.
  if (process.env.ARTICLE_TEST_LOG) page.on('console', (m) => console.log('[page]', m.text()));
  await page.getByTestId('article-test').waitFor();
  await waitForHooks(page, (h) => h.article !== undefined);
  return page;
}

const openArticle = (page: Page, arg: ArticleTestOpen) => hooks(page, (h, a) => h.article!.open(a), arg);

describe('article page, logged in: read screen by screen from the fake BBS', () => {
  it('the author opens the user page; when it closes the terminal goes back to the board', async () => {
    const page = await testPage();
    await hooks(page, (h) => h.article!.login('alice', 'alice-pass'));
    await openArticle(page, { type: 'ARTICLE', goto: 'ByAid', board: 'Test', aid: colourful.aid, title: colourful.title, author: 'carol', postAt: '12/20', refresh: true });
    await page.getByTestId('comment-row').first().waitFor({ timeout: 20_000 });
    // Looked up anew at each call, so the screen read from it is the current one.
    const session = () => bbs.sessions().find((s) => s.account === 'alice' && s.loggedIn);
    // Taken once the article is on screen and before the author is tapped. Messages up to this
    // count belong to the login and the reading; what follows belongs to the user page and the way
    // back.
    const typedBefore = bbs.transcript.messages(session()!.id).length;
    await page.getByTestId('article-bar').locator('.yolt-article-bar-author').tap();
    const userPage = page.locator('[data-testid="user-info-page"][data-uid="carol"]');
    await userPage.waitFor();
    await userPage.getByTestId('back').first().tap();
    await userPage.waitFor({ state: 'detached' });
    // The return types its way back to the board list: by the main menu into the board again.
    const typedAfter = () => bbs.transcript.messages(session()!.id).slice(typedBefore).map((m) => new TextDecoder().decode(m)).join('');
    // The messages are joined before the search, so the board name is found even if it was sent in
    // several pieces.
    await expect.poll(typedAfter, { timeout: 10_000 }).toContain('Test\r\n');
    // The text above only proves what was typed; this proves that the BBS arrived at the board.
    await expect.poll(() => session()!.screen, { timeout: 10_000 }).toBe('board');
  });

  it('shows the title block, coloured text with a two-colour character, picture and link rows, and comments; new comments after a refresh', async () => {
    const page = await testPage();
    await hooks(page, (h) => h.article!.login('alice', 'alice-pass'));
    await openArticle(page, { type: 'ARTICLE', goto: 'ByAid', board: 'Test', aid: colourful.aid, title: colourful.title, author: 'carol', postAt: '12/20', refresh: true });
    await page.getByTestId('article-page').waitFor({ timeout: 20_000 });
    await page.getByTestId('comment-row').first().waitFor({ timeout: 20_000 });

    const title = page.getByTestId('article-title-row');
    // Polled, because the page element can be there before its title text is.
    await expect.poll(() => title.textContent()).toContain('[心得] 彩色與圖片');
    expect(await page.getByTestId('article-bar').textContent()).toContain('carol');

    // Colours: bright red text, green on blue, and one two-colour character.
    const colours = await page.locator('.yolt-article-text [class*="yolt-fg-"]').evaluateAll((els) =>
      els.map((e) => [(e as HTMLElement).textContent, getComputedStyle(e).color, getComputedStyle(e).backgroundColor]),
    );
    // The fixture's style(1, 0, true) comes out as this bright red, and its background 0 as
    // transparent. The next check does the same for style(2, 4), where both colours are set and
    // neither is bright.
    expect(colours).toContainEqual(['紅字', 'rgb(255, 85, 85)', 'rgba(0, 0, 0, 0)']);
    expect(colours).toContainEqual(['色字', 'rgb(0, 140, 0)', 'rgb(0, 0, 140)']);
    // The fixture has a single part with different left and right styles, so exactly one element
    // may carry the mark.
    expect(await page.locator('[data-double-color]').count()).toBe(1);

    // The body holds two addresses: the one ending in .jpg becomes an image row and the other a
    // link row, one of each.
    expect(await page.locator('[data-row="Image"]').count()).toBe(1);
    expect(await page.locator('[data-row="Link"]').count()).toBe(1);

    const comments = await page.getByTestId('comment-row').evaluateAll((rows) =>
      rows.map((r) => [r.querySelector('[data-testid=comment-mark]')!.textContent, r.getAttribute('data-uid'), r.querySelector('[data-testid=comment-time]')!.textContent!.trim()]),
    );
    // The time cell also holds the floor number, which counts the comments from 1 in their order.
    expect(comments).toEqual([
      ['推', 'bob', '12/20 10:01  [1F]'],
      ['噓', 'dave', '12/20 10:05  [2F]'],
      ['→', 'erin', '12/20 10:09  [3F]'],
    ]);
    await page.screenshot({ path: `${shots}/article-logged-in.png` });

    // A comment added on the BBS appears after "更新推文".
    const board = bbs.world.boards.find((b) => b.name === 'Test')!;
    // Goes straight into the running BBS's world. The page is not told of it and has to read the
    // article again to find frank's line.
    board.articles.find((a) => a.aid === colourful.aid)!.comments.push({ kind: '推', author: 'frank', text: '新推文', time: '12/20 11:30' });
    // The new-comment read does not wait for a busy terminal: let the article read end first.
    await page.locator('[data-testid=article-page][data-loading="0"]').waitFor({ timeout: 10_000 });
    await page.getByTestId('bar-5').click();
    await watchWholeReads(page);
    await page.getByTestId('refresh-comments').click();
    await page.locator('[data-testid=comment-row][data-uid=frank]').waitFor({ timeout: 20_000 });
    // The refresh row must be there, once, after the read, so that the reader can ask again.
    await expect.poll(() => page.getByTestId('refresh-comments').count(), { timeout: 10_000 }).toBe(1);
    // Logged in, the refresh row reads the new comments only, not the whole article again.
    expect(await page.getByTestId('article-page').getAttribute('data-read-again')).toBeNull();
    await page.screenshot({ path: `${shots}/article-new-comment.png` });

    // 80-column mode: the zoom button shows and the last item reads "手機模式".
    await page.getByTestId('bar-4').click();
    await page.getByTestId('bar-6').click();
    await page.getByTestId('zoom-button').waitFor();
    expect(await page.getByTestId('bar-6').textContent()).toBe('手機模式');
    await page.screenshot({ path: `${shots}/article-full-screen.png` });
  }, 60_000);

  it('3,000 comment lines: rows are virtualised and scrolling keeps its frame rate', async () => {
    const page = await testPage();
    await hooks(page, (h) => h.article!.login('alice', 'alice-pass'));
    const started = Date.now();
    await openArticle(page, { type: 'ARTICLE', goto: 'ByAid', board: 'Test', aid: long.aid, title: long.title, author: 'alice', postAt: '12/20', refresh: true });
    // Waits for the end of the whole read, not for the first comment: the scroll below has to
    // reach the last of the 3,000.
    await page.locator('[data-testid=article-page][data-loading="0"]').waitFor({ timeout: 60_000 });
    const loadMs = Date.now() - started;
    await expect.poll(() => page.getByTestId('comment-row').count()).toBeGreaterThan(0);
    // Scroll the list to its end in steps of 600 px, one step per animation frame, timing each frame.
    const m = await page.evaluate(async () => {
      const list = document.querySelector('[data-testid=article-list]') as HTMLElement;
      const frames: number[] = [];
      let maxRows = 0;
      let last = performance.now();
      // The height is read again at each step, since it can change as rows are drawn. The one
      // pixel of slack ends the loop when fractional sizes keep the sum just short of the full
      // height.
      while (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
        list.scrollTop += 600;
        // Gives the page one frame to draw the new rows before the time is taken and the rows are
        // counted.
        await new Promise((r) => requestAnimationFrame(() => r(null)));
        const now = performance.now();
        frames.push(now - last);
        last = now;
        // Counts the row elements that exist in the DOM at this moment, seen or not; the largest
        // count of the run is what the test limits.
        maxRows = Math.max(maxRows, list.querySelectorAll('[data-index]').length);
      }
      // Sorted by size, the last entry is the longest frame and the one at 95 percent of the
      // length is the p95: with 200 frames that is index 190.
      frames.sort((a, b) => a - b);
      const mean = frames.reduce((a, b) => a + b, 0) / frames.length;
      return { steps: frames.length, mean, p95: frames[Math.floor(frames.length * 0.95)]!, max: frames[frames.length - 1]!, maxRows };
    });
    // The times are printed for a reader and not asserted, as they depend on the machine. The test
    // fails only on the row count and on the last floor.
    console.log(`3,000 comments: read and shown in ${loadMs} ms; scrolled ${m.steps} frames, mean ${m.mean.toFixed(1)} ms, p95 ${m.p95.toFixed(1)} ms, max ${m.max.toFixed(1)} ms, at most ${m.maxRows} rows in the page`);
    expect(m.maxRows).toBeLessThan(80);
    // Shows that the scroll really came to the end; a list that stopped early would also keep its
    // row count low.
    expect(await page.locator('[data-testid=comment-row]').last().getAttribute('data-floor')).toBe('3000');
  }, 120_000);
});

describe('article page, a mail', () => {
  it('opens the same way from the terminal, without a bottom bar, a refresh row or an ad', async () => {
    const logs: string[] = [];
    // A draw that would give a board article its house ad.
    const page = await testPage(async (p) => {
      // Attached before the load, so that ad lines logged while the page starts are caught too.
      p.on('console', (m) => logs.push(m.text()));
      await p.addInitScript(() => (Math.random = () => 0.5));
    });
    await hooks(page, (h) => h.article!.login('alice', 'alice-pass'));
    // The mails are counted before one of them is opened by its index in that list.
    expect(await hooks(page, (h) => h.article!.mails())).toBe(2);
    await openArticle(page, { type: 'MAIL', goto: 'ByIndex', board: '', index: 1, title: '週末爬山?', author: 'carol', postAt: '12/19' });
    await page.getByTestId('article-page').waitFor({ timeout: 20_000 });
    await expect.poll(() => page.getByTestId('article-list').textContent(), { timeout: 20_000 }).toContain('這週六要不要去爬山?');
    expect(await page.getByTestId('article-bottom-bar').count()).toBe(0);
    expect(await page.getByTestId('refresh-comments').count()).toBe(0);
    // No ad is asked for and no fallback runs.
    expect(await page.getByTestId('house-ad').count()).toBe(0);
    // An ad row may exist as long as it is marked as holding no ad.
    expect(await page.locator('[data-testid="ad-row"]:not([data-ad="none"])').count()).toBe(0);
    // The DOM checks could pass while an ad was being fetched, so the log must also be free of any
    // request, of the plug-in or of the page.
    expect(logs.filter((l) => /loadNextAd|AdInstanceManager|E_MYAD_LOAD|E_APPLOVIN/.test(l))).toEqual([]);
    await page.screenshot({ path: `${shots}/article-mail.png` });
  }, 60_000);
});

describe('article page, logged out: read from the fake web site', () => {
  it('opens from a board list with its title block, colours and comments', async () => {
    // No BBS address is given and nobody logs in, so the article comes from the web site. The tap
    // on a list row tests the way in that the other tests replace with openArticle.
    const page = await open('/?devpage=boardPagesTest');
    await page.getByTestId('favorite-page').waitFor();
    await hooks(page, (h) => h.board!.open('Test'));
    const list = page.locator('[data-testid="article-index-page"][data-board="Test"]');
    await list.locator('[data-testid="article-row"]:has-text("彩色文章")').first().click();
    await page.getByTestId('comment-row').first().waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('article-title-row').textContent()).toContain('[心得] 彩色文章');
    expect(await page.getByTestId('comment-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-uid')))).toEqual(['bob', 'dave']);
  }, 60_000);

  it('shows the coloured web article with its link row and comments, and records it in the reading history', async () => {
    const page = await testPage();
    const url = 'https://www.example-bbs.cc/bbs/Test/M.1704430800.A.1B2.html';
    // testPage still passes the BBS address, but without a login the page reads from this url.
    await openArticle(page, { type: 'ARTICLE', goto: 'ByIndex', board: 'Test', index: 24, url, title: '[心得] 彩色文章', author: 'carol', postAt: ' 1/05' });
    await page.getByTestId('comment-row').first().waitFor({ timeout: 20_000 });
    const colours = await page.locator('.yolt-article-text [class*="yolt-fg-"]').evaluateAll((els) =>
      els.map((e) => [(e as HTMLElement).textContent, getComputedStyle(e).color]),
    );
    expect(colours).toContainEqual(['亮紅字', 'rgb(255, 85, 85)']);
    // A lower bound, because the web article's exact number of links is not the point here.
    expect(await page.locator('[data-row="Link"]').count()).toBeGreaterThanOrEqual(1);
    expect(await page.getByTestId('comment-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-uid')))).toEqual(['bob', 'dave']);
    const history = await hooks(page, (h) => h.article!.history());
    // No aid was passed to openArticle, yet the history entry has one; its value is left open and
    // only its type is checked.
    expect(history).toEqual([{ aid: expect.any(String), title: '[心得] 彩色文章', url }]);
    await page.screenshot({ path: `${shots}/article-logged-out.png` });

    // Logged out, the refresh row reads the whole article again.
    await page.getByTestId('bar-5').click();
    await watchWholeReads(page);
    await page.getByTestId('refresh-comments').click();
    // The opposite of the logged-in case: the same tap must set the mark. Polled, since the reload
    // begins some time after the click.
    await expect.poll(() => page.getByTestId('article-page').getAttribute('data-read-again'), { timeout: 10_000 }).toBe('1');
    await page.getByTestId('comment-row').first().waitFor();
    // The second read of the same article must not add a second history entry.
    expect((await hooks(page, (h) => h.article!.history())).length).toBe(1);
  }, 60_000);

  it('an article the site and the backend cannot give ends in a message with a retry', async () => {
    const page = await testPage();
    // The board does not exist in the fakes, so the read fails and the page has to say so instead
    // of loading for ever.
    await openArticle(page, { type: 'ARTICLE', goto: 'ByIndex', board: 'Nope', index: 1, url: 'https://www.example-bbs.cc/bbs/Nope/M.1.A.000.html', title: 'x', author: 'y' });
    const retry = page.getByTestId('article-retry');
    await retry.waitFor({ timeout: 20_000 });
    // The retry has to be tall enough to hit with a finger.
    expect((await retry.boundingBox())!.height).toBeGreaterThanOrEqual(32);
    await page.screenshot({ path: `${shots}/article-error.png` });
  }, 60_000);
});
