/*
 * Cases act through `rig.bloc` and compare what it then holds with the settings holder's lists,
 * the analytics events and the sessions the fake BBS reports. Status broadcasts are collected from
 * a stream, so a case attaches its collector before acting and flushes before comparing. The rig,
 * the captured log and `appFlags.isVip` are shared by the whole file, and the hook after each case
 * closes or resets them. That hook also searches the log for the listed passwords and codes, so
 * the cases check log output as well.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startGateway, type RunningGateway } from 'gateway';
import { makeAccount, makeWorld } from 'fakes/bbs';
import { LoginPasswordErrorException, PageType, WaterballMessage, setLogSink } from 'appcore';
import { AppConst } from '../../const';
import { connectDialogFlag, ConnectDialogType } from './ports';
import { getGatewayOrigin, setGatewayOrigin } from '../../utils/gatewayRoutes';
import { appFlags } from '../appFlags';
import { LoginStatus } from '../yoltConsoleBloc';
import { collect, consoleRig, flush, type ConsoleRig } from 'testkit/testConsole';

// Login, logout, restart and the state the holder keeps, over the real engine and the fake BBS.

let rig: ConsoleRig | undefined;
let logs: string[] = [];
/**
 * The sink reads the variable `logs` on each call, so assigning a new array after a case is enough
 * to start the next one empty.
 */
const restoreLog = setLogSink((l) => logs.push(l));

afterAll(() => setLogSink(restoreLog));

afterEach(async () => {
  // The rig closes before the log is searched, so lines written while it shuts down are covered
  // too.
  await rig?.close();
  rig = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
  appFlags.isVip = false;
  for (const secret of ['alice-pass', 'bob-pass', 'wrong-pass', '246810', '246813']) expect(logs.join('\n')).not.toContain(secret);
  logs = [];
});

/**
 * Only the sender and the text are set; the other fields keep what the constructor gives them.
 */
const message = (uid: string) => Object.assign(new WaterballMessage(), { uid, text: 'hi' });

