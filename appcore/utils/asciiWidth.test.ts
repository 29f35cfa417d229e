import { describe, expect, it } from 'vitest';
import { _getAsciiWidth } from './asciiWidth';

describe('_getAsciiWidth', () => {
  it.each([
    ['', 0],
    ['abc', 3],
    ['貓咪', 4],
    ['a\tb', 3], // a tab is one column
    ['~', 1], // 126
    ['\x7f', 2], // DEL is above 126
    ['é', 2],
    ['😺', 2], // one code point, two UTF-16 units
    ['[1;31;44m紅字', 13],
  ])('%j takes %i columns', (text, width) => {
    expect(_getAsciiWidth(text)).toBe(width);
  });
});
