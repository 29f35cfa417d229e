import { decodeTable } from './big5HexToUtf8';
import { charString, newStyleScreen, newTextScreen, RIGHT_HALF, SCREEN_WIDTH, type Screen } from './screen';
import { doubleStyleId, plainStyleId, type ScreenRuneStyle } from './screenRuneStyle';
import type { ScreenTextSpan } from './screenTextSpan';
import { YoltColor } from './yoltColor';
import { debugLog } from '../utils/log';
import { URL_PATTERN, ScreenViewCache, getScreenTextColorByPos, printScreen } from './screenViews';

/** The bold state: a colour sequence asked for nothing, for bold, or bold is off. */
export enum _HeightLightType {
  NONE = 'NONE',
  TRUE = 'TRUE',
  FALSE = 'FALSE',
}

const ESC = 27;
const BS = 8;
const CR = 13;
const LF = 10;
const BEL = 7;
const LAST_X = SCREEN_WIDTH - 1;

const PALETTE = YoltColor.palette;
/** Parameter bytes kept of one CSI sequence; a longer sequence is dropped whole. */
const CSI_MAX = 256;
/** Parameter bytes of a dropped sequence shown in its log line. */
const LOGGED_PARAMS = 32;
/** Log lines for the unknown parts of one colour sequence; the rest are counted in the last. */
const LOGGED_COLOR_PARTS = 4;
/** Diagnostic lines one message may log; the rest are counted in one line after it. */
const DIAG_LINES_PER_MESSAGE = 16;
const LIGHT_GREY = 7;
const BLACK = 0;

function hex(b: number): string {
  return b.toString(16);
}

function toBytes(message: ArrayLike<number>): Uint8Array | null {
  try {
    return Uint8Array.from(message ?? []);
  } catch (e) {
    debugLog(`render: not a list of bytes: ${String(e).slice(0, 200)}`);
    return null;
  }
}

function isDigit(b: number): boolean {
  return b >= 48 && b <= 57;
}

/** What a sequence means when the byte loop cannot run it itself. */
const NOT_HANDLED = 16384;

/**
 * The meaning of a colour ("m") or cursor ("H") sequence from its parameter
 * key (one number 1..12 a byte for "0".."9", ":", ";"), as the byte loop
 * applies it. Colours: bit 0 a reset, bit 1 bold, bit 2 a text colour in bits
 * 3..5, bit 6 a background in bits 7..9. A cursor position: the row times 128
 * plus the column. NOT_HANDLED for anything the long way must run (and log).
 */
function sequenceMeaning(key: number, final: number): number {
  // The shift of the first byte's four bits; no bytes at all for the key 0.
  let shift = key === 0 ? -4 : 0;
  while (key >>> shift > 15) shift += 4;
  let meaning = 0;
  let parts = 0;
  let first = 0;
  let firstDigits = 0;
  let v = 0;
  let d = 0;
  // The bytes first to last, and a ";" after the last to end its part.
  for (; shift >= -4; shift -= 4) {
    const c = shift >= 0 ? ((key >>> shift) & 15) + 47 : 59;
    if (c >= 48 && c <= 57) {
      v = v * 10 + c - 48;
      d++;
      continue;
    }
    if (c !== 59) return NOT_HANDLED;
    if (final === 72) {
      if (parts === 0) {
        first = v;
        firstDigits = d;
      }
    } else if (d === 0 || (d === 1 && v === 0)) meaning |= 1;
    else if (d === 1 && v === 1) meaning |= 2;
    else if (d === 2 && v >= 30 && v <= 37) meaning = (meaning & ~(7 << 3)) | 4 | ((v - 30) << 3);
    else if (d === 2 && v >= 40 && v <= 47) meaning = (meaning & ~(7 << 7)) | 64 | ((v - 40) << 7);
    else return NOT_HANDLED;
    if (shift >= 0) {
      parts++;
      v = 0;
      d = 0;
    }
  }
  if (final !== 72) return meaning;
  // No parameters: home.
  if (key === 0) return 0;
  // "row;col", both numbers present; the last part is still in v and d.
  if (parts !== 1 || firstDigits === 0 || d === 0) return NOT_HANDLED;
  const y = first < 1 ? 0 : first > 24 ? 23 : first - 1;
  const x = v < 1 ? 0 : v > 80 ? 79 : v - 1;
  return (y << 7) | x;
}

/** Meanings of recent sequences: a slot's key (times two, plus one for "H") and its meaning. */
const SEQUENCE_KEYS = new Int32Array(4096).fill(-1);
const SEQUENCE_MEANINGS = new Int32Array(4096);

/**
 * The terminal parser: feeds the BBS's bytes through an escape-sequence state
 * machine, decodes Big5-UAO and draws into three 24x80 grids (the text, the
 * text drawn since the last send, and the cell styles). State survives between
 * messages, so a sequence or a character may be cut anywhere. It only draws,
 * never answers, and never throws on bad input.
 */
