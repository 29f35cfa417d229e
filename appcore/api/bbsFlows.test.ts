/*
 * Drives the whole client, from the WebSocket transport up to YoltApi, through complete user flows
 * against a fake BBS started for each test. A test builds a world object, hands it to client(),
 * which starts the server and usually logs in, and then calls the API in the order a user would.
 * The world stays live: tests change it in mid-session to alter what the BBS serves, and read it
 * back to see what the client really did there. The running server and connection sit in two
 * shared variables, so that cleanup reaches them after a failure too.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { makeWorld, startFakeBbs, type BoardArticle, type BoardWithSettings, type FakeBbs, type FakeFavorite, type World } from 'fakes/bbs';
import { Yolt } from '../core/yolt';
import { createWsTransport } from '../node/wsTransport';
import { CanNotCommentByBanException, CanNotPostContentException, LoginPasswordErrorException, MailIndexIsEmptyException, SearchNotFoundException } from '../exception/exceptions';
import { CommentVoteType, GotoArticleType, YoltApiSearchType } from '../model/models';
import { setLogSink } from '../utils/log';
import { YoltApi } from './index';

// The flows the BBS's own way of sending breaks first, against the fake in its
// default mode: only the cells that changed, one answer per batch of keys,
// 1024-byte messages, and every message cut again at seeded random places.

const { ByIndex } = GotoArticleType;
const seeds = [3, 17];

let bbs: FakeBbs | undefined;
let yolt: Yolt | undefined;
let restoreLog: ReturnType<typeof setLogSink>;
// setLogSink hands back what is needed to restore the earlier sink, so the result is kept until
// the last test is done.
beforeAll(() => {
  restoreLog = setLogSink(() => {});
});
afterAll(() => setLogSink(restoreLog));
// The connection is disposed before its server closes. Either may still be undefined when client()
// failed early, and both are cleared so that a later cleanup does not touch them again.
afterEach(async () => {
  yolt?.dispose();
  await bbs?.close();
  bbs = yolt = undefined;
});

/**
 * Assigns the shared variables before logging in, so a login that throws still leaves something
 * for afterEach to close. The server must come first because the endpoint and origin are read from
 * it. An empty account skips the login, for the test that makes its own attempts.
 */
async function client(world: World, seed: number, account = 'alice', password = 'alice-pass'): Promise<YoltApi> {
  bbs = await startFakeBbs({ world, chunking: { seed, maxPieces: 12 } });
  yolt = new Yolt({ transport: createWsTransport(), endpoint: bbs.url, origin: bbs.origin });
  const api = new YoltApi(yolt);
  api.setKeyword({});
  if (account) await api.login(account, password);
  return api;
}

/**
 * Asks the server which screen alice's session is on, not the client's own reading of the screen.
 * Without such a session the name is empty and a comparison with 'board' fails.
 */
const screenName = (): string => bbs?.sessions().find((s) => s.account === 'alice')?.screen ?? '';

/**
 * Authors rotate with the number: 1 is bob's, 2 is carol's, 3 is alice's. Article 1 is dated
 * 12/02, which is the date the comment test has to pass along with bob's name.
 */
function article(i: number, over: Partial<BoardArticle> = {}): BoardArticle {
  return {
    aid: '1Zf' + String(i).padStart(5, '0'),
    author: ['alice', 'bob', 'carol'][i % 3]!,
    title: `[閒聊] 第${i}篇`,
    date: '12/' + String(1 + (i % 28)).padStart(2, '0'),
    body: [`內文 ${i}`],
    comments: [],
    ...over,
  };
}

/**
 * The given fields are spread last, so they replace the defaults, the empty article list among
 * them.
 */
function worldWith(board: Partial<BoardWithSettings>): World {
  const w = makeWorld();
  w.boards.push({ name: 'Flow', title: '測試 ◎流程', classId: '1', admins: ['bob'], articles: [], ...board } as BoardWithSettings);
  return w;
}

const longBody = Array.from({ length: 300 }, (_, i) => `第${i + 1}行 內容`);
/**
 * Keeps only rows of the numbered body form, so header, address and comment rows drop out and the
 * rest can be compared with longBody directly.
 */
const bodyRows = (lines: readonly string[]) => lines.map((l) => l.trimEnd()).filter((l) => /^第\d+行 內容$/.test(l));

