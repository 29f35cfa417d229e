/*
 * Drives the console holder's mail, favourites, message and comment methods, first end to end and
 * then against a replaced api. The end-to-end tests log in on a fake BBS and check the returned
 * values, the fake world's state, the bytes sent and the analytics events. The forwarding tables
 * skip the login, spy on one api operation per case and check its arguments and whether it ran
 * under the retry policy. One rig is shared through a module variable, which the cleanup after
 * each test closes.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { makeWorld } from 'fakes/bbs';
import {
  MailIndexIsEmptyException,
  UserOfflineException,
  Article,
  CommentVoteType,
  GotoArticleType,
  LatestMailPage,
  PageType,
  WaterballStatusType,
  YoltUser,
  setLogSink,
} from 'appcore';
import { AppConst, EnvType } from '../../const';
import { ActionNotCarriedOutException, LoginStatus, type YoltConsoleBloc } from '../yoltConsoleBloc';
import { collect, consoleRig, flush, type ConsoleRig } from 'testkit/testConsole';

// Mail, favourites, instant messages and comments through the holder, on the fake BBS.

let rig: ConsoleRig | undefined;
const logs: string[] = [];
/**
 * The return value is kept so that afterAll can put the former log sink back; otherwise this
 * file's sink would stay in place after its tests.
 */
const restoreLog = setLogSink((l) => logs.push(l));
afterAll(() => setLogSink(restoreLog));
// Mocks are restored before the rig closes, so closing runs the real methods. Clearing the
// variable keeps a later test that builds no rig from closing the same one twice.
afterEach(async () => {
  AppConst.env = EnvType.PRODUCTION;
  vi.restoreAllMocks();
  await rig?.close();
  rig = undefined;
  logs.length = 0;
});

/**
 * Counts the bytes in the transcript. An equal count before and after a call shows that the call
 * put nothing on the wire.
 */
const keys = (r: ConsoleRig) => r.bbs.transcript.bytes().length;
/**
 * Finds the account in the rig's own world, so a test can read what an operation changed there, or
 * change it under the holder's feet.
 */
const account = (r: ConsoleRig, id: string) => r.bbs.world.accounts.find((a) => a.id === id)!;

/**
 * Stores the rig in the shared variable before logging in, so it is closed even when the login
 * fails. A test that needs a different world must change it first and pass it in, because the
 * login happens here.
 */
async function loggedIn(id = 'alice', password = 'alice-pass', world = makeWorld()): Promise<ConsoleRig> {
  rig = await consoleRig({ world, special: { developerAccount: 'dvlpr' } });
  await rig.bloc.login(id, password);
  return rig;
}

describe('mail', () => {
  it('the mailbox newest first, with its counts; one mail through the callback', async () => {
    const r = await loggedIn();
    const mails = await r.bloc.loadMailIndexs();
    expect(mails.map((m) => m.author).sort()).toEqual(['SYSOP', 'carol']);
    // Newest first means falling index numbers.
    expect(mails[0]!.index).toBeGreaterThan(mails[1]!.index);
    expect(r.bloc.totalMailCount).toBe(2);
    expect(r.bloc.maxMailCount).toBeGreaterThan(2);
    const seen: Article[] = [];
    r.bloc.setCurrentPage(PageType.Mail);
    await r.bloc.loadMail((a) => seen.push(a), mails[1]!.index);
    // loadMail itself resolves with nothing; the article comes through the callback, possibly in
    // several updates, so the last one is checked.
    expect(seen.at(-1)!.lines.join('\n')).toContain('這週六要不要去爬山?');
  });

  it('an empty mailbox fails with MailIndexIsEmptyException and leaves the counts', async () => {
    const world = makeWorld();
    world.accounts.find((a) => a.id === 'bob')!.mfaCode = undefined;
    const r = await loggedIn('bob', 'bob-pass', world);
    // The 5 is a marker no real read set. The failing read throws before the holder assigns its
    // counts, so the marker must survive.
    r.bloc._totalMailCount = 5;
    await expect(r.bloc.loadMailIndexs()).rejects.toBeInstanceOf(MailIndexIsEmptyException);
    expect(r.bloc.totalMailCount).toBe(5);
    // This failure is an expected answer of the BBS, so it reaches the caller without a connect
    // dialog being opened.
    expect(r.dialog.calls).toEqual([]);
  });

  it('older mails below 1 are nothing, without a key', async () => {
    const r = await loggedIn();
    const before = keys(r);
    // 0 is below the first mail number, so the method returns before it reaches the api.
    expect(await r.bloc.loadMoreMailIndexs(0)).toEqual([]);
    expect(keys(r)).toBe(before);
  });

  it('checkMail: the notice on the first row; false logged out or while a job runs', async () => {
    rig = await consoleRig();
    expect(rig.bloc.checkMail()).toBe(false);
    await rig.bloc.login('alice', 'alice-pass');
    expect(rig.bloc.checkMail()).toBe(true);
    // A registered job makes the check answer false although the notice is still there. It is
    // released under the same name before the logout below.
    rig.bloc._yolt.setCurrentJob('holder');
    expect(rig.bloc.checkMail()).toBe(false);
    rig.bloc._yolt.unsetCurrentJob('holder');
    // Logged out with the notice still on the screen it left: no new mail for nobody.
    await rig.bloc.logout({ isLogoutYolt: false });
    expect(rig.bloc._yolt.yoltScreen.lines[0]).toContain('你有新信件');
    expect(rig.bloc.checkMail()).toBe(false);
  });
});

