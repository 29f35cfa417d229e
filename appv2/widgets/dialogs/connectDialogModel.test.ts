/*
 * Drives ConnectDialogModel without a view, against a fake console whose login each test scripts.
 * The script plays the BBS: it can fail, ask for a code, hand over a screen of records or stay
 * pending. `rig` records what the model does to the outside, namely its pops, the records it shows
 * and the order of its console calls. Tests start the model, let pending promises run with
 * `settle`, and then compare the phase and the recorded pops. An empty list of pops means that the
 * dialog stayed open.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  ArticleNotFoundException,
  ConnectionException,
  ConnectionTimeoutException,
  DisableErrorException,
  LoginDisconnectException,
  LoginMfaTooManyException,
  LoginPasswordErrorException,
  LoginShouldResetEmailException,
  SystemOverloadException,
  TimeoutException,
  type YoltScreen,
} from 'appcore';
import type { MfaAsk } from 'appcore/api';
import type { LoginNamedArgs } from '../../blocs/yoltConsoleBloc';
import { DeleteOtherConnectType } from '../../models/deleteOtherConnectType';
import { ConnectDialogType } from '../../blocs/console/ports';
import { ConnectDialogModel, reasonConnection, reasonDisable, reasonMfaTooMany, reasonOverload, reasonTimeout, type ConnectPair } from './connectDialogModel';
import { ConnectPhase } from './connectPhase';
import { parseLoginErrorRecords } from './loginErrorRecords';

/**
 * The code callback the model passes to login; what it resolves with is the text for the BBS, line
 * ending included.
 */
type OnMfa = ((s: YoltScreen, ask: MfaAsk) => Promise<string | null | undefined>) | null | undefined;

/**
 * Builds a model with recording fakes around it. The scripted login gets the callbacks first and
 * the account and password last, since most scripts need only the callbacks. Unset options give a
 * Connect dialog with the stored mode DELETE and no login of its own.
 */
function rig<T>(
  login: (onMfa: OnMfa, named: LoginNamedArgs, account: string, password: string) => Promise<void>,
  options: { type?: ConnectDialogType; account?: string; password?: string; callback?: () => Promise<T>; mode?: DeleteOtherConnectType } = {},
) {
  const pops: ConnectPair<T>[] = [];
  const shown: string[][] = [];
  // One list for several sources, so a test can check their order, such as records before the
  // return to the page.
  const events: string[] = [];
  const consoleBloc = {
    currentAccount: 'Current',
    currentPassword: 'current-pass',
    login: vi.fn((a: string, p: string, onMfa?: OnMfa, named: LoginNamedArgs = {}) => login(onMfa, named, a, p)),
    recoverYoltConnection: vi.fn(async () => void events.push('recover')),
    disconnect: vi.fn(() => void events.push('disconnect')),
  };
  const model = new ConnectDialogModel<T>({
    consoleBloc,
    type: options.type ?? ConnectDialogType.Connect,
    account: options.account,
    password: options.password,
    callback: options.callback,
    deleteOtherConnectType: () => options.mode ?? DeleteOtherConnectType.DELETE,
    showLoginErrorRecords: async (r) => {
      events.push('records');
      shown.push([...r]);
    },
    pop: (p) => void pops.push(p),
  });
  return { model, consoleBloc, pops, shown, events };
}

/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn, so
 * one call lets a whole chain of resolved awaits finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Pads the given rows with empty ones to 24; four rows get twenty more. More than 24 would make
 * the array length negative and throw. The cast is needed because only `lines` is filled in.
 */
const screenOf = (...rows: string[]) => ({ lines: [...rows, ...Array(24 - rows.length).fill('')] }) as unknown as YoltScreen;

