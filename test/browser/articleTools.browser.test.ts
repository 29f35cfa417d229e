// The article page's tools by touch, from the first screen, against the fake BBS and web site:
// the comment sheet logged out and in, one user's comments, the font sheet, the zoomable and
// searchable views, a reply that quotes and an edit of one's own article.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { makeWorld, startFakeBbs, type BoardArticle, type FakeBbs } from 'fakes/bbs';
import type { RunningGateway } from 'gateway';
import { startFakeGateway } from './fakeGateway';
import { animationsDone, launchBrowser } from './harness';
import { touchWay } from './touchWay';

const shots = 'test-results/article-tools';
/**
 * Ten digits repeated eight times give 80 half-width characters, one full terminal row. The reply
 * and zoom tests look for this exact string again, so both rely on it staying one line.
 */
const ruler = '1234567890'.repeat(8);
/**
 * Two characters repeated twenty times make 40 full-width glyphs of two columns each, again 80
 * columns. It must draw exactly as wide as the ruler, which is what the zoom test measures.
 */
const wide = '中文'.repeat(20);
/**
 * The search word must not occur in the filler comments of the long article ("推文內容 " plus a
 * number); otherwise the hit count of 30 no longer holds.
 */
const word = '關鍵字';

/**
 * The order and authors of these comments are asserted: bob writes two of the five and is the only
 * one with an address, dave gives the sheet title without one, and ghost gives the mail that is
 * refused. The four body lines come back as quoted lines in the reply test.
 */
const toolArticle: BoardArticle = {
  aid: '1ZaTool1',
  author: 'carol',
  title: '[討論] 推文工具',
  date: '12/21',
  body: ['推文工具的文章', ruler, wide, '最後一行'],
  comments: [
    // An address in a block the country data places in Taiwan.
    { kind: '推', author: 'bob', text: '第一則', time: '12/21 10:01', ip: '1.32.208.5' },
    { kind: '→', author: 'dave', text: '路過', time: '12/21 10:02' },
    { kind: '噓', author: 'erin', text: '不同意', time: '12/21 10:03' },
    { kind: '推', author: 'bob', text: '第二則', time: '12/21 10:04', ip: '1.32.208.5' },
    // No account of this name on the BBS.
    { kind: '→', author: 'ghost', text: '我不在', time: '12/21 10:05' },
  ],
};
/**
 * Comment i holds the search word when i % 101 is 7, so the hits are 7, 108, 209 and so on to
 * 2936, 30 in all. The number in each text makes a hit identifiable, which the order check needs.
 * The clock wraps after 1440 comments (i = 1440 is 00:00 again), so times are not unique.
 */
const longArticle: BoardArticle = {
  aid: '1ZaTool2',
  author: 'carol',
  title: '[閒聊] 三千推找字',
  date: '12/21',
  body: ['三千推的文章'],
  comments: Array.from({ length: 3000 }, (_, i) => ({
    kind: (['推', '噓', '→'] as const)[i % 3]!,
    author: 'user' + (i % 97),
    text: i % 101 === 7 ? `第${i}則 ${word}` : '推文內容 ' + i,
    time: `12/21 ${String(Math.floor(i / 60) % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`,
  })),
};
// Long enough to scroll, by an author nobody here blacklists.
const barArticle: BoardArticle = {
  aid: '1ZaTool4',
  author: 'dave',
  title: '[閒聊] 底部工具列',
  date: '12/21',
  body: ['底部工具列的文章'],
  comments: [
    ...Array.from({ length: 60 }, (_, i) => ({ kind: '推' as const, author: 'bob', text: '第' + i + '則', time: '12/21 11:' + String(i % 60).padStart(2, '0') })),
    // The logged-in account and the author, written in other letter cases.
    { kind: '→', author: 'Alice', text: '我也來', time: '12/21 12:00' },
    { kind: '→', author: 'Dave', text: '作者另一種寫法', time: '12/21 12:01' },
  ],
};
/**
 * Written by the account the tests log in with, which is what enables the edit row. The single
 * body line lets the edit test check that the text was changed in place and no line was added.
 */
const ownArticle: BoardArticle = { aid: '1ZaTool3', author: 'alice', title: '[分享] 我要修改', date: '12/21', body: ['原本的內容'], comments: [] };

