/*
 * Drives the favourites tab and the board lists opened from it through a dev page, whose query
 * chooses what stands behind them: a scripted holder with "board=bbs", one local favourite with
 * "local=Test", or the logged-out samples with no query. Tests open the tab, find rows and lists
 * by board name, act on them, and compare what is shown. With the scripted holder they also read
 * its record of calls, which shows how often the pages asked for data. That record covers the
 * whole life of the page, so expected counts include the first opening of a board. The last group
 * logs in to the fake BBS from the same dev page.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { settle, useBrowser, hooks } from './harness';

const { open } = useBrowser();

/**
 * Waits for the tab itself, not for its rows, so a test that needs a certain favourite waits for
 * it separately.
 */
async function openTab(query: string): Promise<Page> {
  const page = await open('/?devpage=boardPagesTest&' + query);
  await page.getByTestId('favorite-page').waitFor();
  return page;
}

/**
 * Runs inside the page and brings back a copy, so the record has to be read again after each
 * action. An entry is the method's name followed by its arguments, as in
 * "getMoreBoardArticleIndexs Stock".
 */
const calls = (page: Page) => hooks(page, (h) => [...h.board!.calls]);
/**
 * Goes by the board attribute, not the visible text; the folder shown as "[收藏] 常看的" is found as
 * "MyDir".
 */
const row = (page: Page, board: string) => page.locator(`[data-testid="favorite-row"]:has([data-board="${board}"])`);
/**
 * The board's name keeps two lists apart when one lies over the other and both are in the
 * document.
 */
const listPage = (page: Page, board: string) => page.locator(`[data-testid="article-index-page"][data-board="${board}"]`);

/** A finger held on the row until its long press has opened the row's sheet. */
async function longPress(page: Page, target: ReturnType<Page['locator']>) {
  // Measuring does not scroll, so the row has to be on the screen already.
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Released only once the press has done its work: on a loaded machine a release sent after a
  // fixed wait can reach the page before the press's own timer has fired.
  await page.getByTestId('favorite-sheet').waitFor();
  await page.mouse.up();
}

