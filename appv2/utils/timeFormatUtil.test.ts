/*
 * Checks the relative-time texts across their spans, then the two date formatters and the reading
 * and writing of stored date-time text. The relative tests freeze the clock at one local time and
 * express their inputs as distances back from it; the other two groups use fixed dates and leave
 * the real clock alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConst, formatter } from '../const';
import { parseStoredDate, toStoredDateText } from './dateText';
import { toAgo, toAgoEn } from './timeFormatUtil';

const now = new Date(2024, 5, 15, 12, 0, 0);
const ago = (ms: number) => new Date(now.getTime() - ms);
const sec = 1000;
const min = 60 * sec;
const hour = 60 * min;
const day = 24 * hour;

describe('relative times', () => {
  // toAgo and toAgoEn read the current time themselves, so the clock has to stand at now for the
  // distances to be exact.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  afterEach(() => vi.useRealTimers());

  // A month counts as 30 days and a year as 365, rounded: 400 / 30 gives 13 and 800 / 365 gives 2.
  it.each([
    [30 * sec, '剛剛'],
    [60 * sec, '1分鐘前'],
    [10 * min, '10分鐘前'],
    [44 * min, '44分鐘前'],
    [60 * min, '60分鐘前'], // the about-an-hour span still counts minutes
    [89 * min, '89分鐘前'],
    [5 * hour, '5小時前'],
    [30 * hour, '30小時前'], // and the a-day span counts hours
    [47 * hour, '47小時前'],
    [10 * day, '10天前'],
    [45 * day, '45天前'],
    [120 * day, '4個月前'],
    [400 * day, '13個月前'],
    [800 * day, '2年前'],
    [-5 * min, '剛剛'], // the future is "just now"
  ])('toAgo of %d ms ago is %s', (ms, text) => {
    expect(toAgo(ago(ms))).toBe(text);
  });

  it.each([
    [30 * sec, '剛剛'],
    [-day, '剛剛'],
    [10 * min, '10m'],
    [3 * day, '3d'],
  ])('toAgoEn of %d ms ago is %s', (ms, text) => {
    expect(toAgoEn(ago(ms))).toBe(text);
  });

  it('an invalid time gives "" rather than failing', () => {
    expect(toAgo(new Date(Number.NaN))).toBe('');
  });
});

describe('date formats', () => {
  // The 12-hour form has no am/pm mark: 13:07 becomes 01:07, and midnight and noon both show hour
  // 12.
  it.each([
    [new Date(2023, 0, 5, 13, 7), '2023-01-05 13:07', '2023-01-05 01:07'],
    [new Date(2023, 11, 31, 0, 0), '2023-12-31 00:00', '2023-12-31 12:00'],
    [new Date(2023, 11, 31, 12, 30), '2023-12-31 12:30', '2023-12-31 12:30'],
  ])('%s: 24-hour %s, 12-hour %s', (d, h24, h12) => {
    expect(formatter.format(d)).toBe(h24);
    expect(AppConst.ymdhmFormatter.format(d)).toBe(h12);
  });
});

describe('stored date-time text', () => {
  it('writes local time with milliseconds and reads it back', () => {
    const d = new Date(2023, 0, 5, 13, 45, 7, 123);
    expect(toStoredDateText(d)).toBe('2023-01-05 13:45:07.123');
    expect(parseStoredDate('2023-01-05 13:45:07.123')!.getTime()).toBe(d.getTime());
  });

  // Six fraction digits still give 123 ms; an offset is subtracted, so 13:45 at +08:00 is 05:45
  // UTC; a date alone means local midnight.
  it.each([
    ['2023-01-05T13:45:07Z', Date.UTC(2023, 0, 5, 13, 45, 7)],
    ['2023-01-05 13:45:07.123456Z', Date.UTC(2023, 0, 5, 13, 45, 7, 123)],
    ['2023-01-05T13:45:07+08:00', Date.UTC(2023, 0, 5, 5, 45, 7)],
    ['2023-01-05', new Date(2023, 0, 5).getTime()],
  ])('reads ISO 8601 %s', (text, ms) => {
    expect(parseStoredDate(text)?.getTime()).toBe(ms);
  });

  it.each(['null', '', 'yesterday', '2023-13-01 00:00:00', '2023/01/05 10:00'])('"%s" is no time', (text) => {
    expect(parseStoredDate(text)).toBeNull();
  });
});
