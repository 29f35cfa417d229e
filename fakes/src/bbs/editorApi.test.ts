// The editor operations of the navigation class against the fake's editor.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  setLogSink,
  type LogSink,
  YoltColor,
  CanNotPostContentException,
  CanNotReplyException,
  CanNotReplyUserNotFoundException,
  CanOnlyReplyToMailException,
  NoAuthorityException,
  NoSuchUserException,
  UnknowColorException,
  EditorColorMode,
  EditorReplyTo,
  GotoArticleType,
  Yolt,
  YoltReceiveTarget,
} from 'appcore';
import { createWsTransport } from 'appcore/node';
import { startHarness, nextScreen, type Harness, type HarnessOptions } from './editorHarness';
import type { EditorBoard } from './screens/editor';
import type { SavingBoardSettings, SigningAccount } from './screens/editorSave';
import { ReadCheck } from './screens/messages';
import type { Key } from './keys';
import type { FakeMail } from './screens/mail';
import { makeWorld, startFakeBbs, type Article } from './index';
import { YoltApi } from 'appcore/api';

let prevSink: LogSink;
// setLogSink hands back the sink it replaces, so the old one is kept here and put back after the
// last test; without that, the silent sink would outlive this suite.
beforeAll(() => {
  prevSink = setLogSink(() => {});
});
afterAll(() => setLogSink(prevSink));

/**
 * The harness of the running test, shared with afterEach, which closes it even when the test
 * failed halfway. A test that closes its harness itself has to clear this too, or it is closed
 * twice.
 */
let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

/**
 * The byte a terminal sends for Ctrl plus a capital letter: its code minus 64, so 'V' (86) becomes
 * 22. A lower-case letter would give a printable character instead.
 */
const CTRL = (c: string) => String.fromCharCode(c.charCodeAt(0) - 64);

/**
 * Builds a fresh world per call, so a test may change boards and accounts freely. The patch is
 * shallow: a `settings` object passed here replaces the board's whole settings rather than merging
 * into them. `body` replaces the lines of the one article that the editing tests open.
 */
function worldWith(board: Partial<EditorBoard> = {}, body?: string[]) {
  const w = makeWorld();
  const cats = w.boards.find((b) => b.name === 'CatLovers')! as EditorBoard;
  Object.assign(cats, board);
  if (body) cats.articles.find((a) => a.aid === '1ZaBcE34')!.body = body;
  return w;
}

/**
 * The default article id comes before the spread, so a test's own `aid` wins. Storing the result
 * in `h` is what gets it closed, so tests should start harnesses through here.
 */
async function harness(o: HarnessOptions = {}): Promise<Harness> {
  h = await startHarness({ aid: '1ZaBcE34', ...o });
  return h;
}

/** Opens alice's own article in the editor (the list move is the list's own business). */
async function editOwn(x: Harness): Promise<void> {
  // The stub resolves without typing anything, so the move to the article's row is skipped and
  // only the editor's own keys are exercised. The cursor must therefore already be on the right
  // article, which is why the harness is started with its id.
  vi.spyOn(x.api, 'gotoIndexWithValidate').mockResolvedValue();
  await x.api.createNewEditorForEdit('1ZaBcE34', 'alice', 'CatLovers', '12/20', GotoArticleType.ByIndex, 2);
}

const article = (x: Harness, aid: string): Article | undefined =>
  x.bbs.world.boards.flatMap((b) => b.articles).find((a) => a.aid === aid);