describe('favourites', () => {
  it('reads the BBS favourites once, keeps names and broadcasts; again only when forced', async () => {
    const r = await loggedIn();
    // Collecting starts before the load, so the first broadcast is not missed.
    const lists = collect(r.bloc.favoriteBoardsStream);
    await r.bloc.loadFavoriteBoards();
    await flush();
    expect(lists).toHaveLength(1);
    expect([...r.bloc.favoriteBoardSet]).toEqual(expect.arrayContaining(['CatLovers', 'Hiking', 'Test']));
    const before = keys(r);
    // The list is already filled, so this call returns at once: no bytes are sent and no second
    // broadcast follows.
    await r.bloc.loadFavoriteBoards();
    await flush();
    expect(keys(r)).toBe(before);
    expect(lists).toHaveLength(1);

    // The favourites are emptied behind the holder's back. The forced read must replace the cached
    // list, the name set and the last broadcast with empty ones, since an empty list is a real
    // answer and not a failed read.
    account(r, 'alice').favorites = [];
    await r.bloc.loadFavoriteBoards(true);
    await flush();
    expect(r.bloc.favoriteBoards).toEqual([]);
    expect(r.bloc.favoriteBoardSet.size).toBe(0);
    expect(lists.at(-1)).toEqual([]);
  });

  it('a folder\'s boards; adding and removing go to the BBS', async () => {
    const r = await loggedIn();
    await r.bloc.loadFavoriteBoards();
    const folder = r.bloc.favoriteBoards.find((b) => b.title.includes('美食') || b.name.includes('美食'));
    const inFolder = await r.bloc.getFavoriteDirBoards(folder!.index);
    expect(inFolder.map((b) => b.name)).toEqual(['Cooking', 'Noodles']);
    // Adding changes the BBS but not the holder's cached list, so a forced reload is needed before
    // the name can be seen.
    await r.bloc.addFavoriteBoard('Noodles');
    await r.bloc.loadFavoriteBoards(true);
    expect(r.bloc.favoriteBoardSet.has('Noodles')).toBe(true);
    const first = r.bloc.favoriteBoards[0]!;
    // Removal goes by index, so the row is taken from the list that was just reloaded; an index
    // from before the addition might name another board.
    await r.bloc.removeFavoriteBoard(first.index);
    await r.bloc.loadFavoriteBoards(true);
    expect(r.bloc.favoriteBoardSet.has(first.name)).toBe(false);
  });
});

describe('instant messages', () => {
  it('the log with progress, the own switches and who is online', async () => {
    const r = await loggedIn();
    const progress: number[] = [];
    const messages = await r.bloc.getWaterballMessages({ add: (p) => progress.push(p) });
    expect(messages.map((m) => m.text.trim())).toEqual(expect.arrayContaining(['晚點開會嗎', '好 九點']));
    // Only the presence of progress reports is checked, not their number or values.
    expect(progress.length).toBeGreaterThan(0);
    expect(await r.bloc.checkWaterballStatus()).toEqual([WaterballStatusType.ON, false]);
    expect(await r.bloc.checkUserIsOnline('carol')).toEqual([false, WaterballStatusType.OFF]);
    await r.bloc.updateWaterballStatus(WaterballStatusType.OFF);
    expect(account(r, 'alice').pager).toBe(false);
    await r.bloc.updateIsHideOnline(true);
    expect(account(r, 'alice').hidden).toBe(true);
  });

  it('a message to someone offline fails with UserOfflineException and is reported', async () => {
    const r = await loggedIn();
    await expect(r.bloc.sendWaterballMsg('carol', '在嗎')).rejects.toBeInstanceOf(UserOfflineException);
    // The attempt is counted before sending and the failure after it, so both events are present;
    // the label SendWaterball appears with ERR_ in front.
    expect(r.analytics.events).toEqual(expect.arrayContaining(['E_WATERBALL_SEND', 'ERR_SendWaterball']));
  });
});

