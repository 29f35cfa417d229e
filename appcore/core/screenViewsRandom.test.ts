import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Parser } from './parser';
import { RowsSinceSend } from './rowsSinceSend';
import { idOfStyle, ScreenRuneStyle } from './screenRuneStyle';
import { ScreenTextSpan } from './screenTextSpan';
import { YoltColor } from './yoltColor';
import { _toUrlScreenTextSpan, getScreenLines, getScreenTextTokens, getScreenYoltTextSpans, URL_PATTERN } from './screenViews';
import type { Screen } from './screen';
import { big5UaoCodec } from '../utils/big5uao';
import { setLogSink, type LogSink } from '../utils/log';
import { bbsScreen } from 'testkit/bbsScreens';

// The views checked against plain builders that read the grids cell by cell
// through their values, on random grids: any text and style in any cell.

let prevSink: LogSink;
beforeAll(() => {
  prevSink = setLogSink(() => {});
});
afterAll(() => {
  setLogSink(prevSink);
});

const C = YoltColor;
const cellText = (v: string | null) => (v === null ? ' ' : v);
const lineOf = (s: Screen<string>, y: number) => Array.from({ length: 80 }, (_, x) => cellText(s.cell(y, x))).join('');
const refLines = (s: Screen<string>) => Array.from({ length: 24 }, (_, y) => lineOf(s, y));
const refTokens = (s: Screen<string>) => Array.from({ length: 24 }, (_, y) => Array.from({ length: 80 }, (_, x) => s.cell(y, x) ?? ''));

/** Light grey on black: what an empty cell reads as. */
const plainDefault = ScreenRuneStyle.plain(C.lightGrey, C.black);

/**
 * One row's runs: cells of the same plain colours join; a two-colour
 * character is a run of its own (with its right half), after which the run
 * goes on in the default colours. Addresses are looked for in every run but
 * one cut short by a two-colour character.
 */
function refRowSpans(text: Screen<string>, styles: Screen<ScreenRuneStyle>, y: number, pattern: RegExp): ScreenTextSpan[] {
  const out: ScreenTextSpan[] = [];
  let runStyle = styles.cell(y, 0) ?? plainDefault;
  let run = '';
  let columns = 0;
  const flush = () => {
    if (run.includes('http') && new RegExp(pattern.source).test(run)) out.push(..._toUrlScreenTextSpan(runStyle, run, pattern));
    else out.push(ScreenTextSpan.fromScreenRuneStyle(runStyle, run));
  };
  for (let x = 0; x < 80; x++) {
    const style = styles.cell(y, x) ?? plainDefault;
    const t = cellText(text.cell(y, x));
    if (style.isDoubleColor) {
      if (columns > 0) out.push(ScreenTextSpan.fromScreenRuneStyle(runStyle, run));
      out.push(ScreenTextSpan.fromScreenRuneStyle(style, t));
      if (x + 1 < 80 && text.cell(y, x + 1) === '') x++;
      runStyle = plainDefault;
      run = '';
      columns = 0;
      continue;
    }
    if (style.textColor !== runStyle.textColor || style.bgColor !== runStyle.bgColor) {
      flush();
      runStyle = style;
      run = '';
      columns = 0;
    }
    run += t;
    columns++;
  }
  flush();
  return out;
}

const refSpans = (p: Parser) => Array.from({ length: 24 }, (_, y) => refRowSpans(p.screen, p.styleScreen, y, p.urlRegex));

/** Plain views of the span fields, so that a style's own object does not count, only its colours. */
const fields = (rows: ScreenTextSpan[][]) => rows.map((r) => r.map((s) => ({ ...s })));

