/*
 * Checks the order and duplicate handling of the preference list, and its filter by board name or
 * directory title.
 */
import { describe, expect, it } from 'vitest';
import { filterPreferenceBoards, preferenceBoards } from './topArticlePreference';

describe('home-board preference list', () => {
  it('lists the chosen boards sorted by character code first, then the covered ones once each', () => {
    // Capitals have lower character codes than small letters, so Mine and Stock precede joke; of
    // the covered boards only Gossiping is new.
    expect(preferenceBoards(new Set(['joke', 'Stock', 'Mine']), ['Gossiping', 'Stock', 'joke'])).toEqual(['Mine', 'Stock', 'joke', 'Gossiping']);
  });

  it('filters by name or directory title in any letter case', () => {
    const boards = ['Gossiping', 'Stock', 'NoTitle'];
    expect(filterPreferenceBoards(boards, 'gos', new Map())).toEqual(['Gossiping']);
    expect(filterPreferenceBoards(boards, '股', new Map([['Stock', '股票']]))).toEqual(['Stock']);
    expect(filterPreferenceBoards(boards, '', new Map())).toEqual(boards);
  });
});
