// Times as the BBS's screens write them (local time, but for an article's posting time).
import { aidToTimestamp } from 'appcore';

const two = (n: number): string => String(n).padStart(2, '0');
const shortWeekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** "12/21/2026 22:50:03 Mon", a login-error record's time. */
export function recordTime(d: Date): string {
  return `${longTime(d)} ${shortWeekdays[d.getDay()]}`;
}

/** "12/21/2026 22:50:03" */
export function longTime(d: Date): string {
  return `${two(d.getMonth() + 1)}/${two(d.getDate())}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** "12/21周一 22:50", the menus' status-row clock. */
export function statusClock(d: Date): string {
  return `${d.getMonth() + 1}/${d.getDate()}周${'日一二三四五六'[d.getDay()]} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** "0 小時 03 分" */
export function stayTime(ms: number): string {
  const minutes = Math.max(0, Math.floor(ms / 60_000));
  return `${Math.floor(minutes / 60)} 小時 ${two(minutes % 60)} 分`;
}

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * "Thu Dec  8 00:04:29 2022": the posting time an article id carries, as the article's header
 * (on the BBS and on its web site) writes it, in the BBS's time zone (UTC+8).
 */
export function postedTime(aid: string): string {
  const d = new Date((aidToTimestamp(aid) + 8 * 3600) * 1000);
  const time = `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
  return `${shortWeekdays[d.getUTCDay()]} ${months[d.getUTCMonth()]} ${String(d.getUTCDate()).padStart(2, ' ')} ${time} ${d.getUTCFullYear()}`;
}
