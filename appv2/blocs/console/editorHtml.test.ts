/*
 * Compares the HTML made from styled spans with exact strings, so a change in quoting, colour
 * digits or blank trimming shows at once. Spans are built by small helpers, passed through the
 * converter as one or more rows, and the result is set against markup assembled here by hand. The
 * second group covers characters flagged as two-coloured whose halves are equal, which must come
 * out as plain runs.
 */
import { describe, expect, it } from 'vitest';
import { ScreenTextSpan, YoltColor } from 'appcore';
import { screenTextSpansToHtml } from './editorHtml';

const { red, black, lightGrey, lightYellow, blue } = YoltColor;

function span(text: string, textColor = lightGrey, bgColor = black, isDoubleColor = false): ScreenTextSpan {
  const s = new ScreenTextSpan(text, textColor, bgColor);
  s.isDoubleColor = isDoubleColor;
  // A two-colour character's halves differ (here in their backgrounds).
  if (isDoubleColor) s.rightBgColor = blue;
  return s;
}

const dq = (bg: string, fg: string, t: string) => `<span style="background-color: #${bg};"><font color="#${fg}">${t}</font></span>`;
/**
 * The blue right half never shows in this markup: the converter writes the span's own background,
 * so a black two-colour character still gives 000000.
 */
const sq = (bg: string, fg: string, t: string) => `<span style='background-color: #${bg};'><font color='#${fg}'>${t}</font></span>`;

describe('editor rows as HTML', () => {
  it.each([
    ['an empty row', [], '', ''],
    ['a row of blanks only', [span('     ')], '', ''],
    ['leading blanks of the last run are kept, trailing ones dropped', [span('ab', red), span('   cd  ')], dq('000000', 'bb0000', 'ab') + dq('000000', 'bbbbbb', '   cd'), null],
    ['an indented line keeps its indentation', [span('    縮排')], dq('000000', 'bbbbbb', '    縮排'), null],
    ['a blank last run is left out', [span('ab', red), span('    ')], dq('000000', 'bb0000', 'ab'), null],
    ['blanks inside a middle run stay', [span(' a ', lightYellow, blue), span('b')], dq('00008c', 'ffff55', ' a ') + dq('000000', 'bbbbbb', 'b'), null],
    ['a two-colour character at the end keeps its blanks, even when blank', [span('x'), span(' ', red, black, true)], dq('000000', 'bbbbbb', 'x') + sq('000000', 'bb0000', ' '), null],
    ['a two-colour character in single quotes', [span('中', red, black, true)], sq('000000', 'bb0000', '中'), null],
    ['markup characters, escaped only in the escaped form', [span('a<b/c & "q" \'s\'>')], dq('000000', 'bbbbbb', 'a<b/c & "q" \'s\'>'), dq('000000', 'bbbbbb', 'a&lt;b&#47;c &amp; &quot;q&quot; &#39;s&#39;&gt;')],
  ])('%s', (_name, spans, plain, escaped) => {
    expect(screenTextSpansToHtml([spans], false)).toEqual([plain]);
    // A null in the last column means escaping changes nothing; the empty rows give '' there,
    // which ?? keeps.
    expect(screenTextSpansToHtml([spans], true)).toEqual([escaped ?? plain]);
  });

  it('gives one text per row, in order', () => {
    expect(screenTextSpansToHtml([[span('1')], [], [span('3')]], false)).toEqual([dq('000000', 'bbbbbb', '1'), '', dq('000000', 'bbbbbb', '3')]);
  });
});

describe('a wide character whose bytes came in two messages', () => {
  // The span's own text colour stays light grey while both halves take the given one, which proves
  // the colour is read from the halves: cut('貓') gives bb0000, not bbbbbb.
  const cut = (text: string, color = red, bg = black) => {
    const s = span(text, lightGrey, black, true);
    s.leftTextColor = s.rightTextColor = color;
    s.leftBgColor = s.rightBgColor = bg;
    return s;
  };
  it.each([
    ['joins the runs around it in the same colours', [span('分享', red), cut('貓'), span('啊', red)], dq('000000', 'bb0000', '分享貓啊')],
    ['stands alone beside other colours', [span('a'), cut('貓'), span('b')], dq('000000', 'bbbbbb', 'a') + dq('000000', 'bb0000', '貓') + dq('000000', 'bbbbbb', 'b')],
    ['at the start of a row', [cut('貓', lightGrey), span('b')], dq('000000', 'bbbbbb', '貓b')],
  ])('%s', (_n, spans, want) => {
    expect(screenTextSpansToHtml([spans], false)).toEqual([want]);
  });

  it('a character of two different colours stays a two-colour one', () => {
    const s = cut('中');
    // Blue on the left against red on the right: the halves no longer match, so the single quotes
    // must stay.
    s.leftTextColor = blue;
    expect(screenTextSpansToHtml([[s]], false)[0]).toContain("style='");
  });
});
