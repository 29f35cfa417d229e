/*
 * Runs the holder's account operations against a simulated BBS, checking both what reaches it and
 * what comes back to the caller. Most tests open their own rig and leave it in `rig`, where the
 * clean-up finds and closes it. Some compare account balances and typed bytes in that BBS; the
 * forwarding tests replace the BBS operation with a spy and look at its arguments instead. Log
 * lines are collected throughout, so that after every test they can be searched for passwords and
 * codes.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import {
  ArgumentException,
  NoSuchUserException,
  Board,
  YoltColor,
  GotoArticleType,
  MfaStatus,
  YoltUser,
  setLogSink,
} from 'appcore';
import { AppConst, EnvType } from '../../const';
import { ActionNotCarriedOutException, type YoltConsoleBloc } from '../yoltConsoleBloc';
import { collect, consoleRig, flush, type ConsoleRig } from 'testkit/testConsole';

// Users, coins, two-factor, the lottery and the article actions through the holder.

let rig: ConsoleRig | undefined;
const logs: string[] = [];
/**
 * `setLogSink` returns what is needed to put the former sink back, which happens once the whole
 * file is done.
 */
const restoreLog = setLogSink((l) => logs.push(l));
afterAll(() => setLogSink(restoreLog));
afterEach(async () => {
  // The environment is module-wide state and one test switches it to DEV, which would change how
  // the developer account is treated in later tests.
  AppConst.env = EnvType.PRODUCTION;
  vi.restoreAllMocks();
  await rig?.close();
  rig = undefined;
  // Runs after the rig is closed, so lines logged while closing are searched too. The list is
  // emptied afterwards, which ties a leak to the test that caused it.
  for (const secret of ['alice-pass', 'bob-pass', 'saved-default-pw', '246810']) expect(logs.join('\n')).not.toContain(secret);
  logs.length = 0;
});

/**
 * Latin-1 maps each byte to one character, so ASCII passwords can be searched for even when the
 * transcript holds bytes that are not valid UTF-8.
 */
const typed = (r: ConsoleRig) => Buffer.from(r.bbs.transcript.bytes()).toString('latin1');
const money = (r: ConsoleRig, id: string) => r.bbs.world.accounts.find((a) => a.id === id)!.money;

/** A rig logged in as `account` whose saved default login holds another password. */
async function loggedInWithStaleDefault(account = 'alice', password = 'alice-pass', onMfa?: () => Promise<string>) {
  // The developer account is somebody else, so the developer rule does not stop the transfers made
  // by the login under test.
  const r = await consoleRig({ special: { developerAccount: 'carol' } });
  // Saved before the login and different from the real password: an operation that confirmed with
  // the saved default would type this text, and the transcript would show it.
  await r.settings.bloc.saveDefaultAccountPassword(account, 'saved-default-pw');
  await r.bloc.login(account, password, onMfa);
  return r;
}

describe('passwords of the running login', () => {
  it('a coin transfer is confirmed with the password of the account logged in now', async () => {
    rig = await loggedInWithStaleDefault();
    const before = money(rig, 'bob');
    await rig.bloc.giveYoltCoin(10, false, 'bob');
    expect(money(rig, 'bob')).toBe(before + 10);
    expect(typed(rig)).not.toContain('saved-default-pw');
  });

  it('switching two-factor off is confirmed with the running login\'s password', async () => {
    rig = await loggedInWithStaleDefault('bob', 'bob-pass', async () => '246810\r\n');
    expect(await rig.bloc.get2FaStatus()).not.toBe(MfaStatus.Off);
    await rig.bloc.disable2Fa(async () => '246810');
    expect(rig.bbs.world.accounts.find((a) => a.id === 'bob')!.mfaCode).toBeUndefined();
    expect(typed(rig)).not.toContain('saved-default-pw');
  });

  // `sessionPassword` is evaluated as an argument, so it throws before the BBS operation is
  // called. That is why the transcript stays empty.
  it.each([
    ['giveYoltCoin', (b: YoltConsoleBloc) => b.giveYoltCoin(10, false, 'bob')],
    ['disable2Fa', (b: YoltConsoleBloc) => b.disable2Fa(async () => '246810')],
  ])('%s while logged out fails plainly and types nothing', async (_n, call) => {
    rig = await consoleRig();
    await expect(call(rig.bloc)).rejects.toBeInstanceOf(ArgumentException);
    expect(rig.bbs.transcript.bytes()).toHaveLength(0);
  });
});

