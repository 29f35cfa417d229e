/*
 * Plays the BBS by hand: tests draw rows on an in-memory terminal, directly or as answers through
 * `script`, and look at what the API writes back and when it moves on. The setup connects a new
 * Yolt to a fresh terminal before each test and collects the log lines in `logs`; the teardown
 * puts the old log sink and the real timers back. `at` and `status` build the rows. Because the
 * clock is fake, a wait runs out only when a test advances it, so a promise can be checked as
 * still pending between two screens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Yolt } from '../core/yolt';
import { MemoryTerminal } from 'testkit/memoryTerminal';
import { EditorContentException } from '../exception/editorContentException';
import { TimeoutException } from '../exception/exceptions';
import { EditorColorMode } from '../model/models';
import { MfaStep, type MfaResult } from '../model/mfa';
import { debugLog, muteDebugLog, setLogSink } from '../utils/log';
import { receiveWaterballRegex } from '../utils/regexUtil';
import { YoltApi } from './index';
import { parseEditorInfo } from './nav/editorNav';

// Exact keys and waits of the editor moves and the two-factor setup's user
// waits, over the in-memory terminal with fake timers.

const at = (row: number, text: string) => `\x1b[${row + 1};1H${text}\x1b[K`;
/**
 * The editor's status row, on the last of the 24 rows. `at` takes rows from 0, turns them into the
 * terminal's count from 1 and erases what is left of the old row. `status(5, 7)` ends in `   5:
 * 7`; the case of the first letter in `mode` carries the colour mode.
 */
const status = (line: number, col = 1, mode = 'aipr') => at(23, `【編輯文章】 ║插入│${mode}║${String(line).padStart(4)}:${String(col).padStart(3)} `);

let term: MemoryTerminal;
let yolt: Yolt;
let api: YoltApi;
let logs: string[];
let restoreLog: ReturnType<typeof setLogSink>;

beforeEach(async () => {
  // Comes before Yolt is built and connected, so the timers it starts on the way are fake too.
  vi.useFakeTimers();
  logs = [];
  restoreLog = setLogSink((l) => logs.push(l));
  term = new MemoryTerminal();
  yolt = new Yolt({ transport: term.transport, endpoint: 'wss://bbs.test/bbs', origin: 'https://term.bbs.test', replySettleMs: 0 });
  api = new YoltApi(yolt);
  await yolt.connect(3);
});

afterEach(() => {
  yolt.dispose();
  setLogSink(restoreLog);
  vi.useRealTimers();
});

/** Answers each write with a screen (null draws nothing). */
function script(answer: (keys: string) => string | null) {
  // The keys are compared as strings, one character for each byte. The answer is drawn in a
  // microtask, so it reaches the client after its write has returned, as a reply would, and not
  // from inside the call.
  term.onWrite = (bytes) => {
    const out = answer(String.fromCharCode(...bytes));
    if (out !== null) queueMicrotask(() => term.draw(out));
  };
}

describe('status line', () => {
  it.each([
    ['插入│aipr║  12:  5', { line: 12, column: 5, colorMode: EditorColorMode.ASCII }],
    ['插入 │ Aipr ║ 3:40 ', { line: 3, column: 40, colorMode: EditorColorMode.WYSIWYG }],
    ['插入│xipr║ 1: 1', null],
    ['文章列表', null],
  ])('%j reads as %o', (row, want) => {
    // Blanks around the bars do not matter, but the mode must be known: `aipr` reads as ASCII,
    // `Aipr` as WYSIWYG, and `xipr` makes the whole row unreadable rather than giving numbers
    // without a mode.
    const info = parseEditorInfo(row, api.editorInfoRegex);
    if (want === null) expect(info).toBeNull();
    else expect(info).toMatchObject(want);
  });

  it.each([
    ['  ★dave 在嗎', true],
    ['★7up hi', true],
    ['★ dave', false],
    ['★貓咪', false],
    ['x★dave', false],
  ])('%j starts with an instant message: %s', (row, yes) => {
    // Blanks may come before the star, but a letter or digit has to follow it directly. A blank or
    // a Chinese character after the star, or text before it, makes the row ordinary content.
    expect(receiveWaterballRegex.test(row)).toBe(yes);
  });
});

