/*
 * Checks the time-based codes against published values, then the rules for accepting a code on
 * accounts with a key or a fixed code. Times are passed in, so no result depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { makeAccount } from './world';
import { clearMfa, hasMfa, mfaCodeMatches, totpCode, useRecoveryCode } from './mfaCodes';

// RFC 6238's SHA-1 key ("12345678901234567890") in base32, with its published codes (last six digits).
const rfcKey = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';

describe('two-factor codes of the fake BBS', () => {
  it.each([
    [59, '287082'],
    [1111111109, '081804'],
    [1234567890, '005924'],
    [2000000000, '279037'],
  ])('the key at %i s gives %s', (seconds, code) => expect(totpCode(rfcKey, new Date(seconds * 1000))).toBe(code));

  // This is second 29 of its 30-second step, so 30 seconds back is the step before, within the one
  // step allowed, and 60 seconds on is two steps later, outside it.
  const at = new Date(1111111109 * 1000);
  it.each([
    { name: 'the current code', code: '081804', ok: true },
    { name: 'the code of the step before', code: totpCode(rfcKey, new Date(at.getTime() - 30_000)), ok: true },
    { name: 'the code of two steps later', code: totpCode(rfcKey, new Date(at.getTime() + 60_000)), ok: false },
    { name: 'a code with a letter', code: '08180a', ok: false },
    { name: 'an empty code', code: '', ok: false },
  ])('a key account takes $name: $ok', ({ code, ok }) => {
    expect(mfaCodeMatches(makeAccount('k', 'p', { mfaSecret: rfcKey }), code, at)).toBe(ok);
  });

  it('a seed account takes its fixed code only; a recovery code is good once', () => {
    const a = makeAccount('s', 'p', { mfaCode: '246810', recoveryCodes: ['13572468'] });
    expect(hasMfa(a)).toBe(true);
    expect(mfaCodeMatches(a, '246810', at)).toBe(true);
    // The code is right for the key at this time, but a fixed code is compared alone.
    expect(mfaCodeMatches(a, '081804', at)).toBe(false);
    expect(useRecoveryCode(a, '13572468')).toBe(true);
    // The first use removed the code from the account's list, so the same digits now fail.
    expect(useRecoveryCode(a, '13572468')).toBe(false);
    clearMfa(a);
    expect(hasMfa(a)).toBe(false);
  });
});
