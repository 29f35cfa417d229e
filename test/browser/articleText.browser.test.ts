import { mkdir } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startFakeBbs, type FakeBbs, style, type BoardArticle, type ColouredPart, makeWorld } from 'fakes/bbs';
import type { ArticleTestOpen } from 'appv2/harness/testHooks';
import { appUrl, useBrowser, hooks, waitForHooks } from './harness';

// The article text drawn in cells: a long article of terminal art stays a few thousand DOM
// nodes, switching it to 80 columns is quick, and an 80-column ruler keeps every column.

const RULER = '1234567890'.repeat(8);
const MIXED = '中1文2字3'.repeat(8) + '12345678';

/**
 * One row of art, about 76 columns: blocks and words in runs of a few to a dozen cells,
 * eight or so colours a row, and now and then a character whose halves differ.
 */
function artRow(i: number): ColouredPart[] {
  const parts: ColouredPart[] = [];
  const pieces = ['▇▇▆▆▅', '    ', '藝術作品', 'art by gina ', '▃▃▂▂▁', '  ', '╱╲╱╲', 'row ' + i, '色塊色塊', '      ', '▄▄▄▄▄▄'];
  let cols = 0;
  for (let k = 0; cols < 66; k++) {
    const text = pieces[(i + k) % pieces.length]!;
    const width = [...text].reduce((n, ch) => n + (ch.charCodeAt(0) > 126 ? 2 : 1), 0);
    if (k === 4 && i % 3 === 0) {
      parts.push({ two: '█', left: style(((i + k) % 7) as 0, 0, true), right: style(((i + k + 3) % 7) as 0, 4) });
      cols += 2;
    } else {
      parts.push([text, style((1 + ((i + k) % 7)) as 1, ((i * 3 + k) % 8) as 0, k % 2 === 0)]);
      cols += width;
    }
  }
  return parts;
}

const rows = 110;
const art: BoardArticle = {
  aid: '1ZaYolt9',
  author: 'gina',
  title: '[創作] 長篇色塊',
  date: '12/21',
  body: [RULER, MIXED, ...Array.from({ length: rows }, (_, i) => `art row ${i}`)],
  coloured: Object.fromEntries(Array.from({ length: rows }, (_, i) => [i + 2, artRow(i)])),
  comments: [{ kind: '推', author: 'bob', text: '好看', time: '12/21 10:01' }],
};
// The rows' plain text is what the fake's pager lays out; give it the art's own text.
art.body = art.body.map((line, i) => (art.coloured![i] ? art.coloured![i]!.map((p) => (Array.isArray(p) ? p[0] : p.two)).join('') : line));

let bbs: FakeBbs;
const shots = 'test-results';

beforeAll(async () => {
  const world = makeWorld();
  world.boards.find((b) => b.name === 'Test')!.articles.push(art);
  bbs = await startFakeBbs({ world, origin: new URL(appUrl()).origin });
  await mkdir(shots, { recursive: true });
});

afterAll(async () => {
  await bbs?.close();
});

const { open } = useBrowser();

async function openArt(): Promise<Page> {
  const page = await open('/?devpage=articleTest&bbs=' + encodeURIComponent(bbs.url));
  await page.getByTestId('article-test').waitFor();
  await waitForHooks(page, (h) => h.article !== undefined);
  await hooks(page, (h) => h.article!.login('alice', 'alice-pass'));
  const arg: ArticleTestOpen = { type: 'ARTICLE', goto: 'ByAid', board: 'Test', aid: art.aid, title: art.title, author: 'gina', postAt: '12/21', refresh: true };
  await hooks(page, (h, a) => h.article!.open(a), arg);
  await page.locator('[data-testid=article-page][data-loading="0"]').waitFor({ timeout: 60_000 });
  await expect.poll(() => page.locator('.yolt-article-text').first().textContent(), { timeout: 20_000 }).toContain('1234567890');
  await page.locator('[data-testid=article-text][data-complete="1"]').first().waitFor();
  return page;
}