async function scrollToEnd(page: Page, board: string) {
  await listPage(page, board)
    .getByTestId('article-list')
    .evaluate((el) => {
      // The browser cuts this down to the furthest possible position. A list already at its end
      // does not move and fires no scroll event of its own, so one is sent by hand; without it,
      // repeated calls would test nothing.
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
}

describe('favourites, logged in', () => {
  it('lists the favourites with folders, separators and hidden boards', async () => {
    const page = await openTab('board=bbs');
    await row(page, 'Stock').waitFor();
    const mains = await page.getByTestId('favorite-main').allTextContents();
    // Separators have no main text, so this list is one shorter than the rows on the screen; the
    // positions sent to the BBS do count the separator.
    expect(mains).toEqual(['Stock', 'Big', '[收藏] 常看的', 'Secret', 'Empty', 'C_Chat', 'Broken']);
    expect(await page.getByTestId('favorite-separator').count()).toBe(1);
    expect(await row(page, 'Stock').getByTestId('favorite-tag').textContent()).toBe('#股板');
    expect(await row(page, 'Stock').getByTestId('favorite-count').textContent()).toBe('爆');
    expect(await row(page, 'Big').getByTestId('favorite-count').textContent()).toBe('99');
    expect(await row(page, 'Big').getByTestId('favorite-unread').count()).toBe(0);
    expect(await row(page, 'Stock').getByTestId('favorite-unread').count()).toBe(1);
    const secret = row(page, 'Secret');
    expect(await secret.getByTestId('favorite-tag').textContent()).toBe('#隱板');
    expect(await secret.getByTestId('favorite-subtitle').textContent()).toBe('[目前無法進入此看板]');
    // A hidden board keeps its row and shows a notice, but a click on it must not open a list.
    await secret.click();
    expect(await page.getByTestId('article-index-page').count()).toBe(0);
    expect(await page.getByTestId('favorite-edit').count()).toBe(1);
    await page.screenshot({ path: 'test-results/favourites-tab.png' });

    await row(page, 'MyDir').click();
    await page.getByTestId('favorite-dir-page').waitFor();
    expect(await page.getByTestId('favorite-dir-title').textContent()).toBe('我的最愛目錄: [收藏] 常看的');
    expect(await page.getByTestId('article-index-page').count()).toBe(0);
    // Searched inside the folder's page only, as the tab underneath has elements with the same
    // test id.
    expect(await page.getByTestId('favorite-dir-page').getByTestId('favorite-main').allTextContents()).toEqual(['NBA', 'movie']);
  });

  it('opens a board on its last page with pinned rows, pages older rows on scroll and stops at the first', async () => {
    const page = await openTab('board=bbs');
    await row(page, 'Stock').click();
    const board = listPage(page, 'Stock');
    await board.getByTestId('article-row').first().waitFor();
    expect(await board.getByTestId('board-user-count').textContent()).toBe('1234');
    const rows = board.getByTestId('article-row');
    // The three pinned rows come first and carry a pin; the numbered articles begin at index 3
    // with the newest, #60.
    for (let i = 0; i < 3; i++) expect(await rows.nth(i).getByTestId('row-pin').count()).toBe(1);
    expect(await rows.nth(3).getByTestId('row-number').textContent()).toBe(' #60');
    await page.screenshot({ path: 'test-results/board-list.png' });

    // Scrolled to the end again at each look, so each older page is asked for once the one
    // before it has come, however long the holder takes.
    const more = async () => (await calls(page)).filter((c) => c === 'getMoreBoardArticleIndexs Stock').length;
    const lastNumber = () => board.locator('[data-testid="row-number"]').last().textContent();
    await expect
      .poll(async () => {
        await scrollToEnd(page, 'Stock');
        return lastNumber();
      })
      .toBe(' #1');
    // Two older pages, then one try that finds nothing; later scrolls ask no more.
    await expect
      .poll(async () => {
        await scrollToEnd(page, 'Stock');
        return more();
      })
      .toBe(3);
    // Having once got nothing, the list must remember that it has reached the first article. Each
    // scroll is given time to settle, so a fourth request would show up in the count.
    for (let i = 0; i < 3; i++) {
      await scrollToEnd(page, 'Stock');
      await settle(page);
    }
    expect(await more()).toBe(3);

    // Back on the tab, the visited board lost its unread mark.
    await board.getByTestId('back').click();
    await expect.poll(() => row(page, 'Stock').getByTestId('favorite-unread').count()).toBe(0);
    expect(await calls(page)).toContain('setCurrentPage Favorite');
  });

  it('an opened row turns red and its mark changes to read', async () => {
    const page = await openTab('board=bbs');
    await row(page, 'Stock').click();
    const board = listPage(page, 'Stock');
    // #59 has the mark "=": shown "m" with the comment icon.
    const target = board.getByTestId('article-row').filter({ has: page.getByTestId('row-number').filter({ hasText: /^\s*#59$/ }) });
    // The row is found by its number, not its position, so the same locator still points at it
    // after the article has been opened and closed.
    await target.waitFor();
    expect(await target.getByTestId('row-mark').textContent()).toBe('m');
    expect(await target.getByTestId('row-comment-icon').count()).toBe(1);
    await target.click();
    // The article page opens over the list (loaded, loading or failed against the scripted holder).
    await page.locator('[data-testid="article-page"], [data-testid="article-loading"], [data-testid="article-error"]').first().waitFor();
    await page.goBack();
    // The computed colour comes back in rgb form, whatever notation the style sheet uses. It is
    // polled because the list is redrawn after the return.
    await expect.poll(() => target.getByTestId('row-title').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(244, 67, 54)');
    expect(await target.getByTestId('row-comment-icon').count()).toBe(0);
  });

  it('a board list covered by another board keeps its rows and reads its own board again', async () => {
    const page = await openTab('board=bbs');
    await row(page, 'Stock').click();
    await listPage(page, 'Stock').getByTestId('article-row').first().waitFor();
    // Opened through the hook, since the Stock list now lies over the favourites where C_Chat
    // could be clicked.
    await hooks(page, (h) => h.board!.open('C_Chat'));
    await listPage(page, 'C_Chat').getByTestId('article-row').first().waitFor();
    const covered = await listPage(page, 'Stock').getByTestId('row-title').allTextContents();
    expect(covered.every((t) => t.includes('Stock'))).toBe(true);
    await listPage(page, 'C_Chat').getByTestId('back').click();
    // One read from opening Stock and one from uncovering it again.
    await expect.poll(async () => (await calls(page)).filter((c) => c === 'getBoardArticleIndexs Stock').length).toBe(2);
    const titles = await listPage(page, 'Stock').getByTestId('row-title').allTextContents();
    // A test of every title passes on an empty list as well, so the rows are shown to exist first.
    expect(titles.length).toBeGreaterThan(0);
    expect(titles.every((t) => t.includes('Stock'))).toBe(true);
  });

  it('an empty board says so and is not asked again on every scroll; an unreadable one shows the error page', async () => {
    const page = await openTab('board=bbs');
    await row(page, 'Empty').click();
    await listPage(page, 'Empty').getByTestId('board-empty').waitFor();
    for (let i = 0; i < 4; i++) await scrollToEnd(page, 'Empty');
    // Leaves time for a late request, which a count taken straight after the scrolls would miss.
    await page.waitForTimeout(100);
    // One try for older rows is allowed, as the list may have to learn that there are none; four
    // scrolls must not lead to four requests.
    expect((await calls(page)).filter((c) => c.startsWith('getMoreBoardArticleIndexs')).length).toBeLessThanOrEqual(1);
    await listPage(page, 'Empty').getByTestId('back').click();
    await row(page, 'Broken').click();
    // Logged in there is no backup copy: the error page says the list could not be read and leads back.
    const err = page.locator('[data-testid="article-index-err-page"][data-board="Broken"]');
    await err.waitFor();
    expect(await err.getByTestId('err-text').textContent()).toBe('無法讀取 Broken 的文章列表');
    await err.getByTestId('err-back').click();
    await err.waitFor({ state: 'detached' });
    await row(page, 'Empty').waitFor();
  });

  it('the bottom bar of a board without a hot list: digest first, mark read, post', async () => {
    const page = await openTab('board=bbs');
    await row(page, 'Empty').click();
    const board = listPage(page, 'Empty');
    await board.getByTestId('board-empty').waitFor();
    const items = board.locator('.yolt-bottom-item');
    expect(await items.count()).toBe(5);
    expect(await items.first().textContent()).toBe('精華區');

    await items.nth(0).click();
    await page.locator('section[data-route="articleIndexPick"]').waitFor();
    await page.goBack();
    await expect.poll(() => page.locator('section[data-route="articleIndexPick"]').count()).toBe(0);

    await board.getByTestId('bar-read').click();
    // The first read came from opening the board, the second is the reload after marking it read.
    await expect.poll(async () => (await calls(page)).filter((c) => c === 'getBoardArticleIndexs Empty').length).toBe(2);
    // A missing entry would give -1. Zero is ruled out as well, because opening the board has
    // already been recorded before this call.
    expect((await calls(page)).indexOf('updateBoardReadStatus true')).toBeGreaterThan(0);

    await board.getByTestId('bar-post').click();
    await page.locator('section[data-route="articleTitleEditor"]').waitFor();
  });

  it('move to top and remove go to the BBS one at a time and reload the list', async () => {
    const page = await openTab('board=bbs');
    await longPress(page, row(page, 'C_Chat'));
    await page.getByTestId('favorite-top').click();
    // Waits for the reloaded list before the next long press, which measures where its row is on
    // the screen.
    await expect.poll(async () => (await page.getByTestId('favorite-main').allTextContents())[0]).toBe('C_Chat');
    // Positions count from 1 and include the separator: C_Chat is the sixth main text with one
    // separator above it, so it moves from 7 to 1.
    expect(await calls(page)).toContain('updateFavoriteBoardIndex 7 1');

    await longPress(page, row(page, 'Empty'));
    await page.getByTestId('favorite-remove').click();
    await expect.poll(() => row(page, 'Empty').count()).toBe(0);
    // C_Chat moved up, so Empty went from row 6 to row 7.
    expect(await calls(page)).toContain('removeFavoriteBoard 7');
    expect(await page.getByTestId('favorite-sheet').count()).toBe(0);
  });

  it('a list of several thousand rows scrolls without long frames', async () => {
    const page = await openTab('board=bbs');
    await row(page, 'Big').click();
    const list = listPage(page, 'Big').getByTestId('article-list');
    await list.getByTestId('article-row').first().waitFor();
    // Frame intervals of this browser with nothing to do, then while the list scrolls 120 px a
    // frame; a dropped frame shows as an interval well over the idle one, or as a long task.
    const measure = (scroll: boolean) =>
      list.evaluate(
        (el, scroll) =>
          new Promise<{ frames: number[]; longTasks: number; js: number[] }>((resolve) => {
            const frames: number[] = [];
            const js: number[] = [];
            let longTasks = 0;
            // Browsers report a task here when it holds the main thread for more than 50 ms.
            const observer = new PerformanceObserver((l) => (longTasks += l.getEntries().length));
            observer.observe({ entryTypes: ['longtask'] });
            let last = 0;
            let n = 0;
            const step = (now: number) => {
              // The first frame has nothing to be measured from, so 150 frames give 149 intervals.
              if (last > 0) frames.push(now - last);
              last = now;
              if (scroll) {
                const t0 = performance.now();
                el.scrollTop += 120;
                // An event sent this way runs its listeners before the call returns, so the list's
                // redraw falls inside the timed span. The browser's own scroll event would come
                // after it.
                el.dispatchEvent(new Event('scroll'));
                // Reading the height forces the layout to happen now; otherwise it would be put
                // off until after the clock was read.
                void (el as HTMLElement).offsetHeight;
                js.push(performance.now() - t0);
              }
              if (++n < 150) requestAnimationFrame(step);
              else {
                observer.disconnect();
                resolve({ frames, longTasks, js });
              }
            };
            requestAnimationFrame(step);
          }),
        scroll,
      );
    // Sorts a copy, so the samples keep their order, and by number, since the default sort
    // compares as text. For the 150 script times the index is floor(142.5), which is 142.
    const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)]!;
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;
    // The idle run comes first as the yardstick: with a median of 16.7 ms, a frame counts as
    // dropped above about 25 ms.
    const idle = await measure(false);
    const busy = await measure(true);
    const budget = median(idle.frames) * 1.5;
    const dropped = busy.frames.filter((t) => t > budget).length;
    const idleDropped = idle.frames.filter((t) => t > budget).length;
    console.log(
      `scrolling ${await list.evaluate((el) => el.scrollHeight)} px of rows: idle frame median ${median(idle.frames).toFixed(1)} ms p95 ${p95(idle.frames).toFixed(1)}; ` +
        `scrolling median ${median(busy.frames).toFixed(1)} ms p95 ${p95(busy.frames).toFixed(1)} max ${Math.max(...busy.frames).toFixed(1)}; ` +
        `frames over ${budget.toFixed(1)} ms: ${dropped} of ${busy.frames.length} (idle ${idleDropped}); long tasks ${busy.longTasks}; script+layout median ${median(busy.js).toFixed(1)} p95 ${p95(busy.js).toFixed(1)}`,
    );
    // The list's own work per frame (rows drawn and laid out) must fit inside a frame. Frame
    // intervals are logged above but not held to: on a loaded shared machine they measure the
    // machine more than the list.
    expect(p95(busy.js)).toBeLessThan(16);
    expect(busy.longTasks).toBeLessThanOrEqual(3);
    // Only the rows near the view are in the page.
    expect(await list.getByTestId('article-row').count()).toBeLessThan(60);
  });
});

describe('favourites, logged out', () => {
  it('shows the sample boards; a board the site cannot give falls back to the backend copy, or to the error page', async () => {
    const page = await openTab('');
    await row(page, 'KoreaStar').waitFor();
    expect(await page.getByTestId('favorite-main').allTextContents()).toEqual(['Stock', 'Baseball', 'NBA', 'LoL', 'movie', 'KoreaStar']);
    expect(await page.getByTestId('favorite-edit').count()).toBe(0);
    // The fakes' web site serves both boards; here it cannot.
    await page.route(/\/up\/web\/bbs\/(?:Stock|KoreaStar)\/index\.html/, (route) => route.fulfill({ status: 404, body: '404 - Not Found.' }));

    await row(page, 'Stock').click();
    const copy = page.getByTestId('article-index-page2');
    await copy.getByTestId('article-row').first().waitFor();
    expect(await copy.getByTestId('backup-notice').textContent()).toContain('此頁面為備份');
    expect(await copy.getByTestId('row-title').first().textContent()).toBe('Stock 第12篇');
    expect(await copy.getByTestId('row-vote').first().textContent()).toBe('999');
    // Older pages come one request at a time: scrolls while one is on its way ask nothing more.
    let release!: () => void;
    // Holds the answer back until release is called, which keeps one request under way while the
    // list is scrolled again. The address is noted before the wait, so a second request would be
    // seen even while held.
    const held = new Promise<void>((r) => (release = r));
    const asked: string[] = [];
    const olderPages = /\/api\/board\/Stock\/articles/;
    await page.route(olderPages, async (route) => {
      asked.push(route.request().url());
      await held;
      await route.continue();
    });
    for (let i = 0; i < 3; i++)
      await copy.getByTestId('backup-list').evaluate((el) => {
        el.scrollTop = el.scrollHeight;
        el.dispatchEvent(new Event('scroll'));
      });
    // Waits for the first request to arrive; the two other scrolls must not have added to it.
    await expect.poll(() => asked.length).toBe(1);
    // Set up before the release, or the answer could come and go before anyone was listening.
    const answered = page.waitForResponse(olderPages);
    release();
    await answered;
    // Checked again after the answer, to catch scrolls that had been queued instead of ignored.
    expect(asked).toHaveLength(1);
    // Removes the holding handler, as the same address pattern is used again below with a
    // different answer.
    await page.unroute(olderPages);
    await copy.getByTestId('back').click();

    // A copy whose first page cannot be read says so, instead of a spinner for ever.
    await page.route(olderPages, (route) => route.fulfill({ status: 500, body: 'down' }));
    // The web site still answers 404 for this board, so the list turns to the copy again, and this
    // time its first page fails.
    await row(page, 'Stock').click();
    await expect.poll(() => copy.getByTestId('backup-failed').textContent()).toBe('無法讀取 Stock 的文章列表');
    expect(await copy.getByTestId('backup-spinner').count()).toBe(0);
    await page.unroute(olderPages);
    await copy.getByTestId('back').click();

    // The backend can be reached again here, yet this board ends on the error page where Stock was
    // given its copy.
    await row(page, 'KoreaStar').click();
    await page.locator('[data-testid="article-index-err-page"][data-board="KoreaStar"]').waitFor();
  });

  it('a local favourite opens its board read from the web site, older pages included', async () => {
    const page = await openTab('local=Test');
    expect(await page.getByTestId('favorite-main').allTextContents()).toEqual(['Test']);
    await row(page, 'Test').click();
    const board = listPage(page, 'Test');
    await board.getByTestId('article-row').first().waitFor();
    await expect
      .poll(async () => {
        await scrollToEnd(page, 'Test');
        // The closing character makes this exact: "第1篇" is not part of "第11篇" or "第12篇", so only
        // the oldest article ends the scrolling.
        return (await board.getByTestId('row-title').allTextContents()).some((t) => t.includes('第1篇'));
      })
      .toBe(true);
    // No user count is shown for a board read from the web site.
    expect(await board.getByTestId('board-user-count').count()).toBe(0);
  });
});

describe('favourites, logged in on the fake BBS', () => {
  it('lists the BBS favourites and folders, opens a board from the terminal and moves a favourite to the top', async () => {
    const page = await openTab('');
    await hooks(page, (h) => h.board!.login('alice', 'alice-pass'));
    // The tab begins logged out with the sample boards, so the login mark is awaited before any
    // row is trusted to come from the BBS.
    await expect.poll(() => page.getByTestId('favorite-page').getAttribute('data-login')).toBe('true');
    await row(page, 'Test').waitFor({ timeout: 15000 });
    // Each text only has to contain the name, because a folder's text may hold more than that; the
    // order and the number of rows are still exact. The cast is there for the type checker alone.
    expect(await page.getByTestId('favorite-main').allTextContents()).toEqual(['CatLovers', 'Hiking', '美食', 'Test'].map((n) => expect.stringContaining(n)) as never);
    expect(await page.getByTestId('favorite-separator').count()).toBe(1);

    // The folder is recognised by its icon, so the test does not depend on the board value the
    // terminal gives such a row.
    await page.locator('[data-testid="favorite-row"]:has([data-testid="favorite-folder"])').click();
    await page.getByTestId('favorite-dir-page').waitFor({ timeout: 15000 });
    expect(await page.getByTestId('favorite-dir-page').getByTestId('favorite-main').allTextContents()).toEqual(['Cooking', 'Noodles']);
    await page.goBack();

    await row(page, 'Test').click();
    const board = listPage(page, 'Test');
    await board.getByTestId('article-row').first().waitFor({ timeout: 15000 });
    expect(await board.getByTestId('board-name').textContent()).toBe('Test');
    await board.getByTestId('back').click();

    await longPress(page, row(page, 'Test'));
    await page.getByTestId('favorite-top').click();
    // The move has to reach the BBS and the list has to be read again, hence the long wait before
    // the new first row is expected.
    await expect.poll(async () => (await page.getByTestId('favorite-main').allTextContents())[0], { timeout: 15000 }).toBe('Test');
  });
});
