// Frames to the bytes the BBS sends. The BBS keeps the screen it last sent
// and sends only what changed: cursor moves and the changed cells, even
// inside a row; an unchanged row is not sent and an unchanged screen sends
// nothing. A whole redraw is home, clear, then every non-blank cell. It uses
// only CR, LF (down one row, same column), up to 7 backspaces, ESC[r;cH,
// ESC[H, ESC[2J, ESC[K, ESC[...m, and for scrolling LF at the bottom row,
// ESC M at the top and ESC[J. A character whose lead byte is 0x80-0x9F is
// sent as two blanks, two backspaces, the character, then an absolute move.
import { big5UaoCodec } from 'appcore';
import { COLS, ROWS, plain, sameStyle, type Cell, type Frame, type Row, type Style } from './frame';

export interface ComposeOptions {
  /**
   * When given, sequences a terminal must ignore are sprinkled between the
   * drawing (synchronised-output brackets, cursor-visibility switches, window
   * titles, a character-set choice), picked by this random source.
   */
  noise?: () => number;
  /** Rows a changes-only answer erases and draws again whole, changed or not (a prompt asked again). */
  wholeRows?: ReadonlySet<number>;
}

export interface Composed {
  bytes: number[];
  /**
   * Offsets worth cutting a message at: between the two bytes of a wide
   * character, and on both sides of the colour change inside a two-colour one.
   */
  cutHints: number[];
}

/** What the terminal on the other side holds besides its cells: the cursor and the colours. */
export interface WireState {
  row: number;
  /** -1 when unknown (after the last column was written). */
  col: number;
  /** null when unknown: the next cell sets its colours whatever they are. */
  style: Style | null;
}

const ESC = '\x1b';
const MAX_BACKSPACES = 7;
/** Unchanged cells between two changed runs that are sent again rather than stepped over. */
const MERGE_GAP = 3;

function sgr(st: Style): string {
  if (sameStyle(st, plain)) return `${ESC}[m`;
  return `${ESC}[0;${st.bold ? '1;' : ''}3${st.fg};4${st.bg}m`;
}

const noises = [`${ESC}[?25l`, `${ESC}[?25h`, `${ESC}]0;yolt\x07`, `${ESC}]2;title${ESC}\\`, `${ESC}(B`, `${ESC}[>c`, `${ESC}P+q${ESC}\\`];

/** A cell that shows nothing: undrawn, or a plain blank. */
export function isBlank(c: Cell | null | undefined): boolean {
  return c == null || (c.ch === ' ' && sameStyle(c.style, plain));
}

/** Two cells the terminal shows alike. */
export function sameCell(p: Cell | null | undefined, q: Cell | null | undefined): boolean {
  if (isBlank(p) || isBlank(q)) return isBlank(p) && isBlank(q);
  if (p!.ch !== q!.ch || !sameStyle(p!.style, q!.style)) return false;
  if (p!.right == null || q!.right == null) return p!.right == null && q!.right == null;
  return sameStyle(p!.right, q!.right);
}

function sameRow(a: Row, b: Row): boolean {
  for (let x = 0; x < COLS; x++) if (!sameCell(a[x], b[x])) return false;
  return true;
}

function blankFrom(r: Row, x: number): boolean {
  for (let k = x; k < COLS; k++) if (!isBlank(r[k])) return false;
  return true;
}

const isWideLeft = (r: Row, x: number): boolean => {
  const c = r[x];
  return c != null && c.ch !== '' && (c.ch.codePointAt(0) ?? 0) > 126 && r[x + 1]?.ch === '';
};

class Writer {
  readonly bytes: number[] = [];
  readonly cutHints: number[] = [];
  row: number;
  col: number;
  current: Style | null;

  constructor(
    private readonly noise: (() => number) | undefined,
    state: WireState = { row: 0, col: -1, style: null },
  ) {
    this.row = state.row;
    this.col = state.col;
    this.current = state.style;
  }

  get state(): WireState {
    return { row: this.row, col: this.col, style: this.current };
  }

  ascii(s: string): void {
    for (let i = 0; i < s.length; i++) this.bytes.push(s.charCodeAt(i));
  }

  maybeNoise(): void {
    const r = this.noise;
    if (r && r() < 0.08) this.ascii(noises[Math.floor(r() * noises.length)]!);
  }

  setStyle(st: Style): void {
    if (this.current && sameStyle(st, this.current)) return;
    this.ascii(sgr(st));
    this.current = st;
  }

  /** Moves the cursor by the shortest of the BBS's moves. */
  moveTo(row: number, col: number, absolute = false): void {
    if (!absolute && row === this.row && col === this.col) return;
    if (!absolute && this.col >= 0 && row === this.row) {
      if (col === 0) {
        this.ascii('\r');
        this.col = 0;
        return;
      }
      if (col < this.col && this.col - col <= MAX_BACKSPACES) {
        this.ascii('\b'.repeat(this.col - col));
        this.col = col;
        return;
      }
    }
    if (!absolute && this.col >= 0 && row === this.row + 1 && row < ROWS && col === this.col) {
      this.ascii('\n');
      this.row = row;
      return;
    }
    if (row === 0 && col === 0) this.ascii(`${ESC}[H`);
    else this.ascii(`${ESC}[${row + 1};${col + 1}H`);
    this.row = row;
    this.col = col;
  }

