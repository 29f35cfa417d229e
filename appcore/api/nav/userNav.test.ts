import { describe, expect, it } from 'vitest';
import { YoltApi } from '../index';
import type { Yolt } from '../../core/yolt';
import { WaterballMsgType } from '../../model/models';
import { parseWaterballTime } from './userNav';

const api = new YoltApi({} as unknown as Yolt);

describe('message-log rows', () => {
  it.each([
    ['To abc: hi   there [01/02/2023 10:00:00]', WaterballMsgType.TO, 'abc', 'hi there '],
    ['★abc hi [01/02/2023 10:00:00]', WaterballMsgType.FROM, 'abc', 'hi '],
    ['  ★Bob99: 你好 [01/02/2023 10:00:00]  ', WaterballMsgType.FROM, 'Bob99', '你好 '],
  ])('%j', (row, type, uid, text) => {
    const msg = api._parseWaterbassMsg(row);
    expect(msg.type).toBe(type);
    expect(msg.uid).toBe(uid);
    expect(msg.text).toBe(text);
    expect(msg.time.getTime()).toBe(new Date(2023, 0, 2, 10, 0, 0).getTime());
  });

  it('a row that is no message entry fails', () => {
    expect(() => api._parseWaterbassMsg('瀏覽 第 1 頁')).toThrow();
  });

  it('an entry with an unreadable time gives the default message', () => {
    const msg = api._parseWaterbassMsg('★abc hi [yesterday]');
    expect(msg.uid).toBe('');
    expect(msg.text).toBe('');
  });

  it.each([
    ['01/02/2023 10:00:00', new Date(2023, 0, 2, 10, 0, 0)],
    ['0 1/02/2023 10:00:00', new Date(2023, 0, 2, 10, 0, 0)],
    ['12/31/2026  23:59:59', new Date(2026, 11, 31, 23, 59, 59)],
  ])('time %j', (text, date) => {
    expect(parseWaterballTime(text).getTime()).toBe(date.getTime());
  });

  it.each(['13/01/2023 10:00:00', '02/30/2023 10:00:00', '01/02/2023 25:00:00', '01/02/23 10:00'])(
    'time %j is refused',
    (text) => {
      expect(() => parseWaterballTime(text)).toThrow(RangeError);
    },
  );
});