describe('the developer account', () => {
  it('in production a coin transfer is not sent, and the caller is told so', async () => {
    rig = await consoleRig({ special: { developerAccount: 'alice' } });
    await rig.bloc.login('alice', 'alice-pass');
    // Taken after the login, whose own keys and events would otherwise be counted as the
    // transfer's.
    const [keys, bob, events] = [rig.bbs.transcript.bytes().length, money(rig, 'bob'), rig.analytics.events.length];
    await expect(rig.bloc.giveYoltCoin(10, false, 'bob')).rejects.toBeInstanceOf(ActionNotCarriedOutException);
    expect(rig.bbs.transcript.bytes().length).toBe(keys);
    expect(money(rig, 'bob')).toBe(bob);
    expect(rig.analytics.events.length).toBe(events);
  });

  // Either condition alone lets the transfer through: the right account outside production, or, in
  // production, a developer name differing only in letter case, 'Alice' against 'alice'.
  it.each([
    ['the development environment', 'alice', EnvType.DEV],
    ['another account', 'Alice', EnvType.PRODUCTION],
  ])('in %s the transfer is sent', async (_n, developer, env) => {
    rig = await consoleRig({ special: { developerAccount: developer } });
    await rig.bloc.login('alice', 'alice-pass');
    AppConst.env = env;
    const bob = money(rig, 'bob');
    await rig.bloc.giveYoltCoin(10, false, 'bob');
    expect(money(rig, 'bob')).toBe(bob + 10);
  });
});

describe('users', () => {
  it('direct: an unknown id fails with NoSuchUserException; a known one is read', async () => {
    rig = await consoleRig({ login: true });
    await expect(rig.bloc.getUserInfo('nobody')).rejects.toBeInstanceOf(NoSuchUserException);
    expect((await rig.bloc.getUserInfo('bob')).loginCount).toBeGreaterThan(0);
    // Without `isRetry` the failure goes straight to the caller; the reconnect dialog is not
    // involved.
    expect(rig.dialog.calls).toEqual([]);
  });

  it('with isRetry the read runs under the policy and an empty dialog result is the empty user', async () => {
    rig = await consoleRig({ login: true });
    expect((await rig.bloc.getUserInfo('bob', true)).loginCount).toBeGreaterThan(0);
    // A plain `Error` is not the job lock's refusal, so it is not retried but handed to the
    // dialog. The dialog's null then becomes an empty `YoltUser` instead of reaching the caller.
    vi.spyOn(rig.bloc._yoltApi, 'getUserInfo').mockRejectedValue(new Error('gone'));
    vi.spyOn(rig.dialog, 'openConnectDialog').mockResolvedValue(null);
    expect(await rig.bloc.getUserInfo('bob', true)).toEqual(new YoltUser());
  });

  it('own information', async () => {
    rig = await consoleRig({ login: true });
    expect((await rig.bloc.getMeInfo('alice')).money).not.toBe('');
  });
});

