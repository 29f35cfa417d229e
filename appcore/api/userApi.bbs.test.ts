/*
 * Runs the user side of the API end to end: connecting, login, logout, user queries, coin
 * transfers and e-mail re-verification. start() fills the shared bbs, yolt and api variables and
 * has to be awaited before a test uses them. The tests then compare what the API returns or throws
 * with two other views: the client's screen rows, and the server's own accounts and key
 * transcript. Account details are often changed on bbs.world between start() and the login, so the
 * BBS already holds them when the session begins. The closing hook takes the client down before
 * the server and then searches the collected log for the passwords and codes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFakeBbs, makeAccount, makeWorld, type FakeBbs, type World, type Account, type ScreenFactory } from 'fakes/bbs';
import { Yolt } from '../core/yolt';
import type { YoltScreen } from '../core/yoltScreen';
import type { YoltTransport } from '../core/yoltTransport';
import { createWsTransport } from '../node/wsTransport';
import { setLogSink } from '../utils/log';
import {
  AnotherJobRunningException,
  ArgumentException,
  CanNotGiveCoinException,
  ConnectionException,
  InvalidInputException,
  LoginShouldResetEmailException,
  NoAuthorityException,
  NoSuchUserException,
  DisableErrorException,
  LoginDisconnectException,
  LoginMfaTooManyException,
  LoginPasswordErrorException,
  SystemOverloadException,
} from '../exception/exceptions';
import { YoltApi } from './index';

// The way in and out against the fake BBS over loopback, every message cut at
// random points.

const secrets = ['alice-pass', 'bob-pass', 'carol-pass', '246810', '000000', '111111', 'pw-1', 'pw-2', '135790'];

/**
 * Filled by start() and not by beforeEach, because a test picks its world, origin, screens and key
 * delay first.
 */
let bbs: FakeBbs;
let yolt: Yolt;
let api: YoltApi;
let logs: string[];
let restoreLog: ReturnType<typeof setLogSink>;

/**
 * The seed is fixed, so the cuts do not depend on a value drawn per run. Without an origin option
 * the client sends the one the fake BBS expects. A keysLagMs of 0 counts as not set and leaves the
 * transport unwrapped, which is how the "over loopback" case runs.
 */
async function start(world: World = makeWorld(), options: { origin?: string; screens?: Record<string, ScreenFactory>; keysLagMs?: number } = {}) {
  bbs = await startFakeBbs({ world, chunking: { seed: 42 }, screens: options.screens });
  const transport = createWsTransport();
  yolt = new Yolt({ transport: options.keysLagMs ? lagging(transport, options.keysLagMs) : transport, endpoint: bbs.url, origin: options.origin ?? bbs.origin });
  api = new YoltApi(yolt);
}

/** A link whose keys reach the BBS `ms` late, in their order (the answers come at once). */
function lagging(transport: YoltTransport, ms: number): YoltTransport {
  // Only the sending side is wrapped. The events object goes to the real transport untouched,
  // which is why answers are not delayed.
  return async (request, events) => {
    const socket = await transport(request, events);
    let closed = false;
    return {
      // Timers with the same delay fire in the order they were set, and that keeps the keys in
      // order. The closed flag is read when the timer fires, so keys still waiting when the link
      // is closed are dropped and do not go to a closed socket.
      send: (bytes) => void setTimeout(() => closed || socket.send(bytes), ms),
      close: () => {
        closed = true;
        socket.close();
      },
    };
  };
}

/**
 * The given accounts go behind those of makeWorld, so the last one passed is accounts.at(-1).
 * Several tests below find their account that way.
 */
function world(...accounts: Account[]): World {
  const w = makeWorld();
  w.accounts.push(...accounts);
  return w;
}

/** Waits on real I/O until the check holds. */
async function until(check: () => boolean, ms = 5000): Promise<void> {
  // The check runs before the clock is looked at, so a condition that already holds returns at
  // once. setImmediate hands control back to the event loop between tries; a loop of resolved
  // promises alone would keep the socket events from running.
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('until: gave up');
    await new Promise((r) => setImmediate(r));
  }
}

