// The article editor's colours and its preview, by touch from the first screen against the fake
// BBS, on a screen of three pixels a CSS pixel: the background picker starts on black, "結束"
// ends the colour and leaves the keyboard on the text, default text posts no colour code, and
// the preview is as readable as the article page.
import { describe, expect, it } from 'vitest';
import { animationsDone } from './harness';
import { phoneSuite } from './phoneSuite';

const shots = 'test-results/editor-colours';
const ESC = '\x1b';

describe('the editor colours', () => {
  const suite = phoneSuite({}, shots, { screenScaleFactor: 3 });
  const { tap, meTab, login, openFavouriteBoard, typeInEditor, shot } = suite;

  it('a red word between default text posts as picked, and the preview reads at the article size', { timeout: 90_000 }, async () => {
    const page = suite.page;
    await page.goto(suite.gw.url + '/');
    await meTab();
    await tap(page.getByTestId('me-login'));
    await login('alice', 'alice-pass');
    await openFavouriteBoard('CatLovers');
    await tap(page.getByTestId('bar-post'));
    await page.getByTestId('title-editor-page').waitFor({ timeout: 20_000 });
    await tap(page.getByTestId('title-editor-input'));
    await page.keyboard.type('顏色');
    await tap(page.getByTestId('title-editor-next'));
    await tap(page.getByTestId('confirm-dialog').getByText('確定', { exact: true }));
    await page.getByTestId('article-editor-page').waitFor({ timeout: 20_000 });
    const frame = page.frameLocator('iframe[title="內文"]');
    // The editor's own page is drawn at the screen's pixel ratio, as the app is.
    await frame.locator('#editor p').first().waitFor();
    expect(await frame.locator('body').evaluate(() => devicePixelRatio)).toBe(await page.evaluate(() => devicePixelRatio));
    await typeInEditor('開頭');

    // Only a text colour is picked: the background stays the terminal's black.
    await tap(page.getByTestId('editor-tool-色彩'));
    const panel = page.getByTestId('editor-color-panel');
    const checked = () => panel.locator('[role="radio"][aria-checked="true"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-color')));
    expect(await checked()).toEqual(['bbbbbb', '000000']);
    await tap(panel.locator('[data-color="bb0000"]').first());
    await animationsDone(page);
    await shot('colour-panel');
    await tap(panel.getByText('使用此色彩'));
    // The colour reaches the editor's own page a moment after the tap (a message to its frame):
    // as a user sees it, the caret's mark in red, then the typing.
    await frame.locator('#editor font[color="#bb0000"]').waitFor({ state: 'attached' });
    await page.keyboard.type('紅字');
    // "結束": the colour ends at the caret, and typing goes on without another tap.
    await tap(panel.getByText('結束'));
    await panel.waitFor({ state: 'detached' });
    await page.keyboard.type('後面');
    // (The editor's caret marks are its own: not text.)
    await expect.poll(async () => (await frame.locator('#editor').textContent())!.replace(/\u200b/g, '')).toBe('開頭紅字後面');
    await animationsDone(page);
    await shot('editor');

    await tap(page.getByTestId('editor-publish'));
    const preview = page.getByTestId('editor-preview-page');
    await preview.waitFor({ timeout: 30_000 });
    const line = preview.getByTestId('preview-rows').getByText('後面').first();
    await line.waitFor({ timeout: 20_000 });
    const size = Number.parseFloat(await line.evaluate((e) => getComputedStyle(e).fontSize));
    expect(size).toBeGreaterThanOrEqual(14);
    await animationsDone(page);
    await shot('preview');
    await tap(page.getByTestId('preview-send'));
    await tap(page.getByTestId('confirm-dialog').getByText('確定', { exact: true }));
    await preview.waitFor({ state: 'detached', timeout: 30_000 });
    const posted = suite.bbs.world.boards.find((b) => b.name === 'CatLovers')!.articles.at(-1)!;
    expect(posted.title).toContain('顏色');
    expect(posted.body[0]).toBe(`開頭${ESC}[0;31m紅字${ESC}[m後面`);
  });
});