describe('editor moves', () => {
  it('going to line 5 waits through lines 15 and 50', async () => {
    let done = false;
    const going = api.gotoEditorLine(5).then(() => (done = true));
    expect(term.writtenTexts().at(-1)).toBe('\x1bL5\r\n\x0c');
    // 15 and 50 both contain the digit 5, so a loose search for the target number would end the
    // move too early.
    for (const line of [15, 50]) {
      term.draw(status(line));
      await vi.advanceTimersByTimeAsync(0);
      expect(done).toBe(false);
    }
    term.draw(status(5, 7));
    await going;
  });

  it('empties a blank cursor row without a key, and deletes without waiting', async () => {
    // The closing escape puts the cursor on the blank row, counted from 1 as row 4. With nothing
    // to clear there, no key is written. The deletion after it sends Ctrl-Y and resolves although
    // no screen answers.
    term.draw(at(3, '      ') + status(4) + '\x1b[4;1H');
    await api.clearEditorLine();
    expect(term.writtenTexts()).toEqual([]);
    await api.deleteEditorLine();
    expect(term.writtenTexts()).toEqual(['\x19']);
  });

  it('clears a one-line text with Ctrl-T and exactly one Ctrl-Y', async () => {
    term.draw(status(1));
    script((k) => (k === '\x14\x0c' ? status(1) : null));
    const clearing = api.clearEditor();
    await vi.advanceTimersByTimeAsync(20);
    await clearing;
    expect(term.writtenTexts()).toEqual(['\x14\x0c', '', '\x19']);
  });

  it('a line break waits past a screen without a status line until the next line shows', async () => {
    term.draw(status(3, 9));
    let done = false;
    const breaking = api.addEditorLine().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(term.writtenTexts().at(-1)).toBe('\r\n\x0c');
    for (const screen of [at(23, '正在重繪...'), status(3, 9)]) {
      term.draw(screen);
      await vi.advanceTimersByTimeAsync(0);
      expect(done).toBe(false);
    }
    term.draw(status(4, 1));
    await breaking;
  });

  it.each([
    { rest: '║插入│aipr║   7: 12 ', line: 7 },
    { rest: null, line: 0 },
  ])('a step reads a status row that is still on its way, or fails after the wait', async ({ rest, line }) => {
    // The first part of the row came; the part with the numbers is late.
    term.draw(at(23, '【編輯文章】 (^Z)說明'));
    // The catch turns a failure into a value, so both table cases can be read from the same
    // promise after the clock has moved.
    const reading = api.getEditorCurrentLineNumber().catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(100);
    if (rest !== null) term.draw(`\x1b[24;30H${rest}`);
    await vi.advanceTimersByTimeAsync(3000);
    const got = await reading;
    if (rest !== null) expect(got).toBe(line);
    else expect(String(got)).toContain('getCurrentEditorInfo error, not match editor pattern 【編輯文章】');
    // The late numbers are waited for without asking for a redraw: no key goes out in either case.
    expect(term.writtenTexts()).toEqual([]);
  });

  it('leaving without saving answers the question with "y" alone: one key more would open the article under the cursor', async () => {
    const list = at(3, '>    1   12/16 alice        [心得] 第1篇') + at(23, ' 文章選讀  (y)回應(X)推文(^X)轉錄 (=[]<>)相關主題(/?a)找標題/作者 (b)進板畫面');
    const pager = at(23, '  瀏覽 第 1/1 頁 (100%)  目前顯示: 第 01~05 行  (←)離開 ');
    // One key answers the question; what follows it reaches the list.
    script((k) => (k === '\x11' ? at(23, '結束但不儲存 [y/N]: ') : k.startsWith('y') ? list + (k.length > 1 ? pager : '') : null));
    const leaving = api.exitEditor().catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(3000);
    expect(await leaving).toBeUndefined();
    expect(term.writtenTexts()).toEqual(['\x11', 'y', '']);
    // Had a key followed the `y` in the same write, the script would have put the pager's row here
    // instead.
    expect(yolt.yoltScreen.lines[23]).toContain('文章選讀');
  });

  it('a read-back screen that fits no place fails with a clear exception', async () => {
    term.draw(status(1, 1, 'Aipr'));
    script((k) => {
      if (k === '\x14\x0c') return status(30, 1, 'Aipr'); // the last line
      if (k === '\x1bL1\r\n\x0c') return status(1, 1, 'Aipr');
      if (k === '\x06\x0c') return status(40, 1, 'Aipr'); // a page that skipped ahead
      return null;
    });
    const read = api.getEditorContent();
    await expect(read).rejects.toBeInstanceOf(EditorContentException);
    await expect(read).rejects.toThrow('a screen starting at line 40 cannot follow the 23 lines read');
    expect(yolt.currentJobKey).toBe('');
  });
});

