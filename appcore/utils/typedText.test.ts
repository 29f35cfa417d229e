/*
 * Runs the text guards as plain functions on literal input, covering what they keep, what they
 * drop and which user ids they refuse.
 */
import { describe, expect, it } from 'vitest';
import { escapeRegExp, requireUserId, stripControl, trimRow } from './typedText';

describe('typed text guards', () => {
  it.each([
    ['plain', 'hello 你好', 'hello 你好'],
    ['C0 controls and DEL', 'a\x1b[Db\x15c\x7fd\r\ne', 'a[Dbcde'],
    ['C1 controls', 'x\x85y\x9bz', 'xyz'],
  ])('stripControl keeps %s text only', (_n, input, out) => {
    expect(stripControl(input)).toBe(out);
  });

  it.each(['a.b', '(x)', 'a|b', '[*]', '\\d+', 'a-b/c', '^$'])('escapeRegExp(%j) matches itself literally', (text) => {
    const re = new RegExp('^' + escapeRegExp(text) + '$');
    expect(re.test(text)).toBe(true);
    // Unescaped, 'a|b' would give ^a|b$, whose first branch accepts 'a|bx', so the extra x shows
    // that the bar is taken literally.
    expect(re.test(text + 'x')).toBe(false);
  });

  it.each([
    ['abc', 'abc'],
    [' Abc123 ', 'Abc123'],
    ['a\x1bb', 'ab'],
  ])('requireUserId(%j) gives %j', (uid, id) => {
    expect(requireUserId(uid)).toBe(id);
  });

  // The length bounds are 2 and 12: 'a' is one short and 'abcdefghijklm' has 13.
  it.each(['', 'a', '1abc', 'ab.c', 'abc def', 'abcdefghijklm', 'a(b)', '中文'])('requireUserId refuses %j', (uid) => {
    expect(() => requireUserId(uid)).toThrow(/invalid user id/);
  });

  it('trimRow also drops the ideographic space and U+0085', () => {
    expect(trimRow('\u3000\u0085 原先設定：a@b \t\u3000')).toBe('原先設定：a@b');
  });
});
