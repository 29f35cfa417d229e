/*
 * Plays the screens of a login on an in-memory terminal and checks which keys are typed and what
 * ends the wait. Most scripts map one typed text to a cleared and redrawn screen, and leave other
 * texts unanswered. gotoLogin works in two sends, the account first and the password only after
 * its prompt, so a script must draw that prompt to get any further.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Yolt } from '../../core/yolt';
import type { MemoryTerminal } from 'testkit/memoryTerminal';
import { at, bottom, useScriptedTerminal } from 'testkit/scriptedTerminal';
import type { YoltApi } from '../index';

// The login's readings of the screens on its way: the account's chat rights and the pages left with "q".

const terminal = useScriptedTerminal({ setKeywords: true });
const { script } = terminal;
let term: MemoryTerminal;
let yolt: Yolt;
let api: YoltApi;
beforeEach(() => ({ term, yolt, api } = terminal));

/**
 * Holds 線上, 我是 and 呼叫器, any of which on the last row ends a login.
 */
const menu = bottom(' 12/26周六 19:40 線上9人,我是abc,呼叫器打開                       (h)說明 ');

describe('the activation check', () => {
  it.each([
    ['the chat entry and its area', at(14, '  (T)alk          【 休閒聊天區 】'), true],
    ['the entry without its area', at(14, '  (T)alk          【 其他 】'), false],
    ['the area without the entry', at(14, '  (X)yz           【 休閒聊天區 】'), false],
    ['neither', at(14, '  (U)ser          【 個人設定區 】'), false],
  ])('%s: %s', (_n, row, activated) => {
    // The check types nothing and reads the screen as it stands. Both texts must be there, so
    // either one alone gives false.
    term.draw('\x1b[H\x1b[2J' + row + menu);
    api.checkIsAccountActivated();
    expect(yolt.isAccountActivated).toBe(activated);
  });
});

describe('after the other-connections question', () => {
  it.each([
    ['on the last row', bottom('  按 (q)離開 ')],
    ['on another row', at(20, '  按 (q)離開 ') + bottom('  公告 ')],
  ])('a page left with "q" %s is left with "q" and a redraw', async (_n, page) => {
    // This move looks for "q)離開" on any row, so the page with 公告 on its last row is left the same
    // way.
    script((k) => {
      if (k === 'y\r\n') return '\x1b[H\x1b[2J' + page;
      if (k === 'q\x0c') return '\x1b[H\x1b[2J' + menu;
      return null;
    });
    await api.gotoInputDeleteOtherConnection(true, true);
    expect(term.writtenTexts()).toEqual(['y\r\n', 'q\x0c', '']);
  });
});

describe('the end of the login', () => {
  it.each([
    ['in another letter case', 'Alice', ' 歡迎 alice 回來 '],
    ['in capitals', 'bob', ' BOB 您好 '],
  ])('a last row showing the account %s ends it', async (_n, account, last) => {
    // These last rows hold none of the usual menu words, so the account name has to end the login.
    // It is compared without regard to case: "Alice" is found in "歡迎 alice 回來".
    script((k) => {
      if (k === account + '\r\n') return '\x1b[H\x1b[2J' + at(21, '請輸入您的密碼:');
      if (k === 'pw\r\n') return '\x1b[H\x1b[2J' + bottom(last);
      return null;
    });
    await api.gotoLogin(account, 'pw', { askOtherConnection: false, isDeleteLoginErrorRecord: false });
    // Drops the empty end marks and leaves the two typed lines.
    expect(term.writtenTexts().filter(Boolean)).toEqual([account + '\r\n', 'pw\r\n']);
  });
});

describe('the password prompt', () => {
  it.each([
    ['on its row, below the account prompt', at(20, '請輸入代號，或以 guest 參觀，或以 new 註冊: abc') + at(21, '請輸入您的密碼: '), true],
    ['on another row', at(5, '請輸入您的密碼:'), false],
    ['as the last row', bottom('請輸入您的密碼:'), false],
  ])('the password is typed only at the prompt %s', async (_n, screen, typed) => {
    // The prompt counts only when it fills row 21 by itself. The same words on row 5 or the last
    // row get no answer, and the first send times out.
    script((k) => {
      if (k === 'abc\r\n') return '\x1b[H\x1b[2J' + screen;
      if (k === 'pw\r\n') return '\x1b[H\x1b[2J' + menu;
      return null;
    });
    const login = api.gotoLogin('abc', 'pw', { askOtherConnection: false, isDeleteLoginErrorRecord: false });
    // A screen that never asks ends in the login's time-out.
    const outcome = login.then(() => 'logged in', (e: unknown) => e);
    // loginTimeout is in seconds and the clock in milliseconds; the extra 100 ms carries it past
    // the deadline.
    await vi.advanceTimersByTimeAsync(api.loginTimeout * 1000 + 100);
    expect(await outcome).toSatisfy((o) => (typed ? o === 'logged in' : o instanceof Error));
    expect(term.writtenTexts().includes('pw\r\n')).toBe(typed);
  });
});
