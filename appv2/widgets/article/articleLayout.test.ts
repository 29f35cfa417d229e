/*
 * Checks the article's layout arithmetic and its re-wrapping of styled runs. Most cases compare
 * only the texts, as lines of pieces, so both line breaks and cuts inside a line are pinned down.
 * The later cases look at what the texts cannot show: changes to the source spans, link addresses
 * and colours.
 */
import { describe, expect, it } from 'vitest';
import { ScreenTextSpan, YoltColor } from 'appcore';
import { cellCount, cellUnit } from '../terminal/cellUnit';
import { articleLayout, buildResponsiveScreenTextSpans } from './articleLayout';

/**
 * A link span always gets the same address whatever its text, so the address can be checked apart
 * from the characters shown.
 */
const span = (text: string, bg = YoltColor.black, isUrl = false) => new ScreenTextSpan(text, YoltColor.lightGrey, bg, isUrl, isUrl ? 'https://x.example.org/' : '');
const texts = (lines: ScreenTextSpan[][]) => lines.map((l) => l.map((s) => s.text));

describe('cell unit and run widths', () => {
  it.each([
    [390, 10, 5],
    [411.4, 10, 5],
    [411, 18, 9],
  ])('W=%s F=%s gives u=%s', (w, f, u) => expect(cellUnit(w, f)).toBe(u));

  // The emoji is one code point stored as two UTF-16 units, and it counts as four cells.
  it.each([
    ['ab', 2],
    ['中a', 3],
    ['', 0],
    ['\u007f', 1],
    ['\u0007', 2],
    ['😀', 4],
  ])('%j takes %s cells', (text, cells) => expect(cellCount(text)).toBe(cells));
});

describe('articleLayout', () => {
  // The inset of 20 comes off first, then one column is held back. At 411 wide, 391 is left: size
  // 16 has 8-pixel columns, 48 - 1 = 47, while size 17 rounds up to 9, 43 - 1 = 42. Full screen
  // derives the size instead: floor(391 / 80) = 4 gives size 8 and 97 - 1 = 96 columns. Only the
  // fixed row keeps 80 whatever the width.
  it.each([
    [411, false, false, 16, { budget: 47, fontSize: 16, lineHeight: 1.5 }],
    [411, false, false, 17, { budget: 42, fontSize: 17, lineHeight: 1.5 }],
    [411, true, false, 18, { budget: 96, fontSize: 8, lineHeight: 1 }],
    [420, true, false, 18, { budget: 79, fontSize: 10, lineHeight: 1 }],
    [300, true, true, 12, { budget: 80, fontSize: 12, lineHeight: 1 }],
  ])('W=%s full=%s fixed=%s size=%s', (w, full, fixed, size, want) => expect(articleLayout(w, full, fixed, size)).toEqual(want));
});

describe('buildResponsiveScreenTextSpans', () => {
  it('wraps at the budget, moving a wide character whole to the next line', () => {
    // After four narrow characters the wide one would reach column 6 of 5, so it opens a new line
    // with a count of 2. The e after it is a piece of its own because narrow follows wide.
    expect(texts(buildResponsiveScreenTextSpans([[span('abcd中e')]], 5, false))).toEqual([['abcd'], ['中', 'e']]);
    // A wrap at a span's first character leaves an empty piece behind.
    expect(texts(buildResponsiveScreenTextSpans([[span('abcd'), span('中')]], 5, false))).toEqual([['abcd', ''], ['中']]);
    // Exactly the budget stays whole; one more column wraps the last character alone.
    expect(texts(buildResponsiveScreenTextSpans([[span('x'.repeat(80))]], 80, false))).toEqual([['x'.repeat(80)]]);
    expect(texts(buildResponsiveScreenTextSpans([[span('x'.repeat(80))]], 79, false))).toEqual([['x'.repeat(79)], ['x']]);
  });

  // Each span is squeezed alone, which is why blanks meeting at a border leave one on either side.
  it.each([
    ['squeezes blank runs inside a span', [[span('a   b')]], [['a b']]],
    ['blanks at a span border stay two', [[span('a  '), span('  b')]], [['a ', ' b']]],
    ['wide then narrow splits, narrow then wide does not', [[span('中文ab')], [span('ab中文')]], [['中文', 'ab'], ['ab中文']]],
    ['a line without spans gives one empty line', [[]], [[]]],
    ['an empty span gives an empty piece', [[span('')]], [['']]],
  ])('phone mode: %s', (_n, lines, want) => {
    // A budget of 40 is wider than any row, so every cut seen here comes from squeezing or from
    // wide giving way to narrow.
    expect(texts(buildResponsiveScreenTextSpans(lines, 40, true))).toEqual(want);
  });

  // The trim is written back to the caller's span, whereas squeezing works on a copy of the text.
  // That is why the first span keeps its three blanks and the last one loses them.
  it('phone mode trims the last run of a line in the source too, not earlier runs', () => {
    const first = span('a   ');
    const last = span('b   ');
    const out = buildResponsiveScreenTextSpans([[first, last]], 40, true);
    expect(texts(out)).toEqual([['a ', 'b']]);
    expect([first.text, last.text]).toEqual(['a   ', 'b']);
  });

  it('a wrapped link gives two runs that open the same address; colours carry over, two-colour halves too', () => {
    const link = span('https://x.example.org/abcdef', YoltColor.blue, true);
    const out = buildResponsiveScreenTextSpans([[link]], 10, false);
    expect(out.flat().every((s) => s.isUrl && s.url === link.url && s.bgColor.equals(YoltColor.blue))).toBe(true);
    // The address has 28 narrow characters, so a budget of 10 gives lines of 10, 10 and 8.
    expect(out.length).toBe(3);
    const two = span('中');
    two.isDoubleColor = true;
    two.leftTextColor = YoltColor.red;
    two.rightTextColor = YoltColor.cyan;
    const [[d]] = buildResponsiveScreenTextSpans([[two]], 10, false) as [[ScreenTextSpan]];
    expect([d.isDoubleColor, d.leftTextColor.value, d.rightTextColor.value]).toEqual([true, YoltColor.red.value, YoltColor.cyan.value]);
    // Even an uncut run is copied, so changing a shown run leaves the source alone.
    expect(d).not.toBe(two);
  });
});
