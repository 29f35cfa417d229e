/*
 * Exercises the two screen readers on built screens: one finds the information box's id and
 * address, the other reads the list row under the cursor. They differ on failure: the first
 * returns a record with empty fields, the second throws.
 */
import { describe, expect, it } from 'vitest';
import { listRow, screenOf } from 'testkit/screenRows';
import { parseArticleInfo, parseCurrentArticleIndex } from './parserUtil';

const aidRow = '│ 文章代碼(AID): #1Zx2Ab3C (Test) [bbs.test] ';
const urlRow = '│ 文章網址: https://bbs.test/bbs/Test/M.1700000000.A.123.html ';

describe('the information box', () => {
  // On 24 rows the id is looked for no lower than row 21 (24 - 3), so a box at 22 is missed.
  // Starting at row 19 skips one at row 10, which a start at 0 finds.
  it.each([
    ['rows 21 and 22', 21, 19, { aid: '1Zx2Ab3C', url: 'https://bbs.test/bbs/Test/M.1700000000.A.123.html' }],
    ['rows 22 and 23 (too low)', 22, 19, { aid: '', url: '' }],
    ['above the first row read', 10, 19, { aid: '', url: '' }],
    ['read from row 0', 10, 0, { aid: '1Zx2Ab3C', url: 'https://bbs.test/bbs/Test/M.1700000000.A.123.html' }],
  ])('%s', (_name, at, fromLineNo, expected) => {
    const rows: string[] = Array(24).fill('');
    rows[at] = aidRow;
    rows[at + 1] = urlRow;
    const info = parseArticleInfo(screenOf(rows), { fromLineNo });
    expect({ aid: info.aid, url: info.url }).toEqual(expected);
  });

  // An id row without the address on the very next row is passed over, and its id isn't kept.
  it('needs the address right below the id', () => {
    const rows: string[] = Array(24).fill('');
    rows[5] = aidRow;
    rows[7] = urlRow;
    expect(parseArticleInfo(screenOf(rows)).aid).toBe('');
  });
});

describe('the cursor row', () => {
  it('reads the row under the cursor', () => {
    const screen = screenOf([
      '',
      listRow({ index: 7, date: '12/01', author: 'bob', title: '其他' }),
      listRow({ cursor: true, index: 8, mark: '+', date: '12/02', author: 'alice', title: '[心得] 好' }),
    ]);
    const row = parseCurrentArticleIndex(screen);
    expect([row.index, row.author, row.title, row.postedAt]).toEqual([8, 'alice', '[心得] 好', '12/02']);
  });

  it('fails without a cursor row', () => {
    expect(() => parseCurrentArticleIndex(screenOf([listRow({ index: 7, date: '12/01', author: 'bob', title: 'x' })]))).toThrow();
  });
});
