/*
 * Drives a Yolt engine through an in-memory terminal on a fake clock and checks what it types, how
 * each wait ends, what it logs and which timers remain. A typical test connects, starts a send
 * without awaiting it, plays the server by drawing on the terminal, and then awaits the result.
 * The terminal, engine and log list live in module variables that are rebuilt before each test, so
 * no state passes from one test to the next. Where a rejection is due to fire while the clock is
 * being advanced, its handler has to be attached before the clock moves. The groups go from plain
 * writes through targets, jobs and keep-alive to incoming data and the life of the connection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Yolt, YoltReceiveTarget, type YoltScreen } from './yolt';
import { MemoryTerminal } from 'testkit/memoryTerminal';
import { Parser } from './parser';
import { big5UaoCodec } from '../utils/big5uao';
import { buildLastLineValidator } from './yoltReceiveTarget';
import { StreamController } from '../utils/stream';
import { setLogSink } from '../utils/log';
import {
  AnotherJobRunningException,
  ConnectionException,
  ConnectionTimeoutException,
  NoSuchUserException,
  TimeoutException,
} from '../exception/exceptions';
import { PageType, SearchKey, YoltApiSearchType } from '../model/models';

/**
 * The redraw key, which appears as byte 12 in the output of writes() and as '\x0c' in
 * writtenTexts(). A send appends it unless refresh is false.
 */
const CTRL_L = 12;
/**
 * Moves to row 24, column 1, prints the text and erases the rest of the row, so nothing of the
 * former bottom row survives. The result shows up at index 23 of the snapshot's lines, because
 * terminal rows count from 1 and the array from 0.
 */
const bottom = (text: string) => '\x1b[24;1H' + text + '\x1b[K';
const last = buildLastLineValidator;

let term: MemoryTerminal;
let yolt: Yolt;
let logs: string[];
/**
 * Holds whatever setLogSink returned, so that afterEach can hand it back and undo the redirection.
 */
let restoreLog: ReturnType<typeof setLogSink>;

/**
 * The argument is in seconds. An instant of fake time is enough, because the terminal opens at
 * once unless a test changes its mode.
 */
async function connected(): Promise<void> {
  await yolt.connect(3);
}

/** Written messages as arrays of byte values. */
const writes = () => term.written.map((b) => [...b]);

// Fake timers must be installed before the engine is built, so that its clock readings and timers
// are the ones the tests control.
beforeEach(() => {
  vi.useFakeTimers();
  logs = [];
  restoreLog = setLogSink((l) => logs.push(l));
  term = new MemoryTerminal();
  // A settle time of 0 lets replies go out without waiting for a pause in the output. The tests
  // about pauses build their own engine with 15 ms.
  yolt = new Yolt({ transport: term.transport, endpoint: 'wss://bbs.test/bbs', origin: 'https://term.bbs.test', replySettleMs: 0 });
});

// The engine is disposed while the fake clock is still installed, so its timers are cleared on the
// same clock that created them.
afterEach(() => {
  yolt.dispose();
  setLogSink(restoreLog);
  vi.useRealTimers();
});

describe('send: bytes written', () => {
  // Text and redraw key travel in one message: 'x' with redraw gives the single array [120, 12].
  // An empty text still sends the redraw key, and '中' becomes the Big5 pair A4 A4.
  it.each([
    ['x', true, [[120, CTRL_L]]],
    ['x', false, [[120]]],
    ['', true, [[CTRL_L]]],
    ['中', false, [[0xa4, 0xa4]]],
    ['y\r\n', false, [[121, 13, 10]]],
  ])('%j with redraw %s', async (text, refresh, expected) => {
    await connected();
    await expect(yolt.send(text, { refresh })).resolves.toBe('');
    expect(writes()).toEqual(expected);
  });

  it('without targets completes as soon as the bytes are written, without any screen', async () => {
    await connected();
    const before = yolt.lastSendTime.getTime();
    // Sets the clock without firing timers, so the 5000 ms difference can come only from the send
    // recording its own time.
    vi.setSystemTime(before + 5000);
    await expect(yolt.send('a')).resolves.toBe('');
    expect(yolt.lastSendTime.getTime()).toBe(before + 5000);
  });

  // Having no socket at all is silent, unlike a closed socket, which makes send throw. Even an
  // always-true validator cannot end the wait here, since no screen ever arrives; the default
  // limit of 3000 ms does.
  it('without a socket writes nothing; with targets it then times out', async () => {
    await expect(yolt.send('a')).resolves.toBe('');
    const p = yolt.send('a', { yoltReceiveTargets: [new YoltReceiveTarget({ validator: () => true, isFinish: true })] });
    // The expectation is attached before the clock moves. Otherwise the promise would reject
    // during the advance with no handler, and the run would report an unhandled rejection. The
    // same pattern recurs below wherever a time-out is expected.
    const check = expect(p).rejects.toThrow('send timeout error');
    await vi.advanceTimersByTimeAsync(3000);
    await check;
    expect(term.written).toHaveLength(0);
  });

  // The snapshot keeps two views: lines is the whole screen, lines2 only what was drawn since the
  // last send. Validators built by last go by the second, so the prompt left over from before is
  // still visible in lines, yet the wait runs out after 100 ms.
  it('clears the rows drawn since the last send before writing', async () => {
    await connected();
    term.draw(bottom('請按任意鍵繼續'));
    const p = yolt.send('x', { yoltReceiveTargets: [new YoltReceiveTarget({ validator: last('請按任意鍵繼續'), isFinish: true, result: 'old' })], timeout: 100 });
    // The screen from before the keys no longer counts.
    expect(yolt.yoltScreen.lines[23]).toContain('請按任意鍵繼續');
    const check = expect(p).rejects.toBeInstanceOf(TimeoutException);
    await vi.advanceTimersByTimeAsync(100);
    await check;
  });
});