export class Parser {
  /**
   * The render-code patterns (parameter bytes and final byte), compiled once.
   * `_renderCode` reads the parameter bytes directly and takes exactly what
   * they match, besides the fixed codes 2J, J, 0J, K, H and M (the tests hold
   * it to that); `urlRegex` is searched for in runs of text by the span view.
   */
  readonly cursorPositionRegex = /^(\d+);(\d+)H$/;
  readonly colorCodeRegex = /^([\d;]+)m$/;
  readonly resetCodeRegex = /^m$/;
  readonly urlRegex = URL_PATTERN;
  readonly cursorMoveRegex = /^(\d*)([ABCD])$/;

  readonly screen: Screen<string> = newTextScreen();
  readonly screen2: Screen<string> = newTextScreen();
  /** Drawn with the text grid cell for cell, so the two share their row versions. */
  readonly styleScreen: Screen<ScreenRuneStyle> = newStyleScreen(this.screen.rowVersion);
  // The grids' arrays (they are never replaced), read here by the one-byte path without a hop.
  private readonly _cells1 = this.screen.cells as Uint16Array;
  private readonly _cells2 = this.screen2.cells as Uint16Array;
  private readonly _styles = this.styleScreen.cells as Uint32Array;
  private readonly _versions1 = this.screen.rowVersion;
  private readonly _versions2 = this.screen2.rowVersion;

  step = 1;
  /**
   * The escape state. Every test and change of it names the state in a
   * comment beside the literal: the byte loop compares numbers, and a name
   * looked up there would cost a load per byte.
   *
   *   0 text          printable bytes draw; CR, LF and BS move; other controls are logged
   *   1 escape        the byte after ESC: "[" to 2, "]" "P" "_" "^" "X" to 3,
   *                   32..47 to 5, "M" a row up, anything else logged
   *   2 CSI           parameter bytes 32..63 until a final byte 64..126 runs the
   *                   sequence; other bytes are dropped
   *   3 string        a control string: dropped up to BEL (to 0) or ESC (to 4)
   *   4 string ESC    "\" ends the string; any other byte is read as in 1
   *   5 intermediate  dropped up to a final byte 48..126
   *
   * ESC starts a new sequence (to 1) in every state but 3.
   */
  escState = 0 /* text */;
  /** Bold is on (from a colour sequence's 1 to its reset). */
  private _bold = false;
  get heightLightType(): _HeightLightType {
    return this._bold ? _HeightLightType.TRUE : _HeightLightType.FALSE;
  }

  // Colours as palette indices; the YoltColor getters below give the constants.
  private _text = LIGHT_GREY;
  private _bg = BLACK;
  private _leftText = LIGHT_GREY;
  private _leftBg = BLACK;
  /** The style id of a plain cell in the current colours. */
  private _style = plainStyleId(LIGHT_GREY, BLACK);
  /** The pending Big5 lead byte, or -1. */
  private _lead = -1;
  /**
   * Parameter and intermediate bytes of the CSI sequence being read: at most
   * CSI_MAX are kept, and a length of CSI_MAX + 1 marks a sequence that grew
   * longer (it is dropped at its final byte).
   */
  private readonly _csi = new Uint8Array(CSI_MAX);
  private _csiLen = 0;
  /** The Big5-UAO decode table, built on the first look-up rather than when a parser is made. */
  private _decodeTable: Uint16Array | null = null;
  private get _table(): Uint16Array {
    return (this._decodeTable ??= decodeTable());
  }
  /**
   * True while the since-send grid holds exactly the text grid's cells: from
   * a full clear (both grids drawn alike from then on) to the next send.
   */
  private _sameCells = true;
  /** Views are rebuilt only for rows that changed since the last call. */
  private readonly _views = new ScreenViewCache();

  get textColor(): YoltColor {
    return PALETTE[this._text]!;
  }
  get bgColor(): YoltColor {
    return PALETTE[this._bg]!;
  }
  get leftTextColor(): YoltColor {
    return PALETTE[this._leftText]!;
  }
  get leftBgColor(): YoltColor {
    return PALETTE[this._leftBg]!;
  }
  /** The pending lead byte as a queue of at most one byte. */
  get leadBytes(): readonly number[] {
    return this._lead < 0 ? [] : [this._lead];
  }
  get csiParams(): string {
    return this._paramText(CSI_MAX);
  }

  /** The first `max` kept parameter bytes as text. */
  private _paramText(max: number): string {
    const n = Math.min(this._csiLen, max, CSI_MAX);
    let out = '';
    for (let k = 0; k < n; k++) out += String.fromCharCode(this._csi[k]!);
    return out;
  }

  /**
   * Drops a half-read escape sequence, its parameters and a pending lead
   * byte, so a new connection does not continue the last one's bytes. The
   * grids, colours and cursor stay.
   */
  resetEscapeState(): void {
    this.escState = 0 /* text */;
    this._csiLen = 0;
    this._lead = -1;
    this.step = 1;
  }

  /** Clears the since-send grid; the connection calls it before writing keys. */
  clearScreen2(): void {
    this.screen2.clear();
    this._sameCells = false;
  }

