import { debugLog } from '../utils/log';

export const SCREEN_HEIGHT = 24;
export const SCREEN_WIDTH = 80;

function emptyRow<T>(): (T | null)[] {
  return new Array<T | null>(SCREEN_WIDTH).fill(null);
}

/**
 * One 24x80 grid of cells with its cursor. null is an empty cell. Rows are
 * separate arrays so scrolling moves rows instead of copying cells.
 */
export class Screen<T> {
  readonly height = SCREEN_HEIGHT;
  readonly width = SCREEN_WIDTH;
  _screen: (T | null)[][];
  currentX = 0;
  currentY = 0;

  constructor() {
    this._screen = Screen.emptyRows<T>();
  }

  static emptyRows<T>(): (T | null)[][] {
    const rows: (T | null)[][] = [];
    for (let y = 0; y < SCREEN_HEIGHT; y++) rows.push(emptyRow<T>());
    return rows;
  }

  /** The rows, for reading; do not keep a reference across a scroll. */
  get rows(): readonly (readonly (T | null)[])[] {
    return this._screen;
  }

  cell(y: number, x: number): T | null {
    return this._screen[y]?.[x] ?? null;
  }

  clear(): void {
    this._screen = Screen.emptyRows<T>();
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
  render(cells: readonly T[]): boolean {
    const x = this.currentX;
    const n = cells.length;
    if (x + n > SCREEN_WIDTH) {
      debugLog(`render currentY=${this.currentY}, currentX=${x} err:RangeError: ${n} cells do not fit from column ${x}`);
      return false;
    }
    const row = this._screen[this.currentY]!;
    for (let i = 0; i < n; i++) row[x + i] = cells[i]!;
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
    this._screen.shift();
    this._screen.push(emptyRow<T>());
  }

  removeLastLine(): void {
    this._screen.pop();
    this._screen.unshift(emptyRow<T>());
  }

  eraseToEndOfLine(): void {
    try {
      this._screen[this.currentY]!.fill(null, this.currentX, SCREEN_WIDTH);
    } catch (e) {
      debugLog(`eraseToEndOfLine currentY=${this.currentY}, currentX=${this.currentX} err:${String(e)}`);
    }
  }
}
