/*
 * Checks the two-byte decode table first and then the byte decoder that must agree with it. The
 * table is compared with its grid, a mapping file, value counts and hand-picked codes. The decoder
 * is then compared with byByte, a plain one-byte-at-a-time reading over the same table, so those
 * comparisons are worth only as much as the table checks before them. The table is built once on
 * first use and shared by all tests, which makes the order of the first test matter.
 */
import { describe, expect, it } from 'vitest';
import { decode, decodeBig5Uao, decodeTable, isDecodeTableBuilt } from './big5HexToUtf8';
import { big5UaoCodec } from '../utils/big5uao';
import { readMappingPairs } from 'testkit/big5uaoData';

/**
 * 126 lead bytes times 157 trail bytes (63 low, 94 high) gives the 19,782 codes counted below.
 * Trails 0x7f to 0xa0 form a gap inside every row.
 */
const inGrid = (key: number) => {
  const lead = key >> 8;
  const trail = key & 0xff;
  return lead >= 0x81 && lead <= 0xfe && ((trail >= 0x40 && trail <= 0x7e) || (trail >= 0xa1 && trail <= 0xfe));
};

describe('decode table', () => {
  // Must run before any other test here: one earlier read of the table would make the first
  // expectation fail.
  it('is not built until first read', () => {
    expect(isDecodeTableBuilt()).toBe(false);
    decode.get(0xa440);
    expect(isDecodeTableBuilt()).toBe(true);
  });

  it('has a value for each of the 19,782 grid codes and nothing for any other key', () => {
    let count = 0;
    for (let key = 0; key < 0x10000; key++) {
      const v = decode.get(key);
      if (inGrid(key)) {
        expect(v, key.toString(16)).toBeTypeOf('number');
        count++;
      } else if (v !== undefined) {
        throw new Error(`key ${key.toString(16)} outside the grid has a value`);
      }
    }
    expect(count).toBe(19782);
    for (const key of [-1, 0x10000, 1.5, NaN]) expect(decode.get(key)).toBeUndefined();
  });

  it('matches the published mapping file exactly', () => {
    const pairs = readMappingPairs('uao250-b2u.txt');
    // Without the length check, an empty or cut file would let the loop below pass.
    expect(pairs).toHaveLength(19782);
    for (const [code, cp] of pairs) if (decode.get(code) !== cp) throw new Error(code.toString(16));
  });

  it('has the counts of the mapping', () => {
    const counts = new Map<number, number>();
    let privateUse = 0;
    for (let key = 0x8140; key <= 0xfefe; key++) {
      const v = decode.get(key);
      if (v === undefined) continue;
      counts.set(v, (counts.get(v) ?? 0) + 1);
      if (v >= 0xe000 && v <= 0xf8ff) privateUse++;
    }
    // The figures close: 19,316 distinct values, plus 440 second codes and 13 times 2 further
    // ones, make 19,782, so no value has four codes.
    expect(counts.size).toBe(19316);
    expect([...counts.values()].filter((n) => n === 2)).toHaveLength(440);
    expect([...counts.values()].filter((n) => n === 3)).toHaveLength(13);
    expect(privateUse).toBe(290);
  });

  // Includes characters reached from several codes, such as 0x845b from 0x8243 and 0xb8af, and
  // both sides of the trail gap, 0xe17e and 0xe1a1. Test titles show the keys in decimal.
  it.each([
    [0x8140, 0x4e17], [0xfefe, 0x8288], [0x81fe, 0x7851], [0x8264, 0xef79], [0x8f53, 0xe3c1],
    [0x9d7c, 0xec80], [0x9da1, 0xec83], [0x9c70, 0x5aa4], [0x8243, 0x845b], [0xb8af, 0x845b],
    [0x90f5, 0x00dc], [0x90fb, 0x00dc], [0xa0ba, 0x00dc], [0x9741, 0x2460], [0xc6a1, 0x2460],
    [0xa0df, 0x00a1], [0xa0fe, 0x0192], [0xa140, 0x3000], [0xa145, 0x2027], [0xa244, 0xffe5],
    [0xa2cc, 0x5341], [0xa451, 0x5341], [0xa3c0, 0x2400], [0xa3df, 0x241f], [0xa3e0, 0x2421],
    [0xa3e1, 0x20ac], [0xa3e2, 0xf849], [0xa3fe, 0xf865], [0xa440, 0x4e00], [0xc67e, 0x7c72],
    [0xb0fe, 0x5a40], [0xb140, 0x5a3c], [0xc6e7, 0x3041], [0xc7f9, 0x0401], [0xc87a, 0xf7e6],
    [0xc8fe, 0xff9f], [0xc6df, 0x4edd], [0xc969, 0x4edd], [0xc940, 0x4e42], [0xc94a, 0xfa0c],
    [0xddfc, 0xfa0d], [0x987c, 0xfa18], [0xf9d6, 0x7881], [0xf9fa, 0x256d], [0xa27e, 0x256d],
    [0xf9fe, 0x2593], [0xfa40, 0xe000], [0xfb44, 0x34df], [0xfe44, 0x7962], [0x8273, 0x7962],
    [0x8fbe, 0x7962], [0xfeb0, 0x00bd], [0xe17e, 0x5be0], [0xe1a1, 0x5be3], [0xc8a4, 0xf7ee],
    [0xfeae, 0xe2c0], [0x9652, 0x212b],
  ])('decodes %s', (key, cp) => {
    expect(decode.get(key)).toBe(cp);
  });

  // Keys just outside the grid on each side: trails 0x7f, 0xa0, 0x3f and 0xff, leads 0x80 and
  // 0xff, and a bare ASCII value.
  it.each([0xe17f, 0xe1a0, 0xa33f, 0xa3ff, 0xa31b, 0x8040, 0xff40, 0x0041])('yields nothing for %s', (key) => {
    expect(decode.get(key)).toBeUndefined();
  });
});