  /** Feeds one websocket message. */
  render(message: ArrayLike<number>): void {
    // A message of one byte (a slow line sends the screen a byte at a time):
    // the frequent cases here, without the set-up of the loop; anything else
    // goes on to the loop. Literals as in the loop: 79 last column, 1 a right
    // half, 257 the first two-colour style id. The length of a typed array is
    // read first: the type test after it then costs next to nothing.
    one: if (ArrayBuffer.isView(message) && (message as Uint8Array).length === 1 && message instanceof Uint8Array) {
      const bytes = message;
      const b = bytes[0]!;
      const state = this.escState;
      if (state === 0 /* text */) {
        if (b < 32 || b === 127) {
          if (b !== 27) break one;
          this.escState = 1 /* escape */;
          this._csiLen = 0;
          this.screen2.currentX = this.screen.currentX;
          this.screen2.currentY = this.screen.currentY;
          return;
        }
        const s1 = this.screen;
        const s2 = this.screen2;
        const x = s1.currentX;
        const y = s1.currentY;
        const k = y * 80 + x;
        const lead = this._lead;
        if (lead < 0) {
          if (b >= 128) {
            this._lead = b;
            this._leftText = this._text;
            this._leftBg = this._bg;
            s2.currentX = x;
            s2.currentY = y;
            return;
          }
          this._cells1[k] = b;
          this._cells2[k] = b;
          this._styles[k] = this._style;
          this._versions1[y]!++;
          this._versions2[y]!++;
          const nx = x < 79 ? x + 1 : 79;
          s1.currentX = s2.currentX = this.styleScreen.currentX = nx;
          s2.currentY = y;
          return;
        }
        const code = (this._decodeTable ?? this._table)[(lead << 8) | b]!;
        if (code === 0 || x >= 79) break one;
        this._lead = -1;
        this._drawSplit(code, k, y);
        const nx = x + 2 > 79 ? 79 : x + 2;
        s1.currentX = s2.currentX = this.styleScreen.currentX = nx;
        s2.currentY = y;
        return;
      }
      if (state === 2 /* CSI */) {
        const len = this._csiLen;
        if (b >= 32 && b <= 63) {
          if (len < 256) {
            this._csi[len] = b;
            this._csiLen = len + 1;
          } else this._csiLen = 257;
        } else if (b === 109 && (len === 0 || (len <= 256 && this._csi[0]! < 60))) {
          // A colour sequence ends; like the loop's colour path.
          if (len === 0) this._renderStyle(37, 40, true);
          else if (!this._renderColorCode()) this._unhandledRenderCode(b);
          this._csiLen = 0;
          this.escState = 0 /* text */;
        } else if (b >= 64 && b <= 126) {
          // Any other sequence ends, as the loop's long way runs it.
          this._handleCsi(b);
          this._csiLen = 0;
          this.escState = 0 /* text */;
        } else break one;
      } else if (state === 1 /* escape */ && b === 91) this.escState = 2 /* CSI */;
      else break one;
      this.screen2.currentX = this.screen.currentX;
      this.screen2.currentY = this.screen.currentY;
      return;
    }
    // One element kind for the loop; a list of numbers is taken modulo 256.
    const bytes = message instanceof Uint8Array ? message : toBytes(message);
    if (bytes === null) return;
    // Each message the loop reads has its own few diagnostic lines: garbage must not make the
    // log grow with the input. (A one-byte message read above logs from what is left.)
    this._diagLeft = DIAG_LINES_PER_MESSAGE;
    this._renderBytes(bytes);
    if (this._diagDropped > 0) {
      debugLog(`render: ${this._diagDropped} more diagnostics of this screen data not logged`);
      this._diagDropped = 0;
    }
  }

  /** Diagnostic lines left for the message being read, and those dropped past them. */
  private _diagLeft = DIAG_LINES_PER_MESSAGE;
  private _diagDropped = 0;

  /** One diagnostic line, within the message's share. */
  private _diag(line: string): void {
    if (this._diagLeft > 0) {
      this._diagLeft--;
      debugLog(line);
    } else this._diagDropped++;
  }

