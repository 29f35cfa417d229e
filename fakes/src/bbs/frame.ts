// The fake's picture of one terminal screen: 24 rows of 80 cells with colours,
// built by the screens and turned into bytes by the composer.
import { decodeTable, big5UaoCodec } from 'appcore';

export const ROWS = 24;
export const COLS = 80;

/** SGR colours 0..7 (black, red, green, yellow, blue, magenta, cyan, light grey). */
export type ColourCode = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7;

export interface Style {
  fg: ColourCode;
  bg: ColourCode;
  /** Bold makes the text colour bright (as the BBS's terminals do). */
  bold: boolean;
}

export const plain: Style = Object.freeze({ fg: 7, bg: 0, bold: false });

export function style(fg: ColourCode = 7, bg: ColourCode = 0, bold = false): Style {
  return { fg, bg, bold };
}

export function sameStyle(a: Style, b: Style): boolean {
  return a.fg === b.fg && a.bg === b.bg && a.bold === b.bold;
}

/**
 * One drawn cell. A wide character takes two cells: the character in the left
 * one (with `right` set when its right half has other colours) and "" in the
 * right one. null in a row is a cell that is not drawn.
 */
export interface Cell {
  ch: string;
  style: Style;
  right?: Style;
}

export type Row = (Cell | null)[];

/** Columns a character takes on the screen: anything above 126 is wide. */
function charWidth(ch: string): number {
  return (ch.codePointAt(0) ?? 0) > 126 ? 2 : 1;
}

const terminalChars = new Map<string, string>();

/**
 * The character as the terminal will show it: a wide character goes through
 * Big5-UAO and back (a few code points share one code), and one that the BBS
 * cannot send becomes "?".
 */
function terminalChar(ch: string): string {
  if ((ch.codePointAt(0) ?? 0) < 128) return ch;
  let t = terminalChars.get(ch);
  if (t === undefined) {
    const b = big5UaoCodec.encode(ch);
    const cp = b.length === 2 ? decodeTable()[(b[0]! << 8) | b[1]!]! : 0;
    t = cp ? String.fromCharCode(cp) : '?';
    terminalChars.set(ch, t);
  }
  return t;
}

export function displayWidth(text: string): number {
  let w = 0;
  for (const ch of text) w += charWidth(ch);
  return w;
}

/** Pads (or cuts) a text to a display width. */
export function padTo(text: string, width: number): string {
  let out = '';
  let w = 0;
  for (const ch of text) {
    const cw = charWidth(ch);
    if (w + cw > width) break;
    out += ch;
    w += cw;
  }
  return out + ' '.repeat(width - w);
}

/** A span of text in one style, as screens write them. */
export type Span = string | [text: string, style: Style];

export class Frame {
  readonly rows: Row[];
  cursor = { row: ROWS - 1, col: COLS - 1 };
  /** The row of the prompt whose answer is being typed (a line input drew it), null when none. */
  promptRow: number | null = null;

  constructor() {
    this.rows = [];
    for (let y = 0; y < ROWS; y++) this.rows.push(new Array<Cell | null>(COLS).fill(null));
  }

  /**
   * Writes text from a column and gives the column after it. Control
   * characters are dropped, text stops at the row's end, and a wide character
   * that would not fit whole is left out (the terminal would drop it too).
   */
  put(row: number, col: number, text: string, st: Style = plain): number {
    const r = this.rows[row];
    if (!r) return col;
    let x = col;
    for (const c of text) {
      const code = c.codePointAt(0) ?? 0;
      if (code < 32 || code === 127) continue;
      const ch = terminalChar(c);
      const w = charWidth(ch);
      if (x < 0 || x + w > COLS) break;
      r[x] = { ch, style: st };
      if (w === 2) r[x + 1] = { ch: '', style: st };
      x += w;
    }
    return x;
  }

  /** Writes spans one after the other from a column. */
  spans(row: number, col: number, spans: readonly Span[]): number {
    let x = col;
    for (const s of spans) x = typeof s === 'string' ? this.put(row, x, s) : this.put(row, x, s[0], s[1]);
    return x;
  }

  /** A wide character whose two halves have different colours. */
  putTwoColour(row: number, col: number, ch: string, left: Style, right: Style): number {
    const r = this.rows[row];
    ch = terminalChar(ch);
    if (!r || charWidth(ch) !== 2 || col < 0 || col + 2 > COLS) return col;
    r[col] = { ch, style: left, right };
    r[col + 1] = { ch: '', style: right };
    return col + 2;
  }

  /** The row as the client's text view reads it: undrawn cells are blanks. */
  text(row: number): string {
    const r = this.rows[row];
    if (!r) return '';
    let s = '';
    for (const c of r) s += c == null ? ' ' : c.ch;
    return s;
  }

  lines(): string[] {
    return this.rows.map((_, y) => this.text(y));
  }

  clone(): Frame {
    const f = new Frame();
    for (let y = 0; y < ROWS; y++) f.rows[y] = this.rows[y]!.map((c) => (c ? { ...c } : null));
    f.cursor = { ...this.cursor };
    f.promptRow = this.promptRow;
    return f;
  }

  rowEquals(other: Frame, row: number): boolean {
    const a = this.rows[row]!;
    const b = other.rows[row]!;
    for (let x = 0; x < COLS; x++) {
      const p = a[x];
      const q = b[x];
      if (p == null || q == null) {
        if (p != q) return false;
        continue;
      }
      if (p.ch !== q.ch || !sameStyle(p.style, q.style)) return false;
      if ((p.right == null) !== (q.right == null) || (p.right && q.right && !sameStyle(p.right, q.right))) return false;
    }
    return true;
  }
}
