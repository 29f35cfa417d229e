/*
 * Checks the colour conversions against one table of expected results. Each row runs twice, on the
 * shared palette constant and on a new object with the same ARGB value, so a conversion that
 * compared by identity would fail. The same table fixes the palette's order, and values outside it
 * must throw everywhere except in the hex conversion.
 */
import { describe, expect, it } from 'vitest';
import { YoltColor } from './yoltColor';
import { UnknowColorException } from '../exception/unknowColorException';

/**
 * Columns are ARGB value, short name, text code and background code; null means the background
 * conversion must throw, as it does for the eight bright colours.
 */
const table: Array<[number, string, string, string | null]> = [
  [0xff000000, 'blk', '0;30', '40'],
  [0xffbb0000, 'r', '0;31', '41'],
  [0xff008c00, 'g', '0;32', '42'],
  [0xff8c8c00, 'y', '0;33', '43'],
  [0xff00008c, 'b', '0;34', '44'],
  [0xff8c008c, 'p', '0;35', '45'],
  [0xff008c8c, 'c', '0;36', '46'],
  [0xffbbbbbb, 'w', '0;37', '47'],
  [0xff555555, 'lblk', '1;30', null],
  [0xffff5555, 'lr', '1;31', null],
  [0xff55ff55, 'lg', '1;32', null],
  [0xffffff55, 'ly', '1;33', null],
  [0xff5555ff, 'lblue', '1;34', null],
  [0xffff55ff, 'lp', '1;35', null],
  [0xff55ffff, 'lc', '1;36', null],
  [0xffffffff, 'lw', '1;37', null],
];

describe('YoltColor', () => {
  it.each(table)('%s converts to %s / %s / %s, for the palette constant and a built twin', (value, name, text, bg) => {
    const constant = YoltColor.palette.find((c) => c.value === value)!;
    for (const c of [constant, new YoltColor(value)]) {
      expect(c.toString()).toBe(name);
      expect(c.toAsciTextColorCode()).toBe(text);
      if (bg === null) expect(() => c.toAsciBgColorCode()).toThrow(UnknowColorException);
      else expect(c.toAsciBgColorCode()).toBe(bg);
      expect(c.toHexString()).toBe(value.toString(16).slice(2));
    }
  });

  // Order matters because codes are computed from the index: lr at 9 gives "1;3" plus 9 & 7, so
  // "1;31".
  it('has the sixteen palette colours in code order', () => {
    expect(YoltColor.palette.map((c) => c.value)).toEqual(table.map((r) => r[0]));
  });

  // The last two differ from light grey and black only in alpha, so the lookup must compare all 32
  // bits.
  it.each([0xff123456, 0x00bbbbbb, 0xfe000000])('a value outside the palette (%s) fails every code conversion', (value) => {
    const c = new YoltColor(value);
    expect(() => c.toString()).toThrow(UnknowColorException);
    expect(() => c.toAsciTextColorCode()).toThrow(UnknowColorException);
    expect(() => c.toAsciBgColorCode()).toThrow(UnknowColorException);
    expect(c.toHexString()).toBe((value & 0xffffff).toString(16).padStart(6, '0'));
  });

  // Blue without its alpha is 0x8c, which prints as "8c" until padded to "00008c".
  it('writes the hex string with six digits, leading zeros kept', () => {
    expect(YoltColor.black.toHexString()).toBe('000000');
    expect(YoltColor.blue.toHexString()).toBe('00008c');
  });

  it('names its exception plainly', () => {
    const e = new UnknowColorException();
    expect(String(e)).toBe('UnknowColorException');
    expect(e).toBeInstanceOf(Error);
  });
});