/** Every node (elements and text) in the page, and those of the article text. */
const nodeCounts = (page: Page) =>
  page.evaluate(() => {
    const count = (root: Node) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ALL);
      let n = 0;
      while (walker.nextNode()) n++;
      return n;
    };
    const texts = [...document.querySelectorAll('.yolt-article-text')];
    return { page: count(document.body), text: texts.reduce((n, t) => n + count(t), 0) };
  });

/** The left edge of every character of the first text line that starts with `start`, and the cell unit. */
const columnEdges = (page: Page, start: string) =>
  page.evaluate((start) => {
    const line = [...document.querySelectorAll('.yolt-article-line')].find((l) => (l.textContent ?? '').startsWith(start)) as HTMLElement | undefined;
    if (!line) return null;
    const edges: { ch: string; left: number; right: number }[] = [];
    const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    while (walker.nextNode()) {
      const t = walker.currentNode as Text;
      for (let i = 0; i < t.data.length; i++) {
        range.setStart(t, i);
        range.setEnd(t, i + 1);
        const r = range.getBoundingClientRect();
        edges.push({ ch: t.data[i]!, left: r.left, right: r.right });
      }
    }
    return edges;
  }, start);

describe('article text in cells', () => {
  it('a long article of terminal art: few nodes, an 80-column switch without a long task, every ruler column in place', async () => {
    const page = await openArt();
    const phone = await nodeCounts(page);
    await page.screenshot({ path: `${shots}/article-art-phone.png` });
    const two = page.locator('[data-double-color]').first();
    const box = (await two.boundingBox())!;
    await page.screenshot({ path: `${shots}/article-art-two.png`, clip: { x: Math.max(0, box.x - 60), y: box.y - 30, width: 160, height: 80 } });

    // The switch to 80 columns, watched for long tasks (over 50 ms) until all of the text is drawn.
    await page.getByTestId('bar-4').tap();
    await page.evaluate(() => {
      const w = window as unknown as { longTasks: number[] };
      w.longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.longTasks.push(e.duration);
      }).observe({ type: 'longtask' });
    });
    const t0 = Date.now();
    await page.getByTestId('bar-6').tap();
    await page.getByTestId('zoom-button').waitFor();
    await page.locator('[data-testid=article-text][data-columns="80"][data-complete="1"]').first().waitFor();
    const longTasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
    const wide = await nodeCounts(page);
    console.log(`art article: ${phone.page} nodes in the page (${phone.text} in its text) on the phone, ${wide.page} (${wide.text}) at 80 columns; switch shown after ${Date.now() - t0} ms, long tasks ${JSON.stringify(longTasks.map(Math.round))}`);
    await page.screenshot({ path: `${shots}/article-art-80.png` });

    expect(phone.page).toBeLessThanOrEqual(3000);
    expect(wide.page).toBeLessThanOrEqual(3000);
    expect(longTasks).toEqual([]);

    // The rulers: 80 narrow characters, and wide and narrow ones mixed; each character starts
    // as many cells after the first as there are cells before it.
    for (const start of [RULER, MIXED]) {
      const edges = await columnEdges(page, start.slice(0, 10));
      expect(edges?.map((e) => e.ch).join('')).toBe(start);
      const cellsBefore = (k: number) => [...start.slice(0, k)].reduce((n, ch) => n + (ch.charCodeAt(0) > 126 ? 2 : 1), 0);
      const u = (edges![edges!.length - 1]!.right - edges![0]!.left) / 80;
      expect(u).toBeGreaterThan(2);
      const off = edges!.map((e, k) => Math.abs(e.left - edges![0]!.left - cellsBefore(k) * u));
      // Glyphs sit in the middle of their cells: the left edges move by whole cells, to a pixel.
      expect(Math.max(...off)).toBeLessThan(1.5);
    }
  }, 120_000);
});
