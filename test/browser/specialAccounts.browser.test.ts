// The special accounts as the gateway sets them, by touch from the first screen: the store-review
// login in review mode (its substitute login, its deletion on the me tab and both refusals), and
// the developer account's switch to the development build, whose buttons the article page (its
// error view too), the title page and the editor page then carry.
import { mkdir } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { makeAccount, makeWorld, startFakeBbs, type FakeBbs } from 'fakes/bbs';
import { defaultRemoteConfig, startFakeBackend, type FakeBackend } from 'fakes/backend';
import type { RunningGateway } from 'gateway';
import { startFakeGateway } from './fakeGateway';
import { animationsDone, launchBrowser } from './harness';
import { mobilePage, touchWay } from './touchWay';

const shots = 'test-results/special-accounts';
const json = 'application/json; charset=utf-8';
let browser: Browser;
let bbs: FakeBbs;
let backend: FakeBackend;
let gw: RunningGateway;
let page: Page;
const logs: string[] = [];
/**
 * `home()` replaces `page` with a new one, so the helpers must ask for the current page each time;
 * a page passed by value would soon be a closed one.
 */
const { tap, login, meTab } = touchWay(() => page);
const top = () => page.locator('section.yolt-page:not(.yolt-covered)').last();
const topRoute = () => top().getAttribute('data-route');
// What the backend says of the review account.
let reviewDeleted = false;

beforeAll(async () => {
  await mkdir(shots, { recursive: true });
  const world = makeWorld();
  // The substitute must exist on the fake BBS under the same name and password as in the gateway's
  // `review` settings below, or the review login could not get in.
  world.accounts.push(makeAccount('standin1', 'sb-1'));
  bbs = await startFakeBbs({ world });
  backend = await startFakeBackend({
    // A latest version below the app's own (1.0.0): review mode.
    remoteConfig: { ...defaultRemoteConfig, latestAndroidVersion: '0.9.0' },
    handlers: {
      reviewAccount: {
        path: /^\/app\/(is|set)\/delete\/account\/revw$/,
        // One handler serves both paths: `match[1]` is "is" or "set". A "set" request marks the
        // account deleted, and either kind answers with the resulting state as JSON, `true` or
        // `false`. Nothing here turns the flag back; the tests do that themselves.
        handle: (c) => {
          if (c.match[1] === 'set') reviewDeleted = true;
          c.send(200, JSON.stringify(reviewDeleted), json);
        },
      },
    },
  });
  // Started last of the servers, since it takes the addresses of the BBS and the backend.
  gw = await startFakeGateway({
    appDir: inject('appDir'),
    webUrl: inject('webUrl'),
    backendUrl: backend.url,
    bbs: { url: bbs.url, origin: bbs.origin },
    review: { userName: 'revw', password: '246813', substituteAccount: 'standin1', substitutePassword: 'sb-1' },
    developerAccount: 'alice',
  });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await gw?.close();
  await backend?.close();
  await bbs?.close();
});

async function home(): Promise<void> {
  // Closing the old context throws away its storage, so the app starts with no login and no memory
  // of a deletion. On the first call there is no page yet and the `?.` skips the whole chain.
  await page?.context().close();
  page = await mobilePage(browser, logs);
  // A read article that is gone from the board since, in the reading history.
  await page.addInitScript(() => {
    // Built inside the callback because the function is sent to the browser, where it cannot see
    // this module's variables.
    const entry = { board: 'CatLovers', aid: '1ZZZZZZZ', author: 'dave', url: '/bbs/CatLovers/M.1999999999.A.FFF.html', title: '[分享] 已經刪掉的文', subtitle: '', post_at: '12/01', images: '[]', view_at: 'null', check_at: 'null', comment_at: 'null', created_at: 'null' };
    // The script runs at every navigation of the page, not just the first, so it writes only when
    // the key is absent; otherwise a reload would wipe the history gathered since. The value is
    // JSON within JSON: a list of strings, each an entry in its own right.
    if (localStorage.getItem('yolt.pref.historyArticles') === null) localStorage.setItem('yolt.pref.historyArticles', JSON.stringify({ type: 'stringList', value: [JSON.stringify(entry)] }));
  });
  await page.goto(gw.url + '/');
  await page.getByTestId('tabs').waitFor();
}

/** The login form from the 設定 tab, with the account and password typed; ends on the form's answer. */
async function typeLogin(account: string, password: string): Promise<void> {
  // Returns as soon as the submit button is tapped. Each caller then waits for the outcome it
  // expects, a refusal or the logged-in home page.
  await tap(page.getByTestId('fab-login'));
  await page.getByTestId('login-page').waitFor();
  await page.getByTestId('login-account').fill(account);
  await page.getByTestId('login-password').fill(password);
  await tap(page.getByTestId('login-submit'));
}

