/*
 * Checks the two halves of comment text handling: cutting a text into lines that fit a board, and
 * inserting a piece at the cursor. The budget cases feed their expected width back into the
 * cutting function, so the number and the cut are held together. The remaining cases fix the
 * edges: wide characters, line feeds, blank lines, and selections that must leave the field alone.
 */
import { describe, expect, it } from 'vitest';
import { BoardInfo } from 'appcore';
import { commentLineBudget, getCommentLines, insertAtSelection, isBlankLine } from './commentLines';

const board = (hasCommentAlign: boolean, hasCommentIp: boolean) => new BoardInfo({ hasCommentAlign, hasCommentIp });
/**
 * Spreading the string walks code points, so a surrogate pair is measured once; anything above 126
 * counts as two columns.
 */
const widths = (lines: string[]) => lines.map((l) => [...l].reduce((w, ch) => w + (ch.codePointAt(0)! > 126 ? 2 : 1), 0));

describe('comment-line budget', () => {
  // Worked out: 47 aligned, 47 - 15 = 32 with the address, 59 - 3 - 15 = 41, 59 - 10 = 49, 59 - 12
  // - 15 = 32. Without board information the id length plays no part.
  it.each([
    ['aligned, no address recorded', board(true, false), 'alice', 47],
    ['aligned, address recorded', board(true, true), 'alice', 32],
    ['not aligned, 2-letter id counts as 3, address recorded', board(false, true), 'ab', 41],
    ['not aligned, 10-letter id', board(false, false), 'abcdefghij', 49],
    ['not aligned, 12-letter id, address recorded', board(false, true), 'abcdefghijkl', 32],
    ['nothing known of the board', null, 'abcdefghijkl', 47],
  ])('%s: %i columns', (_name, info, account, budget) => {
    expect(commentLineBudget(info, account)).toBe(budget);
    // The budget is what the lines fill: one character more starts a new line.
    expect(getCommentLines('x'.repeat(budget), info, account)).toHaveLength(1);
    expect(widths(getCommentLines('x'.repeat(budget + 1), info, account))).toEqual([budget, 1]);
  });

  it('24 wide characters on an aligned board: 23 and 1, no character cut in two', () => {
    // The 24 characters need 48 columns against a budget of 47. 23 of them fill 46, and the odd
    // column stays empty.
    const lines = getCommentLines('貓'.repeat(24), board(true, false), 'alice');
    expect(lines.map((l) => [...l].length)).toEqual([23, 1]);
    expect(widths(lines)).toEqual([46, 2]);
    // A wide character that would end past the budget starts the next line.
    expect(widths(getCommentLines('aa' + '貓'.repeat(24), board(true, false), 'alice'))).toEqual([46, 4]);
    // Here the budget of 32 is even, so 16 wide characters fill it exactly and the seventeenth
    // moves on.
    expect(widths(getCommentLines('貓'.repeat(17), board(true, true), 'alice'))).toEqual([32, 2]);
  });

  // A line feed ends a line and does not open another, so 'a\n' gives one line and 'a\n\n' gives
  // two. CR LF and a lone CR each count as one line end.
  it.each([
    ['a\n\nb', ['a', '', 'b']],
    ['a\n', ['a']],
    ['a\n\n', ['a', '']],
    ['', []],
    ['\n', ['']],
    ['  a  ', ['  a  ']],
    ['a\r\nb\rc', ['a', 'b', 'c']],
  ])('line feeds: %j', (text, lines) => {
    expect(getCommentLines(text, null, 'alice')).toEqual(lines);
  });

  it('blank lines are the ones that send nothing', () => {
    expect(['', '   ', '　'.trim(), 'a', ' a '].map(isBlankLine)).toEqual([true, true, true, false, false]);
  });
});

describe('inserting at the cursor', () => {
  // The cursor lands at start plus what was put in, the added line feed included: at 3, '\nM' is
  // two long, which gives 5.
  it.each([
    ['meme at the start: no line feed', 'abc', 0, 0, true, { text: 'Mabc', cursor: 1 }],
    ['meme after text: one line feed', 'abc', 3, 3, true, { text: 'abc\nM', cursor: 5 }],
    ['meme after a line feed: still one more', 'abc\n', 4, 4, true, { text: 'abc\n\nM', cursor: 6 }],
    ['short link replaces the selection, no line feed', 'a long b', 2, 6, false, { text: 'a M b', cursor: 3 }],
  ])('%s', (_name, text, start, end, ownLine, expected) => {
    expect(insertAtSelection(text, start, end, 'M', ownLine)).toEqual(expected);
  });

  it.each([
    ['nothing to insert', 'abc', 1, 1, ''],
    ['no result', 'abc', 1, 1, undefined],
    ['no cursor', 'abc', -1, -1, 'M'],
    ['a selection past the end', 'abc', 2, 9, 'M'],
  ])('%s: the field stays', (_name, text, start, end, piece) => {
    expect(insertAtSelection(text, start, end, piece, true)).toBeNull();
  });
});
