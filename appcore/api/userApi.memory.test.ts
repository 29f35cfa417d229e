/*
 * Checks the user API key by key against a terminal held in memory, with the clock under the
 * test's control. script() plays the BBS by answering what is typed, term.draw() shows a screen
 * the BBS sends unasked, and advancing the fake clock lets pending promises and time-outs run. The
 * results are compared with the exact texts written to the terminal, which shows both what was
 * typed and what was held back. Each test gets a new terminal, Yolt and YoltApi, and a later
 * script() call replaces the answers of an earlier one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Yolt } from '../core/yolt';
import { MemoryTerminal } from 'testkit/memoryTerminal';
import { setLogSink } from '../utils/log';
import { AnotherJobRunningException, ArgumentException, CanNotGiveCoinException, ConnectionException } from '../exception/exceptions';
import { JobStoppedException } from '../exception/jobStoppedException';
import { YoltApi } from './index';

// Exact keys around the login's take-over and the coin transfer's edges.

const at = (row: number, text: string) => `\x1b[${row + 1};1H${text}\x1b[K`;
/**
 * Rows count from 0 here and from 1 in the escape, so row 23 becomes \x1b[24;1H, the last of 24
 * rows. The \x1b[K behind the text erases what a longer earlier text left on the row.
 */
const bottom = (text: string) => at(23, text);
/**
 * The bottom row holds the status words by which the main menu is recognised, and the number 9
 * that a login test expects as the online count.
 */
const menu = at(5, '  >     (A)nnounce     【 精華公佈欄 】') + bottom('【主功能表】 線上9人, 我是abc  [呼叫器]打開');

let term: MemoryTerminal;
let yolt: Yolt;
let api: YoltApi;
let logs: string[];
let restoreLog: ReturnType<typeof setLogSink>;

beforeEach(() => {
  // Faked before Yolt is created, so timers it sets run on the fake clock.
  vi.useFakeTimers();
  logs = [];
  restoreLog = setLogSink((l) => logs.push(l));
  term = new MemoryTerminal();
  yolt = new Yolt({ transport: term.transport, endpoint: 'wss://bbs.test/bbs', origin: 'https://term.bbs.test', replySettleMs: 0 });
  api = new YoltApi(yolt);
});

afterEach(() => {
  // Disposed while the clock is still fake, so timers left over from a test are cleared on the
  // clock that made them.
  yolt.dispose();
  setLogSink(restoreLog);
  vi.useRealTimers();
});

/**
 * The answer function gets the text of one write and returns the screen to draw, or null for a BBS
 * that stays silent. Drawing in a microtask lets the write return first, as with a real
 * connection, so the sender is not called back in the middle of its own send.
 */
function script(answer: (keys: string) => string | null) {
  term.onWrite = (bytes) => {
    const out = answer(String.fromCharCode(...bytes));
    if (out !== null) queueMicrotask(() => term.draw(out));
  };
}

