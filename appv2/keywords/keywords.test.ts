/*
 * Checks the built-in suggestion table against the rules its entries must keep, then the substring
 * lookup that reads it. The table tests walk one shared list, naming the offending entry when a
 * check fails.
 */
import { describe, expect, it } from 'vitest';
import { Keywords, keywordSuggestions } from './keywords';

/**
 * Counts 1 column for code points up to 126 and 2 above, so `b級片` takes 5.
 */
const columns = (s: string) => [...s].reduce((n, c) => n + (c.codePointAt(0)! > 126 ? 2 : 1), 0);
const table = Keywords.keywords;

describe('the search-suggestion table', () => {
  it('is one shared list', () => {
    expect(Keywords.keywords).toBe(table);
    expect(Object.isFrozen(table)).toBe(true);
  });

  it('holds entries of 1 to 12 characters of the plane, 2 to 16 display columns each', () => {
    for (const k of table) {
      expect(k.length, k).toBeGreaterThanOrEqual(1);
      expect(k.length, k).toBeLessThanOrEqual(12);
      // Spreading splits by code point, so equal lengths rule out surrogate pairs.
      expect([...k].length, k).toBe(k.length);
      expect(columns(k), k).toBeGreaterThanOrEqual(2);
      expect(columns(k), k).toBeLessThanOrEqual(16);
    }
  });

  it('holds Han characters, lower-case letters, digits, the four marks and inner single spaces only', () => {
    for (const k of table) {
      expect(k, k).toMatch(/^[\u4e00-\u9fff a-z0-9+.#-]+$/);
      expect(k, k).not.toMatch(/^ | $| {2}/);
    }
  });

  it('holds no two entries alike, also ignoring letter case', () => {
    expect(new Set(table.map((k) => k.toLowerCase())).size).toBe(table.length);
  });

  it('stands in strictly descending order of UTF-16 code units', () => {
    // The strict comparison also rejects equal neighbours.
    for (let i = 1; i < table.length; i++) expect(table[i - 1]! > table[i]!, `${table[i - 1]} before ${table[i]}`).toBe(true);
  });

  // Results keep table order, and a match may sit mid-entry: `年` also finds `8年級`. A leading space
  // or full-width letters match nothing.
  it.each([
    ['BUG', ['debug', 'bug']],
    ['Bug', ['debug', 'bug']],
    ['後端', ['後端工程師', '後端']],
    ['社宅', ['社宅']],
    [' bug', []],
    ['ｂｕｇ', []],
    ['年', ['年薪百萬', '年薪', '8年級', '7年級']],
    ['', []],
  ])('suggests for %j', (typed, want) => expect(keywordSuggestions(typed)).toEqual(want));
});