/**
 * Latin-1 turns each byte into exactly one character, so control keys can be compared with escapes
 * such as \x1b[C. Tests that care about one step only clear the transcript before it, since
 * otherwise the login's keys are in here too.
 */
const typed = () => Buffer.from(bbs.transcript.bytes()).toString('latin1');

beforeEach(() => {
  logs = [];
  restoreLog = setLogSink((l) => logs.push(l));
});

afterEach(async () => {
  // The optional calls cover a test whose start() failed before these variables were set. Without
  // them the hook would throw here, and the log sink would not be put back.
  yolt?.dispose();
  await bbs?.close();
  setLogSink(restoreLog);
  vi.useRealTimers();
  // Checked last, so a leak fails the test only after the server is closed and the sink restored.
  // A password or code used in a new test is covered only once it is added to secrets.
  for (const s of secrets) expect(logs.join('\n')).not.toContain(s);
});

describe('connecting', () => {
  it('sends the Origin header and waits for the account prompt', async () => {
    await start();
    await api.connect();
    expect(yolt.yoltScreen.lines.join('')).toContain('請輸入代號');
  });

  it('is refused under another Origin', async () => {
    await start(makeWorld(), { origin: 'https://elsewhere.example' });
    await expect(api.connect()).rejects.toBeInstanceOf(ConnectionException);
  });

  it('an overloaded BBS gives SystemOverloadException after the 3 s prompt wait', async () => {
    await start(makeWorld({ overloaded: true }));
    const t0 = Date.now();
    await expect(api.connect()).rejects.toBeInstanceOf(SystemOverloadException);
    // A lower bound: the exception must come after the wait for the prompt has run out, not as
    // soon as the overload screen is drawn. The 100 ms below 3 s leave room for timer and clock
    // rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(2900);
  });
});

