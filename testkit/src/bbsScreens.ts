// Realistic full BBS screens as raw bytes, for the parser's split tests and its benchmark.
import { decodeTable, big5UaoCodec } from 'appcore';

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

function words(r: () => number, columns: number): string {
  let out = '';
  let cols = 0;
  while (cols < columns - 2) {
    if (r() < 0.7) {
      out += ideograph(r);
      cols += 2;
    } else {
      const w = 'abcdefghij0123456789 :/.,'.slice(0, 1 + Math.floor(r() * 6)) + ' ';
      if (cols + w.length > columns) break;
      out += w;
      cols += w.length;
    }
  }
  return out;
}

/** A row of coloured art: frequent colour changes and characters whose halves differ. */
function artRow(r: () => number, out: number[]): void {
  let cols = 0;
  while (cols < 76) {
    const x = r();
    if (x < 0.3) out.push(...enc(sgr(r)));
    else if (x < 0.45) {
      const bytes = enc(ideograph(r));
      out.push(bytes[0]!, ...enc(sgr(r)), bytes[1]!);
      cols += 2;
    } else {
      out.push(...enc(ideograph(r)));
      cols += 2;
    }
  }
  out.push(...enc('\x1b[m'));
}

/**
 * One full redraw of an article page the way the BBS sends it: home and
 * clear, then every row placed by a cursor move: the header rows in reverse
 * colours, article text (mostly Big5, some ASCII), comment rows with their
 * colour changes, now and then a row of coloured art with two-colour
 * characters, and the coloured status row, each row ending in an erase.
 */
export function bbsScreen(seed: number): Uint8Array {
  const r = seeded(seed);
  const out: number[] = [...enc('\x1b[H\x1b[2J')];
  const pos = (row: number) => out.push(...enc(`\x1b[${row};1H`));
  const header = ['作者', '標題', '時間'];
  for (let row = 1; row <= 3; row++) {
    pos(row);
    out.push(...enc(`\x1b[34;47m ${header[row - 1]} \x1b[44;37m ${words(r, 60)}\x1b[m`));
    out.push(...enc('\x1b[K'));
  }
  for (let row = 4; row <= 23; row++) {
    pos(row);
    const kind = r();
    if (kind < 0.6) out.push(...enc(words(r, 60 + Math.floor(r() * 18))));
    else if (kind < 0.9) {
      const tag = r() < 0.7 ? '\x1b[1;37m推 ' : '\x1b[1;31m噓 ';
      out.push(...enc(`${tag}\x1b[33muser${Math.floor(r() * 1000)}\x1b[m\x1b[33m: ${words(r, 44)}\x1b[m 12/2${Math.floor(r() * 9)} 1${Math.floor(r() * 9)}:0${Math.floor(r() * 9)}`));
    } else artRow(r, out);
    out.push(...enc('\x1b[K'));
  }
  pos(24);
  out.push(...enc(`\x1b[34;46m 瀏覽 第 1/${1 + Math.floor(r() * 9)} 頁 (${Math.floor(r() * 99)}%) \x1b[1;30;47m 目前顯示: 第 01~22 行\x1b[0;31;47m(←)\x1b[30m離開 \x1b[m`));
  out.push(...enc('\x1b[K'));
  return Uint8Array.from(out);
}