describe('send: receive targets', () => {
  it('the first matching target in list order decides', async () => {
    await connected();
    const a = new YoltReceiveTarget({ validator: last('選項'), isFinish: true, result: 'A', sendText: 'a' });
    const b = new YoltReceiveTarget({ validator: last('選項'), isFinish: true, result: 'B', sendText: 'b' });
    // With refresh false the write log holds exactly the typed text, with no redraw byte to
    // account for.
    const p = yolt.send('go', { yoltReceiveTargets: [a, b], refresh: false });
    term.draw(bottom('選項'));
    await expect(p).resolves.toBe('A');
    expect(term.writtenTexts()).toEqual(['go', 'a']);
  });

  it('a reply target types its keys and is chosen again only when its screen is drawn anew', async () => {
    await connected();
    const p = yolt.send('s', {
      refresh: false,
      yoltReceiveTargets: [
        new YoltReceiveTarget({ validator: last('繼續?'), sendText: 'y' }),
        new YoltReceiveTarget({ validator: last('完成'), isFinish: true, result: 'done' }),
      ],
    });
    term.draw(bottom('繼續?'));
    // The BBS draws elsewhere; its last row still reads the question, but not since our reply.
    term.draw('\x1b[1;1Hheader');
    // Proves that the question is still on screen at this point, so the absence of a reply to the
    // header is due to the row not having been redrawn, not to the text being gone.
    expect(yolt.yoltScreen.lines[23]).toContain('繼續?');
    term.draw(bottom('繼續?'));
    term.draw(bottom('完成'));
    await expect(p).resolves.toBe('done');
    // Two drawings of the question give two 'y' replies, and the header in between gives none. The
    // closing empty string is the message a finishing target writes when it has no keys.
    expect(term.writtenTexts()).toEqual(['s', 'y', 'y', '']);
  });

  // Wide characters take two columns, so in the starting row 第 fills columns 8 and 9 and the page
  // digit sits in column 11. Writing '2' there turns 1/5 into 2/5: a pattern covering the digit
  // matches, while one ending at 第 touches only old cells and does not. Erasing from column 30
  // leaves the matched part, columns 8 to 16, undrawn. Drawing the same text again counts as drawn
  // even though nothing looks different.
  it.each<[string, string, RegExp, boolean]>([
    ['changed digits inside the row, with a pattern over them', '\x1b[24;11H2', /第 \d+\/\d+ 頁/, true],
    ['changed digits inside the row, with a pattern beside them', '\x1b[24;11H2', /瀏覽 第/, false],
    ['an erase inside the row', '\x1b[24;30H\x1b[K', /第 \d+\/\d+ 頁/, false],
    ['a scroll', '\x1b[24;1H\n', /第 \d+\/\d+ 頁/, false],
    ['another row only', '\x1b[1;1Hx', /第 \d+\/\d+ 頁/, false],
    ['moves and colours only', '\x1b[24;5H\x1b[31m\x1b[1;1H', /第 \d+\/\d+ 頁/, false],
    ['the row drawn again', '\x1b[24;1H  瀏覽 第 1/5 頁', /瀏覽 第/, true],
  ])('a wait reads a row drawn since the send whole, and a match must take in a drawn cell: %s', async (_name, answer, re, found) => {
    await connected();
    term.draw(bottom('  瀏覽 第 1/5 頁 ( 20%)  目前顯示: 第 01~23 行'));
    const p = yolt.send('x', { refresh: false, timeout: 1000, yoltReceiveTargets: [new YoltReceiveTarget({ validator: yolt.buildLastLineRegexValidator(re), isFinish: true, result: 'seen' })] });
    // Marks the rejection as handled, because in the negative cases it fires during the advance
    // below, before the final expectation is attached.
    p.catch(() => undefined);
    term.draw(answer);
    await vi.advanceTimersByTimeAsync(1100);
    if (found) await expect(p).resolves.toBe('seen');
    else await expect(p).rejects.toBeInstanceOf(TimeoutException);
    // The row itself is read whole once anything in it was drawn or erased.
    if (!/another|moves/.test(_name)) expect(yolt.yoltScreen.lines2[23]).toBe(yolt.yoltScreen.lines[23]);
  });

  it('a target that types keys waits for the BBS to pause, so the rest of a cut answer cannot pass for its answer', async () => {
    const y = new Yolt({ transport: term.transport, endpoint: 'wss://bbs.test/bbs', origin: 'https://term.bbs.test', replySettleMs: 15 });
    await y.connect(3);
    // The old row matters for its columns: 檔 occupies 11 and 12. The first half of the answer
    // fills columns 1 to 10, so the mixed row already reads 請選擇簽名檔 and satisfies the first target
    // too early.
    term.draw(bottom('確定要儲存檔案嗎？[S]'));
    const p = y.send('x', {
      refresh: false,
      yoltReceiveTargets: [
        new YoltReceiveTarget({ validator: last('請選擇簽名檔'), sendText: '0\r\n' }),
        new YoltReceiveTarget({ validator: last('順利貼出'), isFinish: true, result: 'posted' }),
      ],
    });
    // One answer in two messages: its first half over the old row reads "請選擇簽名" + the old "檔案嗎？[S]".
    term.draw('\x1b[24;1H請選擇簽名');
    term.draw('檔 (1~9, 0=不加)[0]:\x1b[K');
    // 20 ms is longer than the 15 ms settle time, so the reply is due by now. Answering the first
    // half at once could match again when the second half redraws 檔, typing '0\r\n' twice; the log
    // must show it once.
    await vi.advanceTimersByTimeAsync(20);
    expect(term.writtenTexts()).toEqual(['x', '0\r\n']);
    term.draw(bottom('順利貼出文章 請按任意鍵繼續'));
    await expect(p).resolves.toBe('posted');
    y.dispose();
  });

  it('a finishing target that settles ends on the screen as it stands once the BBS pauses', async () => {
    const y = new Yolt({ transport: term.transport, endpoint: 'wss://bbs.test/bbs', origin: 'https://term.bbs.test', replySettleMs: 15 });
    await y.connect(3);
    // Keeps the bottom row from the latest validator run. Had the send ended on the first half,
    // this would stop at the page number and lack the percentage.
    let rowAtEnd = '';
    const p = y.send('x', {
      refresh: false,
      yoltReceiveTargets: [new YoltReceiveTarget({ validator: (s) => ((rowAtEnd = s.lines[23] ?? ''), last('瀏覽 第')(s)), isFinish: true, settles: true })],
    });
    // The pager's row in two messages: the keyword comes first, the position after it.
    term.draw('[24;1H  瀏覽 第 1/1');
    term.draw(' 頁 (100%)  目前顯示: 第 01~09 行[K');
    await vi.advanceTimersByTimeAsync(20);
    await p;
    expect(rowAtEnd).toContain('(100%)');
    y.dispose();
  });

  // When a target has both sendText and a callback, the callback serves only as a gate: the keys
  // wait until it resolves, and the text it resolves to is never typed.
  it('a target with keys and a callback awaits the callback first and ignores its result', async () => {
    await connected();
    const order: string[] = [];
    // Writes and callback calls go into one list, which makes their relative order checkable.
    term.onWrite = (b) => order.push('write ' + String.fromCharCode(...b));
    let release!: () => void;
    const p = yolt.send('s', {
      refresh: false,
      yoltReceiveTargets: [
        new YoltReceiveTarget({
          validator: last('確定?'),
          sendText: 'y\r\n',
          callback: () => new Promise<string>((r) => { order.push('callback'); release = () => r('IGNORED'); }),
        }),
        new YoltReceiveTarget({ validator: last('好了'), isFinish: true }),
      ],
    });
    term.draw(bottom('確定?'));
    // Gives pending promise steps a turn while the callback is still unresolved; the reply must
    // not have been written yet.
    await Promise.resolve();
    expect(order).toEqual(['write s', 'callback']);
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['write s', 'callback', 'write y\r\n']);
    term.draw(bottom('好了'));
    await expect(p).resolves.toBe('');
  });

  // Without sendText the callback's return value becomes the reply, and null means type nothing.
  // No target here finishes, so both cases end by the 500 ms limit and the write log is what tells
  // them apart.
  it.each([
    ['a text', 'abc', ['s', 'abc']],
    ['null', null, ['s']],
  ])('a callback without keys that returns %s', async (_name, answer, typed) => {
    await connected();
    const p = yolt.send('s', {
      refresh: false,
      timeout: 500,
      yoltReceiveTargets: [new YoltReceiveTarget({ validator: last('輸入'), callback: async () => answer })],
    });
    term.draw(bottom('輸入'));
    const check = expect(p).rejects.toBeInstanceOf(TimeoutException);
    await vi.advanceTimersByTimeAsync(500);
    await check;
    expect(term.writtenTexts()).toEqual(typed);
  });

  // Each finish writes exactly one message: an empty one without keys, the sendText if set, or
  // else the callback's text. The value returned is the target's result, or an empty string when
  // none was given.
  it('a finish target without keys writes one empty message; with keys it types them once', async () => {
    await connected();
    const p1 = yolt.send('a', { refresh: false, yoltReceiveTargets: [new YoltReceiveTarget({ validator: last('X'), isFinish: true, result: 'r1' })] });
    term.draw(bottom('X'));
    await expect(p1).resolves.toBe('r1');
    const p2 = yolt.send('b', { refresh: false, yoltReceiveTargets: [new YoltReceiveTarget({ validator: last('Y'), isFinish: true, sendText: 'q' })] });
    term.draw(bottom('Y'));
    await expect(p2).resolves.toBe('');
    const p3 = yolt.send('c', { refresh: false, yoltReceiveTargets: [new YoltReceiveTarget({ validator: last('Z'), isFinish: true, callback: async () => 'code\r\n' })] });
    term.draw(bottom('Z'));
    await expect(p3).resolves.toBe('');
    expect(term.writtenTexts()).toEqual(['a', '', 'b', 'q', 'c', 'code\r\n']);
  });

  // An exception alone is enough to make a target a failure, and the error flag alone yields a
  // general Error. In either case the failure takes precedence over sendText, so 'k' must not
  // reach the terminal.
  it.each([
    ['an exception without the error flag', { exception: new NoSuchUserException() }, NoSuchUserException],
    ['the error flag with an exception', { exception: new NoSuchUserException(), isError: true }, NoSuchUserException],
    ['the error flag alone', { isError: true }, Error],
  ])('a failure target with %s fails the send and types nothing', async (_name, init, type) => {
    await connected();
    const p = yolt.send('s', { refresh: false, yoltReceiveTargets: [new YoltReceiveTarget({ validator: last('錯'), sendText: 'k', ...init })] });
    term.draw(bottom('錯'));
    await expect(p).rejects.toBeInstanceOf(type);
    expect(term.writtenTexts()).toEqual(['s']);
  });

  it('times out with "send timeout error"; a later matching screen changes nothing', async () => {
    await connected();
    const p = yolt.send('s', { yoltReceiveTargets: [new YoltReceiveTarget({ validator: last('來了'), sendText: 'k', isFinish: true })] });
    const check = expect(p).rejects.toSatisfy((e) => e instanceof TimeoutException && e.message === 'send timeout error');
    // Stops 1 ms short of the default 3000 ms. The screen drawn here matches nothing and must not
    // extend the wait, so one more millisecond ends it.
    await vi.advanceTimersByTimeAsync(2999);
    term.draw(bottom('還沒'));
    await vi.advanceTimersByTimeAsync(1);
    await check;
    term.draw(bottom('來了'));
    expect(term.writtenTexts()).toEqual(['s\x0c']);
  });

  it('the time-out covers the whole wait: replies do not restart it', async () => {
    await connected();
    const p = yolt.send('s', { timeout: 1000, yoltReceiveTargets: [new YoltReceiveTarget({ validator: last('再一次'), sendText: 'k' })] });
    const check = expect(p).rejects.toBeInstanceOf(TimeoutException);
    // Four rounds of 240 ms make 960 ms, each with a reply; the 40 ms after the loop reach the
    // 1000 ms limit exactly. If replies restarted the timer, the send would still be pending then.
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(240);
      term.draw(bottom('再一次'));
    }
    await vi.advanceTimersByTimeAsync(40);
    await check;
    expect(term.writtenTexts().filter((t) => t === 'k')).toHaveLength(4);
  });

  it('a validator that throws fails the send with its error', async () => {
    await connected();
    const boom = new Error('bad check');
    const p = yolt.send('s', { yoltReceiveTargets: [new YoltReceiveTarget({ validator: () => { throw boom; } })] });
    term.draw('x');
    // toBe compares identity: the validator's own error object comes out, not a wrapper around it.
    await expect(p).rejects.toBe(boom);
  });
});