describe('forwarding', () => {
  // Test name, the call on the holder, the BBS method it should reach, and the arguments expected
  // there. The last differ where the holder reorders or fills in: `buyLottery(3, 2)` is count then
  // option and arrives as option 2, count 3, while `getArticleInfo` gains an empty string and a
  // false.
  type Row = [string, (b: YoltConsoleBloc) => Promise<unknown>, string, unknown[]];
  const rows: Row[] = [
    ['buyLottery', (b) => b.buyLottery(3, 2), 'buyLottery', [2, 3]],
    ['getLottery', (b) => b.getLottery(), 'getLottery', []],
    ['reloadLottery', (b) => b.reloadLottery(), 'reloadLottery', []],
    ['cancelLottery', (b) => b.cancelLottery(), 'cancelLottery', []],
    ['deleteArticle', (b) => b.deleteArticle('bob', '12/01', 7), 'deleteArticle', ['bob', '12/01', 7]],
    ['editArticleTitle', (b) => b.editArticleTitle('bob', 'old', '12/01', 7, 'new'), 'editArticleTitle', ['bob', 'old', '12/01', 7, 'new']],
    ['getMeInfo', (b) => b.getMeInfo('alice'), 'getMeInfo', ['alice']],
    ['resetEmailGetCurrentEmail', (b) => b.resetEmailGetCurrentEmail(), 'resetEmailGetCurrentEmail', []],
    ['resetEmailInputNewEmail', (b) => b.resetEmailInputNewEmail('a@b.c'), 'resetEmailInputNewEmail', ['a@b.c']],
    ['resetEmailInputEmailValidateCode', (b) => b.resetEmailInputEmailValidateCode('1234'), 'resetEmailInputEmailValidateCode', ['1234']],
    ['get2FaStatus', (b) => b.get2FaStatus(), 'get2FaStatus', []],
    ['getArticleInfo', (b) => b.getArticleInfo(GotoArticleType.ByIndex, { index: 3 }), 'getArticleInfo', ['', GotoArticleType.ByIndex, 3, false]],
    ['updateBoardReadStatus', (b) => b.updateBoardReadStatus(true), 'updateBoardReadStatus', [true]],
  ];

  it.each(rows)('%s goes straight to the BBS operation with its arguments in order', async (_n, call, method, args) => {
    rig = await consoleRig();
    let underPolicy: boolean | undefined;
    const api = rig.bloc._yoltApi as unknown as Record<string, (...a: unknown[]) => unknown>;
    const spy = vi.spyOn(api, method).mockImplementation(async () => {
      // Read while the operation runs, because the policy clears its flag on the way out and a
      // later look would show false either way.
      underPolicy = rig!.bloc.isRetryIfAnotherJobRunning;
      return undefined;
    });
    await call(rig.bloc);
    // Comparing the whole call list also proves that the operation ran exactly once.
    expect(spy.mock.calls).toEqual([args]);
    expect(underPolicy).toBe(false);
  });

  it('enable2Fa starts the setup only when its steps are read', async () => {
    rig = await consoleRig();
    const spy = vi.spyOn(rig.bloc._yoltApi, 'enable2Fa').mockImplementation(async function* () {
      yield* [];
    });
    // Calling an async generator runs none of its body; the first step requested by the loop below
    // does.
    const steps = rig.bloc.enable2Fa(async () => '1', async () => '1');
    expect(spy).not.toHaveBeenCalled();
    for await (const _ of steps) break;
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('a failed title edit restarts the interface and still fails towards the caller', async () => {
    rig = await consoleRig({ login: true });
    const failure = new Error('title prompt gone');
    vi.spyOn(rig.bloc._yoltApi, 'editArticleTitle').mockRejectedValue(failure);
    // `toBe` asks for the very same error object, so wrapping it on the way out would fail here.
    await expect(rig.bloc.editArticleTitle('bob', 'old', '12/01', 7, 'new')).rejects.toBe(failure);
    expect(rig.restarts).toBe(1);
    expect(rig.bloc.isLogin()).toBe(false);
  });
});

describe('kept state', () => {
  it('the instant-message flag: the connection raises it, read and unread set it', async () => {
    rig = await consoleRig({ login: true });
    const flags = collect(rig.bloc.waterballStatusStream);
    rig.bbs.pushMessage('alice', 'bob', '晚點見');
    // The message arrives over the connection, so the test polls for the flag before going on;
    // otherwise the read below could come first.
    await vi.waitFor(() => expect(flags).toEqual([true]));
    rig.bloc.readWaterballMessage();
    rig.bloc.unreadWaterballMessage();
    await flush();
    expect(flags).toEqual([true, false, true]);
  });

  it('opening a favourite clears its unread mark and broadcasts the kept list again', async () => {
    rig = await consoleRig();
    const board = new Board({ index: 1, name: 'Test', title: '測試', viewerCount: '', viewerCountColor: YoltColor.lightGrey, isRead: false, isBoard: true });
    // The list is planted directly, which spares this test a login and a read of the favourites.
    rig.bloc._favoriteBoards = [board];
    const lists = collect(rig.bloc.favoriteBoardsStream);
    rig.bloc.updateFavoriteBoardReadState(board);
    await flush();
    expect(board.isRead).toBe(true);
    // The broadcast list is a fresh copy holding the same `Board` object, so the mark set on it
    // shows there as well.
    expect(lists).toEqual([[board]]);
  });
});