describe('status line and line moves', () => {
  it('reads line, column and mode, and toggles the colour mode only when it differs', async () => {
    const x = await harness({ world: worldWith({}, ['一二三', 'abc']) });
    await editOwn(x);
    await x.api.gotoEditorLine(2);
    await x.api.gotoEditorLastWord();
    // Columns count from 1 and the cursor rests after the last character, so the three letters of
    // 'abc' give column 4.
    expect(x.api.getCurrentEditorInfoFromScreen()).toMatchObject({ line: 2, column: 4, colorMode: EditorColorMode.ASCII });

    // typed() returns everything sent since the start, so a test notes the length first and looks
    // only at what was added after it.
    const before = x.typed().length;
    await x.api.updateEditorColorMode(EditorColorMode.ASCII);
    expect(x.typed().length).toBe(before); // nothing typed
    await x.api.updateEditorColorMode(EditorColorMode.WYSIWYG);
    await x.api.updateEditorColorMode(EditorColorMode.WYSIWYG);
    // Two calls leave a single Ctrl-V and its redraw: the second call finds the mode already
    // right. A blind toggle would have switched it back to ASCII.
    expect(x.typed().slice(before)).toBe(CTRL('V') + CTRL('L'));
    expect(x.api.getCurrentEditorInfoFromScreen().colorMode).toBe(EditorColorMode.WYSIWYG);
  });

  // A screen shows 23 text lines, so 5 and 15 lie on the first screen of the text while 50 has to
  // be reached beyond it.
  it.each([5, 15, 50])('goes to line %i exactly in a text of 60 lines', async (n) => {
    const x = await harness({ world: worldWith({}, Array.from({ length: 60 }, (_, i) => `line ${i + 1}`)) });
    await editOwn(x);
    await x.api.gotoEditorLine(n);
    expect(await x.api.getEditorCurrentLineNumber()).toBe(n);
    expect(await x.api.getEditorLastLineNumber()).toBe(60);
  });

  it.each([
    ['the key after it is thrown away', false],
    ['it takes no key', true],
  ])('gets the status line back from under an instant message (%s), the cursor where it was', async (_n, takesNoKey) => {
    const x = await harness({ world: worldWith({}, ['abc', 'b', 'c']) });
    // The two rows of the table differ only in this flag: whether the key typed while the message
    // is up is swallowed. Recovery has to end at the same line and column in both cases.
    x.bbs.world.accounts[0]!.messageTakesNoKey = takesNoKey;
    await editOwn(x);
    await x.yolt.send(CTRL('E'), {
      refresh: false,
      yoltReceiveTargets: [new YoltReceiveTarget({ validator: (s) => /║\s*1:\s*4/.test(s.lines[23] ?? ''), isFinish: true })],
    });
    expect(x.bbs.pushMessage('alice', 'dave', '在嗎')).toBe(1);
    await nextScreen(x.yolt, (s) => (s.lines[23] ?? '').includes('★dave'));
    // The synchronous read only parses the screen as it stands, so it throws while the message
    // covers the status line. The awaited line-number call below can type keys to get the status
    // line back, after which the synchronous read works again.
    expect(() => x.api.getCurrentEditorInfoFromScreen()).toThrow(/^getCurrentEditorInfo error, not match editor pattern ★dave/);
    expect(await x.api.getEditorCurrentLineNumber()).toBe(1);
    expect(x.api.getCurrentEditorInfoFromScreen().column).toBe(4);
    expect(x.typed()).not.toContain(CTRL('Z'));
  });
});

