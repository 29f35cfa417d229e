/*
 * Covers the outgoing Big5-UAO path from both ends: the bytes the codec gives for texts, and the
 * table those bytes come from. The table is module state, built by the first lookup that needs it
 * and then kept, so the order of the tests matters. The mapping is also compared with a published
 * list and with the incoming decode table.
 */
import { describe, expect, it } from 'vitest';
import { Big5UaoCodec } from './big5uao';
import { isEncodeTableBuilt, u2bTable } from './big5uaoTable';
import { decode } from '../core/big5HexToUtf8';
import { readMappingPairs } from 'testkit/big5uaoData';

const codec = new Big5UaoCodec();

describe('Big5UaoCodec.encode', () => {
  // Must stay ahead of every test that encodes a non-ASCII character or looks up the table: once
  // built, it remains built for the rest of the file.
  it('leaves the table unbuilt for empty and ASCII-only texts', () => {
    expect(codec.encode('')).toEqual([]);
    for (let i = 0; i < 3; i++) codec.encode('q\r\n\x1b[D\x0c\x00\x7f');
    expect(isEncodeTableBuilt()).toBe(false);
  });

  // A code is written high byte first, so 0xa440 becomes 0xa4, 0x40. Zero alone means no code,
  // which is why 0x00ff still yields two bytes. A surrogate pair is skipped whole, while an
  // unpaired high surrogate is dropped by itself and the letter after it survives.
  it.each<[string, string, number[]]>([
    ['q CR LF', 'q\r\n', [0x71, 0x0d, 0x0a]],
    ['ESC [ D', '\x1b[D', [0x1b, 0x5b, 0x44]],
    ['Ctrl-L', '\x0c', [0x0c]],
    ['NUL and DEL', '\u0000\u007f', [0x00, 0x7f]],
    ['中文', '中文', [0xa4, 0xa4, 0xa4, 0xe5]],
    ['一 (ASCII trail)', '一', [0xa4, 0x40]],
    ['ideographic space', '\u3000', [0xa1, 0x40]],
    ['© as two letters', '©', [0x63, 0x20]],
    ['㎐ as two letters', '㎐', [0x48, 0x7a]],
    ['U+F8F8 keeps its zero lead byte', '\uf8f8', [0x00, 0xff]],
    ['no-break space and C1 dropped', '\u00a0\u0080\u009f«»', []],
    ['emoji pair is one dropped code point', 'a\ud83d\ude00b', [0x61, 0x62]],
    ['high surrogate before a letter', '\ud83da', [0x61]],
    ['lone low surrogate', '\ude00', []],
    ['nothing encodable', '\ud83d\ude00«»', []],
  ])('%s', (_name, text, bytes) => {
    expect(codec.encode(text)).toEqual(bytes);
  });

  it('returns a new list on every call', () => {
    const a = codec.encode('中');
    const b = codec.encode('中');
    expect(a).toEqual(b);
    expect(a).not.toBe(b);
  });

  // The no-break space occurs twice but is reported once, at its first place.
  it('reports the characters that the BBS cannot receive', () => {
    expect(codec.unencodable('好\u00a0a😀\u00a0«')).toEqual(['\u00a0', '😀', '«']);
    expect(codec.unencodable('中文 ok')).toEqual([]);
  });
});

