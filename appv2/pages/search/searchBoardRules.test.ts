/*
 * Pins the order in which the board finder lists its matches, and which chips it offers before a
 * query. The order cases run `searchBoards` over a small directory with chosen favourites and hot
 * boards, comparing whole lists so that a board listed twice would fail too. The chip cases feed
 * `finderChips` more boards than it may show.
 */
import { describe, expect, it } from 'vitest';
import { localBoard } from '../../blocs/localBoard';
import { searchBoards } from '../favorite/favoriteRules';
import { finderChips } from './searchBoardRules';

describe('board finder order', () => {
  const directory = new Map([
    ['Stock', '[股板] 股票'],
    ['stockhouse', '房市 stock'],
    ['Option', '[期權] 選擇權'],
    ['Gossiping', '[八卦] 股票聊天'],
    ['HatePolitics', '[黑特] 政治'],
    ['money', ''],
    ['ask', '問 版 有空格'],
  ]);
  // The position becomes the rank: Gossiping 0, HatePolitics 1, Option 2.
  const hot = ['Gossiping', 'HatePolitics', 'Option'];
  const sources = (favorites: string[]) => ({
    directory,
    favoriteNames: new Set(favorites),
    topNames: new Set(hot),
    topRanks: new Map(hot.map((n, i) => [n, i])),
    favoritesByRank: true,
  });

  // In the favourites row, Gossiping (0) and Option (2) precede the unranked Stock although Stock
  // was given first. HatePolitics, hot but no favourite, follows them.
  it.each([
    ['capitals find what small letters find', 'STOCK', [], ['Stock', 'stockhouse']],
    ['a title-only match is never a prefix match', '股票', [], ['Gossiping', 'Stock']],
    ['a hot board that starts with the query comes before every prefix match', 'o', [], ['Gossiping', 'HatePolitics', 'Option', 'Stock', 'stockhouse', 'money']],
    ['a hot favourite is listed once, first; favourites go by hot rank', 'o', ['Stock', 'Option', 'Gossiping'], ['Gossiping', 'Option', 'Stock', 'HatePolitics', 'stockhouse', 'money']],
    ['blanks match titles that hold blanks', ' ', [], ['Gossiping', 'HatePolitics', 'Option', 'Stock', 'stockhouse', 'ask']],
    ['no match', 'zzz', [], []],
  ] as const)('%s', (_, q, favorites, expected) => {
    // The query is lower-cased here, before the call, so "STOCK" reaches `searchBoards` as
    // "stock".
    expect(searchBoards(q.toLowerCase(), sources([...favorites]))).toEqual(expected);
  });

  it('a hot board without a rank counts as rank 99, after the ranked ones', () => {
    // Option stays among the hot names but loses its rank, so it must still come third, behind
    // ranks 0 and 1.
    const s = { ...sources([]), topRanks: new Map([['Gossiping', 0], ['HatePolitics', 1]]) };
    expect(searchBoards('o', s).slice(0, 3)).toEqual(['Gossiping', 'HatePolitics', 'Option']);
  });
});

describe('finder chips', () => {
  // Oldest first, as `finderChips` expects: B0 is the oldest visit and B19 the newest. The last 15
  // are B5 to B19, which reversed run from B19 down to B5.
  const visited = Array.from({ length: 20 }, (_, i) => localBoard('B' + i, 'B' + i));
  const top = Array.from({ length: 12 }, (_, i) => ({ name: 'H' + i }));

  it('offers the first 10 hot boards and the 15 newest visits, newest first', () => {
    const c = finderChips(top, true, visited);
    expect(c.hot).toEqual(top.slice(0, 10).map((b) => b.name));
    expect(c.showHistory).toBe(true);
    expect(c.history).toHaveLength(15);
    expect(c.history[0]).toBe('B19');
    expect(c.history.at(-1)).toBe('B5');
  });

  it('with history off shows no history; without hot boards the heading stands alone', () => {
    expect(finderChips([], false, visited)).toEqual({ hot: [], showHistory: false, history: [] });
  });
});
