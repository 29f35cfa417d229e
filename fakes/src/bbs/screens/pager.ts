// A text pager like the article reader's: 23 text rows, steps of 22 (the
// bottom row comes back at the top), the last screen ending at the last line.
// Ctrl-F, PgDn, space or Down move on; PgUp back; Home and End; Left or "q"
// leave. The mail reader and the message log use it.
import { padTo, style, type Frame } from '../frame';
import type { Key } from '../keys';

const textRows = 23;
const step = 22;
const two = (n: number) => String(n).padStart(2, '0');

interface Pager {
  draw(frame: Frame): void;
  /** Handles a paging key; false for a key it does not take. */
  key(k: Key): boolean;
}

export function pager(lines: readonly string[], tail: string): Pager {
  const maxTop = Math.max(0, lines.length - textRows);
  const pages = lines.length <= textRows ? 1 : 1 + Math.ceil((lines.length - textRows) / step);
  let top = 0;
  const pageOf = (t: number) => (t >= maxTop ? pages : Math.floor(t / step) + 1);
  return {
    draw(frame) {
      for (let i = 0; i < textRows && top + i < lines.length; i++) frame.put(i, 0, lines[top + i]!);
      const first = top + 1;
      const last = Math.min(lines.length, top + textRows);
      const pct = last >= lines.length ? 100 : Math.floor((last * 100) / lines.length);
      const line = `  瀏覽 第 ${pageOf(top)}/${pages} 頁 (${String(pct).padStart(3)}%)  目前顯示: 第 ${two(first)}~${two(last)} 行  ${tail}`;
      frame.put(23, 0, padTo(line, 80), style(7, 4, true));
    },
    key(k) {
      const next = k.name === 'pgdn' || k.name === 'down' || (k.name === 'ctrl' && k.ch === 'F') || (k.name === 'char' && k.ch === ' ');
      // Screens stand on steps of 22 from the top, the last one excepted.
      if (next) top = Math.min(maxTop, top + step);
      else if (k.name === 'pgup' || (k.name === 'ctrl' && k.ch === 'B')) top = Math.max(0, (Math.ceil(top / step) - 1) * step);
      else if (k.name === 'home') top = 0;
      else if (k.name === 'end') top = maxTop;
      else return false;
      return true;
    },
  };
}
