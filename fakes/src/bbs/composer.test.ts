/*
 * Checks that the bytes the composer sends, read back by appcore's Parser, show the frame they
 * were made from. Random frames come from fixed seeds and are composed whole, as chosen rows or as
 * the difference from an earlier frame, then fed to the parser in one piece or several. A
 * difference has to start from the state returned with the bytes the parser rendered last. Other
 * tests pin exact byte strings, and the last two suites cover Frame's text placement and the
 * Chunker alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Parser, YoltColor, setLogSink, type LogSink } from 'appcore';
import { frameCells as intendedCells, parserCells as parsedCells } from './cells';
import { Chunker, seededRandom } from './chunker';
import { changedRows, composeDiff, composeFull, composeRows } from './composer';
import { COLS, Frame, ROWS, style, type ColourCode, type Style } from './frame';

/**
 * Holds the sink that was in place before the suite, so that afterAll can put it back.
 */
let prevSink: LogSink;
beforeAll(() => {
  prevSink = setLogSink(() => {});
});
afterAll(() => setLogSink(prevSink));

const words = ['主選單', '看板', '我的最愛', '★', '【】', '測試', '喵', '◆', 'ＩＤ', '，', '—'];

/** A frame with ASCII and wide text, colours, bold, gaps and two-colour characters. */
function randomFrame(seed: number): Frame {
  // Every choice below draws from this one source, so a seed always gives the same frame. Adding
  // or moving a draw changes all that follows it.
  const r = seededRandom(seed);
  const f = new Frame();
  const colour = (): ColourCode => Math.floor(r() * 8) as ColourCode;
  const st = (): Style => (r() < 0.3 ? style() : style(colour(), colour(), r() < 0.4));
  for (let y = 0; y < ROWS; y++) {
    if (r() < 0.15) continue; // an undrawn row
    let x = Math.floor(r() * 4);
    // Nothing starts in the last column, but text begun earlier can run into it.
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

/**
 * One parser takes all the pieces, so a character or escape sequence split by a cut has to survive
 * between render calls.
 */
function feed(p: Parser, pieces: Uint8Array[]): void {
  for (const piece of pieces) p.render(piece);
}

function expectShows(p: Parser, f: Frame): void {
  expect(p.getScreenLines()).toEqual(f.lines());
  // Both views write "-" for an undrawn cell and for a plain blank, so this comparison does not
  // tell the two apart.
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
      // The noise gets a seed of its own, so it does not repeat the draws that built the frame.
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
      // Rows 0, 3, 6 and so on become equal copies of the earlier ones, so changedRows must not
      // list them. The cells are copied, not shared between the frames.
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
    // The left half is red on the default black (31;40), the right half bold yellow on blue
    // (1;33;44).
    f.putTwoColour(0, 0, '◆', style(1), style(3, 4, true));
    f.cursor = { row: 0, col: 2 };
    const bytes = composeFull(f).bytes;
    const text = String.fromCharCode(...bytes);
    // ◆ is 0xA1 0xBB in Big5-UAO.
    expect(text).toContain('\x1b[0;31;40m\xa1\x1b[0;1;33;44m\xbb');
    const hints = composeFull(f).cutHints;
    // A hint is the offset of the first byte after a cut, so h - 1 is the last byte before it;
    // 0x6d is the "m" that closes the colour sequence.
    expect(hints.map((h) => bytes[h - 1])).toEqual([0xa1, 0x6d]); // after the lead, after the colour change
  });

  it('leaves undrawn cells undrawn and keeps drawn blanks', () => {
    const f = new Frame();
    f.put(5, 10, 'x');
    // Blanks on a blue background are visible, so they must be sent, unlike the gap between the
    // two texts.
    f.put(5, 20, '  ', style(7, 4));
    const p = new Parser();
    p.render(composeFull(f).bytes);
    expect(p.screen.cell(5, 9)).toBeNull();
    expect(p.screen.cell(5, 11)).toBeNull();
    expect(p.screen.cell(5, 21)).toBe(' ');
    expect(p.styleScreen.cell(5, 21)!.bgColor).toBe(YoltColor.blue);
  });
});