  /** The byte loop over a whole message. */
  private _renderBytes(bytes: Uint8Array): void {
    const n = bytes.length;
    const s1 = this.screen;
    const s2 = this.screen2;
    s2.currentX = s1.currentX;
    s2.currentY = s1.currentY;
    if (n === 0) return;
    // The cursor, the escape state and the pending lead byte live in locals;
    // what is rare goes through _handleByte with them written back first.
    // Numbers are literals here: module constants cost a load and a check per
    // use. 79 last column, 80 row width, 27 ESC, 1 the right half of a wide
    // character, 256 the parameter bytes kept (CSI_MAX), 257 "too long".
    const t1 = this._cells1;
    const t2 = this._cells2;
    const ts = this._styles;
    // The text and style grids share their row versions; the since-send grid has its own.
    const v1 = this._versions1;
    const v2 = this._versions2;
    // While the since-send grid equals the text grid, a long message draws
    // rows into the text grid only and copies them over at the end (and
    // before anything the long way draws): `drawn` holds one bit per such row.
    // A short message draws a few cells, cheaper written twice than copied.
    let dual = !this._sameCells || n < 160;
    let drawn = 0;
    // Taken at the first byte that needs it: a message of ASCII only does not build it.
    let table = this._decodeTable;
    const csi = this._csi;
    const seqKeys = SEQUENCE_KEYS;
    const seqValues = SEQUENCE_MEANINGS;
    let x = s1.currentX;
    let y = s1.currentY;
    let row = y * 80;
    let state = this.escState;
    let lead = this._lead;
    let style = this._style;
    let csiLen = this._csiLen;
    let i = 0;
    try {
      while (i < n) {
        let b = bytes[i]!;
        if (state === 0 /* text */) {
          if (b >= 32 && b !== 127) {
            if (lead >= 0) {
              // The trail byte of a character whose halves came apart: the left
              // half in the colours taken with the lead byte (the same colours
              // make the plain character).
              const code = (table ??= this._table)[(lead << 8) | b]!;
              const held = lead;
              lead = -1;
              i++;
              if (code === 0) this._diag(`UNDECODE CHAR: \\x${hex(held)}, []`);
              else if (x < 79) {
                const lt = this._leftText;
                const lb = this._leftBg;
                const rt = this._text;
                const rb = this._bg;
                const split = lt === rt && lb === rb ? style : 257 + ((lt << 12) | (lb << 8) | (rt << 4) | rb);
                const k = row + x;
                t1[k] = code;
                t1[k + 1] = 1;
                ts[k] = split;
                ts[k + 1] = split;
                v1[y]!++;
                if (dual) {
                  t2[k] = code;
                  t2[k + 1] = 1;
                  v2[y]!++;
                } else drawn |= 1 << y;
                x = x + 2 > 79 ? 79 : x + 2;
              } else this._doesNotFit(y, x);
              continue;
            }
            // A run of plain text: ASCII cells and whole Big5 pairs, all on this row
            // and in one style. The loop writes the text; the styles (and the
            // since-send grid's copy) follow for the whole run.
            v1[y]!++;
            if (dual) v2[y]!++;
            else drawn |= 1 << y;
            const from = row + x;
            // The loop counts in cells: k the cursor's cell, last the row's last cell.
            const last = row + 79;
            let k = from;
            // Past the last cell when the run wrote the last column, else 0.
            let end = 0;
            for (;;) {
              if (b < 127) {
                t1[k] = b;
                if (k < last) k++;
                else end = last + 1;
                i++;
              } else if (b >= 128) {
                const code = i + 1 < n ? (table ??= this._table)[(b << 8) | bytes[i + 1]!]! : 0;
                if (code === 0) {
                  // The last byte of the message, or no pair: held for the next printable byte.
                  lead = b;
                  this._leftText = this._text;
                  this._leftBg = this._bg;
                  i++;
                  break;
                }
                if (k < last) {
                  t1[k] = code;
                  t1[k + 1] = 1;
                  if (k < last - 1) k += 2;
                  else {
                    k = last;
                    end = last + 1;
                  }
                } else this._doesNotFit(y, 79);
                i += 2;
              } else break;
              if (i >= n) break;
              b = bytes[i]!;
              if (b < 32) break;
            }
            x = k - row;
            const to = end > 0 ? end : k;
            if (to - from > 24) ts.fill(style, from, to);
            else for (let k = from; k < to; k++) ts[k] = style;
            if (dual) for (let k = from; k < to; k++) t2[k] = t1[k]!;
            continue;
          }
          if (b === 27) {
            if (i + 2 < n && bytes[i + 1] === 91) {
              // A whole CSI sequence in this message: the frequent ones (colours,
              // cursor position, erase to the end of the row) run straight from
              // the bytes. Anything else goes on below, the parameters kept.
              let j = i + 2;
              let c = bytes[j]!;
              // The parameters ("0".."9", ":" and ";") as one number, four bits a
              // byte: up to seven bytes, the key of the sequence's meaning in a
              // small cache. A longer or other sequence goes on below.
              let key = 0;
              while (c >= 48 && c <= 59) {
                if (key >= 0x1000000) {
                  key = -1;
                  break;
                }
                key = key * 16 + c - 47;
                if (++j >= n) break;
                c = bytes[j]!;
              }
              if (j < n && key >= 0 && (c === 109 || c === 72)) {
                const slot = (Math.imul(key, 0x9e3779b1) >>> 21) * 2 + (c & 1);
                const tag = key * 2 + (c & 1);
                let meaning = seqKeys[slot] === tag ? seqValues[slot]! : -1;
                if (meaning < 0) {
                  meaning = sequenceMeaning(key, c);
                  seqKeys[slot] = tag;
                  seqValues[slot] = meaning;
                }
                if (c === 109 && meaning < 16384) {
                  // Colours, the most frequent; applied in a fixed order whatever the order of the parts.
                  if (lead >= 0) {
                    this._leftText = this._text;
                    this._leftBg = this._bg;
                  }
                  style = this._colours(meaning & 4 ? 30 + ((meaning >> 3) & 7) : 0, meaning & 64 ? 40 + ((meaning >> 7) & 7) : 0, (meaning & 1) !== 0, (meaning & 2) !== 0);
                  i = j + 1;
                  continue;
                }
                if (c === 72 && meaning < 16384) {
                  // Cursor position "row;col", both numbers present.
                  lead = -1;
                  x = meaning & 127;
                  y = meaning >> 7;
                  row = y * 80;
                  s1.currentY = s2.currentY = this.styleScreen.currentY = y;
                  i = j + 1;
                  continue;
                }
              }
              if (j < n) {
                if (c === 74 && key === 3) {
                  // A full clear ("2J"): every grid empty, the cursor home, and the two
                  // text grids alike from here to the next send.
                  lead = -1;
                  s1.clear();
                  this.styleScreen.clear();
                  this._sameCells = true;
                  dual = n < 160;
                  if (dual) s2.clear();
                  else {
                    // Copied over whole at the end.
                    drawn = 0xffffff;
                    s2.updateCursorToOrigin();
                  }
                  x = 0;
                  y = 0;
                  row = 0;
                  i = j + 1;
                  continue;
                }
                if (c === 75 && j === i + 2) {
                  // Erase to the end of the row.
                  lead = -1;
                  v1[y]!++;
                  if (dual) {
                    v2[y]!++;
                    for (let k = row + x, end = row + 80; k < end; k++) {
                      t1[k] = 0;
                      t2[k] = 0;
                      ts[k] = 0;
                    }
                  } else {
                    drawn |= 1 << y;
                    for (let k = row + x, end = row + 80; k < end; k++) {
                      t1[k] = 0;
                      ts[k] = 0;
                    }
                  }
                  i = j + 1;
                  continue;
                }
              }
            }
            csiLen = 0;
            i++;
            if (i < n && bytes[i] === 91) {
              // ESC [ and its parameter bytes in one go; the final byte comes next.
              i++;
              state = 2 /* CSI */;
              while (i < n) {
                const c = bytes[i]!;
                if (c < 32 || c > 63) break;
                if (csiLen < 256) csi[csiLen++] = c;
                else csiLen = 257;
                i++;
              }
            } else state = 1 /* escape */;
            continue;
          }
          if (b === 13) {
            csiLen = 0;
            lead = -1;
            x = 0;
            i++;
            continue;
          }
        } else if (state === 2 /* CSI */) {
          if (b >= 32 && b <= 63) {
            // More parameter bytes; past 256 the sequence is only counted as too long.
            do {
              if (csiLen < 256) csi[csiLen++] = b;
              else csiLen = 257;
              if (++i >= n) break;
              b = bytes[i]!;
            } while (b >= 32 && b <= 63);
            continue;
          }
          if (b === 109 && (csiLen === 0 || (csiLen <= 256 && csi[0]! < 60))) {
            // A colour sequence cut between messages; it leaves the cursor alone.
            i++;
            state = 0 /* text */;
            this._lead = lead;
            this._csiLen = csiLen;
            if (csiLen === 0) this._renderStyle(37, 40, true);
            else if (!this._renderColorCode()) this._unhandledRenderCode(b);
            style = this._style;
            csiLen = 0;
            continue;
          }
        } else if (state === 1 /* escape */ && b === 91) {
          state = 2 /* CSI */;
          i++;
          continue;
        }
        // The long way, with the state written back first; the since-send grid
        // is brought up to date before, as the long way draws both grids.
        if (drawn !== 0) {
          this._copyRows(drawn);
          drawn = 0;
        }
        this._setX(x);
        this.escState = state;
        this._lead = lead;
        this._csiLen = csiLen;
        this.step = 1;
        this._handleByte(b, bytes, i, n);
        i += this.step;
        x = s1.currentX;
        y = s1.currentY;
        row = y * 80;
        state = this.escState;
        lead = this._lead;
        style = this._style;
        csiLen = this._csiLen;
        dual = !this._sameCells || n < 160;
      }
    } catch (e) {
      // Nothing above should throw; if something does, the rest of the message is dropped.
      this._diag(`render error ${String(e).slice(0, 200)}`);
      state = 0 /* text */;
      csiLen = 0;
      lead = -1;
      x = s1.currentX;
    }
    if (drawn !== 0) this._copyRows(drawn);
    this.escState = state;
    this._lead = lead;
    this._csiLen = csiLen;
    this._setX(x);
  }

