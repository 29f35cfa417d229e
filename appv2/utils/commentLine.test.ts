/*
 * Holds the hand-written comment matcher to the regular expression it replaces, first on chosen
 * lines, then on 20,000 generated ones, comparing every group. A last test bounds its time on a
 * long digit run.
 */
import { describe, expect, it } from 'vitest';
import { commentMatcher } from './commentLine';

// The pattern the matcher stands for, run by the regular-expression engine.
const pattern = /^\s*(→|推|噓)\s*(\w+)\s*:(.+?)([0-9]+\.[0-9]+\.[0-9]+\.[0-9]+)?\s*(\d+\/\d+\s\d+:\d+)/;
const groups = (m: RegExpExecArray | null) => (m ? [...m] : null);

describe('the comment line matcher', () => {
  it.each([
    ['推 bob: 好文 12/21 10:01'],
    ['→ carol:補充 1.2.3.4 12/21 10:05'],
    ['噓 dave: 看 1.2.3.45 12/21 10:09 後面'],
    ['推 eve: 1.2.3.4512/31 10:00'],
    ['推 eve: 1.2.3.4 12/31 10:0'],
    ['推 eve: 12/31 10:00'],
    ['推 eve:  12/31 10:00'],
    ['  推  bob  :  x 1/2 3:4'],
    ['推 bob: 文字\n12/21 10:01'],
    ['推 bob: 文\u3000 12/21\u300010:01'],
    ['推 bob:\n 12/21 10:01'],
    ['推 bob: 1.2.3.4.5 6/7 8:9'],
    ['推 bob: 12/21 10:01 12/22 11:02'],
    ['推 bob 好文 12/21 10:01'],
    ['推: x 12/21 10:01'],
    ['作者 bob: x 12/21 10:01'],
    [''],
  ])('%j gives what the pattern gives', (line) => {
    expect(groups(commentMatcher.exec(line))).toEqual(groups(pattern.exec(line)));
  });

  it('agrees with the pattern on lines drawn from the pieces that matter', () => {
    const pieces = ['推 ab:', ' ', '\u3000', '\n', 'x', ':', '1', '23', '.', '/', '1.2.3.4', '12/21', ' 10:01', '1/2 3:4'];
    const times = ['12/21 10:01', '1/2 3:4', '1.2.3.4 12/21 10:01', '1.2.3.4512/21 10:01', '9.8.7.6 1/2 3:4', '1/2\u30003:4', '12/21 10:'];
    let seed = 7;
    // The fixed seed makes every run draw the same lines. The upper bits are used because the low
    // bits of such a generator repeat in short cycles.
    const next = () => ((seed = (Math.imul(seed, 1103515245) + 12345) >>> 0), seed >>> 16);
    const some = (n: number) => {
      let text = '';
      for (let i = next() % n; i > 0; i--) text += pieces[next() % pieces.length];
      return text;
    };
    let matched = 0;
    let withAddress = 0;
    for (let k = 0; k < 20_000; k++) {
      // Seven in eight lines get a proper start and three in four a time-like piece; purely random
      // pieces would seldom match.
      const line = (next() % 8 === 0 ? '' : '推 ab:') + some(6) + (next() % 4 === 0 ? '' : times[next() % times.length]) + some(4);
      const expected = pattern.exec(line);
      expect(groups(commentMatcher.exec(line)), JSON.stringify(line)).toEqual(groups(expected));
      if (expected) matched++;
      if (expected?.[4]) withAddress++;
    }
    // The draw covers lines that match, with and without an address.
    expect(matched).toBeGreaterThan(2000);
    expect(withAddress).toBeGreaterThan(200);
  });

  it('reads a comment followed by a long run of digits in linear time', () => {
    // No slash or colon follows the digits, so every possible end of the text must be tried and
    // fail.
    const line = '推 bob: ' + '1'.repeat(30_000);
    const started = performance.now();
    for (let i = 0; i < 3; i++) expect(commentMatcher.exec(line)).toBeNull();
    expect(commentMatcher.exec(line + ' 12/21 10:01')?.[5]).toBe('12/21 10:01');
    // The pattern itself takes seconds on one such line.
    expect(performance.now() - started).toBeLessThan(500);
  });
});
