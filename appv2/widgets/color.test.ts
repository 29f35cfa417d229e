/*
 * Holds the run-time palette equal to the stylesheet: tokens.css is read as text, and its values
 * are compared with Colors, the terminal palette and the app constants. It also checks how
 * cssColor writes alpha.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppConst } from '../const';
import { Colors, colorTokens, cssColor, terminalColors } from './color';

/** The colour tokens of tokens.css that are plain #rrggbb, as ARGB. */
function readTokens(): Map<string, number> {
  const css = readFileSync(new URL('../styles/tokens.css', import.meta.url), 'utf8');
  const tokens = new Map<string, number>();
  // The bitwise OR yields a signed number, -1 for #ffffff; >>> 0 makes it 0xffffffff, comparable
  // with Colors.
  for (const m of css.matchAll(/--yolt-([a-z0-9-]+):\s*#([0-9a-f]{6});/g)) tokens.set(m[1]!, (0xff000000 | parseInt(m[2]!, 16)) >>> 0);
  return tokens;
}

describe('the colour tokens and the run-time palette', () => {
  const tokens = readTokens();

  it('has the terminal colours as tokens 0..15, in palette order', () => {
    expect(terminalColors).toHaveLength(16);
    // The index is paired with the colour so a failure shows which slot differs.
    terminalColors.forEach((c, i) => expect([i, tokens.get(`term-${i}`)]).toEqual([i, c]));
  });

  it.each(Object.entries(Colors))('%s is the token of the same value', (name, value) => {
    expect(tokens.get(colorTokens[name as keyof typeof Colors])).toBe(value);
  });

  it('keeps the app bar and the dark red of the app constants', () => {
    expect(AppConst.appBarColor).toBe(Colors.appBar);
    expect(AppConst.colorDarkRed).toBe(Colors.darkRed);
  });

  // Alpha 0x80 is 128 / 255, rounded to 0.502.
  it.each([
    [0xffff5555, 'rgb(255, 85, 85)'],
    [0x80000000, 'rgba(0, 0, 0, 0.502)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('writes %s as %s', (argb, css) => expect(cssColor(argb)).toBe(css));
});