describe('opening and closing', () => {
  it('posts with a class and a title, then saves with a signature and a draft', async () => {
    const x = await harness();
    // The title carries an escape sequence and a line break on purpose. Only ESC, CR and LF are
    // dropped; the printable rest "[31m" stays, which is why it appears in the expected title. A
    // CR let through would have answered the title prompt early.
    await x.api.createNewEditor('\x1b[31m胖貓\r\n日記', 2);
    await x.api.addEditorContent('今天吃了三碗');
    await x.api.saveEditor(0);
    expect(x.yolt.yoltScreen.lines[23]).toContain('文章選讀');
    const board = x.bbs.world.boards.find((b) => b.name === 'CatLovers')!;
    const posted = board.articles[board.articles.length - 1]!;
    // Control characters of the title never reached the BBS.
    expect(posted.title).toBe('[討論] [31m胖貓日記');
    // Text in the default colours carries no colour code.
    expect(posted.body[0]).toBe('今天吃了三碗');
    // The BBS adds its own lines below the text, so the posted body is searched for this line
    // rather than compared whole.
    expect(posted.body).toContain('※ 發信站: 約爾特實業坊, 來自: 127.0.0.1');
    expect(x.typed()).toContain('2\r\n'); // the class, typed as given
    // The draft question is answered yes: the BBS keeps a copy in the user's own mailbox.
    const alice = x.bbs.world.accounts.find((a) => a.id === 'alice')!;
    // The array must match in full, so this also shows that the draft holds just the typed text,
    // without the station line that the posted article gained.
    expect(alice.mailbox.at(-1)).toMatchObject({ from: 'alice', title: '[底稿] [討論] [31m胖貓日記', body: ['今天吃了三碗'] });
  });

  it('reads the post classes in screen order and leaves the prompts', async () => {
    const x = await harness({ world: worldWith({ postClasses: ['問題', '心得', '閒聊'] }) });
    expect(await x.api.getEditorClass()).toEqual(['問題', '心得', '閒聊']);
    // Reading the classes opens the posting prompts, so the call must back out of them; the next
    // operation expects to start from the article list.
    expect(x.yolt.yoltScreen.lines[23]).toContain('文章選讀');
  });

  // Each limit is set so that alice's 812 logins and 0 rejected posts fail it: 812 is under 1000,
  // and 0 is more than -1. The cool-down is shown split into minutes and seconds, so 125 becomes 2
  // and 5.
  it.each([
    { name: 'no right to post', settings: { refusal: '無發文權限' }, reason: '無法發文: 無發文權限' },
    { name: 'too few logins', settings: { minLogins: 1000 }, reason: '未達看板發文限制: 登入次數未滿 1000 登入次數(目前812次)' },
    { name: 'too many rejected posts', settings: { maxRejected: -1 }, reason: '未達看板發文限制: 退文超過 -1 篇(目前0篇)' },
    { name: 'a cool-down', settings: { coolDown: { kind: 'calm' as const, seconds: 125 } }, reason: '冷靜一下吧！ (限制 2 分 5 秒)' },
    { name: 'a rejection cool-down', settings: { coolDown: { kind: 'rejected' as const, seconds: 9 } }, reason: '對不起，您被設退文！ (限制 0 分 9 秒)' },
    { name: 'posting too soon', settings: { coolDown: { kind: 'tooSoon' as const, seconds: 60 } }, reason: '對不起，您的文章或推文間隔太近囉！ (限制 1 分 0 秒)' },
  ])('Ctrl-P refused for $name: both the post and the class read raise the BBS\'s words, the list back after one key', async ({ settings, reason }) => {
    for (const op of ['post', 'classes']) {
      const w = worldWith();
      Object.assign(w.boards.find((b) => b.name === 'CatLovers')!, { settings });
      const x = await harness({ world: w });
      const run = op === 'post' ? x.api.createNewEditor('t', 0) : x.api.getEditorClass();
      // The rejection is turned into a value so that both its class and its reason can be
      // examined. If the call succeeded by mistake, the value would not be the exception and the
      // next line would fail.
      const e = await run.catch((err: unknown) => err);
      expect(e).toBeInstanceOf(NoAuthorityException);
      expect((e as NoAuthorityException).reason).toBe(reason);
      // An empty job key means the slot is free again. A refusal that kept it would block every
      // later job on this connection.
      expect(x.yolt.currentJobKey).toBe('');
      expect(x.yolt.yoltScreen.lines[23]).toContain('文章選讀');
      // This compares all the keys of the session: Ctrl-P, then one space to dismiss the refusal.
      // A second key would reach the article list and act there.
      expect(x.typed()).toBe(CTRL('P') + ' ');
      // The loop starts two harnesses but `h` remembers only the latest, so each is closed here;
      // clearing `h` keeps afterEach from closing the last one again.
      await x.close();
      h = undefined;
    }
  });

  // The thresholds are inclusive for the user: 812 logins pass a minimum of 812 but not 813, and 2
  // rejected posts pass a maximum of 2 but not 1.
  it.each([
    { name: 'too few logins', settings: { minLogins: 813 }, rejected: 0, refused: true },
    { name: 'too many rejected posts', settings: { minLogins: 10, maxRejected: 1 }, rejected: 2, refused: true },
    { name: 'both thresholds met', settings: { minLogins: 812, maxRejected: 2 }, rejected: 2, refused: false },
  ])('a save with $name: refused $refused, and the list is back either way', async ({ settings, rejected, refused }) => {
    const w = worldWith();
    w.accounts.find((a) => a.id === 'alice')!.rejectedCount = rejected;
    const x = await harness({ world: w });
    const before = x.bbs.world.boards.find((b) => b.name === 'CatLovers')!.articles.length;
    await x.api.createNewEditor('門檻測試', 0);
    // The board's limits change while the post is written: the BBS checks them again at the save.
    Object.assign(x.bbs.world.boards.find((b) => b.name === 'CatLovers')!, { settings });
    await x.api.addEditorContent('被退回也不能不見');
    // The promise is not awaited yet because the table decides which outcome is right; the next
    // lines attach to it at once, so a rejection does not go unhandled.
    const saved = x.api.saveEditor(0);
    if (refused) await expect(saved).rejects.toBeInstanceOf(NoAuthorityException);
    else await saved;
    // The article count is the real proof: a refused save adds nothing and an accepted one adds
    // exactly one article, whatever the screen says.
    expect(x.bbs.world.boards.find((b) => b.name === 'CatLovers')!.articles.length).toBe(before + (refused ? 0 : 1));
    expect(x.yolt.yoltScreen.lines[23]).toContain('文章選讀');
    expect(x.yolt.currentJobKey).toBe('');
  });

  it.each([
    { to: EditorReplyTo.ARTICLE, quote: true, mailbox: false },
    { to: EditorReplyTo.MAIL, quote: false, mailbox: true },
  ])('replies to $to with quote $quote and saves', async ({ to, quote, mailbox }) => {
    const x = await harness({ aid: '1ZaBcD12' });
    vi.spyOn(x.api, 'gotoIndexWithValidate').mockResolvedValue();
    await x.api.createNewEditorForReply('carol', '12/18', to, GotoArticleType.ByIndex, 1, quote);
    const content = await x.api.getEditorContent();
    // Comparing with `quote` tests both directions: the heading must be there when quoting was
    // asked for and absent when it was not.
    expect(content.lines[0]?.startsWith('※ 引述《carol》之銘言')).toBe(quote);
    await x.api.saveEditor(1);
    const carol = x.bbs.world.accounts.find((a) => a.id === 'carol')!;
    // Only the mail reply may land in carol's mailbox; the article reply goes to the board, so the
    // same search must then come back false.
    expect(carol.mailbox.some((m) => m.title === 'Re: [問題] 貓咪不吃飯怎麼辦')).toBe(mailbox);
  });

  // Each rule is merged into the board by worldWith. The replyRule rows try to answer on the
  // board, while the locked article refuses even a reply by mail, so a lock is stronger than the
  // choice of target.
  it.each([
    { rule: { replyRule: 'mailOnly' as const }, to: EditorReplyTo.ARTICLE, error: CanOnlyReplyToMailException, list: true },
    { rule: { replyRule: 'closed' as const }, to: EditorReplyTo.ARTICLE, error: CanNotReplyException, list: true },
    { rule: { lockedAids: ['1ZaBcD12'] }, to: EditorReplyTo.MAIL, error: CanNotReplyException, list: true },
    { rule: { replyRule: 'none' as const }, to: EditorReplyTo.ARTICLE, error: NoAuthorityException, list: true },
  ])('a refused reply ($error.name) leaves the list shown', async ({ rule, to, error, list }) => {
    const x = await harness({ aid: '1ZaBcD12', world: worldWith(rule) });
    vi.spyOn(x.api, 'gotoIndexWithValidate').mockResolvedValue();
    await expect(x.api.createNewEditorForReply('carol', '12/18', to, GotoArticleType.ByIndex, 1, false)).rejects.toBeInstanceOf(error);
    expect((x.yolt.yoltScreen.lines[23] ?? '').includes('文章選讀')).toBe(list);
  });

  it('replies to a mail being read, by mail to its sender', async () => {
    const w = worldWith();
    // The mail is pushed last because the start screen below opens the newest one with at(-1);
    // anything added after it would be opened instead.
    w.accounts.find((a) => a.id === 'alice')!.mailbox.push({ from: 'bob', title: '週末聚餐', date: '12/20', body: ['要來嗎?'], read: false });
    const x = await harness({ world: w, startAt: (ctx) => ({ name: 'mailReader', arg: ctx.user.account!.mailbox.at(-1) }) });
    vi.spyOn(x.api, 'gotoIndexWithValidate').mockResolvedValue();
    await x.api.createNewEditorForReply('bob', '12/20', EditorReplyTo.MAIL, GotoArticleType.ByIndex, 1, true);
    expect((await x.api.getEditorContent()).lines[1]?.trimEnd()).toBe(': 要來嗎?');
    await x.api.saveEditor(0);
    // The session started from a mail, so saving has to return to the mailbox screen and not to a
    // board's article list as in the other tests.
    expect(x.yolt.yoltScreen.lines[23]).toContain('鴻雁往返');
    const bob = x.bbs.world.accounts.find((a) => a.id === 'bob')!;
    expect(bob.mailbox.at(-1)).toMatchObject({ from: 'alice', title: 'Re: 週末聚餐' });
  });

  it.each([
    { name: 'a notice the BBS will not answer', mail: { from: 'SYSOP', noReply: true }, error: CanNotReplyException, text: '無法回信', box: true },
    { name: 'a sender the BBS no longer has', mail: { from: 'gone' }, error: CanNotReplyUserNotFoundException, text: '放棄寄信', box: false },
  ])('refuses the reply to $name', async ({ mail, error, text, box }) => {
    const w = worldWith();
    // `mail` is spread last so that its sender and noReply flag complete the common fields.
    w.accounts.find((a) => a.id === 'alice')!.mailbox.push({ title: '通知', date: '12/20', body: ['內容'], read: true, ...mail } as FakeMail);
    const x = await harness({ world: w, startAt: (ctx) => ({ name: 'mailReader', arg: ctx.user.account!.mailbox.at(-1) }) });
    vi.spyOn(x.api, 'gotoIndexWithValidate').mockResolvedValue();
    await expect(x.api.createNewEditorForReply(mail.from, '12/20', EditorReplyTo.MAIL, GotoArticleType.ByIndex, 1, true)).rejects.toBeInstanceOf(error);
    // The two refusals end on different screens: the unanswerable notice goes back to the mailbox,
    // while for the missing sender the BBS's own words are still shown. The whole screen is
    // searched because the row differs.
    expect(x.yolt.yoltScreen.lines.join('\n')).toContain(box ? '鴻雁往返' : text);
    expect(x.yolt.currentJobKey).toBe('');
  });

  it('accepts a reply by mail on a board that takes only mail replies', async () => {
    const x = await harness({ aid: '1ZaBcD12', world: worldWith({ replyRule: 'mailOnly' }) });
    vi.spyOn(x.api, 'gotoIndexWithValidate').mockResolvedValue();
    await x.api.createNewEditorForReply('carol', '12/18', EditorReplyTo.MAIL, GotoArticleType.ByIndex, 1, false);
    expect(x.api.getCurrentEditorInfoFromScreen().line).toBe(1);
  });

  it('fails a mail reply to a user the BBS no longer has', async () => {
    const w = worldWith();
    // Only the account goes; carol's article stays on the board, so the reply gets as far as the
    // recipient before it fails.
    w.accounts = w.accounts.filter((a) => a.id !== 'carol');
    const x = await harness({ aid: '1ZaBcD12', world: w });
    vi.spyOn(x.api, 'gotoIndexWithValidate').mockResolvedValue();
    await expect(
      x.api.createNewEditorForReply('carol', '12/18', EditorReplyTo.MAIL, GotoArticleType.ByIndex, 1, true),
    ).rejects.toBeInstanceOf(CanNotReplyUserNotFoundException);
  });

  it('edits, retitles through the save menu and force-writes past the quote check', async () => {
    const x = await harness({ world: worldWith({}, [': 引用一', ': 引用二', ': 引用三', '舊的內容']) });
    await editOwn(x);
    await x.api.updateEditorTitle('[分享] 新\x07標題');
    // Retitling passes through the save menu, so this makes sure the editor is open again with the
    // cursor on its first line before more text is added.
    expect(x.api.getCurrentEditorInfoFromScreen().line).toBe(1);
    await x.api.addEditorLastLine();
    await x.api.addEditorContent('補充');
    await x.api.saveEditor(0);
    const a = article(x, '1ZaBcE34')!;
    expect(a.title).toBe('[分享] 新標題');
    // The three quoted lines fill indexes 0 to 2, so the user's own lines are at 3 and 4, the
    // added one after the old one.
    expect(a.body.slice(3, 5)).toEqual(['舊的內容', '補充']);
    expect(x.typed()).toContain('W\r\n');
  });

  it('quits without saving', async () => {
    const x = await harness({ world: worldWith({}, ['原文']) });
    await editOwn(x);
    await x.api.addEditorContent('不要了');
    await x.api.exitEditor();
    expect(x.yolt.yoltScreen.lines[23]).toContain('文章選讀');
    // The unsaved text must leave the stored article exactly as it was, with no added line either.
    expect(article(x, '1ZaBcE34')!.body).toEqual(['原文']);
    // "y" alone answers the question, then Enter the notice.
    expect(x.typed().endsWith(CTRL('Q') + 'y\r\n')).toBe(true);
  });

  it('writes a new mail, and refuses an unknown recipient at the main menu', async () => {
    const x = await harness({ atMenu: true });
    await expect(x.api.gotoCreateMail('nobody')).rejects.toBeInstanceOf(NoSuchUserException);
    expect(x.yolt.yoltScreen.lines[23]).toContain('呼叫器');
  });
});