// Each row gives the error, the phase it must lead to and the reason text. The reason is empty
// where the phase alone tells the failure apart, and errors of no special kind fall back to the
// connection reason.
describe('a login attempt that fails', () => {
  it.each([
    [new LoginPasswordErrorException(), ConnectPhase.LoginPasswordFail, ''],
    [new DisableErrorException(), ConnectPhase.LoginFail, reasonDisable],
    [new TimeoutException('send timeout error'), ConnectPhase.LoginFail, reasonTimeout],
    [new SystemOverloadException(), ConnectPhase.LoginFail, reasonOverload],
    [new LoginDisconnectException(), ConnectPhase.NotDeleteOtherConnectFail, ''],
    [new LoginShouldResetEmailException(), ConnectPhase.ShouldResetEmail, ''],
    [new ConnectionTimeoutException(), ConnectPhase.LoginFail, reasonConnection],
    [new ConnectionException('closed'), ConnectPhase.LoginFail, reasonConnection],
    [new Error('odd'), ConnectPhase.LoginFail, reasonConnection],
  ])('%s shows its screen and stays open', async (error, phase, reason) => {
    const r = rig(() => Promise.reject(error));
    r.model.start();
    await settle();
    expect(r.model.phase).toBe(phase);
    expect(r.model.failReason).toBe(reason);
    expect(r.pops).toEqual([]);
    // A failed login must stop there: returning to the user's page makes sense only once logged
    // in.
    expect(r.consoleBloc.recoverYoltConnection).not.toHaveBeenCalled();
  });

  it('a retry starts a new attempt from the login screen', async () => {
    let calls = 0;
    // The first call makes `calls` 1 and rejects, the second makes it 2 and resolves, so only the
    // retry can produce the pair.
    const r = rig(() => (++calls === 1 ? Promise.reject(new SystemOverloadException()) : Promise.resolve()));
    r.model.start();
    await settle();
    r.model.retry();
    // Checked before `settle`, so `retry` has to leave the failure screen synchronously rather
    // than after the first await.
    expect(r.model.phase).toBe(ConnectPhase.Login);
    await settle();
    expect(r.pops).toEqual([{ result: null, exception: null }]);
  });
});

describe('after the login', () => {
  it.each([
    ['no operation', undefined, { result: null, exception: null }],
    ['an operation', () => Promise.resolve(42), { result: 42, exception: null }],
  ])('%s: returns to the page and closes with the pair', async (_n, callback, pair) => {
    const r = rig<number>(() => Promise.resolve(), { callback });
    r.model.start();
    await settle();
    // The exact list also proves that the page was recovered once and that a successful run does
    // not disconnect.
    expect(r.events).toEqual(['recover']);
    expect(r.pops).toEqual([pair]);
  });

  // An exception of a known kind is an answer for the caller, so it travels in the pair. The plain
  // Error in the next test instead keeps the dialog open on its failure screen.
  it('an expected failure of the operation closes with that exception', async () => {
    const e = new ArticleNotFoundException();
    const r = rig(() => Promise.resolve(), { callback: () => Promise.reject(e) });
    r.model.start();
    await settle();
    expect(r.pops).toEqual([{ result: null, exception: e }]);
  });

  it.each([
    ['an unexpected failure of the operation', () => Promise.resolve(), () => Promise.reject(new Error('x')), ConnectPhase.ExecuteFail],
    ['a failed return to the page', () => Promise.resolve(), undefined, ConnectPhase.RecoverFail],
  ])('%s ends on its failure screen', async (name, login, callback, phase) => {
    const r = rig(login, { callback });
    // Set before `start`, and for one call only. It replaces the recording fake for that call, so
    // no "recover" event is written.
    if (phase === ConnectPhase.RecoverFail) r.consoleBloc.recoverYoltConnection.mockRejectedValueOnce(new Error('lost'));
    r.model.start();
    await settle();
    expect(r.model.phase, name).toBe(phase);
    expect(r.pops).toEqual([]);
  });
});