describe('u2bTable', () => {
  it('matches the published mapping file exactly, with its counts', () => {
    // Pairs with code 0xfffd are left out before the count.
    const pairs = readMappingPairs('uao250-u2b.txt').filter(([code]) => code !== 0xfffd);
    expect(pairs).toHaveLength(25916);
    let entries = 0;
    const values = new Set<number>();
    for (let cp = 0; cp < 0x10000; cp++) {
      const v = u2bTable.get(cp);
      if (v !== undefined) {
        entries++;
        values.add(v);
      }
    }
    expect(entries).toBe(25916);
    // Fewer distinct codes than entries: 25916 - 19835 = 6081, so many characters share a code and
    // encoding can't always be reversed.
    expect(values.size).toBe(19835);
    for (const [code, cp] of pairs) if (u2bTable.get(cp) !== code) throw new Error(cp.toString(16));
  });

  it.each([
    [0x00a1, 0xa0df], [0xffee, 0xa1b3], [0x4e00, 0xa440], [0x3000, 0xa140], [0x00a6, 0x7c20],
    [0x00a9, 0x6320], [0x3390, 0x487a], [0xff3e, 0x5e20], [0xf8f8, 0x00ff], [0xe000, 0xfa40],
    [0xe310, 0xfefe], [0xe311, 0x8e40], [0xeeb7, 0xa0fe], [0xeeb8, 0x8140], [0xf6b0, 0x8dfe],
    [0xf6b1, 0xc6a1], [0xf848, 0xc8fe], [0xf849, 0xa3e2], [0xf865, 0xa3fe], [0xf866, 0xc6de],
    [0xf867, 0xc6df], [0x516d, 0xa4bb], [0xf9d1, 0xa4bb], [0x3192, 0xa440], [0x3280, 0xa440],
    [0x2550, 0xf9f9], [0x256d, 0xa27e], [0x5341, 0xa451], [0x7962, 0x8fbe], [0xff5e, 0xa1e3],
    [0x301c, 0xa1e3], [0x20ac, 0xa3e1], [0x2400, 0xa3c0], [0x2421, 0xa3e0], [0x2460, 0xc6a1],
    [0x2780, 0xc6a1], [0x3041, 0xc6e7], [0x0410, 0xc7f3], [0x5f5d, 0xc255], [0x5f5e, 0xc255],
    [0x33cd, 0x4b4b], [0x2504, 0xa14c],
  ])('U+%s gives its code', (cp, code) => {
    expect(u2bTable.get(cp)).toBe(code);
  });

  it('gives all sixteen crossings the code of ┼', () => {
    for (let cp = 0x253c; cp <= 0x254b; cp++) expect(u2bTable.get(cp)).toBe(0xa271);
  });

  // Values outside 0 to 0xffff are turned away before the array is read. 0x41 has no entry because
  // the codec passes ASCII through without the table.
  it.each([0x0080, 0x009f, 0x00a0, 0x00ab, 0x00ac, 0x00bb, 0x223c, 0x2420, 0x3396, 0x3400, 0xf868, 0xf8f7, 0xf8f9, 0xf8ff, 0x1f600, -1, 0x41])(
    'has no entry for %s',
    (cp) => expect(u2bTable.get(cp)).toBeUndefined(),
  );

  it('sends every decoded character back as a code that decodes to it', () => {
    for (let key = 0x8140; key <= 0xfefe; key++) {
      const ch = decode.get(key);
      if (ch === undefined) continue;
      const bytes = codec.encode(String.fromCharCode(ch));
      expect(bytes.length).toBe(2);
      // Compares characters, not codes: two codes may decode to one character, and encoding can
      // return only one of them.
      if (decode.get((bytes[0]! << 8) | bytes[1]!) !== ch) throw new Error(key.toString(16));
    }
  });
});

describe('Big5UaoCodec.encodeBytes', () => {
  it('writes the bytes encode lists, in a new array each time, whatever the length', () => {
    // The last text has 40,003 units; twice that exceeds the 65,536-byte kept buffer, so it takes
    // the branch that allocates its own.
    for (const text of ['', 'q\r\n', '中文a\ud83d\ude00b«', '一'.repeat(40_000) + 'end']) {
      const a = codec.encodeBytes(text);
      const b = codec.encodeBytes(text);
      expect(a).toBeInstanceOf(Uint8Array);
      expect(Array.from(a)).toEqual(codec.encode(text));
      expect(a).not.toBe(b);
      // Separate buffers show that the result is a copy, which a later call reusing the kept
      // buffer can't overwrite.
      expect(a.buffer).not.toBe(b.buffer);
    }
  });
});