  private advance(width: number): void {
    const next = this.col + width;
    // Writing the last column leaves the cursor where terminals disagree.
    this.col = next >= COLS ? -1 : next;
  }

  char(ch: string, st: Style, right?: Style): void {
    const b = big5UaoCodec.encode(ch);
    if (b.length !== 2) {
      this.setStyle(st);
      for (const x of b) this.bytes.push(x);
      this.advance(1);
      return;
    }
    const row = this.row;
    const col = this.col;
    const c1 = b[0]! >= 0x80 && b[0]! <= 0x9f;
    if (c1) {
      // Some terminals take such a lead byte for a control: blanks first, so
      // they are left with two blanks rather than the old cells.
      this.setStyle(st);
      this.ascii('  \b\b');
    }
    this.setStyle(st);
    this.bytes.push(b[0]!);
    if (right && !sameStyle(right, st)) {
      // The two-colour form: lead byte, the right half's colours, trail byte.
      this.cutHints.push(this.bytes.length);
      this.setStyle(right);
      this.cutHints.push(this.bytes.length);
    } else {
      this.cutHints.push(this.bytes.length);
    }
    this.bytes.push(b[1]!);
    this.advance(2);
    if (c1 && col >= 0 && col + 2 < COLS) this.moveTo(row, col + 2, true);
  }

  /** Writes cells [from, to) of a row, the cursor being at `from`. */
  cells(r: Row, from: number, to: number): void {
    for (let x = from; x < to; x++) {
      const c = r[x];
      if (c != null && c.ch === '') continue; // right half, written with its left one
      if (c == null) this.char(' ', plain);
      else this.char(c.ch, c.style, c.right);
      this.maybeNoise();
    }
  }

  erase(): void {
    this.setStyle(plain);
    this.ascii(`${ESC}[K`);
  }

  /** Draws every non-blank cell of a row, stepping over blank stretches. */
  drawRow(r: Row, y: number): void {
    let x = 0;
    while (x < COLS) {
      if (isBlank(r[x])) {
        x++;
        continue;
      }
      let end = x;
      for (;;) {
        while (end < COLS && !isBlank(r[end])) end++;
        let gap = end;
        while (gap < COLS && isBlank(r[gap]) && gap - end < MERGE_GAP) gap++;
        if (gap < COLS && gap > end && !isBlank(r[gap]) && gap - end <= MERGE_GAP) end = gap;
        else break;
      }
      this.moveTo(y, x);
      this.cells(r, x, end);
      x = end;
    }
  }

  finish(frame: Frame, always: boolean): Composed {
    if (always || this.bytes.length > 0) this.moveTo(frame.cursor.row, frame.cursor.col);
    if (this.noise && this.bytes.length > 0) this.ascii(`${ESC}[?2026l`);
    return { bytes: this.bytes, cutHints: this.cutHints };
  }
}

function begin(options: ComposeOptions, state?: WireState): Writer {
  const w = new Writer(options.noise, state);
  if (options.noise) w.ascii(`${ESC}[?2026h`);
  return w;
}

/** The whole screen: home, clear, then every non-blank cell. */
export function composeFull(frame: Frame, options: ComposeOptions = {}, state?: WireState): Composed & { state: WireState } {
  const w = begin(options, state);
  w.ascii(`${ESC}[H${ESC}[2J`);
  w.row = 0;
  w.col = 0;
  for (let y = 0; y < ROWS; y++) {
    w.drawRow(frame.rows[y]!, y);
    w.maybeNoise();
  }
  return { ...w.finish(frame, true), state: w.state };
}

/** Only the given rows, each erased and drawn again (the whole-row redraw some tests keep). */
export function composeRows(frame: Frame, rows: Iterable<number>, options: ComposeOptions = {}, state?: WireState): Composed & { state: WireState } {
  const w = begin(options, state);
  const sorted = [...new Set(rows)].filter((y) => y >= 0 && y < ROWS).sort((a, b) => a - b);
  for (const y of sorted) {
    w.moveTo(y, 0, true);
    w.erase();
    w.drawRow(frame.rows[y]!, y);
    w.maybeNoise();
  }
  return { ...w.finish(frame, true), state: w.state };
}

/** How far the screen moved up (positive) or down (negative), when a scroll saves most of the drawing. */
function scrollOf(before: Frame, after: Frame): number {
  const score = (n: number): number => {
    let same = 0;
    for (let y = 0; y < ROWS; y++) {
      const from = y + n;
      if (from < 0 || from >= ROWS) continue;
      const r = after.rows[y]!;
      if (!blankFrom(r, 0) && sameRow(r, before.rows[from]!)) same++;
    }
    return same;
  };
  const still = score(0);
  let best = 0;
  let bestScore = still;
  for (const n of [1, 2, 3, -1, -2, -3]) {
    const s = score(n);
    if (s >= 8 && s > bestScore + 4) {
      best = n;
      bestScore = s;
    }
  }
  return best;
}

