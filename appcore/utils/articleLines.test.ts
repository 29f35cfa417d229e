/*
 * Feeds 24-row pager screens into an Article and checks that its plain lines and styled rows grow
 * together without gaps or repeats. Order matters: each screen is merged against the rows held
 * from earlier calls, and the last argument of _setArticle marks the final screen.
 */
import { describe, expect, it } from 'vitest';
import { Article } from '../model/models';
import { screenOf } from 'testkit/screenRows';
import { _setArticle, articleOverlap } from './articleLines';

/**
 * The same line numbers stand on every screen here, whatever rows are drawn above them.
 */
const pager = '  瀏覽 第 1/2 頁 ( 50%)  目前顯示: 第 01~23 行';
/**
 * At most 23 rows fit; more would ask for an array of negative length and throw.
 */
const screenWith = (rows: string[]) => screenOf([...rows, ...Array(23 - rows.length).fill(''), pager]);
const numbered = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => 'line ' + (from + i));

describe('merging pager screens', () => {
  it('keeps a one-screen article without its trailing blank rows', () => {
    const a = new Article();
    _setArticle(a, screenWith(['a', 'b', '', 'c']), true);
    expect(a.lines).toEqual(['a', 'b', '', 'c']);
    expect(a.screenTextSpans.map((r) => r[0].text)).toEqual(a.lines);
  });

  it('an article of blank rows keeps only its first', () => {
    const a = new Article();
    _setArticle(a, screenWith([]), true);
    expect(a.lines).toEqual(['']);
    expect(a.screenTextSpans).toHaveLength(1);
  });

  it('a middle screen replaces the last row held; the last screen drops its overlap', () => {
    const a = new Article();
    _setArticle(a, screenWith(numbered(1, 23)), false);
    _setArticle(a, screenWith(numbered(23, 45)), false);
    expect(a.lines).toEqual(numbered(1, 45));
    // the pager stops at the end: the last screen shows lines 30..52, 16 of them held
    _setArticle(a, screenWith(numbered(30, 52)), true);
    expect(a.lines).toEqual(numbered(1, 52));
    expect(a.screenTextSpans).toHaveLength(52);
  });

  it('a two-screen article of 30 lines ends with lines 1 to 30', () => {
    const a = new Article();
    _setArticle(a, screenWith(numbered(1, 23)), false);
    expect(articleOverlap(a.lines, screenWith(numbered(8, 30)).lines)).toBe(16);
    _setArticle(a, screenWith(numbered(8, 30)), true);
    expect(a.lines).toEqual(numbered(1, 30));
  });

  it.each([
    ['the line numbers, within a run of identical rows', [...numbered(1, 20), '', '', ''], ['', '', ...numbered(25, 45)], 1, 1],
    ['the largest when the numbers disagree with the rows', numbered(1, 23), numbered(8, 30), 3, 16],
    ['the largest when no numbers are known', numbered(1, 23), numbered(8, 30), undefined, 16],
    ['the largest when the numbers run past the rows', numbered(1, 23), numbered(8, 30), 24, 16],
  ])('the last screen overlap is %s', (_n, held, shown, known, k) => {
    expect(articleOverlap(held, screenWith(shown).lines, known)).toBe(k);
  });

  it('no common rows: the last screen is appended whole', () => {
    const a = new Article();
    _setArticle(a, screenWith(['x', 'y']), false);
    _setArticle(a, screenWith(['p', 'q']), true);
    // Only the final screen loses its trailing blanks; the first keeps all 23 rows.
    expect(a.lines).toEqual(['x', 'y', ...Array(21).fill(''), 'p', 'q']);
  });
});
