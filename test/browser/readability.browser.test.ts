// What the user reads and taps, by touch from the first screen: every text meets the contrast a
// reader needs (WCAG AA: 4.5 to 1) against what lies behind it, a toast and a panel stand out
// from what lies under them, a dialog's cancel is told apart from its action, a settings row answers a tap
// anywhere on it, and the board's bottom bar and the login button name what their icons do.
import { mkdir } from 'node:fs/promises';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { animationsDone, openHomeTabs, useBrowser } from './harness';
import { touchWay } from './touchWay';

const { open } = useBrowser();
const shots = 'test-results/readability';
let page: Page;
const { tap, login, meTab } = touchWay(() => page);
const top = () => page.locator('section.yolt-page:not(.yolt-covered)').last();

beforeAll(async () => {
  await mkdir(shots, { recursive: true });
});

async function home(): Promise<void> {
  page = await openHomeTabs(open);
}

/** In the page: the colours an element shows, each an opaque [r, g, b] of 0..255. */
interface Shown {
  /** The text colour, laid over what is behind it. */
  text: number[];
  /** What is behind the element's text: its own and its ancestors' backgrounds, laid over black. */
  back: number[];
  /** The colour just outside the element: its ancestors' backgrounds, laid over black. */
  around: number[];
  /** The colour of its edge: its border where it has one, else its own background. */
  edge: number[];
}

function shown(target: Locator): Promise<Shown> {
  return target.evaluate((el) => {
    const rgba = (c: string) => {
      const parts = /rgba?\(([^)]*)\)/.exec(c)![1]!.split(/[\s,/]+/).filter(Boolean).map(Number);
      return [parts[0]!, parts[1]!, parts[2]!, parts[3] ?? 1];
    };
    // Backgrounds from the element (or its parent) up to the first opaque one, laid over black.
    const behind = (from: Element | null) => {
      const layers: number[][] = [];
      for (let e = from; e; e = e.parentElement) {
        const bg = rgba(getComputedStyle(e).backgroundColor);
        if (bg[3]! > 0) layers.push(bg);
        if (bg[3]! >= 1) break;
      }
      let out = [0, 0, 0];
      for (const l of layers.reverse()) out = out.map((v, i) => l[i]! * l[3]! + v * (1 - l[3]!));
      return out;
    };
    const over = (c: number[], under: number[]) => c.slice(0, 3).map((v, i) => v * c[3]! + under[i]! * (1 - c[3]!));
    const style = getComputedStyle(el);
    const back = behind(el);
    const around = behind(el.parentElement);
    const edge = parseFloat(style.borderTopWidth) > 0 ? over(rgba(style.borderTopColor), around) : back;
    return { text: over(rgba(style.color), back), back, around, edge };
  });
}

