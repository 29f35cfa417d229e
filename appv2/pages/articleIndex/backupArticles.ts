import { ArticleIndex, aidToTimestamp } from 'appcore';
import { HttpUtil } from '../../utils/httpUtil';
import { aesDecodeString } from '../../utils/encryptUtil';

const two = (n: number) => String(n).padStart(2, '0');

/** Local time, month and day first, no year. */
export function backupPostedAt(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${two(d.getMonth() + 1)}/${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

function text(row: Record<string, unknown>, key: string): string {
  const v = row[key];
  if (typeof v !== 'string') throw new Error(`backup row: "${key}" is not a string`);
  return v;
}

function int(row: Record<string, unknown>, key: string): number {
  const v = row[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new Error(`backup row: "${key}" is not an integer`);
  return v;
}

/** One row of the backend's copy; a missing or mistyped key fails the whole page. */
export function backupRow(value: unknown): ArticleIndex {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('backup row is not an object');
  const row = value as Record<string, unknown>;
  const count = int(row, 'commentCount');
  return new ArticleIndex({
    aid: text(row, 'aid'),
    url: text(row, 'url'),
    title: text(row, 'title'),
    author: text(row, 'uid'),
    postedAt: backupPostedAt(int(row, 'aidTimestamp')),
    vote: count > 999 ? '999' : String(count),
  });
}

/** The deciphered body: a JSON array of rows, in the order shown. */
export function decodeBackupPage(body: string): ArticleIndex[] {
  const parsed: unknown = JSON.parse(aesDecodeString(body));
  if (!Array.isArray(parsed)) throw new Error('backup page is not an array');
  return parsed.map(backupRow);
}

export function backupPagePath(board: string, before?: ArticleIndex): string {
  const path = '/api/board/' + encodeURIComponent(board) + '/articles';
  return before ? path + '?before=' + aidToTimestamp(before.aid) : path;
}

/** The newest page of the board's copy, or the page older than `before`. */
export async function readBackupPage(board: string, before?: ArticleIndex): Promise<ArticleIndex[]> {
  const res = await HttpUtil.getApi<string>(backupPagePath(board, before), { responseType: 'text' });
  return decodeBackupPage(typeof res.data === 'string' ? res.data : '');
}
