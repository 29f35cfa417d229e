/*
 * Checks the pure rules behind the hot-board and thread lists at the edges of their ranges. The
 * count tables pair the last value of one band with the first of the next, so a comparison shifted
 * by one fails. The search case feeds popular boards and a directory map through one call and
 * compares names, counts and order.
 */
import { describe, expect, it } from 'vitest';
import { TopBoard } from '../../models/topBoard';
import { Colors } from '../../widgets/color';
import { replyCountTone, searchTopBoards, threadTitle, userCountColor } from './topBoardRules';

describe('hot boards and threads', () => {
  it.each([
    [4999, Colors.red],
    [5000, Colors.boardCountMid],
    [9999, Colors.boardCountMid],
    [10000, Colors.boardCountHigh],
  ])('a count of %d has its tag colour', (n, c) => {
    expect(userCountColor(n)).toBe(c);
  });

  it.each([
    [5, 'grey'],
    [6, 'green'],
    [19, 'green'],
    [20, 'yellow'],
    [49, 'yellow'],
    [50, 'red'],
  ])('%d replies are %s', (n, tone) => {
    expect(replyCountTone(n)).toBe(tone);
  });

  it('drops the spaces of a thread title and puts one after each closing bracket', () => {
    // The full-width space after the bracket goes with the others, and the bracket then gets one
    // plain space.
    expect(threadTitle('[問卦]　有沒有 這個 的八卦')).toBe('[問卦] 有沒有這個的八卦');
  });

  it('searches the popular boards first, then directory boards not among them, in any letter case', () => {
    const hot = [new TopBoard('Gossiping', '八卦', 12000), new TopBoard('Stock', '股票', 800)];
    const dir = new Map([['Gossiping', '八卦'], ['gossip2', '另一個'], ['Test', '測試']]);
    expect(searchTopBoards('gos', hot, new Set(['Gossiping', 'Stock']), dir).map((b) => [b.name, b.userCount])).toEqual([
      ['Gossiping', 12000],
      ['gossip2', 0],
    ]);
    // An empty query returns the popular boards before the directory is looked at.
    expect(searchTopBoards('', hot, new Set(), dir)).toHaveLength(2);
    expect(searchTopBoards('none', hot, new Set(), dir)).toEqual([]);
  });
});
