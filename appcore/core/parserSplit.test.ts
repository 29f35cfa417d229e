/*
 * Checks that the parser's result does not depend on how a byte stream is split into messages. The
 * same data goes through fresh parsers, whole and cut, and the grids, cursor, colours and pending
 * input they end with are compared as plain values. Fixed screens are cut exhaustively, while
 * generated bytes are cut at random and also checked for grid shape and cursor range. The last
 * group checks the view methods instead: after mixed messages, sends and reads, they must equal
 * views built directly from the same grids. Log output is silenced throughout, and the random runs
 * use fixed seeds so that they repeat.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Parser } from './parser';
import type { ScreenRuneStyle } from './screenRuneStyle';
import { setLogSink, type LogSink } from '../utils/log';
import { bbsScreen } from 'testkit/bbsScreens';
import { big5UaoCodec } from '../utils/big5uao';
import { getScreen2Lines, getScreenLines, getScreenTextTokens, getScreenYoltTextSpans } from './screenViews';

let prevSink: LogSink;
beforeAll(() => {
  prevSink = setLogSink(() => {});
});
afterAll(() => {
  setLogSink(prevSink);
});

/**
 * Cuts must be in ascending order, because each piece runs from the previous cut to the next. For
 * 10 bytes, cuts [3, 7] render 0–3, 3–7 and 7–10. The data length is added as the last cut, so an
 * empty list sends everything as one message. A cut at 0 or at the end sends an empty message.
 */
function feed(data: Uint8Array, cuts: number[]): Parser {
  const p = new Parser();
  let from = 0;
  for (const c of [...cuts, data.length]) {
    p.render(data.subarray(from, c));
    from = c;
  }
  return p;
}

/** A two-colour character with equal halves compares as the plain character it shows. */
function styleKey(s: ScreenRuneStyle | null): string {
  if (s === null) return '-';
  // This case has to come before the general two-colour one. It gives the same "text/background"
  // form as a plain style, so a character whose bytes were coloured separately but alike does not
  // count as a difference.
  if (s.isDoubleColor && s.leftTextColor === s.rightTextColor && s.leftBgColor === s.rightBgColor)
    return `${s.rightTextColor.value}/${s.rightBgColor.value}`;
  if (s.isDoubleColor) return `d${s.leftTextColor.value}/${s.leftBgColor.value}/${s.rightTextColor.value}/${s.rightBgColor.value}`;
  return `${s.textColor.value}/${s.bgColor.value}`;
}

/**
 * Reduces a parser to strings and small values that can be compared. Empty cells become a NUL
 * character, which keeps them distinct from spaces. The held lead byte and escape state are
 * included, so parsers that agree on screen but would read the next byte differently still compare
 * as unequal.
 */
function model(p: Parser) {
  return {
    text: p.screen._screen.map((r) => r.map((c) => c ?? '\0').join('|')),
    text2: p.screen2._screen.map((r) => r.map((c) => c ?? '\0').join('|')),
    styles: p.styleScreen._screen.map((r) => r.map(styleKey).join(' ')),
    cursor: [p.screen.currentX, p.screen.currentY],
    colours: [p.textColor, p.bgColor, p.heightLightType],
    lead: p.leadBytes,
    escState: p.escState,
  };
}

const screens = [1, 2, 3, 4].map((seed) => bbsScreen(seed));
// Two screens back to back, the second drawn over the first without a clear.
const overdrawn = (() => {
  const a = bbsScreen(5);
  const b = big5UaoCodec.encode('\x1b[1;1H\x1b[1;33;41m標題\x1b[10;70H行尾中文字\x1b[24;1H\x1b[7m狀態列\n\x1bM');
  return Uint8Array.from([...a, ...b]);
})();
const fixtures = [...screens, overdrawn];

