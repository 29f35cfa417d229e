/*
 * Pins the conversion between article ids and site addresses in both directions, along with the
 * posting time and the hexadecimal reader beneath it. Expected addresses are built on the origin
 * in force when the tests load. That origin is module-wide state, so the group that changes it
 * restores it after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { _hexToInt, aidToTimestamp, aidToUrl, getAidWebOrigin, setAidWebOrigin, urlToAid } from './aidUtil';

const origin = getAidWebOrigin();

describe('aidToUrl', () => {
  // In 00000100 the 1 sits just above the 12 random bits, giving time 1 and random 000. G is 16,
  // or 010000, so its top four bits are nonzero and the kind letter becomes G. Missing leading
  // zeros change nothing.
  it.each([
    ['00000100', 'B', '/bbs/B/M.1.A.000.html'],
    ['G0000100', 'B', '/bbs/B/G.1.A.000.html'],
    ['100', 'B', '/bbs/B/M.1.A.000.html'],
    ['0000010A', 'B', '/bbs/B/M.1.A.00A.html'],
    ['00000100@Gossiping', 'B', '/bbs/B/M.1.A.000.html'],
    ['1VKrq_rr', 'Test', '/bbs/Test/M.1599298879.A.D75.html'],
  ])('%s on %s', (aid, board, path) => {
    expect(aidToUrl(aid, board)).toBe(origin + path);
  });

  it.each(['0000#100', '0000 100', '00000１00'])('an id with a character outside the alphabet (%j) gives nothing', (aid) => {
    expect(aidToUrl(aid, 'B')).toBe('');
    // 0 is also the result for an empty id, so it does not by itself tell a bad id apart.
    expect(aidToTimestamp(aid)).toBe(0);
  });

  it('keeps only the low 64 bits of an overlong id', () => {
    // 12 characters are 72 bits: what lies above bit 63 falls off, and bits 48-63 are neither kind nor time.
    expect(aidToUrl('zz0000000100', 'B')).toBe(aidToUrl('00000100', 'B'));
    expect(aidToTimestamp('zzzz' + '00000100')).toBe(1);
  });
});

describe('aidToTimestamp', () => {
  // Eight "_" set all 48 bits, so the time must come out unsigned. Seven give 42 bits, of which 30
  // remain above the random part: 0x3fffffff.
  it.each([
    ['00000100', 1],
    ['1VKrq_rr', 1599298879],
    ['1VKrq_rr@Test', 1599298879],
    ['________', 0xffffffff],
    ['_______', 0x3fffffff],
    ['', 0],
  ])('%s posted at %d', (aid, t) => {
    expect(aidToTimestamp(aid)).toBe(t);
  });
});

describe('urlToAid', () => {
  // D75 is 3445 = 53 × 64 + 53, and character 53 is "r", hence the ending "rr". Without a random
  // part only six characters result. XYZ fits the address pattern but is refused as hexadecimal.
  it.each([
    ['/bbs/B/M.1.A.000.html', '00000100'],
    ['M.1.A.00A.html', ''], // a bare file name is no site path
    ['/bbs/B/M.1.A.00A.html', '0000010A'],
    ['/bbs/B/M.1.A.html', '000001'],
    ['/bbs/B/G.1.A.000.html', ''],
    ['/bbs/Test/M.1599298879.A.D75.html', '1VKrq_rr'],
    ['/bbs/Test/M.1599298879.A.d75.html', '1VKrq_rr'],
    ['/bbs/Test/M.1599298879.A.D75.html?x=1#c', '1VKrq_rr'],
    ['/bbs/Test/M.1599298879.A.XYZ.html', ''],
    ['/bbs/Test/index.html', ''],
    ['', ''],
  ])('%s gives %j', (url, aid) => {
    expect(urlToAid(url)).toBe(aid);
  });

  it('reads full addresses on the site and only there', () => {
    expect(urlToAid(origin + '/bbs/B/M.1.A.00A.html')).toBe('0000010A');
    const host = origin.replace('https://', '');
    // The host's dots are literal, and the address must start with the origin.
    expect(urlToAid('https://' + host.replace(/\./g, 'x') + '/bbs/B/M.1.A.00A.html')).toBe('');
    expect(urlToAid('https://evil.test/?u=' + origin + '/bbs/B/M.1.A.00A.html')).toBe('');
    // The scheme is part of the origin, so the same host over http does not match.
    expect(urlToAid('http://' + host + '/bbs/B/M.1.A.00A.html')).toBe('');
  });

  it('round-trips every ordinary id', () => {
    const alphabet = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz-_'.split('');
    const idChar = fc.constantFrom(...alphabet);
    // Kind 0 needs the first character's top four bits clear: only "0" to "3".
    const id = fc.tuple(fc.constantFrom('0', '1', '2', '3'), fc.array(idChar, { minLength: 7, maxLength: 7 }))
      .map(([a, rest]) => a + rest.join(''));
    fc.assert(
      fc.property(id, (aid) => {
        // The board name needs no escaping and uses only characters the address pattern accepts,
        // so the id alone is under test.
        expect(urlToAid(aidToUrl(aid, 'Board_1'))).toBe(aid);
      }),
    );
  });
});

describe('web origin setting', () => {
  afterEach(() => setAidWebOrigin(origin));

  it('builds and reads addresses on the configured site', () => {
    // The trailing slash must be dropped, or addresses would hold "//bbs". The port belongs to the
    // origin.
    setAidWebOrigin('https://bbs.local.test:8443/');
    expect(aidToUrl('00000100', 'B')).toBe('https://bbs.local.test:8443/bbs/B/M.1.A.000.html');
    expect(urlToAid('https://bbs.local.test:8443/bbs/B/M.1.A.000.html')).toBe('00000100');
    expect(urlToAid(origin + '/bbs/B/M.1.A.000.html')).toBe('');
  });
});

describe('_hexToInt', () => {
  // Empty text gives 0 rather than an error, so urlToAid has to test for a missing random part
  // itself.
  it.each([
    ['0', 0n],
    ['00A', 10n],
    ['fF', 255n],
    ['D75', 3445n],
    ['', 0n],
  ])('%j is %d', (text, v) => {
    expect(_hexToInt(text)).toBe(v);
  });

  it.each(['g', '1 2', '-1'])('%j is not hexadecimal', (text) => {
    expect(() => _hexToInt(text)).toThrow('Invalid hexadecimal value');
  });
});
