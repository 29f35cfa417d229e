// The me tab and the user pages in Chromium, by touch from the first screen, against the fake
// BBS (a world of this file's own) and the shared fake web site and backend.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { makeAccount, makeWorld, defaultWorld, type FakeBbs, type ListedUser } from 'fakes/bbs';
import type { RunningGateway } from 'gateway';
import { countryFixtureIps, otherCountryIp } from 'testkit/countryFixtures';
import { animationsDone } from './harness';
import { phoneSuite } from './phoneSuite';

const shots = 'test-results/me-pages';

const world = () =>
  makeWorld({
    onlineUsers: [...defaultWorld().onlineUsers, { id: 'carol', nickname: 'carol', from: '1.34.0.1', activity: '閱讀文章' }],
    accounts: [
      ...defaultWorld().accounts.map((a) => (a.id === 'carol' ? { ...a, lastLogin: { at: '12/19/2026 09:30:00 Sat', ip: '1.34.0.1' } } : a)),
      makeAccount('meuser', 'me-pass-1', { money: 2500, loginCount: 42, articleCount: 7, lastLogin: { at: '12/20/2026 21:05:11 Sun', ip: '1.34.0.9' } }),
      makeAccount('second', 'second-pass-2', { loginCount: 3, articleCount: 1, lastLogin: { at: '12/21/2026 08:00:00 Mon', ip: '10.0.0.1' } }),
    ],
  });

