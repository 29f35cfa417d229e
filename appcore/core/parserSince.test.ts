import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Parser } from './parser';
import { RowsSinceSend } from './rowsSinceSend';
import { setLogSink, type LogSink } from '../utils/log';
import { big5UaoCodec } from '../utils/big5uao';
import { bbsScreen } from 'testkit/bbsScreens';

let prevSink: LogSink;
beforeAll(() => {
  prevSink = setLogSink(() => {});
});
afterAll(() => {
  setLogSink(prevSink);
});

const enc = (s: string) => big5UaoCodec.encode(s);

/**
 * The since-send grid after every message, long or short, cut anywhere: from
 * a full clear to the next send it holds exactly the full grid's cells;
 * otherwise each of its cells is empty or the full grid's. A row whose cells
 * changed shows a new row version, and the connection's since-send reader
 * counts every row that differs from the screen at the send.
 */
describe('the since-send grid', () => {
  const token = fc.oneof(
    fc.constantFrom('\x1b[K', '\x1b[2J', '\x1b[H', '\x1b[31m', '\x1b[1;44m', '\x1b[m', '\r', '中文', 'abc', ' x ', '\x1b[J', ' 一行長一點的中文字 text ', '\x1b[3;78Habc').map(enc),
    fc.tuple(fc.integer({ min: 1, max: 24 }), fc.integer({ min: 1, max: 80 })).map(([r, c]) => enc(`\x1b[${r};${c}H`)),
    fc.constantFrom([0xa4], [0xa4, 0x40], [0x1b], [0x1b, 0x5b], [0x4b], [0x31, 0x3b, 0x48]),
  );
  const step = fc.oneof(
    { weight: 3, arbitrary: fc.record({ bytes: fc.array(token, { maxLength: 12 }).map((ts) => ts.flat()), cut: fc.nat() }) },
    { weight: 2, arbitrary: fc.record({ bytes: fc.array(token, { minLength: 30, maxLength: 60 }).map((ts) => ts.flat()), cut: fc.nat() }) },
    { weight: 1, arbitrary: fc.constant({ send: true as const }) },
    { weight: 1, arbitrary: fc.record({ screen: fc.nat() }) },
  );

  // Long messages and short ones: a long one draws the since-send grid at its end.
  it('holds what was drawn since the send, with moved row versions, whatever the cuts', () => {
    fc.assert(
      fc.property(fc.array(step, { maxLength: 16 }), (steps) => {
        const p = new Parser();
        const since = new RowsSinceSend(p);
        // The full grid as it was at the send, to tell drawn rows apart.
        let at = Uint16Array.from(p.screen.cells);
        let same = true;
        const sameCells = () => expect(Array.from(p.screen2.cells)).toEqual(Array.from(p.screen.cells));
        const feed = (bytes: number[]) => {
          const before = Uint16Array.from(p.screen.cells);
          const versions = Uint32Array.from(p.screen2.rowVersion);
          p.render(bytes);
          if (same) sameCells();
          else {
            // Outside a full clear, a cell of the since-send grid is 0 or the full grid's.
            for (let k = 0; k < 1920; k++) if (p.screen2.cells[k] !== 0) expect(p.screen2.cells[k]).toBe(p.screen.cells[k]);
          }
          for (let y = 0; y < 24; y++) {
            const changed = p.screen.cells.subarray(y * 80, y * 80 + 80).some((c, x) => c !== before[y * 80 + x]);
            if (changed) expect(p.screen2.rowVersion[y]).not.toBe(versions[y]);
          }
        };
        for (const s of steps) {
          if ('send' in s) {
            since.start();
            at = Uint16Array.from(p.screen.cells);
            same = false;
            expect(Array.from(p.screen2.cells).every((c) => c === 0)).toBe(true);
          } else if ('screen' in s) {
            const bytes = Array.from(bbsScreen(3));
            const cut = s.screen % bytes.length;
            feed(bytes.slice(0, cut));
            feed(bytes.slice(cut));
            same = true;
            sameCells();
          } else {
            const cut = s.cut % (s.bytes.length + 1);
            feed(s.bytes.slice(0, cut));
            feed(s.bytes.slice(cut));
            const text = new TextDecoder().decode(Uint8Array.from(s.bytes));
            if (text.includes('\x1b[2J')) same = true;
            if (same) sameCells();
          }
          // A row the connection counts as drawn differs from the send, or was written.
          const { drawn2 } = since.rows(p.getScreenLines());
          for (let y = 0; y < 24; y++) {
            const moved = p.screen.cells.subarray(y * 80, y * 80 + 80).some((c, x) => c !== at[y * 80 + x]);
            if (moved) expect(drawn2[y]).not.toBeNull();
          }
        }
      }),
      { numRuns: 200, seed: 31 },
    );
  });
});
