/*
 * Pins down how times are read from article rows, with the clock passed in so that results don't
 * depend on the day of the run. Comment rows carry no year, so each case pairs a row with a "now"
 * and the year expected from it. The second group checks which kind a row is given before its time
 * is read.
 */
import { describe, expect, it } from 'vitest';
import { parseCommentTime, parseEditTime, readRowTime } from './articleTime';

/**
 * Takes months from 1, unlike Date, and builds local times, as the parser does.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);

describe('comment times', () => {
  // With now at 2027-01-02 08:00, 12/31 23:50 in 2027 lies over a day ahead, so 2026 is taken. A
  // time about ten hours ahead stays within the 24-hour margin and keeps this year.
  it.each([
    ['the same day', '推 alice: 好文                         12/16 20:33', at(2026, 12, 17, 9), at(2026, 12, 16, 20, 33)],
    ['a December comment read in January', '推 alice: 新年快樂                    12/31 23:50', at(2027, 1, 2, 8), at(2026, 12, 31, 23, 50)],
    ['a little ahead of the device clock', '→ bob: 咦                             12/16 20:33', at(2026, 12, 16, 10), at(2026, 12, 16, 20, 33)],
    ['with the address before the date', '噓 carol: 不對 1.2.3.4 03/02 07:05', at(2026, 12, 1), at(2026, 3, 2, 7, 5)],
    ['a leap day read in the next year', '推 dan: 二月                         02/29 12:00', at(2025, 3, 1), at(2024, 2, 29, 12, 0)],
    ['a leap day read two years on', '推 dan: 二月                         02/29 12:00', at(2026, 3, 1), at(2024, 2, 29, 12, 0)],
    ['a leap day read in a leap year before it comes', '推 dan: 二月                         02/29 12:00', at(2028, 1, 15), at(2024, 2, 29, 12, 0)],
    ['a leap day read on the day', '推 dan: 二月                         02/29 12:00', at(2028, 2, 29, 13), at(2028, 2, 29, 12, 0)],
    ['a leap day past a century that skips it', '推 dan: 二月                         02/29 12:00', at(2103, 6, 1), at(2096, 2, 29, 12, 0)],
  ])('%s', (_name, row, now, expected) => {
    expect(parseCommentTime(row, now)).toEqual(expected);
  });

  // The short row has 10 characters, under the 11 needed; 13/40 25:61 fits the pattern but names
  // no real minute.
  it.each([
    ['a content row', '我覺得這樣不太好'],
    ['a short row', '12/16 20:3'],
    ['no real date', '推 a: x                                13/40 25:61'],
    ['a blank row', '        '],
  ])('%s has no time', (_name, row) => {
    expect(parseCommentTime(row, at(2026, 6, 1))).toBeNull();
  });
});

describe('row kinds', () => {
  it('reads an edit line to the minute', () => {
    const row = '※ 編輯: alice (1.2.3.4 臺灣), 12/16/2024 20:33:45';
    expect(parseEditTime(row)).toEqual(at(2024, 12, 16, 20, 33));
    expect(readRowTime(row, at(2026, 1, 1))).toEqual({ kind: 'edit', time: at(2024, 12, 16, 20, 33) });
  });

  it.each([
    ['  ※ 文章網址: https://bbs.test/bbs/Test/M.1.A.123.html', { kind: 'url' }],
    ['推 a: 讚                                 01/02 03:04', { kind: 'comment', time: at(2026, 1, 2, 3, 4) }],
    ['內文', { kind: 'comment', time: null }],
  ])('%s', (row, expected) => {
    expect(readRowTime(row, at(2026, 6, 1))).toEqual(expected);
  });
});
