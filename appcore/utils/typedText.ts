import { ArgumentException, UnsendableTextException } from '../exception/exceptions';
import { big5UaoCodec } from './big5uao';

/**
 * Guards for text that comes from a user or from outside and is typed into the
 * terminal. A stray control byte would be a key press on the BBS (Ctrl-U, ESC,
 * CR...), so it is dropped before anything is sent.
 */

// C0 controls, DEL and the C1 range.
const controlChars = /[\x00-\x1f\x7f-\x9f]/g;

/** The text without control characters (a newline is a control character too). */
export function stripControl(text: string): string {
  return text.replace(controlChars, '');
}

/**
 * The text, when every character of it reaches the BBS; else an UnsendableTextException naming
 * the characters its encoding would drop, so that nothing goes out short of them. Writing pages
 * ask the user first; this is what holds when one did not.
 */
export function requireSendable(text: string): string {
  const chars = big5UaoCodec.unencodable(stripControl(text));
  if (chars.length > 0) throw new UnsendableTextException(chars);
  return text;
}

/** The text made safe to put inside a regular expression as a literal. */
export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

// BBS ids: a letter, then letters or digits, 2 to 12 characters in all.
const userIdShape = /^[A-Za-z][A-Za-z0-9]{1,11}$/;

function isUserId(text: string): boolean {
  return userIdShape.test(text);
}

/**
 * The user id cleaned of control characters and surrounding blanks, or an
 * ArgumentException when it is not shaped like a BBS id.
 */
export function requireUserId(uid: string): string {
  const id = stripControl(uid).trim();
  if (!isUserId(id)) throw new ArgumentException('invalid user id: ' + JSON.stringify(id));
  return id;
}

/** The row without the blanks the BBS pads with, U+0085 and the ideographic space included. */
export function trimRow(row: string): string {
  return row.replace(/^[\t-\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+/, '')
    .replace(/[\t-\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+$/, '');
}