describe.each(seeds)('against the BBS as it sends, cut with seed %i', (seed) => {
  it('enters a board, pages its list and searches in it, found and not found', async () => {
    const api = await client(worldWith({ articles: Array.from({ length: 45 }, (_, i) => article(i + 1)) }), seed);
    const last = await api.getBoardArticleIndexs('Flow');
    // A page holds 20 rows, so of 45 articles the last page starts at 26, and everything older
    // than 26 is 1 to 25.
    expect(last.map((r) => r.index)).toEqual(Array.from({ length: 20 }, (_, i) => 26 + i));
    const older = await api.getMoreBoardArticleIndexs(26);
    expect(older.map((r) => r.index)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    const found = await api.getSearchBoardArticleIndexs('Flow', true, '', YoltApiSearchType.UID, 'carol', 0);
    // Carol wrote the articles whose number leaves 2 when divided by 3: 2, 5, up to 44, which
    // makes 15.
    expect(found.length).toBe(15);
    expect(found.every((r) => r.author === 'carol')).toBe(true);
    await expect(api.getSearchBoardArticleIndexs('Flow', true, '沒有這種標題', YoltApiSearchType.KEYWORD, '', 0)).rejects.toBeInstanceOf(
      SearchNotFoundException,
    );
    expect(screenName()).toBe('board');
  });

  it('reads favourites past 20 entries, of every kind', async () => {
    const w = makeWorld();
    for (let i = 1; i <= 45; i++) w.boards.push({ name: 'F' + i, title: '測試 ◎第' + i + '板', classId: '', admins: [], articles: [] });
    const favorites: FakeFavorite[] = Array.from({ length: 45 }, (_, i) => ({ board: 'F' + (i + 1) }));
    // These two marks are set before the separator is inserted. The splice at position 20 makes
    // the separator entry 21 and moves F26 from entry 26 to 27, which is why 21 and 27 are
    // expected below. F6 with its ')' mark is not reported as hidden.
    favorites[5]!.hiddenMark = ')';
    favorites[25]!.noEntry = '禁入';
    favorites.splice(20, 0, { line: true });
    w.accounts[0]!.favorites = favorites;
    const api = await client(w, seed);
    const boards = await api.getFavoriteBoards();
    const names = Array.from({ length: 45 }, (_, i) => 'F' + (i + 1));
    names.splice(20, 0, '');
    expect(boards.map((b) => b.name)).toEqual(names);
    expect(boards.map((b) => b.index)).toEqual(Array.from({ length: 46 }, (_, i) => i + 1));
    expect(boards.filter((b) => b.isSeparator || b.isHidden).map((b) => b.index)).toEqual([21, 27]);
  });

  it('reads the mailbox, and an empty one fails as such', async () => {
    const w = makeWorld();
    w.accounts[0]!.mailbox = Array.from({ length: 27 }, (_, i) => ({ from: 'bob', title: `第${i + 1}封`, date: '12/20', body: ['hi'], read: i % 2 === 0 }));
    const api = await client(w, seed);
    const page = await api.getMails();
    // Of 27 mails the last page shows 20, numbered 8 to 27, while the total still counts them all.
    expect(page.mails.map((m) => m.index)).toEqual(Array.from({ length: 20 }, (_, i) => 8 + i));
    expect(page.totalMailCount).toBe(27);
    // Emptied while alice stays logged in, so the same session must notice that the mailbox it
    // just read is now empty.
    w.accounts[0]!.mailbox = [];
    await expect(api.getMails()).rejects.toBeInstanceOf(MailIndexIsEmptyException);
  });

  it('pages the mailbox back to its start, then reads a mail of another page', async () => {
    const w = makeWorld();
    w.accounts[0]!.mailbox = Array.from({ length: 45 }, (_, i) => ({ from: 'bob', title: `第${i + 1}封`, date: '12/20', body: [`第${i + 1}封的內容`], read: true }));
    const api = await client(w, seed);
    await api.getMails();
    expect((await api.getMoreMails(6)).map((m) => m.index)).toEqual([1, 2, 3, 4, 5]);
    // The jump redraws the whole list: the mail opens only once its last row is in.
    const mail = await api.getMail(() => undefined, 45);
    expect(mail.screenTextSpans.map((row) => row.map((x) => x.text).join('')).join('\n')).toContain('第45封的內容');
    expect(screenName()).toBe('mailbox');
  });

  it('reads board information in the BBS form', async () => {
    const api = await client(worldWith({ articles: [article(1)], settings: { canDelete: false, commentInterval: 30, refusal: '您被板主設為水桶' } }), seed);
    // getBoardInfo takes no board name, so the board has to be entered first.
    await api.getBoardArticleIndexs('Flow');
    const info = await api.getBoardInfo();
    // The refusal alone turns canPost off, while replies stay open. The interval of 30 seconds is
    // what makes canContinuousComment false.
    expect(info).toMatchObject({ admins: 'bob', canPost: false, canReply: true, canDelete: false, canContinuousComment: false, commentRestrictInterval: 30 });
    expect(info.canNotPostReason).toBe('您被板主設為水桶');
    expect(screenName()).toBe('board');
  });

  it.each([
    ['an article of 300 lines', undefined],
    ['a file too long to count', 'overflow' as const],
  ])('reads %s whole and page by page', async (_n, kind) => {
    const api = await client(worldWith({ articles: [article(1, { body: longBody, kind })] }), seed);
    await api.getBoardArticleIndexs('Flow');
    // Both kinds must yield the same text and the same 14 pages, so the reading may not depend on
    // the BBS being able to count the file.
    const whole = await api.getArticle('', () => undefined, ByIndex, 1, false);
    expect(bodyRows(whole.lines)).toEqual(longBody);
    const first = await api.getArticleByPage('', ByIndex, 1, true, 1);
    expect(first.totalPage).toBe(14);
    const second = await api.getArticleByPage('', ByIndex, 1, false, 2);
    // Each app page is a run of the article's lines; the second goes on where the first stopped.
    const a = bodyRows(first.lines);
    const b = bodyRows(second.lines);
    expect(a).toEqual(longBody.slice(0, a.length));
    // Looks up where the second page starts instead of assuming it, because the two pages may
    // share one line: after a first page ending at line n, the second may begin with line n or
    // with n + 1.
    const from = longBody.indexOf(b[0]!);
    expect(b).toEqual(longBody.slice(from, from + b.length));
    expect(from === a.length || from === a.length - 1).toBe(true);
    // Keeps the slice comparisons above from passing on nearly empty pages.
    expect(a.length + b.length).toBeGreaterThan(100);
    expect(screenName()).toBe('board');
  });

  it('reads new comments of a long article', async () => {
    const time = (i: number) => `12/20 ${10 + Math.floor(i / 60)}:${String(i % 60).padStart(2, '0')}`;
    // Times rise by a minute per comment, from 10:00 to 10:39, so no two comments share a minute.
    const comments = Array.from({ length: 40 }, (_, i) => ({ kind: '推' as const, author: 'bob', text: '留言' + i, time: time(i) }));
    // The slice gives the article an array of its own. Were it the same array, adding the last ten
    // below would also grow the list the result is compared with.
    const w = worldWith({ articles: [article(1, { body: longBody, comments: comments.slice(0, 30) })] });
    const api = await client(w, seed);
    await api.getBoardArticleIndexs('Flow');
    const held = await api.getArticle('', () => undefined, ByIndex, 1, false);
    (w.boards.find((b) => b.name === 'Flow')!.articles[0]!.comments as typeof comments).push(...comments.slice(30));
    const fresh = await api.getArticleNewComments('', held, ByIndex, 1, 0);
    const texts = fresh.lines.map((l) => /留言(\d+)/.exec(l)?.[1]).filter((x) => x !== undefined);
    // The result holds the 30 comments already read followed by the 10 new ones. Comparing the
    // full run 0 to 39 catches a comment that is missing, doubled or out of order.
    expect(texts).toEqual(comments.map((_, i) => String(i)));
  });

  it('comments, and reads a refusal with its reason whole before closing it', async () => {
    const w = worldWith({ articles: [article(1)], settings: { commentBan: '違反板規第三條，水桶三十天' } as BoardWithSettings['settings'] });
    const api = await client(w, seed);
    await api.getBoardArticleIndexs('Flow');
    // Turns the rejection into a value, so that its reason can be checked as well as its class.
    const e = await api.sendComment('', 'bob', '推', '12/02', ByIndex, true, false, 1, 'alice', CommentVoteType.UP).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(CanNotCommentByBanException);
    expect((e as CanNotCommentByBanException).reason).toBe('違反板規第三條，水桶三十天');
    expect(screenName()).toBe('board');
    // Lifts the ban in the same session: the second comment only succeeds if the refusal was
    // closed properly and left the client on the list.
    (w.boards.find((b) => b.name === 'Flow') as BoardWithSettings).settings = {};
    await api.sendComment('', 'bob', '好文', '12/02', ByIndex, true, false, 1, 'alice', CommentVoteType.NONE);
    expect(w.boards.find((b) => b.name === 'Flow')!.articles[0]!.comments).toMatchObject([{ kind: '→', text: '好文' }]);
  });

  it('posts under the own id where the board names its posters, and a post the site\'s check stops is not posted', async () => {
    const w = worldWith({ articles: [article(1)], settings: { anonymous: 'anonymous', forbiddenWords: ['代購'] } as BoardWithSettings['settings'] });
    const api = await client(w, seed);
    await api.getBoardArticleIndexs('Flow');
    await api.createNewEditor('署名', 0);
    await api.addEditorContent('本人發文');
    await api.saveEditor(1);
    const flow = w.boards.find((b) => b.name === 'Flow')!;
    expect(flow.articles.at(-1)).toMatchObject({ author: 'alice', title: '署名' });
    // The forbidden word is in the title only. The board still holds two articles afterwards: the
    // one it started with and the first post.
    await api.createNewEditor('代購', 0);
    await api.addEditorContent('私訊');
    await expect(api.saveEditor(0)).rejects.toBeInstanceOf(CanNotPostContentException);
    expect(flow.articles).toHaveLength(2);
    expect(screenName()).toBe('board');
  });

  it('fails a wrong password and logs a two-factor account in', async () => {
    const api = await client(makeWorld(), seed, '');
    await expect(api.login('alice', 'wrong')).rejects.toBeInstanceOf(LoginPasswordErrorException);
    // The second account logs in over a fresh connection to the same server. It goes into the
    // shared variable so that afterEach disposes it.
    yolt!.dispose();
    yolt = new Yolt({ transport: createWsTransport(), endpoint: bbs!.url, origin: bbs!.origin });
    const bob = new YoltApi(yolt);
    bob.setKeyword({});
    // The first code is not accepted, so the callback is asked a second time. Both answers end in
    // a line break, which the login has to cope with.
    const codes = ['000000\r\n', '246810\r\n'];
    let asked = 0;
    await bob.login('bob', 'bob-pass', { onMfa: async () => codes[asked++] ?? null });
    expect(asked).toBe(2);
    expect(yolt.yoltScreen.lines[23]).toContain('我是bob');
  });

  it('closes an instant message on the way to the main menu', async () => {
    const api = await client(worldWith({ articles: [article(1)] }), seed);
    await api.getBoardArticleIndexs('Flow');
    expect(bbs!.pushMessage('alice', 'dave', '開會了')).toBe(1);
    await new Promise<void>((resolve) => {
      // The message may already be on the screen before the listener is attached, and then no
      // further screen need come. Checking the current one first keeps this promise from waiting
      // forever.
      if ((yolt!.yoltScreen.lines[23] ?? '').includes('★dave')) return resolve();
      const sub = yolt!.yoltScreenStream.listen((s) => {
        if (!(s.lines[23] ?? '').includes('★dave')) return;
        sub.cancel();
        resolve();
      });
    });
    await api.gotoMenu();
    expect(yolt!.yoltScreen.lines[23]).toContain('我是alice');
    expect(yolt!.yoltScreen.lines[0]).toContain('【主功能表】');
  });

  it('passes the login-success pause, the saved-draft question with its overwrite, and a board\'s entry animation', async () => {
    const w = worldWith({ articles: [article(1)], settings: { entryAnimation: true } });
    w.loginPauseMs = 300;
    w.accounts[0]!.unfinishedDraft = true;
    // Slot 9 is already taken, so saving the unfinished article there raises the overwrite
    // question. Afterwards the slot must hold the unfinished article in place of the old text.
    w.accounts[0]!.drafts = { 9: ['舊的暫存'] };
    const api = await client(w, seed);
    expect(yolt!.yoltScreen.lines[23]).toContain('我是alice');
    expect(w.accounts[0]!.drafts).toEqual({ 9: ['(未完成的文章)'] });
    expect(w.accounts[0]!.unfinishedDraft).toBe(false);
    expect((await api.getBoardArticleIndexs('Flow')).map((r) => r.index)).toEqual([1]);
  });

  it('reads a stopped lottery', async () => {
    const w = makeWorld();
    // A closing time in the past is what makes the lottery read as stopped. The options and their
    // counts must still be readable then.
    w.boards.find((b) => b.lottery)!.lottery!.closesAt = '01/01/2020 00:00';
    const api = await client(w, seed);
    await api.getBoardArticleIndexs('CatLovers');
    const info = await api.getLottery();
    expect(info.isOpen).toBe(false);
    expect(info.options.map((o) => o.count)).toEqual([12, 5, 8]);
    await api.cancelLottery();
    expect(screenName()).toBe('board');
  });
});
