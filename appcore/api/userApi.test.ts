import { describe, expect, it } from 'vitest';
import { YoltScreen } from '../core/yoltScreen';
import { YoltUser } from '../model/models';
import { _parseMeInfo, _parseYoltUser } from './userApi';

const screen = (rows: Record<number, string>): YoltScreen => {
  const s = new YoltScreen();
  s.lines = Array.from({ length: 24 }, (_, i) => (rows[i] ?? '').padEnd(80, ' '));
  return s;
};

describe('profile screens', () => {
  const query = {
    1: '《ＩＤ暱稱》bob (Bobby)                 《經濟狀況》家境小康',
    2: '《登入次數》45 次 (同天內只計一次)      《有效文章》3 篇 (退:0)',
    3: '《目前動態》不在站上                    《私人信箱》有新進信件還沒看',
    4: '《上次上站》12/20/2026 21:00:00 Sun     《上次故鄉》198.51.100.7',
  };

  it('reads the query-user screen', () => {
    expect({ ..._parseYoltUser(screen(query)) }).toEqual({
      money: '家境小康',
      lastLoginIp: '198.51.100.7',
      lastLoginAt: '12/20/2026 21:00:00 Sun',
      activity: '不在站上',
      loginCount: 45,
      articleCount: 3,
      hasNewMail: true,
    });
  });

  it.each([
    ['a screen of something else', { 1: '請輸入使用者代號:' }],
    ['rows out of order', { ...query, 2: query[3], 3: query[2] }],
    ['the profile on row 0, which is skipped', { 0: query[1], 1: query[2], 2: query[3], 3: query[4] }],
  ])('%s gives the empty user', (_n, rows) => {
    expect(_parseYoltUser(screen(rows))).toEqual(new YoltUser());
  });

  it('reads the own-information screen, the coin text as matched', () => {
    const me = _parseMeInfo(
      screen({
        2: '        代號暱稱: carol (卡蘿)',
        3: '        真實姓名: 測試人員',
        4: '        職業學歷: 學生',
        5: '        居住地址: 台北市',
        6: '        聯絡信箱: carol@example.com',
        7: '        Yolt幣: 20',
        8: '        是否成年: 是',
        9: '        註冊日期: 01/05/2020 10:00:00',
        10: '        私人信箱: 0 封',
        11: '        使用記錄: 登入次數 3 次 / 文章 0 篇',
        12: '        停留期間: 12 小時 34 分',
        13: '        退文數目: 0',
      }),
    );
    expect(me.money).toBe('20'.padEnd(80 - 15, ' '));
    expect([me.loginCount, me.articleCount]).toEqual([3, 0]);
  });
});