  /** Copies the rows of the given bits from the text grid to the since-send grid (which holds the same cells). */
  private _copyRows(rows: number): void {
    const t1 = this._cells1;
    const t2 = this._cells2;
    const v2 = this._versions2;
    const all = rows === 0xffffff;
    if (all) t2.set(t1);
    for (let y = 0; rows !== 0; y++, rows >>>= 1) {
      if ((rows & 1) === 0) continue;
      v2[y]!++;
      if (!all) for (let k = y * 80, end = k + 80; k < end; k++) t2[k] = t1[k]!;
    }
  }

  /**
   * Draws a wide character whose halves came apart at cell k of row y: the
   * left half in the colours remembered with its lead byte, the right half
   * in the current ones. The cursor is the caller's.
   */
  private _drawSplit(code: number, k: number, y: number): void {
    // doubleStyleId, written out: an imported function costs a look-up per call. Halves in the
    // same colours are the one plain character.
    const same = this._leftText === this._text && this._leftBg === this._bg;
    this._drawPair(code, k, same ? 1 + this._text * 16 + this._bg : 257 + ((this._leftText << 12) | (this._leftBg << 8) | (this._text << 4) | this._bg));
    this._versions1[y]!++;
    this._versions2[y]!++;
  }

  /** A wide character and its right half at cell k of both text grids, both halves in one style. */
  private _drawPair(code: number, k: number, style: number): void {
    const t1 = this._cells1;
    const t2 = this._cells2;
    const ts = this._styles;
    t1[k] = code;
    t1[k + 1] = 1;
    t2[k] = code;
    t2[k + 1] = 1;
    ts[k] = style;
    ts[k + 1] = style;
  }