describe('two-factor setup waits', () => {
  const secretScreen =
    at(4, '您的金鑰：ABCDEFGHIJKLMNOP') + at(7, '救援碼 1: 12345678') + at(20, '請輸入驗證器產生的六位數字驗證碼以啟用: ');

  it('gives up when the user takes longer than the allowance, and frees the slot', async () => {
    term.draw(at(23, ' 線上3人, 我是amy [呼叫器]打開'));
    script((k) => {
      if (k === '\x1b[D\x1b[D\x1b[D\x0c') return at(23, ' 線上3人, 我是amy [呼叫器]打開');
      if (k.startsWith('U')) return at(20, '您是否要開始設定 2FA 雙重驗證？[y/N]');
      if (k === 'Y\r\n') return secretScreen;
      // The empty answer that leaves the code prompt.
      if (k === '\r\n') return at(20, '');
      return null;
    });
    const results: MfaResult[] = [];
    let error: unknown;
    const run = (async () => {
      try {
        for await (const r of api.enable2Fa(() => new Promise<string>(() => {}), async () => '1', { inputTimeoutMs: 60_000 })) {
          results.push(r);
          // While the key is on the screen, rows and dumps stay out of the log.
          debugLog('row: 您的金鑰：ABCDEFGHIJKLMNOP');
        }
      } catch (e) {
        error = e;
      }
    })();
    // The code callback never settles, so only the allowance of 60,000 ms can end the wait. One
    // second before that there is no error and the job still holds its slot; the next second
    // brings the timeout.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(error).toBeUndefined();
    expect(yolt.currentJobKey).not.toBe('');
    await vi.advanceTimersByTimeAsync(1_000);
    await run;
    expect(error).toBeInstanceOf(TimeoutException);
    expect(results.map((r) => r.step)).toEqual([MfaStep.EnterMfaCode]);
    expect(yolt.currentJobKey).toBe('');
    // The loop body logged the key while the generator was paused at its yield, so the muting has
    // to last across the yield. It also has to end with the failed run, which the `after` line
    // checks.
    expect(logs.join('\n')).not.toContain('ABCDEFGHIJKLMNOP');
    debugLog('after');
    expect(logs.at(-1)).toBe('after');
  });
});

describe('two-factor setup after a refused code', () => {
  const menu = at(23, ' 線上3人, 我是amy [呼叫器]打開');
  // The menu's status row may come in two messages, cut before the pager word.
  const menuCut = ['\x1b[24;1H 線上3人, 我是amy\x1b[K', '\x1b[24;16H [呼叫器]打開'];
  // After a refused code and Left, the last row tells whether the setup was left. The full menu
  // row ends it with an error after one code. The own id or the online count alone is not taken
  // for the menu, so a second code is asked and the setup goes on to the mode.
  it.each([
    { name: 'a main menu with its pager word', after: [menu], error: 'MfaStepErrException', asked: 1 },
    { name: 'a main menu whose pager word comes a moment later', after: menuCut, error: 'MfaStepErrException', asked: 1 },
    { name: 'a last row with only the own id', after: [at(23, ' 我是amy')], error: undefined, asked: 2 },
    { name: 'a last row with only the online count', after: [at(23, ' 線上3人')], error: undefined, asked: 2 },
  ])('$name after Left decides whether the next code is asked', async ({ after, error, asked }) => {
    term.draw(menu);
    script((k) => {
      if (k === '\x1b[D\x1b[D\x1b[D\x0c') return menu;
      if (k.startsWith('U')) return at(20, '您是否要開始設定 2FA 雙重驗證？[y/N]');
      if (k === 'Y\r\n') return at(20, '請輸入驗證器產生的六位數字驗證碼以啟用: ');
      if (k === '000000\r\n\x0c') return at(19, '[失敗] 驗證碼錯誤，請重新輸入。');
      if (k === '\x1b[D\x0c') {
        // Later pieces follow 100 ms apart. In the cut case the pager word comes after the rest of
        // the row, so a decision on the first piece alone would ask for another code.
        after.slice(1).forEach((piece, i) => setTimeout(() => term.draw(piece), 100 * (i + 1)));
        return after[0]!;
      }
      if (k === '246810\r\n\x0c') return at(20, '請選擇模式 (1)每次登入皆驗證 (2)同IP免驗證 [2]: ');
      if (k === '1\r\n') return at(21, '[成功] 2FA 雙重驗證已正式啟用！');
      return null;
    });
    const codes = ['000000', '246810'];
    let n = 0;
    const steps: MfaStep[] = [];
    let failed: unknown;
    const run = (async () => {
      try {
        for await (const r of api.enable2Fa(async () => codes[n++]!, async () => '1')) steps.push(r.step);
      } catch (e) {
        failed = e;
      }
    })();
    await vi.advanceTimersByTimeAsync(1_000);
    await run;
    expect(failed === undefined ? undefined : String(failed)).toBe(error);
    expect(n).toBe(asked);
    // The code step is reported once even when two codes are asked; the second request goes
    // through the callback alone.
    expect(steps).toEqual(error ? [MfaStep.EnterMfaCode] : [MfaStep.EnterMfaCode, MfaStep.EnterMfaMode]);
  });
});

describe('muted log', () => {
  it('holds back lines except the allowed prefixes until released', () => {
    const release = muteDebugLog(['enable2Fa mfaMode:']);
    debugLog('row 5 secret');
    debugLog('enable2Fa mfaMode:2');
    release();
    debugLog('free');
    // Held lines are dropped, not kept for later: the secret row does not appear after the release
    // either.
    expect(logs).toEqual(['enable2Fa mfaMode:2', 'free']);
  });
});