describe('login', () => {
  it('reaches the main menu, reads the online count and the activation flag', async () => {
    await start();
    await api.login('alice', 'alice-pass');
    expect(yolt.yoltScreen.lines[23]).toContain('我是alice');
    expect(yolt.onlineUserCount).toBeGreaterThan(23456);
    expect(yolt.isAccountActivated).toBe(true);
    expect(yolt.currentJobKey).toBe('');
    // The menu already has the new cursor: no settings keys.
    expect(typed()).not.toContain('U\x1b[CU\x1b[C');
  });

  it.each([
    [true, 0],
    [false, 3],
  ])('passes records (delete %s), notices and new boards; no chat rights means not activated', async (del, left) => {
    await start();
    const carol = bbs.world.accounts.find((a) => a.id === 'carol')!;
    // An address the test can recognise: finding it in the text given to the callback proves that
    // the callback got the screen with the records and not some other one.
    carol.loginErrors.push({ at: '12/21/2026 08:00:00', ip: '203.0.113.9' });
    const seen: string[] = [];
    await api.login('carol', 'carol-pass', {
      isDeleteLoginErrorRecord: del,
      // The rows are joined into a string during the call, so the later checks see the screen as
      // it was then, whatever is drawn afterwards.
      onHasLoginErrorRecord: (s: YoltScreen) => seen.push(s.lines.join('\n')),
    });
    expect(seen).toHaveLength(1);
    expect(seen[0]).toContain('203.0.113.9');
    expect(carol.loginErrors).toHaveLength(left);
    // The emptied newBoards shows that the login went through the new boards, and the empty
    // favorites that it did so without adding one of them there.
    expect(carol.newBoards).toEqual([]);
    expect(carol.favorites).toEqual([]);
    expect(yolt.isAccountActivated).toBe(false);
  });

  it('leaves a q-notice and keeps an unfinished article in a draft slot', async () => {
    const notice = { rows: ['【 公告 】', '  今晚維修'], exit: 'q' as const };
    await start(world(makeAccount('dan', 'pw-1', { unfinishedDraft: true, notices: [notice] })));
    await api.login('dan', 'pw-1');
    // These three checks prove that the keys were typed, not their order: q and Ctrl-L for the
    // notice, S and 9, each with Enter, for the draft.
    expect(typed()).toContain('q\x0c');
    expect(typed()).toContain('S\r\n');
    expect(typed()).toContain('9\r\n');
    expect(bbs.world.accounts.at(-1)!.unfinishedDraft).toBe(false);
  });

  it.each([
    ['no decision asked: deletes them', undefined, 0],
    ['asked, no answer: deletes them', async () => null, 0],
    ['asked, keep them', async () => false, 1],
    ['asked, delete them', async () => true, 0],
  ])('other connections, %s', async (_name, decide, othersLeft) => {
    await start();
    // A second client with its own transport, so that the account is already logged in when the
    // client under test arrives.
    const other = new Yolt({ transport: createWsTransport(), endpoint: bbs.url, origin: bbs.origin });
    await new YoltApi(other).login('alice', 'alice-pass');
    let asked = 0;
    // With no decide function fn stays undefined, so the option is really absent and the first row
    // tests the default. Otherwise the wrapper counts the question before passing it on.
    const fn = decide && (async () => (asked++, decide()));
    await api.login('alice', 'alice-pass', { checkDeleteOtherConnectionFn: fn });
    expect(asked).toBe(decide ? 1 : 0);
    // The new session counts as 1 and a kept one adds 1: keeping gives 2 sessions, the other three
    // rows give 1. A null answer therefore acts like true.
    expect(bbs.sessions().filter((s) => s.account === 'alice' && s.loggedIn)).toHaveLength(1 + othersLeft);
    // The closing hook knows only the shared yolt, so this client has to be disposed of here.
    other.dispose();
  });

  it.each([
    ['the login front end', false, ['000000', '246810'], null],
    ['the in-session login', true, ['000000', '111111', '222222', '246810'], null],
    ['the login front end, three wrong codes', false, ['000000', '111111', '222222'], LoginMfaTooManyException],
    ['the in-session login, five wrong codes', true, ['000000', '111111', '222222', '333333', '444444'], LoginMfaTooManyException],
  ])('two-factor at %s: every code gets its verdict, and a refused one is asked again as wrong', async (_n, inSessionLogin, codes, error) => {
    // The flag chooses which login asks for the code. The two allow different numbers of tries:
    // the rows end with the error after three wrong codes at the front end and after five in the
    // session.
    await start(makeWorld({ inSessionLogin }));
    const asked: boolean[] = [];
    const login = api.login('bob', 'bob-pass', {
      onMfa: async (_s, ask) => {
        asked.push(ask.wrongCode);
        // The push comes first, so the first question finds a length of 1 and takes codes[0].
        const code = codes[asked.length - 1];
        // Once the codes are used up the callback's promise stays pending. The login then cannot
        // be ended by an answer from here, only by the verdict on the last code.
        return code === undefined ? new Promise<string>(() => undefined) : code + '\r\n';
      },
    });
    if (error) await expect(login).rejects.toBeInstanceOf(error);
    else await login;
    // The first question must not be marked as wrong, the later ones must: two codes give [false,
    // true]. The length matters as well, because a question asked after the last verdict would add
    // an entry and fail the comparison.
    expect(asked).toEqual(codes.map((_c, i) => i > 0));
    if (!error) expect(yolt.yoltScreen.lines[23]).toContain('我是bob');
    expect(yolt.currentJobKey).toBe('');
  });

  it.each([
    ['a wrong password', 'alice', 'nope', LoginPasswordErrorException],
    ['an unknown account', 'nobody', 'nope', LoginPasswordErrorException],
  ])('%s fails with the password error', async (_n, account, password, error) => {
    await start();
    await expect(api.login(account, password)).rejects.toBeInstanceOf(error);
    expect(yolt.currentJobKey).toBe('');
  });

  it('a dropped socket during the login fails it when the caller decides about other connections', async () => {
    await start();
    const p = api.login('bob', 'bob-pass', {
      // Passing this callback is what makes the drop show up as LoginDisconnectException. Without
      // it a dropped socket ends the login by its time-out, as the memory tests show.
      checkDeleteOtherConnectionFn: async () => true,
      onMfa: async () => {
        bbs.drop();
        // The code is not delivered, so nothing but the dropped socket can end this login.
        return new Promise<string>(() => undefined);
      },
    });
    await expect(p).rejects.toBeInstanceOf(LoginDisconnectException);
    expect(yolt.currentJobKey).toBe('');
  });

  it.each([
    ['all three words', ['偵測到疑似 DDoS 的連線, 本站暫停連線', '請證明您不是機器人'], DisableErrorException],
    // Not recognised: the login waits on, and here ends only when the socket drops.
    ['one word missing', ['偵測到疑似 DDoS 的連線', '請證明您不是機器人'], LoginDisconnectException],
  ])('the robot-traffic pause with %s', async (_n, rows, error) => {
    // After the password this BBS shows only the pause notice.
    const paused: ScreenFactory = () => {
      // Counts the Enter keys since this screen was made. At 0 only the account prompt is drawn,
      // at 1 the password prompt joins it, and from 2 on the notice rows take the password
      // prompt's place.
      let typedLines = 0;
      return {
        name: 'welcome',
        draw(frame) {
          frame.put(20, 0, '請輸入代號: ');
          if (typedLines === 1) frame.put(21, 0, '請輸入您的密碼: ');
          if (typedLines >= 2) rows.forEach((r, i) => frame.put(10 + i, 0, r));
        },
        key(k) {
          if (k.name === 'enter') typedLines++;
        },
      };
    };
    await start(makeWorld(), { screens: { welcome: paused } });
    // The rejection is turned into a value straight away. The login may fail while the test is
    // still waiting below, and a rejection without a handler at that point would be reported as
    // unhandled.
    const p = api.login('alice', 'alice-pass', { checkDeleteOtherConnectionFn: async () => true }).catch((e: unknown) => e);
    await until(() => yolt.yoltScreen.lines.join('').includes('機器人'));
    // Gives the login time to react to the finished notice before the socket goes. With the three
    // words present it should fail from the screen; with one missing, the drop has to be what ends
    // it. Both rows of the table contain the word waited for above.
    await new Promise((r) => setTimeout(r, 50));
    bbs.drop();
    expect(await p).toBeInstanceOf(error);
  });
});

