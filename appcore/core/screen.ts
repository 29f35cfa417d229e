import { debugLog } from '../utils/log';
import { idOfStyle, styleOfId, type ScreenRuneStyle } from './screenRuneStyle';

export const SCREEN_HEIGHT = 24;
export const SCREEN_WIDTH = 80;
const CELLS = SCREEN_HEIGHT * SCREEN_WIDTH;
const ZEROS16 = new Uint16Array(CELLS);
const ZEROS32 = new Uint32Array(CELLS);

/** How a grid turns a cell into the number it stores and back; 0 is an empty cell. */
interface CellCodec<T> {
  toValue(id: number): T | null;
  toId(value: T | null): number;
}

/**
 * One 24x80 grid of cells with its cursor. Cells are numbers in one flat
 * typed array, row by row: the parser writes several per byte, and a typed
 * store is far cheaper than a store into a list of objects. `cell` and
 * `_screen` read them back as values (null is an empty cell).
 */
export class Screen<T> {
  readonly height = SCREEN_HEIGHT;
  readonly width = SCREEN_WIDTH;
  currentX = 0;
  currentY = 0;
  /**
   * Bumped whenever a row's cells may have changed, so views can reuse what
   * they built from an unchanged row. Whoever writes `cells` directly bumps it.
   * Grids that are always drawn together may share one (a bump then speaks
   * for both, which only costs a view an extra rebuild).
   */
  readonly rowVersion: Uint32Array;

  constructor(
    readonly cells: Uint16Array | Uint32Array,
    readonly codec: CellCodec<T>,
    rowVersion: Uint32Array = new Uint32Array(SCREEN_HEIGHT),
  ) {
    this.rowVersion = rowVersion;
  }

  /** A copy of the cells as 24 rows of 80 values. */
  get _screen(): (T | null)[][] {
    const rows: (T | null)[][] = [];
    for (let y = 0; y < SCREEN_HEIGHT; y++) {
      const row: (T | null)[] = [];
      for (let x = 0; x < SCREEN_WIDTH; x++) row.push(this.codec.toValue(this.cells[y * SCREEN_WIDTH + x]!));
      rows.push(row);
    }
    return rows;
  }

  cell(y: number, x: number): T | null {
    if (!(y >= 0 && y < SCREEN_HEIGHT && x >= 0 && x < SCREEN_WIDTH)) return null;
    return this.codec.toValue(this.cells[y * SCREEN_WIDTH + x]!);
  }

  /** Marks every row changed. */
  touchAll(): void {
    for (let y = 0; y < SCREEN_HEIGHT; y++) this.rowVersion[y]!++;
  }

  clear(): void {
    // Copying a grid of zeros is several times cheaper than fill(0), which goes cell by cell.
    const zeros = this.cells instanceof Uint16Array ? ZEROS16 : ZEROS32;
    if (this.cells.length === CELLS) this.cells.set(zeros);
    else this.cells.fill(0);
    this.touchAll();
    this.currentX = 0;
    this.currentY = 0;
  }

  updateCursor(x: number, y: number): void {
    this.currentX = x < 0 ? 0 : x > SCREEN_WIDTH - 1 ? SCREEN_WIDTH - 1 : x;
    this.currentY = y < 0 ? 0 : y > SCREEN_HEIGHT - 1 ? SCREEN_HEIGHT - 1 : y;
  }

  updateCursorToOrigin(): void {
    this.currentX = 0;
    this.currentY = 0;
  }

  /**
   * Writes the cells from the cursor and moves it right, stopping at the last
   * column (text never wraps). A write that does not fit changes nothing.
   */
  render(cells: readonly (T | null)[]): boolean {
    const x = this.currentX;
    const n = cells.length;
    if (x + n > SCREEN_WIDTH) {
      debugLog(`render currentY=${this.currentY}, currentX=${x} err:RangeError: ${n} cells do not fit from column ${x}`);
      return false;
    }
    const base = this.currentY * SCREEN_WIDTH + x;
    for (let i = 0; i < n; i++) this.cells[base + i] = this.codec.toId(cells[i]!);
    this.rowVersion[this.currentY]!++;
    const nx = x + n;
    this.currentX = nx > SCREEN_WIDTH - 1 ? SCREEN_WIDTH - 1 : nx;
    return true;
  }

  cr(): void {
    this.currentX = 0;
  }

  lf(): void {
    if (this.currentY + 1 >= SCREEN_HEIGHT) this.removeFirstLine();
    else this.currentY++;
  }

  cursorUp(): void {
    if (this.currentY !== 0) this.currentY--;
    else this.removeLastLine();
  }

  removeFirstLine(): void {
    this.cells.copyWithin(0, SCREEN_WIDTH);
    this.cells.fill(0, CELLS - SCREEN_WIDTH);
    this.touchAll();
  }

  removeLastLine(): void {
    this.cells.copyWithin(SCREEN_WIDTH, 0, CELLS - SCREEN_WIDTH);
    this.cells.fill(0, 0, SCREEN_WIDTH);
    this.touchAll();
  }

  eraseToEndOfLine(): void {
    try {
      const base = this.currentY * SCREEN_WIDTH;
      this.cells.fill(0, base + this.currentX, base + SCREEN_WIDTH);
      this.rowVersion[this.currentY]!++;
    } catch (e) {
      debugLog(`eraseToEndOfLine currentY=${this.currentY}, currentX=${this.currentX} err:${String(e)}`);
    }
  }
}

// Text cells: 0 empty, 1 the "" right half of a wide character, else the UTF-16 code.
export const EMPTY_CELL = 0;
export const RIGHT_HALF = 1;

/** The one-character string of each code, made on first use (hot loops read it directly). */
const cellStrings: (string | undefined)[] = new Array(0x10000);
/** The one-character string of a code, made once. */
export function charString(code: number): string {
  let s = cellStrings[code];
  if (s === undefined) cellStrings[code] = s = String.fromCharCode(code);
  return s;
}

const textCellCodec: CellCodec<string> = {
  toValue: (id) => (id === EMPTY_CELL ? null : id === RIGHT_HALF ? '' : charString(id)),
  toId: (v) => (v == null ? EMPTY_CELL : v === '' ? RIGHT_HALF : v.charCodeAt(0) || EMPTY_CELL),
};

const styleCellCodec: CellCodec<ScreenRuneStyle> = {
  toValue: styleOfId,
  toId: idOfStyle,
};

export function newTextScreen(rowVersion?: Uint32Array): Screen<string> {
  return new Screen<string>(new Uint16Array(CELLS), textCellCodec, rowVersion);
}

export function newStyleScreen(rowVersion?: Uint32Array): Screen<ScreenRuneStyle> {
  return new Screen<ScreenRuneStyle>(new Uint32Array(CELLS), styleCellCodec, rowVersion);
}
