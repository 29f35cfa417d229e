import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Parser, YoltColor, setLogSink, type LogSink } from 'appcore';
import { frameCells as intendedCells, parserCells as parsedCells } from './cells';
import { Chunker, seededRandom } from './chunker';
import { changedRows, composeFull, composeRows } from './composer';
import { COLS, Frame, ROWS, style, type ColourCode, type Style } from './frame';

let prevSink: LogSink;
beforeAll(() => {
  prevSink = setLogSink(() => {});
});
afterAll(() => setLogSink(prevSink));

const words = ['主選單', '看板', '我的最愛', '★', '【】', '測試', '喵', '◆', 'ＩＤ', '，', '—'];

/** A frame with ASCII and wide text, colours, bold, gaps and two-colour characters. */
function randomFrame(seed: number): Frame {
  const r = seededRandom(seed);
  const f = new Frame();
  const colour = (): ColourCode => Math.floor(r() * 8) as ColourCode;
  const st = (): Style => (r() < 0.3 ? style() : style(colour(), colour(), r() < 0.4));
  for (let y = 0; y < ROWS; y++) {
    if (r() < 0.15) continue; // an undrawn row
    let x = Math.floor(r() * 4);
    while (x < COLS - 1) {
      const p = r();
      if (p < 0.1) x += 1 + Math.floor(r() * 5); // a gap of undrawn cells
      else if (p < 0.2) x = f.putTwoColour(y, x, '◆', st(), st());
      else if (p < 0.55) x = f.put(y, x, words[Math.floor(r() * words.length)]!, st());
      else x = f.put(y, x, 'ab~ 1?'.slice(0, 1 + Math.floor(r() * 6)), st());
      if (r() < 0.05) break;
    }
  }
  f.cursor = { row: Math.floor(r() * ROWS), col: Math.floor(r() * COLS) };
  return f;
}

function feed(p: Parser, pieces: Uint8Array[]): void {
  for (const piece of pieces) p.render(piece);
}

function expectShows(p: Parser, f: Frame): void {
  expect(p.getScreenLines()).toEqual(f.lines());
  expect(parsedCells(p)).toEqual(intendedCells(f));
  expect([p.screen.currentY, p.screen.currentX]).toEqual([f.cursor.row, f.cursor.col]);
}

describe('what the composer draws, read back by the parser', () => {
  it.each([
    ['whole', false, false],
    ['cut at random', true, false],
    ['with ignorable sequences', false, true],
    ['cut, with ignorable sequences', true, true],
  ])('gives back the intended rows, colours and cursor (%s)', (_name, cut, noise) => {
    for (let seed = 1; seed <= 40; seed++) {
      const frame = randomFrame(seed);
      const out = composeFull(frame, noise ? { noise: seededRandom(seed * 31) } : {});
      const pieces = cut ? new Chunker({ seed, maxPieces: 12 }).cut(out.bytes, out.cutHints) : [Uint8Array.from(out.bytes)];
      const p = new Parser();
      feed(p, pieces);
      expectShows(p, frame);
    }
  });

  it('redraws only changed rows over an earlier screen and ends on the new one', () => {
    for (let seed = 1; seed <= 20; seed++) {
      const before = randomFrame(seed);
      const after = randomFrame(seed + 1000);
      for (let y = 0; y < ROWS; y += 3) after.rows[y] = before.rows[y]!.map((c) => (c ? { ...c } : null));
      const p = new Parser();
      p.render(composeFull(before).bytes);
      const rows = changedRows(before, after);
      expect(rows.every((y) => y % 3 !== 0)).toBe(true);
      const out = composeRows(after, rows);
      feed(p, new Chunker({ seed }).cut(out.bytes, out.cutHints));
      expectShows(p, after);
    }
  });

  it('sends a two-colour character as lead byte, colour change, trail byte', () => {
    const f = new Frame();
    f.putTwoColour(0, 0, '◆', style(1), style(3, 4, true));
    f.cursor = { row: 0, col: 2 };
    const bytes = composeFull(f).bytes;
    const text = String.fromCharCode(...bytes);
    // ◆ is 0xA1 0xBB in Big5-UAO.
    expect(text).toContain('\x1b[0;31;40m\xa1\x1b[0;1;33;44m\xbb');
    const hints = composeFull(f).cutHints;
    expect(hints.map((h) => bytes[h - 1])).toEqual([0xa1, 0x6d]); // after the lead, after the colour change
  });

  it('leaves undrawn cells undrawn and keeps drawn blanks', () => {
    const f = new Frame();
    f.put(5, 10, 'x');
    f.put(5, 20, '  ', style(7, 4));
    const p = new Parser();
    p.render(composeFull(f).bytes);
    expect(p.screen.cell(5, 9)).toBeNull();
    expect(p.screen.cell(5, 11)).toBeNull();
    expect(p.screen.cell(5, 21)).toBe(' ');
    expect(p.styleScreen.cell(5, 21)!.bgColor).toBe(YoltColor.blue);
  });
});

describe('Frame', () => {
  it.each([
    ['a wide character that would not fit at the last column is left out', 79, '中', 'x', 79],
    ['ASCII fills the last column', 79, 'ab', 'a', 80],
    ['a character the BBS cannot send becomes ?', 0, '😀', '?', 1],
    ['control characters are dropped', 0, 'a\x1bb\r', 'ab', 2],
  ])('%s', (_name, col, text, shown, next) => {
    const f = new Frame();
    if (col === 79 && shown === 'x') f.put(0, 79, 'x');
    expect(f.put(0, col, text)).toBe(next);
    expect(f.text(0).slice(col).trimEnd()).toBe(shown);
  });
});

describe('Chunker', () => {
  const bytes = Array.from({ length: 500 }, (_, i) => i & 0xff);

  it('cuts into pieces that run together to the message, the same way for the same seed', () => {
    for (let seed = 1; seed <= 30; seed++) {
      const a = new Chunker({ seed }).cut(bytes);
      const b = new Chunker({ seed }).cut(bytes);
      expect(a.map((x) => [...x])).toEqual(b.map((x) => [...x]));
      expect(a.flatMap((x) => [...x])).toEqual(bytes);
      expect(a.every((x) => x.length > 0)).toBe(true);
    }
  });

  it('cuts at the hints often', () => {
    const c = new Chunker({ seed: 3, maxPieces: 8, hintShare: 1 });
    const seen = new Set<number>();
    for (let i = 0; i < 50; i++) {
      let at = 0;
      for (const piece of c.cut(bytes, [100, 250])) {
        at += piece.length;
        seen.add(at);
      }
    }
    expect(seen).toContain(100);
    expect(seen).toContain(250);
  });
});
