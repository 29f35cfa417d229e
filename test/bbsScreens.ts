// Realistic full BBS screens as raw bytes, for the parser's split tests and its benchmark.
import { decodeTable } from '../appcore/core/big5HexToUtf8';
import { big5UaoCodec } from '../appcore/utils/big5uao';

export function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const enc = (s: string): number[] => big5UaoCodec.encode(s);

/** Frequent ideographs: lead bytes 0xA4..0xC5 with both trail ranges. */
function ideograph(r: () => number): string {
  const t = decodeTable();
  for (;;) {
    const lead = 0xa4 + Math.floor(r() * 0x22);
    const trail = r() < 0.4 ? 0x40 + Math.floor(r() * 0x3f) : 0xa1 + Math.floor(r() * 0x5e);
    const c = t[(lead << 8) | trail]!;
    if (c) return String.fromCharCode(c);
  }
}

function sgr(r: () => number): string {
  const parts: string[] = [];
  if (r() < 0.3) parts.push('0');
  if (r() < 0.4) parts.push('1');
  parts.push(String(30 + Math.floor(r() * 8)));
  if (r() < 0.5) parts.push(String(40 + Math.floor(r() * 8)));
  return `\x1b[${parts.join(';')}m`;
}

/**
 * One full redraw the way the BBS sends it: home and clear, then each row
 * placed by a cursor move, mixing ASCII, Big5 text, colour changes, erases
 * and characters whose halves differ in colour (lead byte, colour, trail byte).
 */
export function bbsScreen(seed: number): Uint8Array {
  const r = seeded(seed);
  const out: number[] = [...enc('\x1b[H\x1b[2J')];
  for (let row = 1; row <= 24; row++) {
    out.push(...enc(`\x1b[${row};1H`));
    let cols = 0;
    const width = 60 + Math.floor(r() * 20);
    while (cols < width - 2) {
      const x = r();
      if (x < 0.12) out.push(...enc(sgr(r)));
      else if (x < 0.16) {
        out.push(...enc('\x1b[m'));
      } else if (x < 0.19 && cols < width - 3) {
        const bytes = enc(ideograph(r));
        out.push(bytes[0]!, ...enc(sgr(r)), bytes[1]!);
        cols += 2;
      } else if (x < 0.6) {
        out.push(...enc(ideograph(r)));
        cols += 2;
      } else {
        const word = 'abcdefghij0123456789 :/.[]'.slice(0, 1 + Math.floor(r() * 8));
        if (cols + word.length > width) break;
        out.push(...enc(word));
        cols += word.length;
      }
    }
    out.push(...enc('\x1b[K'));
    if (row === 24) out.push(...enc('\x1b[m'));
  }
  return Uint8Array.from(out);
}
