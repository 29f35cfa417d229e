/*
 * Turns a date into a short text telling how long ago it was, in one of two message sets. Both
 * exported functions go through toAgoWith, which installs their set in the shared map and lets
 * formatAgo choose a span from the elapsed time and join the parts. A date that cannot be measured
 * ends as an empty string instead of an exception.
 */
import { formatter } from '../const';

/** The messages of the relative-time texts: past/future affixes, a separator, one message per span. */
interface LookupMessages {
  prefixAgo(): string;
  prefixFromNow(): string;
  suffixAgo(): string;
  suffixFromNow(): string;
  lessThanOneMinute(seconds: number): string;
  aboutAMinute(minutes: number): string;
  minutes(minutes: number): string;
  aboutAnHour(minutes: number): string;
  hours(hours: number): string;
  aDay(hours: number): string;
  days(days: number): string;
  aboutAMonth(days: number): string;
  months(months: number): string;
  /**
   * formatAgo passes the rounded count of months here, so 400 days arrive as 13.
   */
  aboutAYear(year: number): string;
  years(years: number): string;
  wordSeparator(): string;
}

const TimeageMessages: LookupMessages = {
  prefixAgo: () => '',
  prefixFromNow: () => '',
  suffixAgo: () => '',
  suffixFromNow: () => '',
  lessThanOneMinute: () => '剛剛',
  aboutAMinute: () => '1分鐘前',
  minutes: (m) => `${m}分鐘前`,
  aboutAnHour: (m) => `${m}分鐘前`,
  hours: (h) => `${h}小時前`,
  aDay: (h) => `${h}小時前`,
  days: (d) => `${d}天前`,
  aboutAMonth: (d) => `${d}天前`,
  months: (mo) => `${mo}個月前`,
  aboutAYear: (mo) => `${mo}個月前`,
  years: (y) => `${y}年前`,
  wordSeparator: () => '',
};

/** The short form of the hot-thread tiles ("5m", "3h"); no suffix, so "剛剛" stands alone. */
const TimeageMessagesEn: LookupMessages = {
  prefixAgo: () => '',
  prefixFromNow: () => '',
  suffixAgo: () => '',
  suffixFromNow: () => '',
  lessThanOneMinute: () => '剛剛',
  aboutAMinute: () => '1m',
  minutes: (m) => `${m}m`,
  aboutAnHour: (m) => `${m}m`,
  hours: (h) => `${h}h`,
  aDay: (h) => `${h}h`,
  days: (d) => `${d}d`,
  aboutAMonth: (d) => `${d}d`,
  months: (mo) => `${mo}mo`,
  aboutAYear: (mo) => `${mo}mo`,
  years: (y) => `${y}y`,
  wordSeparator: () => ' ',
};

// The facility's message sets by locale; each call installs its own set under "zhtw" first.
const locales = new Map<string, LookupMessages>();

function setLocaleMessages(locale: string, messages: LookupMessages): void {
  locales.set(locale, messages);
}

function formatAgo(date: Date, locale: string, now: Date): string {
  const messages = locales.get(locale)!;
  const elapsed = now.getTime() - date.getTime();
  // NaN fails every comparison below and would end in the years branch as "NaN年前"; the throw lets
  // toAgoWith answer "" instead.
  if (Number.isNaN(elapsed)) throw new RangeError('invalid date');
  const s = elapsed / 1000;
  const m = s / 60;
  const h = m / 60;
  const d = h / 24;
  const months = d / 30;
  const years = d / 365;
  const r = Math.round;
  let result: string;
  // The limits compare unrounded values and only the printed number is rounded: 89.6 minutes gives
  // "90分鐘前", while 90 minutes is 1.5 hours and gives "2小時前". A future date has a negative elapsed
  // time and lands in this first branch.
  if (s < 45) result = messages.lessThanOneMinute(r(s));
  else if (s < 90) result = messages.aboutAMinute(r(m));
  else if (m < 45) result = messages.minutes(r(m));
  else if (m < 90) result = messages.aboutAnHour(r(m));
  else if (h < 24) result = messages.hours(r(h));
  else if (h < 48) result = messages.aDay(r(h));
  else if (d < 30) result = messages.days(r(d));
  else if (d < 60) result = messages.aboutAMonth(r(d));
  else if (d < 365) result = messages.months(r(months));
  else if (years < 2) result = messages.aboutAYear(r(months));
  else result = messages.years(r(years));
  // Empty affixes are removed before joining, so the space separator of the short set leaves no
  // stray blanks around "5m".
  return [messages.prefixAgo(), result, messages.suffixAgo()].filter((t) => t !== '').join(messages.wordSeparator());
}

function toAgoWith(messages: LookupMessages, dateTime: Date): string {
  try {
    // Both sets share the one key, so the set must be installed before formatAgo reads it; with no
    // await between, calls cannot mix their sets.
    setLocaleMessages('zhtw', messages);
    const text = formatAgo(dateTime, 'zhtw', new Date());
    return text === '' ? formatter.format(dateTime) : text;
  } catch {
    return '';
  }
}

/** "3分鐘前", "5小時前", "10天前"... */
export function toAgo(dateTime: Date): string {
  return toAgoWith(TimeageMessages, dateTime);
}

export function toAgoEn(dateTime: Date): string {
  return toAgoWith(TimeageMessagesEn, dateTime);
}
