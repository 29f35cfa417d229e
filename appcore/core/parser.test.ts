/*
 * Feeds terminal bytes to a Parser and checks what they leave behind: the text grid, the
 * since-send grid, the style grid, the cursors, the current colours and the log lines. Most cases
 * go through `parse`, which renders all its parts as one message; cases about cuts between
 * messages call `render` themselves, because a half-read escape sequence or a lone lead byte is
 * kept from one call to the next. The log sink is swapped around each test, so a test can demand
 * the exact diagnostics of its own input. The last groups give malformed and very long input and
 * check that the parser keeps working, quickly and with few log lines.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Parser } from './parser';
import { YoltColor } from './yoltColor';
import { big5UaoCodec } from '../utils/big5uao';
import { setLogSink, type LogSink } from '../utils/log';

const C = YoltColor;
/**
 * Strings are encoded as Big5 and number lists pass through raw, which is the way to write half a
 * character. The parts are joined into one list, so a boundary between parts is not a boundary
 * between messages: `parse([0xa4], '\x1b[33m', [0xa4])` is a single render of seven bytes.
 */
const bytes = (...parts: Array<string | number[]>): number[] =>
  parts.flatMap((p) => (typeof p === 'string' ? big5UaoCodec.encode(p) : p));

// 中 is A4 A4 (trail in the high range), 一 is A4 40 (trail is "@").
const ZHONG = [0xa4, 0xa4];
const YI = [0xa4, 0x40];

let logs: string[];
let prevSink: LogSink;
beforeEach(() => {
  logs = [];
  // `setLogSink` hands back the sink it replaces; it is kept so that `afterEach` can put it back
  // and no later test file's output lands in this array.
  prevSink = setLogSink((l) => logs.push(l));
});
afterEach(() => {
  setLogSink(prevSink);
});

function parse(...parts: Array<string | number[]>): Parser {
  const p = new Parser();
  p.render(bytes(...parts));
  return p;
}

/**
 * Gives [x, y] counted from 0, while CUP takes row;column counted from 1: `\x1b[5;30H` reads back
 * as [29, 4]. It also demands that the other two grids have the same cursor, so each test that
 * uses it checks that the three move together.
 */
function cursor(p: Parser): [number, number] {
  const c: [number, number] = [p.screen.currentX, p.screen.currentY];
  expect([p.screen2.currentX, p.screen2.currentY]).toEqual(c);
  expect([p.styleScreen.currentX, p.styleScreen.currentY]).toEqual(c);
  return c;
}

/**
 * Takes the row before the column, the reverse of what `cursor` returns. An erased cell holds null
 * in this grid, so ask only for cells that the test has drawn.
 */
function styleAt(p: Parser, y: number, x: number) {
  return p.styleScreen._screen[y]![x]!;
}

