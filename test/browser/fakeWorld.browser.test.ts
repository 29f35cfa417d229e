// The fakes' one world by touch from the first screen, logged out: a hot article opens on the
// fake web site, the boards of the class pages open their lists (an empty one included), a board
// the site does not serve says so, and every board the app shows by default opens with articles
// of its own (logged in too).
import { mkdir } from 'node:fs/promises';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { defaultWorld, postedTime } from 'fakes/bbs';
import { hotArticles } from 'fakes/backend';
import { sampleBoards } from 'appv2/pages/favorite/favoriteRules';
import { animationsDone, openHomeTabs, useBrowser } from './harness';
import { touchWay } from './touchWay';

const { open } = useBrowser();
const shots = 'test-results/fake-world';
/**
 * Reassigned by home() at the start of each test, so the tests share this one variable and have to
 * run one after another.
 */
let page: Page;
/**
 * The helpers take a function and not the page itself: nothing is assigned yet when this line
 * runs, and each test brings a new page that tap and login must act on.
 */
const { tap, login } = touchWay(() => page);
/**
 * The uppermost page that no other page covers. Pages underneath can stay in the document with the
 * same test ids, so a search from the whole document could find a row the user cannot touch.
 */
const top = () => page.locator('section.yolt-page:not(.yolt-covered)').last();
/**
 * Expected titles, bodies and comments are looked up here instead of being written out in the
 * tests.
 */
const world = defaultWorld();
/**
 * The name must be one of this world's boards: the "!" only quiets the type checker, and for an
 * unknown name the lookup gives undefined and the test fails at ".articles".
 */
const boardOf = (name: string) => world.boards.find((b) => b.name === name)!;
/** A list row's title: the article's after its class tag ("[分享] "). */
const rowTitle = (title: string) => title.replace(/^\[[^\]]*\]\s*/, '');
/** The home boards of a guest's 精選 tab, in the tab's order. */
const homeBoards = ['Gossiping', 'Stock', 'Beauty', 'Tech_Job'];

beforeAll(async () => {
  await mkdir(shots, { recursive: true });
});

/**
 * Has to run before tap, login or top are used in a test, since all three work on the page it
 * assigns.
 */
async function home(): Promise<void> {
  page = await openHomeTabs(open);
}

