import { encodeTable } from './big5uaoTable';

/** Splits a text into code points; unpaired surrogates stand for themselves. */
function* codePoints(text: string): Generator<number> {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        i++;
        yield 0x10000 + ((c & 0x3ff) << 10) + (d & 0x3ff);
        continue;
      }
    }
    yield c;
  }
}

const scratch = new Uint8Array(1 << 16);

/** The outgoing half of the codec: text to the Big5-UAO bytes the BBS reads. */
export class Big5UaoCodec {
  /**
   * ASCII passes through as one byte, every other character becomes the two
   * bytes of its code, and a character without a code is dropped silently.
   */
  encode(text: string): number[] {
    const bytes = this.encodeBytes(text);
    const out: number[] = new Array(bytes.length);
    for (let i = 0; i < bytes.length; i++) out[i] = bytes[i]!;
    return out;
  }

  /** `encode` straight into a new byte array: the connection's send path. */
  encodeBytes(text: string): Uint8Array {
    const n = text.length;
    // At most two bytes per unit; short texts (every send) go through one kept buffer.
    const out = 2 * n <= scratch.length ? scratch : new Uint8Array(2 * n);
    let k = 0;
    let t: Uint16Array | undefined;
    // Inlined code-point walk: this runs on every send, so no iterator.
    for (let i = 0; i < n; i++) {
      const c = text.charCodeAt(i);
      if (c < 0x80) {
        out[k++] = c;
        continue;
      }
      if (c >= 0xd800 && c <= 0xdbff && i + 1 < n) {
        const d = text.charCodeAt(i + 1);
        if (d >= 0xdc00 && d <= 0xdfff) {
          i++; // a pair is one code point above U+FFFF: never in the table
          t ??= encodeTable();
          continue;
        }
      }
      t ??= encodeTable();
      const code = t[c]!;
      if (code !== 0) {
        out[k++] = code >> 8;
        out[k++] = code & 0xff;
      }
    }
    return out.slice(0, k);
  }

  /**
   * The characters of a text that the BBS cannot receive (each once, in order
   * of appearance), so that a writing page can warn before `encode` drops them.
   */
  unencodable(text: string): string[] {
    const seen = new Set<number>();
    const out: string[] = [];
    let t: Uint16Array | undefined;
    for (const cp of codePoints(text)) {
      if (cp < 0x80) continue;
      t ??= encodeTable();
      if ((cp <= 0xffff ? t[cp] : 0) === 0 && !seen.has(cp)) {
        seen.add(cp);
        out.push(String.fromCodePoint(cp));
      }
    }
    return out;
  }
}

export const big5UaoCodec = new Big5UaoCodec();