describe('colour sequences', () => {
  // Each sequence is followed by an "A" whose style is checked. The parts of one sequence apply in
  // a fixed order, reset, colour, bold, wherever they stand: `1;31;0` resets, sets red, then
  // brightens it to light red. An empty part counts as 0, so `;31` after bold gives plain red. For
  // `1;31 m` the text stays plain yellow, so not even the leading 1 takes effect.
  it.each<[string, string, YoltColor, YoltColor]>([
    ['bold red', '\x1b[1;31m', C.lightRed, C.black],
    ['bold stays on for a later colour', '\x1b[1;31m\x1b[32m', C.lightGreen, C.black],
    ['bare reset', '\x1b[1;31;44m\x1b[m', C.lightGrey, C.black],
    ['zero reset', '\x1b[1;31;44m\x1b[0m', C.lightGrey, C.black],
    ['reset clears bold before a new colour', '\x1b[1;31m\x1b[0;33m', C.yellow, C.black],
    ['bold brightens the current colour', '\x1b[36m\x1b[1m', C.lightCyan, C.black],
    ['background after bold keeps the bright text', '\x1b[36m\x1b[1m\x1b[44m', C.lightCyan, C.blue],
    ['fixed order: colour before bold in the text', '\x1b[31;1m', C.lightRed, C.black],
    ['fixed order: reset first even when written later', '\x1b[1;31;0m', C.lightRed, C.black],
    ['an empty part resets', '\x1b[1;33m\x1b[;31m', C.red, C.black],
    ['a later text code wins', '\x1b[31;32m', C.green, C.black],
    ['a later background code wins', '\x1b[41;46m', C.lightGrey, C.cyan],
    ['unknown parts are skipped, the rest applies', '\x1b[3;32m', C.green, C.black],
    ['only unknown parts change nothing', '\x1b[33m\x1b[5;7;22;39;49m', C.yellow, C.black],
    ['bright text stays bright', '\x1b[1;37m\x1b[1m', C.white, C.black],
    ['backgrounds are never bright', '\x1b[1;45;37m', C.white, C.magenta],
    ['a colour cut by other parameters is unknown', '\x1b[33m\x1b[1;31 m', C.yellow, C.black],
    ['a long parameter list', '\x1b[' + '0;'.repeat(40) + '1;46;31m', C.lightRed, C.cyan],
    ['a private colour-like sequence is ignored', '\x1b[33m\x1b[?31m', C.yellow, C.black],
  ])('%s', (_name, seq, text, bg) => {
    const p = parse(seq, 'A');
    const s = styleAt(p, 0, 0);
    expect(s.textColor).toBe(text);
    expect(s.bgColor).toBe(bg);
    expect(s.isDoubleColor).toBe(false);
    // The parser's current colours must agree with the drawn cell, since the next character is
    // drawn in them.
    expect([p.textColor, p.bgColor]).toEqual([text, bg]);
  });

  it('draws A bright red and B light grey around a reset', () => {
    const p = parse('\x1b[1;31mA\x1b[mB');
    expect(styleAt(p, 0, 0).textColor.value).toBe(0xffff5555);
    expect(styleAt(p, 0, 1).textColor).toBe(C.lightGrey);
    expect(styleAt(p, 0, 1).bgColor).toBe(C.black);
  });

  it('logs each unknown part with the whole code', () => {
    parse('\x1b[3;32m', '\x1b[5;7m');
    // One line per unknown part, not per sequence: `5;7m` has two such parts and so appears twice,
    // while the 32 in `3;32m` is known and adds nothing.
    expect(logs).toEqual(['UNDEFINED COLOR CODE 3;32m', 'UNDEFINED COLOR CODE 5;7m', 'UNDEFINED COLOR CODE 5;7m']);
  });

  it('logs only a few lines per message of garbage, and counts the rest in one', () => {
    // Bytes that each make a diagnostic: undecodable pairs, unknown escapes, bad colours.
    let seed = 7;
    // A seeded generator, so every run sees the same bytes; the shift keeps the top eight bits, a
    // value from 0 to 255.
    const random = () => (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24;
    const p = new Parser();
    const messages = 16;
    for (let m = 0; m < messages; m++) p.render(Uint8Array.from({ length: 64 * 1024 }, random));
    // Up to 17 lines for each message, 272 in all for the 16 messages. The next check wants
    // exactly one summary line from each message, so the count of suppressed lines starts again
    // with every render.
    expect(logs.length).toBeLessThanOrEqual(messages * 17);
    expect(logs.filter((l) => l.endsWith('diagnostics of this screen data not logged'))).toHaveLength(messages);
  });

  // `toBe` compares identity. The D must get the very object of the A and B although a green C
  // came between them, so code that holds a style from the grid must not modify it: other cells
  // share it.
  it('shares one style object per colour pair', () => {
    const p = parse('\x1b[31mAB\x1b[32mC\x1b[31mD');
    expect(styleAt(p, 0, 0)).toBe(styleAt(p, 0, 1));
    expect(styleAt(p, 0, 0)).toBe(styleAt(p, 0, 3));
    expect(styleAt(p, 0, 0)).not.toBe(styleAt(p, 0, 2));
  });

  it.each<[number, boolean, YoltColor]>([
    [30, false, C.black],
    [33, false, C.yellow],
    [33, true, C.lightYellow],
    [37, true, C.white],
  ])('getTextColorByCode(%s, %s)', (code, bold, colour) => {
    expect(new Parser().getTextColorByCode(code, bold)).toBe(colour);
  });

  it('falls back to black, with a log, for codes outside the tables', () => {
    const p = new Parser();
    // 38 and 48 lie just past the eight text codes 30 to 37 and the eight background codes 40 to
    // 47.
    expect(p.getTextColorByCode(38, false)).toBe(C.black);
    expect(p.getBgColorByCode(48)).toBe(C.black);
    expect(p.getBgColorByCode(44)).toBe(C.blue);
    expect(logs).toEqual(['getTextColorByCode error 38', 'getBgColorByCode error 48']);
  });
});

describe('cursor codes', () => {
  // Counts and positions are clamped to the 80 by 24 grid, and a count of 0 moves by one: from row
  // 3, `0A` ends at y = 1. Forms with a missing or extra number leave the cursor alone. In the
  // last case the letters "ESC" are plain text that moves x from 2 to 5 before the real escape
  // moves y from 2 to 1.
  it.each<[string, string, number, number]>([
    ['CUP is row;column from 1', '\x1b[5;30H', 29, 4],
    ['CUP clamps large values', '\x1b[99;999H', 79, 23],
    ['CUP clamps zeros', '\x1b[3;3H\x1b[0;0H', 0, 0],
    ['H goes home', '\x1b[5;30H\x1b[H', 0, 0],
    ['a lone row number is not interpreted', '\x1b[3;3H\x1b[5H', 2, 2],
    ['three numbers are not interpreted', '\x1b[3;3H\x1b[1;2;3H', 2, 2],
    ['a missing row is not interpreted', '\x1b[3;3H\x1b[;5H', 2, 2],
    ['C stops at the last column', '\x1b[1;80H\x1b[C', 79, 0],
    ['0A moves one row', '\x1b[3;1H\x1b[0A', 0, 1],
    ['B stops at the last row without scrolling', '\x1b[23;1H\x1b[3B', 0, 23],
    ['D by a count', '\x1b[1;10H\x1b[4D', 5, 0],
    ['D stops at column 0', '\x1b[1;10H\x1b[20D', 0, 0],
    ['A stops at row 0 without scrolling', '\x1b[2;5H\x1b[9A', 4, 0],
    ['C by a count', '\x1b[2;5H\x1b[10C', 14, 1],
    ['BS moves left', '\x1b[1;5H\x08', 3, 0],
    ['BS stops at column 0', '\x08\x08', 0, 0],
    ['TAB and BEL are dropped', 'ab\t\x07', 2, 0],
    ['CR returns to column 0', 'abc\r', 0, 0],
    ['LF keeps the column', 'abc\n', 3, 1],
    ['text stops at the last column', '\x1b[1;79Habc', 79, 0],
    ['2M is not interpreted', '\x1b[3;3H\x1b[2M', 2, 2],
    ['ESC M moves up', '\x1b[3;3HESC\x1bM', 5, 1],
  ])('%s', (_name, seq, x, y) => {
    expect(cursor(parse(seq))).toEqual([x, y]);
  });

  it('overwrites the last column with the next character', () => {
    // There is no wrapping: x goes to column 78, y to column 79, and z replaces the y because the
    // cursor stays on the last column.
    const p = parse('\x1b[1;79Hxyz');
    expect(p.getScreenTextTokens()[0]!.slice(78)).toEqual(['x', 'z']);
  });
});

describe('sequences that change nothing', () => {
  it.each<[string, string | number[]]>([
    ['synchronized output on', '\x1b[?2026h'],
    ['synchronized output off', '\x1b[?2026l'],
    ['hide cursor', '\x1b[?25l'],
    ['device attributes', '\x1b[>c'],
    ['OSC title ended by BEL', '\x1b]0;title 中\x07'],
    ['OSC ended by ESC \\', '\x1b]8;;http://x.y\x1b\\'],
    ['DCS', '\x1bP1;2|data\x1b\\'],
    ['APC, PM and SOS', '\x1b_apc\x1b\\\x1b^pm\x07\x1bXsos\x07'],
    ['charset designation', '\x1b(B\x1b(0\x1b)B'],
    ['intermediate sequence with filler bytes', [0x1b, 0x28, 0x20, 0x01, 0x80, 0x42]],
    ['erase in line variants', '\x1b[0K\x1b[1K\x1b[2K'],
    ['erase in display variants', '\x1b[1J\x1b[3J'],
    ['other CSI finals', '\x1b[s\x1b[u\x1b[1 q\x1b[2~\x1b[4h'],
    ['unknown ESC', '\x1bZ\x1b7\x1b8'],
    ['controls', '\x00\x01\x0b\x0c\x0e\x1a\x7f'],
  ])('%s', (_name, seq) => {
    // The red A before the sequence and the B after it are the probes. The B must land right
    // beside the A, so nothing was drawn and the cursor did not move; it must still be red, so the
    // colours survived. `1K`, `2K` and `1J` would have removed the A had they been carried out.
    const p = parse('\x1b[31mA', seq, 'B');
    expect(p.getScreenLines()[0]!.startsWith('AB ')).toBe(true);
    expect(cursor(p)).toEqual([2, 0]);
    expect(styleAt(p, 0, 1).textColor).toBe(C.red);
    // Back in the text state: a sequence that was only skipped must not leave the parser waiting
    // for more of it.
    expect(p.escState).toBe(0 /* text */);
  });

  it.each<[string, string | number[], string]>([
    ['control byte', '\x01', 'UNRECOGNIZE CODE \\x1'],
    ['delete', '\x7f', 'UNRECOGNIZE CODE \\x7f'],
    ['unknown ESC', '\x1bZ', 'UNHANDLED ESC: ESC Z'],
    ['private CSI', '\x1b[?2026h', 'IGNORED PRIVATE CSI: ESC[?2026h'],
    ['other final', '\x1b[s', 'UNHANDLED CSI: ESC[s'],
    ['known final, unknown code', '\x1b[2K', 'UNHANDLED RENDER CODE: 2K'],
    ['erase above', '\x1b[1J', 'UNHANDLED RENDER CODE: 1J'],
    ['undecodable pair', [0x81, 0x20], 'UNDECODE CHAR: \\x81, []'],
  ])('logs a %s', (_name, seq, line) => {
    parse(seq);
    // The whole list is compared, so one ignored sequence must give exactly one line.
    expect(logs).toEqual([line]);
  });

  it('ends a control string at the next escape sequence', () => {
    // The title has no BEL or ESC \ to end it. The new ESC ends it instead and still starts a
    // colour sequence of its own, so the A is red and no title text is drawn.
    const p = parse('\x1b]0;t\x1b[31mA');
    expect(styleAt(p, 0, 0).textColor).toBe(C.red);
    expect(p.getScreenLines()[0]![0]).toBe('A');
  });

  it('drops controls inside a CSI sequence and keeps reading it', () => {
    // The CR, the LF and both high bytes are discarded between the 3 and the 1, so the sequence
    // reads as `31m`. The LF is not carried out either: the cursor is still on row 0 after the A.
    const p = parse('\x1b[3\r\n', [0x80, 0xa4], '1mA');
    expect(styleAt(p, 0, 0).textColor).toBe(C.red);
    expect(cursor(p)).toEqual([1, 0]);
  });

  it('restarts the sequence at an ESC inside it', () => {
    // The unfinished 12 is thrown away. Joined to the next parameters it would read 1232, which is
    // no colour.
    const p = parse('\x1b[12\x1b[32mA');
    expect(styleAt(p, 0, 0).textColor).toBe(C.green);
  });
});

describe('wide characters', () => {
  it('draws a pair from one message as one plain character over two cells', () => {
    const p = parse('\x1b[33m', ZHONG);
    // A wide character is stored in its left cell and leaves "" in the right one. The third "" is
    // a cell never written, which looks the same here. In `getScreenLines` the character counts
    // once, so after it an index into the line is no longer a column.
    expect(p.getScreenTextTokens()[0]!.slice(0, 3)).toEqual(['中', '', '']);
    expect(styleAt(p, 0, 0)).toBe(styleAt(p, 0, 1));
    expect(styleAt(p, 0, 0).isDoubleColor).toBe(false);
    expect(styleAt(p, 0, 0).textColor).toBe(C.yellow);
    expect(cursor(p)).toEqual([2, 0]);
  });

  it('draws halves split by a colour sequence as a two-colour character', () => {
    const p = parse([0xa4], '\x1b[33m', [0xa4]);
    const s = styleAt(p, 0, 0);
    expect(s).toBe(styleAt(p, 0, 1));
    expect(s.isDoubleColor).toBe(true);
    // The lead byte came before the colour change and the trail after it, so the left half is
    // light grey and the right half yellow. The plain `textColor` and `bgColor` of such a style
    // repeat the left half.
    expect([s.leftTextColor, s.leftBgColor, s.rightTextColor, s.rightBgColor]).toEqual([C.lightGrey, C.black, C.yellow, C.black]);
    expect([s.textColor, s.bgColor]).toEqual([C.lightGrey, C.black]);
    expect(s.rightTextColor.value).toBe(0xff8c8c00);
  });

  it('keeps for the left half the colours from just before the last sequence', () => {
    const p = parse('\x1b[32m', [0xa4], '\x1b[1;31m\x1b[44m', [0xa4]);
    const s = styleAt(p, 0, 0);
    // The left half is not the green in force when the lead byte arrived. The first sequence makes
    // the colours light red on black, the second adds blue; the left half takes the state between
    // the two, the right half the final one.
    expect([s.leftTextColor, s.leftBgColor, s.rightTextColor, s.rightBgColor]).toEqual([C.lightRed, C.black, C.lightRed, C.blue]);
  });

  it.each([
    ['at the lead byte', [[0x41, 0xa4], [0xa4, 0x42]]],
    ['in the middle of a run', [[0x1b, 0x5b, 0x33, 0x33, 0x6d, 0x41, 0xa4], [0xa4, 0x42]]],
  ])('draws a pair cut between two messages %s, in the same colours, as the one plain character', (_n, parts) => {
    const p = new Parser();
    p.render(parts[0]!);
    // The lead byte waits here between the two render calls. With no sequence between the halves
    // the pair must come out as a plain character, not a two-colour one.
    expect(p.leadBytes).toEqual([0xa4]);
    p.render(parts[1]!);
    expect(p.getScreenLines()[0]!.slice(0, 4)).toBe('A中B ');
    const s = styleAt(p, 0, 1);
    expect(s.isDoubleColor).toBe(false);
    expect(s).toBe(styleAt(p, 0, 0));
    // One run of text: drawn and copied once, with no two-colour halves.
    const row = p.getScreenYoltTextSpans()[0]!;
    expect(row.filter((r) => r.isDoubleColor)).toEqual([]);
    expect(row.map((r) => r.text).join('').startsWith('A中B')).toBe(true);
    expect(cursor(p)).toEqual([4, 0]);
  });

  it.each<[string, Array<string | number[]>, number, string, number]>([
    ['CR drops it; an ASCII trail is drawn', [[0xa4], '\r', [0x40]], 0, '@ ', 1],
    ['LF drops it', [[0xa4], '\n', [0x40]], 1, '@ ', 1],
    ['CUP drops it', [[0xa4], '\x1b[1;1H', [0x40]], 0, '@ ', 1],
    ['a cursor move drops it', [[0xa4], '\x1b[C', [0x40]], 0, ' @ ', 2],
    ['an erase drops it', [[0xa4], '\x1b[K', [0x40]], 0, '@ ', 1],
    ['BS leaves it pending', ['x', [0xa4], '\x08', [0x40]], 0, '一 ', 2],
    ['TAB leaves it pending', [[0xa4], '\t', [0x40]], 0, '一 ', 2],
    ['a private CSI leaves it pending', [[0xa4], '\x1b[?25l', [0x40]], 0, '一 ', 2],
    ['an OSC string leaves it pending', [[0xa4], '\x1b]0;x\x07', [0x40]], 0, '一 ', 2],
    ['an unhandled code leaves it pending', [[0xa4], '\x1b[2K', [0x40]], 0, '一 ', 2],
  ])('a pending lead byte: %s', (_name, parts, row, start, x) => {
    // The trail 0x40 shows which way it went: with the lead byte still pending it completes 一 and
    // takes two cells, otherwise it is an "@" in one cell. A pending lead byte does not move the
    // cursor, so after "x" and BS the character is drawn over the x and ends at column 2.
    const p = parse(...parts);
    expect(p.getScreenLines()[row]!.startsWith(start)).toBe(true);
    expect(p.leadBytes).toEqual([]);
    expect(p.screen.currentX).toBe(x);
  });

  it('drops a high byte and a printable byte that do not pair, with one log line', () => {
    // 0x20 is too low to be a trail byte, yet it is consumed with the 0x81: no space appears
    // between the a and the b.
    const p = parse('a', [0x81, 0x20], 'b');
    expect(p.getScreenLines()[0]!.startsWith('ab ')).toBe(true);
    expect(logs).toHaveLength(1);
    expect(logs[0]!.startsWith('UNDECODE CHAR: ')).toBe(true);
  });

  it('holds a high byte whose neighbour is not a trail, and pairs it with the next printable byte', () => {
    const p = parse([0xa4], '\x1b[31m', [0x40]);
    expect(p.getScreenLines()[0]!.startsWith('一')).toBe(true);
    expect(styleAt(p, 0, 0).isDoubleColor).toBe(true);
  });

  it('writes nothing for a wide character at the last column', () => {
    // The x fills column 78 and leaves the cursor on 79, where only one cell remains. Neither half
    // is written, the cursor stays, and the failure is logged instead of thrown. The second parse
    // repeats this for halves split by a colour.
    const p = parse('\x1b[1;79Hx', ZHONG);
    expect(p.getScreenTextTokens()[0]!.slice(78)).toEqual(['x', '']);
    expect(cursor(p)).toEqual([79, 0]);
    expect(logs).toHaveLength(1);
    expect(logs[0]!.startsWith('render currentY=0, currentX=79 err:')).toBe(true);
    const q = parse('\x1b[1;80H', [0xa4], '\x1b[31m', [0xa4]);
    expect(q.getScreenTextTokens()[0]![79]).toBe('');
  });

  it('pairs YI as one character, not a lead and "@"', () => {
    expect(parse(YI).getScreenLines()[0]!.startsWith('一 ')).toBe(true);
  });
});

describe('erasing and scrolling', () => {
  it('erases from the cursor to the end of the row only', () => {
    // CUP 1;3 puts the cursor on column 2, so a and b stay and the erase starts at the c. Erased
    // style cells become null rather than a default style.
    const p = parse('\x1b[31mabcdef\r\nsecond\x1b[1;3H\x1b[K');
    expect(p.getScreenLines()[0]).toBe('ab'.padEnd(80));
    expect(p.getScreenLines()[1]!.startsWith('second')).toBe(true);
    expect(p.styleScreen._screen[0]!.slice(2).every((s) => s === null)).toBe(true);
    expect(p.getScreen2Lines()[0]).toBe('ab'.padEnd(80));
    expect(cursor(p)).toEqual([2, 0]);
  });

  it.each(['\x1b[J', '\x1b[0J'])('erases from the cursor to the end of the screen on %j', (seq) => {
    const p = parse('abc\r\ndefg\r\nhij\x1b[2;3H', seq);
    expect(p.getScreenLines().slice(0, 3).map((l) => l.trimEnd())).toEqual(['abc', 'de', '']);
    expect(p.getScreen2Lines().slice(0, 3).map((l) => l.trimEnd())).toEqual(['abc', 'de', '']);
    expect(cursor(p)).toEqual([2, 1]);
  });

  it('clears all three grids on 2J', () => {
    const p = parse('\x1b[31mabc\r\ndef\x1b[2J');
    expect(p.getScreenLines().every((l) => l === ' '.repeat(80))).toBe(true);
    expect(p.getScreen2Lines().every((l) => l === ' '.repeat(80))).toBe(true);
    expect(p.styleScreen._screen.flat().every((s) => s === null)).toBe(true);
    // The text had left the cursor at [3, 1], so `2J` also sends it home.
    expect(cursor(p)).toEqual([0, 0]);
  });

  it('scrolls all three grids up at a line feed on the last row', () => {
    // "bottom" moves from row 23 to row 22 and "top" falls off, while the cursor keeps its column,
    // 6, and stays on the last row. Styles must scroll with the text, otherwise the colours would
    // belong to the wrong lines.
    const p = parse('\x1b[31mtop\x1b[2;1Hsecond\x1b[24;1H\x1b[32mbottom\n');
    for (const lines of [p.getScreenLines(), p.getScreen2Lines()]) {
      expect(lines[0]!.startsWith('second')).toBe(true);
      expect(lines[22]!.startsWith('bottom')).toBe(true);
      expect(lines[23]).toBe(' '.repeat(80));
    }
    expect(styleAt(p, 0, 0).textColor).toBe(C.red);
    expect(styleAt(p, 22, 0).textColor).toBe(C.green);
    expect(p.styleScreen._screen[23]!.every((s) => s === null)).toBe(true);
    expect(cursor(p)).toEqual([6, 23]);
  });

  it.each([
    ['ESC M', '\x1bM'],
    ['ESC [M', '\x1b[M'],
  ])('scrolls all three grids down at %s on row 0', (_name, seq) => {
    // "top" moves down to row 1 and "last", on the bottom row, is pushed out. The cursor was
    // already on row 0, so the screen moves instead of it.
    const p = parse('\x1b[31mtop\x1b[24;1Hlast\x1b[1;1H', seq);
    for (const lines of [p.getScreenLines(), p.getScreen2Lines()]) {
      expect(lines[0]).toBe(' '.repeat(80));
      expect(lines[1]!.startsWith('top')).toBe(true);
      expect(lines.join('').includes('last')).toBe(false);
    }
    expect(styleAt(p, 1, 0).textColor).toBe(C.red);
    expect(cursor(p)).toEqual([0, 0]);
  });

  it('keeps every grid at 24 rows of 80 cells after many scrolls', () => {
    // Of the 60 line feeds 23 reach the last row and 37 scroll; of the 60 upward moves 23 return
    // to row 0 and 37 scroll back. A scroll that added or lost a row would show as a wrong height.
    const p = parse('x\n'.repeat(60), '\x1bM'.repeat(60));
    for (const g of [p.screen, p.screen2, p.styleScreen]) {
      expect(g._screen).toHaveLength(24);
      expect(g._screen.every((r) => r.length === 80)).toBe(true);
    }
  });
});

describe('state between messages', () => {
  it('keeps an escape sequence cut at every byte', () => {
    const p = new Parser();
    // One render call per byte, so the state has to survive a cut at each position inside both
    // sequences.
    for (const b of bytes('\x1b[1;44;33mA\x1b[5;7H')) p.render([b]);
    expect(styleAt(p, 0, 0).textColor).toBe(C.lightYellow);
    expect(styleAt(p, 0, 0).bgColor).toBe(C.blue);
    expect(cursor(p)).toEqual([6, 4]);
  });

  it('clears the since-send grid and aligns its cursor at the next message', () => {
    const p = parse('abc\r\nde');
    p.clearScreen2();
    expect(p.getScreen2Lines()).toEqual(new Array(24).fill(' '.repeat(80)));
    expect(p.getScreenLines()[0]!.startsWith('abc')).toBe(true);
    // The f belongs at column 2 of row 1, after "de". The cleared grid must take over the main
    // cursor before drawing, which is why two blanks stand before the f there.
    p.render(bytes('f'));
    expect(p.getScreen2Lines()[1]).toBe('  f'.padEnd(80));
    expect(p.getScreenLines()[1]!.startsWith('def')).toBe(true);
    expect(cursor(p)).toEqual([3, 1]);
  });

  it('can drop a half-read sequence and a pending lead byte, keeping grids and colours', () => {
    const p = parse('\x1b[31mab\x1b[3');
    p.resetEscapeState();
    // With the half-read `\x1b[3` forgotten, "2m" is ordinary text; kept, it would have completed
    // `32m` and turned the X green.
    p.render(bytes('2mX'));
    expect(p.getScreenLines()[0]!.startsWith('ab2mX')).toBe(true);
    expect(styleAt(p, 0, 4).textColor).toBe(C.red);

    const q = new Parser();
    q.render([0xa4]);
    q.resetEscapeState();
    // Without the reset the old 0xa4 would pair with the first byte of YI and give 中 followed by
    // "@".
    q.render(YI);
    expect(q.getScreenLines()[0]!.startsWith('一 ')).toBe(true);
    expect(styleAt(q, 0, 0).isDoubleColor).toBe(false);

    const r = new Parser();
    r.render(bytes('\x1b]0;title'));
    r.resetEscapeState();
    // Without the reset the parser would still be inside the title and swallow "ok".
    r.render(bytes('ok'));
    expect(r.getScreenLines()[0]!.startsWith('ok')).toBe(true);
  });

  it('takes a typed array as well as a list', () => {
    const p = new Parser();
    p.render(Uint8Array.from(bytes('\x1b[32m中文')));
    expect(p.getScreenLines()[0]!.startsWith('中文')).toBe(true);
  });
});

describe('odd input', () => {
  it.each<[string, unknown]>([
    ['null', null],
    ['undefined', undefined],
    ['a text', 'abc'],
    ['numbers out of byte range', [0x141, -191, 3.7, Number.NaN]],
    ['a bad length', { length: -1 }],
    ['a huge length', { length: 2 ** 40 }],
  ])('takes %s without throwing', (_name, input) => {
    const p = new Parser();
    expect(() => p.render(input as ArrayLike<number>)).not.toThrow();
    expect(p.getScreenLines()).toHaveLength(24);
  });

  it('takes numbers modulo 256', () => {
    // 0x141 is 321, and 321 - 256 = 65, the letter A.
    expect(parse([0x141, 0x142]).getScreenLines()[0]!.startsWith('AB ')).toBe(true);
  });
});

describe('hostile sequences', () => {
  const enc = (t: string) => Uint8Array.from(bytes(t));
  const logSize = () => logs.reduce((n, l) => n + l.length, 0);
  /** Runs the messages, then the red "A" that shows the parser still reads what follows. */
  function survive(messages: Uint8Array[]): { p: Parser; ms: number } {
    const p = new Parser();
    const t0 = performance.now();
    let thrown: unknown = null;
    try {
      for (const m of messages) p.render(m);
    } catch (e) {
      thrown = e;
    }
    const ms = performance.now() - t0;
    // The error is caught above and compared here, so a failure shows the error itself. The probe
    // that follows must draw its A in column 0: the dropped input may neither draw nor move the
    // cursor.
    expect(thrown).toBeNull();
    p.render(enc('\x1b[31mA'));
    expect(p.getScreenLines()[0]!.startsWith('A')).toBe(true);
    expect(styleAt(p, 0, 0).textColor).toBe(C.red);
    return { p, ms };
  }

  it.each<[string, () => Uint8Array[]]>([
    ['a 1 MB CSI in one message', () => [enc('\x1b[' + '1'.repeat(1 << 20) + 'H')]],
    ['a 1 MB CSI in 64 KiB messages', () => {
      // Two opening bytes, 1,048,576 parameter bytes and the final m make 17 messages, the last
      // only three bytes long. The parser must remember across all of them that it is dropping the
      // sequence.
      const all = enc('\x1b[' + '9;'.repeat(1 << 19) + 'm');
      return Array.from({ length: Math.ceil(all.length / 65536) }, (_, k) => all.subarray(k * 65536, (k + 1) * 65536));
    }],
    ['a 100 KB colour sequence', () => [enc('\x1b[' + '5;'.repeat(50_000) + '33m')]],
    ['a 100 KB colour sequence a byte at a time', () => Array.from(enc('\x1b[' + '1;'.repeat(50_000) + '33m'), (b) => Uint8Array.of(b))],
    ['a 1 MB CSI that never ends', () => [enc('\x1b[' + '7;'.repeat(1 << 19)), enc('\x1b[m')]],
  ])('%s: dropped in linear time, with a short log', (_name, make) => {
    // The input is built before `survive` starts its clock, so encoding a megabyte is not counted
    // in the time.
    const messages = make();
    const { p, ms } = survive(messages);
    // Generous for a loaded machine; the quadratic form took tens of seconds.
    expect(ms).toBeLessThan(1000);
    expect(logSize()).toBeLessThan(300);
    // The kept parameters stay within 256 bytes even while a sequence never ends, so the sender
    // cannot make the parser's memory grow.
    expect(p.csiParams.length).toBeLessThanOrEqual(256);
  });

  it('drops a sequence longer than 256 parameter bytes and keeps one that fits', () => {
    // 127 times two characters plus the "32" is exactly the limit of 256. Adding the 4 below gives
    // 257, and the log line shows that this sequence was dropped as too long and not read as an
    // unknown colour.
    const fits = '1;'.repeat(127) + '32';
    expect(fits).toHaveLength(256);
    const p = parse('\x1b[' + fits + 'mA\x1b[' + fits + '4mB');
    expect(styleAt(p, 0, 0).textColor).toBe(C.lightGreen);
    // The second one is 257 bytes long: the colour stays.
    expect(styleAt(p, 0, 1).textColor).toBe(C.lightGreen);
    expect(logs).toEqual([`DROPPED LONG CSI: ESC[${'1;'.repeat(16)}... (over 256 parameter bytes)m`]);
  });

  it('logs the unknown parts of one colour sequence at most four times', () => {
    parse('\x1b[' + '5;'.repeat(100) + '31m');
    expect(logs).toHaveLength(4);
    // Of the 100 unknown parts three get plain lines and the fourth line counts the other 96; the
    // 31 at the end is a known colour.
    expect(logs[3]).toMatch(/ \(and 96 more unknown parts\)$/);
    expect(logs.every((l) => l.length < 300)).toBe(true);
  });

  it('drops an over-long sequence the same wherever the messages are cut', () => {
    const all = Array.from(enc('ab\x1b[' + '3'.repeat(300) + 'Hcd\x1b[1;' + '4'.repeat(400) + 'me'));
    const whole = parse(all);
    // The first parameter byte is at index 4, so the cuts at 259, 260 and 261 leave 255, 256 and
    // 257 parameter bytes in the first message, on both sides of the limit. 3 and 4 cut around the
    // "[", 303 falls before the last parameter byte, 306 between c and d, and 500 inside the
    // second long sequence.
    for (const cut of [1, 3, 4, 5, 150, 259, 260, 261, 303, 306, 500]) {
      const p = new Parser();
      p.render(all.slice(0, cut));
      p.render(all.slice(cut));
      expect(p.getScreenLines()).toEqual(whole.getScreenLines());
      expect(p.getScreenYoltTextSpans()).toEqual(whole.getScreenYoltTextSpans());
    }
    expect(whole.getScreenLines()[0]!.startsWith('abcde ')).toBe(true);
  });
});
