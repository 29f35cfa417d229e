import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Parser } from './parser';
import { setLogSink } from '../utils/log';
import { big5UaoCodec } from '../utils/big5uao';

/**
 * A whole colour or cursor sequence in one message runs in the byte loop from
 * a cache of meanings; fed a byte at a time it takes the parameter buffer and
 * the general code. Both must leave the same colours, cursor, cells and logs.
 */
describe('colour and cursor sequences read whole', () => {
  const params = fc.array(fc.constantFrom('0', '1', '2', '3', '4', '5', '7', '9', ';', ':'), { maxLength: 9 }).map((cs) => cs.join(''));
  const before = fc.constantFrom('', '\x1b[1;33;44m', '\x1b[31m', '\x1b[1m', '\x1b[5;9H');
  const final = fc.constantFrom('m', 'H');

  function run(chunks: number[][]) {
    const logs: string[] = [];
    const prev = setLogSink((l) => logs.push(l));
    const p = new Parser();
    try {
      for (const c of chunks) p.render(c);
    } finally {
      setLogSink(prev);
    }
    return {
      colours: [p.textColor, p.bgColor, p.heightLightType],
      cursor: [p.screen.currentX, p.screen.currentY],
      lines: p.getScreenLines(),
      spans: p.getScreenYoltTextSpans(),
      logs,
    };
  }

  it('apply exactly what the byte-by-byte feed applies', () => {
    fc.assert(
      fc.property(before, params, final, fc.boolean(), (pre, ps, f, lead) => {
        // The sequence between a character's two bytes (lead), or before a character.
        const seq = big5UaoCodec.encode(`\x1b[${ps}${f}`);
        const bytes = [...big5UaoCodec.encode(pre + 'a'), ...(lead ? [0xa4] : []), ...seq, ...(lead ? [0xa4] : []), ...big5UaoCodec.encode('中b')];
        const whole = run([bytes]);
        const single = run(bytes.map((b) => [b]));
        expect(whole).toEqual(single);
      }),
      { numRuns: 1500, seed: 5 },
    );
  });

  it.each(['\x1b[m', '\x1b[;m', '\x1b[0;1;37;44m', '\x1b[12;40H', '\x1b[0000001;0000080H', '\x1b[99;99H', '\x1b[1;31;0m', '\x1b[30;40;1m'])('%j', (seq) => {
    const bytes = big5UaoCodec.encode(`\x1b[1;35m${seq}x中`);
    expect(run([bytes])).toEqual(run(bytes.map((b) => [b])));
  });
});

/**
 * The parser keeps its render-code patterns beside the hand-written reader of
 * the parameter bytes: the reader takes exactly the codes they match, plus a
 * few fixed ones, whether a sequence comes whole or a byte at a time.
 */
describe('render codes', () => {
  const fixed = ['2J', 'J', '0J', 'K', 'H', 'M'];
  const params = fc.array(fc.constantFrom('0', '1', '2', '3', '4', '7', '9', ';', ':'), { maxLength: 8 }).map((cs) => cs.join(''));
  const final = fc.constantFrom('m', 'H', 'J', 'K', 'M', 'A', 'B', 'C', 'D');

  function unhandled(chunks: number[][]): boolean {
    const logs: string[] = [];
    const prev = setLogSink((l) => logs.push(l));
    try {
      const p = new Parser();
      for (const c of chunks) p.render(c);
    } finally {
      setLogSink(prev);
    }
    return logs.some((l) => l.startsWith('UNHANDLED RENDER CODE: '));
  }

  it('are taken exactly when a pattern or a fixed code matches them', () => {
    const p = new Parser();
    const patterns = [p.colorCodeRegex, p.cursorPositionRegex, p.resetCodeRegex, p.cursorMoveRegex];
    fc.assert(
      fc.property(params, final, (ps, f) => {
        const code = ps + f;
        const taken = fixed.includes(code) || patterns.some((re) => re.test(code));
        const bytes = big5UaoCodec.encode(`\x1b[${code}x`);
        expect([unhandled([bytes]), unhandled(bytes.map((b) => [b]))]).toEqual([!taken, !taken]);
      }),
      { numRuns: 1500, seed: 7 },
    );
  });
});
