import { charString, EMPTY_CELL, RIGHT_HALF, SCREEN_HEIGHT, SCREEN_WIDTH, type Screen } from './screen';
import { FOREIGN_BASE, styleOfId, type ScreenRuneStyle } from './screenRuneStyle';
import { ScreenTextSpan } from './screenTextSpan';
import { YoltColor } from './yoltColor';
import { debugLog } from '../utils/log';

/** A web address inside screen text. */
export const URL_PATTERN = /https?:\/\/(www\.)?[-a-zA-Z0-9@:%._+~#=]{1,256}\.[a-zA-Z0-9]{1,6}\b([-a-zA-Z0-9@:%_+.~#?&//=]*)/g;

/** The board list shows a board's viewer count from this column. */
const VIEWER_COUNT_COLUMN = 64;


const scratch = new Uint16Array(SCREEN_WIDTH);
const utf16 = new TextDecoder('utf-16le');

const offsets = new Int32Array(SCREEN_WIDTH + 1);

/** A row's text, with `at[x]` set to where column x starts in it (runs are cut out by slicing). */
function rowTextWithOffsets(cells: Uint16Array | Uint32Array, base: number, at: Int32Array = offsets): string {
  const n = rowUnits(cells, base, scratch, 0, at);
  return utf16.decode(scratch.subarray(0, n));
}

/**
 * Writes a row's code units into `out` from `from` on, with `at[x]` set to
 * where column x starts (counted from `from`); gives the end. Without
 * branches, which cost more than the arithmetic on mixed text: an empty cell
 * (0) writes a space, a right half (1) writes its code, which the next cell
 * overwrites, as the end does not move on past it. 80 is the row width.
 */
function rowUnits(cells: Uint16Array | Uint32Array, base: number, out: Uint16Array, from: number, at: Int32Array): number {
  let n = from;
  for (let x = 0; x < 80; x++) {
    at[x] = n - from;
    const c = cells[base + x]!;
    // (c - 1) >>> 31 is 1 only for 0; ((c ^ 1) + 0xffff) >>> 16 is 0 only for 1.
    out[n] = c | (((c - 1) >>> 31) << 5);
    n += ((c ^ 1) + 0xffff) >>> 16;
  }
  at[80] = n - from;
  return n;
}

/** Cell texts by code: "" for an empty cell (0) and a right half (1), made on first use. */
const tokenTexts: (string | undefined)[] = new Array<string | undefined>(0x10000);
tokenTexts[0] = '';
tokenTexts[1] = '';

/** Fills `tokens` with a row's cell texts (a look-up without a branch on the cell's kind). */
function rowTokensInto(cells: Uint16Array | Uint32Array, base: number, tokens: string[]): void {
  const texts = tokenTexts;
  for (let x = 0; x < 80; x++) {
    const c = cells[base + x]!;
    let t = texts[c];
    if (t === undefined) texts[c] = t = charString(c);
    tokens[x] = t;
  }
}

/** `rowUnits` and `rowTokensInto` in one pass, cheaper than the two apart. */
function rowUnitsAndTokens(cells: Uint16Array | Uint32Array, base: number, out: Uint16Array, from: number, at: Int32Array, tokens: string[]): number {
  const texts = tokenTexts;
  let n = from;
  for (let x = 0; x < 80; x++) {
    at[x] = n - from;
    const c = cells[base + x]!;
    out[n] = c | (((c - 1) >>> 31) << 5);
    n += ((c ^ 1) + 0xffff) >>> 16;
    let t = texts[c];
    if (t === undefined) texts[c] = t = charString(c);
    tokens[x] = t;
  }
  at[80] = n - from;
  return n;
}

/** The code units of all the rows rebuilt in one go: one decode for them all. */
const screenUnits = new Uint16Array(SCREEN_HEIGHT * SCREEN_WIDTH);
const rowStarts = new Int32Array(SCREEN_HEIGHT + 1);

/** One row's text; an empty cell reads as a space, a wide character's right half as nothing. */
function rowLine(screen: Screen<string>, y: number): string {
  return rowTextWithOffsets(screen.cells, y * SCREEN_WIDTH);
}

/** One row's cell texts by exact column; "" for an empty cell and for a right half. */
function rowTokens(screen: Screen<string>, y: number): string[] {
  const cells = screen.cells;
  const tokens: string[] = new Array(SCREEN_WIDTH);
  const base = y * SCREEN_WIDTH;
  for (let x = 0; x < SCREEN_WIDTH; x++) {
    const c = cells[base + x]!;
    tokens[x] = c === EMPTY_CELL || c === RIGHT_HALF ? '' : charString(c);
  }
  return tokens;
}

/** One text per row; an empty cell reads as a space, a wide character's right half as nothing. */
export function getScreenLines(screen: Screen<string>): string[] {
  const out: string[] = new Array(SCREEN_HEIGHT);
  for (let y = 0; y < SCREEN_HEIGHT; y++) out[y] = rowLine(screen, y);
  return out;
}

/** The rows drawn since the last send, built like `getScreenLines`. */
export function getScreen2Lines(screen2: Screen<string>): string[] {
  return getScreenLines(screen2);
}

/** Every cell's text by exact column; "" for an empty cell and for a right half. */
export function getScreenTextTokens(screen: Screen<string>): string[][] {
  const out: string[][] = new Array(SCREEN_HEIGHT);
  for (let y = 0; y < SCREEN_HEIGHT; y++) out[y] = rowTokens(screen, y);
  return out;
}

/** Splits a run at web addresses; every piece keeps the run's style. */
export function _toUrlScreenTextSpan(style: ScreenRuneStyle, text: string, pattern: RegExp = URL_PATTERN): ScreenTextSpan[] {
  const out: ScreenTextSpan[] = [];
  const re = new RegExp(pattern.source, 'g');
  let pos = 0;
  for (let m = re.exec(text); m !== null; m = re.exec(text)) {
    if (m[0] === '') {
      re.lastIndex++;
      continue;
    }
    out.push(ScreenTextSpan.fromScreenRuneStyle(style, text.slice(pos, m.index)));
    out.push(ScreenTextSpan.fromScreenRuneStyle(style, m[0], { isUrl: true, url: m[0] }));
    pos = m.index + m[0].length;
  }
  if (pos < text.length) out.push(ScreenTextSpan.fromScreenRuneStyle(style, text.slice(pos)));
  return out;
}

/**
 * The runs of one row before they become spans: text, style and whether it
 * is a web address. Views keep these and make new spans from them per call.
 */
class RowRuns {
  n = 0;
  /** The row's text the runs are cut from. */
  line = '';
  readonly texts: string[] = [];
  readonly styles: ScreenRuneStyle[] = [];
  readonly links: boolean[] = [];

  /** Adds the run of the row's text [from, to). */
  push(style: ScreenRuneStyle, from: number, to: number, link: boolean): void {
    const k = this.n++;
    this.texts[k] = this.line.slice(from, to);
    this.styles[k] = style;
    this.links[k] = link;
  }

  spans(): ScreenTextSpan[] {
    const n = this.n;
    const out: ScreenTextSpan[] = new Array(n);
    for (let k = 0; k < n; k++) {
      const text = this.texts[k]!;
      out[k] = ScreenTextSpan.fromScreenRuneStyle(this.styles[k]!, text, this.links[k] ? { isUrl: true, url: text } : undefined);
    }
    return out;
  }
}

/** Adds the run [from, to) of `line`, split at web addresses like `_toUrlScreenTextSpan`. */
function flush(out: RowRuns, style: ScreenRuneStyle, line: string, from: number, to: number, pattern: RegExp): void {
  const text = line.slice(from, to);
  // Cheap pre-check: every address starts with "http".
  if (text.indexOf('http') < 0) {
    out.push(style, from, to, false);
    return;
  }
  pattern.lastIndex = 0;
  const found = pattern.test(text);
  pattern.lastIndex = 0;
  if (!found) {
    out.push(style, from, to, false);
    return;
  }
  const re = new RegExp(pattern.source, 'g');
  let pos = 0;
  for (let m = re.exec(text); m !== null; m = re.exec(text)) {
    if (m[0] === '') {
      re.lastIndex++;
      continue;
    }
    out.push(style, from + pos, from + m.index, false);
    out.push(style, from + m.index, from + m.index + m[0].length, true);
    pos = m.index + m[0].length;
  }
  if (pos < text.length) out.push(style, from + pos, to, false);
}

/** Styles by id below FOREIGN_BASE, looked up once: the span pass asks for one per run. */
const paletteStyles: (ScreenRuneStyle | undefined)[] = new Array<ScreenRuneStyle | undefined>(65793);
function styleFor(id: number): ScreenRuneStyle {
  if (id < 65793) {
    let s = paletteStyles[id];
    if (s === undefined) paletteStyles[id] = s = styleOfId(id)!;
    return s;
  }
  return styleOfId(id)!;
}

/**
 * Runs of equally coloured text in one row. A two-colour wide character is a
 * run of its own; after it the run restarts in the default style, so a
 * following cell of another style is preceded by an empty run.
 */
function rowSpans(screen: Screen<string>, styleScreen: Screen<ScreenRuneStyle>, y: number, pattern: RegExp = URL_PATTERN): ScreenTextSpan[] {
  const line = rowTextWithOffsets(screen.cells, y * SCREEN_WIDTH);
  const runs = new RowRuns();
  runsOfRow(runs, line, offsets, screen.cells, styleScreen.cells, y * SCREEN_WIDTH, pattern);
  return runs.spans();
}

/** The runs of `rowSpans`, over a row's text already built with where each column starts in it. */
function runsOfRow(
  out: RowRuns,
  line: string,
  at: Int32Array,
  texts: Uint16Array | Uint32Array,
  styles: Uint16Array | Uint32Array,
  base: number,
  pattern: RegExp,
): void {
  out.n = 0;
  out.line = line;
  // Every address starts with "http": a row without it needs no look in its runs.
  const links = line.indexOf('http') >= 0;
  // The pending run is the columns [runFrom, x) in the style runId; runs
  // are compared by id, where an empty cell counts as plain light grey
  // on black and one id stands for one pair of plain colours.
  // Literals in this loop: 113 is plain light grey on black (an empty cell
  // reads so), 257 DOUBLE_BASE, 65793 FOREIGN_BASE.
  let runId = styles[base]! || 113;
  let runFrom = 0;
  // The stored id of the last cell seen inside a plain run (-1 for none): the
  // frequent case is a cell stored exactly like the one before it.
  let last = -1;
  for (let x = 0; x < 80; x++) {
    const raw = styles[base + x]!;
    if (raw === last) continue;
    const id = raw || 113;
    if (id === runId && id < 257) {
      last = raw;
      continue;
    }
    if (id >= 257 && (id < 65793 || styleOfId(id)!.isDoubleColor)) {
      if (x > runFrom) out.push(styleFor(runId), at[runFrom]!, at[x]!, false);
      // Its text is its one code unit in the row's text ("" for a right half standing alone).
      const from = at[x]!;
      out.push(styleFor(id), from, texts[base + x] === 1 ? from : from + 1, false);
      runId = 113;
      last = -1;
      // Its right half is the next cell, unless that cell was written over since.
      if (x + 1 < 80 && texts[base + x + 1] === 1) x++;
      runFrom = x + 1;
    } else if (id !== runId && (runId < 65793 && id < 65793 ? true : !sameColours(runId, id))) {
      if (links) flush(out, styleFor(runId), line, at[runFrom]!, at[x]!, pattern);
      else out.push(styleFor(runId), at[runFrom]!, at[x]!, false);
      runFrom = x;
      runId = id;
      last = id < 257 ? raw : -1;
    } else last = id < 257 ? raw : -1;
  }
  // A row that ends with a two-colour character ends with an empty run.
  const from = runFrom < 80 ? at[runFrom]! : at[80]!;
  if (links) flush(out, styleFor(runId), line, from, at[80]!, pattern);
  else out.push(styleFor(runId), from, at[80]!, false);
}

/** The styled runs of every row; a row that fails is logged and ends the list. */
export function getScreenYoltTextSpans(
  screen: Screen<string>,
  styleScreen: Screen<ScreenRuneStyle>,
  pattern: RegExp = URL_PATTERN,
): ScreenTextSpan[][] {
  const out: ScreenTextSpan[][] = [];
  for (let y = 0; y < SCREEN_HEIGHT; y++) {
    try {
      out.push(rowSpans(screen, styleScreen, y, pattern));
    } catch (e) {
      debugLog(`getScreenYoltTextSpans error ${String(e)}`);
      return out;
    }
  }
  return out;
}

/** What one text row reads as: its line and where each column starts in it. */
class RowText {
  line = '';
  readonly at = new Int32Array(SCREEN_WIDTH + 1);
}

/**
 * What each row of a grid holds, by a number that moves only when the row's
 * cells really changed: a full redraw of the same screen (the BBS redraws
 * after most keys) bumps every row's version but changes few rows.
 */
export class RowContent {
  /** The cells as last looked at. */
  private _seen: Uint16Array | Uint32Array | null = null;
  private readonly _seenVersion = new Float64Array(SCREEN_HEIGHT).fill(-1);
  private readonly _changedRows = new Uint8Array(SCREEN_HEIGHT);
  readonly gen = new Float64Array(SCREEN_HEIGHT);

  /**
   * Looks at the rows whose version moved since the last look. A row whose
   * `keys` entry is not its `other` entry (a view of it is rebuilt anyway,
   * for a change elsewhere) counts as changed without a look.
   */
  update(grid: Screen<unknown>, keys?: Float64Array, other?: Float64Array): void {
    const versions = grid.rowVersion;
    const cells = grid.cells;
    const seen = (this._seen ??= cells.slice().fill(0));
    const seenVersion = this._seenVersion;
    const changedRows = this._changedRows;
    let changed = 0;
    for (let y = 0; y < 24; y++) {
      const v = versions[y]!;
      if (seenVersion[y] === v) continue;
      seenVersion[y] = v;
      if (keys !== undefined && keys[y] !== other![y]) {
        this.gen[y]!++;
        changedRows[changed++] = y;
        continue;
      }
      for (let k = y * 80, end = k + 80; k < end; k++) {
        if (cells[k] !== seen[k]) {
          this.gen[y]!++;
          changedRows[changed++] = y;
          break;
        }
      }
    }
    // A few rows are copied one by one, more as the whole grid at once.
    if (changed > 4) seen.set(cells);
    else {
      for (let i = 0; i < changed; i++) {
        for (let k = changedRows[i]! * 80, end = k + 80; k < end; k++) seen[k] = cells[k]!;
      }
    }
  }
}

/**
 * The views of one grid pair, row by row, rebuilt only for rows whose
 * cells changed since the last call: one pass over a changed row gives its
 * line (and its cell texts, once they are read) and the column offsets the
 * spans are cut by. Every call still returns new lists and new spans.
 */
export class ScreenViewCache {
  private readonly _rows: RowText[] = Array.from({ length: SCREEN_HEIGHT }, () => new RowText());
  private readonly _rowKey = new Float64Array(SCREEN_HEIGHT).fill(-1);
  private readonly _tokens: string[][] = Array.from({ length: SCREEN_HEIGHT }, () => new Array<string>(SCREEN_WIDTH).fill(''));
  private readonly _tokenKey = new Float64Array(SCREEN_HEIGHT).fill(-1);
  /**
   * Set once the cell texts were read after the last text update: a reader
   * that reads them reads them after every message, so the next update
   * builds them in the same pass as the lines.
   */
  private _tokensRead = false;
  private readonly _lines2: string[] = new Array<string>(SCREEN_HEIGHT).fill('');
  private readonly _line2Key = new Float64Array(SCREEN_HEIGHT).fill(-1);
  private readonly _runs: RowRuns[] = Array.from({ length: SCREEN_HEIGHT }, () => new RowRuns());
  private readonly _spanKey = new Float64Array(SCREEN_HEIGHT).fill(-1);
  private readonly _spanKey2 = new Float64Array(SCREEN_HEIGHT).fill(-1);
  private readonly _text = new RowContent();
  private readonly _styles = new RowContent();

  /**
   * Brings every row's text data up to date: the rows whose version moved
   * are read into one array, decoded once, and cut into their lines.
   */
  private _sync(screen: Screen<string>): void {
    const versions = this._text.gen;
    const keys = this._rowKey;
    const withTokens = this._tokensRead;
    this._tokensRead = false;
    let n = 0;
    let stale = 0;
    for (let y = 0; y < 24; y++) {
      if (keys[y] === versions[y]) {
        rowStarts[y] = -1;
        continue;
      }
      const r = this._rows[y]!;
      rowStarts[y] = n;
      if (withTokens) {
        n = rowUnitsAndTokens(screen.cells, y * 80, screenUnits, n, r.at, this._tokens[y]!);
        this._tokenKey[y] = versions[y]!;
      } else n = rowUnits(screen.cells, y * 80, screenUnits, n, r.at);
      stale++;
    }
    if (stale === 0) return;
    const all = utf16.decode(screenUnits.subarray(0, n));
    for (let y = 0; y < 24; y++) {
      const from = rowStarts[y]!;
      if (from < 0) continue;
      const r = this._rows[y]!;
      r.line = all.slice(from, from + r.at[80]!);
      keys[y] = versions[y]!;
    }
  }

  /** The row's text data, up to date once `_text` is. */
  private _row(screen: Screen<string>, y: number): RowText {
    if (this._rowKey[y] !== this._text.gen[y]) this._sync(screen);
    return this._rows[y]!;
  }

  lines(screen: Screen<string>): string[] {
    this._text.update(screen);
    const out: string[] = new Array(SCREEN_HEIGHT);
    for (let y = 0; y < 24; y++) out[y] = this._row(screen, y).line;
    return out;
  }

  /**
   * The since-send grid's rows. A row whose cells are the full screen's (the
   * usual case after a redraw) shares the full screen's text; `sameCells`
   * says that all of them are, without a look.
   */
  lines2(screen2: Screen<string>, screen?: Screen<string>, sameCells = false): string[] {
    if (screen) this._text.update(screen);
    const out: string[] = new Array(SCREEN_HEIGHT);
    const c2 = screen2.cells;
    for (let y = 0; y < 24; y++) {
      const v = screen2.rowVersion[y]!;
      if (this._line2Key[y] !== v) {
        this._line2Key[y] = -1;
        let same = screen !== undefined;
        if (screen && !sameCells) {
          const c1 = screen.cells;
          for (let k = y * 80, end = k + 80; k < end; k++) {
            if (c1[k] !== c2[k]) {
              same = false;
              break;
            }
          }
        }
        this._lines2[y] = same ? this._row(screen!, y).line : rowTextWithOffsets(c2, y * 80);
        this._line2Key[y] = v;
      }
      out[y] = this._lines2[y]!;
    }
    return out;
  }

  tokens(screen: Screen<string>): string[][] {
    const out: string[][] = new Array(SCREEN_HEIGHT);
    this._tokensRead = true;
    this._text.update(screen);
    const versions = this._text.gen;
    const keys = this._tokenKey;
    for (let y = 0; y < 24; y++) {
      const tokens = this._tokens[y]!;
      if (keys[y] !== versions[y]) {
        rowTokensInto(screen.cells, y * 80, tokens);
        keys[y] = versions[y]!;
      }
      out[y] = tokens.slice();
    }
    return out;
  }

  spans(screen: Screen<string>, styleScreen: Screen<ScreenRuneStyle>, pattern: RegExp): ScreenTextSpan[][] {
    const out: ScreenTextSpan[][] = [];
    this._text.update(screen);
    this._styles.update(styleScreen, this._spanKey, this._text.gen);
    for (let y = 0; y < 24; y++) {
      try {
        const v = this._text.gen[y]!;
        const vs = this._styles.gen[y]!;
        const runs = this._runs[y]!;
        if (this._spanKey[y] !== v || this._spanKey2[y] !== vs) {
          this._spanKey[y] = -1;
          const r = this._row(screen, y);
          runsOfRow(runs, r.line, r.at, screen.cells, styleScreen.cells, y * 80, pattern);
          this._spanKey[y] = v;
          this._spanKey2[y] = vs;
        }
        // Spans are mutable records: every call makes new ones.
        out.push(runs.spans());
      } catch (e) {
        debugLog(`getScreenYoltTextSpans error ${String(e)}`);
        return out;
      }
    }
    return out;
  }
}

/** Plain ids differ exactly when their colours do; only a style from outside the palette needs a look. */
function sameColours(runId: number, id: number): boolean {
  if (runId < FOREIGN_BASE && id < FOREIGN_BASE) return false;
  const a = styleOfId(runId)!;
  const b = styleOfId(id)!;
  if (b.isDoubleColor) return false;
  return !a.isDoubleColor && a.textColor === b.textColor && a.bgColor === b.bgColor;
}

/** The text colour at the viewer-count column of a row; light grey when nothing is there. */
export function getScreenTextColorByPos(styleScreen: Screen<ScreenRuneStyle>, row: number): YoltColor {
  return styleScreen.cell(row, VIEWER_COUNT_COLUMN)?.textColor ?? YoltColor.lightGrey;
}

function colourName(c: YoltColor): string {
  try {
    return c.toString();
  } catch (_e) {
    return c.toHexString();
  }
}

/** Writes one log line per row: column, text and colours of every cell. */
export function printScreen(screen: Screen<string>, styleScreen: Screen<ScreenRuneStyle>): void {
  for (let y = 0; y < SCREEN_HEIGHT; y++) {
    const entries: string[] = [];
    for (let x = 0; x < SCREEN_WIDTH; x++) {
      const t = screen.cell(y, x);
      const text = t == null || t === ' ' ? '' : t;
      const s = styleScreen.cell(y, x);
      let colours = '';
      if (s != null) {
        colours = s.isDoubleColor
          ? `d(${colourName(s.leftTextColor)};${colourName(s.leftBgColor)};)(${colourName(s.rightTextColor)};${colourName(s.rightBgColor)})`
          : `(${colourName(s.textColor)};${colourName(s.bgColor)})`;
      }
      entries.push(`${x}:${text}${colours}`);
    }
    debugLog(`row:${y} [${entries.join(', ')}]`);
  }
}