describe('login over a running job', () => {
  it('stops the job first: its send fails, it recovers nothing and types nothing more', async () => {
    await yolt.connect(3);
    let jobError: unknown;
    const job = yolt
      .job(
        async () => {
          try {
            // No script is set yet, so this move gets no answer and the job is still waiting when
            // the login arrives.
            await api.gotoBoard('Slow');
          } finally {
            // A job that tries to go on after the stop is refused too.
            await api.gotoMenu().catch((e: unknown) => (jobError = e));
          }
        },
        'getArticleIndex',
        { recoverFn: () => api.gotoMenu() },
      )
      .catch((e: unknown) => e);

    // Plays the shortest login: the account brings the password prompt, the password brings the
    // main menu. Other keys, the job's included, get no answer.
    script((k) => (k === 'abc\r\n' ? at(21, '請輸入您的密碼: ') : k === 'secret\r\n' ? menu : null));
    const login = api.login('abc', 'secret');
    // Moving the clock by 0 ms runs the pending promises and due timers, so the login is waiting
    // for the account prompt when it is drawn.
    await vi.advanceTimersByTimeAsync(0);
    term.draw(at(20, '請輸入代號，或以 guest 參觀: '));
    await login;

    expect(await job).toBeInstanceOf(JobStoppedException);
    expect(jobError).toBeInstanceOf(JobStoppedException);
    // The whole list in order. Between and after the login's keys there is nothing from the job:
    // neither the move in its finally block nor its recoverFn got a key through.
    expect(term.writtenTexts()).toEqual(['sSlow\r\n', 'abc\r\n', '', 'secret\r\n', '']);
    expect(yolt.currentJobKey).toBe('');
    expect(yolt.onlineUserCount).toBe(9);
    // The terminal is usable by the next job.
    script(() => menu);
    await yolt.job(() => api.gotoMenu(), 'next');
    expect(logs.join('\n')).not.toContain('secret');
  });

  it('a stopped job that goes on after the login has ended types nothing, and holds the slot until it ends', async () => {
    await yolt.connect(3);
    let release!: () => void;
    const later = new Promise<void>((resolve) => (release = resolve));
    let afterLogin: unknown = 'not tried';
    const job = yolt
      .job(async () => {
        await api.gotoBoard('Slow').catch(() => undefined); // stopped by the login, and caught
        await later; // still running when the login is over
        // The result is kept as a value, "typed" if the key went out and the error if not. The
        // login is long over here, so a refusal shows that the stop stays with the job and is not
        // lifted when the login ends.
        afterLogin = await yolt.send('x', { refresh: false }).then(() => 'typed', (e: unknown) => e);
      }, 'stubborn')
      .catch((e: unknown) => e);
    script((k) => (k === 'abc\r\n' ? at(21, '請輸入您的密碼: ') : k === 'secret\r\n' ? menu : null));
    const login = api.login('abc', 'secret');
    await vi.advanceTimersByTimeAsync(0);
    term.draw(at(20, '請輸入代號，或以 guest 參觀: '));
    await login;
    // Until the stopped job ends, no other job takes the slot.
    await expect(yolt.job(() => yolt.send('y'), 'next')).rejects.toBeInstanceOf(AnotherJobRunningException);
    // Only now may the job run on to its late send. The check above needed it still unfinished, to
    // show that the slot stays taken.
    release();
    await job;
    expect(afterLogin).toBeInstanceOf(JobStoppedException);
    expect(term.writtenTexts()).not.toContain('x');
    expect(yolt.currentJobKey).toBe('');
    await expect(yolt.job(() => yolt.send('z'), 'after')).resolves.toBe('');
  });

  it('frees the slot and lets other jobs type again when the login fails', async () => {
    // The expectation is attached before the clock moves. The rejection arrives during the advance
    // and would otherwise have no handler at that moment.
    const login = expect(api.login('abc', 'pw')).rejects.toThrow('ConnectionTimeoutException');
    // No account prompt is drawn, so the login gives up after its 3 s wait.
    await vi.advanceTimersByTimeAsync(3000);
    await login;
    expect(yolt.currentJobKey).toBe('');
    await expect(yolt.job(() => yolt.send('x'), 'after')).resolves.toBe('');
  });

  it.each(['', 'a b', 'abc!', '12345'])('refuses the account %j before connecting', async (account) => {
    await expect(api.login(account, 'pw')).rejects.toBeInstanceOf(ArgumentException);
    expect(term.requests).toHaveLength(0);
  });
});

describe('logout', () => {
  it('is over when the BBS closes the connection after the leave question, with no farewell', async () => {
    await yolt.connect(3);
    script((k) => {
      // The moves to the menu end in Ctrl-L, so this one line answers them whatever keys come
      // before it.
      if (k.endsWith('\x0c')) return menu;
      if (k === 'G\x1b[C') return at(22, '您確定要離開【 某站 】嗎(Y/N)？[N] ');
      // The server closes right after the confirmation and draws nothing. The logout has to take
      // the close itself as its success.
      if (k === 'y\r\n') queueMicrotask(() => term.closeFromServer());
      return null;
    });
    const out = api.logout().catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(100);
    expect(await out).toBeUndefined();
    expect(term.writtenTexts().slice(-2)).toEqual(['G\x1b[C', 'y\r\n']);
    expect(yolt.currentJobKey).toBe('');
  });
});

