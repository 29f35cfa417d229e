/*
 * Checks the text patterns against sample BBS strings, and the conversion between article ids and
 * web addresses. The patterns carry no global flag, so one cached pattern can serve exec and test
 * in any order without keeping a position between calls.
 */
import { describe, expect, it } from 'vitest';
import { AppRegex } from './regex';
import { aidToUrl, getAidWebOrigin, urlToAid } from './utils/aidUtil';

describe('AppRegex', () => {
  it.each([
    ['', true],
    ['SYSOP-x', true],
    ['a_b', true],
    ['中文', true],
    ['guest', false],
    ['Abc123', false],
  ])('isSystemUid(%j) is %s', (uid, system) => {
    expect(AppRegex.isSystemUid(uid)).toBe(system);
  });

  it('finds an article reference with its id and board', () => {
    const m = AppRegex.appAidLink.exec('見 #1YzKSP9q (Gossiping) 一文');
    expect(m?.slice(1, 3)).toEqual(['1YzKSP9q', 'Gossiping']);
    // This id has seven characters and the pattern wants exactly eight before the blank.
    expect(AppRegex.appAidLink.test('#1YzKSP9 (Gossiping)')).toBe(false);
  });

  it.each([
    ['https://i.imgur.com/abc123.jpg', 'jpg'],
    ['https://imgur.com/abc123', 'page'],
    ['https://example.com/a.png', 'image'],
    ['https://example.com/a.PNG', 'link'],
    ['https://example.com/page?q=1', 'link'],
  ])('classifies %s as %s, in the article rows\' order', (url, kind) => {
    const found = AppRegex.urlRex.exec(url)?.[0] ?? '';
    // The order matters: the page pattern also matches a direct ".jpg" address, so the jpg test
    // must come first. "a.PNG" falls through to "link" because the image pattern is
    // case-sensitive.
    const k = AppRegex.imgurJpgRex.test(found) ? 'jpg' : AppRegex.imgurRex.test(found) ? 'page' : AppRegex.imgRex.test(found) ? 'image' : 'link';
    expect(k).toBe(kind);
  });

  it('reads the time of the edit line', () => {
    const line = '※ 編輯: guest (1.2.3.4 臺灣), 01/05/2023 13:45:07';
    expect(AppRegex.articleEditRegex.exec(line)?.[1]).toBe('01/05/2023 13:45:07');
  });
});

describe('article ids', () => {
  it('converts both ways, relative paths taking the web origin', () => {
    const url = aidToUrl('1YzKSP9q', 'Gossiping');
    expect(url).toBe(getAidWebOrigin() + '/bbs/Gossiping/M.1660241689.A.274.html');
    expect(urlToAid(url)).toBe('1YzKSP9q');
    expect(urlToAid('/bbs/Gossiping/M.1660241689.A.274.html')).toBe('1YzKSP9q');
  });
});