describe('after the login', () => {
  it('switches an old solid-circle cursor to the new one, once', async () => {
    await start(world(makeAccount('olive', 'pw-1', { oldCursor: true })));
    await api.login('olive', 'pw-1');
    const olive = bbs.world.accounts.at(-1)!;
    expect(olive.oldCursor).toBe(false);
    // The keys walk into the settings with U and the right arrow, twice, then choose 9. The second
    // login below is checked for the end of this sequence only.
    expect(typed()).toContain('U\x1b[CU\x1b[C9\r\n\x1b[C');
    expect(yolt.yoltScreen.lines[23]).toContain('我是olive');
    // The next login finds the new cursor and leaves the settings alone.
    bbs.transcript.clear();
    // The same client logs in again without logging out. The transcript has just been cleared, so
    // only this login's keys are examined.
    await api.login('olive', 'pw-1');
    expect(typed()).not.toContain('9\r\n\x1b[C');
  });

  it.each([
    ['a registered account, told how long it stayed', 'alice', 'alice-pass'],
    ['an account whose registration is not done, told so', 'nina', 'pw-1'],
  ])('logs out through the leave question and the farewell: %s', async (_n, account, password) => {
    await start(world(makeAccount('nina', 'pw-1', { registered: false })));
    await api.login(account, password);
    // The listener is attached before logout() starts, so a close that comes during the logout is
    // not missed. It resolves on the first screen state that is no longer connected.
    const closed = new Promise<void>((resolve) => yolt.yoltScreenStream.listen((s) => s.isConnected || resolve()));
    await api.logout();
    await closed;
    // The leave choice and the confirming y stand directly next to each other, which shows that
    // nothing was typed between them.
    expect(typed()).toContain('G\x1b[Cy\r\n');
    expect(bbs.sessions().filter((s) => s.loggedIn)).toHaveLength(0);
  });

  it('checkConnection is true on any answer, refused while a job runs, and times out on a silent BBS', async () => {
    await start();
    await api.login('alice', 'alice-pass');
    await expect(api.checkConnection(666)).resolves.toBe(true);
    // Assigned when the job's body runs. By the time the refused check below has been awaited the
    // job has started, so release can be called.
    let release!: () => void;
    const job = yolt.job(() => new Promise<void>((r) => (release = r)), 'slow');
    await expect(api.checkConnection(666)).rejects.toBeInstanceOf(AnotherJobRunningException);
    release();
    // The slow job has to end before the BBS is silenced; otherwise the last check would be
    // refused for the running job and not reach its time-out.
    await job;
    bbs.silence(true);
    await expect(api.checkConnection(200)).rejects.toThrow('send timeout error');
    expect(yolt.currentJobKey).toBe('');
  });

  // The answer to the move's own keys comes after the message, and looks like the answer to
  // the keys typed again behind it: the move ends only on the second.
  it.each([
    ['over loopback', 0],
    ['when the keys take 60 ms to reach the BBS', 60],
  ])('the menu move gets past an instant message that arrives on the way, %s', async (_n, keysLagMs) => {
    await start(makeWorld(), { keysLagMs });
    await api.login('alice', 'alice-pass');
    let flagged = false;
    yolt.waterballStatusStream.listen(() => (flagged = true));
    bbs.transcript.clear();
    // The move is deliberately not awaited yet: the message has to be pushed while the move's keys
    // are still on their way.
    const move = api.gotoMenu();
    expect(bbs.pushMessage('alice', 'bob', '開會了')).toBe(1);
    await move;
    expect(flagged).toBe(true);
    // A newline goes out for the message, followed by the move's own keys again: three left arrows
    // and Ctrl-L. The transcript was cleared after the login, so the sequence belongs to this
    // move.
    expect(typed()).toContain('\n\x1b[D\x1b[D\x1b[D\x0c');
    expect(typed()).not.toContain('\x1a');
    expect(yolt.yoltScreen.lines[0]).toContain('【主功能表】');
  });
});

