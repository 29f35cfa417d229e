/*
 * Turns payloads into base64 ciphertext and back; each call builds its own cipher object, so calls
 * share no state.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';

/** The backend's side of the payload cipher: AES-256-CBC, PKCS7, base64 outside. */
export interface CipherKeys {
  /**
   * Must be 32 bytes in UTF-8, and the IV 16, or Node throws.
   */
  key: string;
  iv: string;
}

export function encipher(keys: CipherKeys, plain: Uint8Array | string): string {
  const c = createCipheriv('aes-256-cbc', Buffer.from(keys.key, 'utf8'), Buffer.from(keys.iv, 'utf8'));
  const data = typeof plain === 'string' ? Buffer.from(plain, 'utf8') : Buffer.from(plain);
  return Buffer.concat([c.update(data), c.final()]).toString('base64');
}

export function decipher(keys: CipherKeys, base64: string): Buffer {
  const d = createDecipheriv('aes-256-cbc', Buffer.from(keys.key, 'utf8'), Buffer.from(keys.iv, 'utf8'));
  // Throws on bad padding, which the upload handler catches and answers with 403.
  return Buffer.concat([d.update(Buffer.from(base64, 'base64')), d.final()]);
}
