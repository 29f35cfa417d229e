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
 * Big5-UAO bytes to text, read the way the parser reads them: a byte below
 * 0x80 stands for itself, a pair in the table for its character, and any
 * other byte (a lead byte without its trail, a pair outside the table) for
 * U+FFFD. Runs of ASCII take the short way: one store a byte.
 */
export function decodeBig5Uao(bytes: Uint8Array): string {
  const t = decodeTable();
  const n = bytes.length;
  if (n > units.length && n <= MAX_KEPT_UNITS) units = new Uint16Array(Math.min(MAX_KEPT_UNITS, Math.max(n, 2 * units.length)));
  const out = n <= units.length ? units : new Uint16Array(n);
  let m = 0;
  let i = 0;
  while (i < n) {
    let b = bytes[i]!;
    while (b < 0x80) {
      out[m++] = b;
      if (++i === n) return utf16.decode(out.subarray(0, m));
      b = bytes[i]!;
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
