// Writing by touch against the fake BBS, from the first screen: a new article from the board
// list's post button through the title, editor and preview pages, read back from the list.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, FrameLocator, Locator, Page } from 'playwright-core';
import { startFakeBbs, type FakeBbs } from 'fakes/bbs';
import type { RunningGateway } from 'gateway';
import { startFakeGateway } from './fakeGateway';
import { animationsDone, launchBrowser } from './harness';

const shots = 'test-results/writing';
/**
 * The escape character, code 27, that opens an ANSI colour sequence. Stored lines carry it raw, so
 * plainLine splits on it and the raw-line expectation further down is built with it.
 */
const ESC = String.fromCharCode(27);
/** A stored line's text without its colour codes. */
const plainLine = (raw: string) => raw.split(ESC).map((part, i) => (i === 0 ? part : part.replace(/^\[[0-9;]*m/, ''))).join('');

// The tests run in order on one page, one login and one fake BBS world. Each begins on the screen
// the one before left open, and kept drafts carry over too, so a test moved or run alone finds
// neither the login nor the draft it counts on.
describe('writing, by touch', () => {
  let bbs: FakeBbs;
  let gw: RunningGateway;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let frame: FrameLocator;

  // The order matters: the gateway needs the BBS's address to start, and the browser context needs
  // the gateway's address for its permissions.
  beforeAll(async () => {
    bbs = await startFakeBbs({ chunking: true });
    gw = await startFakeGateway({ appDir: inject('appDir'), webUrl: inject('webUrl'), backendUrl: inject('backendUrl'), bbs: { url: bbs.url, origin: bbs.origin } });
    browser = await launchBrowser();
    // `hasTouch` is required, because Playwright's `touchscreen.tap` throws in a context without
    // it. With a scale factor of 2 the 390 by 844 viewport gives pictures of 780 by 1688 pixels.
    context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-TW' });
    // Lets the refused-save test read the clipboard from the page without a permission prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: gw.url });
    page = await context.newPage();
    // An init script runs before the page's own scripts at each load, so it has to be registered
    // before the first `goto`.
    await page.addInitScript(() => {
      // The promise stays pending for good: no permission prompt appears over the page, and code
      // waiting for the answer does not go on.
      Notification.requestPermission = () => new Promise(() => undefined);
    });
    // A frame locator is resolved at each use, so this one, made before any page is loaded, serves
    // each time the editor is opened.
    frame = page.frameLocator('iframe[title="內文"]');
  });
  // Closed in the reverse order of starting. The optional calls matter when `beforeAll` failed
  // half way: what was not started is undefined, and the rest still gets closed.
  afterAll(async () => {
    await browser?.close();
    await gw?.close();
    await bbs?.close();
  });

  // Finite animations are brought to their end for the picture. A name used twice would overwrite
  // the earlier picture.
  const shot = (name: string) => page.screenshot({ path: `${shots}/${name}.png`, animations: 'disabled' });
  // Sends a real touch to the middle of the target: a box at x 20 with width 100 is touched at x
  // 70. The touch goes to coordinates, not to the element, so whatever lies on top there receives
  // it. That is why callers wait for `animationsDone` after a page change.
  const tap = async (target: Locator) => {
    await target.scrollIntoViewIfNeeded();
    // Measured after the scroll, since both the box and the touch count from the viewport's
    // corner. An element that is not visible has no box, and the tap then fails here.
    const box = (await target.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  };
  // Covered pages stay in the document under the top one, so the last uncovered section is the
  // page in front. This reads the route once; after a step that changes the page, callers poll it.
  const topRoute = () => page.locator('section.yolt-page:not(.yolt-covered)').last().getAttribute('data-route');
  const favoriteRow = (board: string) => page.locator(`[data-testid="favorite-row"]:has([data-board="${board}"])`);
  // `hasText` matches part of the row's text, so a reply's row also matches the title of the
  // article it answers. Rows on covered pages are left out.
  const articleRow = (title: string) => page.locator('section:not(.yolt-covered) [data-testid="article-row"]').filter({ hasText: title });
  /** A tap on the editing area's paragraph, then the caret to its end. */
  const tapParagraph = async (n: number) => {
    // Measured once the page has stopped sliding in: a box read mid-slide puts the tap elsewhere.
    await animationsDone(page);
    // Two boxes are needed: the frame's place on the page, and the paragraph's place inside the
    // frame's own viewport. Their sum is the point on the page. A frame at y 100 with a paragraph
    // at y 10 and height 24 is touched at y 122.
    const frameBox = (await page.locator('iframe[title="內文"]').boundingBox())!;
    const box = await frame.locator('#editor p').nth(n).evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, h: r.height };
    });
    // The height counts as at least 16, so the touch lands 8 pixels or more below the paragraph's
    // top even when an empty paragraph has hardly any height.
    await page.touchscreen.tap(frameBox.x + box.x + 12, frameBox.y + box.y + Math.max(box.h, 16) / 2);
    // Keys go to whatever has the focus, so typing must wait until the frame has it and the editor
    // is the active element in it.
    await expect.poll(() => frame.locator('body').evaluate(() => document.hasFocus() && document.activeElement?.id === 'editor')).toBe(true);
    // The touch falls near the start of the line, so without this key new text could go in before
    // text already there.
    await page.keyboard.press('End');
  };
  /** The user's selection of one word, as a long press would make it. */
  const selectText = (paragraph: number, from: number, to: number) =>
    frame.locator('#editor').evaluate(
      (editor, [p, a, b]) => {
        // Takes the first text node of the paragraph, and the offsets count within that node. It
        // therefore suits a paragraph that is still one run of text, not one already split by
        // colouring.
        const walker = document.createTreeWalker(editor.children[p]!, NodeFilter.SHOW_TEXT);
        const t = walker.nextNode()!;
        const range = document.createRange();
        range.setStart(t, a!);
        range.setEnd(t, b!);
        // The caret is a range too, and Chromium ignores `addRange` while one exists, so the old
        // one has to go first.
        getSelection()!.removeAllRanges();
        getSelection()!.addRange(range);
      },
      [paragraph, from, to],
    );
  // Reads the fake BBS's own world at the moment of the call, so the expectations check what was
  // stored and not what the page shows.
  const board = () => bbs.world.boards.find((b) => b.name === 'CatLovers')!;
  /**
   * From the board list: the post button, a title without a class (the question confirmed) and
   * on to the draft question, which a kept draft asks (`withDraft`: the next button says so).
   * `opened`: the title page is up already.
   */
  const postWithoutClass = async (title: string, withDraft: boolean, { opened = false } = {}) => {
    // A caller that passes `opened` has tapped the post button itself, so it can change the board
    // between that tap and the next step.
    if (!opened) {
      await animationsDone(page);
      await tap(page.getByTestId('bar-post'));
      await page.getByTestId('title-editor-page').waitFor({ timeout: 20_000 });
    }
    // The exact label is checked before anything is typed, so a draft left or lost by an earlier
    // test shows up here and not later as a missing dialog.
    expect(await page.getByTestId('title-editor-next').textContent()).toBe(withDraft ? '下一步 (有未完成貼文)' : '下一步');
    await tap(page.getByTestId('title-editor-input'));
    await page.keyboard.type(title);
    await tap(page.getByTestId('title-editor-next'));
    // `exact` keeps the match to the button's own text, leaving out longer texts that contain the
    // same word.
    await tap(page.getByTestId('confirm-dialog').getByText('確定', { exact: true }));
    // Stops at the draft question, which the caller answers. Without a draft it returns right
    // after the confirmation, and the caller waits for the editor page.
    if (withDraft) await page.getByTestId('draft-dialog').waitFor();
  };

  /**
   * A new post without a class, the kept draft declined, one line typed and sent from the
   * preview; `whileEditing` runs once the editor page is up. Gives the dialog the send ends in.
   */
  const postAndSend = async (title: string, text: string, whileEditing: () => void = () => undefined) => {
    // Passing true makes a kept draft a precondition: the label check fails if the test before
    // left none.
    await postWithoutClass(title, true);
    await tap(page.getByTestId('draft-dialog').getByText('不使用&刪除草稿'));
    await page.getByTestId('article-editor-page').waitFor({ timeout: 20_000 });
    // At this point the BBS has let the writing begin but has not been given the text, so a rule
    // changed here is met at the save.
    whileEditing();
    await frame.locator('#editor p').first().waitFor();
    await tapParagraph(0);
    await page.keyboard.type(text);
    await tap(page.getByTestId('editor-publish'));
    await page.getByTestId('editor-preview-page').waitFor({ timeout: 30_000 });
    await tap(page.getByTestId('preview-send'));
    await tap(page.getByTestId('confirm-dialog').getByText('確定', { exact: true }));
    const told = page.getByTestId('info-dialog');
    await told.waitFor({ timeout: 30_000 });
    // The dialog is still open when it is handed back; the caller reads it and has to close it
    // before tapping anything beneath.
    return told;
  };

  it('logs in and opens a board', async () => {
    await page.goto(gw.url + '/');
    await page.getByTestId('tabs').waitFor();
    await tap(page.getByTestId('fab-login'));
    await page.getByTestId('login-page').waitFor();
    await page.getByTestId('login-account').fill('alice');
    await page.getByTestId('login-password').fill('alice-pass');
    await tap(page.getByTestId('login-submit'));
    await page.locator('main[data-login="in"]').waitFor({ timeout: 20_000 });
    await tap(page.getByTestId('tab-1'));
    await favoriteRow('CatLovers').waitFor({ timeout: 20_000 });
    await tap(favoriteRow('CatLovers'));
    await articleRow('我家的橘貓').waitFor({ timeout: 20_000 });
    await animationsDone(page);
  });

  it('posts a new article with a class, a coloured word and a signature, and it reads back from the list', async () => {
    await tap(page.getByTestId('bar-post'));
    await page.getByTestId('title-editor-page').waitFor({ timeout: 20_000 });
    expect(await topRoute()).toBe('articleTitleEditor');
    expect(await page.getByTestId('title-editor-account').textContent()).toBe('@alice');
    await tap(page.getByTestId('title-editor-class'));
    await tap(page.getByTestId('class-chooser').getByText('[討論]'));
    // Polled, because the chosen class may reach the button a moment after the tap.
    await expect.poll(() => page.getByTestId('title-editor-class').textContent()).toBe('[討論]');
    await tap(page.getByTestId('title-editor-input'));
    // Too long with a class (37 columns): the next step goes until the title is shortened.
    await page.keyboard.type('一二三四五六七八九十一二三四五六七八九');
    // The title typed has 19 full-width characters of two columns each: 38 columns, one over the
    // limit.
    await page.getByTestId('title-editor-too-long').waitFor();
    // `fill` also focuses the input, so the keys that follow go into it without another tap. The
    // new title takes 14 columns.
    await page.getByTestId('title-editor-input').fill('');
    await page.keyboard.type('橘貓的午睡時間');
    await animationsDone(page);
    await shot('title-page');
    await tap(page.getByTestId('title-editor-next'));

    await page.getByTestId('article-editor-page').waitFor({ timeout: 20_000 });
    expect(await topRoute()).toBe('articleEditor');
    expect(await page.getByTestId('editor-title').textContent()).toBe('[討論] 橘貓的午睡時間');
    await frame.locator('#editor p').first().waitFor();
    // A tool before the text is touched only says so.
    await tap(page.getByTestId('editor-tool-色彩'));
    await page.getByText('請點選內文開始編輯').waitFor();
    // `count` answers at once without waiting, so it says something only after the message above
    // has appeared.
    expect(await page.getByTestId('editor-color-panel').count()).toBe(0);
    await tapParagraph(0);
    await page.keyboard.type('今天下午橘貓睡了三小時');
    await page.keyboard.press('Enter');
    await page.keyboard.type('醒來就吃飯');
    // The tools must know that the text is being edited; before that, as seen above, the colour
    // tool only shows its message.
    await expect.poll(() => page.getByTestId('editor-tools').getAttribute('data-focused')).toBe('1');
    // Offsets 4 to 6 pick the fifth and sixth characters, 橘貓, after the four of 今天下午.
    await selectText(0, 4, 6);
    await tap(page.getByTestId('editor-tool-色彩'));
    // This text colour comes out as the code `1;31` in the stored line. The black background
    // chosen next is the default and adds no code.
    await tap(page.getByRole('radiogroup', { name: '文字色' }).locator('[data-color="ff5555"]'));
    await tap(page.getByRole('radiogroup', { name: '背景色' }).locator('[data-color="000000"]'));
    await tap(page.getByRole('button', { name: '使用此色彩', exact: true }));
    await tap(page.getByRole('button', { name: '結束', exact: true }));
    await frame.locator('body').evaluate(() => getSelection()!.collapseToEnd());
    await animationsDone(page);
    await shot('editor-page');

    await tap(page.getByTestId('editor-publish'));
    await page.getByTestId('editor-preview-page').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('preview-signature').textContent()).toBe('[不使用簽名檔]');
    await tap(page.getByTestId('preview-signature'));
    await tap(page.getByTestId('signature-chooser').getByText('[簽名檔9]'));
    await expect.poll(() => page.getByTestId('preview-signature').textContent()).toBe('[使用簽名檔9]');
    // Choosing again replaces the first choice: the stored article is expected to end in signature
    // 1, not 9.
    await tap(page.getByTestId('preview-signature'));
    await tap(page.getByTestId('signature-chooser').getByText('[簽名檔1]'));
    await expect.poll(() => page.getByTestId('preview-signature').textContent()).toBe('[使用簽名檔1]');
    expect(await page.getByTestId('preview-rows').innerText()).toContain('今天下午橘貓睡了三小時');
    await animationsDone(page);
    await shot('preview-page');
    await tap(page.getByTestId('preview-send'));
    await tap(page.getByTestId('confirm-dialog').getByText('確定', { exact: true }));

    // Back on the board list, where the writing began; the new article is in it.
    await expect.poll(() => topRoute(), { timeout: 30_000 }).toBe('articleIndex');
    await articleRow('橘貓的午睡時間').waitFor({ timeout: 20_000 });
    const posted = board().articles.at(-1)!;
    expect(posted.title).toBe('[討論] 橘貓的午睡時間');
    // The signature's line follows directly on the two typed lines. What comes after these three
    // is not compared.
    expect(posted.body.slice(0, 3).map(plainLine)).toEqual(['今天下午橘貓睡了三小時', '醒來就吃飯', '-- 簽名檔 1']);
    // The coloured word has codes of its own on both sides; the rest, in the default colours, none.
    expect(posted.body[0]).toBe(`今天下午${ESC}[1;31m橘貓${ESC}[m睡了三小時`);

    await animationsDone(page);
    await tap(articleRow('橘貓的午睡時間'));
    await page.locator('[data-testid=article-page][data-loading="0"]').waitFor({ timeout: 20_000 });
    const body = (await page.getByTestId('article-page').textContent()) ?? '';
    expect(body).toContain('今天下午橘貓睡了三小時');
    expect(body).toContain('醒來就吃飯');
    // `[m` is the tail of the reset code after the coloured word. Finding it in the text would
    // mean that codes were shown as characters instead of being turned into colour.
    expect(body).not.toContain('[m');
    await animationsDone(page);
    await shot('read-back');
  });

  it('a saved draft survives leaving the editor, is offered on the next post and comes back; the back key does not leave the editor', async () => {
    await page.goBack();
    await expect.poll(() => topRoute()).toBe('articleIndex');
    // No class chosen: asked first. The post sent before is no draft any more: none is offered.
    await postWithoutClass('草稿測試', false);
    await page.getByTestId('article-editor-page').waitFor({ timeout: 20_000 });
    // The editor page is already up here, and the draft question would have come before it, so a
    // count of zero is conclusive.
    expect(await page.getByTestId('draft-dialog').count()).toBe(0);
    await frame.locator('#editor p').first().waitFor();
    await tapParagraph(0);
    await page.keyboard.type('還沒寫完的草稿');
    await tap(page.getByTestId('editor-save-draft'));
    await page.getByText('正在存草稿...').waitFor();
    // The notice is first seen and then seen to go. Checking just for its absence could pass
    // before the saving had begun.
    await expect.poll(() => page.getByText('正在存草稿...').count()).toBe(0);
    // The back key is held on the editor page.
    await page.goBack();
    // The route is read after any slide has finished, so a page that was leaving would have had
    // time to go.
    await animationsDone(page);
    expect(await topRoute()).toBe('articleEditor');
    // The arrow leaves the BBS editor without saving, and the title page goes with it.
    await tap(page.getByTestId('article-editor-page').getByTestId('back'));
    await expect.poll(() => topRoute(), { timeout: 20_000 }).toBe('articleIndex');
    expect(board().articles.some((a) => a.title.includes('草稿測試'))).toBe(false);

    await postWithoutClass('草稿測試', true);
    expect(await page.getByTestId('draft-dialog').textContent()).toContain('還沒寫完的草稿 ...');
    await shot('draft-question');
    await tap(page.getByTestId('draft-dialog').getByText('使用草稿'));
    await page.getByTestId('article-editor-page').waitFor({ timeout: 20_000 });
    await expect.poll(() => frame.locator('#editor').textContent(), { timeout: 20_000 }).toContain('還沒寫完的草稿');
    await tap(page.getByTestId('article-editor-page').getByTestId('back'));
    // Using the draft and leaving again does not use it up. The next test depends on that, since
    // `postAndSend` expects a kept draft.
    await expect.poll(() => topRoute(), { timeout: 20_000 }).toBe('articleIndex');
  });

  it('a post the board refuses at the save says so, posts nothing and keeps the text in the draft', async () => {
    // The cast gives another view of the same board object, so assigning `settings` changes the
    // running fake BBS at once.
    const withSettings = board() as { settings?: Record<string, unknown> };
    const before = withSettings.settings;
    const count = board().articles.length;
    try {
      // alice has logged in 812 times; while she writes, the board comes to ask for more
      // (asked before, its information would have kept her from writing at all).
      const told = await postAndSend('門檻之外', '被看板擋下的一段話', () => {
        // A new object is assigned and `before` is left unchanged, so putting `before` back
        // restores the board exactly. If it was undefined, the spread adds nothing.
        withSettings.settings = { ...before, minLogins: 1000 };
      });
      // The refusal is told as it is, not as a post sent.
      expect(await told.innerText()).toContain('儲存失敗：未達看板發文限制');
      expect(await told.innerText()).toContain('內容已存至草稿及剪貼簿');
      await animationsDone(page);
      await shot('refused-save');
      await tap(told.getByText('確定', { exact: true }));
      await expect.poll(() => topRoute(), { timeout: 20_000 }).toBe('articleIndex');
      expect(board().articles.length).toBe(count);
      expect(board().articles.some((a) => a.title.includes('門檻之外'))).toBe(false);
      // The text typed is on the clipboard and comes back as the draft.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('被看板擋下的一段話');
      // The limit has to go before the next post: with 812 logins against 1000, alice could not
      // begin writing.
      withSettings.settings = before;
      await postWithoutClass('門檻之外', true);
      expect(await page.getByTestId('draft-dialog').textContent()).toContain('被看板擋下的一段話');
      await tap(page.getByTestId('draft-dialog').getByText('使用草稿'));
      await page.getByTestId('article-editor-page').waitFor({ timeout: 20_000 });
      await expect.poll(() => frame.locator('#editor').textContent(), { timeout: 20_000 }).toContain('被看板擋下的一段話');
      await tap(page.getByTestId('article-editor-page').getByTestId('back'));
      await expect.poll(() => topRoute(), { timeout: 20_000 }).toBe('articleIndex');
    } finally {
      // Repeats the restore for the case where an expectation failed before the one above.
      // Otherwise the limit would stay on for the tests that follow.
      withSettings.settings = before;
    }
  });

  it('a post the site\'s check stops is told as not posted, with the text in the mailbox', async () => {
    const withSettings = board() as { settings?: Record<string, unknown> };
    const before = withSettings.settings;
    // Set before the writing begins, unlike the login limit, because the word is met at the send
    // and does not keep the title or editor page from opening.
    withSettings.settings = { ...before, forbiddenWords: ['代購'] };
    const count = board().articles.length;
    const mailbox = () => bbs.world.accounts.find((a) => a.id === 'alice')!.mailbox;
    try {
      const told = await postAndSend('好物分享', '歡迎私訊代購');
      expect(await told.innerText()).toContain('文章沒有發布');
      expect(await told.innerText()).toContain('原文已留存至你的信箱');
      await animationsDone(page);
      await shot('content-stopped');
      await tap(told.getByText('確定', { exact: true }));
      await expect.poll(() => topRoute(), { timeout: 20_000 }).toBe('articleIndex');
      expect(board().articles.length).toBe(count);
      expect(mailbox().at(-1)!.title).toBe('[未送出] 好物分享');
      // On an array `toContain` looks for an equal element, so the typed text must be a whole line
      // of the mail, while other lines may stand around it.
      expect(mailbox().at(-1)!.body.map(plainLine)).toContain('歡迎私訊代購');
    } finally {
      withSettings.settings = before;
    }
  });

  it('a post the BBS refuses at the post button says why in its words, and the list stays', async () => {
    const withSettings = board() as { settings?: Record<string, unknown> };
    const before = withSettings.settings;
    // 90 seconds is what the message is expected to give as 1 分 30 秒.
    withSettings.settings = { ...before, coolDown: { kind: 'calm', seconds: 90 } };
    try {
      await animationsDone(page);
      await tap(page.getByTestId('bar-post'));
      const told = page.getByTestId('info-dialog');
      await told.waitFor({ timeout: 20_000 });
      expect(await told.innerText()).toContain('冷靜一下吧！ (限制 1 分 30 秒)');
      await animationsDone(page);
      await shot('refused-post');
      await tap(told.getByText('確定', { exact: true }));
      // The dialog must be gone before the post button is tapped again, or the touch would land on
      // the dialog.
      await told.waitFor({ state: 'detached' });
      expect(await topRoute()).toBe('articleIndex');
      // Checks the BBS side as well: the session must be back on its board screen, not left in a
      // prompt, for the next post to start from there.
      expect(bbs.sessions().find((x) => x.account === 'alice')?.screen).toBe('board');
    } finally {
      withSettings.settings = before;
    }
    // The cool-down over, the same button opens the title page; one begun while the title is
    // typed is told there, and the list is back.
    await tap(page.getByTestId('bar-post'));
    await page.getByTestId('title-editor-page').waitFor({ timeout: 20_000 });
    // Set between the opened title page and the next step, so the post button passes and the
    // refusal comes after the draft question is answered.
    withSettings.settings = { ...before, coolDown: { kind: 'tooSoon', seconds: 30 } };
    try {
      await postWithoutClass('來不及', true, { opened: true });
      await tap(page.getByTestId('draft-dialog').getByText('不使用&刪除草稿'));
      const told = page.getByTestId('info-dialog');
      await told.waitFor({ timeout: 20_000 });
      expect(await told.innerText()).toContain('對不起，您的文章或推文間隔太近囉！ (限制 0 分 30 秒)');
      await tap(told.getByText('確定', { exact: true }));
      await expect.poll(() => topRoute(), { timeout: 20_000 }).toBe('articleIndex');
      expect(bbs.sessions().find((x) => x.account === 'alice')?.screen).toBe('board');
    } finally {
      withSettings.settings = before;
    }
  });

  it('a reply sent from the article page is in the board list the user goes back to', async () => {
    await animationsDone(page);
    // The title matches part of a row's text, so `first` settles on one row if several contain it.
    await tap(articleRow('我家的橘貓').first());
    await page.locator('[data-testid=article-page][data-loading="0"]').waitFor({ timeout: 20_000 });
    await animationsDone(page);
    await tap(page.getByTestId('bar-0'));
    await tap(page.getByTestId('setting-row-replyBoard'));
    await tap(page.getByTestId('quote-no'));
    await page.getByTestId('article-editor-page').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('editor-title').textContent()).toBe('R: [分享] 我家的橘貓');
    await frame.locator('#editor p').first().waitFor();
    await tapParagraph(0);
    await page.keyboard.type('回覆一下橘貓');
    await tap(page.getByTestId('editor-publish'));
    await page.getByTestId('editor-preview-page').waitFor({ timeout: 30_000 });
    await tap(page.getByTestId('preview-send'));
    await tap(page.getByTestId('confirm-dialog').getByText('確定', { exact: true }));
    // The writing began on the article page, so sending returns there and not to the board list.
    await expect.poll(() => topRoute(), { timeout: 30_000 }).toBe('article');
    // The editor page shortens the prefix to `R:`, while the stored title has `Re:`.
    expect(board().articles.at(-1)!.title).toBe('Re: [分享] 我家的橘貓');

    // Back on the list, the reply is there without a refresh by hand.
    await animationsDone(page);
    await tap(page.locator('section:not(.yolt-covered) [data-testid=article-page] .yolt-article-back'));
    await expect.poll(() => topRoute(), { timeout: 20_000 }).toBe('articleIndex');
    await articleRow('Re: [分享] 我家的橘貓').waitFor({ timeout: 20_000 });
    await animationsDone(page);
    await shot('reply-in-list');
  });
  it('characters the BBS cannot take are named at the title and at the publish; nothing goes until they are changed or left out', async () => {
    const count = board().articles.length;
    await animationsDone(page);
    await tap(page.getByTestId('bar-post'));
    await page.getByTestId('title-editor-page').waitFor({ timeout: 20_000 });
    await tap(page.getByTestId('title-editor-input'));
    // `insertText` puts the whole string in at once without key presses, which suits an emoji that
    // has no key.
    await page.keyboard.insertText('好天氣😀');
    await tap(page.getByTestId('title-editor-next'));
    const dialog = page.getByTestId('unsendable-dialog');
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('😀');
    await tap(page.getByTestId('unsendable-drop'));
    await tap(page.getByTestId('confirm-dialog').getByText('確定', { exact: true }));
    const draft = page.getByTestId('draft-dialog');
    // Whether a draft is kept is left open here: the first of the two to appear ends the wait. The
    // other wait may time out later without failing the test, since the race has already settled.
    await Promise.race([draft.waitFor(), page.getByTestId('article-editor-page').waitFor({ timeout: 20_000 })]);
    // `isVisible` answers at once, which is enough because the race has ended with one of the two
    // on screen.
    if (await draft.isVisible()) await tap(draft.getByText('不使用&刪除草稿'));
    await page.getByTestId('article-editor-page').waitFor({ timeout: 20_000 });
    expect((await page.getByTestId('editor-title').textContent())?.trim()).toBe('好天氣');
    await frame.locator('#editor p').first().waitFor();
    await tapParagraph(0);
    await page.keyboard.insertText('晴天出門😎');
    await tap(page.getByTestId('editor-publish'));
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('😎');
    await animationsDone(page);
    await shot('unsendable-publish');
    // Back to change it: nothing went, the text is as typed.
    await tap(page.getByTestId('unsendable-edit'));
    // The dialog has to be gone first, so that the route and the text are read after the choice to
    // edit has taken effect.
    await dialog.waitFor({ state: 'detached' });
    expect(await topRoute()).toBe('articleEditor');
    expect(await frame.locator('#editor').textContent()).toContain('晴天出門😎');
    // Left out: the preview and the post carry the rest.
    await tap(page.getByTestId('editor-publish'));
    await tap(page.getByTestId('unsendable-drop'));
    await page.getByTestId('editor-preview-page').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('preview-rows').innerText()).toContain('晴天出門');
    await tap(page.getByTestId('preview-send'));
    await tap(page.getByTestId('confirm-dialog').getByText('確定', { exact: true }));
    await expect.poll(() => topRoute(), { timeout: 30_000 }).toBe('articleIndex');
    // Two taps on publish, one of them turned back, must come to exactly one new article.
    expect(board().articles.length).toBe(count + 1);
    const posted = board().articles.at(-1)!;
    expect(posted.title).toBe('好天氣');
    expect(plainLine(posted.body[0]!)).toBe('晴天出門');
  });
});