describe('saving, as the BBS asks after the menu', () => {
  const cats = (x: Harness) => x.bbs.world.boards.find((b) => b.name === 'CatLovers')!;
  const alice = (x: Harness) => x.bbs.world.accounts.find((a) => a.id === 'alice')! as SigningAccount;
  /** Nine signature files of four lines: three pages of the signature screen. */
  const longSignatures = Array.from({ length: 9 }, (_, i) => Array.from({ length: 4 }, (_, j) => `簽名${i + 1}-${j + 1}`));

  it.each([
    { name: 'no name by default', anonymous: 'anonymous' as const, noPostRecord: false, done: /^順利貼出佈告，這是您的第 \d+ 篇有效文章，獲得稿酬 \d+ \S+。/ },
    { name: 'the own id by default', anonymous: 'ownId' as const, noPostRecord: true, done: /^本篇文章不列入記錄，敬請包涵。/ },
  ])('on a board that names its posters ($name): the quote check, the own id confirmed, a signature of a later page, the success text', async ({ anonymous, noPostRecord, done }) => {
    const w = worldWith({ settings: { anonymous, noPostRecord } as SavingBoardSettings } as Partial<EditorBoard>);
    (w.accounts.find((a) => a.id === 'alice') as SigningAccount).signatures = longSignatures;
    const x = await harness({ world: w });
    await x.api.createNewEditor('匿名也要署名', 0);
    // Every quoted line is ended with a line break, so the user's own sentence becomes the third
    // line and the signature is expected from index 3.
    for (const l of [': 有人說', ': 貓要吃飯']) {
      await x.api.addEditorContent(l);
      await x.api.addEditorLine();
    }
    await x.api.addEditorContent('我同意');
    // The signature pages and the success text are gone by the time saveEditor returns, so every
    // screen is recorded from before the save starts.
    const seen: string[] = [];
    const sub = x.yolt.yoltScreenStream.listen((sc) => seen.push(...sc.lines));
    // Signature 7 is not on the first of the three pages, so the save has to turn pages before it
    // can pick it; the 'n=翻頁' prompt looked for below is the sign of that.
    await x.api.saveEditor(7);
    sub.cancel();
    expect(x.yolt.yoltScreen.lines[23]).toContain('文章選讀');
    const posted = cats(x).articles.at(-1)!;
    expect(posted.author).toBe('alice');
    expect(posted.body.slice(3, 7)).toEqual(['簽名7-1', '簽名7-2', '簽名7-3', '簽名7-4']);
    expect(seen.some((l) => l.includes('n=翻頁'))).toBe(true);
    expect(seen.some((l) => done.test(l.trim()))).toBe(true);
    // The force-write past the quote check, the own id and its confirmation, the signature.
    expect(x.typed()).toMatch(/W\r\n.*r\r\n.*y\r\n.*7\r\n/s);
  });

  it('the site\'s check of the text: the letter it names is typed, nothing is posted, and the text waits in the mailbox', async () => {
    const x = await harness({ world: worldWith({ settings: { forbiddenWords: ['代購'] } } as Partial<EditorBoard>) });
    const before = cats(x).articles.length;
    await x.api.createNewEditor('好物分享', 0);
    await x.api.addEditorContent('歡迎私訊代購');
    // The words are tested by the BBS only at the save, so opening the editor and typing succeed
    // and the exception belongs to this call alone.
    const e = await x.api.saveEditor(0).catch((err: unknown) => err);
    expect(e).toBeInstanceOf(CanNotPostContentException);
    expect(cats(x).articles.length).toBe(before);
    expect(alice(x).mailbox.at(-1)).toMatchObject({ title: '[未送出] 好物分享', body: ['歡迎私訊代購'] });
    expect(x.yolt.yoltScreen.lines[23]).toContain('文章選讀');
    expect(x.yolt.currentJobKey).toBe('');
    // One letter after the draft answer, never the Enter that the check does not take.
    expect(x.typed()).toMatch(/y\r\n[a-z]$/);
  });

  it('the read check takes only its letter: any other key brings a new one', () => {
    const check = new ReadCheck(42);
    const first = check.letter;
    expect(check.row()).toContain(`請按${first}繼續，其它鍵不起作用`);
    // Enter is refused and also replaces the letter, so the last step has to read check.letter
    // again; pressing `first` there would no longer do.
    expect(check.key({ name: 'enter' } as Key)).toBe(false);
    expect(check.letter).not.toBe(first);
    expect(check.key({ name: 'char', ch: check.letter } as Key)).toBe(true);
  });

  // E, R, W and D all lead back to the editor. An unknown letter and a bare Enter go on to the
  // signature question just as S does, so saving is the menu's default.
  it.each([
    ['a', '已放棄編輯'],
    ['e', '編輯文章'],
    ['r', '編輯文章'],
    ['w', '編輯文章'],
    ['d', '編輯文章'],
    ['t', '新標題：'],
    ['s', '請選擇簽名檔'],
    ['x', '請選擇簽名檔'],
    ['', '請選擇簽名檔'],
  ])('the save menu answered %j shows %s', async (answer, next) => {
    const x = await harness({ world: worldWith({ settings: { canDelete: false } } as Partial<EditorBoard>) });
    await x.api.createNewEditor('選單', 0);
    // The key is sent directly because saveEditor would answer the menu itself, and here the menu
    // has to stay open to be compared and answered by hand.
    await x.yolt.send(CTRL('X'), { refresh: false });
    // Both the question and the notice are waited for, since a screen can arrive in several
    // messages and the rows compared next might otherwise be half drawn.
    await nextScreen(x.yolt, (sc) => (sc.lines[2] ?? '').includes('確定要儲存檔案嗎？') && (sc.lines[6] ?? '').includes('注意'));
    const menu = x.yolt.yoltScreen.lines;
    expect([menu[0], menu[1], menu[4], menu[6]].map((l) => l!.trim())).toEqual([
      '【 檔案處理 】',
      '[S]發文 (T)改標題 (A)放棄 (E)繼續 (R/W/D)讀寫刪暫存檔',
      '發表於 CatLovers 看板',
      expect.stringMatching(/^注意: 此看板禁止自刪文章/),
    ]);
    await x.yolt.send(answer + '\r\n', { refresh: false });
    // The second condition passes over a screen where the menu still stands with the typed answer
    // echoed behind its question, so the match comes from the screen that followed.
    await nextScreen(x.yolt, (sc) => sc.lines.some((l) => l.includes(next)) && !(sc.lines[2] ?? '').includes('確定要儲存檔案嗎？ ' + answer));
  });
});

