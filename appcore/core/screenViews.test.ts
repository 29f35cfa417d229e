/*
 * Feeds terminal bytes to a parser and checks what its views make of the grids: styled spans,
 * lines, cell texts, one column's colour and the log dump. Expected values count columns, so
 * blanks matter: a row's spans joined together must read exactly as its line. The last two groups
 * build spans and styles directly, without a parser, to fix their defaults and the meaning of
 * equality.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Parser } from './parser';
import { ScreenTextSpan } from './screenTextSpan';
import { ScreenRuneStyle } from './screenRuneStyle';
import { YoltColor } from './yoltColor';
import { big5UaoCodec } from '../utils/big5uao';
import { setLogSink, type LogSink } from '../utils/log';
import { bbsScreen } from 'testkit/bbsScreens';

const C = YoltColor;
let logs: string[];
let prevSink: LogSink;
beforeEach(() => {
  logs = [];
  prevSink = setLogSink((l) => logs.push(l));
});
afterEach(() => {
  setLogSink(prevSink);
});

/**
 * Strings go through the Big5 encoder while number arrays pass as raw bytes, so a test can put a
 * colour sequence between the two bytes of one wide character. All parts reach the parser in a
 * single `render` call.
 */
function parse(...parts: Array<string | number[]>): Parser {
  const p = new Parser();
  p.render(parts.flatMap((x) => (typeof x === 'string' ? big5UaoCodec.encode(x) : x)));
  return p;
}

const brief = (s: ScreenTextSpan) => [s.text, s.textColor.toString(), s.bgColor.toString()];