describe('the review login, in review mode', () => {
  it('is refused once the backend says it was deleted', async () => {
    // Set before the app starts, so the backend gives this answer from its first request on.
    reviewDeleted = true;
    await home();
    await typeLogin('revw', '246813');
    // The digit at the end tells the two refusals apart: 1 when the backend reports the deletion,
    // 2 when the app itself remembers it.
    await page.getByText('此帳號已經刪除1').waitFor();
    await page.screenshot({ path: `${shots}/review-deleted-1.png` });
    // The refusal comes without any login to the BBS, and the form stays open.
    expect(bbs.sessions().some((s) => s.loggedIn)).toBe(false);
    expect(await page.getByTestId('login-page').count()).toBe(1);
  });

  it('logs in as its substitute; deleted on the me tab, it is refused from then on', async () => {
    reviewDeleted = false;
    await home();
    await typeLogin('revw', '246813');
    await page.locator('[data-testid="home"][data-login="in"]').waitFor({ timeout: 20_000 });
    // The form was given revw, yet the BBS sees standin1: the name was exchanged on the way.
    expect(bbs.sessions().find((s) => s.loggedIn)?.account).toBe('standin1');
    await meTab();
    await tap(page.getByTestId('me-delete-account'));
    await page.getByTestId('text-pwd-dialog-field').fill('246813');
    await tap(page.getByTestId('text-pwd-dialog').getByText('確定'));
    await page.locator('[data-testid="home"][data-login="out"]').waitFor({ timeout: 20_000 });
    // The flag lives in this test process and only the "set" path raises it, so this proves that
    // the deletion reached the backend.
    expect(reviewDeleted).toBe(true);
    // The backend would say so now; the app already knows.
    reviewDeleted = false;
    // No `home()` before this login. The same page goes on, with what the app kept from the
    // deletion; a fresh context would lose it and the second refusal could not show.
    await typeLogin('revw', '246813');
    const sessions = bbs.sessions().length;
    await page.getByText('此帳號已經刪除2').waitFor();
    await page.screenshot({ path: `${shots}/review-deleted-2.png` });
    expect(bbs.sessions().length).toBe(sessions);
    expect(await page.getByTestId('login-page').count()).toBe(1);
  });
});

describe('the developer account', () => {
  it('switches the app to the development build from the about page', async () => {
    await home();
    await tap(page.getByTestId('fab-login'));
    await login('alice', 'alice-pass');
    // Not there before the switch, so its appearance below can be put down to the switch.
    expect(await page.getByTestId('fab-console').count()).toBe(0);
    await meTab();
    await tap(page.getByTestId('me-about'));
    // The rating dialog comes up over the about page and has to be dismissed before the page under
    // it can be tapped.
    await page.getByTestId('rate-dialog').waitFor();
    await tap(page.getByTestId('rate-later'));
    await animationsDone(page);
    await tap(top().getByTestId('about-hidden'));
    // The interface starts afresh, in the development build.
    await page.getByTestId('fab-console').waitFor({ timeout: 20_000 });
    // The login survives the restart, and the next test relies on that.
    await page.locator('[data-testid="home"][data-login="in"]').waitFor({ timeout: 20_000 });
  });

  // Continues on the page of the test before, logged in and already in the development build.
  it('the article page, its error view, the title page and the editor page carry its buttons', async () => {
    await tap(page.getByTestId('tab-1'));
    await tap(page.locator('[data-testid="favorite-row"]:has([data-board="CatLovers"])'));
    const row = top().getByTestId('article-row').first();
    await row.waitFor({ timeout: 20_000 });
    await animationsDone(page);
    await tap(row);
    const article = top().locator('[data-testid="article-page"][data-loading="0"]');
    await article.waitFor({ timeout: 20_000 });
    // The search is limited to the article's own group of buttons, so a console button of a page
    // underneath cannot satisfy it.
    const fabs = top().getByTestId('article-fabs');
    await fabs.getByTestId('fab-console').waitFor();
    // The button's text names the page it stands on, here by its board.
    expect(await fabs.locator('[data-hero-tag="PrintYoltCurrentPageActionButton"]').textContent()).toContain('B:CatLovers');
    await animationsDone(page);
    await page.screenshot({ path: `${shots}/article-dev.png` });

    await tap(top().locator('.yolt-article-back'));
    await animationsDone(page);
    await tap(top().getByTestId('bar-post'));
    await top().getByTestId('title-editor-page').getByTestId('fab-console').waitFor({ timeout: 20_000 });
    await animationsDone(page);
    await page.screenshot({ path: `${shots}/title-dev.png` });
    await top().getByTestId('title-editor-input').fill('開發版');
    await tap(top().getByTestId('title-editor-next'));
    // The title page asks for confirmation before the editor opens.
    await tap(page.getByTestId('confirm-dialog').getByText('確定', { exact: true }));
    const editor = top().getByTestId('article-editor-page');
    await editor.getByTestId('fab-console').waitFor({ timeout: 20_000 });
    await animationsDone(page);
    await page.screenshot({ path: `${shots}/editor-dev.png` });
    await tap(editor.getByTestId('back'));
    // Waits by route until the article list is on top, because the next step taps that page's back
    // button.
    await expect.poll(topRoute, { timeout: 20_000 }).toBe('articleIndex');
    await animationsDone(page);
    await tap(top().getByTestId('back'));
    await animationsDone(page);

    // An article gone from the board, opened from the reading history.
    await tap(page.locator('nav .yolt-tab', { hasText: '收藏' }));
    await tap(page.getByTestId('collect-tab-1'));
    // The entry `home()` planted in the storage. The context has not been replaced since, so it is
    // still in the history.
    await tap(page.getByTestId('collect-row').filter({ hasText: '已經刪掉的文' }));
    const error = top().getByTestId('article-error');
    await error.waitFor({ timeout: 20_000 });
    await error.getByTestId('fab-console').waitFor();
    await animationsDone(page);
    await page.screenshot({ path: `${shots}/article-error-dev.png` });
  });
});