function shifted(before: Frame, n: number): Row[] {
  const blank = (): Row => new Array<Cell | null>(COLS).fill(null);
  const rows: Row[] = [];
  for (let y = 0; y < ROWS; y++) {
    const from = y + n;
    rows.push(from >= 0 && from < ROWS ? before.rows[from]! : blank());
  }
  return rows;
}

/** Columns of a row to send again: changed cells, both halves of any wide character they touch. */
function changedCells(old: Row, now: Row): boolean[] {
  const changed: boolean[] = [];
  for (let x = 0; x < COLS; x++) changed.push(!sameCell(old[x], now[x]));
  for (let again = true; again; ) {
    again = false;
    for (let x = 0; x < COLS; x++) {
      if (!changed[x]) continue;
      for (const r of [old, now]) {
        if (x > 0 && r[x]?.ch === '' && !changed[x - 1]) {
          changed[x - 1] = again = true;
        }
        if (x + 1 < COLS && isWideLeft(r, x) && !changed[x + 1]) {
          changed[x + 1] = again = true;
        }
      }
    }
  }
  return changed;
}

function diffRow(w: Writer, old: Row, now: Row, y: number): void {
  const changed = changedCells(old, now);
  let x = 0;
  while (x < COLS) {
    if (!changed[x]) {
      x++;
      continue;
    }
    w.moveTo(y, x);
    if (blankFrom(now, x)) {
      w.erase();
      return;
    }
    // A run of changed cells, with short stretches of unchanged drawn cells sent again.
    let end = x;
    for (;;) {
      while (end < COLS && changed[end]) end++;
      let gap = end;
      while (gap < COLS && !changed[gap] && gap - end < MERGE_GAP) gap++;
      if (gap < COLS && gap > end && changed[gap]) end = gap;
      else break;
    }
    for (let k = x; k < end; k++) {
      if (isBlank(now[k]) && blankFrom(now, k)) {
        w.moveTo(y, k);
        w.erase();
        return;
      }
      const c = now[k];
      if (c != null && c.ch === '') continue;
      w.moveTo(y, k);
      if (c == null) w.char(' ', plain);
      else w.char(c.ch, c.style, c.right);
      w.maybeNoise();
    }
    x = end;
  }
}

/**
 * What changed from `before` to `after`, as the BBS sends it: nothing at all
 * when the two look alike and the cursor stayed; `state` is the terminal's
 * cursor and colours after the earlier message.
 */
export function composeDiff(before: Frame, after: Frame, options: ComposeOptions = {}, state?: WireState): Composed & { state: WireState } {
  const w = new Writer(options.noise, state ?? { row: before.cursor.row, col: before.cursor.col, style: null });
  const start = 0;
  let old = before.rows;
  const n = scrollOf(before, after);
  if (n > 0) {
    w.moveTo(ROWS - 1, 0);
    for (let i = 0; i < n; i++) w.ascii('\n');
    old = shifted(before, n);
  } else if (n < 0) {
    w.moveTo(0, 0);
    for (let i = 0; i < -n; i++) w.ascii(`${ESC}M`);
    old = shifted(before, n);
  }
  // Rows from here down that become blank go with one erase of the screen's rest.
  let tail = ROWS;
  while (tail > 0 && blankFrom(after.rows[tail - 1]!, 0)) tail--;
  let tailDirty = 0;
  for (let y = tail; y < ROWS; y++) if (!blankFrom(old[y]!, 0)) tailDirty++;
  const eraseTail = tailDirty >= 2;
  const whole = options.wholeRows;
  for (let y = 0; y < (eraseTail ? tail : ROWS); y++) {
    if (whole?.has(y)) {
      w.moveTo(y, 0, true);
      w.erase();
      w.drawRow(after.rows[y]!, y);
    } else if (sameRow(old[y]!, after.rows[y]!)) continue;
    else diffRow(w, old[y]!, after.rows[y]!, y);
    w.maybeNoise();
  }
  if (eraseTail) {
    w.moveTo(tail, 0);
    w.setStyle(plain);
    w.ascii(`${ESC}[J`);
  }
  const moved = w.bytes.length > start || after.cursor.row !== before.cursor.row || after.cursor.col !== before.cursor.col;
  const out = w.finish(after, moved);
  if (!moved || !options.noise) return { ...out, state: w.state };
  // The synchronised-output bracket opens before the drawing it holds.
  const open = Array.from(`${ESC}[?2026h`, (c) => c.charCodeAt(0));
  return { bytes: [...open, ...out.bytes], cutHints: out.cutHints.map((h) => h + open.length), state: w.state };
}

/** Rows whose cells differ between two frames. */
export function changedRows(before: Frame, after: Frame): number[] {
  const out: number[] = [];
  for (let y = 0; y < ROWS; y++) if (!before.rowEquals(after, y)) out.push(y);
  return out;
}