describe('getScreenYoltTextSpans', () => {
  // An empty cell is stored as 0 but counts as id 113, plain light grey on black (1 + 7 * 16 + 0),
  // so the 77 blanks join the text drawn in those colours.
  it('gives one span for text and the blank rest in the same colours', () => {
    const row = parse('ABC').getScreenYoltTextSpans()[0]!;
    expect(row.map(brief)).toEqual([['ABC' + ' '.repeat(77), 'w', 'blk']]);
  });

  // The first case moves to column index 1 and writes x over the right half. The span pass must
  // then not skip that cell as if it were still half of the character, or the x would be lost from
  // the joined text.
  it.each([
    ['its right half written over', [0xa4, 0x1b, 0x5b, 0x33, 0x32, 0x6d, 0xa4, 0x1b, 0x5b, 0x31, 0x3b, 0x32, 0x48, 0x78, 0x79]],
    ['whole, then text after it', [0xa4, 0x1b, 0x5b, 0x33, 0x32, 0x6d, 0xa4, 0x78, 0x79]],
  ])('keeps the text around a two-colour character %s: the spans read as the row', (_n, bytes) => {
    const p = new Parser();
    p.render(Uint8Array.from(bytes));
    const spans = p.getScreenYoltTextSpans()[0]!;
    expect(spans.map((sp) => sp.text).join('')).toBe(p.getScreenLines()[0]);
  });

  it('splits at every change of colour', () => {
    const row = parse('\x1b[31mab\x1b[32mcd').getScreenYoltTextSpans()[0]!;
    expect(row.map(brief)).toEqual([
      ['ab', 'r', 'blk'],
      ['cd', 'g', 'blk'],
      [' '.repeat(76), 'w', 'blk'],
    ]);
  });

  // The second sequence resets and sets the same attributes again; both resolve to light red on
  // blue, so the cells carry one id and stay one run.
  it('joins cells by colours alone, not by boldness or position', () => {
    const row = parse('\x1b[1;31;44mab\x1b[0;1;31;44mcd').getScreenYoltTextSpans()[0]!;
    expect(row.map(brief).slice(0, 1)).toEqual([['abcd', 'lr', 'b']]);
  });

  // The character fills columns 10 and 11, and the run restarts at 12 in the default style. Since
  // x is yellow, that default run is closed with no text, which gives the empty span; 80 - 14
  // leaves 66 blanks.
  it('makes a two-colour character a span of its own', () => {
    const p = parse('0123456789', [0xa4], '\x1b[33m', [0xa4], 'xy');
    const row = p.getScreenYoltTextSpans()[0]!;
    expect(row.map((s) => [s.text, s.isDoubleColor])).toEqual([
      ['0123456789', false],
      ['中', true],
      ['', false],
      ['xy', false],
      [' '.repeat(66), false],
    ]);
    const d = row[1]!;
    expect([d.leftTextColor, d.rightTextColor, d.leftBgColor, d.rightBgColor]).toEqual([C.lightGrey, C.yellow, C.black, C.black]);
    expect(row[2]!.textColor).toBe(C.lightGrey);
    expect(row[3]!.textColor).toBe(C.yellow);
  });

  // With the colours reset, x matches the restarted default run, so no empty span appears and x
  // plus 77 blanks fill the remaining 78 columns.
  it('continues the default run after a two-colour character followed by default cells', () => {
    const p = parse([0xa4], '\x1b[33m', [0xa4], '\x1b[m', 'x');
    const row = p.getScreenYoltTextSpans()[0]!;
    expect(row.map((s) => [s.text, s.isDoubleColor])).toEqual([
      ['中', true],
      ['x' + ' '.repeat(77), false],
    ]);
  });

  // The character takes columns 78 and 79, leaving the restarted run to begin past the end of the
  // row; it is still added, with empty text.
  it('ends with an empty span when the row ends with a two-colour character', () => {
    const p = parse('\x1b[1;79H', [0xa4], '\x1b[33m', [0xa4]);
    const row = p.getScreenYoltTextSpans()[0]!;
    expect(row.map((s) => [s.text, s.isDoubleColor])).toEqual([
      [' '.repeat(78), false],
      ['中', true],
      ['', false],
    ]);
  });

  // The piece before an address is added even when empty, but the piece after it only when it has
  // text. That is why a leading empty span is expected and a trailing one is not. The exclamation
  // mark ends an address because the pattern does not accept it.
  it.each<[string, string, Array<[string, boolean]>]>([
    ['an address inside a run', 'see http://example.com/a?b=1 x', [['see ', false], ['http://example.com/a?b=1', true], [' x', false]]],
    ['an address and one character', 'https://www.example.org/x!', [['', false], ['https://www.example.org/x', true], ['!', false]]],
    ['exactly an address', 'https://www.example.org', [['', false], ['https://www.example.org', true]]],
    ['two addresses', 'http://a.com http://b.org/p', [['', false], ['http://a.com', true], [' ', false], ['http://b.org/p', true]]],
    ['an address without a scheme', 'www.example.com here', [['www.example.com here', false]]],
    ['a scheme without a host', 'http:// nothing', [['http:// nothing', false]]],
  ])('splits out web addresses: %s', (_name, text, expected) => {
    const row = parse('\x1b[36m', text).getScreenYoltTextSpans()[0]!;
    // The rest of the row is light grey, so filtering by cyan leaves the pieces of the written
    // text alone.
    const cyan = row.filter((s) => s.textColor === C.cyan);
    expect(cyan.map((s) => [s.text, s.isUrl])).toEqual(expected);
    for (const s of cyan) expect(s.url).toBe(s.isUrl ? s.text : '');
  });

  // A run closed by a two-colour character is added directly, without the address split that a
  // change of plain colour or the end of the row goes through.
  it('does not look for addresses in a run cut short by a two-colour character', () => {
    const row = parse('\x1b[36mhttp://a.com ', [0xa4], '\x1b[33m', [0xa4]).getScreenYoltTextSpans()[0]!;
    expect(row[0]!.text).toBe('http://a.com ');
    expect(row[0]!.isUrl).toBe(false);
  });

  it('rebuilds each row as the line text, for realistic screens', () => {
    for (const seed of [1, 2, 3]) {
      const p = new Parser();
      p.render(bbsScreen(seed));
      const lines = p.getScreenLines();
      const spans = p.getScreenYoltTextSpans();
      expect(spans.map((r) => r.map((s) => s.text).join(''))).toEqual(lines);
    }
  });
});

