/*
 * Checks the payload cipher against fixed ciphertexts in both directions, then its edge cases:
 * empty input, malformed text, a wrong key and missing settings. Key and IV are module state in
 * encryptUtil, so they are set again before each test, and a test that changes them needs no
 * clean-up.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { aesDecodeString, aesEncodeByte, aesEncodeString, base64ToBytes, setCipherKeys } from './encryptUtil';

// A test key and IV; the vectors below were made independently with `openssl enc -aes-256-cbc`.
const testKey = 'TestKeyForUnitTests0123456789abc';
const testIv = 'TestIv0123456789';

describe('payload cipher', () => {
  beforeEach(() => setCipherKeys(testKey, testIv));

  it.each([
    ['a', 'PktbCQ/5KlMQWwr2vkw/HQ=='],
    ['0123456789abcdef', '9QgZN7ROJvHQbsCND3Ho7miv2FETYxyL1JDtNoaQVNo='],
    ['中文測試 ✓', 'aFkwtsW+1YXUIuE9glguTZNUnCQswdCW9mhQd/qnPuQ='],
    ['{"keyword":"hello","before":""}', '4mTpS5++fnhvWQ/Z+FCluTU021/tWGuCDdqVooZIwyc='],
  ])('enciphers %j to the known vector and back', (plain, cipher) => {
    expect(aesEncodeString(plain)).toBe(cipher);
    expect(aesEncodeByte(new TextEncoder().encode(plain))).toBe(cipher);
    expect(aesDecodeString(cipher)).toBe(plain);
  });

  it('gives a 16-byte input a whole block of padding: 32 bytes, 44 base64 characters', () => {
    // PKCS7 adds 1 to 16 bytes, so 16 grow to 32, which base64 writes as 11 groups of four
    // characters.
    const c = aesEncodeByte(new Uint8Array(16).fill(7));
    expect(c).toHaveLength(44);
    expect(base64ToBytes(c)).toHaveLength(32);
  });

  it('round-trips any text, also beyond ASCII and the basic plane', () => {
    for (const t of ['x', 'line\nbreak', '😀 emoji', 'é'.repeat(100), '\u0000\u00ff']) expect(aesDecodeString(aesEncodeString(t))).toBe(t);
  });

  it.each([
    ['aesEncodeByte', () => aesEncodeByte([])],
    ['aesEncodeString', () => aesEncodeString('')],
    ['aesDecodeString', () => aesDecodeString('')],
  ])('%s of nothing is "" without touching the cipher', (_name, run) => {
    // With no key set, reaching keyAndIv would throw, so getting "" back proves the early return
    // comes first.
    setCipherKeys('', '');
    expect(run()).toBe('');
  });

  // The first two texts stop at the base64 pattern, the third decodes to 15 bytes and stops at the
  // block check, and the last two fail in decryption.
  it.each([
    ['not base64', 'not base64!'],
    ['base64 with a wrong length', 'PktbCQ/5KlMQWwr2vkw/HQ='],
    ['not a whole block', 'AAAAAAAAAAAAAAAAAAAA'],
    ['bad padding', 'AAAAAAAAAAAAAAAAAAAAAA=='],
    ['deciphered with another key', '9QgZN7ROJvHQbsCND3Ho7miv2FETYxyL1JDtNoaQVNo='],
  ])('fails on %s', (name, text) => {
    if (name === 'deciphered with another key') setCipherKeys('OtherKeyForUnitTests0123456789ab', testIv);
    expect(() => aesDecodeString(text)).toThrow();
  });

  it('reads deciphered bytes that are not UTF-8 with replacement characters', () => {
    const c = aesEncodeByte([0x61, 0xff, 0x62]);
    expect(aesDecodeString(c)).toBe('a\ufffdb');
  });

  it('refuses to run without a configured key', () => {
    setCipherKeys('', '');
    expect(() => aesEncodeString('x')).toThrow(/not configured/);
    // The key is checked before the IV, so it must be valid here for the IV message to appear.
    setCipherKeys(testKey, 'short');
    expect(() => aesEncodeString('x')).toThrow(/IV is not configured/);
  });
});