describe('messages cut anywhere', () => {
  it.each(fixtures.map((f, i) => [i, f] as const))('screen %s: byte by byte draws what the whole message draws', (_i, data) => {
    const whole = feed(data, []);
    // Every inner position: 5 bytes give cuts 1, 2, 3, 4, and so five one-byte messages.
    const cuts = Array.from({ length: data.length - 1 }, (_, k) => k + 1);
    expect(model(feed(data, cuts))).toEqual(model(whole));
  });

  it.each(fixtures.map((f, i) => [i, f] as const))('screen %s: a cut at every single position draws the same', (_i, data) => {
    const expected = JSON.stringify(model(feed(data, [])));
    const differing: number[] = [];
    // Positions are collected rather than asserted one by one, so a failure lists every cut that
    // draws differently.
    for (let c = 1; c < data.length; c++) if (JSON.stringify(model(feed(data, [c]))) !== expected) differing.push(c);
    expect(differing).toEqual([]);
  });

  it('draws exactly the plain characters, not two-colour ones, when nothing is cut', () => {
    const p = feed(screens[0]!, []);
    const q = feed(screens[0]!, Array.from({ length: screens[0]!.length - 1 }, (_, k) => k + 1));
    const doubles = (x: Parser) => x.styleScreen._screen.flat().filter((s) => s?.isDoubleColor).length;
    // The fixture has characters with differently coloured halves; a byte-wise feed adds none,
    // since halves cut apart in the same colours are the plain character.
    expect(doubles(p)).toBeGreaterThan(0);
    expect(doubles(q)).toBe(doubles(p));
    expect(q.getScreenYoltTextSpans()).toEqual(p.getScreenYoltTextSpans());
    expect(q.getScreenLines()).toEqual(p.getScreenLines());
    expect(q.getScreenTextTokens()).toEqual(p.getScreenTextTokens());
  });

  it('keeps the text of the views whatever the cuts', () => {
    const data = screens[1]!;
    const whole = feed(data, []);
    fc.assert(
      fc.property(fc.uniqueArray(fc.integer({ min: 1, max: data.length - 1 }), { maxLength: 40 }), (cuts) => {
        // The generated cuts come unordered, and feed needs them ascending. The comparator is
        // needed because the default sort compares as text and would put 10 before 9.
        const p = feed(data, cuts.sort((a, b) => a - b));
        expect(p.getScreenLines()).toEqual(whole.getScreenLines());
        expect(model(p)).toEqual(model(whole));
      }),
      { numRuns: 150, seed: 11 },
    );
  });
});

describe('any bytes', () => {
  // Bytes biased towards what matters: ESC, brackets, digits, ";", controls, Big5 lead and trail bytes.
  const byte = fc.oneof(
    fc.integer({ min: 0, max: 255 }),
    fc.constantFrom(27, 91, 93, 59, 109, 72, 74, 75, 77, 65, 66, 67, 68, 63, 7, 8, 10, 13, 92, 40, 80),
    fc.integer({ min: 48, max: 57 }),
    fc.integer({ min: 0xa1, max: 0xfe }),
    fc.integer({ min: 0x40, max: 0x7e }),
  );
  // The cuts are chained from the bytes because their upper limit is the length of that input.
  // Both ends are allowed, so empty messages occur too, and empty input can only be cut at 0.
  const input = fc
    .array(byte, { maxLength: 600 })
    .chain((bs) => fc.tuple(fc.constant(Uint8Array.from(bs)), fc.uniqueArray(fc.integer({ min: 0, max: bs.length }), { maxLength: 12 })));

  it('never throws and keeps the grids well formed', () => {
    fc.assert(
      fc.property(input, ([data, cuts]) => {
        const p = feed(data, cuts.sort((a, b) => a - b));
        const faults: string[] = [];
        for (const g of [p.screen, p.screen2, p.styleScreen]) {
          if (g._screen.length !== 24 || g._screen.some((r) => r.length !== 80)) faults.push('shape');
          if (!(g.currentX >= 0 && g.currentX <= 79 && g.currentY >= 0 && g.currentY <= 23)) faults.push('cursor');
        }
        // A cell is null or a single UTF-16 unit. The style grid is left out here because its
        // cells hold style objects, not text.
        for (const g of [p.screen, p.screen2])
          for (const r of g._screen) for (const c of r) if (c !== null && c.length > 1) faults.push(`cell ${c}`);
        expect(faults).toEqual([]);
        // At most one byte may wait for its trail byte between messages.
        expect(p.leadBytes.length).toBeLessThanOrEqual(1);
        const lines = p.getScreenLines();
        const spans = p.getScreenYoltTextSpans();
        expect(lines).toHaveLength(24);
        expect(spans).toHaveLength(24);
        expect(p.getScreen2Lines()).toHaveLength(24);
        expect(p.getScreenTextTokens().every((r) => r.length === 80)).toBe(true);
      }),
      { numRuns: 400, seed: 7 },
    );
  });

  it('draws the same whatever the cuts, up to equal-halved wide characters', () => {
    fc.assert(
      fc.property(input, ([data, cuts]) => {
        expect(model(feed(data, cuts.sort((a, b) => a - b)))).toEqual(model(feed(data, [])));
      }),
      { numRuns: 400, seed: 8 },
    );
  });
});