describe('text views', () => {
  // The line drops the right half and is 79 units long, while the tokens keep 80 entries, so an
  // index into them is a screen column.
  it('reads a wide character once in the line and by exact column in the tokens', () => {
    const p = parse([0xa4, 0xa4]);
    expect(p.getScreenLines()[0]).toBe('中' + ' '.repeat(78));
    expect(p.getScreenTextTokens()[0]).toEqual(['中', '', ...new Array(78).fill('')]);
  });

  // Row 0 holds two wide characters (80 - 2 = 78) and row 2 holds one; row 1 is passed over and
  // stays at 80.
  it('gives 24 rows of 80 lengths less one per wide character', () => {
    const p = parse('ab中文\r\n\x1b[3;1H一');
    expect(p.getScreenLines().map((l) => l.length)).toEqual([78, 80, 79, ...new Array(21).fill(80)]);
  });

  it('reads the since-send grid as blanks right after a send', () => {
    const p = parse('abc\r\ndef');
    p.clearScreen2();
    expect(p.getScreen2Lines()).toEqual(new Array(24).fill(' '.repeat(80)));
  });

  // Callers may alter the lists they get: writing into one result must not show up in the next.
  it('returns new lists every time', () => {
    const p = parse('abc');
    const a = p.getScreenTextTokens();
    a[0]![0] = 'z';
    expect(p.getScreenTextTokens()[0]![0]).toBe('a');
    expect(p.getScreenLines()).not.toBe(p.getScreenLines());
  });

  // The column read is index 64, which is 65 in the one-based cursor sequence. Text from 64 covers
  // it with its second digit, and text from 66 starts just to its right.
  it.each<[string, string, YoltColor]>([
    ['never drawn', 'x', C.lightGrey],
    ['drawn in red', '\x1b[1;65H\x1b[31m99', C.red],
    ['drawn bright green', '\x1b[1;64H\x1b[1;32m123', C.lightGreen],
    ['drawn next to it only', '\x1b[1;66H\x1b[31m9', C.lightGrey],
  ])('reads the viewer-count colour: %s', (_name, seq, colour) => {
    expect(parse(seq).getScreenTextColorByPos(0)).toBe(colour);
  });
});

describe('printScreen', () => {
  // The space in column 1 prints no text but keeps its colours. Both halves of the wide character
  // print the same pair of colours, the right one without text, and cells never drawn print their
  // column number alone.
  it('writes a line per row with each cell, plain and two-colour', () => {
    const p = parse('\x1b[31mA \x1b[m', [0xa4], '\x1b[1;33;44m', [0xa4]);
    p.printScreen();
    expect(logs).toHaveLength(24);
    expect(logs[0]!.startsWith('row:0 [0:A(r;blk), 1:(r;blk), 2:中d(w;blk;)(ly;b), 3:d(w;blk;)(ly;b), 4:, ')).toBe(true);
    expect(logs[23]).toBe(`row:23 [${Array.from({ length: 80 }, (_, i) => `${i}:`).join(', ')}]`);
  });
});

describe('ScreenTextSpan', () => {
  it('takes plain-cell defaults from the plain constructor', () => {
    const s = new ScreenTextSpan('x', C.red, C.blue);
    expect([s.leftBgColor, s.rightBgColor, s.leftTextColor, s.rightTextColor]).toEqual([C.black, C.black, C.lightGrey, C.lightGrey]);
    expect([s.isDoubleColor, s.isUrl, s.url]).toEqual([false, false, '']);
  });

  // `doubleColor` takes text then background for each half. The plain colours are not among its
  // arguments and stay light grey on black.
  it('copies a style and takes the link from its arguments', () => {
    const style = ScreenRuneStyle.doubleColor(C.red, C.blue, C.green, C.black);
    const s = ScreenTextSpan.fromScreenRuneStyle(style, 'u', { isUrl: true, url: 'http://a.b' });
    expect([s.textColor, s.bgColor, s.leftTextColor, s.leftBgColor, s.rightTextColor, s.rightBgColor]).toEqual([
      C.lightGrey, C.black, C.red, C.blue, C.green, C.black,
    ]);
    expect([s.isDoubleColor, s.isUrl, s.url, s.text]).toEqual([true, true, 'http://a.b', 'u']);
  });
});

describe('ScreenRuneStyle equality', () => {
  // The flag counts on the argument alone. A two-colour receiver equals the default style because
  // its plain colours are light grey on black too. A fresh colour with red's value is unequal
  // here, though such a colour shares red's style id.
  it.each<[string, ScreenRuneStyle, ScreenRuneStyle | null, boolean]>([
    ['same plain colours', ScreenRuneStyle.plain(C.red, C.black), ScreenRuneStyle.plain(C.red, C.black), true],
    ['other text colour', ScreenRuneStyle.plain(C.red, C.black), ScreenRuneStyle.plain(C.green, C.black), false],
    ['other background', ScreenRuneStyle.plain(C.red, C.black), ScreenRuneStyle.plain(C.red, C.blue), false],
    ['argument two-colour', new ScreenRuneStyle(), ScreenRuneStyle.doubleColor(C.red, C.black, C.red, C.black), false],
    ['receiver two-colour is not consulted', ScreenRuneStyle.doubleColor(C.red, C.black, C.red, C.black), new ScreenRuneStyle(), true],
    ['colours compare as objects', ScreenRuneStyle.plain(new YoltColor(0xffbb0000), C.black), ScreenRuneStyle.plain(C.red, C.black), false],
    ['null', new ScreenRuneStyle(), null, false],
  ])('%s', (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
  });
});
