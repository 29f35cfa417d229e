/*
 * Checks that one call to the web-origin setter changes both the app setting and the origin the id
 * conversions use. Both are shared module state, so the starting value is saved first and put back
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppSettings } from '../const';
import { aidToUrl, getAidWebOrigin, setWebOrigin, urlToAid } from './aidUtil';

const first = AppSettings.webOrigin;
afterEach(() => setWebOrigin(first));

describe('the web-site origin', () => {
  it('the app setting and the id conversions start as one', () => {
    setWebOrigin();
    expect(getAidWebOrigin()).toBe(AppSettings.webOrigin);
  });

  it('one setting moves both', () => {
    // The trailing slash goes in on purpose: the setter strips it, so built addresses get a single
    // slash before "bbs".
    setWebOrigin('https://web.bbs.test/');
    expect(AppSettings.webOrigin).toBe('https://web.bbs.test');
    const url = aidToUrl('1Vo_M_CD', 'Test');
    expect(url.startsWith('https://web.bbs.test/bbs/Test/M.')).toBe(true);
    expect(urlToAid(url)).toBe('1Vo_M_CD');
    expect(urlToAid(url.replace('web.bbs.test', 'www.example-bbs.cc'))).toBe('');
  });
});