describe('the questions', () => {
  // The input is neither trimmed nor checked: an empty field sends just CR LF, and " 12 " keeps
  // both spaces. The model adds the line ending, not the view.
  it.each([['123456'], [''], [' 12 ']])('the code %j goes to the BBS as typed with CR LF', async (typed) => {
    let sent: string | null | undefined;
    const r = rig(async (onMfa) => {
      sent = await onMfa!(screenOf(), { wrongCode: false });
    });
    r.model.start();
    await settle();
    expect(r.model.phase).toBe(ConnectPhase.Mfa);
    r.model.submitMfa(typed);
    await settle();
    expect(sent).toBe(typed + '\r\n');
    expect(r.pops).toHaveLength(1);
  });

  // The script asks twice and then gives up as the BBS would. Each `submitMfa` resolves the
  // question then waiting, which lets the script move on to the next step.
  it('a refused code is asked again saying it was wrong, and the last refusal ends on the login failure', async () => {
    const r = rig(async (onMfa) => {
      await onMfa!(screenOf(), { wrongCode: false });
      await onMfa!(screenOf(), { wrongCode: true });
      throw new LoginMfaTooManyException();
    });
    r.model.start();
    await settle();
    // The view draws the snapshot: a new one for each change, also of the note alone.
    const first = r.model.getSnapshot();
    // Without a change the same object must come back, since a new one on each read would look
    // like a change to a view that compares by identity.
    expect(r.model.getSnapshot()).toBe(first);
    expect(first).toMatchObject({ phase: ConnectPhase.Mfa, mfaWrongCode: false });
    r.model.submitMfa('111111');
    await settle();
    expect(r.model.getSnapshot()).toMatchObject({ phase: ConnectPhase.Mfa, mfaWrongCode: true });
    r.model.submitMfa('222222');
    await settle();
    expect(r.model.getSnapshot()).toMatchObject({ phase: ConnectPhase.LoginFail, failReason: reasonMfaTooMany });
  });

  // Columns: dialog type, stored mode, whether the attempt is forced, expected outcome. In these
  // rows the stored mode counts only for a Reconnect; Login and Connect ask even with DELETE or
  // NOT_DELETE stored. "keep" answers no without asking, and "none" passes no callback at all, as
  // a forced attempt does.
  it.each([
    [ConnectDialogType.Login, DeleteOtherConnectType.DELETE, false, 'ask'],
    [ConnectDialogType.Connect, DeleteOtherConnectType.NOT_DELETE, false, 'ask'],
    [ConnectDialogType.Reconnect, DeleteOtherConnectType.ASK_DELETE, false, 'ask'],
    [ConnectDialogType.Reconnect, DeleteOtherConnectType.NOT_DELETE, false, 'keep'],
    [ConnectDialogType.Reconnect, DeleteOtherConnectType.DELETE, false, 'none'],
    [ConnectDialogType.Login, DeleteOtherConnectType.ASK_DELETE, true, 'none'],
  ])('%s with stored %s (forced %s): %s', async (type, mode, force, expected) => {
    let fn: LoginNamedArgs['checkDeleteOtherConnectionFn'];
    const r = rig(
      async (_m, named) => {
        // Keeps the callback so that the test can ask the question itself, at a time of its
        // choosing.
        fn = named.checkDeleteOtherConnectionFn;
        await new Promise(() => undefined); // the BBS has not asked yet
      },
      { type, mode },
    );
    // Not awaited, because the scripted login stays pending for good and this promise would hang
    // the test.
    void r.model.login({ isForceDeleteOtherConnect: force });
    await settle();
    if (expected === 'none') return expect(fn).toBeNull();
    // Held as a promise: in the "ask" rows it settles only after `answerDeleteOtherConnection`, so
    // awaiting it here would block.
    const answer = fn!();
    await settle();
    if (expected === 'keep') return expect(await answer).toBe(false);
    expect(r.model.phase).toBe(ConnectPhase.AskDeleteOtherConnect);
    r.model.answerDeleteOtherConnection(true);
    expect(await answer).toBe(true);
    // Once answered, the question gives way to the login screen while the attempt goes on.
    expect(r.model.phase).toBe(ConnectPhase.Login);
  });
});