describe('users', () => {
  it('reads another user from the query screen and comes back to the menu', async () => {
    await start();
    bbs.world.accounts.find((a) => a.id === 'bob')!.lastLogin = { at: '12/20/2026 21:00:00 Sun', ip: '198.51.100.7' };
    await api.login('alice', 'alice-pass');
    const user = await api.getUserInfo('Bob');
    // The spread copies the object's own fields into a plain one, and toEqual then compares the
    // whole set, so an unexpected extra field with a value fails too. The query uses "Bob" for the
    // account bob, so letter case does not matter.
    expect({ ...user }).toEqual({
      money: '家境小康',
      lastLoginIp: '198.51.100.7',
      lastLoginAt: '12/20/2026 21:00:00 Sun',
      activity: '不在站上',
      loginCount: 45,
      articleCount: 3,
      hasNewMail: false,
    });
    expect(yolt.yoltScreen.lines[23]).toContain('我是alice');
    expect(yolt.currentJobKey).toBe('');
  });

  it.each([
    ['a friend sees the coins', { friends: ['alice'] }, '家境小康 ($300)', '12/20/2026 21:00:00 Sun'],
    ['an account hidden from queries shows no last login', { hiddenFromQueries: true }, '家境小康', ''],
  ])('%s', async (_n, over, money, lastLoginAt) => {
    await start();
    // The last login is set in both cases. For the hidden account its absence from the result
    // therefore comes from the hiding, not from missing data.
    Object.assign(bbs.world.accounts.find((a) => a.id === 'bob')!, { lastLogin: { at: '12/20/2026 21:00:00 Sun', ip: '198.51.100.7' }, ...over });
    await api.login('alice', 'alice-pass');
    expect(await api.getUserInfo('bob')).toMatchObject({ money, lastLoginAt, loginCount: 45, articleCount: 3 });
  });

  it('an unknown user brings back the main menu', async () => {
    await start();
    await api.login('alice', 'alice-pass');
    await expect(api.getUserInfo('nobody')).rejects.toBeInstanceOf(NoSuchUserException);
  });

  it('needs chat rights to query users, and refuses an id of the wrong shape before typing', async () => {
    await start();
    await api.login('carol', 'carol-pass');
    await expect(api.getUserInfo('alice')).rejects.toBeInstanceOf(NoAuthorityException);
    // Cleared so that the byte count below covers only the two malformed ids. Carol has no chat
    // rights either, yet these calls give ArgumentException, so the shape of the id is checked
    // before the rights.
    bbs.transcript.clear();
    await expect(api.getUserInfo('al\u3000ice')).rejects.toBeInstanceOf(ArgumentException);
    await expect(api.getUserInfo('a.*')).rejects.toBeInstanceOf(ArgumentException);
    expect(bbs.transcript.bytes()).toHaveLength(0);
  });

  it.each([
    ['with chat rights, by the query screen', 'alice', 'alice-pass', { money: '家境富裕 ($12345)', loginCount: 813, articleCount: 57 }],
    ['without chat rights, by the own-information screen', 'carol', 'carol-pass', { money: '20', loginCount: 3, articleCount: 0 }],
    ['of a moderator without chat rights, whose address is an "電子信箱"', 'mona', 'pw-1', { money: '100', loginCount: 2, articleCount: 0 }],
  ])('getMeInfo %s', async (_n, account, password, expected) => {
    const w = world(makeAccount('mona', 'pw-1', { chatRights: false, emailLabel: '電子信箱' }));
    // Makes mona a moderator who still has no chat rights, a combination that must lead to the
    // own-information screen like carol's.
    w.boards.find((b) => b.name === 'Hiking')!.admins.push('mona');
    await start(w);
    await api.login(account, password);
    const me = await api.getMeInfo(account);
    expect({ money: me.money, loginCount: me.loginCount, articleCount: me.articleCount }).toEqual(expected);
    expect(yolt.yoltScreen.lines[23]).toContain('我是' + account);
  });

  it('getMeInfo gives an empty user when the query fails otherwise', async () => {
    await start();
    await api.login('alice', 'alice-pass');
    // The account disappears after the login, so the query fails for a reason other than missing
    // rights. getMeInfo then answers with an empty user and does not throw.
    bbs.world.accounts = bbs.world.accounts.filter((a) => a.id !== 'alice');
    const me = await api.getMeInfo('alice');
    expect(me.loginCount).toBe(0);
    expect(me.money).toBe('');
  });
});