  /** Logs a wide character that does not fit at the cursor, as a failed write does. */
  private _doesNotFit(y: number, x: number): void {
    this._diag(`render currentY=${y}, currentX=${x} err:RangeError: 2 cells do not fit from column ${x}`);
  }

  private _setX(x: number): void {
    this.screen.currentX = x;
    this.screen2.currentX = x;
    this.styleScreen.currentX = x;
  }

  /** One byte through the escape states; `step` becomes 2 when a whole Big5 pair is consumed. */
  _handleByte(b: number, bytes: ArrayLike<number>, i: number, n: number): void {
    const state = this.escState;
    if (state === 0 /* text */) {
      if (b >= 32 && b !== 127) {
        if (this._lead < 0) {
          if (b < 127) this._renderText([charString(b)]);
          else if (i + 1 < n) {
            const code = this._table[(b << 8) | bytes[i + 1]!]!;
            if (code !== 0) {
              this._renderText([charString(code), '']);
              this.step = 2;
            } else this._holdLead(b);
          } else this._holdLead(b);
        } else {
          const lead = this._lead;
          const code = this._table[(lead << 8) | b]!;
          this._lead = -1;
          if (code !== 0) this._renderDoubleColorText([charString(code), '']);
          else this._diag(`UNDECODE CHAR: \\x${hex(lead)}, []`);
        }
      } else if (b === ESC) {
        this.escState = 1 /* escape */;
        this._csiLen = 0;
      } else if (b === CR) {
        this._csiLen = 0;
        this._lead = -1;
        this._setX(0);
      } else if (b === LF) {
        this._csiLen = 0;
        this._lead = -1;
        this._lf();
      } else if (b === BS) {
        this._setX(this.screen.currentX > 0 ? this.screen.currentX - 1 : 0);
      } else {
        this._diag(`UNRECOGNIZE CODE \\x${hex(b)}`);
      }
    } else if (state === 2 /* CSI */) {
      if (b >= 32 && b <= 63) this._pushCsi(b);
      else if (b >= 64 && b <= 126) {
        this._handleCsi(b);
        this._csiLen = 0;
        this.escState = 0 /* text */;
      } else if (b === ESC) {
        this.escState = 1 /* escape */;
        this._csiLen = 0;
      }
      // Other bytes inside a CSI sequence are dropped.
    } else if (state === 3 /* string */) {
      if (b === BEL) this.escState = 0 /* text */;
      else if (b === ESC) this.escState = 4 /* string ESC */;
    } else if (b === ESC) {
      // In 1 escape, 4 string ESC and 5 intermediate, ESC starts a new sequence.
      this.escState = 1 /* escape */;
      this._csiLen = 0;
    } else if (state === 1 /* escape */) {
      this._handleEsc(b);
    } else if (state === 4 /* string ESC */) {
      if (b === 92) this.escState = 0 /* text */;
      else {
        this.escState = 1 /* escape */;
        this._handleEsc(b);
      }
    } else if (b >= 48 && b <= 126) {
      // 5 intermediate, the one state left: its final byte ends the sequence, and nothing is done.
      this.escState = 0 /* text */;
    }
  }

  /** 1 escape: the byte after ESC. */
  private _handleEsc(b: number): void {
    if (b === 91) this.escState = 2 /* CSI */;
    else if (b === 93 || b === 80 || b === 95 || b === 94 || b === 88) this.escState = 3 /* string */;
    else if (b >= 32 && b <= 47) this.escState = 5 /* intermediate */;
    else if (b === 77) {
      this._lead = -1;
      this._cursorUp();
      this.escState = 0 /* text */;
    } else {
      this._diag('UNHANDLED ESC: ESC ' + String.fromCharCode(b));
      this.escState = 0 /* text */;
    }
  }

  private _pushCsi(b: number): void {
    if (this._csiLen < CSI_MAX) this._csi[this._csiLen++] = b;
    else this._csiLen = CSI_MAX + 1;
  }

  private _holdLead(b: number): void {
    this._lead = b;
    this._leftText = this._text;
    this._leftBg = this._bg;
  }

  /** The final byte of a CSI sequence. */
  private _handleCsi(final: number): void {
    const len = this._csiLen;
    if (len > CSI_MAX) {
      // A real terminal drops a sequence longer than it can hold.
      this._diag(`DROPPED LONG CSI: ESC[${this._paramText(LOGGED_PARAMS)}... (over ${CSI_MAX} parameter bytes)${String.fromCharCode(final)}`);
      return;
    }
    const first = this._csi[0]!;
    if (len > 0 && first >= 60 && first <= 63) {
      this._diag(`IGNORED PRIVATE CSI: ESC[${this.csiParams}${String.fromCharCode(final)}`);
      return;
    }
    switch (final) {
      case 109: // m
      case 72: // H
      case 74: // J
      case 75: // K
      case 77: // M
      case 65: // A
      case 66: // B
      case 67: // C
      case 68: // D
        this._renderCode(final);
        return;
      default:
        this._diag(`UNHANDLED CSI: ESC[${this.csiParams}${String.fromCharCode(final)}`);
    }
  }

