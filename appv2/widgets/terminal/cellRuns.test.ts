import { describe, expect, it } from 'vitest';
import { canvasAdvance, cellRuns, type MeasureAdvance } from './cellRuns';
import { cellCount } from './cellUnit';

// A terminal font: half an em for ASCII, a whole one for the rest.
const terminal: MeasureAdvance = (ch) => (ch.charCodeAt(0) < 0x80 ? 0.5 : 1);
// A font whose ASCII is wider than half an em, and one with a narrow "i".
const wideAscii: MeasureAdvance = (ch) => (ch.charCodeAt(0) < 0x80 ? 0.6 : 1);
const proportional: MeasureAdvance = (ch) => (ch === 'i' ? 0.25 : ch.charCodeAt(0) < 0x80 ? 0.5 : 1);

describe('cellRuns', () => {
  it.each<[string, string, MeasureAdvance, Array<[string, number, number]>]>([
    ['one piece in a terminal font', '第 12 行 長文', terminal, [['第 12 行 長文', 13, 0]]],
    ['ASCII apart where it is wider than its cell', '第 12 行', wideAscii, [['第', 2, 0], [' 12 ', 4, -2], ['行', 2, 0]]],
    ['an odd glyph on its own', 'hi there', proportional, [['h', 1, 0], ['i', 1, 5], [' there', 6, 0]]],
    ['nothing measurable: as wide as the cells', '中a', () => null, [['中a', 3, 0]]],
    ['empty', '', terminal, []],
  ])('%s', (_name, text, measure, runs) => {
    // Cell unit 10 px, font size 20 px (two units).
    const got = cellRuns(text, 10, 20, measure).map((r) => [r.text, r.cells, Math.round(r.spacing * 100) / 100]);
    expect(got).toEqual(runs);
  });

  it('keeps every character: the pieces join to the text and their cells to its cells', () => {
    const text = 'ab 中文 ─═╔ xyz ★';
    const runs = cellRuns(text, 7, 14, proportional);
    expect(runs.map((r) => r.text).join('')).toBe(text);
    expect(runs.reduce((n, r) => n + r.cells, 0)).toBe(cellCount(text));
  });

  it('measures nothing without a canvas', () => {
    expect(canvasAdvance(300, 'monospace')('a')).toBeNull();
  });
});