// Style ids: empty, plain palette pairs, two-colour pairs, and styles from
// outside the palette (plain ones with odd halves, a colour of their own, a
// two-colour one).
const foreign = [
  new ScreenRuneStyle(C.red, C.black, C.blue),
  new ScreenRuneStyle(new YoltColor(0xff123456), C.black),
  new ScreenRuneStyle(C.lightGrey, C.black, C.red, C.green, C.yellow, C.blue, true),
  new ScreenRuneStyle(C.lightGrey, C.black, C.red),
].map(idOfStyle);
const styleIds = [
  0,
  idOfStyle(plainDefault),
  idOfStyle(ScreenRuneStyle.plain(C.red, C.black)),
  idOfStyle(ScreenRuneStyle.plain(C.yellow, C.blue)),
  idOfStyle(ScreenRuneStyle.doubleColor(C.red, C.black, C.yellow, C.black)),
  idOfStyle(ScreenRuneStyle.doubleColor(C.lightGrey, C.black, C.cyan, C.blue)),
  ...foreign,
];
// Text codes: empty, a right half, ASCII (the letters of an address too), wide characters.
const texts = [0, 1, 1, 32, 104, 116, 112, 58, 47, 46, 97, 0x4e2d, 0x6587, 0x3000];

/** A row written as runs of equal cells, so runs and addresses come up often. */
const rowArb = fc
  .array(
    fc.record({
      len: fc.integer({ min: 1, max: 30 }),
      style: fc.constantFrom(...styleIds),
      text: fc.oneof(fc.constantFrom(...texts).map((c) => [c]), fc.constant('http://a.bc/d ').map((s) => [...s].map((ch) => ch.charCodeAt(0)))),
      wide: fc.boolean(),
    }),
    { maxLength: 10 },
  )
  .map((pieces) => {
    const t = new Array<number>(80).fill(0);
    const s = new Array<number>(80).fill(0);
    let x = 0;
    for (const p of pieces) {
      for (let i = 0; i < p.len && x < 80; i++, x++) {
        t[x] = p.wide && i % 2 === 1 ? 1 : p.text[i % p.text.length]!;
        s[x] = p.style;
      }
    }
    return { t, s };
  });
const screenArb = fc.array(fc.tuple(fc.integer({ min: 0, max: 23 }), rowArb), { maxLength: 30 });

function write(p: Parser, rows: [number, { t: number[]; s: number[] }][], second = false): void {
  const text = second ? p.screen2 : p.screen;
  for (const [y, r] of rows) {
    text.cells.set(r.t, y * 80);
    text.rowVersion[y]!++;
    if (!second) p.styleScreen.cells.set(r.s, y * 80);
  }
}

describe('screen views on random grids', () => {
  it('read like the plain builders, read after read as rows change', () => {
    // Rows written anew, rows redrawn as they were (version moved, cells
    // not), rows given other colours only.
    const redrawn = fc.array(fc.integer({ min: 0, max: 23 }), { maxLength: 8 });
    const recoloured = fc.array(fc.tuple(fc.integer({ min: 0, max: 23 }), rowArb), { maxLength: 3 });
    fc.assert(
      fc.property(fc.array(fc.tuple(screenArb, screenArb, redrawn, recoloured), { minLength: 1, maxLength: 5 }), (steps) => {
        const p = new Parser();
        // The since-send grid is written on its own from here on.
        p.clearScreen2();
        for (const [main, since, same, colours] of steps) {
          write(p, main);
          write(p, since, true);
          for (const y of same) p.screen.rowVersion[y]!++;
          for (const [y, r] of colours) {
            p.styleScreen.cells.set(r.s, y * 80);
            p.styleScreen.rowVersion[y]!++;
          }
          expect(p.getScreenLines()).toEqual(refLines(p.screen));
          expect(p.getScreen2Lines()).toEqual(refLines(p.screen2));
          expect(p.getScreenTextTokens()).toEqual(refTokens(p.screen));
          expect(fields(p.getScreenYoltTextSpans())).toEqual(fields(refSpans(p)));
          // The uncached builders agree as well.
          expect(getScreenLines(p.screen)).toEqual(refLines(p.screen));
          expect(getScreenTextTokens(p.screen)).toEqual(refTokens(p.screen));
          expect(fields(getScreenYoltTextSpans(p.screen, p.styleScreen, URL_PATTERN))).toEqual(fields(refSpans(p)));
        }
      }),
      { numRuns: 300, seed: 31 },
    );
  });

  it('read like the plain builders on realistic screens and their partial redraws', () => {
    const p = new Parser();
    for (const seed of [1, 2, 3, 4]) {
      p.render(bbsScreen(seed));
      p.render(big5UaoCodec.encode(`\x1b[${seed + 4};3H\x1b[1;33m● http://example.com/${seed}\x1b[m\x1b[K`));
      expect(p.getScreenLines()).toEqual(refLines(p.screen));
      expect(p.getScreenTextTokens()).toEqual(refTokens(p.screen));
      expect(fields(p.getScreenYoltTextSpans())).toEqual(fields(refSpans(p)));
    }
  });
});