describe('giveCoinToUser', () => {
  it.each([
    [1, true, '金額過少'],
    [0, true, '金額過少'],
    [1000000, true, '金額過大'],
    [1000000, false, '金額過大'],
  ])('amount %s (pay mode %s) is refused with %s before any key', async (amount, pay, message) => {
    // The limits are checked on the client: 1 is too little to pay and 1000000 too much in either
    // mode. The loopback tests show 2 and 999999 getting past this check.
    await yolt.connect(3);
    const p = api.giveCoinToUser(amount, pay, 'pw', 'bob');
    await expect(p).rejects.toBeInstanceOf(CanNotGiveCoinException);
    await expect(p).rejects.toHaveProperty('message', message);
    expect(term.written).toHaveLength(0);
  });

  it('a transfer the BBS confirmed is done even when the way back times out', async () => {
    await yolt.connect(3);
    // Follows the dialogue step by step: coin page, recipient, amount, Enter, password,
    // confirmation. The BBS repeats the recipient in bold, and the transfer goes on because it
    // equals the id typed. The amount is sent without Enter first, and Enter follows only when row
    // 7 shows it as the amount before tax.
    script((k) => {
      if (k.endsWith('\x0c')) return menu;
      if (k === 'P\r\nP\r\n0\r\n') return at(1, '這位幸運兒的id: ');
      if (k === 'bob\r\n') return at(1, '這位幸運兒的id: \x1b[1mbob\x1b[m') + at(6, '請輸入金額: ');
      if (k === '100') return at(7, '> 你要付出 (稅前): 100');
      if (k === '\r\n') return at(8, '請輸入您的密碼: ');
      if (k === 'pw\r\n') return bottom('確定進行交易嗎? [y/N]');
      if (k === 'y\r\n') return bottom('◆ 交易完成。');
      return null; // the BBS never comes back to the menu
    });
    const p = api.giveCoinToUser(100, true, 'pw', 'bob');
    await vi.advanceTimersByTimeAsync(15_000);
    // The completed message has been seen, so the coins are gone. An error from the way back would
    // wrongly suggest that the transfer can be repeated.
    await expect(p).resolves.toBeUndefined();
    expect(term.writtenTexts().slice(-1)).toEqual([' ']);
    expect(logs.join('\n')).not.toContain('pw\r');
  });

  it('a confirmation that takes the BBS 14 s still completes the transfer', async () => {
    await yolt.connect(3);
    script((k) => {
      if (k.endsWith('\x0c')) return menu;
      if (k === 'P\r\nP\r\n0\r\n') return at(1, '這位幸運兒的id: ');
      if (k === 'bob\r\n') return at(1, '這位幸運兒的id: \x1b[1mbob\x1b[m') + at(6, '請輸入金額: ');
      if (k === '100') return at(7, '> 你要付出 (稅前): 100');
      if (k === '\r\n') return at(8, '請輸入您的密碼: ');
      if (k === 'pw\r\n') return bottom('確定進行交易嗎? [y/N]');
      // The timer runs on the fake clock, and the function goes on to return null, so the BBS is
      // silent for 14 s. The advance of 14,100 ms below leaves 100 ms for the way back to the
      // menu.
      if (k === 'y\r\n') setTimeout(() => term.draw(bottom('◆ 交易完成。')), 14_000);
      if (k === ' ') return menu;
      return null;
    });
    const p = api.giveCoinToUser(100, true, 'pw', 'bob').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(14_100);
    expect(await p).toBeUndefined();
    expect(term.writtenTexts().slice(-2)).toEqual([' ', '']);
  });

  it('an id the BBS completes to another is cancelled with an empty amount: nothing of the amount or the password is typed', async () => {
    await yolt.connect(3);
    script((k) => {
      if (k.endsWith('\x0c')) return menu;
      if (k === 'P\r\nP\r\n0\r\n') return at(1, '這位幸運兒的id: ');
      // The typed "bo" comes back as a bold "bob". This difference is what tells the client that
      // the BBS has chosen another account.
      if (k === 'bo\r\n') return at(1, '這位幸運兒的id: \x1b[1mbob\x1b[m') + at(6, '請輸入金額: ');
      if (k === '\r\n') return bottom('◆ 金額過少，交易取消!');
      return null;
    });
    const p = api.giveCoinToUser(100, true, 'pw', 'bo').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(100);
    const e = await p;
    expect(e).toBeInstanceOf(CanNotGiveCoinException);
    // The BBS itself complains about the amount, since the dialogue was left with a bare Enter.
    // The caller is told the real cause, that there is no such user.
    expect((e as Error).message).toBe('查無此人');
    const typed = term.writtenTexts();
    // Looks from the id to the end of the list: the only key typed after it is the Enter that
    // cancels.
    expect(typed.slice(typed.indexOf('bo\r\n'))).toEqual(['bo\r\n', '', '\r\n', '']);
  });

  it.each([
    ['the prompt follows the menus on the way', 300, undefined],
    ['the menu stays without the prompt: no mail rights', null, '沒有寄信權限'],
  ])('the coin page: %s', async (_n, promptAfterMs, refusal) => {
    await yolt.connect(3);
    script((k) => {
      if (k.endsWith('\x0c')) return menu;
      if (k === 'P\r\nP\r\n0\r\n') {
        // Clears the screen before drawing the prompt, as a page change does. The 300 ms delay
        // makes the menu's status row below arrive first, so seeing that row must not yet count as
        // a refusal.
        if (promptAfterMs !== null) setTimeout(() => term.draw('\x1b[H\x1b[2J' + at(1, '這位幸運兒的id: ')), promptAfterMs);
        return bottom(' 12/21周一 22:50 線上9人,我是abc,呼叫器打開');
      }
      return null;
    });
    const p = yolt.job(() => api.gotoGiveCoinPage(), 'coins').catch((e: unknown) => e);
    // Enough for both outcomes: the prompt is there after 300 ms, and without it the refusal has
    // to be given within 1.1 s, long before a transfer's time-out.
    await vi.advanceTimersByTimeAsync(1100);
    const outcome = await p;
    if (refusal === undefined) expect(outcome).toBeUndefined();
    else expect(outcome).toMatchObject({ message: refusal });
  });

  it('an unconfirmed transfer that times out fails', async () => {
    await yolt.connect(3);
    script((k) => {
      if (k.endsWith('\x0c')) return menu;
      if (k === 'P\r\nP\r\n0\r\n') return at(1, '這位幸運兒的id: ');
      // The last answer this BBS gives. The amount is typed but not echoed, so no confirmation is
      // seen and the time-out must reach the caller.
      if (k === 'bob\r\n') return at(1, '這位幸運兒的id: \x1b[1mbob\x1b[m') + at(6, '請輸入金額: ');
      return null;
    });
    const p = api.giveCoinToUser(100, false, 'pw', 'bob');
    const check = expect(p).rejects.toThrow('send timeout error');
    await vi.advanceTimersByTimeAsync(15_000);
    await check;
    // After-tax mode sends the Tab together with the amount in one write, still without Enter.
    expect(term.writtenTexts()).toContain('100\t');
  });
});

