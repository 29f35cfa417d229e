// The fakes' one world by touch from the first screen, logged out: a hot article opens on the
// fake web site, the boards of the class pages open their lists (an empty one included), and a
// board the site does not serve says so.
import { mkdir } from 'node:fs/promises';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { defaultWorld } from 'fakes/bbs';
import { hotArticles } from 'fakes/backend';
import { animationsDone, useBrowser } from './harness';
import { touchWay } from './touchWay';

const { open } = useBrowser();
const shots = 'test-results/fake-world';
let page: Page;
const { tap } = touchWay(() => page);
const top = () => page.locator('section.yolt-page:not(.yolt-covered)').last();
const world = defaultWorld();
const boardOf = (name: string) => world.boards.find((b) => b.name === name)!;

beforeAll(async () => {
  await mkdir(shots, { recursive: true });
});

async function home(): Promise<void> {
  page = await open('/', async (p) => {
    await p.addInitScript(() => {
      Notification.requestPermission = () => Promise.resolve('denied');
    });
  });
  await page.getByTestId('tabs').waitFor();
}

describe('the fakes’ one world, logged out', () => {
  it('opens a hot article of the 精選 tab with its text', async () => {
    await home();
    const hot = hotArticles([])[0]!;
    const row = page.locator('[data-testid="top-article-page"] [data-testid="top-article"]').filter({ hasText: hot.title }).first();
    await row.waitFor({ timeout: 20_000 });
    await tap(row.getByTestId('top-article-title'));
    const article = top().locator('[data-testid="article-page"][data-loading="0"]');
    await article.getByText(boardOf(hot.board).articles.find((a) => a.aid === hot.aid)!.body[0]!).first().waitFor({ timeout: 20_000 });
    expect(await page.getByText('文章已消失').count()).toBe(0);
    await animationsDone(page);
    await page.screenshot({ path: `${shots}/hot-article.png` });
  });

  it('opens the boards of the class pages: one with articles, and an empty one that says so', async () => {
    await home();
    await tap(page.locator('nav .yolt-tab', { hasText: '分類' }));
    const rows = () => top().getByTestId('class-row');
    await tap(rows().filter({ hasText: '生活' }));
    await top().locator('[data-testid="class-page"][data-state="loaded"]').waitFor({ timeout: 20_000 });
    await tap(rows().filter({ hasText: 'CatLovers' }));
    const list = top().locator('[data-testid="article-index-page"][data-board="CatLovers"]');
    await list.getByTestId('article-row').first().waitFor({ timeout: 20_000 });
    const titles = await list.getByTestId('row-title').allTextContents();
    // A row shows the title after its class tag ("[分享] ").
    expect(titles.map((t) => t.trim()).sort()).toEqual(boardOf('CatLovers').articles.map((a) => a.title.replace(/^\[[^\]]*\]\s*/, '')).sort());
    await animationsDone(page);
    await page.screenshot({ path: `${shots}/class-board.png` });

    await tap(list.getByTestId('back'));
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
    await tab.getByTestId('top-board-search').fill('Gossiping');
    const row = tab.locator('[data-testid="top-board-row"]:has([data-board="Gossiping"])');
    await tap(row);
    const err = top().locator('[data-testid="article-index-err-page"][data-board="Gossiping"]');
    await err.waitFor({ timeout: 20_000 });
    expect(await err.getByTestId('err-text').textContent()).toBe('無法讀取 Gossiping 的文章列表');
    await animationsDone(page);
    await page.screenshot({ path: `${shots}/unreadable-board.png` });
    await tap(err.getByTestId('err-back'));
    await err.waitFor({ state: 'detached' });
    await row.waitFor();
  });
});