describe('rows drawn since the send', () => {
  /** What waits read, built afresh from the grids. */
  function refRows(p: Parser, mark: Uint32Array, lines: string[]) {
    const lines2 = refLines(p.screen2);
    const drawn2: (number[] | null)[] = [];
    for (let y = 0; y < 24; y++) {
      if (p.screen2.rowVersion[y] === mark[y]) {
        drawn2.push(null);
        continue;
      }
      lines2[y] = lines[y]!;
      const flags: number[] = [];
      for (let x = 0; x < 80; x++) {
        const drawn = p.screen2.cell(y, x) !== null ? 1 : 0;
        if (p.screen.cell(y, x) === '' && flags.length > 0) flags[flags.length - 1]! |= drawn;
        else flags.push(drawn);
      }
      drawn2.push(flags);
    }
    return { lines2, drawn2 };
  }

  const message = fc.oneof(
    fc.constantFrom('\x1b[2J', '\x1b[K', '\x1b[H', '中文', 'ab', '\x1b[31m', '\r\n', '\x1bM').map((t) => big5UaoCodec.encode(t)),
    fc.tuple(fc.integer({ min: 1, max: 24 }), fc.integer({ min: 1, max: 80 })).map(([r, c]) => big5UaoCodec.encode(`\x1b[${r};${c}H`)),
  );
  const step = fc.oneof(fc.array(message, { minLength: 1, maxLength: 6 }).map((m) => m.flat()), fc.constant('send' as const), fc.constant('read' as const));

  it.each<[string, string[]]>([
    ['a row drawn again as it was after a send', ['\x1b[3;1Hab中', 'read', 'send', 'read', '\x1b[3;1Hab中', 'read']],
    ['a row drawn half again after a send', ['\x1b[3;1Hab中', 'send', '\x1b[3;2Hb', 'read', 'send', '\x1b[3;1Hab中', 'read']],
    ['a screen cleared twice', ['\x1b[2J', 'read', 'send', 'xy\x1b[2J', 'read', 'send', '\x1b[2J', 'read']],
  ])('count the cells of %s', (_name, script) => {
    const p = new Parser();
    const since = new RowsSinceSend(p);
    const mark = new Uint32Array(p.screen2.rowVersion);
    for (const s of script) {
      if (s === 'send') {
        since.start();
        mark.set(p.screen2.rowVersion);
      } else if (s === 'read') {
        const lines = p.getScreenLines();
        const got = since.rows(lines);
        expect(got.drawn2.map((f) => (f === null ? null : [...f]))).toEqual(refRows(p, mark, lines).drawn2);
      } else p.render(big5UaoCodec.encode(s));
    }
  });

  it('hand out what a fresh read gives, and never change flags handed out', () => {
    fc.assert(
      fc.property(fc.array(step, { maxLength: 25 }), (steps) => {
        const p = new Parser();
        p.render(bbsScreen(5));
        const since = new RowsSinceSend(p);
        const mark = new Uint32Array(p.screen2.rowVersion);
        const handedOut: [Uint8Array, number[]][] = [];
        const read = () => {
          const lines = p.getScreenLines();
          const got = since.rows(lines);
          const want = refRows(p, mark, lines);
          expect(got.lines2).toEqual(want.lines2);
          expect(got.drawn2.map((f) => (f === null ? null : [...f]))).toEqual(want.drawn2);
          for (const f of got.drawn2) if (f) handedOut.push([f, [...f]]);
        };
        for (const s of steps) {
          if (s === 'send') {
            since.start();
            mark.set(p.screen2.rowVersion);
          } else if (s === 'read') read();
          else {
            p.render(s);
            read();
          }
        }
        for (const [f, copy] of handedOut) expect([...f]).toEqual(copy);
      }),
      { numRuns: 200, seed: 12 },
    );
  });
});
