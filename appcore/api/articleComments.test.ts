/*
 * Calls three article helpers directly on hand-built rows, with no BBS session behind them. One
 * finds the time of the last comment held, one scans a screen from the bottom up for rows at or
 * after such a time, and one drops the held rows that this scan will deliver again. The scan and
 * the removal both count a comment of exactly the cut minute as new; if only one of them changed,
 * comments would be lost or doubled.
 */
import { describe, expect, it } from 'vitest';
import { Article } from '../model/models';
import { urlToAid } from '../utils/aidUtil';
import { screenOf } from 'testkit/screenRows';
import { _getArticleLastCommentTime, _getCommentsAfterTime, _removeCommentsAfterDateTime } from './articleApi';

// Which comment rows count as new: the scans behind the new-comment read.

const now = new Date(2026, 11, 20, 12, 0);
/**
 * Months count from 1 here, unlike in the Date constructor. Comment rows carry no year, so the
 * expected 2026 has to come from now.
 */
const at = (mo: number, d: number, h: number, mi: number, y = 2026) => new Date(y, mo - 1, d, h, mi);
const push = (t: string) => '推 bob: 好文' + ' '.repeat(50) + t;
const url = '※ 文章網址: https://bbs.test/bbs/T/M.1700000000.A.123.html';

/**
 * Gives every line an empty span row, so both arrays start equally long and a removal that
 * shortens only one of them shows.
 */
function articleOf(lines: string[], aid = ''): Article {
  const a = new Article();
  a.lines = [...lines];
  a.screenTextSpans = lines.map(() => []);
  a.info.aid = aid;
  return a;
}

describe('the cut time', () => {
  it.each([
    ['a comment', [url, push('12/16 20:33')], at(12, 16, 20, 33)],
    ['an edit line', [url, push('12/16 20:33'), '※ 編輯: bob (1.2.3.4 臺灣), 12/16/2024 20:33:45'], at(12, 16, 20, 33, 2024)],
    ['no comments: the posting time', ['內文', url], new Date(1700000000 * 1000)],
  ])('from %s', (_n, lines, expected) => {
    // Only the posting case gets an aid, and its 1700000000 is the posting time in seconds.
    expect(_getArticleLastCommentTime(articleOf(lines, _n.includes('posting') ? urlToAid('/bbs/T/M.1700000000.A.123.html') : ''), now)).toEqual(expected);
  });

  it('a last row without a time fails', () => {
    expect(() => _getArticleLastCommentTime(articleOf(['內文']), now)).toThrow();
  });
});

describe('the screen scan', () => {
  const cut = at(12, 16, 20, 32);
  it.each([
    ['stops at the first row older than the cut', [push('12/16 20:31'), push('12/16 20:32'), push('12/16 20:40')], [2, 1], true],
    ['keeps wrapped and blank rows between new comments', [push('12/16 20:31'), push('12/16 20:35'), '    續行', '', push('12/16 20:40')], [4, 3, 2, 1], true],
    ['stops at the address line', [url, push('12/16 20:40')], [1], true],
    ['passes over an unreadable edit line', ['※ 編輯: bob (1.2.3.4 臺灣), 99/99/2024 20:33', push('12/16 20:40')], [1], false],
  ])('%s', (_n, rows, takenRows, isStop) => {
    const screen = screenOf(rows);
    const r = _getCommentsAfterTime(screen.lines, screen.textSpans, cut, [0, rows.length], now);
    // Finds a row's number by the text of its first span, which works because the rows within a
    // case differ.
    expect(r.rows.map((t) => screen.lines.indexOf(t.spans[0]!.text))).toEqual(takenRows);
    expect(r.isStop).toBe(isStop);
  });
});

describe('removing the comments to be read again', () => {
  const cut = at(12, 16, 20, 32);
  it.each([
    ['below the last older comment', ['內文', url, push('12/16 20:00'), push('12/16 20:32'), '    續行'], 3],
    ['below the address line', ['內文', url, push('12/16 20:40')], 2],
    ['from the first newer comment when nothing older is held', ['內文', push('12/16 20:40'), push('12/16 20:41')], 1],
    ['nothing when no row has a time', ['內文', '更多'], 2],
  ])('%s', (_n, lines, kept) => {
    // In the first case the 20:32 comment equals the cut, so it goes together with its wrapped row
    // and 3 rows stay.
    const a = articleOf(lines);
    _removeCommentsAfterDateTime(a, cut, now);
    expect(a.lines).toEqual(lines.slice(0, kept));
    expect(a.screenTextSpans).toHaveLength(kept);
  });
});
