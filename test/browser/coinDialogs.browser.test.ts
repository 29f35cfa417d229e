// The give-coin and instant-message dialogs in Chromium, by touch from an article's author,
// against the fake BBS and the shared fake web site and backend.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { makeWorld, defaultWorld, type FakeBbs } from 'fakes/bbs';
import type { RunningGateway } from 'gateway';
import { animationsDone } from './harness';
import { phoneSuite } from './phoneSuite';

/**
 * Passed to phoneSuite, and the shots named in the tests, such as coin-entry, are taken through
 * the shot helper it returns.
 */
const shots = 'test-results/coin-dialogs';

// "car" is no account, but the start of carol's id: the BBS's recipient prompt would complete it.
const byCar = { aid: '1ZaBcG78', author: 'car', title: '[問題] 貓砂推薦', date: '12/21', body: ['大家都用哪一種貓砂?'], comments: [] };

/**
 * Each call builds a fresh world from defaultWorld(), and the suite calls it once, so both tests
 * work on the same accounts. Carol, who gets the coins and the message, is listed as online and
 * has a last login. The article by "car" is added to CatLovers so that the second test can reach
 * an author who has no account.
 */
const world = () =>
  makeWorld({
    onlineUsers: [...defaultWorld().onlineUsers, { id: 'carol', nickname: 'carol', from: '1.34.0.1', activity: '閱讀文章' }],
    accounts: [
      ...defaultWorld().accounts.map((a) => (a.id === 'carol' ? { ...a, lastLogin: { at: '12/19/2026 09:30:00 Sat', ip: '1.34.0.1' } } : a)),
    ],
    boards: defaultWorld().boards.map((b) => (b.name === 'CatLovers' ? { ...b, articles: [...b.articles, byCar] } : b)),
  });

