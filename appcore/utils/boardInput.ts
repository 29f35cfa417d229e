import { ArgumentException } from '../exception/exceptions';
import { stripControl } from './typedText';

// Checks for the board names, search words and article ids typed into a
// board's list. A bad value is refused before any key goes out.

const boardNameShape = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,19}$/;
const aidShape = /^[0-9A-Za-z\-_]{6,8}$/;
const authorShape = /^[A-Za-z0-9]{1,12}$/;

/** Whether the text has a board name's shape (a start of a name has it too). */
export const isBoardNameShape = (text: string): boolean => boardNameShape.test(text);

export function requireBoardName(board: string): string {
  const name = stripControl(board).trim();
  if (!boardNameShape.test(name)) throw new ArgumentException('invalid board name: ' + JSON.stringify(name));
  return name;
}

export function requireAid(aid: string): string {
  const id = stripControl(aid).trim().replace(/^#/, '');
  if (!aidShape.test(id)) throw new ArgumentException('invalid article id: ' + JSON.stringify(id));
  return id;
}

/** An author id to search for (a part of an id is allowed). */
export function requireSearchAuthor(uid: string): string {
  const id = stripControl(uid).trim();
  if (!authorShape.test(id)) throw new ArgumentException('invalid author id: ' + JSON.stringify(id));
  return id;
}

/** Title words to search for: without control characters, not blank. */
export function requireSearchKeyword(keyword: string): string {
  const text = stripControl(keyword).trim();
  if (text === '') throw new ArgumentException('empty search keyword');
  return text;
}