// The tests share one page, one login and one fake world, and run in order: each starts on the
// screen the one before left open. The login made in the second test serves the later ones, and
// the reply, the edit and the blacklist entry stay in the world or the app afterwards. Running one
// test alone, or moving one, breaks its starting point.
describe('article tools, by touch', () => {
  let bbs: FakeBbs;
  let gw: RunningGateway;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    const world = makeWorld();
    // The extra articles go into the world before the fake BBS starts on it. They are appended, so
    // a reply posted later ends up behind them as the last article of the board.
    world.boards.find((b) => b.name === 'CatLovers')!.articles.push(toolArticle, longArticle, ownArticle, barArticle);
    bbs = await startFakeBbs({ world, chunking: true });
    gw = await startFakeGateway({ appDir: inject('appDir'), webUrl: inject('webUrl'), backendUrl: inject('backendUrl'), bbs: { url: bbs.url, origin: bbs.origin } });
    browser = await launchBrowser();
    // Touch has to be enabled on the context, or page.touchscreen.tap throws. The 390 pixel width
    // also matters to the font sheet test, which taps at x = 195, the middle of the screen.
    context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-TW' });
    // Several tests read the clipboard back from within the page to see what a copy button wrote.
    // Without this grant, which covers the gateway's origin only, that read would be refused or
    // wait for a prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: gw.url });
    page = await context.newPage();
    // An init script runs before the page's own scripts on each load, so it also covers the reload
    // in the font test. The promise stays pending, as if the user had left the permission prompt
    // unanswered.
    await page.addInitScript(() => {
      Notification.requestPermission = () => new Promise(() => undefined);
    });
  });
  afterAll(async () => {
    // Shut down in the reverse order of starting, clients before the servers they use. The
    // optional calls matter when beforeAll fails halfway: the later variables are still undefined
    // then, and the original error should be the one reported.
    await browser?.close();
    await gw?.close();
    await bbs?.close();
  });

  // The pictures are written for a person to look at; no test compares them. Waiting first keeps a
  // sheet from being caught halfway through sliding in.
  const shot = async (name: string) => {
    await animationsDone(page);
    await page.screenshot({ path: `${shots}/${name}.png`, animations: 'disabled' });
  };
  // The page is handed over as a function because this line runs while the tests are being
  // collected, before beforeAll has assigned it.
  const { tap, typeInEditor } = touchWay(() => page);
  /** A finger held on the target until `shown` is up, then lifted. */
  const longPress = async (target: Locator, shown: Locator) => {
    await target.scrollIntoViewIfNeeded();
    // Measured after the scroll, since scrolling moves the target. The touch goes to the centre: a
    // row at x 0, 390 wide, is pressed at x 195.
    const box = (await target.boundingBox())!;
    // Playwright's touchscreen.tap presses and lifts in one go, so a held finger has to be sent as
    // raw DevTools touch events.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] });
    // The finger stays down until the sheet is visible, so the hold lasts as long as the app
    // requires and no delay is hard-coded here.
    await shown.waitFor();
    // A touchEnd lists the fingers still on the screen, so the list is empty for the last one
    // lifted.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    // The next step usually taps a row of the sheet, whose position is only final once the sheet
    // has stopped moving.
    await animationsDone(page);
  };
  // Pages lie stacked in the document, the ones underneath marked as covered. The last uncovered
  // one is what the user sees, and its data-route tells the tests which screen they are on.
  const topRoute = () => page.locator('section.yolt-page:not(.yolt-covered)').last().getAttribute('data-route');
  const top = () => page.locator('section.yolt-page:not(.yolt-covered)').last();
  // The row whose title is exactly this one: a reply ("Re: 推文工具") is in the same list.
  const articleRow = (title: string) =>
    page
      .locator('section:not(.yolt-covered) [data-testid="article-row"]')
      .filter({ has: page.getByTestId('row-title').filter({ hasText: new RegExp('^\\s*' + title + '\\s*$') }) });
  // The uid is compared exactly, letter case included, so "Dave" and "dave" are different rows.
  // bob matches several rows, hence the first() in the callers that press one of them; Playwright
  // rejects an action on an ambiguous locator.
  const comment = (uid: string) => top().locator(`[data-testid="comment-row"][data-uid="${uid}"]`);
  // The sheet's own test id begins with the same prefix, but the inner locator looks at
  // descendants only, so the result holds just the rows, in display order.
  const sheetRows = () => page.getByTestId('comment-action-sheet').locator('[data-testid^="comment-action-"]').allTextContents();
  const settingRows = () =>
    page
      .getByTestId('article-setting-sheet')
      .locator('[data-testid^="setting-row-"]')
      .evaluateAll((rows) => rows.map((r) => [r.getAttribute('data-testid')!.slice('setting-row-'.length), r.textContent!.trim(), r.getAttribute('data-disabled')]));
  // This is the live world the fake BBS works on, so looking the board up again after a reply or
  // an edit shows what the server stored.
  const board = () => bbs.world.boards.find((b) => b.name === 'CatLovers')!;
  const openArticle = async (title: string) => {
    // If the row does not appear, a picture of the screen is saved and the same error is thrown
    // again, so the test still fails with the original reason.
    await articleRow(title).waitFor({ timeout: 20_000 }).catch(async (e: unknown) => {
      await page.screenshot({ path: `${shots}/debug-open.png` });
      throw e;
    });
    // The list may still be sliding in, and a tap aimed at a moving row could miss it.
    await animationsDone(page);
    await tap(articleRow(title));
    // The article counts as open only when its loading flag is back to 0. The limit is generous
    // because the same helper opens the article with 3,000 comments.
    await page.locator('section:not(.yolt-covered) [data-testid=article-page][data-loading="0"]').waitFor({ timeout: 60_000 });
    await animationsDone(page);
  };
  const back = async () => {
    await page.goBack();
    await animationsDone(page);
  };
  // The computed style is a string such as "16px"; parseFloat drops the unit so that sizes can be
  // compared as numbers.
  const articleFontSize = () => top().getByTestId('article-text').first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

  it('logged out: the comment sheet of an article from the web site; the mail and coin rows ask for a login', async () => {
    await page.goto(gw.url + '/');
    await page.getByTestId('tabs').waitFor();
    await tap(page.locator('.yolt-tab', { hasText: '熱門' }));
    const boardRow = page.locator('[data-testid="top-board-row"]:has([data-board="Test"])');
    await boardRow.waitFor({ timeout: 20_000 });
    await tap(boardRow);
    await openArticle('彩色文章');
    await longPress(comment('bob').first(), page.getByTestId('comment-action-sheet'));
    // The whole list is compared, so a row added, removed or reordered fails here. Even the two
    // spaces before the name in the coin row count.
    expect(await sheetRows()).toEqual([
      '檢舉並加入黑名單',
      '檢視 bob 此貼文推文',
      '關於使用者 bob',
      '複製使用者ID bob',
      '複製推文內容',
      '寄信給使用者 bob',
      'Test 搜尋 bob 的貼文',
      '給  bob Y幣',
      '取消',
    ]);
    // The pattern is anchored at the start only: whatever follows the address is accepted here,
    // while the logged-in test wants the country spelled out.
    expect(await page.getByTestId('comment-sheet-title').innerText()).toMatch(/^bob\n推文IP 1\.2\.3\.4/);
    await shot('comment-sheet-logged-out');
    await tap(page.getByTestId('comment-action-mail'));
    await page.getByText('請先登入').waitFor();
    // Read once the login message is up: the sheet must be gone by then, and the next check makes
    // sure the article was not left.
    expect(await page.getByTestId('comment-action-sheet').count()).toBe(0);
    expect(await topRoute()).toBe('article');
    await longPress(comment('bob').first(), page.getByTestId('comment-action-sheet'));
    await tap(page.getByTestId('comment-action-coins'));
    // The message from the mail row may still be on screen, and two matches would make the wait
    // fail, hence first().
    await page.getByText('請先登入').first().waitFor();
    expect(await page.getByTestId('give-coin-message').count()).toBe(0);
    // One step leaves the article for the board list, the second leaves the list for the first
    // screen, where the next test finds the login button.
    await back();
    await back();
  });

  it('logged in: the sheet names the address and its country, blacklists and takes back, and lists one user\'s comments', async () => {
    await tap(page.getByTestId('fab-login'));
    await page.getByTestId('login-page').waitFor();
    await page.getByTestId('login-account').fill('alice');
    await page.getByTestId('login-password').fill('alice-pass');
    await tap(page.getByTestId('login-submit'));
    await page.locator('main[data-login="in"]').waitFor({ timeout: 20_000 });
    await tap(page.getByTestId('tab-1'));
    const favorite = page.locator('[data-testid="favorite-row"]:has([data-board="CatLovers"])');
    await favorite.waitFor({ timeout: 20_000 });
    await tap(favorite);
    await openArticle('推文工具');

    // A tap dims everyone else; a second tap on the same user clears it.
    await tap(comment('bob').first());
    // The rows are still five after the tap, in the order they were posted, with bob in first and
    // fourth place.
    await expect.poll(() => top().locator('[data-testid=comment-row]').evaluateAll((rs) => rs.map((r) => r.getAttribute('data-uid')))).toEqual(['bob', 'dave', 'erin', 'bob', 'ghost']);

    await longPress(comment('bob').first(), page.getByTestId('comment-action-sheet'));
    // The title is polled until the country stands behind the address; the exact comparison also
    // rules out further text.
    await expect.poll(() => page.getByTestId('comment-sheet-title').innerText()).toBe('bob\n推文IP 1.32.208.5 (台灣)');
    expect((await sheetRows())[0]).toBe('檢舉並加入黑名單');
    await shot('comment-sheet-logged-in');
    await tap(page.getByTestId('comment-action-block'));
    await expect.poll(() => comment('bob').first().textContent()).toContain('黑名單');

    // A comment without an address: the user id alone; the blacklisted user is offered the way back.
    await longPress(comment('dave'), page.getByTestId('comment-action-sheet'));
    expect(await page.getByTestId('comment-sheet-title').innerText()).toBe('dave');
    await tap(page.getByTestId('comment-action-cancel'));
    await animationsDone(page);
    await longPress(comment('bob').first(), page.getByTestId('comment-action-sheet'));
    expect((await sheetRows())[0]).toBe('移除黑名單');

    // One user's comments: exactly bob's, shown in full though he is on the blacklist.
    await tap(page.getByTestId('comment-action-comments'));
    await page.getByTestId('user-comment-page').waitFor();
    expect(await topRoute()).toBe('userCommentByArticle');
    expect(await page.getByTestId('user-comment-count').textContent()).toBe('bob 有 2 個推文');
    expect(await page.getByTestId('user-comment-title').textContent()).toBe('[討論] 推文工具');
    const listed = page.getByTestId('user-comment-list').getByTestId('comment-row');
    // Each row is reduced to its user and whether one of his two texts can be read. A row hidden
    // behind a blacklist notice would give false in the second place.
    expect(await listed.evaluateAll((rs) => rs.map((r) => [r.getAttribute('data-uid'), r.textContent!.includes('第一則') || r.textContent!.includes('第二則')]))).toEqual([
      ['bob', true],
      ['bob', true],
    ]);
    await shot('user-comments');
    await back();

    await longPress(comment('bob').first(), page.getByTestId('comment-action-sheet'));
    await tap(page.getByTestId('comment-action-unblock'));
    await expect.poll(() => comment('bob').first().textContent()).not.toContain('黑名單');

    // A mail: checked on the BBS first; an unknown user is told and the article stays.
    await longPress(comment('ghost'), page.getByTestId('comment-action-sheet'));
    await tap(page.getByTestId('comment-action-mail'));
    // The refusal has to come from the BBS, which is why this wait is longer than for a local
    // message.
    await page.getByText('無法寄送信件').waitFor({ timeout: 20_000 });
    expect(await topRoute()).toBe('article');
    await longPress(comment('bob').first(), page.getByTestId('comment-action-sheet'));
    await tap(page.getByTestId('comment-action-mail'));
    await page.getByTestId('title-editor-page').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('title-editor-page').textContent()).toContain('寄信給 bob');
    await back();
    expect(await topRoute()).toBe('article');
  });

  it('the same-author search opens the board\'s search, and from there the same search is not stacked again', async () => {
    await tap(top().getByTestId('bar-0'));
    await tap(page.getByTestId('setting-row-sameAuthor'));
    await page.getByTestId('search-result-page').waitFor({ timeout: 20_000 });
    expect(await topRoute()).toBe('articleIndexSearch');
    // The search result now lies over the board list, and both hold a row with this title.
    // articleRow looks at the uncovered page only, so it is the row in the search result that gets
    // tapped.
    await openArticle('推文工具');
    await tap(top().getByTestId('bar-0'));
    await tap(page.getByTestId('setting-row-sameAuthor'));
    await page.getByText('已經在此條件下檢視').waitFor();
    expect(await topRoute()).toBe('article');
    // The two steps back show the real stack: article, search, article. If the refused search had
    // been opened anyway, the first step would land on an article instead of the search.
    await back();
    expect(await topRoute()).toBe('articleIndexSearch');
    await back();
    expect(await topRoute()).toBe('article');
  });

  it('the font sheet changes the text size, and the size survives a reload', async () => {
    const before = await articleFontSize();
    await tap(top().getByTestId('bar-0'));
    await page.getByTestId('article-setting-sheet').waitFor();
    await shot('setting-sheet');
    const rows = await settingRows();
    // carol's article read by alice: replies open, no edit.
    expect(rows.map((r) => r[0])).toEqual(['block', 'font', 'search', 'pages', 'author', 'sameTitle', 'sameAuthor', 'replyBoard', 'replyMail', 'edit', 'copyAid', 'copyUrl', 'openWeb']);
    // The flag '1' means disabled: alice is logged in but carol wrote this article, so it cannot
    // be edited.
    expect(rows.find((r) => r[0] === 'edit')![2]).toBe('1');
    expect(rows.find((r) => r[0] === 'replyBoard')![2]).toBe('0');
    await expect.poll(async () => (await settingRows()).find((r) => r[0] === 'copyAid')![1]).toBe('複製貼文代碼 #1ZaTool1 (CatLovers)');
    await tap(page.getByTestId('setting-row-font'));
    const slider = page.getByTestId('font-slider');
    await slider.waitFor();
    await shot('font-sheet');
    const box = (await slider.boundingBox())!;
    // Two pixels inside the right edge is as far as a finger can push the slider, and the next
    // line expects its largest value, 22, from it.
    await page.touchscreen.tap(box.x + box.width - 2, box.y + box.height / 2);
    await expect.poll(() => slider.inputValue()).toBe('22');
    await expect.poll(articleFontSize).toBeGreaterThan(before);
    const changed = await articleFontSize();
    // A tap above the sheet closes it.
    await page.touchscreen.tap(195, 120);
    await page.getByTestId('font-sheet').waitFor({ state: 'detached' });
    // The tap closed the sheet and nothing more; the article beneath is still the page on top.
    expect(await topRoute()).toBe('article');

    // After the reload the app is back on its tabs, so the article is reached again through the
    // favourites, still logged in. An equal size at the end must then come from something stored,
    // not from memory.
    await page.reload();
    await page.getByTestId('tabs').waitFor();
    await tap(page.getByTestId('tab-1'));
    const favorite = page.locator('[data-testid="favorite-row"]:has([data-board="CatLovers"])');
    await favorite.waitFor({ timeout: 30_000 });
    await tap(favorite);
    await openArticle('推文工具');
    // Compared with the size measured after the change, not with the slider's 22, so the test does
    // not depend on how slider steps map to pixels.
    expect(await articleFontSize()).toBe(changed);
  });

  it('the zoomable view keeps the 80 columns aligned at 12 and 24', async () => {
    await tap(top().getByTestId('bar-6'));
    await tap(top().getByTestId('zoom-button'));
    await page.getByTestId('article-scale-page').waitFor();
    /** The drawn widths of the ruler and the wide line, and the box. */
    const widths = () =>
      page.getByTestId('article-scale-page').evaluate((root, [r, w]) => {
        // The function runs in the browser and cannot see the test's variables, so the two lines
        // are passed in as arguments. They are found by their exact text; a line that was wrapped
        // or split would not be found and the call would throw.
        const lineWidth = (text: string) => {
          const line = [...root.querySelectorAll('.yolt-article-line')].find((l) => l.textContent === text)!;
          // A range around the contents measures the drawn glyphs. The line element itself could
          // be as wide as its container and hide a misalignment.
          const range = document.createRange();
          range.selectNodeContents(line);
          // Rounded to a tenth of a pixel, so tiny fractions from text layout do not break the
          // exact comparison.
          return Math.round(range.getBoundingClientRect().width * 10) / 10;
        };
        return { ruler: lineWidth(r!), wide: lineWidth(w!), box: root.querySelector('[data-testid=scale-box]')!.getBoundingClientRect().width };
      }, [ruler, wide]);
    expect(await page.getByTestId('article-scale-page').getAttribute('data-font-size')).toBe('16');
    for (let i = 0; i < 3; i++) await tap(page.getByTestId('zoom-out'));
    await expect.poll(() => page.getByTestId('article-scale-page').getAttribute('data-font-size')).toBe('12');
    await animationsDone(page);
    // At size 12 a half-width column is 6 pixels: 80 × 6 = 480 for the ruler, and 40 × 12 = 480
    // for the full-width line. The box is 44 × 12 = 528, four glyphs wider than the text.
    expect(await widths()).toEqual({ ruler: 480, wide: 480, box: 528 });
    await shot('zoom-12');
    for (let i = 0; i < 7; i++) await tap(page.getByTestId('zoom-in'));
    await expect.poll(() => page.getByTestId('article-scale-page').getAttribute('data-font-size')).toBe('24');
    await animationsDone(page);
    // Twice the size gives twice each number: 80 × 12 and 40 × 24 are both 960, and the box is 44
    // × 24 = 1056. The columns therefore stay aligned at either end of the range tested.
    expect(await widths()).toEqual({ ruler: 960, wide: 960, box: 1056 });
    await shot('zoom-24');
    await back();
    await tap(top().getByTestId('bar-6'));
  });

  it('searching a 3,000-comment article steps through every hit in order, and the counter agrees', async () => {
    await back();
    await openArticle('三千推找字');
    await tap(top().getByTestId('bar-0'));
    await tap(page.getByTestId('setting-row-search'));
    await page.getByTestId('article-search-page').waitFor();
    await tap(page.getByTestId('article-search-input'));
    await page.keyboard.type(word);
    const expected = longArticle.comments.filter((c) => c.text.includes(word)).length;
    // Pins the fixture itself. Were the word or the pattern changed so that few or no hits
    // remained, the loop below would prove little, and this line fails first.
    expect(expected).toBe(30);
    await expect.poll(() => page.getByTestId('search-counter').textContent()).toBe(`共 1 / ${expected} 筆結果`);
    await shot('search');
    /** The first hit row at the top of the list, as the user sees it. */
    const topHit = () =>
      page.getByTestId('article-search-list').evaluate((list) => {
        const top = list.getBoundingClientRect().top;
        // A row whose top edge is within 4 pixels of the list's top counts as being there, which
        // allows for fractional scroll positions. The result can be empty while the list is still
        // moving, so the poll below falls back to an empty string.
        const rows = [...list.querySelectorAll('[data-testid=search-row]')].filter((r) => Math.abs(r.getBoundingClientRect().top - top) < 4);
        return rows.map((r) => r.textContent);
      });
    const seen: string[] = [];
    for (let n = 1; n <= expected; n++) {
      // The first hit is already selected once the word is typed, so the button is pressed 29
      // times for 30 hits.
      if (n > 1) await tap(page.getByTestId('search-next'));
      await expect.poll(() => page.getByTestId('search-counter').textContent()).toBe(`共 ${n} / ${expected} 筆結果`);
      await expect.poll(async () => (await topHit())[0] ?? '').toContain(word);
      seen.push((await topHit())[0]!);
    }
    const wanted = longArticle.comments.filter((c) => c.text.includes(word)).map((c) => c.text);
    // Each row seen is turned into its position among the expected texts, and the result must be
    // 0, 1, 2 up to 29. A skipped, repeated or swapped hit changes that sequence, and an unknown
    // row gives -1. includes is used because a row shows more than the comment's text.
    expect(seen.map((s) => wanted.findIndex((w) => s.includes(w)))).toEqual(wanted.map((_, i) => i));
    // The last one stays the last; the first step back goes to the one before.
    await tap(page.getByTestId('search-next'));
    // At the end of the hits the button does not wrap around: the counter stays at 30 / 30, and
    // one step back gives 29 / 30.
    expect(await page.getByTestId('search-counter').textContent()).toBe(`共 ${expected} / ${expected} 筆結果`);
    await tap(page.getByTestId('search-prev'));
    await expect.poll(() => page.getByTestId('search-counter').textContent()).toBe(`共 ${expected - 1} / ${expected} 筆結果`);
    await page.getByTestId('article-search-input').fill('沒有這個字');
    await page.getByText('查無結果').waitFor();
    // The chips copy the title, the text before the first comment, and everything.
    const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
    await tap(page.getByTestId('copy-title'));
    await expect.poll(clipboard).toBe('[閒聊] 三千推找字');
    // A finger just under the low chip still hits it.
    const chip = (await page.getByTestId('copy-body').boundingBox())!;
    await page.touchscreen.tap(chip.x + chip.width / 2, chip.y + chip.height + 4);
    await expect.poll(clipboard).toContain('三千推的文章');
    // "推文內容 0" is the very first comment, so its absence shows that the copied text stopped before
    // the comments. The check on 2999 below is the counterpart: the last comment must be in the
    // full copy.
    expect(await clipboard()).not.toContain('推文內容 0');
    await tap(page.getByTestId('copy-all'));
    await expect.poll(clipboard).toContain('推文內容 2999');
    await tap(page.getByTestId('search-close'));
    await animationsDone(page);
    expect(await topRoute()).toBe('article');
  });

  it('a reply to the board quotes the original when the quote sheet says so', async () => {
    await back();
    await openArticle('推文工具');
    await tap(top().getByTestId('bar-0'));
    await tap(page.getByTestId('setting-row-replyBoard'));
    await page.getByTestId('quote-sheet').waitFor({ timeout: 20_000 });
    await shot('quote-sheet');
    await tap(page.getByTestId('quote-yes'));
    await page.getByTestId('article-editor-page').waitFor({ timeout: 30_000 });
    expect(await topRoute()).toBe('articleEditor');
    // The editor's text lives in an iframe, so its content is reached through a frame locator and
    // not from the page directly.
    const frame = page.frameLocator('iframe[title="內文"]');
    await expect.poll(() => frame.locator('#editor').innerText(), { timeout: 20_000 }).toContain('※ 引述《carol》之銘言：');
    await shot('reply-editor');
    await tap(page.getByTestId('editor-publish'));
    await page.getByTestId('editor-preview-page').waitFor({ timeout: 30_000 });
    await tap(page.getByTestId('preview-send'));
    await tap(page.getByTestId('confirm-dialog').getByText('確定', { exact: true }));
    // Sending closes the preview and the editor together, and the article they were opened from is
    // on top again.
    await expect.poll(() => topRoute(), { timeout: 30_000 }).toBe('article');
    const reply = board().articles.at(-1)!;
    expect(reply.title).toBe('Re: [討論] 推文工具');
    // The header line comes first, then each of the four original lines with ": " in front,
    // including both 80-column lines unbroken. Only five lines are compared; what follows the
    // quote is left open.
    expect(reply.body.slice(0, 5)).toEqual(['※ 引述《carol》之銘言：', ': 推文工具的文章', ': ' + ruler, ': ' + wide, ': 最後一行']);
  });

  it('a reply by mail without the quote reaches the author\'s mailbox', async () => {
    await tap(top().getByTestId('bar-0'));
    await tap(page.getByTestId('setting-row-replyMail'));
    await tap(page.getByTestId('quote-no'));
    await page.getByTestId('article-editor-page').waitFor({ timeout: 30_000 });
    const frame = page.frameLocator('iframe[title="內文"]');
    const paragraph = frame.locator('#editor p').first();
    // The paragraph has to exist before the text is read, or an editor that has not loaded yet
    // would pass as one without a quote.
    await paragraph.waitFor({ timeout: 20_000 });
    expect(await frame.locator('#editor').innerText()).not.toContain('引述');
    await typeInEditor('私下回覆');
    await tap(page.getByTestId('editor-publish'));
    await page.getByTestId('editor-preview-page').waitFor({ timeout: 30_000 });
    await tap(page.getByTestId('preview-send'));
    await tap(page.getByTestId('confirm-dialog').getByText('確定', { exact: true }));
    await expect.poll(() => topRoute(), { timeout: 30_000 }).toBe('article');
    // The mail is looked up in the account data of the fake BBS, not on screen, since alice cannot
    // open carol's mailbox. The newest mail is the last in the array.
    const mail = bbs.world.accounts.find((a) => a.id === 'carol')!.mailbox.at(-1)!;
    expect([mail.from, mail.title]).toEqual(['alice', 'Re: [討論] 推文工具']);
    expect(mail.body[0]).toContain('私下回覆');
  });

  it('an own article is edited from its page, and the edit reads back', async () => {
    await back();
    await openArticle('我要修改');
    await tap(top().getByTestId('bar-0'));
    await page.getByTestId('article-setting-sheet').waitFor();
    expect((await settingRows()).find((r) => r[0] === 'edit')![2]).toBe('0');
    await tap(page.getByTestId('setting-row-edit'));
    await page.getByTestId('article-editor-page').waitFor({ timeout: 30_000 });
    // Editing goes straight to the editor; the choice of quoting belongs to replies.
    expect(await page.getByTestId('quote-sheet').count()).toBe(0);
    const frame = page.frameLocator('iframe[title="內文"]');
    const paragraph = frame.locator('#editor p').first();
    // Typing starts only when the original text has arrived in the editor. The expected result,
    // the old text followed directly by the new, depends on that order.
    await expect.poll(() => paragraph.innerText(), { timeout: 20_000 }).toBe('原本的內容');
    await typeInEditor('，已修改');
    await tap(page.getByTestId('editor-publish'));
    await page.getByTestId('editor-preview-page').waitFor({ timeout: 30_000 });
    await tap(page.getByTestId('preview-send'));
    await tap(page.getByTestId('confirm-dialog').getByText('確定', { exact: true }));
    // Back on the article, read again.
    await expect.poll(() => topRoute(), { timeout: 30_000 }).toBe('article');
    await expect.poll(() => top().getByTestId('article-page').textContent(), { timeout: 30_000 }).toContain('原本的內容，已修改');
    // The BBS keeps the file's origin line and notes the edit.
    const edited = board().articles.find((a) => a.aid === ownArticle.aid) as BoardArticle;
    // One line before and one line after: the edit extended the existing line, and the notice
    // about the edit is kept in edits, apart from the body.
    expect(edited.body).toHaveLength(1);
    expect(edited.body[0]).toContain('原本的內容，已修改');
    expect(edited.edits).toHaveLength(1);
    expect(await top().getByTestId('article-page').textContent()).toContain('※ 編輯: alice');
    await shot('edited');
  });

  it('blacklisting the author from the more sheet closes the article', async () => {
    await back();
    await openArticle('推文工具');
    await tap(top().getByTestId('bar-0'));
    expect((await settingRows())[0]![1]).toBe('檢舉 carol 並加入黑名單');
    await tap(page.getByTestId('setting-row-block'));
    // The app leaves the article by itself, without a step back from the test. This has to come
    // after the tests that open carol's articles, because her rows cannot be opened from the list
    // afterwards.
    await expect.poll(() => topRoute()).toBe('articleIndex');
    // The board list hides the author's rows from now on.
    await page.locator('section:not(.yolt-covered)').getByText('[此作者 carol 在封鎖名單內]').first().waitFor();
    await shot('author-blocked');
  });

  it('the bottom bar goes to the last comment and back to the top, shares the address and collects the article', async () => {
    await openArticle('底部工具列');
    const list = top().getByTestId('article-list');
    await tap(top().getByTestId('bar-5'));
    // Within 2 pixels of the end counts as the bottom. Demanding a scroll position above 0 rules
    // out a list too short to scroll, which would be at its end without any tap.
    await expect.poll(() => list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop < 2 && el.scrollTop > 0)).toBe(true);
    await animationsDone(page);
    // The account's comment in any letter case is tagged "我"; the author's mark compares exactly.
    const head = (uid: string) => comment(uid).locator('.yolt-comment-head').innerText();
    await expect.poll(() => comment('Alice').locator('.yolt-comment-tag').allTextContents()).toEqual(['我']);
    expect(await comment('bob').locator('.yolt-comment-tag').count()).toBe(0);
    // The article is by "dave" and the comment by "Dave", so the author's mark must be missing
    // although the names differ only in case.
    expect(await head('Dave')).not.toContain('原PO');
    await tap(top().getByTestId('bar-4'));
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);

    // No share sheet in this browser: the address is copied, with a toast.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await tap(top().getByTestId('bar-2'));
    await page.getByText('已複製文章網址').waitFor();
    const url = await page.evaluate(() => navigator.clipboard.readText());
    expect(url).toMatch(/^https:\/\/\S+\/bbs\/CatLovers\/M\.\d+\.A\.\w+\.html from FenkYolt$/);

    await tap(top().getByTestId('bar-3'));
    await page.getByText('成功加入收藏').waitFor();
    await shot('collected');
    // The collection tab holds it by the id the BBS gives it.
    while ((await topRoute()) !== null && !(await page.getByTestId('tabs').isVisible())) await back();
    await tap(page.locator('.yolt-tab', { hasText: '收藏' }));
    const row = page.locator('[data-testid="collection-page"] [data-testid="collect-row"]');
    await expect.poll(() => row.locator('[data-aid]').first().getAttribute('data-aid')).toBe('1ZaTool4');
    expect(await row.first().textContent()).toContain('底部工具列');
  });
});
