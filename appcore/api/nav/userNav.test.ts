/*
 * Checks how message-log rows and times are parsed, and which keys the user-list and log methods
 * type in reply to scripted screens. The parsing tests need no connection, so they run on an api
 * built over an empty object. The others share one scripted terminal: a test gives script a
 * function from typed keys to the next screen, starts a method, then compares its result or error
 * with the texts that term recorded. Paged logs come from pagedLog, which remembers the current
 * page between key presses.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { YoltApi } from '../index';
import type { Yolt } from '../../core/yolt';
import type { MemoryTerminal } from 'testkit/memoryTerminal';
import { at, useScriptedTerminal } from 'testkit/scriptedTerminal';
import { UserOfflineException } from '../../exception/exceptions';
import { WaterballMsgType } from '../../model/models';
import { parseWaterballTime } from './userNav';

const api = new YoltApi({} as unknown as Yolt);

describe('message-log rows', () => {
  it.each([
    ['To abc: hi   there [01/02/2023 10:00:00]', WaterballMsgType.TO, 'abc', 'hi there '],
    ['★abc hi [01/02/2023 10:00:00]', WaterballMsgType.FROM, 'abc', 'hi '],
    ['  ★Bob99: 你好 [01/02/2023 10:00:00]  ', WaterballMsgType.FROM, 'Bob99', '你好 '],
  ])('%j', (row, type, uid, text) => {
    // The text keeps the blank before the bracket, because the greedy text group takes it, while
    // the three blanks inside 'hi   there' shrink to one.
    const msg = api._parseWaterbassMsg(row);
    expect(msg.type).toBe(type);
    expect(msg.uid).toBe(uid);
    expect(msg.text).toBe(text);
    expect(msg.time.getTime()).toBe(new Date(2023, 0, 2, 10, 0, 0).getTime());
  });

  it('a row that is no message entry fails', () => {
    expect(() => api._parseWaterbassMsg('瀏覽 第 1 頁')).toThrow();
  });

  // The row has the shape of an entry and fails on its time alone; the id 'abc', already read by
  // then, must not survive in the result.
  it('an entry with an unreadable time gives the default message', () => {
    const msg = api._parseWaterbassMsg('★abc hi [yesterday]');
    expect(msg.uid).toBe('');
    expect(msg.text).toBe('');
  });

  it.each([
    ['01/02/2023 10:00:00', new Date(2023, 0, 2, 10, 0, 0)],
    ['0 1/02/2023 10:00:00', new Date(2023, 0, 2, 10, 0, 0)],
    ['12/31/2026  23:59:59', new Date(2026, 11, 31, 23, 59, 59)],
  ])('time %j', (text, date) => {
    expect(parseWaterballTime(text).getTime()).toBe(date.getTime());
  });

  // Month 13 and February 30 have the right shape but would roll over to a later month in Date.
  // The last text fails on shape: a two-digit year and no seconds.
  it.each(['13/01/2023 10:00:00', '02/30/2023 10:00:00', '01/02/2023 25:00:00', '01/02/23 10:00'])(
    'time %j is refused',
    (text) => {
      expect(() => parseWaterballTime(text)).toThrow(RangeError);
    },
  );
});

describe('user-list and message-log moves', () => {
  const terminal = useScriptedTerminal();
  const { script } = terminal;
  let term: MemoryTerminal;
  let live: YoltApi;
  beforeEach(() => ({ term, api: live } = terminal));

  // Row 23 has to begin with 休閒聊天, or the methods do not take the screen for the user list and
  // neither outcome is reached.
  const listBar = at(23, '休閒聊天 [↑↓]移動 (w)水球 (p)呼叫器 (h)說明');

  // The row '1 * bob' also meets the offline check, whose pattern allows nothing but blanks
  // between number and id, so that case needs the online target to win. In '1  )bob' the ')'
  // blocks both patterns, and 'bobby' fails because a blank must follow the id.
  it.each([
    ['online, pager on', '  >  1   Bob          大衛', null],
    ['online, pager off', '  >  1 * bob          大衛', null],
    ['online, friend mark', '  >  12 f BOB          大衛', null],
    ['hidden', '  >  1  )bob          大衛', UserOfflineException],
    ['someone else', '  >  1   bobby        大衛', UserOfflineException],
  ])('gotoCheckUserOnline: %s', async (_n, row3, error) => {
    script(() => at(3, row3) + listBar);
    const p = live.gotoCheckUserOnline('bob');
    if (error) await expect(p).rejects.toBeInstanceOf(error);
    else await expect(p).resolves.toBeUndefined();
    expect(term.writtenTexts()[0]).toBe('sbob\r\n\x0c');
  });

  it('gotoCheckUserOnline types the id cleaned, as it checked it', async () => {
    script(() => at(3, '  >  1   bob          大衛') + listBar);
    await live.gotoCheckUserOnline(' b\x1bob\r\n');
    expect(term.writtenTexts()[0]).toBe('sbob\r\n\x0c');
  });

  it('gotoCheckUserOnline refuses an id that is no id, before typing', async () => {
    await expect(live.gotoCheckUserOnline('b.*')).rejects.toThrow(/invalid user id/);
    expect(term.written).toHaveLength(0);
  });

  it('a switch presses its key until the own row shows the state', async () => {
    const columns = ['*', 'W', ' '];
    // Counts the screens served: the first press shows '*', the second 'W', the third a blank,
    // where Math.min then holds it.
    let n = 0;
    script(() => at(3, `  >  1 ${columns[Math.min(n++, 2)]} alice        愛麗絲`) + listBar);
    await live.gotoTurnOnWaterball('alice');
    expect(term.writtenTexts()).toEqual(['p\x0c', 'p\x0c', 'p\x0c', '']);
  });

  it('a message to a user turns the own pager on when asked, and types the text clean', async () => {
    script((k) => {
      if (k === 'w') return at(0, '丟 bob 水球:') ;
      if (k.startsWith('hi')) return at(23, '您的呼叫器目前設定為關閉。要打開它嗎?[Y/n]');
      return at(0, '【休閒聊天】');
    });
    await live.gotoSendWaterballToSelectUser('bob', 'hi\x1b[2J there\r\n');
    // Of the escape sequence just the control character goes, so '[2J' stays as plain text. The
    // first y confirms the message, the second answers the question about the closed pager.
    expect(term.writtenTexts()).toEqual(['w', 'hi[2J there\r\ny\r\n', 'y\r\n', '']);
  });

  const pagerLine = (page: number, total: number, first: number, last: number) =>
    at(23, ` 瀏覽 第 ${page}/${total} 頁 (${Math.round((page / total) * 100)}%)  目前顯示: 第 ${first}~${last} 行  (h)說明  (←/q)離開`);
  const logPage = (page: number, total: number, entries: string[]) =>
    entries.map((e, i) => at(i, e)).join('') + pagerLine(page, total, (page - 1) * 23 + 1, (page - 1) * 23 + entries.length);
  const entry = (day: number) => `★bob 早安 [01/${String(day).padStart(2, '0')}/2023 10:00:00]`;

  // Plays the pager: End, Home, Ctrl+F and Page Up move a page number kept between 1 and the page
  // count, starting on the last page.
  function pagedLog(pages: string[][]) {
    let page = pages.length;
    script((k) => {
      if (k.startsWith('\x1b[F')) page = pages.length;
      else if (k.startsWith('\x1b[H')) page = 1;
      else if (k.startsWith('\x06')) page = Math.min(page + 1, pages.length);
      else if (k.startsWith('\x1b[5~')) page = Math.max(page - 1, 1);
      else return null;
      // Clearing first keeps rows of a longer page from staying visible below a shorter one.
      return '\x1b[2J' + logPage(page, pages.length, pages[page - 1]!);
    });
  }

  it('loadMessages reads a log of three pages from the first, with its progress', async () => {
    const pages = [1, 2, 3].map((p) => Array.from({ length: 23 }, (_, i) => entry(((p * 23 + i) % 28) + 1)));
    pagedLog(pages);
    const progress: number[] = [];
    const rows = await live.loadMessages((n) => progress.push(n));
    expect(rows).toHaveLength(69);
    expect(progress).toEqual([33, 67, 100]);
    expect(term.writtenTexts().filter((k) => k.startsWith('\x1b[H'))).toHaveLength(1);
  });

  it('loadMessages of one page sends no Home key', async () => {
    pagedLog([[entry(1), entry(2)]]);
    const rows = await live.loadMessages(() => undefined);
    // Two entries still give 23 rows, since the blank rows of the page are returned too.
    expect(rows).toHaveLength(23);
    expect(term.writtenTexts().some((k) => k.startsWith('\x1b[H'))).toBe(false);
  });

  // Page p holds 23 entries of day 1 + 10 (p - 1), one an hour; a page's first
  // entry is read from its first two rows joined, which gives the second row's time.
  const timed = (day: number, hour: number) =>
    `★bob 早安 [01/${String(day).padStart(2, '0')}/2023 ${String(hour).padStart(2, '0')}:00:00]`;
  // As read, the pages begin at 01:00 on days 1, 11 and 21. For the 25th, page 3 is already
  // earlier, and its 23 rows are returned although they are older than the time. For the 15th the
  // walk stops at page 2, giving 46. A time equal to that of page 2 does not stop it, so page 1 is
  // added, giving 69.
  it.each([
    ['reads only the last page when it begins before the time', new Date(2023, 0, 25), 23],
    ['goes back while pages begin after the time', new Date(2023, 0, 15), 46],
    ['an entry exactly at the time does not stop it', new Date(2023, 0, 11, 1), 69],
    ['reads everything for a time before every entry', new Date(2022, 0, 1), 69],
  ])('loadMessagesAfterDateTime %s', async (_n, time, count) => {
    pagedLog([1, 2, 3].map((p) => Array.from({ length: 23 }, (_, i) => timed(1 + 10 * (p - 1), i))));
    const rows = await live.loadMessagesAfterDateTime(time);
    expect(rows).toHaveLength(count);
    expect(rows.at(-1)).toContain('01/21/2023 22:00:00');
  });
});
