// The writing pages by touch from the first screen while the BBS is slow to answer, and where
// they fail: the title page held until the BBS editor is open (a new article and a new mail),
// going back from a preview that is still reading, and replies the BBS cannot send.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { defaultWorld, makeAccount, makeWorld, type FakeBbs } from 'fakes/bbs';
import type { RunningGateway } from 'gateway';
import { animationsDone } from './harness';
import { phoneSuite } from './phoneSuite';
import { bbsGate } from './touchWay';

const shots = 'test-results/writing-waits';

const world = () =>
  makeWorld({
    accounts: [
      ...defaultWorld().accounts.map((a) =>
        a.id === 'alice' ? { ...a, mailbox: [...a.mailbox, { from: 'gone', title: '很久以前的信', date: '12/20', body: ['寄件人已經不在了'], read: true }] } : a,
      ),
      makeAccount('erin', 'erin-pass'),
    ],
  });

describe('writing while the BBS is slow, and where it fails', () => {
  const suite = phoneSuite({ world: world() }, shots);
  const { tap, login, longPress, typeInEditor, shot } = suite;
  let bbs: FakeBbs;
  let gw: RunningGateway;
  let page: Page;
  let gate: Awaited<ReturnType<typeof bbsGate>>;

  beforeAll(async () => {
    ({ bbs, gw, page } = suite);
    gate = await bbsGate(page);
  });

  const top = () => page.locator('section.yolt-page:not(.yolt-covered)').last();
  const topRoute = () => top().getAttribute('data-route');
  const aliceScreen = () => bbs.sessions().find((s) => s.account === 'alice' && s.loggedIn)?.screen;
  const favoriteRow = (board: string) => page.locator(`[data-testid="favorite-row"]:has([data-board="${board}"])`);
  const restartDialog = () => page.getByTestId('restart-app-dialog');

  /**
   * The title typed and the next step tapped; its last answer (`lastTap`: the class question's or
   * the draft question's) given with the terminal's answers held back; then the back key.
   */
  const nextWhileHeld = async (lastTap: () => ReturnType<Page['getByTestId']>) => {
    const titlePage = top().getByTestId('title-editor-page');
    await titlePage.getByTestId('title-editor-input').fill('慢慢來');
    await tap(titlePage.getByTestId('title-editor-next'));
    await lastTap().waitFor();
    await animationsDone(page);
    gate.hold();
    await tap(lastTap());
    // Covered while the BBS editor opens, and the back key does not take the page away.
    await page.locator('[data-testid="app-alert"][data-empty="false"]').waitFor();
    await page.goBack();
    await animationsDone(page);
    expect(await topRoute()).toBe('articleTitleEditor');
    await shot('title-page-held');
    gate.release();
    await top().getByTestId('article-editor-page').waitFor({ timeout: 20_000 });
    // The writing page's arrow leaves the BBS editor, and the title page goes with it.
    await animationsDone(page);
    await tap(top().getByTestId('article-editor-page').getByTestId('back'));
  };

  /** From the board list: a new article without a class, its text typed on the writing page. */
  const writeNewArticle = async (title: string, text: string) => {
    await tap(top().getByTestId('bar-post'));
    const titlePage = top().getByTestId('title-editor-page');
    await titlePage.getByTestId('title-editor-input').fill(title);
    await tap(titlePage.getByTestId('title-editor-next'));
    await tap(page.getByTestId('confirm-dialog').getByText('確定', { exact: true }));
    await top().getByTestId('article-editor-page').waitFor({ timeout: 20_000 });
    await typeInEditor(text);
  };

  it('logs in and opens a board', async () => {
    await page.goto(gw.url + '/');
    await page.getByTestId('tabs').waitFor();
    await tap(page.getByTestId('fab-login'));
    await login('alice', 'alice-pass');
    await tap(page.getByTestId('tab-1'));
    await tap(favoriteRow('CatLovers'));
    await top().getByTestId('article-row').first().waitFor({ timeout: 20_000 });
    await animationsDone(page);
  });

  it('a new article: the title page stays until the BBS editor is open, and the editor page is reached', async () => {
    await tap(top().getByTestId('bar-post'));
    await nextWhileHeld(() => page.getByTestId('confirm-dialog').getByText('確定', { exact: true }));
    await expect.poll(topRoute, { timeout: 20_000 }).toBe('articleIndex');
    await expect.poll(aliceScreen, { timeout: 10_000 }).toBe('board');
  });

  it('going back while the preview still reads waits for that read, then reads the BBS editor once', async () => {
    await animationsDone(page);
    await writeNewArticle('預覽中返回', '還在讀的預覽');
    // A slow link: every step of the preview's read takes a quarter of a second.
    gate.slow(250);
    await tap(page.getByTestId('editor-publish'));
    await page.getByTestId('editor-preview-loading').waitFor({ timeout: 30_000 });
    await tap(page.getByTestId('editor-preview-loading').getByTestId('back'));
    await expect.poll(topRoute).toBe('articleEditor');
    gate.slow(0);
    const tools = top().getByTestId('editor-tools');
    await tools.waitFor({ timeout: 20_000 });
    await expect.poll(() => page.frameLocator('iframe[title="內文"]').locator('#editor').textContent(), { timeout: 20_000 }).toContain('還在讀的預覽');
    await expect.poll(() => page.getByTestId('app-alert').count(), { timeout: 20_000 }).toBe(0);
    expect(await restartDialog().count()).toBe(0);
    expect(await tools.getAttribute('data-focused')).toBe('0');
    await shot('back-from-preview');
    await tap(top().getByTestId('article-editor-page').getByTestId('back'));
    await expect.poll(topRoute, { timeout: 20_000 }).toBe('articleIndex');
  });

  it('a new mail: the title page stays until the BBS editor is open too', async () => {
    await animationsDone(page);
    await tap(top().getByTestId('back'));
    await animationsDone(page);
    await tap(page.getByTestId('tab-3'));
    const mailbox = page.locator('[data-testid="mail-index-page"]');
    await mailbox.getByTestId('mail-row').first().waitFor({ timeout: 20_000 });
    await tap(mailbox.getByTestId('mail-compose'));
    await page.getByTestId('text-input-dialog-field').fill('erin');
    await tap(page.getByTestId('text-input-dialog').getByText('確定'));
    await top().getByText('寄信給 erin').waitFor({ timeout: 20_000 });
    await animationsDone(page);
    // The text sent to the preview before is the draft now: declined, the editor opens.
    await nextWhileHeld(() => page.getByTestId('draft-dialog').getByText('不使用&刪除草稿'));
    await expect.poll(topRoute, { timeout: 20_000 }).toBe('/');
    await expect.poll(aliceScreen, { timeout: 10_000 }).toBe('mailbox');
  });

  it('a post whose save cannot reach the BBS says so and keeps the text in the draft', async () => {
    await animationsDone(page);
    await tap(page.getByTestId('tab-1'));
    await tap(favoriteRow('CatLovers'));
    await top().getByTestId('article-row').first().waitFor({ timeout: 20_000 });
    await animationsDone(page);
    await writeNewArticle('斷線了', '送出前斷線的一段話');
    await tap(page.getByTestId('editor-publish'));
    await page.getByTestId('editor-preview-page').waitFor({ timeout: 30_000 });
    bbs.drop('alice');
    await tap(page.getByTestId('preview-send'));
    await tap(page.getByTestId('confirm-dialog').getByText('確定', { exact: true }));
    await restartDialog().waitFor({ timeout: 20_000 });
    expect(await restartDialog().innerText()).toContain('儲存發生錯誤\n已將發布內容存至剪貼簿');
    expect(await page.evaluate(() => localStorage.getItem('yolt.pref.draft'))).toContain('送出前斷線的一段話');
    expect(bbs.world.boards.find((b) => b.name === 'CatLovers')!.articles.some((a) => a.title.includes('斷線了'))).toBe(false);
    await shot('save-failed');
    // The restart logs in again with the saved login.
    await tap(restartDialog().getByText('重新開始'));
    await page.locator('[data-testid="home"][data-login="in"]').waitFor({ timeout: 30_000 });
  });

  it('a reply to a mail whose sender is gone says that user cannot be found', async () => {
    await animationsDone(page);
    await tap(page.getByTestId('tab-3'));
    const mailbox = page.locator('[data-testid="mail-index-page"]');
    await animationsDone(page);
    await longPress(mailbox.getByTestId('mail-row').filter({ hasText: '很久以前的信' }), page.getByTestId('mail-sheet'));
    await animationsDone(page);
    await tap(page.getByTestId('mail-reply'));
    await tap(page.getByTestId('quote-no'));
    await restartDialog().waitFor({ timeout: 20_000 });
    expect(await restartDialog().innerText()).toContain('已找不到此使用者');
    await shot('reply-user-gone');
  });
});
