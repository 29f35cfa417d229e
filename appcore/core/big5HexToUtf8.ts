import { DECODE_GRID } from '../generated/big5HexToUtf8Data';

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
 * U+FFFD.
 *
 * Each step reads one value from the step table and moves one byte for ASCII,
 * two for a high byte. A turn takes four characters from two big-endian
 * 32-bit reads: the first word holds the first character's key in its top
 * half and, one or two bytes further on (by the first byte's top bit), the
 * second's; the second word starts where the first two characters end. No
 * position depends on a table value, so mixed text does not stall on
 * mispredicted jumps, and the one check for the four is almost never true
 * (a byte without a character, or a NUL, which the table also holds as 0):
 * then a single character is taken and the turn starts again.
 *
 * Where the next turn starts depends on the bytes just read, so one reading
 * waits on its own loads. A byte below 0x40 is never a trail, so the reading
 * always starts afresh there: a longer text is cut at such a byte near its
 * middle and both halves are read in the same loop, turn by turn, the second
 * half's units written from the cut and moved down after it. The code units
 * go into a reused array and become a string in one call.
 */
export function decodeBig5Uao(bytes: Uint8Array): string {
  const t = decodeStepTable();
  const n = bytes.length | 0;
  if (n > units.length && n <= MAX_KEPT_UNITS) units = new Uint16Array(Math.min(MAX_KEPT_UNITS, Math.max(n, 2 * units.length)));
  const out = n <= units.length ? units : new Uint16Array(n);
  const view = new DataView(bytes.buffer, bytes.byteOffset, n);
  let cut = n;
  if (n >= MIN_SPLIT) {
    cut = n >> 1;
    const limit = cut + SPLIT_SEARCH;
    while (cut < limit && bytes[cut]! >= 0x40) cut++;
    if (cut === limit) cut = n;
  }
  let i = 0;
  let m = 0;
  let p = cut;
  let q = cut;
  // A turn reads at most eight bytes: up to four for the first word, from at most i + 4 for the second.
  const endA = (cut - 7) | 0;
  const endB = (n - 7) | 0;
  // The two halves' turns are written out side by side (a shared step would
  // have to hand back two numbers): w, x, v*, i, m are the first half's; y, z,
  // u*, p, q the second's.
  while (i < endA && p < endB) {
    const w = view.getUint32(i);
    const y = view.getUint32(p);
    const h0 = w >>> 31;
    const g0 = y >>> 31;
    const k1 = (w >>> (8 - (h0 << 3))) & 0xffff;
    const l1 = (y >>> (8 - (g0 << 3))) & 0xffff;
    const j = (i + 2 + h0 + (k1 >>> 15)) | 0;
    const r = (p + 2 + g0 + (l1 >>> 15)) | 0;
    const x = view.getUint32(j);
    const z = view.getUint32(r);
    const k3 = (x >>> (8 - ((x >>> 31) << 3))) & 0xffff;
    const l3 = (z >>> (8 - ((z >>> 31) << 3))) & 0xffff;
    const v0 = t[w >>> 16]!;
    const v1 = t[k1]!;
    const v2 = t[x >>> 16]!;
    const v3 = t[k3]!;
    const u0 = t[y >>> 16]!;
    const u1 = t[l1]!;
    const u2 = t[z >>> 16]!;
    const u3 = t[l3]!;
    // A NUL anywhere in the four is also 0: it takes the single step too.
    if (v0 === 0 || v1 === 0 || v2 === 0 || v3 === 0) {
      out[m] = v0 === 0 && h0 === 1 ? 0xfffd : v0;
      i = (i + 1 + (v0 === 0 ? 0 : h0)) | 0;
      m = (m + 1) | 0;
    } else {
      out[m] = v0;
      out[(m + 1) | 0] = v1;
      out[(m + 2) | 0] = v2;
      out[(m + 3) | 0] = v3;
      m = (m + 4) | 0;
      i = (j + 2 + (x >>> 31) + (k3 >>> 15)) | 0;
    }
    if (u0 === 0 || u1 === 0 || u2 === 0 || u3 === 0) {
      out[q] = u0 === 0 && g0 === 1 ? 0xfffd : u0;
      p = (p + 1 + (u0 === 0 ? 0 : g0)) | 0;
      q = (q + 1) | 0;
    } else {
      out[q] = u0;
      out[(q + 1) | 0] = u1;
      out[(q + 2) | 0] = u2;
      out[(q + 3) | 0] = u3;
      q = (q + 4) | 0;
      p = (r + 2 + (z >>> 31) + (l3 >>> 15)) | 0;
    }
  }
  m = decodeRest(t, view, bytes, out, i, m, cut);
  if (cut < n) {
    q = decodeRest(t, view, bytes, out, p, q, n);
    out.copyWithin(m, cut, q);
    m += q - cut;
  }
  return utf16.decode(out.subarray(0, m));
}

/** Texts shorter than this are read in one piece. */
const MIN_SPLIT = 64;
/** How far past the middle a byte to cut at is looked for (else the text is read in one piece). */
const SPLIT_SEARCH = 32;

/**
 * Reads bytes[i, end) into out from m, turn by turn as above and then one
 * character at a time, and returns where the units end. A lead byte just
 * before `end` is read as having no trail.
 */
function decodeRest(t: Uint16Array, view: DataView, bytes: Uint8Array, out: Uint16Array, i: number, m: number, end: number): number {
  const last = (end - 7) | 0;
  while (i < last) {
    const w = view.getUint32(i);
    const h0 = w >>> 31;
    const k1 = (w >>> (8 - (h0 << 3))) & 0xffff;
    const j = (i + 2 + h0 + (k1 >>> 15)) | 0;
    const x = view.getUint32(j);
    const k3 = (x >>> (8 - ((x >>> 31) << 3))) & 0xffff;
    const v0 = t[w >>> 16]!;
    const v1 = t[k1]!;
    const v2 = t[x >>> 16]!;
    const v3 = t[k3]!;
    if (v0 === 0 || v1 === 0 || v2 === 0 || v3 === 0) {
      out[m] = v0 === 0 && h0 === 1 ? 0xfffd : v0;
      i = (i + 1 + (v0 === 0 ? 0 : h0)) | 0;
      m = (m + 1) | 0;
      continue;
    }
    out[m] = v0;
    out[(m + 1) | 0] = v1;
    out[(m + 2) | 0] = v2;
    out[(m + 3) | 0] = v3;
    m = (m + 4) | 0;
    i = (j + 2 + (x >>> 31) + (k3 >>> 15)) | 0;
  }
  while (i < end) {
    const b = bytes[i]!;
    if (b < 0x80) {
      out[m++] = b;
      i++;
      continue;
    }
    const c = i + 1 < end ? t[(b << 8) | bytes[i + 1]!]! : 0;
    if (c !== 0) {
      out[m++] = c;
      i += 2;
    } else {
      out[m++] = 0xfffd;
      i++;
    }
  }
  return m;
}
