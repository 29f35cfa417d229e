import { charString, EMPTY_CELL, RIGHT_HALF, SCREEN_HEIGHT, SCREEN_WIDTH, type Screen } from './screen';
import { FOREIGN_BASE, plainStyleId, styleOfId, type ScreenRuneStyle } from './screenRuneStyle';
import { ScreenTextSpan } from './screenTextSpan';
import { YoltColor } from './yoltColor';
import { debugLog } from '../utils/log';

/** A web address inside screen text. */
export const URL_PATTERN = /https?:\/\/(www\.)?[-a-zA-Z0-9@:%._+~#=]{1,256}\.[a-zA-Z0-9]{1,6}\b([-a-zA-Z0-9@:%_+.~#?&//=]*)/g;

/** The board list shows a board's viewer count from this column. */
const VIEWER_COUNT_COLUMN = 64;

/** An empty cell reads in the default style, light grey on black. */
const DEFAULT_ID = plainStyleId(7, 0);

const scratch = new Uint16Array(SCREEN_WIDTH);
const utf16 = new TextDecoder('utf-16le');

const offsets = new Int32Array(SCREEN_WIDTH + 1);

/**
 * A row's text, with `offsets[x]` set to where column x starts in it, so that
 * runs are cut out by slicing instead of being built cell by cell.
 */
function rowTextWithOffsets(cells: Uint16Array | Uint32Array, base: number): string {
  let n = 0;
  // 0 is an empty cell, 1 a right half.
  for (let x = 0; x < 80; x++) {
    offsets[x] = n;
    const c = cells[base + x]!;
    if (c === 0) scratch[n++] = 32;
    else if (c !== 1) scratch[n++] = c;
  }
  offsets[80] = n;
  return utf16.decode(scratch.subarray(0, n));
}

/** One row's text; an empty cell reads as a space, a wide character's right half as nothing. */
export function rowLine(screen: Screen<string>, y: number): string {
  return rowTextWithOffsets(screen.cells, y * SCREEN_WIDTH);
}

/** One row's cell texts by exact column; "" for an empty cell and for a right half. */
export function rowTokens(screen: Screen<string>, y: number): string[] {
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

function flush(out: ScreenTextSpan[], style: ScreenRuneStyle, text: string, pattern: RegExp): void {
  // Cheap pre-check: every address starts with "http".
  if (text.indexOf('http') < 0) {
    out.push(ScreenTextSpan.fromScreenRuneStyle(style, text));
    return;
  }
  pattern.lastIndex = 0;
  const found = pattern.test(text);
  pattern.lastIndex = 0;
  if (!found) out.push(ScreenTextSpan.fromScreenRuneStyle(style, text));
  else for (const s of _toUrlScreenTextSpan(style, text, pattern)) out.push(s);
}

/**
 * Runs of equally coloured text in one row. A two-colour wide character is a
 * run of its own; after it the run restarts in the default style, so a
 * following cell of another style is preceded by an empty run.
 */
export function rowSpans(screen: Screen<string>, styleScreen: Screen<ScreenRuneStyle>, y: number, pattern: RegExp = URL_PATTERN): ScreenTextSpan[] {
  const texts = screen.cells;
  const styles = styleScreen.cells;
  const base = y * SCREEN_WIDTH;
  const spans: ScreenTextSpan[] = [];
  const line = rowTextWithOffsets(texts, base);
  const cut = (from: number, to: number) => line.slice(offsets[from]!, offsets[to]!);
  // The pending run is the columns [runFrom, x) in the style runId; runs
  // are compared by id, where an empty cell counts as plain light grey
  // on black and one id stands for one pair of plain colours.
  let runId = -1;
  let runFrom = 0;
  for (let x = 0; x < 80; x++) {
    // Literals in this loop: 113 is DEFAULT_ID, 257 DOUBLE_BASE, 65793 FOREIGN_BASE.
    let id = styles[base + x]!;
    if (id === 0) id = 113;
    if (runId === -1) runId = id;
    if (id >= 257 && (id < 65793 || styleOfId(id)!.isDoubleColor)) {
      if (x > runFrom) spans.push(ScreenTextSpan.fromScreenRuneStyle(styleOfId(runId)!, cut(runFrom, x)));
      const c = texts[base + x]!;
      spans.push(ScreenTextSpan.fromScreenRuneStyle(styleOfId(id)!, c === EMPTY_CELL ? ' ' : c === RIGHT_HALF ? '' : charString(c)));
      runId = DEFAULT_ID;
      x++;
      runFrom = x + 1;
    } else if (id !== runId && !sameColours(runId, id)) {
      flush(spans, styleOfId(runId)!, cut(runFrom, x), pattern);
      runFrom = x;
      runId = id;
    }
  }
  flush(spans, styleOfId(runId)!, runFrom < SCREEN_WIDTH ? cut(runFrom, SCREEN_WIDTH) : '', pattern);
  return spans;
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

/**
 * The views of one grid pair, row by row, rebuilt only for rows whose
 * version moved since the last call. Every call still returns new lists and
 * new spans.
 */
export class ScreenViewCache {
  private readonly _lines = new RowCache<string>();
  private readonly _lines2 = new RowCache<string>();
  private readonly _tokens = new RowCache<string[]>();
  private readonly _spans = new RowCache<ScreenTextSpan[]>();

  lines(screen: Screen<string>): string[] {
    return this._lines.all(screen.rowVersion, null, (y) => rowLine(screen, y));
  }

  lines2(screen2: Screen<string>): string[] {
    return this._lines2.all(screen2.rowVersion, null, (y) => rowLine(screen2, y));
  }

  tokens(screen: Screen<string>): string[][] {
    return this._tokens.all(screen.rowVersion, null, (y) => rowTokens(screen, y)).map((r) => r.slice());
  }

  spans(screen: Screen<string>, styleScreen: Screen<ScreenRuneStyle>, pattern: RegExp): ScreenTextSpan[][] {
    const out: ScreenTextSpan[][] = [];
    const rows = this._spans;
    for (let y = 0; y < SCREEN_HEIGHT; y++) {
      try {
        const spans = rows.row(y, screen.rowVersion[y]!, styleScreen.rowVersion[y]!, () => rowSpans(screen, styleScreen, y, pattern));
        // Spans are mutable records: hand out copies, never the cached ones.
        out.push(spans.map(copySpan));
      } catch (e) {
        debugLog(`getScreenYoltTextSpans error ${String(e)}`);
        return out;
      }
    }
    return out;
  }
}

function copySpan(s: ScreenTextSpan): ScreenTextSpan {
  const c = new ScreenTextSpan(s.text, s.textColor, s.bgColor, s.isUrl, s.url);
  c.leftBgColor = s.leftBgColor;
  c.rightBgColor = s.rightBgColor;
  c.leftTextColor = s.leftTextColor;
  c.rightTextColor = s.rightTextColor;
  c.isDoubleColor = s.isDoubleColor;
  return c;
}

/** One value per row with the row versions it was built from. */
class RowCache<V> {
  private readonly _values: (V | undefined)[] = new Array(SCREEN_HEIGHT);
  private readonly _key1 = new Float64Array(SCREEN_HEIGHT).fill(-1);
  private readonly _key2 = new Float64Array(SCREEN_HEIGHT).fill(-1);

  row(y: number, key1: number, key2: number, build: () => V): V {
    if (this._key1[y] === key1 && this._key2[y] === key2) return this._values[y]!;
    // Forget first: a build that throws leaves the row to be built again.
    this._key1[y] = -1;
    const v = build();
    this._values[y] = v;
    this._key1[y] = key1;
    this._key2[y] = key2;
    return v;
  }

  all(versions: Uint32Array, others: Uint32Array | null, build: (y: number) => V): V[] {
    const out: V[] = new Array(SCREEN_HEIGHT);
    for (let y = 0; y < SCREEN_HEIGHT; y++) out[y] = this.row(y, versions[y]!, others ? others[y]! : 0, () => build(y));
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
