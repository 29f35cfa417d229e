// Frames to the bytes the BBS sends: cursor moves, erases, SGR colours and
// Big5-UAO text, as a full redraw or as a redraw of some rows.
import { big5UaoCodec } from 'appcore';
import { COLS, ROWS, plain, sameStyle, type Frame, type Style } from './frame';

export interface ComposeOptions {
  /**
   * When given, sequences a terminal must ignore are sprinkled between the
   * drawing (synchronised-output brackets, cursor-visibility switches, window
   * titles, a character-set choice), picked by this random source.
   */
  noise?: () => number;
}

export interface Composed {
  bytes: number[];
  /**
   * Offsets worth cutting a message at: between the two bytes of a wide
   * character, and on both sides of the colour change inside a two-colour one.
   */
  cutHints: number[];
}

const ESC = '\x1b';

function sgr(st: Style): string {
  if (sameStyle(st, plain)) return `${ESC}[m`;
  return `${ESC}[0;${st.bold ? '1;' : ''}3${st.fg};4${st.bg}m`;
}

const noises = [`${ESC}[?25l`, `${ESC}[?25h`, `${ESC}]0;yolt\x07`, `${ESC}]2;title${ESC}\\`, `${ESC}(B`, `${ESC}[>c`, `${ESC}P+q${ESC}\\`];

class Writer {
  readonly bytes: number[] = [];
  readonly cutHints: number[] = [];
  private current: Style = plain;

  constructor(private readonly noise?: () => number) {}

  ascii(s: string): void {
    for (let i = 0; i < s.length; i++) this.bytes.push(s.charCodeAt(i));
  }

  maybeNoise(): void {
    const r = this.noise;
    if (r && r() < 0.08) this.ascii(noises[Math.floor(r() * noises.length)]!);
  }

  setStyle(st: Style): void {
    if (sameStyle(st, this.current)) return;
    this.ascii(sgr(st));
    this.current = st;
  }

  /** Colours are unknown after a cursor move in some terminals: start each row afresh. */
  resetStyle(): void {
    this.ascii(`${ESC}[m`);
    this.current = plain;
  }

  char(ch: string, st: Style, right?: Style): void {
    this.setStyle(st);
    const b = big5UaoCodec.encode(ch);
    if (b.length !== 2) {
      for (const x of b) this.bytes.push(x);
      return;
    }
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
  }

  row(frame: Frame, y: number, erase: boolean): void {
    this.ascii(`${ESC}[${y + 1};1H`);
    this.resetStyle();
    if (erase) this.ascii(`${ESC}[K`);
    const r = frame.rows[y]!;
    let last = COLS - 1;
    while (last >= 0 && r[last] == null) last--;
    let gap = 0;
    for (let x = 0; x <= last; x++) {
      const c = r[x];
      if (c == null) {
        gap++;
        continue;
      }
      if (c.ch === '') continue; // right half, written with its left one
      if (gap > 0) {
        // Undrawn cells stay undrawn: step over them.
        this.ascii(`${ESC}[${gap}C`);
        gap = 0;
      }
      this.char(c.ch, c.style, c.right);
      this.maybeNoise();
    }
  }

  finish(frame: Frame): Composed {
    this.resetStyle();
    this.ascii(`${ESC}[${frame.cursor.row + 1};${frame.cursor.col + 1}H`);
    if (this.noise) this.ascii(`${ESC}[?2026l`);
    return { bytes: this.bytes, cutHints: this.cutHints };
  }
}

/** The whole screen: home, clear, then every row that has anything drawn. */
export function composeFull(frame: Frame, options: ComposeOptions = {}): Composed {
  const w = new Writer(options.noise);
  if (options.noise) w.ascii(`${ESC}[?2026h`);
  w.ascii(`${ESC}[H${ESC}[2J`);
  for (let y = 0; y < ROWS; y++) {
    if (frame.rows[y]!.some((c) => c != null)) w.row(frame, y, false);
    w.maybeNoise();
  }
  return w.finish(frame);
}

/** Only the given rows, each erased and drawn again. */
export function composeRows(frame: Frame, rows: Iterable<number>, options: ComposeOptions = {}): Composed {
  const w = new Writer(options.noise);
  if (options.noise) w.ascii(`${ESC}[?2026h`);
  const sorted = [...new Set(rows)].filter((y) => y >= 0 && y < ROWS).sort((a, b) => a - b);
  for (const y of sorted) {
    w.row(frame, y, true);
    w.maybeNoise();
  }
  return w.finish(frame);
}

/** Rows whose cells differ between two frames. */
export function changedRows(before: Frame, after: Frame): number[] {
  const out: number[] = [];
  for (let y = 0; y < ROWS; y++) if (!before.rowEquals(after, y)) out.push(y);
  return out;
}