// The tests form one session and depend on their order: the first logs alice in and ends on
// carol's user page, and the second goes on from there without logging in again.
describe('coin and message dialogs', () => {
  const suite = phoneSuite({ world: world() }, shots);
  let bbs: FakeBbs;
  let gw: RunningGateway;
  let page: Page;

  // These are read from suite in the hook, while the helpers below are taken as the describe body
  // runs. userPage and money use page and bbs only when called, so they may be defined before the
  // hook has filled them.
  beforeAll(async () => {
    ({ bbs, gw, page } = suite);
  });

  const { shot, tap, meTab, login, openFavouriteBoard } = suite;

  // Pages under the current one can stay in the document inside a covered section. Leaving those
  // out keeps the locator on the visible user page, since Playwright's waits and reads fail when a
  // locator matches several elements.
  const userPage = () => page.locator('section:not(.yolt-covered) [data-testid="user-info-page"]');
  // Reads the balance from the fake BBS's world at the moment of the call, so a "before" value has
  // to be taken ahead of the payment. An unknown id, such as "car", throws.
  const money = (id: string) => bbs.world.accounts.find((a) => a.id === id)!.money;

  it("gives 100 coins and sends one message for a double tap, from an article's author", { timeout: 120_000 }, async () => {
    await page.goto(gw.url + '/');
    await meTab();
    await tap(page.getByTestId('me-login'));
    await login('alice', 'alice-pass');
    const row = await openFavouriteBoard('CatLovers', '貓咪不吃飯怎麼辦');
    await tap(row);
    await page.locator('[data-testid=article-page][data-loading="0"]').waitFor({ timeout: 20_000 });
    await animationsDone(page);
    await tap(page.locator('section:not(.yolt-covered) .yolt-article-author').first());
    await userPage().waitFor();
    // The user page can be there before its card has reached the full form, so the attribute is
    // polled before the coins button is used.
    await expect.poll(() => userPage().getByTestId('user-card').getAttribute('data-form'), { timeout: 20_000 }).toBe('full');

    // Coins: only digits go in; 100 before tax is 90 for carol.
    const [aliceBefore, carolBefore] = [money('alice'), money('carol')];
    await tap(userPage().getByTestId('user-coins'));
    const dialog = page.getByTestId('give-coin-dialog');
    await dialog.waitFor();
    await page.getByTestId('give-coin-field').focus();
    // Typed key by key, so the field meets each character by itself: "a" and "." are dropped, and
    // 1, 0 and 0 remain as 100.
    await page.keyboard.type('1a0.0');
    expect(await page.getByTestId('give-coin-field').inputValue()).toBe('100');
    await animationsDone(page);
    await shot('coin-entry');
    await tap(page.getByTestId('give-coin-pay-button'));
    await expect.poll(() => page.getByTestId('give-coin-pay').innerText()).toBe('你要付出(稅前) $100');
    expect(await page.getByTestId('give-coin-receive').innerText()).toBe('對方收到(稅後) $90');
    await shot('coin-confirm');
    await tap(page.getByTestId('give-coin-confirm'));
    // The message element comes before the final result, so its presence is awaited here and its
    // text is polled separately below.
    await page.getByTestId('give-coin-message').waitFor();
    await shot('coin-sending');
    await expect.poll(() => page.getByTestId('give-coin-message').innerText(), { timeout: 20_000 }).toBe('發送成功');
    await shot('coin-done');
    // No tap closes the dialog; it has to go by itself after the result. The balances are compared
    // after that: alice is down the full 100, carol is up 90, and the difference of 10 is the tax.
    await dialog.waitFor({ state: 'detached', timeout: 20_000 });
    expect(money('alice')).toBe(aliceBefore - 100);
    expect(money('carol')).toBe(carolBefore + 90);
    await userPage().waitFor();

    // A message: two quick taps send it once.
    await tap(userPage().getByTestId('user-message'));
    await page.getByTestId('send-waterball-dialog').waitFor({ timeout: 20_000 });
    // The spaces at both ends must be trimmed before sending, because the count below looks for
    // the bare text.
    await page.getByTestId('send-waterball-field').fill('  收到了嗎  ');
    // The button is measured once and both taps go to the same raw coordinates. A second tap
    // through the locator could find the button already gone and wait for it, and would then no
    // longer be a quick double tap.
    const box = (await page.getByTestId('send-waterball-confirm').boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByTestId('send-waterball-dialog').waitFor({ state: 'detached', timeout: 20_000 });
    const sent = () => bbs.world.accounts.find((a) => a.id === 'alice')!.messages.filter((m) => m.to === 'carol' && m.text === '收到了嗎').length;
    await expect.poll(sent, { timeout: 20_000 }).toBe(1);
  });

  it('coins for an author whose id the BBS would complete to another user: nothing is paid, and the dialog says why', { timeout: 120_000 }, async () => {
    // On from the first test: back from the user page and the article to the list.
    await page.goBack();
    await page.goBack();
    const row = page.locator('section:not(.yolt-covered) [data-testid="article-row"]').filter({ hasText: '貓砂推薦' });
    await row.waitFor({ timeout: 20_000 });
    await animationsDone(page);
    await tap(row);
    await page.locator('[data-testid=article-page][data-loading="0"]').waitFor({ timeout: 20_000 });
    await animationsDone(page);
    await tap(page.locator('section:not(.yolt-covered) .yolt-article-author').first());
    await userPage().waitFor();
    // The page must keep the author's id exactly as "car"; had it been completed to "carol" here,
    // the payment below would test the wrong thing.
    await expect.poll(() => userPage().getAttribute('data-uid')).toBe('car');
    // Takes the balance of every account, not only alice's, so a payment that reached carol or
    // anyone else would show in the comparison at the end.
    const before = bbs.world.accounts.map((a) => a.money);
    await tap(userPage().getByTestId('user-coins'));
    await page.getByTestId('give-coin-dialog').waitFor();
    await page.getByTestId('give-coin-field').focus();
    await page.keyboard.type('50');
    await tap(page.getByTestId('give-coin-pay-button'));
    await tap(page.getByTestId('give-coin-confirm'));
    // The refusal takes two lines, the failure and its reason, and the dialog then has to leave by
    // itself just as it does after a success.
    await expect.poll(() => page.getByTestId('give-coin-message').innerText(), { timeout: 20_000 }).toBe('發送失敗\n查無此人');
    await shot('coin-refused');
    expect(bbs.world.accounts.map((a) => a.money)).toEqual(before);
    await page.getByTestId('give-coin-dialog').waitFor({ state: 'detached', timeout: 20_000 });
  });
});
