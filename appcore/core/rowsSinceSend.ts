import type { Parser } from './parser';
import { RowContent } from './screenViews';

/**
 * The rows drawn since the last send, each read whole. The BBS sends only the
 * cells that changed, so a row counts once anything in it was drawn or erased
 * since the send (a scroll or a clear counts for every row), and a wait then
 * reads the row as the screen shows it. A row untouched since the send stays
 * blank, so the screen before the send cannot satisfy a wait.
 */
export class RowsSinceSend {
  private readonly _mark = new Uint32Array(24);
  /**
   * Each row's drawn flags as last handed out, with what both grids' rows
   * held then: a row whose cells are as they were keeps its flags (never
   * written after they are handed out), also across a send and a redraw.
   */
  private readonly _flags: (Uint8Array | null)[] = new Array<Uint8Array | null>(24).fill(null);
  private readonly _flagKey = new Float64Array(24).fill(-1);
  private readonly _flagKey2 = new Float64Array(24).fill(-1);
  private readonly _cells = new RowContent();
  private readonly _cells2 = new RowContent();

  constructor(private readonly _parser: Parser) {
    this._mark.set(_parser.screen2.rowVersion);
  }

  /** Forgets what was drawn: the send starts here. */
  start(): void {
    this._parser.clearScreen2();
    this._mark.set(this._parser.screen2.rowVersion);
  }

  /** The rows as waits read them, from the full screen's rows, and which of their characters were drawn. */
  rows(lines: readonly string[]): { lines2: string[]; drawn2: (Uint8Array | null)[] } {
    const since = this._parser.getScreen2Lines();
    const versions = this._parser.screen2.rowVersion;
    this._cells.update(this._parser.screen);
    this._cells2.update(this._parser.screen2, this._flagKey, this._cells.gen);
    const gen = this._cells.gen;
    const gen2 = this._cells2.gen;
    const cells = this._parser.screen.cells;
    const cells2 = this._parser.screen2.cells;
    const drawn2: (Uint8Array | null)[] = new Array<Uint8Array | null>(since.length).fill(null);
    // The flags of the rows read afresh share one buffer (a typed array of its own per row costs far more).
    let block: Uint8Array | null = null;
    let used = 0;
    for (let y = 0; y < since.length; y++) {
      if (versions[y] === this._mark[y]) continue;
      since[y] = lines[y] ?? since[y]!;
      if (this._flagKey[y] === gen[y] && this._flagKey2[y] === gen2[y]) {
        drawn2[y] = this._flags[y]!;
        continue;
      }
      if (block === null || used + 80 > block.length) {
        block = new Uint8Array(24 * 80);
        used = 0;
      }
      // One flag per character of the row's text: a wide character's right
      // half is no character of its own (but is one in the first column).
      // Without branches: `drawn` is 1 for a cell drawn since the send,
      // `half` 1 for a right half, which adds its flag to the pending
      // character's; the pending flag is stored at its place at every step.
      const k0 = y * 80;
      const d0 = cells2[k0]!;
      let pending = (d0 | -d0) >>> 31;
      let n = used;
      for (let k = k0 + 1, end = k0 + 80; k < end; k++) {
        const d = cells2[k]!;
        const half = ((cells[k]! ^ 1) - 1) >>> 31;
        block[n] = pending;
        n += 1 - half;
        pending = (pending & -half) | ((d | -d) >>> 31);
      }
      block[n++] = pending;
      const flags = block.subarray(used, n);
      used = n;
      drawn2[y] = flags;
      this._flags[y] = flags;
      this._flagKey[y] = gen[y]!;
      this._flagKey2[y] = gen2[y]!;
    }
    return { lines2: since, drawn2 };
  }
}
