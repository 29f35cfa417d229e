// The comment editor, its preview, the meme picker and the link shortener in Chromium, by touch
// from an article of a favourite board, against the fake BBS (and a fake shortener behind the gateway).
import { mkdir } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import type { Page } from 'playwright-core';
import { makeWorld, type FakeBbs, type BoardWithSettings, type CommentBoardSettings } from 'fakes/bbs';
import { startFakeShortener, type FakeShortener } from 'fakes/shortener';
import type { RunningGateway } from 'gateway';
import { startFakeGateway } from './fakeGateway';
import { animationsDone } from './harness';
import { phoneSuite } from './phoneSuite';

const shots = 'test-results/comment';

// CatLovers takes no boos; Hiking does (recording the commenter's address), and refuses texts naming an advertisement.
const world = () => {
  const w = makeWorld();
  const board = (name: string) => w.boards.find((b) => b.name === name) as BoardWithSettings & { settings?: CommentBoardSettings };
  // No address recorded: 47 columns a line, room for a whole picture address.
  board('CatLovers').settings = { canDownVote: false, commentIp: false };
  board('Hiking').settings = { canDownVote: true, forbiddenWords: ['廣告連結'] };
  // The BBS holds alice back for a while on this board.
  board('Test').settings = { coolDown: { kind: 'calm', seconds: 75 } };
  return w;
};