describe('the way in, to the second', () => {
  it('opening the socket may take the connect time-out, and no longer', async () => {
    term.mode = 'never';
    // Given in seconds: 5 reaches the transport as timeoutMs 5000. The terminal does not open the
    // socket in this mode, so the wait ends only when the last millisecond is added below.
    api.setConnectTimeout(5);
    const p = api.connect().catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(4999);
    expect(term.requests[0]).toMatchObject({ url: 'wss://bbs.test/bbs', origin: 'https://term.bbs.test', timeoutMs: 5000 });
    await vi.advanceTimersByTimeAsync(1);
    expect(String(await p)).toBe('ConnectionTimeoutException');
  });

  async function toPassword(options: Parameters<YoltApi['login']>[2] = {}) {
    const login = api.login('abc', 'secret', options).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(0);
    term.draw(at(20, '請輸入代號: '));
    await vi.advanceTimersByTimeAsync(0);
    term.draw(at(20, '請輸入代號: abc') + at(21, '請輸入您的密碼: '));
    await vi.advanceTimersByTimeAsync(0);
    // The promise is wrapped in an object on purpose. Returned bare from an async function it
    // would be awaited along with it, and toPassword() would not come back until the login had
    // ended.
    return { login };
  }

  describe('the password goes only to its prompt', () => {
    /** Logs in against a screen that answers the account with `after`; returns the outcome and the keys typed. */
    async function against(after: string, then = 33_000) {
      // The account is answered with the screen under test; anything typed later is shown as typed.
      script((k) => (k === 'abc\r\n' ? at(20, '請輸入代號: abc') + after : at(22, k)));
      const login = api.login('abc', 'secret').catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(0);
      term.draw(at(20, '請輸入代號: '));
      // The default of 33 s reaches past the login's time-out, for screens on which the login
      // waits in vain. A test passes 0 when the failure must come without the clock moving.
      await vi.advanceTimersByTimeAsync(then);
      return { outcome: await login, typed: term.writtenTexts() };
    }

    it.each([
      ['a screen that echoes and asks for nothing', at(21, '')],
      ['the prompt with text shown after it', at(21, '請輸入您的密碼: abc')],
      ['the prompt inside other text', at(10, '請輸入您的密碼: 之後的字都會顯示出來')],
      ['the prompt cut short', at(21, '請輸入您的')],
    ])('%s never receives the password; the login fails at its time-out', async (_name, after) => {
      const { outcome, typed } = await against(after);
      expect(outcome).toBeInstanceOf(ConnectionException);
      expect(String(outcome)).toContain('did not ask for the password');
      // Only the account was typed. The message checked above also shows that the login failed for
      // want of the prompt, not for another reason.
      expect(typed).toEqual(['abc\r\n']);
      expect(yolt.currentJobKey).toBe('');
    });

    it('a connection closed before the prompt fails the login at once, with no key typed into it', async () => {
      // The BBS leaves the account unanswered, so the close comes while the login is waiting for
      // the password prompt.
      script(() => null);
      const login = api.login('abc', 'secret').catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(0);
      term.draw(at(20, '請輸入代號: '));
      await vi.advanceTimersByTimeAsync(0);
      term.closeFromServer();
      // The clock does not move, so the failure must come from the close itself and not from a
      // time-out.
      await vi.advanceTimersByTimeAsync(0);
      expect(String(await login)).toContain('closed before the password prompt');
      expect(term.writtenTexts()).toEqual(['abc\r\n']);
    });

    it('a "press any key" screen in place of the prompt fails the login at once', async () => {
      const { outcome, typed } = await against(bottom('請按任意鍵繼續'), 0);
      expect(String(outcome)).toContain('did not ask for the password');
      expect(typed).toEqual(['abc\r\n']);
    });

    it('the password prompt drawn in pieces gets the password once it is whole', async () => {
      const login = api.login('abc', 'secret').catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(0);
      term.draw(at(20, '請輸入代號: '));
      await vi.advanceTimersByTimeAsync(0);
      term.draw(at(21, '請輸入您'));
      await vi.advanceTimersByTimeAsync(0);
      expect(term.writtenTexts()).toEqual(['abc\r\n']);
      // Set only after the check that the half-drawn prompt brought no password.
      script((k) => (k === 'secret\r\n' ? menu : null));
      // Continues the prompt where it stopped. Row 22 of the escape is row 21 here, and the four
      // characters already drawn are two columns wide each, filling columns 1 to 8, so the rest
      // starts at column 9.
      term.draw('\x1b[22;9H的密碼: ');
      await vi.advanceTimersByTimeAsync(0);
      expect(await login).toBeUndefined();
      expect(term.writtenTexts().filter((t) => t !== '')).toEqual(['abc\r\n', 'secret\r\n']);
    });
  });

  it('a socket dropped while the caller does not decide ends by the login time-out, typing nothing into it', async () => {
    const { login } = await toPassword();
    term.draw(bottom('請按任意鍵繼續'));
    await vi.advanceTimersByTimeAsync(0);
    term.closeFromServer();
    // Counted after the close, so that a key typed in answer to the "press any key" screen before
    // it is not held against the login.
    const before = term.written.length;
    // The two advances add up to 33 s. Through the first 32 the number of writes must stay the
    // same, and by the end of the last one the login must have failed.
    await vi.advanceTimersByTimeAsync(32_000);
    expect(term.written.length).toBe(before);
    await vi.advanceTimersByTimeAsync(1000);
    expect(String(await login)).toContain('send timeout error');
    expect(yolt.currentJobKey).toBe('');
  });

  it('types the two-factor code without control characters, Enter kept, and never logs it', async () => {
    const codes: (string | null)[] = ['12\x1b[A34\x0356\r\n'];
    // Hands out the code once; a second question would get null, which types nothing.
    const { login } = await toPassword({ onMfa: async () => codes.shift() ?? null });
    term.draw(at(10, '請輸入兩階段(2FA)驗證碼(6位限時數字 或8位救援碼)'));
    await vi.advanceTimersByTimeAsync(0);
    term.draw(menu);
    await login;
    // Only the control characters go, the escape and \x03. The "[A" behind the escape is plain
    // text and stays, so 12, [A, 34 and 56 join to 12[A3456, followed by Enter.
    expect(term.writtenTexts()).toContain('12[A3456\r\n');
    expect(logs.join('\n')).not.toMatch(/123456|secret/);
  });
});