describe('comments', () => {
  it('a comment reaches the article; the event goes first', async () => {
    const r = await loggedIn();
    await r.bloc.gotoBoard('CatLovers');
    r.bloc.setCurrentPage(PageType.Board, { board: 'CatLovers' });
    await r.bloc.sendComment('1ZaBcD12', 'carol', '多喝水', '12/18', GotoArticleType.ByIndex, true, false, 1, 'alice', CommentVoteType.UP);
    // The comment was sent to index 1, which is looked up here as articles[0].
    const article = r.bbs.world.boards.find((b) => b.name === 'CatLovers')!.articles[0]!;
    expect(article.comments.at(-1)).toMatchObject({ author: 'alice', text: '多喝水' });
    expect(r.analytics.events).toContain('E_COMMENT_SAVE');
  });
});

describe('the developer account in production', () => {
  it.each([
    ['sendComment', (b: YoltConsoleBloc) => b.sendComment('1ZaBcD12', 'carol', 'x', '12/18', GotoArticleType.ByIndex, true, false, 1, 'dvlpr', CommentVoteType.UP)],
    ['sendWaterballMsg', (b: YoltConsoleBloc) => b.sendWaterballMsg('bob', 'x')],
  ])('%s is not sent, not reported, and the caller is told so', async (_n, call) => {
    const r = await loggedIn();
    // The session still belongs to alice; only the holder's account name is switched to the
    // developer account that loggedIn configured.
    r.bloc.currentAccount = 'dvlpr';
    // Both counts are taken after the login, whose own bytes and events would otherwise hide the
    // result.
    const [before, events] = [keys(r), r.analytics.events.length];
    await expect(call(r.bloc)).rejects.toBeInstanceOf(ActionNotCarriedOutException);
    expect(keys(r)).toBe(before);
    expect(r.analytics.events).toHaveLength(events);
  });
});

