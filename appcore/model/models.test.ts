/*
 * Checks how fixed columns of an 80-cell terminal row become ArticleIndex and Board records, and
 * how enumeration members print and keep their order. Rows are drawn by placing texts at set
 * columns, and the resulting cell array goes straight into fromTextToken, so a field is right only
 * if both sides agree on its columns. Rows are built afresh inside the cases, so cells altered in
 * one do not reach another.
 */
import { describe, expect, it } from 'vitest';
import { YoltColor } from '../core/yoltColor';
import {
  ArticleIndex,
  ArticleIndexStatus,
  Board,
  CommentVoteType,
  LateInitializationError,
  PageType,
  WaterballStatusType,
} from './models';

/** 80 cells with texts placed at columns; a wide character takes its cell and leaves "" after it. */
function row(parts: [number, string][]): string[] {
  // Blanks rather than holes, so columns no text is placed in read as the empty screen does.
  const cells = new Array<string>(80).fill(' ');
  for (const [col, text] of parts) {
    let x = col;
    for (const ch of text) {
      cells[x] = ch;
      // Every character above 0x7f counts as wide, U+0085 included: 問 placed at 30 leaves "" in
      // 31, and the next character lands in 32.
      if (ch.charCodeAt(0) > 0x7f) cells[++x] = '';
      x++;
    }
  }
  return cells;
}

// A list row drawn as the BBS does: number (1-6), mark (8), score (9-10), date (11-15), author (17-28), title (30-).
function listRow(num: string, mark: string, vote: string, date: string, author: string, title: string): string[] {
  // The number is right-aligned to end in column 6: 12345 starts at 2. The single ★ starts at 6
  // and its empty second cell is 7, still short of the mark at 8.
  return row([
    [7 - num.length, num],
    [8, mark],
    [9, vote],
    [11, date],
    [17, author],
    [30, title],
  ]);
}

describe('ArticleIndex.fromTextToken', () => {
  it('reads a plain row', () => {
    // The date fills five cells, so a one-digit month carries a leading blank, which postedAt must
    // lose.
    const a = ArticleIndex.fromTextToken(listRow('12345', '+', '10', ' 9/05', 'someone', '[問卦] 有沒有 八卦'));
    expect(a).toMatchObject({
      index: 12345,
      mark: '+',
      vote: '10',
      postedAt: '9/05',
      author: 'someone',
      title: '[問卦] 有沒有 八卦',
      isPinned: false,
      isDeleted: false,
      isLocked: false,
      aid: '',
      url: '',
    });
    // Compared with toBe because status must be the very member, not an object that looks like it.
    expect(a.status).toBe(ArticleIndexStatus.NEW);
  });

  // Lock and read state are separate: "!" and "s" lock an article that stays NEW, and "S" is
  // locked and UNREAD at once. An unknown mark such as "x" falls back to READ, as a blank does.
  it.each([
    ['+', ArticleIndexStatus.NEW, false],
    ['=', ArticleIndexStatus.UNREAD, false],
    ['m', ArticleIndexStatus.READ, false],
    ['M', ArticleIndexStatus.UNREAD, false],
    ['~', ArticleIndexStatus.UNREAD, false],
    ['!', ArticleIndexStatus.NEW, true],
    ['s', ArticleIndexStatus.NEW, true],
    ['S', ArticleIndexStatus.UNREAD, true],
    [' ', ArticleIndexStatus.READ, false],
    ['x', ArticleIndexStatus.READ, false],
  ])('mark %j gives %s, locked %s', (mark, status, locked) => {
    const a = ArticleIndex.fromTextToken(listRow('7', mark, ' 1', '12/31', 'a', 't'));
    expect(a.status).toBe(status);
    expect(a.isLocked).toBe(locked);
    expect(a.mark).toBe(mark.trim());
  });

  it('a pinned row has number 0 and is pinned', () => {
    // ★ is no number, hence index 0. 爆 takes both score cells, 9 and 10, and must come back as one
    // character.
    const a = ArticleIndex.fromTextToken(listRow('★', ' ', '爆', ' 1/01', 'SYSOP', '[公告] 板規'));
    expect(a.index).toBe(0);
    expect(a.isPinned).toBe(true);
    expect(a.vote).toBe('爆');
  });

  // The author cell decides: "-" there means deleted even with an empty title, while a "-" title
  // under a real author does not.
  it.each([
    ['-', '(本文已被刪除) [someone]', true],
    ['-', '', true],
    ['someone', '-', false],
  ])('author %j, title %j: deleted %s', (author, title, deleted) => {
    expect(ArticleIndex.fromTextToken(listRow('3', ' ', '  ', ' 1/01', author, title)).isDeleted).toBe(deleted);
  });

  it.each(['a', 'abcdefghijkl'])('the author %j is cells 17-28 whole: the date before and the title after are not part of it', (author) => {
    // Twelve letters fill 17-28 exactly. Columns 16 and 29 belong to no field, so a "#" there
    // shows up in a neighbour if a slice is one cell off.
    const cells = listRow('9', ' ', ' 1', '12/31', author, 'x標題');
    // The neighbours drawn right against the field.
    cells[16] = '#';
    cells[29] = '#';
    expect(ArticleIndex.fromTextToken(cells)).toMatchObject({ author, postedAt: '12/31', title: 'x標題' });
  });

  it('keeps the score cells untrimmed, one cell or two', () => {
    expect(ArticleIndex.fromTextToken(listRow('1', ' ', ' 5', ' 1/01', 'a', 't')).vote).toBe(' 5');
    // A score drawn in one cell with the next cell empty: no blank is added.
    const cells = listRow('1', ' ', '', ' 1/01', 'a', 't');
    // Set by hand because row writes "" only after a wide character; an empty vote would leave two
    // blanks here.
    cells[9] = '5';
    cells[10] = '';
    expect(ArticleIndex.fromTextToken(cells).vote).toBe('5');
    expect(ArticleIndex.fromTextToken(listRow('1', ' ', 'X1', ' 1/01', 'a', 't')).vote).toBe('X1');
  });

  it('a short or empty row reads as defaults, never fails', () => {
    // With no cells at all, index is 0 yet isPinned stays false, so index 0 alone must not be
    // taken to mean a pinned row.
    const a = ArticleIndex.fromTextToken([]);
    expect(a).toMatchObject({ index: 0, vote: '', title: '', author: '', isPinned: false });
    expect(a.status).toBe(ArticleIndexStatus.READ);
  });

  it('trims the ideographic space and U+0085 off fields', () => {
    // JavaScript's own trim() removes U+3000 but not U+0085, so the fields need a wider trim than
    // the built-in one.
    const a = ArticleIndex.fromTextToken(listRow('1', ' ', '  ', ' 1/01', '\u3000abc\u0085', '\u3000標題\u3000'));
    expect(a.author).toBe('abc');
    expect(a.title).toBe('標題');
  });

  it('the constructor takes the web readers\' fields and defaults the rest', () => {
    const a = new ArticleIndex({ title: 't', url: 'u', vote: '3' });
    expect(a).toMatchObject({ title: 't', url: 'u', vote: '3', aid: '', author: '', postedAt: '', index: 0 });
    // The constructor's default is NEW, whereas a row with a blank mark reads as READ.
    expect(a.status).toBe(ArticleIndexStatus.NEW);
  });
});