describe('login-error records', () => {
  const recordScreen = screenOf(
    '您要刪除以上錯誤嘗試的記錄嗎',
    '[12/01/2026 10:11:12 Tue] 1.2.3.4',
    'garbage',
    '[12/02/2026 01:02:03 Wed]   10.0.0.1',
  );

  // The question row and "garbage" are skipped, and the run of spaces before the second address is
  // kept as it stood. A screen without a match gives an empty list, not null.
  it('finds every bracketed time and address, in screen order', () => {
    expect(parseLoginErrorRecords(recordScreen)).toEqual(['[12/01/2026 10:11:12 Tue] 1.2.3.4', '[12/02/2026 01:02:03 Wed]   10.0.0.1']);
    expect(parseLoginErrorRecords(screenOf('沒有紀錄'))).toEqual([]);
  });

  it('are shown while the BBS still waits on its delete question, once', async () => {
    const order: string[] = [];
    const r = rig(async (_m, named) => {
      // The script waits for the callback as the BBS does for its answer, so "answered-bbs" is
      // written only after the records dialog has been closed.
      await named.onHasLoginErrorRecord!(recordScreen);
      order.push('answered-bbs');
    });
    r.model.start();
    await settle();
    expect(r.shown).toEqual([parseLoginErrorRecords(recordScreen)]);
    expect(r.events.indexOf('records')).toBeLessThan(r.events.indexOf('recover'));
    expect(order).toEqual(['answered-bbs']);
    expect(r.pops).toHaveLength(1);
  });

  it('a screen without records opens nothing', async () => {
    const r = rig(async (_m, named) => void (await named.onHasLoginErrorRecord!(screenOf('x'))));
    r.model.start();
    await settle();
    expect(r.shown).toEqual([]);
  });
});

describe('accounts and closing', () => {
  it('a Reconnect without its own login uses the console holder’s', async () => {
    const r = rig(() => Promise.resolve(), { type: ConnectDialogType.Reconnect });
    r.model.start();
    // Read straight after `start`, with no `settle`: the account must be chosen and login called
    // synchronously.
    expect(r.model.loginAccount).toBe('Current');
    expect(r.consoleBloc.login).toHaveBeenCalledWith('Current', 'current-pass', expect.any(Function), expect.any(Object));
    expect(r.model.hasOwnLogin).toBe(false);
  });

  // The model is not even started, so cancelling must work without an attempt to stop. The pair
  // carries an Error, which tells the caller this apart from a success with a null result.
  it('cancel closes with a plain exception', () => {
    const r = rig(() => new Promise<void>(() => undefined), { type: ConnectDialogType.Login, account: 'a', password: 'p' });
    r.model.cancel();
    expect(r.pops).toHaveLength(1);
    expect(r.pops[0]!.result).toBeNull();
    expect(r.pops[0]!.exception).toBeInstanceOf(Error);
  });

  it('dismissed while a question waits: the login is stopped and nothing closes later', async () => {
    let failure: unknown;
    const r = rig(async (onMfa) => {
      try {
        // Dismissal has to reject this pending question; otherwise the login would wait forever
        // for a code nobody can type. The script rethrows, so the attempt then fails as a real one
        // would, and that failure must not pop or recover anything.
        await onMfa!(screenOf(), { wrongCode: false });
      } catch (e) {
        failure = e;
        throw e;
      }
    });
    r.model.start();
    await settle();
    r.model.dismissed();
    await settle();
    expect(r.consoleBloc.disconnect).toHaveBeenCalledTimes(1);
    expect(failure).toBeInstanceOf(Error);
    expect(r.pops).toEqual([]);
    expect(r.consoleBloc.recoverYoltConnection).not.toHaveBeenCalled();
  });

  it('dismissed after the login: the waiting operation is not run', async () => {
    const op = vi.fn(async () => 1);
    let release!: () => void;
    // The promise's executor hands out its resolver when login is called, which is why `start` has
    // to come before `release`. The login thus succeeds only after the dismissal, and the model
    // must notice this before it runs the operation.
    const r = rig(() => new Promise<void>((res) => (release = res)), { callback: op });
    r.model.start();
    await settle();
    r.model.dismissed();
    release();
    await settle();
    expect(op).not.toHaveBeenCalled();
    expect(r.pops).toEqual([]);
  });
});
