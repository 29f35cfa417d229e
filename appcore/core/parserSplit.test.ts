import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Parser } from './parser';
import type { ScreenRuneStyle } from './screenRuneStyle';
import { setLogSink, type LogSink } from '../utils/log';
import { bbsScreen } from '../../test/bbsScreens';
import { big5UaoCodec } from '../utils/big5uao';

let prevSink: LogSink;
beforeAll(() => {
  prevSink = setLogSink(() => {});
});
afterAll(() => {
  setLogSink(prevSink);
});

function feed(data: Uint8Array, cuts: number[]): Parser {
  const p = new Parser();
  let from = 0;
  for (const c of [...cuts, data.length]) {
    p.render(data.subarray(from, c));
    from = c;
  }
  return p;
}

/**
 * A wide character whose halves arrive in two messages becomes a two-colour
 * character with equal halves; compare it as the plain character it shows.
 */
function styleKey(s: ScreenRuneStyle | null): string {
  if (s === null) return '-';
  if (s.isDoubleColor && s.leftTextColor === s.rightTextColor && s.leftBgColor === s.rightBgColor)
    return `${s.rightTextColor.value}/${s.rightBgColor.value}`;
  if (s.isDoubleColor) return `d${s.leftTextColor.value}/${s.leftBgColor.value}/${s.rightTextColor.value}/${s.rightBgColor.value}`;
  return `${s.textColor.value}/${s.bgColor.value}`;
}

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
    const cuts = Array.from({ length: data.length - 1 }, (_, k) => k + 1);
    expect(model(feed(data, cuts))).toEqual(model(whole));
  });

  it.each(fixtures.map((f, i) => [i, f] as const))('screen %s: a cut at every single position draws the same', (_i, data) => {
    const expected = JSON.stringify(model(feed(data, [])));
    const differing: number[] = [];
    for (let c = 1; c < data.length; c++) if (JSON.stringify(model(feed(data, [c]))) !== expected) differing.push(c);
    expect(differing).toEqual([]);
  });

  it('draws exactly the plain characters, not two-colour ones, when nothing is cut', () => {
    const p = feed(screens[0]!, []);
    const q = feed(screens[0]!, Array.from({ length: screens[0]!.length - 1 }, (_, k) => k + 1));
    const doubles = (x: Parser) => x.styleScreen._screen.flat().filter((s) => s?.isDoubleColor).length;
    // The fixture has characters with differently coloured halves, and a byte-wise feed adds more.
    expect(doubles(p)).toBeGreaterThan(0);
    expect(doubles(q)).toBeGreaterThan(doubles(p));
    expect(q.getScreenLines()).toEqual(p.getScreenLines());
    expect(q.getScreenTextTokens()).toEqual(p.getScreenTextTokens());
  });

  it('keeps the text of the views whatever the cuts', () => {
    const data = screens[1]!;
    const whole = feed(data, []);
    fc.assert(
      fc.property(fc.uniqueArray(fc.integer({ min: 1, max: data.length - 1 }), { maxLength: 40 }), (cuts) => {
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
        for (const g of [p.screen, p.screen2])
          for (const r of g._screen) for (const c of r) if (c !== null && c.length > 1) faults.push(`cell ${c}`);
        expect(faults).toEqual([]);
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