  /**
   * Executes the render code (the CSI parameters plus the final byte). Read
   * straight from the parameter bytes; it takes exactly what the code patterns
   * (colour, cursor position, reset, cursor move) and the fixed codes 2J, J,
   * 0J, K, H and M take.
   */
  private _renderCode(final: number): void {
    const p = this._csi;
    const len = this._csiLen;
    if (final === 109) {
      if (len === 0) {
        this._renderStyle(37, 40, true);
        return;
      }
      if (!this._renderColorCode()) this._unhandledRenderCode(final);
      return;
    }
    if (final === 72) {
      if (len === 0) {
        this._lead = -1;
        this._setCursor(0, 0);
        return;
      }
      // Two numbers separated by one ";", both present.
      let k = 0;
      let row = 0;
      while (k < len && isDigit(p[k]!)) row = Math.min(row * 10 + p[k++]! - 48, 1e6);
      if (k === 0 || k >= len || p[k] !== 59) return this._unhandledRenderCode(final);
      const colStart = ++k;
      let col = 0;
      while (k < len && isDigit(p[k]!)) col = Math.min(col * 10 + p[k++]! - 48, 1e6);
      if (k === colStart || k !== len) return this._unhandledRenderCode(final);
      this._lead = -1;
      this._setCursor(col - 1, row - 1);
      return;
    }
    if (final === 74) {
      if (len === 1 && p[0] === 50) {
        this._lead = -1;
        this.screen.clear();
        this.screen2.clear();
        this.styleScreen.clear();
        this._sameCells = true;
      } else if (len === 0 || (len === 1 && p[0] === 48)) {
        // Erase from the cursor to the end of the screen; the cursor stays.
        this._lead = -1;
        const from = this.screen.currentY * SCREEN_WIDTH + this.screen.currentX;
        for (let y = this.screen.currentY; y < 24; y++) this._touchRow(y);
        this.screen.cells.fill(0, from);
        this.screen2.cells.fill(0, from);
        this.styleScreen.cells.fill(0, from);
      } else this._unhandledRenderCode(final);
      return;
    }
    if (final === 75 || final === 77) {
      if (len !== 0) return this._unhandledRenderCode(final);
      this._lead = -1;
      if (final === 75) {
        this._touchRow(this.screen.currentY);
        const from = this.screen.currentY * SCREEN_WIDTH + this.screen.currentX;
        const to = (this.screen.currentY + 1) * SCREEN_WIDTH;
        // A plain loop: the rest of a row is short, and three fill() calls cost more.
        const t1 = this.screen.cells;
        const t2 = this.screen2.cells;
        const ts = this.styleScreen.cells;
        for (let k = from; k < to; k++) {
          t1[k] = 0;
          t2[k] = 0;
          ts[k] = 0;
        }
      } else this._cursorUp();
      return;
    }
    // A..D, with an optional count.
    let count = 0;
    for (let k = 0; k < len; k++) {
      const c = p[k]!;
      if (!isDigit(c)) return this._unhandledRenderCode(final);
      count = Math.min(count * 10 + c - 48, 1e6);
    }
    if (count === 0) count = 1;
    this._lead = -1;
    let x = this.screen.currentX;
    let y = this.screen.currentY;
    if (final === 65) y -= count;
    else if (final === 66) y += count;
    else if (final === 67) x += count;
    else x -= count;
    this._setCursor(x, y);
  }

  private _unhandledRenderCode(final: number): void {
    this._diag(`UNHANDLED RENDER CODE: ${this.csiParams}${String.fromCharCode(final)}`);
  }

  /**
   * A colour sequence, when the parameters are digits and ";" only; false
   * (nothing applied, nothing logged) otherwise.
   */
  private _renderColorCode(): boolean {
    const p = this._csi;
    const len = this._csiLen;
    let textCode = 0;
    let bgCode = 0;
    let reset = false;
    let bold = _HeightLightType.NONE;
    let undefinedParts = 0;
    let start = 0;
    for (let k = 0; k <= len; k++) {
      if (k < len) {
        const c = p[k]!;
        if (c === 59) {
          // the end of a part
        } else if (isDigit(c)) continue;
        else return false;
      }
      const partLen = k - start;
      const c0 = p[start]!;
      const c1 = p[start + 1]!;
      if (partLen === 0 || (partLen === 1 && c0 === 48)) reset = true;
      else if (partLen === 1 && c0 === 49) bold = _HeightLightType.TRUE;
      else if (partLen === 2 && c0 === 51 && c1 >= 48 && c1 <= 55) textCode = 30 + c1 - 48;
      else if (partLen === 2 && c0 === 52 && c1 >= 48 && c1 <= 55) bgCode = 40 + c1 - 48;
      else undefinedParts++;
      start = k + 1;
    }
    if (undefinedParts > 0) {
      const code = this.csiParams;
      const logged = Math.min(undefinedParts, LOGGED_COLOR_PARTS);
      for (let u = 1; u < logged; u++) this._diag(`UNDEFINED COLOR CODE ${code}m`);
      const more = undefinedParts - logged;
      this._diag(`UNDEFINED COLOR CODE ${code}m${more > 0 ? ` (and ${more} more unknown parts)` : ''}`);
    }
    this._renderStyle(textCode, bgCode, reset, bold);
    return true;
  }