describe('views reused for unchanged rows', () => {
  // Messages, sends (which clear the since-send grid) and view reads in any order.
  const token = fc.oneof(
    fc.constantFrom('\x1b[K', '\x1b[2J', '\x1b[H', '\x1b[31m', '\x1b[1;44m', '\x1b[m', '\n', '\r', '\x1bM', '\x1b[M', '\x1b[3C', '中文', 'abc', ' http://a.com ').map((t) => big5UaoCodec.encode(t)),
    fc.tuple(fc.integer({ min: 1, max: 24 }), fc.integer({ min: 1, max: 80 })).map(([r, c]) => big5UaoCodec.encode(`\x1b[${r};${c}H`)),
    fc.constantFrom([0xa4], [0xa4, 0x40], [0x1b], [0x1b, 0x5b], [0x4b], [0x31, 0x3b, 0x48]),
    fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 4 }),
  );
  const step = fc.oneof(
    fc.record({ bytes: fc.array(token, { maxLength: 12 }).map((ts) => ts.flat()), cut: fc.nat() }),
    fc.constant({ send: true }),
    fc.constant({ read: true }),
  );

  it('read exactly what a fresh build of the grids reads', () => {
    fc.assert(
      fc.property(fc.array(step, { maxLength: 20 }), (steps) => {
        const p = new Parser();
        p.render(bbsScreen(9));
        // Compares each view method with a direct build from the parser's current grids. It also
        // reads all four views, so rows kept from this call are what the next one could wrongly
        // reuse.
        const check = () => {
          expect(p.getScreenLines()).toEqual(getScreenLines(p.screen));
          expect(p.getScreen2Lines()).toEqual(getScreen2Lines(p.screen2));
          expect(p.getScreenTextTokens()).toEqual(getScreenTextTokens(p.screen));
          expect(p.getScreenYoltTextSpans()).toEqual(getScreenYoltTextSpans(p.screen, p.styleScreen, p.urlRegex));
        };
        check();
        for (const s of steps) {
          // The remainder gives a cut from 0 to the length inclusive: 17 with 4 bytes is 17 % 5 =
          // 2. An empty message gives 0 and renders two empty pieces.
          if ('bytes' in s) {
            // Read between the two pieces of a cut message too.
            const at = s.cut % (s.bytes.length + 1);
            p.render(s.bytes.slice(0, at));
            check();
            // No check follows the second piece, so its changes can pile up with a following send
            // before the views are next read.
            p.render(s.bytes.slice(at));
          }
          else if ('send' in s) p.clearScreen2();
          else check();
        }
        // Covers changes made by the last step, which may not have been read yet.
        check();
      }),
      { numRuns: 200, seed: 21 },
    );
  });

  // Each row is split so that the second message begins with the byte that completes or causes the
  // change, such as the "K" of an erase whose parameters came earlier.
  it.each<[string, Array<string | number[]>, Array<string | number[]>]>([
    ['an erase whose final byte starts a message', ['abcdef\x1b[1;3H\x1b['], ['K']],
    ['a clear whose final byte starts a message', ['abc\x1b[2'], ['J']],
    ['a reverse line feed at the top', ['top\x1b[1;1H\x1b'], ['M']],
    ['a line feed at the bottom', ['\x1b[24;1Hbottom'], ['\n']],
    ['a trail byte that starts a message', ['abc', [0xa4]], [[0xa4]]],
    ['a trail byte after a colour change', ['abc', [0xa4], '\x1b[3'], ['1m', [0xa4]]],
    ['text that starts a message', ['abc\x1b[1;2H'], ['Z']],
  ])('notice %s', (_name, first, second) => {
    // Strings are encoded as Big5, while number arrays pass through unchanged, which lets a row
    // send half a character.
    const enc = (parts: Array<string | number[]>) => parts.flatMap((x) => (typeof x === 'string' ? big5UaoCodec.encode(x) : x));
    const p = new Parser();
    p.render(enc(first));
    // These reads give the parser views to reuse. Without them the later calls would be first
    // builds, and a row wrongly taken as unchanged would go unnoticed.
    p.getScreenLines();
    p.getScreen2Lines();
    p.getScreenTextTokens();
    p.getScreenYoltTextSpans();
    p.render(enc(second));
    expect(p.getScreenLines()).toEqual(getScreenLines(p.screen));
    expect(p.getScreen2Lines()).toEqual(getScreen2Lines(p.screen2));
    expect(p.getScreenTextTokens()).toEqual(getScreenTextTokens(p.screen));
    expect(p.getScreenYoltTextSpans()).toEqual(getScreenYoltTextSpans(p.screen, p.styleScreen, p.urlRegex));
  });

  it('hands out new spans every time', () => {
    const p = new Parser();
    p.render(bbsScreen(3));
    const a = p.getScreenYoltTextSpans();
    // One span is edited and another row's array is emptied, so sharing of either the span objects
    // or the row arrays would show in the second read.
    a[0]![0]!.text = 'changed';
    a[1]!.length = 0;
    const b = p.getScreenYoltTextSpans();
    expect(b[0]![0]!.text).not.toBe('changed');
    expect(b[1]!.length).toBeGreaterThan(0);
    expect(b).toEqual(getScreenYoltTextSpans(p.screen, p.styleScreen, p.urlRegex));
  });
});