/** The WCAG contrast ratio of two opaque colours. */
function ratio(a: number[], b: number[]): number {
  const lum = (c: number[]) => {
    const [r, g, bl] = c.map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

const textContrast = async (target: Locator) => {
  const s = await shown(target);
  return ratio(s.text, s.back);
};

describe('feedback and contrast', () => {
  it('the toast of a collected article stands apart from the grey text under it, and its words read', async () => {
    await home();
    const row = page.locator('[data-testid="top-article-page"][data-state="ready"] [data-testid="top-article"]').first();
    await tap(row.getByTestId('top-article-title'));
    await top().locator('[data-testid="article-page"][data-loading="0"]').waitFor({ timeout: 20_000 });
    await animationsDone(page);
    await tap(top().getByTestId('bar-3'));
    const toast = page.getByTestId('toast');
    await toast.getByText('成功加入收藏').waitFor();
    await page.screenshot({ path: `${shots}/toast.png` });
    expect(await textContrast(toast.getByText('成功加入收藏'))).toBeGreaterThanOrEqual(4.5);
    // Its ring, between the light box and whatever lies under it.
    const ring = await toast.evaluate((el) => {
      const s = getComputedStyle(el);
      return { width: parseFloat(s.outlineWidth), style: s.outlineStyle, color: s.outlineColor };
    });
    expect(ring.width).toBeGreaterThanOrEqual(1);
    expect(ring.style).toBe('solid');
    const box = await shown(toast);
    const rgb = /rgba?\(([^)]*)\)/.exec(ring.color)![1]!.split(/[\s,/]+/).map(Number).slice(0, 3);
    expect(ratio(rgb, box.back)).toBeGreaterThanOrEqual(3);
  });

  it('the settings: a font-size row is chosen by a tap on its words, not only on its circle', async () => {
    await home();
    await meTab();
    await tap(page.getByTestId('me-settings'));
    await tap(top().getByTestId('setting-font-size'));
    const sizes = top().getByTestId('setting-font-size-page');
    await sizes.waitFor();
    const chosen = () => sizes.locator('[role="radio"][aria-checked="true"]').getAttribute('aria-label');
    const before = await chosen();
    const other = (await sizes.locator('[role="radio"]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).find((l) => l !== before)!;
    // The row's title, well away from the circle at the row's end.
    await tap(sizes.locator('[data-testid^="font-size-"]').filter({ hasText: other }).getByText(other, { exact: true }));
    await expect.poll(chosen).toBe(other);
    await animationsDone(page);
    await page.screenshot({ path: `${shots}/font-sizes.png` });
  });

  it('logged in: list numbers and zero counts read on the dark rows, the bottom bar names its icons, the class chooser stands out, and 取消 is not the red of 確定', async () => {
    await home();
    // The first screen's login button shows only an icon; its name says what it does.
    await tap(page.getByRole('button', { name: '登入', exact: true }));
    await login('alice', 'alice-pass');
    await tap(page.locator('nav .yolt-tab', { hasText: '最愛' }));
    await tap(page.locator('[data-testid="favorite-row"]:has([data-board="Hiking"])'));
    const list = top().locator('[data-testid="article-index-page"][data-board="Hiking"]');
    await list.getByTestId('article-row').first().waitFor({ timeout: 20_000 });
    // Hiking's one article has no comments: its count shows " 0" in the faint colour.
    const row = list.getByTestId('article-row').first();
    expect((await row.getByTestId('row-vote').textContent())?.trim()).toBe('0');
    // The innermost element holding each text is the one whose colours it shows in.
    expect(await textContrast(row.getByTestId('row-vote').getByText('0', { exact: true }))).toBeGreaterThanOrEqual(4.5);
    expect(await textContrast(row.getByTestId('row-number').getByText(/^#\d+$/))).toBeGreaterThanOrEqual(4.5);

    const items = list.locator('.yolt-bottom-item');
    const labels = await items.evaluateAll((els) => els.map((e) => e.textContent?.trim() ?? ''));
    expect(labels.length).toBeGreaterThan(3);
    expect(labels.every((l) => l !== ''), labels.join(',')).toBe(true);
    for (let i = 0; i < labels.length; i++) expect(await textContrast(items.nth(i).locator('span'))).toBeGreaterThanOrEqual(4.5);
    await animationsDone(page);
    await page.screenshot({ path: `${shots}/board-list.png` });

    await tap(list.getByTestId('bar-post'));
    await page.getByTestId('title-editor-page').waitFor({ timeout: 20_000 });
    await animationsDone(page);
    await tap(page.getByTestId('title-editor-class'));
    const chooser = page.getByTestId('class-chooser');
    await chooser.waitFor();
    const panel = await shown(chooser);
    expect(ratio(panel.edge, panel.around)).toBeGreaterThanOrEqual(3);
    expect(await textContrast(chooser.locator('.yolt-chooser-row').first())).toBeGreaterThanOrEqual(4.5);
    await animationsDone(page);
    await page.screenshot({ path: `${shots}/class-chooser.png` });
    await tap(chooser.getByText('[無分類]'));
    await chooser.waitFor({ state: 'detached' });

    await tap(page.getByTestId('title-editor-input'));
    await page.keyboard.type('不選分類');
    await tap(page.getByTestId('title-editor-next'));
    const confirm = page.getByTestId('confirm-dialog');
    await confirm.waitFor();
    const ok = confirm.getByText('確定', { exact: true });
    const cancel = confirm.getByText('取消', { exact: true });
    const [okLook, cancelLook] = [await shown(ok), await shown(cancel)];
    expect(cancelLook.back).not.toEqual(okLook.back);
    expect(ratio(cancelLook.text, cancelLook.back)).toBeGreaterThanOrEqual(4.5);
    // The red keeps its colour; its label is large bold text, for which 3:1 is the bound.
    const okType = await ok.evaluate((e) => ({ size: Number.parseFloat(getComputedStyle(e).fontSize), weight: Number(getComputedStyle(e).fontWeight) }));
    expect(okType.size).toBeGreaterThanOrEqual(18.66);
    expect(okType.weight).toBeGreaterThanOrEqual(700);
    expect(ratio(okLook.text, okLook.back)).toBeGreaterThanOrEqual(3);
    await animationsDone(page);
    await page.screenshot({ path: `${shots}/confirm.png` });
    await tap(cancel);
    await confirm.waitFor({ state: 'detached' });
  });
});