describe('forwarding', () => {
  // Months count from 0, so 11 makes this 20 December 2026, 20:00 local time.
  const time = new Date(2026, 11, 20, 20, 0, 0);
  // In order: the test name, the call on the holder, the api method it must reach, the exact
  // arguments, and whether it runs under the retry policy or directly.
  type Row = [string, (b: YoltConsoleBloc) => Promise<unknown>, string, unknown[], 'retry' | 'direct'];
  // One shared function, because toEqual matches functions by identity; a fresh one in the
  // expected arguments would not be equal.
  const onUpdate = () => undefined;
  const rows: Row[] = [
    ['loadMailIndexs', (b) => b.loadMailIndexs(), 'getMails', [], 'retry'],
    ['loadMail', (b) => b.loadMail(onUpdate, 2), 'getMail', [onUpdate, 2], 'retry'],
    ['loadFavoriteBoards', (b) => b.loadFavoriteBoards(true), 'getFavoriteBoards', [], 'retry'],
    ['getWaterballMessages', (b) => b.getWaterballMessages({ add: () => undefined }), 'getWaterballMessages', [expect.any(Function)], 'retry'],
    ['getUserInfo', (b) => b.getUserInfo('bob'), 'getUserInfo', ['bob'], 'direct'],
    ['getUserInfo with isRetry', (b) => b.getUserInfo('bob', true), 'getUserInfo', ['bob'], 'retry'],
    ['giveYoltCoin', (b) => b.giveYoltCoin(10, true, 'bob'), 'giveCoinToUser', [10, true, 'session-pw', 'bob'], 'direct'],
    ['loadMoreMailIndexs', (b) => b.loadMoreMailIndexs(30), 'getMoreMails', [30], 'retry'],
    ['deleteMail', (b) => b.deleteMail('carol', '12/19', 2), 'deleteMail', ['carol', '12/19', 2], 'direct'],
    ['createNewMailEditor', (b) => b.createNewMailEditor('bob', '標題'), 'createMail', ['bob', '標題'], 'direct'],
    ['getFavoriteDirBoards', (b) => b.getFavoriteDirBoards(4), 'getFavoriteDirBoards', [4], 'retry'],
    ['addFavoriteBoard', (b) => b.addFavoriteBoard('Test'), 'addFavoriteBoard', ['Test'], 'retry'],
    ['removeFavoriteBoard', (b) => b.removeFavoriteBoard(3), 'deleteFavoriteBoardByIndex', [3], 'retry'],
    ['updateFavoriteBoardIndex without a target', (b) => b.updateFavoriteBoardIndex(5), 'updateFavoriteBoardIndex', [5, 1], 'direct'],
    ['updateFavoriteBoardIndex', (b) => b.updateFavoriteBoardIndex(5, 2), 'updateFavoriteBoardIndex', [5, 2], 'direct'],
    ['getNewWaterballMessages', (b) => b.getNewWaterballMessages(time), 'getNewWaterballMessages', [time], 'retry'],
    ['sendWaterballMsg', (b) => b.sendWaterballMsg('bob', '嗨'), 'sendWaterballMsg', ['嗨', 'bob'], 'direct'],
    ['checkWaterballStatus', (b) => b.checkWaterballStatus(), 'checkWaterballStatus', ['alice'], 'direct'],
    ['checkUserIsOnline', (b) => b.checkUserIsOnline('bob'), 'checkUserIsOnline', ['bob'], 'retry'],
    ['updateWaterballStatus', (b) => b.updateWaterballStatus(WaterballStatusType.ON), 'updateWaterballStatus', ['alice', WaterballStatusType.ON], 'retry'],
    ['updateIsHideOnline', (b) => b.updateIsHideOnline(false), 'updateIsHideOnline', ['alice', false], 'retry'],
    [
      'sendComment',
      (b) => b.sendComment('1ZaBcD12', 'carol', '推', '12/18', GotoArticleType.ByAid, false, true, 7, 'alice', CommentVoteType.DOWN),
      'sendComment',
      ['1ZaBcD12', 'carol', '推', '12/18', GotoArticleType.ByAid, false, true, 7, 'alice', CommentVoteType.DOWN],
      'direct',
    ],
  ];

  // Answers for the operations whose result the holder takes apart. The others get an empty array,
  // which serves both as a list and as a result nobody reads.
  const answers: Record<string, unknown> = {
    checkWaterballStatus: { status: WaterballStatusType.ON, isHideOnline: undefined },
    checkUserIsOnline: { isOnline: true, status: WaterballStatusType.ON },
    getMails: new LatestMailPage(),
    getUserInfo: new YoltUser(),
  };

  it.each(rows)('%s: the BBS operation, its arguments in order, %s', async (_n, call, method, args, route) => {
    rig = await consoleRig();
    // The login state is set by hand instead of logging in. The names are chosen to turn up in the
    // expected arguments: alice for the pager switches, session-pw for giveCoinToUser.
    Object.assign(rig.bloc, { currentAccount: 'alice', currentPassword: 'session-pw', _loginStatus: LoginStatus.Authenticated });
    let underPolicy: boolean | undefined;
    const api = rig.bloc._yoltApi as unknown as Record<string, (...a: unknown[]) => unknown>;
    const spy = vi.spyOn(api, method).mockImplementation(async () => {
      // The flag is read while the operation runs, which is when the policy has to hold; its value
      // after the call would prove nothing.
      underPolicy = rig!.bloc.isRetryIfAnotherJobRunning;
      return answers[method] ?? [];
    });
    await call(rig.bloc);
    // Exactly one call with exactly these arguments; an extra call or a swapped pair fails.
    expect(spy.mock.calls).toEqual([args]);
    // If the spy never ran, underPolicy would still be undefined and fail for both routes.
    expect(underPolicy).toBe(route === 'retry');
  });

  it.each([
    ['getFavoriteDirBoards', (b: YoltConsoleBloc) => b.getFavoriteDirBoards(4), []],
    ['getWaterballMessages', (b: YoltConsoleBloc) => b.getWaterballMessages({ add: () => undefined }), []],
    ['getNewWaterballMessages', (b: YoltConsoleBloc) => b.getNewWaterballMessages(time), []],
    ['loadMailIndexs', (b: YoltConsoleBloc) => b.loadMailIndexs(), []],
    ['checkUserIsOnline', (b: YoltConsoleBloc) => b.checkUserIsOnline('bob'), [false, WaterballStatusType.OFF]],
  ])('%s gives its empty answer when the reconnect dialog gives nothing', async (_n, call, empty) => {
    rig = await consoleRig();
    const api = rig.bloc._yoltApi as unknown as Record<string, (...a: unknown[]) => unknown>;
    // All five are made to fail in each case, though a case calls only one, so the table needs no
    // method column.
    for (const m of ['getFavoriteDirBoards', 'getWaterballMessages', 'getNewWaterballMessages', 'getMails', 'checkUserIsOnline']) {
      // A plain Error is not among the expected BBS failures, so it leads to the reconnect dialog
      // instead of going straight to the caller.
      vi.spyOn(api, m).mockRejectedValue(new Error('gone'));
    }
    // With null from the dialog the rerun has no result, and each method must fall back to its own
    // empty answer: a list, or offline with the pager off.
    vi.spyOn(rig.dialog, 'openConnectDialog').mockResolvedValue(null);
    expect(await call(rig.bloc)).toEqual(empty);
  });
});