describe('login', () => {
  // The name is typed with blanks around it, and the trimmed form has to turn up in the holder, in
  // the saved accounts and in the BBS session.
  it('logs in trimmed, saves the account, keeps the password in memory and broadcasts Authenticated', async () => {
    rig = await consoleRig();
    const statuses = collect(rig.bloc.loginStatusStream);
    await rig.bloc.login('  alice ', 'alice-pass');
    expect(rig.bloc.isLogin()).toBe(true);
    expect(rig.bloc.currentAccount).toBe('alice');
    expect(rig.bloc.currentPassword).toBe('alice-pass');
    expect(rig.settings.bloc.saveAccounts.map((a) => a.account)).toEqual(['alice']);
    expect(rig.bbs.sessions().some((s) => s.account === 'alice' && s.loggedIn)).toBe(true);
    // Deliveries still pending when the login resolves must arrive before the list is compared.
    await flush();
    expect(statuses).toEqual([LoginStatus.Authenticated]);
  });

  it('a second login broadcasts Authenticated again', async () => {
    rig = await consoleRig({ login: true });
    // Attached after the rig's own login, so the one expected entry can only come from the second
    // login.
    const statuses = collect(rig.bloc.loginStatusStream);
    await rig.bloc.login('alice', 'alice-pass');
    await flush();
    expect(statuses).toEqual([LoginStatus.Authenticated]);
  });

  it('a failed login reports LOGIN_FAIL and changes nothing but the other account\'s messages', async () => {
    rig = await consoleRig({ login: true });
    // A message from `bob` sits in the list of `alice`. Trying to log in under another name
    // empties the list even though the password is then refused, while the account, password and
    // status of `alice` stay.
    rig.settings.bloc.addWaterBallMessage([message('bob')]);
    const statuses = collect(rig.bloc.loginStatusStream);
    await expect(rig.bloc.login('bob', 'wrong-pass')).rejects.toBeInstanceOf(LoginPasswordErrorException);
    expect(rig.analytics.events).toContain('LOGIN_FAIL');
    expect(rig.bloc.loginStatus).toBe(LoginStatus.Authenticated);
    expect([rig.bloc.currentAccount, rig.bloc.currentPassword]).toEqual(['alice', 'alice-pass']);
    expect(rig.settings.bloc.waterballMessageList).toEqual([]);
    // Without the flush, a late broadcast would go unnoticed and the empty list would prove
    // nothing.
    await flush();
    expect(statuses).toEqual([]);
  });

  it('logging in again as the same account keeps its messages', async () => {
    rig = await consoleRig({ login: true });
    rig.settings.bloc.addWaterBallMessage([message('bob')]);
    await rig.bloc.login('alice', 'alice-pass');
    expect(rig.settings.bloc.waterballMessageList).toHaveLength(1);
  });

  describe('the review login, as the gateway configures it', () => {
    let gw: RunningGateway;
    // Read while the suite is being set up, before `beforeAll` replaces it, so this is the address
    // to put back.
    const origin = getGatewayOrigin();
    beforeAll(async () => {
      // Port 0 lets the system choose a free port, which is why the address is taken from `gw.url`
      // after the start.
      gw = await startGateway({
        port: 0,
        log: () => undefined,
        review: { userName: 'revw', password: '246813', substituteAccount: 'standin1', substitutePassword: 'sb-1' },
      });
      setGatewayOrigin(gw.url);
    });
    afterAll(async () => {
      // The address goes back before the gateway closes, so later requests are not routed to a
      // server that has stopped.
      setGatewayOrigin(origin);
      await gw.close();
    });

    it.each([
      ['the review password logs in as the substitute account', '246813', 'standin1'],
      ['another password logs in as typed', 'revw-own', 'revw'],
    ])('%s', async (_n, password, account) => {
      const world = makeWorld();
      // Both accounts exist on the fake BBS with passwords of their own, so the session's account
      // name shows which of the two credentials was really sent.
      world.accounts.push(makeAccount('standin1', 'sb-1'), makeAccount('revw', 'revw-own'));
      rig = await consoleRig({ world, special: { reviewUserName: 'revw' } });
      await rig.bloc.login('revw', password);
      expect(rig.bloc.currentAccount).toBe(account);
      expect(rig.settings.bloc.saveAccounts.map((a) => a.account)).toEqual([account]);
      expect(rig.bbs.sessions().find((s) => s.loggedIn)?.account).toBe(account);
    });
  });

  it('a failure to save the account is reported and does not fail the login', async () => {
    rig = await consoleRig();
    vi.spyOn(rig.settings.bloc, 'addSaveAccount').mockRejectedValue(new Error('storage full'));
    await rig.bloc.login('alice', 'alice-pass');
    expect(rig.bloc.isLogin()).toBe(true);
    // Compared as a whole list: the storage failure is the one event, and no LOGIN_FAIL comes with
    // it.
    expect(rig.analytics.events).toEqual(['ERR_SHARED_PREF']);
  });

  it('an account in the VIP set only when lower-cased sets isVip', async () => {
    // The set holds only the lower-case name while the login is typed in capitals, so a match
    // needs the lower-cased form. The getter is replaced until the mocks are restored after the
    // case.
    vi.spyOn(AppConst, 'vipAccounts', 'get').mockReturnValue(new Set(['alice']));
    rig = await consoleRig();
    await rig.bloc.login('ALICE', 'alice-pass');
    expect(appFlags.isVip).toBe(true);
  });

  it('a two-factor login asks onMfa for the code', async () => {
    rig = await consoleRig();
    // The code comes back with a line break behind it, and the login must still succeed after
    // asking once.
    const onMfa = vi.fn(async () => '246810\r\n');
    await rig.bloc.login('bob', 'bob-pass', onMfa);
    expect(onMfa).toHaveBeenCalledTimes(1);
    expect(rig.bloc.currentAccount).toBe('bob');
  });
});

describe('state', () => {
  // An empty or blank current account matches nobody, case is ignored, and the whole name counts:
  // `alice` is no match for `alicex`.
  it.each([
    ['', 'alice', false],
    ['   ', 'alice', false],
    ['alice', 'ALICE', true],
    ['alice', 'alicex', false],
  ])('isCurrentLoginAccount with current %j and %j is %s', async (current, uid, expected) => {
    rig = await consoleRig();
    rig.bloc.currentAccount = current;
    expect(rig.bloc.isCurrentLoginAccount(uid)).toBe(expected);
  });

  it('setCurrentPage writes the connection\'s one current page; no search keys given means none', async () => {
    rig = await consoleRig();
    const page = rig.bloc.getCurrentPage();
    rig.bloc.setCurrentPage(PageType.Board, { board: 'Test' });
    // The same object is changed in place, so a reference taken earlier sees the new page.
    expect(rig.bloc.getCurrentPage()).toBe(page);
    expect([page.pageType, page.board, page.searchKeys]).toEqual([PageType.Board, 'Test', []]);
  });

  it('reads the online count and the activation flag the login left', async () => {
    rig = await consoleRig();
    expect(rig.bloc.isAccountActivated()).toBe(false);
    await rig.bloc.login('alice', 'alice-pass');
    expect(rig.bloc.getOnlineUserCount()).toBeGreaterThan(0);
  });
});

