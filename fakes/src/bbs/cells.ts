// Cell-by-cell views of what a frame means and what a parser shows, to
// compare the two: the text of each cell and the colours each half shows.
// A cell that shows nothing (undrawn, or a plain blank) reads "-" in both:
// the BBS does not send blanks it can step over.
import { type Parser, YoltColor } from 'appcore';
import { isBlank } from './composer';
import { COLS, ROWS, type Frame, type Style } from './frame';

const hex = (c: YoltColor): string => c.value.toString(16);
const textColour = (s: Style): YoltColor => YoltColor.palette[s.fg + (s.bold ? 8 : 0)]!;
const bgColour = (s: Style): YoltColor => YoltColor.palette[s.bg]!;

/** "row,col:-" for a cell that shows nothing, else "row,col:text:fg/bg" ("" text for a right half). */
export function frameCells(f: Frame): string[] {
  const out: string[] = [];
  for (let y = 0; y < ROWS; y++)
    for (let x = 0; x < COLS; x++) {
      const c = f.rows[y]![x];
      out.push(!isBlank(c) && c ? `${y},${x}:${c.ch}:${hex(textColour(c.style))}/${hex(bgColour(c.style))}` : `${y},${x}:-`);
    }
  return out;
}

/** The same view of a parser's grids; a two-colour character shows each half's own colours. */
export function parserCells(p: Parser): string[] {
  const out: string[] = [];
  for (let y = 0; y < ROWS; y++)
    for (let x = 0; x < COLS; x++) {
      const t = p.screen.cell(y, x);
      const s = p.styleScreen.cell(y, x);
      if (t === null || !s) {
        out.push(`${y},${x}:-`);
        continue;
      }
      if (t === ' ' && !s.isDoubleColor && s.textColor === YoltColor.palette[7] && s.bgColor === YoltColor.palette[0]) {
        out.push(`${y},${x}:-`);
        continue;
      }
      const right = t === '';
      const fg = s.isDoubleColor ? (right ? s.rightTextColor : s.leftTextColor) : s.textColor;
      const bg = s.isDoubleColor ? (right ? s.rightBgColor : s.leftBgColor) : s.bgColor;
      out.push(`${y},${x}:${t}:${hex(fg)}/${hex(bg)}`);
    }
  return out;
}