describe('coins', () => {
  // Looks the account up on each call, so values read before and after a transfer are both
  // current.
  const money = (id: string) => bbs.world.accounts.find((a) => a.id === id)!.money;

  // With isPay the amount is what leaves the giver: 100 typed, 100 paid, 90 received. Without it
  // the amount is what arrives: 90 typed, 100 paid, 90 received. Of the smallest payment, 2, the
  // tax takes 1.
  it.each([
    ['paying 100 before tax', 100, true, 100, 90],
    ['giving 90 after tax', 90, false, 100, 90],
    ['paying 2, the least there is', 2, true, 2, 1],
    ['to an id typed in other letters', 100, true, 100, 90, 'BOB'],
  ])('%s', async (_n, amount, isPay, paid, got, to = 'bob') => {
    await start();
    await api.login('alice', 'alice-pass');
    const before = [money('alice'), money('bob')];
    await api.giveCoinToUser(amount, isPay, 'alice-pass', to);
    expect([money('alice'), money('bob')]).toEqual([before[0]! - paid, before[1]! + got]);
    // The Tab between the amount and Enter is what switches the dialogue to the after-tax amount.
    expect(typed()).toContain(isPay ? `${amount}\r\n` : `${amount}\t\r\n`);
    expect(yolt.yoltScreen.lines[23]).toContain('我是alice');
  });

  it.each([
    ['an unknown recipient', 100, true, 'alice-pass', 'nobody', '交易取消', true, {}],
    // The BBS would complete "bo" to bob: the transfer is cancelled before any amount.
    ['an id that is the start of another', 100, true, 'alice-pass', 'bo', '查無此人', true, {}],
    ['an id that is the start of several', 100, true, 'alice-pass', 'erin', '查無此人', true, {}],
    ['more than the giver has', 999999, true, 'alice-pass', 'bob', '你沒有那麼多Yolt幣', true, {}],
    // The BBS keeps asking for the password; the terminal stays there.
    ['a wrong password', 100, true, 'not-it', 'bob', '密碼錯誤', false, {}],
    ['nothing left after tax', 0, false, 'alice-pass', 'bob', '金額過少', true, {}],
    ['a transfer the BBS fails at the end', 100, true, 'alice-pass', 'bob', '交易失敗', true, { transfersFail: true }],
    // The BBS leaves the dialogue at once and says nothing.
    ['an account without mail rights', 100, true, 'alice-pass', 'bob', '沒有寄信權限', true, { mailRights: false }],
  ])('%s is refused, without waiting for the time-out', async (_n, amount, isPay, password, to, message, backToMenu, giver) => {
    // Two accounts starting with "erin" make that id ambiguous, while "bo" fits only bob. Both
    // must be refused in the same way.
    await start(world(makeAccount('erin1', 'pw-1'), makeAccount('erin2', 'pw-2')));
    Object.assign(bbs.world.accounts.find((a) => a.id === 'alice')!, giver);
    await api.login('alice', 'alice-pass');
    const before = bbs.world.accounts.map((a) => a.money);
    const t0 = Date.now();
    const e = await api.giveCoinToUser(amount, isPay, password, to).catch((x: unknown) => x);
    // The limit shows that the refusal was read from the screen or noticed quickly, since a mere
    // time-out would take longer.
    expect(Date.now() - t0).toBeLessThan(2500);
    expect(e).toBeInstanceOf(CanNotGiveCoinException);
    expect((e as Error).message).toBe(message);
    // Compares the balances of the whole world, so coins that went to a wrong account would be
    // noticed as well.
    expect(bbs.world.accounts.map((a) => a.money)).toEqual(before);
    // The next job finds its way back to the menu.
    if (backToMenu) await yolt.job(() => api.gotoMenu(), 'back');
  });
});

