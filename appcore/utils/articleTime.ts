import { articleEditRegex } from './regexUtil';
import { aidToTimestamp } from './aidUtil';
import { trimScreenText } from '../model/cells';

// Times read from article rows: the edit line's full date, or a comment's
// month/day hour:minute in its last 11 characters. All local, minute precision.

/** How one article row counts when comments are compared by time. */
type RowTime =
  | { kind: 'url' }
  | { kind: 'edit'; time: Date | null }
  | { kind: 'comment'; time: Date | null };

// A comment shows no year. Taken in the current year, a date later than now by
// more than this margin (the BBS's clock and zone against the device's) must be
// last year's: December comments read in January.
const commentYearMargin = 24 * 60 * 60 * 1000;

const editTimeRegex = /^(\d{1,2})\/(\d{1,2})\/(\d{4})\s+(\d{1,2}):(\d{1,2})/;
const commentTimeRegex = /^(\d{2})\/(\d{2}) (\d{2}):(\d{2})$/;

/** A local date, or null when the fields do not name a real minute (no roll-over). */
function localDate(year: number, month: number, day: number, hour: number, minute: number): Date | null {
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59) return null;
  const d = new Date(year, month - 1, day, hour, minute, 0, 0);
  if (d.getMonth() !== month - 1 || d.getDate() !== day) return null;
  return d;
}

// A month and day recur within this many years (a 29 February skips 2100).
const yearsToRecur = 8;

/**
 * A time shown without its year (month/day hour:minute), in the latest year up to now's that
 * has that day and puts the time no later than now by more than `margin` ms: this year's
 * unless that lies ahead, and a 29 February in the last leap year. Null when no year has it.
 */
export function latestYearTime(month: number, day: number, hour: number, minute: number, now: Date, margin = 0): Date | null {
  for (let year = now.getFullYear(); year >= now.getFullYear() - yearsToRecur; year--) {
    const d = localDate(year, month, day, hour, minute);
    if (d && d.getTime() - now.getTime() <= margin) return d;
  }
  return null;
}

function isArticleUrlRow(row: string): boolean {
  return trimScreenText(row).startsWith('※ 文章網址');
}

/** The edit line's date and time (seconds ignored), or null when the row is no readable edit line. */
export function parseEditTime(row: string): Date | null {
  const m = articleEditRegex.exec(trimScreenText(row));
  if (!m) return null;
  const t = editTimeRegex.exec(trimScreenText(m[1]));
  if (!t) return null;
  return localDate(+t[3], +t[1], +t[2], +t[4], +t[5]);
}

/** The comment time in the row's last 11 characters, or null when they hold none. */
export function parseCommentTime(row: string, now: Date = new Date()): Date | null {
  const text = trimScreenText(row);
  if (text.length < 11) return null;
  const m = commentTimeRegex.exec(text.slice(-11));
  if (!m) return null;
  return latestYearTime(+m[1], +m[2], +m[3], +m[4], now, commentYearMargin);
}

export function readRowTime(row: string, now: Date = new Date()): RowTime {
  if (isArticleUrlRow(row)) return { kind: 'url' };
  if (articleEditRegex.test(trimScreenText(row))) return { kind: 'edit', time: parseEditTime(row) };
  return { kind: 'comment', time: parseCommentTime(row, now) };
}

/** The article's posting time from its id, as a local time; an empty id gives the epoch. */
export function aidToDate(aid: string): Date {
  return new Date(aidToTimestamp(aid) * 1000);
}
