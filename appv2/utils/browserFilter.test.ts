/*
 * Checks that only http and https addresses are accepted, after trimming and whatever the letter
 * case. An address without a scheme fails to parse, as no base is given, and counts as refused.
 */
import { describe, expect, it } from 'vitest';
import { inAppBrowsable } from './browserFilter';

describe('inAppBrowsable', () => {
  it.each([
    ['https://www.example.com/a?b=1', true],
    ['http://example.com', true],
    ['  https://example.com  ', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['httpx://example.com', false],
    ['mailto:a@example.com', false],
    ['tel:+886200000000', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['data:text/html,<b>x</b>', false],
    ['//example.com/no-scheme', false],
    ['', false],
  ])('%s -> %s', (address, ok) => {
    expect(inAppBrowsable(address) !== null).toBe(ok);
  });
});