describe('comment editor', () => {
  const suite = phoneSuite({ world: world() }, shots);
  let bbs: FakeBbs;
  let gw: RunningGateway;
  let page: Page;

  beforeAll(async () => {
    await mkdir(shots, { recursive: true });
    ({ bbs, gw, page } = suite);
  });

  const { shot, tap, meTab, login } = suite;

  const comments = (board: string, title: string) => bbs.world.boards.find((b) => b.name === board)!.articles.find((a) => a.title.includes(title))!.comments;
  const editor = () => page.getByTestId('comment-editor');
  const field = () => page.getByTestId('comment-field');

  /** From the favourites tab into an article and on to its comment editor. */
  async function openEditor(board: string, title: string) {
    await tap(page.getByTestId('tab-1'));
    await tap(page.locator(`[data-testid="favorite-row"]:has([data-board="${board}"])`));
    const row = page.locator('section:not(.yolt-covered) [data-testid="article-row"]').filter({ hasText: title });
    await row.waitFor({ timeout: 20_000 });
    await animationsDone(page);
    await tap(row);
    await page.locator('section:not(.yolt-covered) [data-testid=article-page][data-loading="0"]').waitFor({ timeout: 20_000 });
    await animationsDone(page);
    await tap(page.locator('section:not(.yolt-covered) [data-testid="bar-1"]'));
    await editor().waitFor({ timeout: 20_000 });
    await field().waitFor({ timeout: 20_000 });
    await animationsDone(page);
  }

  /** Back from the article and the board to the home tabs. */
  async function backHome() {
    for (let i = 0; i < 3 && !(await page.getByTestId('tabs').isVisible()); i++) {
      await tap(page.locator('section:not(.yolt-covered) [aria-label="返回"]').first());
      await animationsDone(page);
    }
  }

  async function typeInField(text: string) {
    await tap(field());
    for (const [i, line] of text.split('\n').entries()) {
      if (i > 0) await page.keyboard.press('Enter');
      await page.keyboard.insertText(line);
    }
  }

  it('a two-line comment with a meme is previewed as the BBS splits it and sent; no boo on a board without them', { timeout: 120_000 }, async () => {
    await page.goto(gw.url + '/');
    await meTab();
    await tap(page.getByTestId('me-login'));
    await login('alice', 'alice-pass');
    await openEditor('CatLovers', '貓咪不吃飯怎麼辦');

    expect(await page.getByTestId('comment-kind').innerText()).toBe('推文');
    expect(await page.getByTestId('comment-kind-DOWN').count()).toBe(0);
    expect(await page.getByTestId('comment-kind-NONE').count()).toBe(1);
    expect(await page.getByTestId('comment-account').innerText()).toBe('@alice');

    await typeInField('試試看換濕食');
    // A look at the preview and back keeps the caret at the end of the text.
    await tap(page.getByTestId('comment-preview-button'));
    await page.getByTestId('comment-preview-row').first().waitFor();
    await tap(page.getByTestId('comment-preview-button'));
    await field().waitFor();
    // The meme picker: filtered by caption, a tap returns the picture's address.
    await tap(page.getByTestId('comment-tool-bookmark'));
    await page.getByTestId('meme-grid').waitFor();
    await animationsDone(page);
    expect(await page.getByTestId('meme-tile').count()).toBe(111);
    // The full grid scrolls: its rows keep the tiles square instead of squeezing them on top of each other.
    const [first, below] = await Promise.all([0, 3].map(async (n) => (await page.getByTestId('meme-tile').nth(n).boundingBox())!));
    expect(below.y).toBeGreaterThanOrEqual(first.y + first.height);
    await tap(page.getByTestId('meme-search'));
    await page.keyboard.insertText('貓');
    await expect.poll(() => page.getByTestId('meme-tile').count()).toBe(5);
    await expect.poll(() => page.locator('[data-testid=meme-tile] img:not(.yolt-meme-hidden)').count(), { timeout: 10_000 }).toBe(5);
    await shot('meme-picker');
    // A long press shows the picture large while the finger rests; lifting it leaves the page open.
    const tile = page.getByTestId('meme-tile').nth(1);
    const box = (await tile.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] });
    await page.getByTestId('meme-enlarged').waitFor();
    await animationsDone(page);
    await shot('meme-enlarged');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await page.getByTestId('meme-enlarged').waitFor({ state: 'detached' });
    expect(await page.getByTestId('meme-page').count()).toBe(1);
    // The picker shows the app's own copy, which only this machine can open: the comment gets
    // the picture's address on the image host instead.
    expect(await page.getByTestId('meme-tile').first().getAttribute('data-address')).toBe(gw.url + '/memes/1f431.png');
    await tap(page.getByTestId('meme-tile').first());
    await page.getByTestId('meme-page').waitFor({ state: 'detached' });
    await expect.poll(() => field().inputValue(), { timeout: 20_000 }).toMatch(/^試試看換濕食\nhttps:\/\/i\.example-img\.com\/\w+\.png$/);
    const chosen = (await field().inputValue()).split('\n')[1]!;
    await shot('editor');

    await tap(page.getByTestId('comment-preview-button'));
    const rows = page.getByTestId('comment-preview-row');
    await expect.poll(() => rows.count()).toBe(2);
    expect(await rows.nth(0).innerText()).toContain('行1');
    expect(await rows.nth(1).getByTestId('comment-preview-text').innerText()).toBe(chosen);
    await rows.nth(1).getByTestId('image-preview').waitFor();
    await animationsDone(page);
    await shot('preview');

    await tap(page.getByTestId('comment-send'));
    await page.getByTestId('send-comment-dialog').waitFor();
    await tap(page.getByTestId('send-comment-dialog').getByText('確定'));
    await editor().waitFor({ state: 'detached', timeout: 30_000 });
    expect(comments('CatLovers', '貓咪不吃飯怎麼辦').slice(-2).map((c) => [c.author, c.text])).toEqual([
      ['alice', '試試看換濕食'],
      ['alice', chosen],
    ]);
    // The article shows both lines once it has read its new comments: one author's lines in a row fold into one comment.
    const mine = page.locator('section:not(.yolt-covered) [data-testid=comment-row][data-uid=alice]').last();
    await expect.poll(() => mine.getByTestId('comment-text').innerText(), { timeout: 20_000 }).toMatch(/^試試看換濕食\s+/);
    expect(await mine.getByTestId('comment-text').innerText()).toContain(chosen);
    await mine.locator(`[data-testid=image-preview][data-url="${chosen}"]`).waitFor({ timeout: 10_000 });
    await animationsDone(page);
    await shot('article-after');
    await backHome();
  });

  it('a boo where the board allows one; a refusal part-way leaves only the unsent lines', { timeout: 120_000 }, async () => {
    await openEditor('Hiking', '週六小百岳');
    // The one-character kind choices are wide enough for a finger.
    for (const kind of ['comment-kind-DOWN', 'comment-kind-NONE']) expect((await page.getByTestId(kind).boundingBox())!.width).toBeGreaterThanOrEqual(32);
    expect((await page.getByTestId('comment-preview-button').boundingBox())!.height).toBeGreaterThanOrEqual(32);
    await tap(page.getByTestId('comment-kind-DOWN'));
    expect(await page.getByTestId('comment-kind').innerText()).toBe('噓');
    await typeInField('集合太早了\n順便貼個廣告連結\n最後一行');
    await tap(page.getByTestId('comment-send'));
    await tap(page.getByTestId('send-comment-dialog').getByText('確定'));
    await page.getByText('您的訊息已被判定為可能有廣告', { exact: false }).waitFor({ timeout: 30_000 });
    await shot('refused');
    await expect.poll(() => field().inputValue(), { timeout: 30_000 }).toBe('順便貼個廣告連結\n最後一行');
    await expect.poll(() => editor().getAttribute('data-sending'), { timeout: 30_000 }).toBe('0');
    expect(await page.getByTestId('comment-kind').innerText()).toBe('噓');
    expect(comments('Hiking', '週六小百岳').map((c) => [c.kind, c.author, c.text])).toEqual([['噓', 'alice', '集合太早了']]);
    await page.getByText('您的訊息已被判定為可能有廣告', { exact: false }).waitFor({ state: 'detached', timeout: 30_000 });
    await animationsDone(page);
    await shot('after-refusal');
    // No shortener behind this gateway: the link dialog says so and inserts nothing.
    await tap(page.getByTestId('comment-tool-link'));
    await page.getByTestId('reurl-unavailable').waitFor();
    await shot('reurl-unavailable');
    await tap(page.getByTestId('reurl-dialog').getByText('確定'));
    await page.getByTestId('reurl-dialog').waitFor({ state: 'detached' });
    expect(await field().inputValue()).toBe('順便貼個廣告連結\n最後一行');
    // The painting button opens the painting page; leaving it inserts nothing. The photo button opens the browser's chooser.
    await tap(page.getByTestId('comment-tool-brush'));
    await page.getByTestId('image-paint-page').waitFor();
    await animationsDone(page);
    await tap(page.getByTestId('image-paint-page').getByTestId('back'));
    await page.getByTestId('image-paint-page').waitFor({ state: 'detached' });
    expect(await field().inputValue()).toBe('順便貼個廣告連結\n最後一行');
    await Promise.all([page.waitForEvent('filechooser'), tap(page.getByTestId('comment-tool-image'))]);
    // Leaving with text asks first.
    await tap(page.getByTestId('comment-editor-back'));
    await tap(page.getByTestId('confirm-dialog').getByText('確定'));
    await editor().waitFor({ state: 'detached' });
    await backHome();
  });

  it('characters the BBS cannot take are named first: nothing goes until the text is changed, or they are left out', { timeout: 120_000 }, async () => {
    const title = '貓咪不吃飯怎麼辦';
    await openEditor('CatLovers', title);
    const before = comments('CatLovers', title).length;
    await typeInField('好棒😀👍');
    await tap(page.getByTestId('comment-send'));
    const dialog = page.getByTestId('unsendable-dialog');
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('😀  👍');
    await animationsDone(page);
    await shot('unsendable');
    await tap(page.getByTestId('unsendable-edit'));
    await dialog.waitFor({ state: 'detached' });
    expect(await field().inputValue()).toBe('好棒😀👍');
    expect(comments('CatLovers', title)).toHaveLength(before);
    await tap(page.getByTestId('comment-send'));
    await tap(page.getByTestId('unsendable-drop'));
    await page.getByTestId('send-comment-dialog').waitFor();
    expect(await field().inputValue()).toBe('好棒');
    await tap(page.getByTestId('send-comment-dialog').getByText('確定'));
    await editor().waitFor({ state: 'detached', timeout: 30_000 });
    expect(comments('CatLovers', title).slice(before).map((c) => c.text)).toEqual(['好棒']);
    await backHome();
  });

  it('a comment the BBS refuses in its own words says why, and the article reads on', { timeout: 120_000 }, async () => {
    await openEditor('Test', '測試');
    await typeInField('等一下再推');
    await tap(page.getByTestId('comment-send'));
    await tap(page.getByTestId('send-comment-dialog').getByText('確定'));
    const told = page.getByText('冷靜一下吧！ (限制 1 分 15 秒)', { exact: false });
    await told.waitFor({ timeout: 30_000 });
    await shot('refused-cool-down');
    await told.waitFor({ state: 'detached', timeout: 30_000 });
    // Nothing sent, the text kept, the editor still open; the BBS shows the board's list again.
    expect(await field().inputValue()).toBe('等一下再推');
    expect(comments('Test', '測試')).toEqual([]);
    expect(bbs.sessions().find((x) => x.account === 'alice')?.screen).toBe('board');
    // Meanwhile bob comments; back on the article, the page reads the new comments through the BBS.
    comments('Test', '測試').push({ kind: '推', author: 'bob', text: '我先推了', time: '12/21 10:00' });
    await tap(page.getByTestId('comment-editor-back'));
    await tap(page.getByTestId('confirm-dialog').getByText('確定'));
    await editor().waitFor({ state: 'detached' });
    const bobs = page.locator('section:not(.yolt-covered) [data-testid=comment-row][data-uid=bob]');
    await expect.poll(() => bobs.last().getByTestId('comment-text').innerText(), { timeout: 20_000 }).toContain('我先推了');
    expect(await page.locator('section:not(.yolt-covered) [data-testid=article-page]').innerText()).toContain('test');
    await backHome();
  });

  describe('with a link shortener behind the gateway', () => {
    let shortener: FakeShortener;
    let shortGw: RunningGateway;
    beforeAll(async () => {
      shortener = await startFakeShortener();
      shortGw = await startFakeGateway({
        appDir: inject('appDir'),
        webUrl: inject('webUrl'),
        backendUrl: inject('backendUrl'),
        bbs: { url: bbs.url, origin: bbs.origin },
        shortener: { url: shortener.url, key: shortener.key },
      });
    });
    afterAll(async () => {
      await shortGw?.close();
      await shortener?.close();
    });

    it('a link is shortened through the gateway, which adds the key', { timeout: 120_000 }, async () => {
      // The key never reaches the browser.
      const settings = await (await fetch(shortGw.url + '/up/settings')).text();
      expect(settings).not.toContain(shortener.key);

      await page.goto(shortGw.url + '/');
      await meTab();
      await tap(page.getByTestId('me-login'));
      await login('alice', 'alice-pass');
      await openEditor('CatLovers', '我家的橘貓');
      await typeInField('看這裡 ');
      await tap(page.getByTestId('comment-tool-link'));
      await page.getByTestId('reurl-field').waitFor();
      await page.keyboard.insertText('https://example.org/a/very/long/path/to/a/page?with=query&and=more');
      await animationsDone(page);
      await shot('reurl-entry');
      await tap(page.getByTestId('reurl-dialog').getByText('確定'));
      await page.getByTestId('reurl-dialog').waitFor({ state: 'detached', timeout: 10_000 });
      const short = [...shortener.links.keys()].map((code) => `${shortener.url}/s/${code}`);
      expect(short).toHaveLength(1);
      expect(shortener.requests.map((r) => r.keyOk)).toEqual([true]);
      expect(shortener.links.get([...shortener.links.keys()][0]!)).toBe('https://example.org/a/very/long/path/to/a/page?with=query&and=more');
      // A short link goes in at the cursor with no line feed before it.
      await expect.poll(() => field().inputValue()).toBe('看這裡 ' + short[0]);
      await shot('reurl-inserted');
    });
  });
});