describe('e-mail re-verification', () => {
  it('reports the demand, then takes a new address and its check code', async () => {
    await start(world(makeAccount('erin', 'pw-2', { email: 'old@example.com', resetEmail: { code: '135790' } })));
    // The login fails, but the session stays open at the demand. The calls below go on from that
    // screen without a new login, in a fixed order: current address, new address, check code.
    await expect(api.login('erin', 'pw-2')).rejects.toBeInstanceOf(LoginShouldResetEmailException);
    expect(yolt.currentJobKey).toBe('');
    await expect(api.resetEmailGetCurrentEmail()).resolves.toBe('old@example.com');
    await expect(api.resetEmailInputNewEmail('not an address')).rejects.toThrow('E-Mail的格式不正確');
    await api.resetEmailInputNewEmail('new@example.com\x1b');
    // A wrong code does not end the dialogue; the right one is accepted on the next call.
    await expect(api.resetEmailInputEmailValidateCode('000000')).rejects.toBeInstanceOf(InvalidInputException);
    await api.resetEmailInputEmailValidateCode('135790');
    // Polled, because the main menu may be drawn only after the call with the code has returned.
    await until(() => (yolt.yoltScreen.lines[23] ?? '').includes('我是erin'));
    expect(bbs.world.accounts.at(-1)!.email).toBe('new@example.com');
  });
});