describe('the fakes’ one world, logged out', () => {
  it('opens a hot article of the 精選 tab with its text', async () => {
    await home();
    // The hot entry supplies the title, board and aid; the text to expect comes from the world's
    // article with that same aid.
    const hot = hotArticles(homeBoards)[0]!;
    const row = page.locator('[data-testid="top-article-page"] [data-testid="top-article"]').filter({ hasText: hot.title }).first();
    await row.waitFor({ timeout: 20_000 });
    await tap(row.getByTestId('top-article-title'));
    const article = top().locator('[data-testid="article-page"][data-loading="0"]');
    await article.getByText(boardOf(hot.board).articles.find((a) => a.aid === hot.aid)!.body[0]!).first().waitFor({ timeout: 20_000 });
    // count() does not wait, so this check stands after the body text has shown. Placed earlier,
    // it would find zero on a page still loading and prove nothing.
    expect(await page.getByText('文章已消失').count()).toBe(0);
    await animationsDone(page);
    await page.screenshot({ path: `${shots}/hot-article.png` });
  });

  it('opens the boards of the class pages: one with articles, and an empty one that says so', async () => {
    await home();
    await tap(page.locator('nav .yolt-tab', { hasText: '分類' }));
    const rows = () => top().getByTestId('class-row');
    await tap(rows().filter({ hasText: '生活' }));
    // The class page must report itself loaded before a row is tapped.
    await top().locator('[data-testid="class-page"][data-state="loaded"]').waitFor({ timeout: 20_000 });
    await tap(rows().filter({ hasText: 'CatLovers' }));
    const list = top().locator('[data-testid="article-index-page"][data-board="CatLovers"]');
    // allTextContents() reads whatever is there at that moment, an empty list included, so a first
    // row is awaited before the titles are read. Both sides are then sorted: the check is about
    // which articles are listed, not their order.
    await list.getByTestId('article-row').first().waitFor({ timeout: 20_000 });
    const titles = await list.getByTestId('row-title').allTextContents();
    // A row shows the title after its class tag ("[分享] ").
    expect(titles.map((t) => t.trim()).sort()).toEqual(boardOf('CatLovers').articles.map((a) => rowTitle(a.title)).sort());
    await animationsDone(page);
    await page.screenshot({ path: `${shots}/class-board.png` });

    await tap(list.getByTestId('back'));
    // One step back leaves only the board's list; the next row is tapped on the page that lay
    // under it.
    await tap(rows().filter({ hasText: '美食' }));
    await top().locator('[data-testid="class-page"][data-state="loaded"]').waitFor({ timeout: 20_000 });
    await tap(rows().filter({ hasText: 'Cooking' }));
    const empty = top().locator('[data-testid="article-index-page"][data-board="Cooking"]');
    await empty.getByTestId('board-empty').waitFor({ timeout: 20_000 });
    await animationsDone(page);
    await page.screenshot({ path: `${shots}/empty-board.png` });
  });

  it('says a board the web site does not serve cannot be read, and leads back', async () => {
    await home();
    await tap(page.locator('nav .yolt-tab', { hasText: '熱門' }));
    const tab = page.getByTestId('top-board-page');
    // The built-in directory's boards are found too; the fakes' world holds none of them.
    await tab.getByTestId('top-board-search').fill('C_Chat');
    // Matched by the exact board attribute, as a text filter would also accept longer names
    // containing this one. The same locator serves again after the way back.
    const row = tab.locator('[data-testid="top-board-row"]:has([data-board="C_Chat"])');
    await tap(row);
    const err = top().locator('[data-testid="article-index-err-page"][data-board="C_Chat"]');
    await err.waitFor({ timeout: 20_000 });
    expect(await err.getByTestId('err-text').textContent()).toBe('無法讀取 C_Chat 的文章列表');
    await animationsDone(page);
    await page.screenshot({ path: `${shots}/unreadable-board.png` });
    await tap(err.getByTestId('err-back'));
    // The error page must be gone first: a row lying under another page can still count as
    // visible, so waiting for the row alone could pass too early.
    await err.waitFor({ state: 'detached' });
    await row.waitFor();
  });

  it('opens every favourite a guest is shown, each with its own articles, and an article with its comments as rows', async () => {
    await home();
    await tap(page.locator('nav .yolt-tab', { hasText: '最愛' }));
    const favourites = page.getByTestId('favorite-page');
    const names = sampleBoards().map((b) => b.name);
    // Not sorted, unlike the article titles: the favourites must appear in the order
    // sampleBoards() gives.
    expect(await favourites.getByTestId('favorite-main').allTextContents()).toEqual(names);
    for (const name of names) {
      // The pattern is anchored at both ends because a plain string would match any row containing
      // the name, whatever its case.
      await tap(favourites.getByTestId('favorite-main').filter({ hasText: new RegExp(`^${name}$`) }));
      const list = top().locator(`[data-testid="article-index-page"][data-board="${name}"]`);
      await list.getByTestId('article-row').first().waitFor({ timeout: 20_000 });
      const titles = (await list.getByTestId('row-title').allTextContents()).map((t) => t.trim());
      expect(titles.sort(), name).toEqual(boardOf(name).articles.map((a) => rowTitle(a.title)).sort());
      if (name === 'Stock') await page.screenshot({ path: `${shots}/favourite-board.png` });
      // The last board's list is left open, since the comment steps after the loop start from it.
      if (name !== names.at(-1)) {
        await tap(list.getByTestId('back'));
        await list.waitFor({ state: 'detached' });
      }
    }
    // The last board's commented article: each comment is a row of its own, its time whole.
    const board = boardOf(names.at(-1)!);
    // Needs at least one commented article on the last favourite board; without one the test fails
    // here.
    const a = board.articles.find((x) => x.comments.length > 0)!;
    await tap(top().getByTestId('row-title').filter({ hasText: rowTitle(a.title) }));
    const article = top().locator('[data-testid="article-page"][data-loading="0"]');
    await article.getByText(a.body[0]!).first().waitFor({ timeout: 20_000 });
    const rows = article.getByTestId('comment-row');
    // Polled because count() does not wait and the body text may show before the comment rows do.
    await expect.poll(() => rows.count()).toBe(a.comments.length);
    for (const [i, c] of a.comments.entries()) {
      expect(await rows.nth(i).getByTestId('comment-uid').textContent()).toBe(c.author);
      expect(await rows.nth(i).getByTestId('comment-text').textContent()).toBe(c.text);
      // The text is trimmed first, so the space in the pattern matches only when something follows
      // the time.
      expect((await rows.nth(i).getByTestId('comment-time').textContent())?.trim()).toMatch(new RegExp(`^${c.time} `));
    }
    // The header's time is the one the BBS shows for the same article.
    await article.getByText(postedTime(a.aid).replace(/ +/g, ' ')).waitFor();
    await animationsDone(page);
    await page.screenshot({ path: `${shots}/guest-article.png` });
  });

  it('gives each default home board a section of its own articles, which open logged out and logged in', async () => {
    await home();
    const section = (board: string) => page.locator(`[data-testid="top-section"][data-board="${board}"]`);
    for (const board of homeBoards) {
      // Scrolled to before the loaded mark is awaited, so this also works for a section that loads
      // only once it is in view.
      await section(board).scrollIntoViewIfNeeded();
      await page.locator(`[data-testid="top-section"][data-board="${board}"][data-loaded="true"]`).waitFor({ timeout: 20_000 });
      const titles = await section(board).getByTestId('top-article-title').allTextContents();
      // Home sections show the full title with its class tag, so rowTitle is not applied here.
      expect(titles.sort(), board).toEqual(boardOf(board).articles.map((a) => a.title).sort());
    }
    await page.screenshot({ path: `${shots}/home-sections.png` });
    // Ends where it began: it goes back and waits until the article is gone, so the next tap lands
    // on the home tab.
    const openFirst = async (board: string) => {
      const a = boardOf(board).articles[0]!;
      await tap(section(board).getByTestId('top-article-title').filter({ hasText: a.title }));
      const article = top().locator('[data-testid="article-page"][data-loading="0"]');
      await article.getByText(a.body[0]!).first().waitFor({ timeout: 20_000 });
      expect(await page.getByText('文章已消失').count()).toBe(0);
      await tap(top().getByTestId('article-bar').getByLabel('返回'));
      await article.waitFor({ state: 'detached' });
    };
    await openFirst('Tech_Job');
    await tap(page.getByTestId('fab-login'));
    await login('alice', 'alice-pass');
    // Runs on the same page without a new home(), so it shows that the sections already on screen
    // still open articles after the login.
    await openFirst('Stock');
  });
});
