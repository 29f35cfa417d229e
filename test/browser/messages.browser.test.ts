// The messages tab and a conversation in Chromium, by touch from the first screen, against the
// fake BBS: the mailbox with its tags, paging, reading, a quoted reply and a deletion; a pushed
// instant message with its badge, the conversation, a reply the other user receives, and the
// other user going offline and coming back on the page's clock.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { defaultWorld, makeAccount, makeWorld, type FakeBbs, type FakeMail } from 'fakes/bbs';
import type { RunningGateway } from 'gateway';
import { Yolt } from 'appcore';
import { YoltApi } from 'appcore/api';
import { createWsTransport } from 'appcore/node';
import { animationsDone } from './harness';
import { phoneSuite } from './phoneSuite';

const shots = 'test-results/messages';
const bobOnline = { id: 'bob', nickname: 'Bobby', from: '198.51.100.9', activity: '閱讀文章' };

/** 45 mails, newest last; the newest unread, the one before replied, the one before that marked. */
function mailbox(): FakeMail[] {
  return Array.from({ length: 45 }, (_, i): FakeMail => {
    const n = i + 1;
    const mark = n === 44 ? 'r' : n === 43 ? 'm' : undefined;
    return { from: n % 2 ? 'bob' : 'erin', title: `第${n}封 來信`, date: '12/' + String(1 + (n % 28)).padStart(2, '0'), body: [`這是第${n}封信的內容`], read: n !== 45, ...(mark ? { mark } : {}) };
  });
}

const world = () => {
  const w = makeWorld({
    onlineUsers: [...defaultWorld().onlineUsers, bobOnline],
    accounts: [
      ...defaultWorld().accounts.map((a) => (a.id === 'alice' ? { ...a, mailbox: mailbox(), messages: [] } : a)),
      makeAccount('erin', 'erin-pass'),
      makeAccount('frank', 'frank-pass'),
    ],
  });
  // frank is online only through a connection of his own, and has an article to reach him by.
  w.boards.find((b) => b.name === 'CatLovers')!.articles.push({ aid: '1ZaBcH90', author: 'frank', title: '[問題] 法蘭克的貓', date: '12/21', body: ['牠會開門'], comments: [] });
  return w;
};