describe('reading the content back', () => {
  const body = (n: number) =>
    Array.from({ length: n }, (_, i) => (i % 2 === 0 ? `\x1b[1;33;44m第${i + 1}行\x1b[m 尾${i + 1}` : `line ${i + 1}`));

  // The sizes sit on the edges of a page. One screen holds 23 lines and each page key brings 22
  // more, so two screens reach 45 and three reach 67: 24 needs a second screen and 46 a third.
  it.each([
    [1, 1],
    [22, 1],
    [23, 1],
    [24, 2],
    [45, 2],
    [46, 3],
  ])('reads exactly %i lines with their colours, in %i screens', async (n, screens) => {
    const x = await harness({ world: worldWith({}, body(n)) });
    await editOwn(x);
    const before = x.typed().length;
    const content = await x.api.getEditorContent();
    // One page key between two screens: a screen shows 23 lines, a page moves on by 22.
    expect(x.typed().slice(before).split(CTRL('F')).length - 1).toBe(screens - 1);
    expect(content.lines.map((l) => l.trimEnd())).toEqual(
      Array.from({ length: n }, (_, i) => (i % 2 === 0 ? `第${i + 1}行 尾${i + 1}` : `line ${i + 1}`)),
    );
    // Neighbouring screens share a line, so the exact length shows that the shared line was
    // neither kept twice nor lost where the screens are joined.
    expect(content.screenTextSpans).toHaveLength(n);
    for (let i = 0; i < n; i++) {
      const spans = content.screenTextSpans[i]!;
      expect(spans.map((sp) => sp.text).join('').trimEnd()).toBe(content.lines[i]!.trimEnd());
      // The coloured head of the even lines, however the runs are cut.
      const head = i % 2 === 0 ? `第${i + 1}行` : '';
      let taken = '';
      for (const sp of spans) {
        if (taken.length >= head.length) break;
        // An empty run shows no character, so its colours say nothing and are not compared.
        if (sp.text === '') continue;
        taken += sp.text;
        // A wide character cut between two messages comes as a run of its own, with colours per half.
        const colours = sp.isDoubleColor
          ? [sp.leftTextColor, sp.leftBgColor, sp.rightTextColor, sp.rightBgColor]
          : [sp.textColor, sp.bgColor, sp.textColor, sp.bgColor];
        // The line was written with 1;33;44, and bold yellow reads back as light yellow. Ordinary
        // runs repeat their single pair, so both kinds are compared as left and right halves.
        expect(colours).toEqual([YoltColor.lightYellow, YoltColor.blue, YoltColor.lightYellow, YoltColor.blue]);
      }
      // The runs taken must add up to the head exactly; one that ran on into the uncoloured tail
      // would make this longer and fail.
      expect(taken).toBe(head);
    }
  });
});

