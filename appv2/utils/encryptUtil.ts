import { cbc } from '@noble/ciphers/aes.js';

/**
 * The payload cipher shared with the backend: AES-256-CBC with PKCS7 padding, one fixed IV,
 * base64 text outside. The key and IV are settings handed over at start-up, never literals here.
 */
let _keyText = '';
let _ivText = '';
let _key: Uint8Array | null = null;
let _iv: Uint8Array | null = null;

const utf8 = new TextEncoder();
const utf8Lenient = new TextDecoder('utf-8');

/** Sets the key text (32 ASCII letters and digits) and the IV text (16). */
export function setCipherKeys(keyText: string, ivText: string): void {
  _keyText = keyText;
  _ivText = ivText;
  _key = null;
  _iv = null;
}

function keyAndIv(): [Uint8Array, Uint8Array] {
  if (_key === null || _iv === null) {
    const key = utf8.encode(_keyText);
    const iv = utf8.encode(_ivText);
    if (key.length !== 32) throw new Error('payload cipher key is not configured (needs 32 bytes)');
    if (iv.length !== 16) throw new Error('payload cipher IV is not configured (needs 16 bytes)');
    _key = key;
    _iv = iv;
  }
  return [_key, _iv];
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

const base64Pattern = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Standard base64 with its padding; anything else is refused rather than guessed at. */
export function base64ToBytes(text: string): Uint8Array {
  const t = text.trim();
  if (!base64Pattern.test(t)) throw new Error('not base64 text');
  const binary = atob(t);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

export function aesEncodeByte(bytes: Uint8Array | readonly number[]): string {
  if (bytes.length === 0) return '';
  const [key, iv] = keyAndIv();
  return bytesToBase64(cbc(key, iv).encrypt(Uint8Array.from(bytes)));
}

export function aesEncodeString(text: string): string {
  if (text === '') return '';
  return aesEncodeByte(utf8.encode(text));
}

export function aesDecodeString(text: string): string {
  if (text === '') return '';
  const data = base64ToBytes(text);
  if (data.length === 0 || data.length % 16 !== 0) throw new Error('ciphertext is not a whole number of blocks');
  const [key, iv] = keyAndIv();
  let plain: Uint8Array;
  try {
    plain = cbc(key, iv).decrypt(data);
  } catch {
    throw new Error('ciphertext does not decipher (bad padding)');
  }
  return utf8Lenient.decode(plain);
}