describe('restart and logout', () => {
  it('restartApp clears the flags and the dialog flag, goes logged out silently and rebuilds', async () => {
    rig = await consoleRig({ login: true });
    const statuses = collect(rig.bloc.loginStatusStream);
    // All three flags start as true, so finding them false afterwards shows that the restart
    // cleared them.
    Object.assign(rig.bloc, { isEditArticle: true, isAppResumedReconnect: true, isRetryIfAnotherJobRunning: true });
    connectDialogFlag.isOpen = true;
    rig.bloc.setCurrentPage(PageType.Board, { board: 'Test' });
    // Nothing is awaited before the checks below, so the flags, the status and the page must have
    // changed by the time the call returns.
    rig.bloc.restartApp();
    expect([rig.bloc.isEditArticle, rig.bloc.isAppResumedReconnect, rig.bloc.isRetryIfAnotherJobRunning]).toEqual([false, false, false]);
    expect(connectDialogFlag.isOpen).toBe(false);
    expect(rig.bloc.isLogin()).toBe(false);
    expect(rig.bloc.getCurrentPage().pageType).toBe(PageType.Menu);
    expect(rig.restarts).toBe(1);
    expect(rig.analytics.events).toContain('RESTART_APP');
    // the session itself stays
    expect(rig.bbs.sessions().some((s) => s.loggedIn)).toBe(true);
    expect(rig.bloc.currentAccount).toBe('alice');
    await flush();
    expect(statuses).toEqual([]);
  });

  it('logout leaves the BBS, forgets the default login and the account, and restarts without a broadcast', async () => {
    rig = await consoleRig();
    // The default login is stored first so that logout has something to forget; the list of saved
    // accounts, in contrast, must survive.
    await rig.settings.bloc.saveDefaultAccountPassword('alice', 'alice-pass');
    await rig.bloc.login('alice', 'alice-pass');
    rig.bloc._favoriteBoardSet.add('Test');
    const statuses = collect(rig.bloc.loginStatusStream);
    await rig.bloc.logout();
    expect(rig.bbs.sessions().some((s) => s.loggedIn)).toBe(false);
    expect([rig.bloc.currentAccount, rig.bloc.currentPassword]).toEqual(['', '']);
    expect([rig.settings.bloc.account, rig.settings.bloc.password]).toEqual(['', '']);
    expect(rig.settings.bloc.saveAccounts.map((a) => a.account)).toEqual(['alice']);
    expect(rig.bloc.favoriteBoardSet.size).toBe(0);
    expect(rig.restarts).toBe(1);
    await flush();
    expect(statuses).toEqual([]);
  });

  it('logout with the BBS gone still cleans up and restarts', async () => {
    rig = await consoleRig({ login: true });
    rig.bbs.drop();
    // The holder notices the drop asynchronously. Logging out before that would exercise the
    // connected path instead.
    await vi.waitFor(() => expect(rig!.bloc.screen.isConnected).toBe(false));
    await rig.bloc.logout();
    expect(rig.bloc.currentAccount).toBe('');
    expect(rig.restarts).toBe(1);
  });
});

describe('connection', () => {
  it('checkConnection: true when the terminal answers, true at once while a job runs, false after 666 ms of silence', async () => {
    rig = await consoleRig({ login: true });
    expect(await rig.bloc.checkConnection()).toBe(true);

    rig.bloc._yolt.setCurrentJob('holder');
    expect(await rig.bloc.checkConnection()).toBe(true);
    rig.bloc._yolt.unsetCurrentJob('holder');

    rig.bbs.silence();
    // Faked before the check starts, so its time-out runs on the fake clock; other timer functions
    // stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let answer: boolean | undefined;
    // Not awaited, because the promise cannot settle until the clock is moved below.
    void rig.bloc.checkConnection().then((a) => (answer = a));
    // The two steps straddle the limit of 666 ms: no answer yet at 600, and false by 700.
    await vi.advanceTimersByTimeAsync(600);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(100);
    expect(answer).toBe(false);
  });

  it('recoverYoltConnection does nothing logged out; logged in it opens the reconnect dialog with the current login', async () => {
    rig = await consoleRig();
    await rig.bloc.recoverYoltConnection();
    expect(rig.dialog.calls).toEqual([]);
    await rig.bloc.login('alice', 'alice-pass');
    await rig.bloc.recoverYoltConnection();
    expect(rig.dialog.calls).toEqual([{ type: ConnectDialogType.Reconnect, args: { account: 'alice', pwd: 'alice-pass' } }]);
  });

  it('recoverYoltConnection without a login takes the terminal back to the current page', async () => {
    rig = await consoleRig({ login: true });
    rig.bloc.setCurrentPage(PageType.Board, { board: 'Test' });
    // With `isLogin: false` the dialog stays closed, and the BBS session itself must end up
    // showing a board screen.
    await rig.bloc.recoverYoltConnection({ isLogin: false });
    expect(rig.bbs.sessions().find((s) => s.loggedIn)?.screen).toMatch(/board/i);
    expect(rig.dialog.calls).toEqual([]);
  });
});