describe('typing', () => {
  it.each([
    { colors: { textColor: YoltColor.white, bgColor: YoltColor.blue }, typed: CTRL('V') + CTRL('L') + CTRL('U') + '[1;37;44m' + 'abc' + CTRL('C') },
    { colors: { textColor: YoltColor.white, bgColor: YoltColor.black }, typed: CTRL('V') + CTRL('L') + CTRL('U') + '[1;37m' + 'abc' + CTRL('C') },
    // The default colours are the terminal's own: the text goes as it is, in whatever mode.
    { colors: {}, typed: 'abc' },
    { colors: { textColor: YoltColor.lightGrey, bgColor: YoltColor.black }, typed: 'abc' },
  ])('types a run as $typed', async ({ colors, typed }) => {
    const x = await harness({ world: worldWith({}, ['']) });
    await editOwn(x);
    // The editor is put in the colour mode first, so a coloured run has to toggle it off with
    // Ctrl-V before typing its codes, while a default-coloured run must type nothing but its text.
    await x.api.updateEditorColorMode(EditorColorMode.WYSIWYG);
    const before = x.typed().length;
    // The ESC, CR and LF inside the text are dropped, leaving 'abc'. A line break is thus never
    // typed through this call; addEditorLine is used for that.
    await x.api.addEditorContent('ab\x1bc\r\n', colors);
    // A coloured run goes back to ASCII first; the line is short, so no redraw after Ctrl-C.
    expect(x.typed().slice(before)).toBe(typed);
  });

  // The plain rows follow the same limit without any codes to count: 77 + 2 = 79 still fits, while
  // 78 + 2 = 80 passes it and needs the redraw.
  it.each([
    { column: 67, colors: { textColor: YoltColor.white }, redraw: false },
    { column: 68, colors: { textColor: YoltColor.white }, redraw: true },
    { column: 77, colors: {}, redraw: false },
    { column: 78, colors: {}, redraw: true },
  ])('asks for a redraw only when the shown run would pass column 79 (from column $column)', async ({ column, colors, redraw }) => {
    // "[1;37m" and "ab" take 8 columns: 67 + 8 + 4 = 79 stays, 68 + 8 + 4 = 80 overflows; plain "ab" takes 2.
    const x = await harness({ world: worldWith({}, ['x'.repeat(column - 1)]) });
    await editOwn(x);
    await x.api.gotoEditorLastWord();
    // The line holds column - 1 letters, so its end is the wanted column; this guards the setup,
    // as an offset of one would swap the expected results.
    expect(x.api.getCurrentEditorInfoFromScreen().column).toBe(column);
    const before = x.typed().length;
    await x.api.addEditorContent('ab', colors);
    expect(x.typed().slice(before).endsWith(CTRL('L'))).toBe(redraw);
  });

  it('fails on a colour the editor cannot take before any key of the line', async () => {
    const x = await harness({ world: worldWith({}, ['']) });
    await editOwn(x);
    const before = x.typed().length;
    await expect(x.api.addEditorContent('a', { bgColor: YoltColor.lightBlue })).rejects.toBeInstanceOf(UnknowColorException);
    await expect(
      x.api.addEditorLineContent([{ text: 'ok' }, { text: 'bad', textColor: new YoltColor(0xff123456) }]),
    ).rejects.toBeInstanceOf(UnknowColorException);
    // The first run of the line, 'ok', is valid, yet nothing was typed: the colours of all runs
    // are looked at before the first key, so a bad one cannot leave half a line behind.
    expect(x.typed().length).toBe(before);
  });

  it('breaks lines, inserts a line, appends a last line and clears', async () => {
    const x = await harness({ world: worldWith({}, ['abcd', 'efgh', 'ijkl']) });
    await editOwn(x);
    await x.api.gotoEditorLine(1);
    await x.api.addEditorNewLine(2); // break line 2 at the cursor's place (its start)
    expect(x.api.getCurrentEditorInfoFromScreen().line).toBe(2);
    await x.api.addEditorLastLine();
    expect(x.api.getCurrentEditorInfoFromScreen().line).toBe(5);
    await x.api.addEditorContent('end');
    await x.api.gotoEditorLine(1);
    await x.api.gotoEditorLastWord();
    // Enter at the end of 'abcd' adds the second of the two empty lines expected below.
    await x.api.addEditorLine();
    const c = await x.api.getEditorContent();
    expect(c.lines.map((l) => l.trimEnd())).toEqual(['abcd', '', '', 'efgh', 'ijkl', 'end']);

    await x.api.clearEditor();
    // A cleared text still reads back as one empty line, not as an empty list.
    const cleared = await x.api.getEditorContent();
    expect(cleared.lines.map((l) => l.trim())).toEqual(['']);
  });

  it('appends the watermark lines after a dash line', async () => {
    const x = await harness({ world: worldWith({}, ['本文']) });
    await editOwn(x);
    await x.api.addWaterMark(['Sent from my phone', '']);
    const c = await x.api.getEditorContent();
    // The given empty string counts as a line of its own, and one more empty line follows it,
    // where the cursor ends up.
    expect(c.lines.map((l) => l.trimEnd())).toEqual(['本文', '-----', 'Sent from my phone', '', '']);
  });
});