describe('messages tab', () => {
  const suite = phoneSuite({ world: world(), chunking: true }, shots);
  let bbs: FakeBbs;
  let gw: RunningGateway;
  let page: Page;

  beforeAll(async () => {
    ({ bbs, gw, page } = suite);
    await page.clock.install();
  });

  const { shot, tap, login, openFavouriteBoard, longPress, typeInEditor, publishAndSend } = suite;
  const tab = () => page.locator('[data-testid="mail-index-page"]');
  const rows = () => tab().getByTestId('mail-row');
  const row = (n: number) => tab().locator(`[data-testid="mail-row"]:has([data-index="${n}"])`);
  const alice = () => bbs.world.accounts.find((a) => a.id === 'alice')!;
  const account = (id: string) => bbs.world.accounts.find((a) => a.id === id)!;


  it('the mailbox: tags, paging to the end, a mail read and greyed, a quoted reply, a deletion', { timeout: 180_000 }, async () => {
    await page.goto(gw.url + '/');
    await page.getByTestId('tabs').waitFor();
    await tap(page.getByTestId('fab-login'));
    await login('alice', 'alice-pass');
    await tap(page.getByTestId('tab-3'));
    await row(45).waitFor({ timeout: 20_000 });
    await expect.poll(() => tab().getByTestId('mail-tab-0').textContent()).toBe('信箱(45/100)');
    // Newest first, with their tags.
    expect(await rows().first().getAttribute('data-testid')).toBe('mail-row');
    expect(await row(45).innerText()).toContain('未讀');
    expect(await row(44).innerText()).toContain('已回覆');
    expect(await row(43).getByTestId('mail-marked').count()).toBe(1);
    expect(await row(42).innerText()).toContain('寄件人: erin');
    await animationsDone(page);
    await shot('mailbox');

    // Scrolled near the end, older mails come a page at a time down to mail 1.
    for (let i = 0; i < 6 && (await row(1).count()) === 0; i++) {
      await rows().last().scrollIntoViewIfNeeded();
      await tab().getByTestId('mail-list').evaluate((el) => el.scrollBy(0, 4000));
      await expect.poll(() => tab().getByTestId('mail-loading-more').count(), { timeout: 20_000 }).toBe(0);
    }
    await expect.poll(() => rows().count(), { timeout: 20_000 }).toBe(45);
    expect(await rows().last().getAttribute('data-testid')).toBe('mail-row');
    await tab().getByTestId('mail-list').evaluate((el) => el.scrollTo(0, 0));

    // The unread mail opens on the article page and is grey once back.
    await tap(row(45));
    const article = page.locator('section:not(.yolt-covered) [data-testid="article-page"][data-loading="0"]');
    await article.waitFor({ timeout: 20_000 });
    expect(await article.textContent()).toContain('這是第45封信的內容');
    await animationsDone(page);
    await tap(page.locator('section:not(.yolt-covered) button[aria-label="返回"]').first());
    await tab().waitFor();
    await expect.poll(() => row(45).locator('[data-read]').getAttribute('data-read')).toBe('true');
    expect(alice().mailbox[44]!.read).toBe(true);

    // A reply with the quote: the sheet, the quote question, the writing page; it reaches bob.
    await longPress(row(45), page.getByTestId('mail-sheet'));
    await shot('mail-sheet');
    await tap(page.getByTestId('mail-reply'));
    await tap(page.getByTestId('quote-yes'));
    await page.getByTestId('article-editor-page').waitFor({ timeout: 30_000 });
    await expect.poll(() => page.frameLocator('iframe[title="內文"]').locator('#editor').textContent(), { timeout: 20_000 }).toContain('這是第45封信的內容');
    await typeInEditor('收到，謝謝');
    await animationsDone(page);
    await shot('mail-reply-editor');
    await publishAndSend();
    await tab().waitFor({ timeout: 30_000 });
    const reply = account('bob').mailbox.at(-1)!;
    expect(reply).toMatchObject({ from: 'alice', title: 'Re: 第45封 來信' });
    expect(reply.body.join('\n')).toContain(': 這是第45封信的內容');
    expect(reply.body.join('\n')).toContain('收到，謝謝');
    // Asked whether to keep a copy, the client says yes: the BBS puts one in alice's own mailbox.
    expect(alice().mailbox.at(-1)).toMatchObject({ from: 'alice', title: '[底稿] Re: 第45封 來信' });

    // A marked mail is not deleted; an unmarked one is, on the BBS and in the list.
    await row(42).waitFor({ timeout: 20_000 });
    await animationsDone(page);
    await longPress(row(43), page.getByTestId('mail-sheet'));
    await tap(page.getByTestId('mail-delete'));
    expect(await page.getByTestId('mail-sheet').count()).toBe(1);
    await tap(page.getByTestId('mail-sheet').getByText('取消'));
    await page.getByTestId('mail-sheet').waitFor({ state: 'detached' });
    await longPress(row(42), page.getByTestId('mail-sheet'));
    await tap(page.getByTestId('mail-delete'));
    await expect.poll(() => alice().mailbox.length, { timeout: 20_000 }).toBe(45);
    expect(alice().mailbox.some((m) => m.title === '第42封 來信')).toBe(false);
    await expect.poll(() => tab().getByTestId('mail-tab-0').textContent(), { timeout: 20_000 }).toBe('信箱(45/100)');
    await expect.poll(() => rows().filter({ hasText: '第42封 來信' }).count()).toBe(0);

    // A new mail: the recipient asked and checked, then the writing pages; it reaches erin.
    await tap(tab().getByTestId('mail-compose'));
    await page.getByTestId('text-input-dialog-field').fill('nobody');
    await tap(page.getByTestId('text-input-dialog').getByText('確定'));
    await page.getByText('查無此使用者').first().waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('title-editor-page').count()).toBe(0);
    await animationsDone(page);
    await tap(tab().getByTestId('mail-compose'));
    await page.getByTestId('text-input-dialog-field').fill('erin');
    await tap(page.getByTestId('text-input-dialog').getByText('確定'));
    const titlePage = page.locator('section:not(.yolt-covered) [data-testid="title-editor-page"]');
    await titlePage.getByText('寄信給 erin').waitFor({ timeout: 20_000 });
    await titlePage.getByTestId('title-editor-input').fill('下週聚餐');
    await tap(titlePage.getByTestId('title-editor-next'));
    await page.getByTestId('article-editor-page').waitFor({ timeout: 20_000 });
    await typeInEditor('星期五晚上七點');
    await publishAndSend();
    await tab().waitFor({ timeout: 30_000 });
    await expect.poll(() => account('erin').mailbox.length, { timeout: 20_000 }).toBe(1);
    expect(account('erin').mailbox[0]).toMatchObject({ from: 'alice', title: '下週聚餐' });
    expect(account('erin').mailbox[0]!.body.join('\n')).toContain('星期五晚上七點');
    // Mails after the deleted one moved up a number.
    await row(44).filter({ hasText: '第45封 來信' }).waitFor({ timeout: 20_000 });
  });

  it('a pushed message sets the badge; the conversation shows it, replies, and follows bob offline and back', { timeout: 180_000 }, async () => {
    expect(await page.getByTestId('tab-3').locator('.yolt-tab-new').count()).toBe(0);
    expect(bbs.pushMessage('alice', 'bob', '在嗎?')).toBe(1);
    await page.getByTestId('tab-3').locator('.yolt-tab-new').waitFor({ timeout: 20_000 });
    await tab().getByTestId('waterball-new').waitFor();
    await animationsDone(page);
    await shot('badge');

    await tap(tab().getByTestId('mail-tab-1'));
    const peer = tab().locator('[data-testid="waterball-user-row"]:has([data-uid="bob"])');
    await peer.waitFor({ timeout: 20_000 });
    expect(await peer.innerText()).toContain('在嗎?');
    expect(await tab().getByTestId('waterball-notice').count()).toBe(1);
    await expect.poll(() => tab().getByTestId('waterball-new').count()).toBe(0);
    await expect.poll(() => page.getByTestId('tab-3').locator('.yolt-tab-new').count()).toBe(0);
    await shot('peers');

    await tap(peer);
    const talk = page.locator('section:not(.yolt-covered) [data-testid="waterball-user-page"]');
    await talk.waitFor();
    await expect.poll(() => talk.getAttribute('data-reachable'), { timeout: 20_000 }).toBe('true');
    await talk.getByTestId('waterball-input').waitFor();
    expect(await talk.getByTestId('waterball-msg').allTextContents()).toEqual([expect.stringContaining('在嗎?')]);
    expect(await talk.getByTestId('waterball-field').getAttribute('placeholder')).toBe(' 傳給 bob');

    // A reply: bob's log has it, and it comes back into the conversation through the log. Its
    // emoji cannot reach the BBS: named first, and left out with the user's leave.
    await tap(talk.getByTestId('waterball-field'));
    await page.keyboard.insertText('在，晚點聊👌');
    await tap(talk.getByTestId('waterball-send'));
    expect(await page.getByTestId('unsendable-dialog').innerText()).toContain('👌');
    await tap(page.getByTestId('unsendable-drop'));
    await expect.poll(() => account('bob').messages.some((m) => m.from === 'alice' && m.text === '在，晚點聊'), { timeout: 20_000 }).toBe(true);
    await expect.poll(() => talk.locator('[data-testid="waterball-msg"][data-type="to"]').count(), { timeout: 20_000 }).toBe(1);
    expect(await talk.getByTestId('waterball-field').inputValue()).toBe('');
    await animationsDone(page);
    await shot('conversation');

    // Bob leaves: the next send is refused, said so, and the check turns the field off.
    bbs.world.onlineUsers = bbs.world.onlineUsers.filter((u) => u.id !== 'bob');
    await tap(talk.getByTestId('waterball-field'));
    await page.keyboard.type('還在嗎');
    await tap(talk.getByTestId('waterball-send'));
    await page.getByText('使用者不在線上').waitFor({ timeout: 20_000 });
    await expect.poll(() => talk.getAttribute('data-reachable'), { timeout: 20_000 }).toBe('false');
    expect(await talk.getByTestId('waterball-field').getAttribute('placeholder')).toBe(' bob 不在線上或關閉水球');
    await shot('offline');

    // Bob is back: the minute's check on the page's clock finds him.
    bbs.world.onlineUsers = [...bbs.world.onlineUsers, bobOnline];
    await page.clock.runFor(60_000);
    await page.getByText('使用者上線').waitFor({ timeout: 20_000 });
    await expect.poll(() => talk.getAttribute('data-reachable'), { timeout: 20_000 }).toBe('true');
    expect(await talk.getByTestId('waterball-field').getAttribute('placeholder')).toBe(' 傳給 bob');
  });
  it('a user logged in on another connection can be written to from the conversation and his page; a message that cannot go says why and is kept', { timeout: 180_000 }, async () => {
    // frank logs in on a connection of his own, and says hello.
    const frankLogsIn = async () => {
      const yolt = new Yolt({ transport: createWsTransport(), endpoint: bbs.url, origin: bbs.origin });
      const api = new YoltApi(yolt);
      api.setKeyword({});
      await api.login('frank', 'frank-pass');
      return yolt;
    };
    let frank = await frankLogsIn();
    // Back from bob's conversation to the messages tab.
    const talk = page.locator('section:not(.yolt-covered) [data-testid="waterball-user-page"]');
    await tap(talk.getByRole('button', { name: 'close' }));
    await talk.waitFor({ state: 'detached' });
    expect(bbs.pushMessage('alice', 'frank', '哈囉')).toBe(1);
    const peer = tab().locator('[data-testid="waterball-user-row"]:has([data-uid="frank"])');
    await peer.waitFor({ timeout: 20_000 });
    await tap(peer);
    await expect.poll(() => talk.getAttribute('data-reachable'), { timeout: 20_000 }).toBe('true');
    await tap(talk.getByTestId('waterball-field'));
    await page.keyboard.type('晚點見');
    await tap(talk.getByTestId('waterball-send'));
    await expect.poll(() => account('frank').messages.some((m) => m.from === 'alice' && m.text === '晚點見'), { timeout: 20_000 }).toBe(true);
    await expect.poll(() => talk.getByTestId('waterball-field').inputValue(), { timeout: 20_000 }).toBe('');

    // frank leaves: the send is refused and said so; the text stays, the field is off and says why.
    frank.dispose();
    await expect.poll(() => bbs.sessions().filter((x) => x.account === 'frank').length).toBe(0);
    await tap(talk.getByTestId('waterball-field'));
    await page.keyboard.type('你還在嗎');
    await tap(talk.getByTestId('waterball-send'));
    await page.getByText('使用者不在線上').waitFor({ timeout: 20_000 });
    await expect.poll(() => talk.getAttribute('data-reachable'), { timeout: 20_000 }).toBe('false');
    expect(await talk.getByTestId('waterball-field').isDisabled()).toBe(true);
    expect(await talk.getByTestId('waterball-field').inputValue()).toBe('你還在嗎');
    expect(await talk.getByTestId('waterball-why').innerText()).toBe('frank 不在線上或關閉水球');
    await animationsDone(page);
    await shot('conversation-kept');
    // Closed and opened again, the conversation still holds what was written.
    await tap(talk.getByRole('button', { name: 'close' }));
    await talk.waitFor({ state: 'detached' });
    await tap(peer);
    await expect.poll(() => page.locator('section:not(.yolt-covered) [data-testid="waterball-field"]').inputValue(), { timeout: 20_000 }).toBe('你還在嗎');
    await tap(page.locator('section:not(.yolt-covered) [data-testid="waterball-user-page"]').getByRole('button', { name: 'close' }));

    // His page: "傳送水球給 frank" says he is away, and once he is back it sends.
    const row = await openFavouriteBoard('CatLovers', '法蘭克的貓');
    await tap(row);
    await page.locator('section:not(.yolt-covered) [data-testid=article-page][data-loading="0"]').waitFor({ timeout: 20_000 });
    await animationsDone(page);
    await tap(page.locator('section:not(.yolt-covered) .yolt-article-author').first());
    const userPage = page.locator('section:not(.yolt-covered) [data-testid="user-info-page"][data-uid="frank"]');
    await userPage.waitFor();
    await animationsDone(page);
    await tap(userPage.getByTestId('user-message'));
    await page.getByText('使用者不在線上').waitFor({ timeout: 20_000 });
    frank = await frankLogsIn();
    await tap(userPage.getByTestId('user-message'));
    await page.getByTestId('send-waterball-dialog').waitFor({ timeout: 20_000 });
    await page.getByTestId('send-waterball-field').fill('回來了嗎');
    await tap(page.getByTestId('send-waterball-confirm'));
    await page.getByTestId('send-waterball-dialog').waitFor({ state: 'detached', timeout: 20_000 });
    expect(account('frank').messages.some((m) => m.from === 'alice' && m.text === '回來了嗎')).toBe(true);
    frank.dispose();

    // A mail to him, sent, is no draft for the next one.
    const mailTitle = () => page.getByTestId('title-editor-next');
    await tap(userPage.getByTestId('user-mail'));
    await page.getByTestId('title-editor-page').waitFor({ timeout: 20_000 });
    expect(await mailTitle().textContent()).toBe('下一步');
    await tap(page.getByTestId('title-editor-input'));
    await page.keyboard.type('給法蘭克');
    await tap(mailTitle());
    await page.getByTestId('article-editor-page').waitFor({ timeout: 20_000 });
    await typeInEditor('貓還好嗎');
    await publishAndSend();
    await expect.poll(() => account('frank').mailbox.some((m) => m.title.includes('給法蘭克')), { timeout: 20_000 }).toBe(true);
    await userPage.waitFor({ timeout: 20_000 });
    await animationsDone(page);
    await tap(userPage.getByTestId('user-mail'));
    await page.getByTestId('title-editor-page').waitFor({ timeout: 20_000 });
    expect(await mailTitle().textContent()).toBe('下一步');
    await tap(page.getByTestId('title-editor-page').getByTestId('back'));
  });
});
