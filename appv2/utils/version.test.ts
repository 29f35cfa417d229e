/*
 * Checks that version parts compare as numbers, that parts after the third are ignored, and that
 * malformed text throws.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions } from './version';

describe('compareVersions', () => {
  it.each([
    ['1.2.100', '1.2.99', 1],
    ['1.2.100', '1.3.0', -1],
    ['2.10.0', '2.9.12', 1],
    ['1.0.0', '1.0.0', 0],
    ['1.0.0.9', '1.0.0', 0], // parts after the third do not count
    ['0.9.9', '99.99.99', -1],
  ])('%s against %s is %d', (a, b, sign) => {
    expect(compareVersions(a, b)).toBe(sign);
  });

  // "1..2" does have three parts, but the middle one is empty and fails the digit test.
  it.each(['1.2', '1.x.3', '', '1..2'])('"%s" is not a version', (v) => {
    expect(() => compareVersions(v, '1.0.0')).toThrow(SyntaxError);
  });
});