describe('the editor session', () => {
  it('holds the job slot for the whole replay, and keeps other jobs out between steps', async () => {
    const x = await harness({ world: worldWith({}, ['']) });
    await editOwn(x);
    let refused: unknown;
    await x.api.editorSession(async () => {
      await x.api.addEditorContent('one');
      // The refusal is caught inside the session so that the replay goes on. Had the job been let
      // in, `refused` would hold 'x' and the comparison below would fail.
      refused = await x.yolt.job(async () => 'x', 'getArticleIndex').catch((e: unknown) => e);
      await x.api.addEditorLine();
      await x.api.addEditorContent('two');
    });
    expect(String(refused)).toContain('AnotherJobRunningException');
    // The slot is held across all the steps and must be given up once the session's callback ends.
    expect(x.yolt.currentJobKey).toBe('');
    const c = await x.api.getEditorContent();
    expect(c.lines.map((l) => l.trimEnd())).toEqual(['one', 'two']);
  });
});

describe("from the board's own list after a login", () => {
  // Goes through a real login and does not stub the list move, so these tests also cover the way
  // from the board's list into the editor. The object has the harness's shape, so the shared
  // cleanup works on it.
  async function loggedIn(): Promise<Harness> {
    const bbs = await startFakeBbs({ greetingDelayMs: 0 });
    const yolt = new Yolt({ transport: createWsTransport(), endpoint: bbs.url, origin: bbs.origin });
    const x: Harness = {
      bbs,
      yolt,
      api: new YoltApi(yolt),
      // Rebuilt from the server's record of received bytes, one character per byte, so the keys of
      // the login are part of it too.
      typed: () => String.fromCharCode(...bbs.transcript.bytes()),
      close: async () => {
        // The client is disposed before the server closes, so it does not see its connection drop
        // under it.
        yolt.dispose();
        await bbs.close();
      },
    };
    // Assigned before the login, so that afterEach still closes the server and the client when the
    // login itself fails.
    h = x;
    await x.api.login('alice', 'alice-pass');
    return x;
  }

  it.each([
    { how: 'by number', type: GotoArticleType.ByIndex },
    { how: 'by id', type: GotoArticleType.ByAid },
  ])('replies to the board $how, quoting, and posts', async ({ type }) => {
    const x = await loggedIn();
    await x.api.gotoBoard('CatLovers');
    // The number and the id name the same article, so both rows of the table must reach it; `type`
    // only chooses which way the list is searched.
    await x.api.createNewEditorForReply('carol', '12/18', EditorReplyTo.ARTICLE, type, 1, true, { aid: '1ZaBcD12', board: 'CatLovers' });
    const c = await x.api.getEditorContent();
    expect(c.lines[1]?.trimEnd()).toBe(': 家裡的貓這兩天都不太吃飯，');
    await x.api.saveEditor(0);
    expect(x.yolt.yoltScreen.lines[23]).toContain('文章選讀');
    const cats = x.bbs.world.boards.find((b) => b.name === 'CatLovers')!;
    expect(cats.articles.at(-1)).toMatchObject({ author: 'alice', title: 'Re: [問題] 貓咪不吃飯怎麼辦' });
  });

  it('posts a new article from the list and reads the lottery there', async () => {
    const x = await loggedIn();
    await x.api.gotoBoard('CatLovers');
    expect(await x.api.getEditorClass()).toEqual(['問題', '討論']);
    await x.api.createNewEditor('新文章', 1);
    // Leaving the editor brings the list back, which the lottery call needs as its starting point.
    await x.api.exitEditor();
    const info = await x.api.getLottery();
    expect(info.options).toHaveLength(3);
    // The lottery has its own screen, so it is cancelled before the article list can be expected
    // again.
    await x.api.cancelLottery();
    expect(x.yolt.yoltScreen.lines[23]).toContain('文章選讀');
  });
});