describe('Board.fromTextToken', () => {
  // number (1-6), unread mark (7-8), name (10-21), board/folder mark (28-29), title (30-62), popularity (64-66)
  function boardRow(num: string, unread: string, name: string, kind: string, title: string, viewers: string) {
    return row([
      [7 - num.length, num],
      [7, unread],
      [10, name],
      [28, kind],
      [30, title],
      [64, viewers],
    ]);
  }

  it('reads a board row', () => {
    // ˇ is above 0x7f and so fills both unread cells, 7 and 8; 爆! fills all three popularity
    // cells, 64 to 66.
    const b = Board.fromTextToken(boardRow('3', 'ˇ', 'Gossiping', '◎', '[八卦] 綜合', '爆!'));
    expect(b).toMatchObject({ index: 3, name: 'Gossiping', title: '[八卦] 綜合', viewerCount: '爆!', isRead: false, isBoard: true, isHidden: false });
  });

  it.each([
    ['◎', true],
    ['Σ', false],
    ['  ', false],
  ])('kind mark %j: board %s', (kind, isBoard) => {
    // A blank in the unread column means read, whatever the kind mark says.
    const b = Board.fromTextToken(boardRow('1', ' ', 'X', kind, 't', ''));
    expect(b.isBoard).toBe(isBoard);
    expect(b.isRead).toBe(true);
  });

  it('leaves the popularity colour to its caller', () => {
    const b = Board.fromTextToken(boardRow('1', ' ', 'X', '◎', 't', '12'));
    // Reading the colour before it is assigned throws instead of giving undefined, so a caller
    // that forgets to set it finds out at once.
    expect(() => b.viewerCountColor).toThrow(LateInitializationError);
    b.viewerCountColor = YoltColor.lightGrey;
    expect(b.viewerCountColor).toBe(YoltColor.lightGrey);
  });

  it('serialises its fields as a plain record', () => {
    const b = Board.fromTextToken(boardRow('2', ' ', 'Test', '◎', '測試', ''));
    // The colour is still unset here, so serialising must neither trip over its throwing getter
    // nor put the field in the record.
    expect(JSON.parse(JSON.stringify(b))).toEqual({ index: 2, name: 'Test', title: '測試', viewerCount: '', isRead: true, isBoard: true, isHidden: false, isSeparator: false });
  });

  it('a board made without fields fails on reading them; one made with them keeps them', () => {
    expect(() => new Board().name).toThrow(LateInitializationError);
    // isHidden is left out and still reads false: it has a default, unlike the fields that throw
    // until given.
    const b = new Board({ index: 0, name: 'N', title: 'T', viewerCount: '', viewerCountColor: YoltColor.lightGrey, isRead: false, isBoard: true });
    expect(b).toMatchObject({ index: 0, name: 'N', isRead: false, isBoard: true, isHidden: false });
  });
});

describe('enumerations', () => {
  it.each([
    [ArticleIndexStatus.NEW, 'ArticleIndexStatus.NEW'],
    [PageType.BoardSearch, 'PageType.BoardSearch'],
    [WaterballStatusType.UNDEFINED, 'WaterballStatusType.UNDEFINED'],
    [CommentVoteType.NONE, 'CommentVoteType.NONE'],
  ])('%s prints as its enumeration and name', (member, text) => {
    expect(String(member)).toBe(text);
  });

  it('comment votes keep their order (the BBS takes them by position)', () => {
    // The position sent is index plus one: UP 1, DOWN 2, NONE 3. Reordering the members would cast
    // a different vote.
    expect(CommentVoteType.values.map((v) => v.index + 1)).toEqual([1, 2, 3]);
    expect(CommentVoteType.values.map((v) => v.name)).toEqual(['UP', 'DOWN', 'NONE']);
  });
});