  /** Applies a colour sequence's findings in a fixed order, whatever their order in it. */
  private _renderStyle(textCode: number, bgCode: number, reset: boolean, heightLightType = _HeightLightType.NONE): void {
    if (this._lead >= 0) {
      this._leftText = this._text;
      this._leftBg = this._bg;
    }
    this._colours(textCode, bgCode, reset, heightLightType === _HeightLightType.TRUE);
  }

  /**
   * The colours after a colour sequence's parts: the reset first, then bold,
   * then a text code 30..37 (bright when bold) and a background code 40..47
   * (0 for none). Gives the new plain style id.
   */
  private _colours(textCode: number, bgCode: number, reset: boolean, bold: boolean): number {
    let text = this._text;
    let bg = this._bg;
    if (reset) {
      text = 7;
      bg = 0;
      this._bold = false;
    }
    if (bold) this._bold = true;
    const isBold = this._bold;
    if (textCode > 0) text = textCode - 30 + (isBold ? 8 : 0);
    else if (isBold && text < 8) text += 8;
    if (bgCode > 0) bg = bgCode - 40;
    this._text = text;
    this._bg = bg;
    // plainStyleId, written out.
    return (this._style = 1 + text * 16 + bg);
  }

  private _textIndex(code: number, isBold: boolean): number {
    if (code >= 30 && code <= 37) return code - 30 + (isBold ? 8 : 0);
    this._diag(`getTextColorByCode error ${code}`);
    return BLACK;
  }

  private _bgIndex(code: number): number {
    if (code >= 40 && code <= 47) return code - 40;
    this._diag(`getBgColorByCode error ${code}`);
    return BLACK;
  }

  /** The colour of a text code 30..37, bright when bold; black for any other code. */
  getTextColorByCode(code: number, isBold: boolean): YoltColor {
    return PALETTE[this._textIndex(code, isBold)]!;
  }

  /** The colour of a background code 40..47; black for any other code. */
  getBgColorByCode(code: number): YoltColor {
    return PALETTE[this._bgIndex(code)]!;
  }

  /** Writes cells at the cursor into both text grids, with their styles. */
  private _write(cells: readonly string[], style: number): void {
    const s1 = this.screen;
    const x = s1.currentX;
    const y = s1.currentY;
    const n = cells.length;
    if (x + n > SCREEN_WIDTH) {
      this._diag(`render currentY=${y}, currentX=${x} err:RangeError: ${n} cells do not fit from column ${x}`);
      return;
    }
    const k = y * SCREEN_WIDTH + x;
    const t1 = s1.cells;
    const t2 = this.screen2.cells;
    const ts = this.styleScreen.cells;
    this._touchRow(y);
    for (let c = 0; c < n; c++) {
      const id = cells[c] === '' ? RIGHT_HALF : cells[c]!.charCodeAt(0);
      t1[k + c] = id;
      t2[k + c] = id;
      ts[k + c] = style;
    }
    this._setX(x + n > LAST_X ? LAST_X : x + n);
  }

  /** One cell (ASCII) or a wide character with its "" right half, in the current colours. */
  _renderText(cells: readonly string[]): void {
    try {
      this._write(cells, this._style);
    } catch (e) {
      this._diag(`_renderText error ${String(e)}`);
    }
  }

  /** A wide character whose halves came apart: left half in the remembered colours. */
  _renderDoubleColorText(cells: readonly string[]): void {
    this._write(cells, doubleStyleId(this._leftText, this._leftBg, this._text, this._bg));
  }

  private _touchRow(y: number): void {
    // The style grid shares the text grid's versions.
    this.screen.rowVersion[y]!++;
    this.screen2.rowVersion[y]!++;
  }

  private _setCursor(x: number, y: number): void {
    this.screen.updateCursor(x, y);
    this.screen2.updateCursor(x, y);
    this.styleScreen.updateCursor(x, y);
  }

  private _lf(): void {
    this.screen.lf();
    this.screen2.lf();
    this.styleScreen.lf();
  }

  private _cursorUp(): void {
    this.screen.cursorUp();
    this.screen2.cursorUp();
    this.styleScreen.cursorUp();
  }

  // Views of the grids; each call builds new lists.

  getScreenLines(): string[] {
    return this._views.lines(this.screen);
  }

  getScreen2Lines(): string[] {
    return this._views.lines2(this.screen2, this.screen, this._sameCells);
  }

  getScreenTextTokens(): string[][] {
    return this._views.tokens(this.screen);
  }

  getScreenYoltTextSpans(): ScreenTextSpan[][] {
    return this._views.spans(this.screen, this.styleScreen, this.urlRegex);
  }

  getScreenTextColorByPos(row: number): YoltColor {
    return getScreenTextColorByPos(this.styleScreen, row);
  }

  printScreen(): void {
    printScreen(this.screen, this.styleScreen);
  }
}

