// A BBS that stops answering, met by touch from the first screen against the fake BBS: the
// page an operation started from says it failed, the reconnect screen offers buttons a finger
// finds, and a comment being written comes back after the reconnection and after a restart.
// The app's waits run on the page's clock, stepped here, so no test waits them out.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { FakeBbs } from 'fakes/bbs';
import type { RunningGateway } from 'gateway';
import { animationsDone } from './harness';
import { phoneSuite } from './phoneSuite';

const shots = 'test-results/silent-bbs';

describe('a silent BBS', () => {
  const suite = phoneSuite({}, shots);
  let bbs: FakeBbs;
  let gw: RunningGateway;
  let page: Page;

  beforeAll(async () => {
    ({ bbs, gw, page } = suite);
    await page.clock.install();
  });

  const { shot, tap, meTab, login } = suite;
  const top = () => page.locator('section:not(.yolt-covered)');
  /** Steps the page's clock until `target` shows (the app's time-outs pass in no time). */
  const until = async (target: Locator, maxMs = 120_000) => {
    for (let t = 0; t < maxMs; t += 500) {
      if (await target.isVisible()) return;
      await page.clock.runFor(500);
    }
    await target.waitFor({ timeout: 1000 });
  };
  const openArticle = async () => {
    await tap(page.getByTestId('tab-1'));
    await tap(page.locator('[data-testid="favorite-row"]:has([data-board="CatLovers"])'));
    const row = top().locator('[data-testid="article-row"]').filter({ hasText: '我家的橘貓' });
    await row.waitFor({ timeout: 20_000 });
    await animationsDone(page);
    await tap(row);
    await top().locator('[data-testid=article-page][data-loading="0"]').waitFor({ timeout: 20_000 });
    await animationsDone(page);
  };
  const openCommentEditor = async () => {
    await tap(top().getByTestId('bar-1'));
    await page.getByTestId('comment-field').waitFor({ timeout: 20_000 });
    await animationsDone(page);
  };
  /** The send while the BBS is silent: it fails, the editor closes and the reconnect screen stays up. */
  const sendUnanswered = async () => {
    bbs.silence(true);
    await tap(page.getByTestId('comment-send'));
    await tap(page.getByTestId('send-comment-dialog').getByText('確定', { exact: true }));
    await until(page.getByTestId('connect-phase-LoginFail'));
  };

  it('says on the article that the comments were not updated, offers buttons to reconnect, and keeps the comment being written', { timeout: 180_000 }, async () => {
    await page.goto(gw.url + '/');
    await meTab();
    await tap(page.getByTestId('me-login'));
    await login('alice', 'alice-pass');
    await openArticle();

    // "更新推文" with no answer: the article says so and stays as it was.
    bbs.silence(true);
    await tap(top().getByTestId('refresh-comments'));
    await until(page.getByTestId('toast').filter({ hasText: '推文沒有更新' }));
    expect(await page.getByTestId('toast').innerText()).toContain('YOLT沒有回應');
    await shot('comments-not-updated');
    bbs.silence(false);
    await until(top().getByTestId('refresh-comments'));

    // A comment written, then sent into the silence.
    await openCommentEditor();
    await tap(page.getByTestId('comment-field'));
    await page.keyboard.insertText('等一下再送');
    await sendUnanswered();
    const choices = page.getByTestId('connect-phase-LoginFail').getByTestId('connect-choice');
    expect(await choices.allInnerTexts()).toEqual(['[重新登入]', '[重新開始]', '[登出]', '[聯絡我們]', '[更新]']);
    for (const box of await Promise.all((await choices.all()).map((c) => c.boundingBox()))) {
      expect(box!.height).toBeGreaterThanOrEqual(44);
      expect(box!.width).toBeGreaterThanOrEqual(200);
    }
    await animationsDone(page);
    await shot('reconnect-choices');

    // The BBS answers again: "重新登入" brings the article back, and its editor the text.
    bbs.silence(false);
    await tap(choices.filter({ hasText: '[重新登入]' }));
    await until(top().locator('[data-testid=article-page]'));
    await page.getByTestId('connect-phase-LoginFail').waitFor({ state: 'detached', timeout: 20_000 });
    await animationsDone(page);
    await openCommentEditor();
    expect(await page.getByTestId('comment-field').inputValue()).toBe('等一下再送');

    // Silent again, and this time "重新開始": the text is there when the editor opens anew.
    await sendUnanswered();
    bbs.silence(false);
    await tap(choices.filter({ hasText: '[重新開始]' }));
    await until(page.locator('[data-testid="home"][data-login="in"]'));
    await openArticle();
    await openCommentEditor();
    expect(await page.getByTestId('comment-field').inputValue()).toBe('等一下再送');
    await shot('comment-kept');
  });
});