describe('send: sound behaviour around callbacks and replies', () => {
  // The clock is never advanced, so the rejection cannot come from the time-out. The timer count
  // then shows that the send's own time-out was cancelled as well.
  it('a callback that fails fails the send at once with its error', async () => {
    await connected();
    const err = new Error('user cancelled');
    const p = yolt.send('s', { yoltReceiveTargets: [new YoltReceiveTarget({ validator: last('碼'), callback: async () => { throw err; } })] });
    term.draw(bottom('碼'));
    await expect(p).rejects.toBe(err);
    expect(vi.getTimerCount()).toBe(1); // only the keep-alive is left
  });

  it('a reply that cannot be written fails the send with the write error', async () => {
    await connected();
    const p = yolt.send('s', { yoltReceiveTargets: [new YoltReceiveTarget({ validator: last('問'), sendText: 'k' })] });
    // Installed after the send has been started, so that the reply 'k', rather than the first
    // keys, runs into the failing write.
    term.onWrite = () => {
      throw new Error('write failed');
    };
    term.draw(bottom('問'));
    await expect(p).rejects.toThrow('write failed');
    expect(vi.getTimerCount()).toBe(1);
  });

  // A redrawn prompt normally earns a second reply, but not while the first callback is
  // unresolved. Without that rule a user typing a code would be asked again at every redraw. The
  // limit of 33 s leaves room for the two seconds that pass here.
  it('a target whose callback is still pending is not chosen again for the same prompt', async () => {
    await connected();
    const asked: YoltScreen[] = [];
    let answer!: (code: string) => void;
    const p = yolt.send('login', {
      timeout: 33_000,
      yoltReceiveTargets: [
        new YoltReceiveTarget({
          validator: last('請輸入驗證碼'),
          callback: (s) => new Promise<string>((r) => { asked.push(s); answer = r; }),
        }),
        new YoltReceiveTarget({ validator: last('歡迎'), isFinish: true, result: 'in' }),
      ],
    });
    term.draw(bottom('請輸入驗證碼'));
    await vi.advanceTimersByTimeAsync(1000);
    term.draw(bottom('請輸入驗證碼')); // the BBS redraws while the user types
    await vi.advanceTimersByTimeAsync(1000);
    expect(asked).toHaveLength(1);
    answer('123456\r\n');
    await vi.advanceTimersByTimeAsync(0);
    term.draw(bottom('歡迎'));
    await expect(p).resolves.toBe('in');
    expect(term.writtenTexts()).toEqual(['login\x0c', '123456\r\n', '']);
  });

  it('sees every screen of a burst drawn in one tick; other listeners get the snapshot later', async () => {
    await connected();
    const seen: string[] = [];
    // Stream listeners run after the drawing code has finished and read a shared, mutable
    // snapshot. A listener that needs an intermediate screen cannot get it here, whereas targets
    // are checked as each message arrives.
    yolt.yoltScreenStream.listen((s) => seen.push(s.lines[23]!.trim()));
    const p = yolt.send('s', { yoltReceiveTargets: [new YoltReceiveTarget({ validator: last('中間'), isFinish: true, result: 'mid' })] });
    term.draw(bottom('中間'));
    term.draw(bottom('最後'));
    await expect(p).resolves.toBe('mid');
    // Both deliveries carry the one snapshot object, refreshed to the last screen.
    expect(seen).toEqual(['最後', '最後']);
  });
});

