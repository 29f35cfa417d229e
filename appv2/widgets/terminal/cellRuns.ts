import { cellCount } from './cellUnit';

/**
 * A piece of terminal text drawn as one element: characters that all need the same letter
 * spacing to fill their cells exactly (in a terminal font: every character of a colour run).
 */
interface CellRun {
  text: string;
  /** Cells the piece takes: a whole number. */
  cells: number;
  /** Letter spacing in px that makes every character's advance its cells' width. */
  spacing: number;
}

/** The advance of a character in em (its width at font size 1), or null when it cannot be measured. */
export type MeasureAdvance = (ch: string) => number | null;

/** Spacings closer than this (px) count as equal: no column moves by a visible amount. */
const SAME_SPACING = 0.01;

/**
 * Splits a run of one colour into pieces of equal letter spacing. `u` is the cell unit in px
 * (a character takes one cell from space to DEL, else two) and `fontSize` the font size in px.
 * A character that cannot be measured is taken to be as wide as its cells.
 */
export function cellRuns(text: string, u: number, fontSize: number, measure: MeasureAdvance): CellRun[] {
  const out: CellRun[] = [];
  let piece = '';
  let cells = 0;
  let spacing = 0;
  for (const ch of text) {
    const c = cellCount(ch);
    const em = measure(ch);
    const s = em === null ? 0 : c * u - em * fontSize;
    if (piece !== '' && Math.abs(s - spacing) > SAME_SPACING) {
      out.push({ text: piece, cells, spacing });
      piece = '';
      cells = 0;
    }
    if (piece === '') spacing = s;
    piece += ch;
    cells += c;
  }
  if (piece !== '') out.push({ text: piece, cells, spacing });
  return out;
}

/** Measured advances per font, one canvas for all. */
const measurers = new Map<string, MeasureAdvance>();
let canvas: CanvasRenderingContext2D | null | undefined;
/** Characters kept per font; an article has a few thousand distinct ones. */
const MAX_KEPT = 20000;

/**
 * Advances in the browser's own font selection (fallback fonts included), measured once per
 * character at 100 px. Where there is no canvas (a test DOM) nothing can be measured.
 */
export function canvasAdvance(weight: number | string, family: string): MeasureAdvance {
  const font = `${weight} 100px ${family}`;
  let m = measurers.get(font);
  if (m) return m;
  const kept = new Map<string, number | null>();
  m = (ch) => {
    let a = kept.get(ch);
    if (a !== undefined) return a;
    if (canvas === undefined) {
      try {
        canvas = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
      } catch {
        canvas = null;
      }
    }
    if (canvas === null) a = null;
    else {
      canvas.font = font;
      const w = canvas.measureText(ch).width;
      a = w > 0 ? w / 100 : null;
    }
    if (kept.size >= MAX_KEPT) kept.clear();
    kept.set(ch, a);
    return a;
  };
  measurers.set(font, m);
  return m;
}
