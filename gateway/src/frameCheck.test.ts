/*
 * Runs refusesFraming over a table of answer headers and the verdict expected for each, from no
 * headers at all to a policy header given as an array, whose entries the function joins with a
 * comma and splits again.
 */
import { describe, expect, it } from 'vitest';
import { refusesFraming } from './frameCheck';

describe('refusesFraming', () => {
  it.each([
    [{}, false],
    [{ 'x-frame-options': 'DENY' }, true],
    [{ 'x-frame-options': 'sameorigin' }, true],
    [{ 'x-frame-options': 'ALLOW-FROM https://x.example' }, false],
    [{ 'content-security-policy': "default-src 'self'; frame-ancestors 'none'" }, true],
    [{ 'content-security-policy': "frame-ancestors 'self' https://a.example" }, true],
    [{ 'content-security-policy': 'frame-ancestors *' }, false],
    [{ 'content-security-policy': "default-src 'self'" }, false],
    [{ 'content-security-policy': ["script-src 'self'", "frame-ancestors 'none'"] }, true],
  ] as [Record<string, string | string[]>, boolean][])('%j -> %s', (headers, refused) => {
    expect(refusesFraming(headers)).toBe(refused);
  });
});
