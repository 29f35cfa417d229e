/*
 * Pins down the meme table's size and order and the caption filter, through the addresses that
 * memeMap builds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppSettings } from '../../const';
import { filterMemes, memeMap } from './memeMap';
import { memeTable } from './memeTable';

/**
 * Turns the matches into 1-based places in the table by looking each address up among the map's
 * keys: the first entry gives 0 + 1 = 1, and an address the map lacks would give -1 + 1 = 0.
 */
const positions = (typed: string) => filterMemes(typed).map(([address]) => [...memeMap().keys()].indexOf(address) + 1);

describe('meme table', () => {
  afterEach(() => {
    AppSettings.memeImageBase = '';
  });

  it('111 distinct pictures under the configured base, in table order', () => {
    // Given without a closing slash, so the expected addresses also show that one is added.
    AppSettings.memeImageBase = 'https://pictures.test/m';
    const map = memeMap();
    expect(map.size).toBe(111);
    expect([...map.keys()][0]).toBe('https://pictures.test/m/' + memeTable[0]![0]);
    expect([...map.keys()].every((a) => a.startsWith('https://pictures.test/m/') && a.endsWith('.png'))).toBe(true);
    // Three captions stand twice, each time with another picture.
    const counts = new Map<string, number>();
    // Captions are the map's values, so equal ones stay separate entries and can be counted here.
    for (const c of map.values()) counts.set(c, (counts.get(c) ?? 0) + 1);
    expect([...counts].filter(([, n]) => n > 1).map(([c]) => c).sort()).toEqual(['不急', '我知道你還有錢', '感情問題一律建議分手柴犬'].sort());
  });

  it.each([
    ['', Array.from({ length: 111 }, (_, i) => i + 1)],
    ['貓', [33, 56, 65, 66, 71]],
    ['柴犬', [43, 44, 48, 49, 50]],
    ['ALLIN', [51]],
    ['A', [8, 51]],
    // Capitals in a caption are found by their lower-case letters too.
    ['omg', [108]],
    ['OMG', [108]],
    [' ', []],
    ['查無此圖', []],
  ])('typed %j', (typed, found) => {
    expect(positions(typed)).toEqual(found);
  });
});