/** The escape sequences and controls of a message, in order; anything else the BBS never sends fails. */
function sequencesOf(bytes: number[]): string[] {
  const text = String.fromCharCode(...bytes);
  const out: string[] = [];
  // The order of the alternatives matters: whole sequences come first, and a run of backspaces is
  // taken as one item. An ESC [ sequence of another form, such as one with "?", leaves a bare ESC,
  // which bbsSequence refuses.
  const re = /\x1b\[[0-9;]*[A-Za-z]|\x1b[^[]|\x08+|[\x00-\x1f]/g;
  for (let m = re.exec(text); m; m = re.exec(text)) out.push(m[0]);
  return out;
}

/**
 * The anchors make the whole item match, so a run of eight backspaces fails.
 */
const bbsSequence = /^(\x1b\[\d+;\d+H|\x1b\[H|\x1b\[2J|\x1b\[K|\x1b\[J|\x1b\[[0-9;]*m|\x1bM|\r|\n|\x08{1,7})$/;

/** A changed copy of a frame: some rows kept, some cells rewritten, some rows blanked, maybe scrolled. */
function changedFrame(before: Frame, seed: number): Frame {
  const r = seededRandom(seed * 7 + 3);
  const other = randomFrame(seed + 5000);
  const after = new Frame();
  // Three times in ten the content moves by -3 to 3 rows. With a shift of 2, row 0 takes old row 2
  // and the last two rows are left undrawn.
  const shift = r() < 0.3 ? Math.floor(r() * 7) - 3 : 0;
  for (let y = 0; y < ROWS; y++) {
    const from = y + shift;
    const src = from >= 0 && from < ROWS ? before.rows[from]! : new Array(COLS).fill(null);
    after.rows[y] = src.map((c) => (c ? { ...c } : null));
  }
  for (let y = 0; y < ROWS; y++) {
    // One draw decides the row's fate: 40% stay, 10% go blank, 15% come from the other frame and
    // 35% are edited in place.
    const p = r();
    if (p < 0.4) continue;
    if (p < 0.5) after.rows[y] = new Array(COLS).fill(null);
    else if (p < 0.65) after.rows[y] = other.rows[y]!.map((c) => (c ? { ...c } : null));
    else {
      // A few cells inside the row: digits, a wide character over half of an old one, a blank.
      const x = Math.floor(r() * 76);
      // x is at most 75, so three digits end by column 77, and so does a wide character put at x +
      // 1.
      if (p < 0.8) after.put(y, x, String(Math.floor(r() * 1000)), style(3, 4, true));
      else if (p < 0.9) after.put(y, x + 1, '喵');
      else after.put(y, x, '  ');
    }
  }
  // Blanking everything from row 18 down gives the composer a chance to erase the rest of the
  // screen at once.
  if (r() < 0.3) for (let y = 18; y < ROWS; y++) after.rows[y] = new Array(COLS).fill(null);
  after.cursor = r() < 0.3 ? { ...before.cursor } : { row: Math.floor(r() * ROWS), col: Math.floor(r() * COLS) };
  // A wide character whose half was overwritten is gone as a whole, as on a terminal.
  for (const row of after.rows)
    for (let x = 0; x < COLS; x++) {
      const c = row[x];
      // A wide character fills two cells, the second with empty text. The two checks below drop a
      // first half without its second and a second half without its first.
      const wide = c != null && c.ch !== '' && (c.ch.codePointAt(0) ?? 0) > 126;
      if (wide && row[x + 1]?.ch !== '') row[x] = null;
      if (c != null && c.ch === '' && x > 0 && !(row[x - 1] != null && row[x - 1]!.ch !== '' && (row[x - 1]!.ch.codePointAt(0) ?? 0) > 126)) row[x] = null;
    }
  return after;
}

describe('changed cells only, as the BBS sends them', () => {
  it.each([
    ['whole', false, false],
    ['cut at random', true, false],
    ['cut, with ignorable sequences', true, true],
  ])('brings the terminal from one frame to the next (%s)', (_name, cut, noise) => {
    for (let seed = 1; seed <= 60; seed++) {
      const before = randomFrame(seed);
      const after = changedFrame(before, seed);
      const p = new Parser();
      const first = composeFull(before);
      p.render(first.bytes);
      // first.state belongs to the bytes just rendered, so the composer continues from where the
      // terminal really is.
      const out = composeDiff(before, after, noise ? { noise: seededRandom(seed) } : {}, first.state);
      feed(p, cut ? new Chunker({ seed, maxPieces: 12 }).cut(out.bytes, out.cutHints) : [Uint8Array.from(out.bytes)]);
      expectShows(p, after);
      // A second step from the first diff's end state.
      const third = changedFrame(after, seed + 77);
      const again = composeDiff(after, third, {}, out.state);
      p.render(again.bytes);
      expectShows(p, third);
      // Runs with noise are left out, since it adds sequences that are there only to be ignored.
      if (!noise) for (const q of [...sequencesOf(out.bytes), ...sequencesOf(again.bytes)]) expect(q).toMatch(bbsSequence);
    }
  });

  it('sends nothing for an unchanged screen, and only a move when just the cursor moved', () => {
    const f = randomFrame(3);
    const first = composeFull(f);
    expect(composeDiff(f, f.clone(), {}, first.state).bytes).toEqual([]);
    const g = f.clone();
    g.cursor = { row: 5, col: 9 };
    // Frame positions count from 0 and the terminal's from 1, so row 5, column 9 is sent as 6;10.
    expect(String.fromCharCode(...composeDiff(f, g, {}, first.state).bytes)).toBe('\x1b[6;10H');
  });

  it('sends a changed digit inside a row as a move and the digit, and leaves other rows alone', () => {
    const f = new Frame();
    f.put(0, 0, '【板主:abc】');
    f.put(23, 0, '  瀏覽 第 1/5 頁 ( 20%)  目前顯示: 第 01~23 行', style(7, 4, true));
    f.cursor = { row: 23, col: 79 };
    const g = f.clone();
    g.put(23, 0, '  瀏覽 第 2/5 頁 ( 20%)', style(7, 4, true));
    const first = composeFull(f);
    const text = String.fromCharCode(...composeDiff(f, g, {}, first.state).bytes);
    // Two blanks, two wide characters, a blank, 第 and another blank fill columns 0 to 9, so the
    // digit is at column 10, sent as 11. The second move returns the cursor to column 79.
    expect(text).toBe('\x1b[24;11H2\x1b[24;80H');
  });

  it('uses a line feed at the bottom row to scroll up, ESC M at the top to scroll down', () => {
    const f = new Frame();
    for (let y = 0; y < ROWS; y++) f.put(y, 0, `line ${y}`);
    const up = new Frame();
    for (let y = 0; y < ROWS - 1; y++) up.put(y, 0, `line ${y + 1}`);
    up.put(23, 0, 'line 24');
    const down = new Frame();
    for (let y = 1; y < ROWS; y++) down.put(y, 0, `line ${y - 1}`);
    down.put(0, 0, 'line -1');
    const first = composeFull(f);
    // Each target is the old screen moved by one row plus one new line. The patterns fix only how
    // the message starts; expectShows checks the resulting screen.
    for (const [g, scroll] of [[up, /^\r\nline 24/], [down, /^\x1b\[H\x1bMline -1/]] as const) {
      const out = composeDiff(f, g, {}, first.state);
      expect(String.fromCharCode(...out.bytes)).toMatch(scroll);
      const p = new Parser();
      p.render(first.bytes);
      p.render(out.bytes);
      expectShows(p, g);
    }
  });

  it('erases the rest of the screen with ESC[J when the rows below go blank', () => {
    const f = new Frame();
    for (let y = 0; y < ROWS; y++) f.put(y, 0, `row ${y}`);
    const g = new Frame();
    for (let y = 0; y < 10; y++) g.put(y, 0, `row ${y}`);
    g.cursor = { row: 0, col: 0 };
    const first = composeFull(f);
    const out = composeDiff(f, g, {}, first.state);
    // Rows 0 to 9 stay, so erasing starts at row 10, sent as 11, and the cursor then goes home.
    expect(String.fromCharCode(...out.bytes)).toBe('\x1b[11;1H\x1b[J\x1b[H');
  });

  it('sends a character whose lead byte is 0x80-0x9F as two blanks, two backspaces, the character and a move', () => {
    const f = new Frame();
    f.put(2, 4, '丗a'); // 0x81 0x40 in Big5-UAO
    f.cursor = { row: 0, col: 0 };
    const out = composeFull(f);
    // The blanks cover columns 4 and 5 and the backspaces return to 4. After the character, "a"
    // belongs at column 6, so the move names column 7.
    expect(String.fromCharCode(...out.bytes)).toContain('\x1b[3;5H\x1b[m  \b\b\x81\x40\x1b[3;7Ha');
    const p = new Parser();
    p.render(out.bytes);
    expectShows(p, f);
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
    // For the first case only, the cell is filled beforehand, which shows that a refused wide
    // character leaves it alone and the returned column stays 79.
    if (col === 79 && shown === 'x') f.put(0, 79, 'x');
    expect(f.put(0, col, text)).toBe(next);
    expect(f.text(0).slice(col).trimEnd()).toBe(shown);
  });
});

describe('Chunker', () => {
  // The mask keeps each value within a byte: 256 becomes 0, so the pieces can equal this array.
  const bytes = Array.from({ length: 500 }, (_, i) => i & 0xff);

  it('cuts into pieces that run together to the message, the same way for the same seed', () => {
    for (let seed = 1; seed <= 30; seed++) {
      const a = new Chunker({ seed }).cut(bytes);
      const b = new Chunker({ seed }).cut(bytes);
      expect(a.map((x) => [...x])).toEqual(b.map((x) => [...x]));
      expect(a.flatMap((x) => [...x])).toEqual(bytes);
      // Cuts fall between 1 and 499 and repeated ones count once, so no piece comes out empty.
      expect(a.every((x) => x.length > 0)).toBe(true);
    }
  });

  it('cuts at the hints often', () => {
    // With a share of 1 every cut comes from the hints. One Chunker serves all 50 rounds, so its
    // random source moves on and the cuts vary.
    const c = new Chunker({ seed: 3, maxPieces: 8, hintShare: 1 });
    const seen = new Set<number>();
    for (let i = 0; i < 50; i++) {
      let at = 0;
      for (const piece of c.cut(bytes, [100, 250])) {
        // The running total after a piece is the offset where it was cut, or 500 after the last
        // one.
        at += piece.length;
        seen.add(at);
      }
    }
    expect(seen).toContain(100);
    expect(seen).toContain(250);
  });
});