describe('bytes write failures', () => {
  // Both forms reject without the clock moving. The second also has a time-out to clean up, and
  // the remaining count of 1 is the keep-alive, which goes on running after the socket closes.
  it('a send to a closed socket fails at once; a send with targets leaves no wait behind', async () => {
    await connected();
    term.closeFromServer();
    await expect(yolt.send('a')).rejects.toThrow('socket is closed');
    const p = yolt.send('a', { yoltReceiveTargets: [new YoltReceiveTarget({ validator: () => true, isFinish: true })] });
    await expect(p).rejects.toThrow('socket is closed');
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('job', () => {
  it('refuses a second job at once, runs no recovery, and leaves the first job its slot', async () => {
    let finish!: () => void;
    // This job stays unfinished until finish() is called, which keeps the slot occupied while the
    // second one tries.
    const first = yolt.job(() => new Promise<string>((r) => { finish = () => r('one'); }), 'first');
    const recoverFn = vi.fn(async () => undefined);
    const second = yolt.job(async () => 'two', 'second', { recoverFn });
    await expect(second).rejects.toSatisfy(
      (e) => e instanceof AnotherJobRunningException && /^setCurrentJob error: _currentJobKey: first\d+, {2}try set second\d+$/.test(e.message),
    );
    expect(recoverFn).not.toHaveBeenCalled();
    expect(yolt.currentJobKey).toMatch(/^first\d+$/);
    // The refused job still tries to release the slot under its own key. Since that key does not
    // match the holder's, the attempt is logged and changes nothing.
    expect(logs.some((l) => l.startsWith('unsetCurrentJob error: _currentJobKey: first'))).toBe(true);
    finish();
    await expect(first).resolves.toBe('one');
    expect(yolt.currentJobKey).toBe('');
  });

  it('a failing job runs its recovery while holding the slot, then fails with the first error and frees the slot', async () => {
    await connected();
    const heldDuringRecovery: string[] = [];
    // The recovery function records the slot's key and then throws, which checks two rules at
    // once: the slot is still held while recovery runs, and a failing recovery is only logged, so
    // the caller gets the original time-out.
    const p = yolt.job(
      () => yolt.send('s', { yoltReceiveTargets: [new YoltReceiveTarget({ validator: last('never'), isFinish: true })] }),
      'getArticle',
      { recoverFn: async () => { heldDuringRecovery.push(yolt.currentJobKey); throw new Error('recovery failed too'); } },
    );
    const check = expect(p).rejects.toBeInstanceOf(TimeoutException);
    await vi.advanceTimersByTimeAsync(3000);
    await check;
    expect(heldDuringRecovery[0]).toMatch(/^getArticle\d+$/);
    expect(yolt.currentJobKey).toBe('');
    expect(logs).toContain('run yolt_job getArticle fail: TimeoutException: send timeout error');
    expect(logs).toContain('recover yolt_job getArticle fail: Error: recovery failed too');
  });

  it('a refusal raised inside a job passes through without recovery', async () => {
    const recoverFn = vi.fn(async () => undefined);
    // The outer job already holds the slot, so the inner one is refused. The outer job passes that
    // refusal on as it is, skips its recovery and still frees the slot.
    const p = yolt.job(() => yolt.job(async () => 1, 'inner'), 'outer', { recoverFn });
    await expect(p).rejects.toBeInstanceOf(AnotherJobRunningException);
    expect(recoverFn).not.toHaveBeenCalled();
    expect(yolt.currentJobKey).toBe('');
  });

  it('job keys are unique even within one millisecond', () => {
    // The fake clock stands still here, so all 50 keys are made at the same millisecond and
    // uniqueness cannot come from time passing.
    const keys = Array.from({ length: 50 }, () => yolt.createCurrentJob('j'));
    expect(new Set(keys).size).toBe(50);
    // The number in the first key is the time in milliseconds times 1000; a clock reading of 5
    // would give j5000.
    expect(keys[0]).toBe('j' + String(Date.now() * 1000));
  });

  it('a login can take the slot over; the old job then cannot free it', async () => {
    yolt.setCurrentJob('a1');
    // Unlike starting an ordinary job, taking over succeeds while another key holds the slot.
    // Releasing works only with the current key, so the late release of a1 leaves login2 in place.
    yolt.takeOverJob('login2');
    yolt.unsetCurrentJob('a1');
    expect(yolt.currentJobKey).toBe('login2');
    yolt.unsetCurrentJob('login2');
    expect(yolt.currentJobKey).toBe('');
  });
});

describe('keep-alive', () => {
  // The check runs every 77 s and compares the idle time with 66 s. Nothing was typed after
  // connecting, so the first check finds 77 s of silence and sends the redraw key on its own.
  it('types a lone redraw key after 77 s when nothing was written for over 66 s', async () => {
    await connected();
    await vi.advanceTimersByTimeAsync(77_000);
    expect(writes()).toEqual([[CTRL_L]]);
    expect(logs).toContain('REFRESH_PREVENT_DISCONNECT');
  });

  // The write happens at 11 s, so the check at 77 s sees exactly 66 s of silence, and the
  // comparison is strict. The next check, at 154 s, sees 143 s and sends the redraw key.
  it('does nothing while keys were written within the last 66 s', async () => {
    await connected();
    await vi.advanceTimersByTimeAsync(11_000);
    await yolt.send('a', { refresh: false });
    await vi.advanceTimersByTimeAsync(66_000); // tick at 77 s: 66 s since the write, not more
    expect(term.writtenTexts()).toEqual(['a']);
    await vi.advanceTimersByTimeAsync(77_000);
    expect(term.writtenTexts()).toEqual(['a', '\x0c']);
  });

  it('skips the tick while a job holds the slot', async () => {
    await connected();
    yolt.setCurrentJob('busy1');
    await vi.advanceTimersByTimeAsync(77_000);
    expect(term.written).toHaveLength(0);
    // The skipped check must also leave the slot's key untouched, so the running job can still
    // release it.
    expect(yolt.currentJobKey).toBe('busy1');
  });

  it('ignores a closed socket and stops for good on dispose', async () => {
    await connected();
    term.closeFromServer();
    await vi.advanceTimersByTimeAsync(77_000);
    expect(term.written).toHaveLength(0);
    // afterEach disposes the same engine again, so dispose has to tolerate being called twice.
    yolt.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('incoming messages', () => {
  // The flag needs the star as the first visible character, after optional blanks that include the
  // ideographic space, and an ASCII letter or digit right behind it. A Chinese character after the
  // star, a hollow star or text before the star leaves it down.
  it.each([
    ['  ★friend1 hello', true],
    ['★Abc', true],
    ['\u3000★9x', true],
    ['★中文', false],
    ['  ☆abc', false],
    ['a ★abc', false],
  ])('last row %j raises the instant-message flag: %s', async (row, raised) => {
    const flags = new StreamController<boolean>();
    const seen: boolean[] = [];
    flags.stream.listen((v) => seen.push(v));
    const y = new Yolt({ transport: term.transport, endpoint: 'wss://bbs.test/bbs', origin: '', replySettleMs: 0 }, flags);
    await y.connect(3);
    term.draw(bottom(row));
    // The flag stream delivers asynchronously, so one promise turn is needed before looking at
    // what was seen.
    await Promise.resolve();
    expect(seen).toEqual(raised ? [true] : []);
    y.dispose();
  });

  // Holders of the snapshot may keep their reference, because each message updates that same
  // object. Before the first message its line arrays are empty.
  it('refreshes the one snapshot in place with lines, tokens, spans and cursor row', async () => {
    await connected();
    const snap = yolt.yoltScreen;
    expect(snap).toMatchObject({ lines: [], lines2: [], cursorRow: 1, isConnected: true });
    term.draw('\x1b[2;1H\x1b[1;33m看板\x1b[m OK');
    expect(yolt.yoltScreen).toBe(snap);
    expect(snap.lines).toHaveLength(24);
    expect(snap.lines[1]!.startsWith('看板 OK')).toBe(true);
    expect(snap.lines2[1]!.startsWith('看板 OK')).toBe(true);
    // A double-width character fills two cells, with its text in the first and an empty string in
    // the second, so an index into this list is a screen column.
    expect(snap.textTokens[1]!.slice(0, 4)).toEqual(['看', '', '板', '']);
    expect(snap.textSpans[1]![0]!.text).toBe('看板');
    // Counted from 0: the cursor is on terminal row 2, which gives 1.
    expect(snap.cursorRow).toBe(1);
  });

  it('gives the cell texts and styled runs of the latest message, however late they are read', async () => {
    await connected();
    const snap = yolt.yoltScreen;
    // A second parser fed with the same text serves as the reference for what the snapshot should
    // give, whenever it is read.
    const twin = new Parser();
    const draw = (text: string) => {
      term.draw(text);
      twin.render(big5UaoCodec.encode(text));
    };
    draw('\x1b[2J\x1b[1;1H\x1b[31m紅字\x1b[m plain http://a.com/x');
    const tokens = snap.textTokens;
    const spans = snap.textSpans;
    // One message, one list: a second read gives the same one.
    expect(snap.textTokens).toBe(tokens);
    expect(snap.textSpans).toBe(spans);
    expect(tokens).toEqual(twin.getScreenTextTokens());
    expect(spans).toEqual(twin.getScreenYoltTextSpans());
    // A deep copy taken now is what reveals whether later messages alter the lists already handed
    // out. Comparing the lists with themselves would prove nothing.
    const copy = structuredClone({ tokens, spans: spans.map((r) => r.map((s) => s.text)) });
    // Two messages without a read in between: the read sees the second.
    draw('\x1b[3;1H\x1b[1;33m黃\x1b[m');
    draw('\x1b[1;1H\x1b[44mxy\x1b[m');
    expect(snap.textTokens).toEqual(twin.getScreenTextTokens());
    expect(snap.textSpans).toEqual(twin.getScreenYoltTextSpans());
    // Lists handed out earlier stay as they were.
    expect({ tokens, spans: spans.map((r) => r.map((s) => s.text)) }).toEqual(copy);
    // A value set by hand holds until the next message.
    snap.textTokens = [['x']];
    expect(snap.textTokens).toEqual([['x']]);
    // The next message discards the value set by hand, and reading follows the parser again.
    draw('z');
    expect(snap.textTokens).toEqual(twin.getScreenTextTokens());
  });

  it.each([
    ['text', 'hello'],
    ['a number', 42],
    ['null', null],
    ['mixed array', [65, 'x']],
  ])('a message that is not bytes (%s) is logged and the engine goes on', async (_n, data) => {
    await connected();
    term.message(data);
    expect(logs.some((l) => l.startsWith('_parser.render error TypeError: message is not bytes'))).toBe(true);
    // The screen arrays were empty before this message, so 24 rows show that the snapshot is
    // refreshed even though rendering failed.
    expect(yolt.yoltScreen.lines).toHaveLength(24);
    const p = yolt.send('a', { yoltReceiveTargets: [new YoltReceiveTarget({ validator: last('ok'), isFinish: true, result: 'fine' })] });
    term.draw(bottom('ok'));
    await expect(p).resolves.toBe('fine');
  });

  it('accepts ArrayBuffer and plain arrays as bytes', async () => {
    await connected();
    // 0x41 and 0x42 are A and B. The second message carries on at the cursor left by the first, so
    // the row reads AB.
    term.message(new Uint8Array([0x41]).buffer);
    term.message([0x42]);
    expect(yolt.yoltScreen.lines[0]!.startsWith('AB')).toBe(true);
  });
});

describe('connection', () => {
  it('opens the configured endpoint with the configured origin and time-out', async () => {
    await yolt.connect(5);
    // connect takes seconds and the transport milliseconds, so 5 becomes 5000.
    expect(term.requests).toEqual([{ url: 'wss://bbs.test/bbs', origin: 'https://term.bbs.test', timeoutMs: 5000 }]);
  });

  it('a socket that never opens fails with ConnectionTimeoutException; a later connect works', async () => {
    term.mode = 'never';
    const p = yolt.connect(3);
    const check = expect(p).rejects.toBeInstanceOf(ConnectionTimeoutException);
    await vi.advanceTimersByTimeAsync(3000);
    await check;
    term.mode = 'open';
    // The timed-out attempt must leave nothing behind that blocks or replaces this one.
    await yolt.connect(3);
    await yolt.send('a', { refresh: false });
    expect(term.writtenTexts()).toEqual(['a']);
  });

  it('a refused opening fails with ConnectionException carrying the error text', async () => {
    term.mode = 'fail';
    term.failMessage = 'ECONNREFUSED 127.0.0.1:443';
    await expect(yolt.connect(3)).rejects.toSatisfy(
      (e) => e instanceof ConnectionException && String(e) === 'ConnectionException ECONNREFUSED 127.0.0.1:443',
    );
    expect(logs).toContain('websocket connect fail ECONNREFUSED 127.0.0.1:443');
  });

  it('the close notification broadcasts the snapshot with the connected flag cleared; a new connection sets it again', async () => {
    await connected();
    term.draw('x');
    const flags: boolean[] = [];
    yolt.yoltScreenStream.listen((s) => flags.push(s.isConnected));
    term.closeFromServer();
    await Promise.resolve();
    expect(flags).toEqual([false]);
    expect(logs).toContain('websocket disconnect');
    await connected();
    // Connecting alone does not set the flag again; the first message on the new socket does, as
    // the next draw shows.
    expect(yolt.yoltScreen.isConnected).toBe(false);
    term.draw('y');
    await Promise.resolve();
    expect(flags).toEqual([false, true]);
  });

  // The close is not a failure by itself: no target here looks at the connected flag, so the wait
  // lasts the full default 3000 ms and the job then frees its slot.
  it('a close in the middle of a send ends it by its time-out and frees the job slot', async () => {
    await connected();
    const p = yolt.job(
      () => yolt.send('s', { yoltReceiveTargets: [new YoltReceiveTarget({ validator: last('完'), isFinish: true })] }),
      'j',
    );
    term.closeFromServer();
    const check = expect(p).rejects.toBeInstanceOf(TimeoutException);
    await vi.advanceTimersByTimeAsync(3000);
    await check;
    expect(yolt.currentJobKey).toBe('');
  });

  it('a close can be recognised by a target, which fails the send at once', async () => {
    await connected();
    class Gone extends Error {}
    // A close is put to the waiting targets like a new screen, so a validator that tests
    // isConnected can end the wait without any time passing.
    const p = yolt.send('s', { yoltReceiveTargets: [new YoltReceiveTarget({ validator: (s) => !s.isConnected, exception: new Gone() })] });
    term.closeFromServer();
    await expect(p).rejects.toBeInstanceOf(Gone);
  });

  it('connect drops a half-read character and the rows drawn since the send, but keeps the screen', async () => {
    await connected();
    term.draw('\x1b[1;1Hkeep');
    term.message([0xa4]); // the lead byte of a two-byte character, cut off by the drop
    await connected();
    expect(yolt.yoltScreen.lines[0]!.startsWith('keep')).toBe(true);
    // The cursor still stands behind 'keep', so a byte decoded on its own lands in the next column
    // and gives 'keepA'.
    term.draw('A');
    // Without the drop, 0xA4 0x41 would have made one Chinese character.
    expect(yolt.yoltScreen.lines[0]!.startsWith('keepA')).toBe(true);
    // The row was drawn since the send, so a wait reads it whole; the others stay blank.
    expect(yolt.yoltScreen.lines2[0]!.trim()).toBe('keepA');
    expect(yolt.yoltScreen.lines2.slice(1).every((l) => l.trim() === '')).toBe(true);
    expect(yolt.isAccountActivated).toBeNull();
  });

  it('an opening given up by a disconnect closes its socket as soon as it opens', async () => {
    // In this mode the opening stays pending until releaseOpen is called, which lets the
    // disconnect come first. The socket that then opens belongs to nobody and has to be closed,
    // not adopted.
    term.mode = 'held';
    const p = yolt.connect(3);
    yolt.disconnect();
    term.releaseOpen();
    await expect(p).rejects.toBeInstanceOf(ConnectionException);
    expect(yolt.webSocket).toBeNull();
    expect(term.isOpen).toBe(false);
  });

  it('an opening overtaken by a newer connect is closed; the newer socket stays', async () => {
    term.mode = 'held';
    const first = yolt.connect(3);
    // The mode is switched after the first attempt has started, so only that one stays pending
    // while the second opens at once.
    term.mode = 'open';
    await yolt.connect(3);
    const current = yolt.webSocket;
    term.releaseOpen();
    await expect(first).rejects.toBeInstanceOf(ConnectionException);
    expect(yolt.webSocket).toBe(current);
    await yolt.send('a', { refresh: false });
    expect(term.writtenTexts()).toEqual(['a']);
  });

  it('connect closes the old socket, whose late events are ignored', async () => {
    await connected();
    const flags: boolean[] = [];
    yolt.yoltScreenStream.listen((s) => flags.push(s.isConnected));
    await connected(); // closes the first socket
    await Promise.resolve();
    // Replacing the socket is not a disconnection for listeners. If the old socket's close were
    // passed on, a false would appear here although the new one is open.
    expect(flags).toEqual([]);
    expect(term.isOpen).toBe(true);
  });
});

describe('current page', () => {
  it('overwrites the type, board and search keys', () => {
    const page = yolt.currentPage;
    yolt.setCurrentPage(PageType.BoardSearch, { board: 'Test', searchKeys: [new SearchKey({ type: YoltApiSearchType.UID, uid: 'a' })] });
    expect(yolt.currentPage).toBe(page);
    expect(page.pageType).toBe(PageType.BoardSearch);
    expect(page.board).toBe('Test');
    expect(page.searchKeys).toHaveLength(1);
    // Leaving out the options resets board and search keys to empty instead of keeping the
    // previous page's values. The page object itself stays the same, so references to it see the
    // change.
    yolt.setCurrentPage(PageType.Menu);
    expect(page).toMatchObject({ pageType: PageType.Menu, board: '', searchKeys: [] });
  });
});
