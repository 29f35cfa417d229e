import { DECODE_GRID } from './big5HexToUtf8Data';

/**
 * Big5-UAO to Unicode. The table is a flat array over all 65,536 two-byte keys
 * (lead * 256 + trail): 0 means "no character" (no value of the mapping is 0),
 * so the parser's look-up is a single indexed read. Built once, on first use.
 */
let table: Uint16Array | undefined;

export function decodeTable(): Uint16Array {
  if (table) return table;
  const t = new Uint16Array(0x10000);
  let n = 0;
  for (let lead = 0x81; lead <= 0xfe; lead++) {
    for (let trail = 0x40; trail <= 0xfe; trail++) {
      if (trail === 0x7f) trail = 0xa1;
      t[(lead << 8) | trail] = DECODE_GRID.charCodeAt(n++);
    }
  }
  table = t;
  return t;
}

/** Read-only look-up by key; a key outside the grid (or not an integer) yields nothing. */
export const decode = {
  get(key: number): number | undefined {
    if (!Number.isInteger(key) || key < 0 || key > 0xffff) return undefined;
    const v = decodeTable()[key];
    return v === 0 ? undefined : v;
  },
  has(key: number): boolean {
    return decode.get(key) !== undefined;
  },
};

/** Whether the table has been built yet (for tests of the lazy build). */
export function isDecodeTableBuilt(): boolean {
  return table !== undefined;
}

const utf16 = new TextDecoder('utf-16le');
/**
 * The code units are built here. It grows to the longest text decoded, up to
 * a 1 MiB array; longer texts get an array of their own.
 */
let units = new Uint16Array(1 << 12);
const MAX_KEPT_UNITS = 1 << 19;

/**
 * The decoder's own table: the flat table, with each key whose first byte is
 * below 0x80 holding that byte, so a step reads one value whatever the byte
 * was. After a high byte 0 still means "no character"; after a low byte
 * it is a NUL.
 */
let stepTable: Uint16Array | undefined;

function decodeStepTable(): Uint16Array {
  if (stepTable) return stepTable;
  const t = decodeTable().slice();
  for (let lead = 0; lead < 0x80; lead++) t.fill(lead, lead << 8, (lead + 1) << 8);
  stepTable = t;
  return t;
}

/**
 * Big5-UAO bytes to text, read the way the parser reads them: a byte below
 * 0x80 stands for itself, a pair in the table for its character, and any
 * other byte (a lead byte without its trail, a pair outside the table) for
 * U+FFFD. Each step reads one value from the step table and moves one byte
 * for ASCII, two for a high byte; the loop takes two characters a turn, the
 * second one's position worked out without a branch, so mixed text does not
 * stall on mispredicted jumps. The code units go into a reused array and
 * become a string once.
 */
export function decodeBig5Uao(bytes: Uint8Array): string {
  const t = decodeStepTable();
  const n = bytes.length;
  if (n > units.length && n <= MAX_KEPT_UNITS) units = new Uint16Array(Math.min(MAX_KEPT_UNITS, Math.max(n, 2 * units.length)));
  const out = n <= units.length ? units : new Uint16Array(n);
  let m = 0;
  let i = 0;
  while (i + 3 < n) {
    const b0 = bytes[i]!;
    const b1 = bytes[i + 1]!;
    const b2 = bytes[i + 2]!;
    const b3 = bytes[i + 3]!;
    const high = b0 >>> 7;
    const mask = -high;
    // The second character starts at i + 1 (after ASCII) or i + 2 (after a pair).
    const c1 = b1 ^ ((b1 ^ b2) & mask);
    const c2 = b2 ^ ((b2 ^ b3) & mask);
    const v0 = t[(b0 << 8) | b1]!;
    const v1 = t[(c1 << 8) | c2]!;
    if (v0 === 0 || (v1 === 0 && c1 >= 0x80)) {
      // A byte without a character (or a NUL): one step at a time.
      if (v0 === 0 && high === 1) {
        out[m++] = 0xfffd;
        i++;
      } else {
        out[m++] = v0;
        i += 1 + high;
      }
      continue;
    }
    out[m] = v0;
    out[m + 1] = v1;
    m += 2;
    i += 2 + high + (c1 >>> 7);
  }
  while (i < n) {
    const b = bytes[i]!;
    if (b < 0x80) {
      out[m++] = b;
      i++;
      continue;
    }
    const c = i + 1 < n ? t[(b << 8) | bytes[i + 1]!]! : 0;
    if (c !== 0) {
      out[m++] = c;
      i += 2;
    } else {
      out[m++] = 0xfffd;
      i++;
    }
  }
  return utf16.decode(out.subarray(0, m));
}