describe('me tab', () => {
  const suite = phoneSuite({ world: world() }, shots);
  let bbs: FakeBbs;
  let gw: RunningGateway;
  let page: Page;

  beforeAll(async () => {
    ({ bbs, gw, page } = suite);
  });

  const { shot, tap, meTab, login, openFavouriteBoard, typeInEditor, publishAndSend } = suite;
  const cardText = () => page.getByTestId('user-card').innerText();


  it('offers login logged out, shows the card, switches to a second saved account and logs out', { timeout: 120_000 }, async () => {
    await page.goto(gw.url + '/');
    await meTab();
    expect(await page.getByTestId('me-login').innerText()).toContain('登入');
    expect(await page.getByTestId('me-logout').count()).toBe(0);
    await shot('logged-out');

    // The second account first, then meuser: both are saved, meuser is the default login.
    await tap(page.getByTestId('me-login'));
    await login('second', 'second-pass-2');
    await shot('step-second');
    await meTab();
    await expect.poll(cardText).toMatch(/^second \n登入次數: \d+ 次/);
    await page.getByTestId('fab-login').waitFor({ state: 'detached' });
    await tap(page.getByTestId('me-logout'));
    await page.locator('[data-testid="home"][data-login="out"]').waitFor();
    // The BBS closing the connection at the end of a logout is not told as a drop.
    expect(await page.getByText('與 BBS 的連線中斷了').count()).toBe(0);
    await meTab();
    await expect.poll(() => page.getByTestId('me-login').innerText()).toBe('登入 (1)');
    await tap(page.getByTestId('me-login'));
    await login('meuser', 'me-pass-1');
    await meTab();
    await expect.poll(cardText).toMatch(/^meuser \n登入次數: 4\d 次/);
    const card = await cardText();
    expect(card).toContain('meuser');
    expect(card).toContain('文章: 7 篇');
    expect(card).toContain('IP: 1.34.0.9');
    expect(card).toContain('登入時間: 12/20/2026 21:05:11 Sun');
    expect(card).toContain('私人信箱: 最近無新信件');
    expect(await page.getByTestId('me-switch-account').count()).toBe(1);
    expect(await page.getByTestId('me-delete-account').count()).toBe(0);
    await animationsDone(page);
    await shot('logged-in');

    // Switch: the saved rows, "second" becomes the default login and the interface starts again with it.
    await tap(page.getByTestId('me-switch-account'));
    await page.getByTestId('save-account-page').waitFor();
    await shot('switch-account');
    await tap(page.getByTestId('save-account-row').filter({ hasText: 'second' }));
    await page.getByTestId('save-account-page').waitFor({ state: 'detached' });
    await page.locator('[data-testid="home"][data-login="in"]').waitFor();
    await meTab();
    await expect.poll(cardText, { timeout: 20_000 }).toMatch(/^second \n登入次數: \d+ 次/);
    expect(await cardText()).toContain('second');

    // Deleting the default login's saved row forgets that login: the interface starts again logged out.
    await tap(page.getByTestId('me-switch-account'));
    await page.getByTestId('save-account-page').waitFor();
    await tap(page.getByTestId('save-account-row').filter({ hasText: 'second' }).getByTestId('save-account-delete'));
    await page.locator('[data-testid="home"][data-login="out"]').waitFor({ timeout: 20_000 });
    await meTab();
    await expect.poll(() => page.getByTestId('me-login').innerText()).toBe('登入 (1)');
    await tap(page.getByTestId('me-login'));
    await login('second', 'second-pass-2');
    await meTab();
    await expect.poll(cardText, { timeout: 20_000 }).toMatch(/^second \n/);

    // Log out: back to the login row, and the default login is forgotten.
    await tap(page.getByTestId('me-logout'));
    await page.locator('[data-testid="home"][data-login="out"]').waitFor();
    await meTab();
    await expect.poll(() => page.getByTestId('me-login').innerText()).toBe('登入 (2)');
    await shot('logged-out-again');
  });

  it("a user's page from an article's author: the fake's values, the IP's country, the blacklist, a mail and a message", { timeout: 120_000 }, async () => {
    await page.goto(gw.url + '/');
    await meTab();
    if (await page.getByTestId('me-logout').count()) {
      await tap(page.getByTestId('me-logout'));
      await page.locator('[data-testid="home"][data-login="out"]').waitFor();
      await meTab();
    }
    await tap(page.getByTestId('me-login'));
    await login('alice', 'alice-pass');
    // The favourites tab, a board, an article, its author.
    const row = await openFavouriteBoard('CatLovers', '貓咪不吃飯怎麼辦');
    await tap(row);
    await page.locator('[data-testid=article-page][data-loading="0"]').waitFor({ timeout: 20_000 });
    const openAuthor = async () => {
      await animationsDone(page);
      await tap(page.locator('section:not(.yolt-covered) .yolt-article-author').first());
      await page.locator('section:not(.yolt-covered) [data-testid="user-info-page"]').waitFor();
      await expect.poll(() => userPage().getByTestId('user-card').getAttribute('data-form')).toBe('full');
    };
    const userPage = () => page.locator('section:not(.yolt-covered) [data-testid="user-info-page"]');
    const ipLine = () => userPage().getByTestId('user-card-ip').innerText();
    await openAuthor();
    await expect.poll(ipLine, { timeout: 20_000 }).toBe('IP: 1.34.0.1 (台灣)');
    const card = await userPage().getByTestId('user-card').innerText();
    expect(card).toContain('carol');
    expect(card).toContain('登入時間: 12/19/2026 09:30:00 Sat');
    expect(card).toContain('目前動態: 閱讀文章');
    await animationsDone(page);
    await shot('user-page');

    // The blacklist rows swap at once, and the card shows the tag.
    await tap(userPage().getByTestId('user-block'));
    await userPage().getByTestId('user-unblock').waitFor();
    expect(await userPage().getByTestId('user-card-blacklisted').count()).toBe(1);
    await shot('user-page-blacklisted');
    await tap(userPage().getByTestId('user-unblock'));
    await userPage().getByTestId('user-block').waitFor();

    // Their articles from the backend, to the end; an opened one is greyed when back.
    await tap(userPage().getByTestId('user-articles'));
    const articlesPage = page.locator('section:not(.yolt-covered) [data-testid="user-article-page"]');
    await articlesPage.waitFor();
    await expect.poll(() => articlesPage.getByTestId('user-article-row').count()).toBe(5);
    await expect.poll(() => articlesPage.getByTestId('user-articles-loading').count()).toBe(0);
    expect(await articlesPage.getByTestId('user-article-row').first().innerText()).toContain('carol 的第1篇');
    expect(await articlesPage.getByTestId('user-article-deleted').count()).toBe(1);
    // One house ad of the makers among the rows, right below the first.
    const houseAd = articlesPage.getByTestId('house-ad');
    expect(await houseAd.count()).toBe(1);
    expect(['自家廣告', '第二則']).toContain(await houseAd.getByTestId('house-ad-title').innerText());
    expect(await articlesPage.locator('[data-testid="user-article-row"]').first().evaluate((el) => el.nextElementSibling?.getAttribute('data-testid'))).toBe('house-ad');
    await animationsDone(page);
    await shot('user-articles');
    await tap(articlesPage.getByTestId('user-article-row').nth(1));
    // The backend's copies name articles the fake BBS does not hold: the article page says so.
    const articleRoute = page.locator('section[data-route="article"]:not(.yolt-covered)');
    await articleRoute.getByTestId('article-message').waitFor({ timeout: 20_000 });
    await animationsDone(page);
    await tap(articleRoute.locator('button[aria-label="返回"]').first());
    await articlesPage.waitFor();
    await expect.poll(() => articlesPage.locator('[data-read="true"]').count()).toBe(1);
    await tap(articlesPage.getByTestId('back'));
    await userPage().waitFor();

    // A mail: the title page of the writing pages, addressed to the user; back to the user.
    await tap(userPage().getByTestId('user-mail'));
    const titlePage = page.locator('section:not(.yolt-covered) [data-testid="title-editor-page"]');
    await titlePage.getByText('寄信給 carol').waitFor();
    await shot('user-mail-title');
    await tap(titlePage.getByTestId('back'));
    await userPage().waitFor();
    // Then written through: title, text, preview and send; it lands in the user's mailbox.
    await tap(userPage().getByTestId('user-mail'));
    await titlePage.getByTestId('title-editor-input').fill('週末爬山');
    await tap(titlePage.getByTestId('title-editor-next'));
    await page.getByTestId('article-editor-page').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('editor-title').textContent()).toBe('週末爬山');
    await typeInEditor('星期六早上八點集合');
    await animationsDone(page);
    await shot('user-mail-editor');
    await publishAndSend();
    await userPage().waitFor({ timeout: 30_000 });
    const carolBox = () => bbs.world.accounts.find((a) => a.id === 'carol')!.mailbox;
    await expect.poll(() => carolBox().length, { timeout: 20_000 }).toBe(1);
    expect(carolBox()[0]).toMatchObject({ from: 'alice', title: '週末爬山', read: false });
    expect(carolBox()[0]!.body.join('\n')).toContain('星期六早上八點集合');

    // An instant message to the online user.
    await tap(userPage().getByTestId('user-message'));
    await page.getByTestId('send-waterball-dialog').waitFor({ timeout: 20_000 });
    await page.getByTestId('send-waterball-field').fill('晚上一起吃飯嗎');
    await shot('user-message');
    await tap(page.getByTestId('send-waterball-dialog').getByText('確定'));
    await page.getByTestId('send-waterball-dialog').waitFor({ state: 'detached', timeout: 20_000 });
    await expect.poll(() => bbs.world.accounts.find((a) => a.id === 'alice')!.messages.some((m) => m.to === 'carol' && m.text === '晚上一起吃飯嗎'), { timeout: 20_000 }).toBe(true);

    // Online, but with the pager off or for friends only: no message can reach her, and the dialog stays shut.
    const carolOnline: ListedUser = bbs.world.onlineUsers.find((u) => u.id === 'carol')!;
    for (const pager of ['W', 'f'] as const) {
      carolOnline.pager = pager;
      await tap(userPage().getByTestId('user-message'));
      await page.getByText('使用者不在線上').waitFor({ timeout: 20_000 });
      expect(await page.getByTestId('send-waterball-dialog').count()).toBe(0);
      await page.getByText('使用者不在線上').waitFor({ state: 'detached', timeout: 10_000 });
    }
    carolOnline.pager = ' ';

    // Each named country, and one outside the table by its code, as the last login's address.
    const carol = bbs.world.accounts.find((a) => a.id === 'carol')!;
    const cases: [string, string][] = [...Object.entries(countryFixtureIps).map(([name, ip]): [string, string] => [ip, name])];
    for (const [ip, name] of cases) {
      carol.lastLogin = { at: '12/19/2026 09:30:00 Sat', ip };
      await tap(userPage().getByTestId('back'));
      await userPage().waitFor({ state: 'detached' });
      await openAuthor();
      await expect.poll(ipLine, { timeout: 20_000 }).toBe(`IP: ${ip} (${name})`);
    }
    carol.lastLogin = { at: '12/19/2026 09:30:00 Sat', ip: otherCountryIp.ip };
    await tap(userPage().getByTestId('back'));
    await userPage().waitFor({ state: 'detached' });
    await openAuthor();
    await expect.poll(ipLine, { timeout: 20_000 }).toMatch(new RegExp('^IP: ' + otherCountryIp.ip.replace(/\./g, '\\.') + ' \\([A-Z]{2}\\)$'));
    await shot('user-page-other-country');
  });

  it('the blacklist opens sorted, removes, sorts exactly and exports; the about page names the country data', { timeout: 120_000 }, async () => {
    // A returning user's stored blacklist.
    await page.goto(gw.url + '/');
    await page.evaluate(() => {
      const users = ['bob', 'Alice', 'carol', 'Zed', 'amy'].map((uid) => JSON.stringify({ uid, comment: '' }));
      localStorage.setItem('yolt.pref.annotationUsers', JSON.stringify({ type: 'stringList', value: users }));
    });
    await page.reload();
    await meTab();
    await tap(page.getByTestId('me-blacklist'));
    const list = page.locator('section:not(.yolt-covered) [data-testid="blacklist-page"]');
    const ids = () => list.locator('[data-uid]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-uid')));
    await expect.poll(ids).toEqual(['Alice', 'amy', 'bob', 'carol', 'Zed']);
    await animationsDone(page);
    await shot('blacklist');
    await tap(list.locator('[data-uid="carol"] [data-testid="blacklist-delete"]'));
    await expect.poll(ids).toEqual(['Alice', 'Zed', 'amy', 'bob']);
    await tap(list.getByTestId('blacklist-export'));
    const exported = page.locator('section:not(.yolt-covered) [data-testid="blacklist-export-text"]');
    await expect.poll(() => exported.textContent()).toBe('Alice\nZed\namy\nbob');
    await tap(page.getByTestId('blacklist-copy'));
    await page.getByText('已複製到剪貼簿').waitFor();
    await shot('blacklist-export');
    // Back twice: the removal was stored.
    await tap(page.locator('section:not(.yolt-covered) [data-testid="home-appbar"] button[aria-label="back"]'));
    await list.waitFor();
    await tap(page.locator('section:not(.yolt-covered) [data-testid="home-appbar"] button[aria-label="back"]'));
    await page.getByTestId('me-page').waitFor();
    const stored = await page.evaluate(() => localStorage.getItem('yolt.pref.annotationUsers'));
    expect(stored).not.toContain('carol');

    // Every entry removed: the empty page's hint and no export.
    await tap(page.getByTestId('me-blacklist'));
    for (let n = 4; n > 0; n--) {
      await tap(list.getByTestId('blacklist-delete').first());
      await expect.poll(() => list.getByTestId('blacklist-row').count()).toBe(n - 1);
    }
    await list.getByTestId('blacklist-empty').waitFor();
    expect(await list.getByTestId('blacklist-export').count()).toBe(0);
    await shot('blacklist-empty');
    await tap(page.locator('section:not(.yolt-covered) [data-testid="home-appbar"] button[aria-label="back"]'));

    // The about page: versions, the country data's source and licence; the rating prompt opens and waits.
    await tap(page.getByTestId('me-about'));
    await page.getByTestId('rate-dialog').waitFor();
    await shot('about-rate');
    for (const answer of ['rate-yes', 'rate-no', 'rate-later']) expect((await page.getByTestId(answer).boundingBox())!.height).toBeGreaterThanOrEqual(32);
    await tap(page.getByTestId('rate-later'));
    await page.getByTestId('rate-dialog').waitFor({ state: 'detached' });
    const about = page.locator('section:not(.yolt-covered) [data-testid="about-page"]');
    expect(await about.getByTestId('about-country-data').innerText()).toContain('CC0');
    // The hidden area does nothing for an account that is not the configured developer account.
    await tap(about.getByTestId('about-hidden'));
    await about.waitFor();
    await animationsDone(page);
    await shot('about');
  });
});
