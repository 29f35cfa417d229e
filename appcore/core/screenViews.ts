import { charString, EMPTY_CELL, RIGHT_HALF, SCREEN_HEIGHT, SCREEN_WIDTH, type Screen } from './screen';
import { defaultRuneStyle, styleOfId, type ScreenRuneStyle } from './screenRuneStyle';
import { ScreenTextSpan } from './screenTextSpan';
import { YoltColor } from './yoltColor';
import { debugLog } from '../utils/log';

/** A web address inside screen text. */
export const URL_PATTERN = /https?:\/\/(www\.)?[-a-zA-Z0-9@:%._+~#=]{1,256}\.[a-zA-Z0-9]{1,6}\b([-a-zA-Z0-9@:%_+.~#?&//=]*)/g;

/** The board list shows a board's viewer count from this column. */
const VIEWER_COUNT_COLUMN = 64;

const scratch = new Uint16Array(SCREEN_WIDTH);

/** Columns [from, to) of a row as text: an empty cell is a space, a right half nothing. */
function cellsText(cells: Uint16Array | Uint32Array, base: number, from: number, to: number): string {
  let n = 0;
  for (let x = from; x < to; x++) {
    const c = cells[base + x]!;
    if (c === EMPTY_CELL) scratch[n++] = 32;
    else if (c !== RIGHT_HALF) scratch[n++] = c;
  }
  return String.fromCharCode.apply(null, scratch.subarray(0, n) as unknown as number[]);
}

/** One text per row; an empty cell reads as a space, a wide character's right half as nothing. */
export function getScreenLines(screen: Screen<string>): string[] {
  const out: string[] = new Array(SCREEN_HEIGHT);
  for (let y = 0; y < SCREEN_HEIGHT; y++) out[y] = cellsText(screen.cells, y * SCREEN_WIDTH, 0, SCREEN_WIDTH);
  return out;
}

/** The rows drawn since the last send, built like `getScreenLines`. */
export function getScreen2Lines(screen2: Screen<string>): string[] {
  return getScreenLines(screen2);
}

/** Every cell's text by exact column; "" for an empty cell and for a right half. */
export function getScreenTextTokens(screen: Screen<string>): string[][] {
  const cells = screen.cells;
  const out: string[][] = new Array(SCREEN_HEIGHT);
  for (let y = 0; y < SCREEN_HEIGHT; y++) {
    const tokens: string[] = new Array(SCREEN_WIDTH);
    const base = y * SCREEN_WIDTH;
    for (let x = 0; x < SCREEN_WIDTH; x++) {
      const c = cells[base + x]!;
      tokens[x] = c === EMPTY_CELL || c === RIGHT_HALF ? '' : charString(c);
    }
    out[y] = tokens;
  }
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
 * Runs of equally coloured text per row. A two-colour wide character is a run
 * of its own; after it the run restarts in the default style, so a following
 * cell of another style is preceded by an empty run.
 */
export function getScreenYoltTextSpans(
  screen: Screen<string>,
  styleScreen: Screen<ScreenRuneStyle>,
  pattern: RegExp = URL_PATTERN,
): ScreenTextSpan[][] {
  const out: ScreenTextSpan[][] = [];
  const texts = screen.cells;
  const styles = styleScreen.cells;
  for (let y = 0; y < SCREEN_HEIGHT; y++) {
    try {
      const base = y * SCREEN_WIDTH;
      const spans: ScreenTextSpan[] = [];
      // The pending run is the columns [runFrom, x) in runStyle.
      let runStyle: ScreenRuneStyle | null = null;
      let runFrom = 0;
      for (let x = 0; x < SCREEN_WIDTH; x++) {
        const style = styleOfId(styles[base + x]!) ?? defaultRuneStyle;
        if (runStyle === null) runStyle = style;
        if (style.isDoubleColor) {
          if (x > runFrom) spans.push(ScreenTextSpan.fromScreenRuneStyle(runStyle, cellsText(texts, base, runFrom, x)));
          const c = texts[base + x]!;
          spans.push(ScreenTextSpan.fromScreenRuneStyle(style, c === EMPTY_CELL ? ' ' : c === RIGHT_HALF ? '' : charString(c)));
          runStyle = defaultRuneStyle;
          x++;
          runFrom = x + 1;
        } else if (!runStyle.isDoubleColor && runStyle.textColor === style.textColor && runStyle.bgColor === style.bgColor) {
          // joins the pending run
        } else {
          flush(spans, runStyle, cellsText(texts, base, runFrom, x), pattern);
          runFrom = x;
          runStyle = style;
        }
      }
      flush(spans, runStyle!, runFrom < SCREEN_WIDTH ? cellsText(texts, base, runFrom, SCREEN_WIDTH) : '', pattern);
      out.push(spans);
    } catch (e) {
      debugLog(`getScreenYoltTextSpans error ${String(e)}`);
      return out;
    }
  }
  return out;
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