/** The reading the decoder must match: one byte at a time, a pair only where the table has it. */
function byByte(bytes: Uint8Array): string {
  const table = decodeTable();
  let s = '';
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i]!;
    // Zero stands for both "no such pair" and "no byte left to pair with".
    const c = b >= 0x80 && i + 1 < bytes.length ? table[(b << 8) | bytes[i + 1]!]! : 0;
    if (b < 0x80) s += String.fromCharCode(b);
    else if (c) {
      s += String.fromCharCode(c);
      // The trail is skipped only after a match. Otherwise just the lead is replaced and the next
      // byte is read afresh: 81 20 42 gives the replacement mark, a space and B.
      i++;
    } else s += '\ufffd';
  }
  return s;
}

describe('decodeBig5Uao', () => {
  it.each<[string, number[], string]>([
    ['nothing', [], ''],
    ['ASCII and controls', [0x61, 0x0d, 0x0a, 0x1b, 0x7f, 0x00], 'a\r\n\x1b\x7f\x00'],
    ['pairs, with an ASCII trail', [0xa4, 0xa4, 0xa4, 0x40, 0x41], '中一A'],
    ['a lead byte at the end', [0x41, 0xa4], 'A\ufffd'],
    ['a pair outside the table, then its trail read again', [0x81, 0x20, 0x42], '\ufffd B'],
    ['a high byte before a lead', [0xff, 0xa4, 0xe5], '\ufffd文'],
  ])('%s', (_name, bytes, text) => {
    expect(decodeBig5Uao(Uint8Array.from(bytes))).toBe(text);
  });

  it('reads back what the encoder writes, short and past its buffer', () => {
    const table = decodeTable();
    const chars: string[] = [];
    // An ASCII character follows each wide one, so pairs do not simply sit at even offsets.
    // Characters with several codes do no harm, as texts are compared and not bytes.
    for (let key = 0x8140; key <= 0xfefe; key++) if (table[key]) chars.push(String.fromCharCode(table[key]!), String.fromCharCode(0x20 + (key % 95)));
    const text = chars.join('').repeat(2);
    const bytes = big5UaoCodec.encodeBytes(text);
    // Guards the test itself: at three bytes per two characters the text makes about 118,000
    // bytes, well past 65,536.
    expect(bytes.length).toBeGreaterThan(1 << 16);
    expect(decodeBig5Uao(bytes)).toBe(text);
    expect(decodeBig5Uao(big5UaoCodec.encodeBytes(text.slice(0, 99)))).toBe(text.slice(0, 99));
  });

  it('reads any bytes exactly as a byte-by-byte reading does', () => {
    // Bytes drawn from small pools, so that pairs, NULs, stray high bytes and
    // bad trails meet in every order and at every distance from the end.
    const pools = [[0x00, 0x41, 0xa4, 0x40, 0x80, 0xff, 0x81, 0x20], [0xa4, 0xa1, 0x7e, 0x7f, 0xfe, 0x00, 0xc6, 0xf9]];
    let seed = 1;
    // A fixed seed repeats the same inputs on every run, so a failure can be reproduced. The shift
    // drops the low bits, the weakest in this kind of generator.
    const next = () => (seed = (seed * 1103515245 + 12345) >>> 0) >>> 8;
    for (let round = 0; round < 3000; round++) {
      const pool = pools[round % 2]!;
      // Lengths run from 0 to 11; about one byte in five is drawn from the full range instead of
      // the pool.
      const bytes = Uint8Array.from({ length: next() % 12 }, () => (next() % 5 === 0 ? next() & 0xff : pool[next() % pool.length]!));
      expect(decodeBig5Uao(bytes), Array.from(bytes, (b) => b.toString(16)).join(' ')).toBe(byByte(bytes));
    }
  });

  it('reads runs of ASCII, pairs and stray bytes exactly as a byte-by-byte reading does, at every distance from the end and the cut', () => {
    // The decoder takes four characters a turn from eight bytes, falls back
    // to one at a time, and reads a longer text as two halves cut at a byte
    // below 0x40 near its middle: runs of each kind put every boundary at
    // every place, a text without such a byte near its middle included.
    const runs: number[][][] = [
      [[0x41], [0x20], [0x1b], [0x5b], [0x00], [0x7e], [0x7f], [0x0a]],
      [[0xa4, 0x40], [0xa4, 0xa1], [0xc6, 0xa1], [0xf9, 0xfe], [0x81, 0x40], [0xa1, 0x7e]],
      [[0x80], [0xff], [0xa4], [0xa4, 0x7f], [0xa4, 0x20], [0xfe, 0xa0], [0x81, 0xff, 0xa4]],
    ];
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) >>> 0) >>> 8;
    for (let round = 0; round < 3000; round++) {
      const bytes: number[] = [];
      const length = next() % 160;
      while (bytes.length < length) {
        // The second draw happens only when the first misses: roughly 40% ASCII runs, 48% pairs
        // and 12% stray bytes.
        const kind = runs[next() % 10 < 4 ? 0 : next() % 10 < 8 ? 1 : 2]!;
        // Entries go in whole, so the input can end up to two bytes past length. A stray entry
        // ending in a lead byte may pair with the start of the next entry.
        for (let k = 1 + (next() % 9); k > 0 && bytes.length < length; k--) bytes.push(...kind[next() % kind.length]!);
      }
      const input = Uint8Array.from(bytes);
      expect(decodeBig5Uao(input), bytes.map((b) => b.toString(16)).join(' ')).toBe(byByte(input));
    }
  });

  it('reads a view into a larger buffer from its own start', () => {
    const text = '中文 ASCII 一\x1b[1;33m字\x1b[m 文字'.repeat(5);
    const bytes = big5UaoCodec.encodeBytes(text);
    // The filler is a lead byte, so reading before the view's start or past its end would add or
    // change characters.
    const buffer = new Uint8Array(bytes.length + 16).fill(0xa4);
    for (let offset = 0; offset < 8; offset++) {
      buffer.set(bytes, offset);
      // subarray shares the buffer and carries its own offset, which a copying slice would reset
      // to 0. Offsets 0 to 7 cover every position within an eight-byte step.
      expect(decodeBig5Uao(buffer.subarray(offset, offset + bytes.length)), String(offset)).toBe(text);
    }
  });
});
