/*
 * Checks the two parsers that turn a 24-row BBS screen into a YoltUser, without any connection.
 * Small builders lay out a screen from rows or labelled values, and each table case changes a few
 * of them before the parser runs on the result. A screen that lacks the parser's key label must
 * give the default user.
 */
import { describe, expect, it } from 'vitest';
import { YoltScreen } from '../core/yoltScreen';
import { YoltUser } from '../model/models';
import { _parseMeInfo, _parseYoltUser } from './userApi';

/**
 * Rows not given become 80 blanks, so the parser still finds 24 lines. The padding counts
 * characters, not screen columns, so rows with Chinese text come out wider than a real screen.
 */
const screen = (rows: Record<number, string>): YoltScreen => {
  const s = new YoltScreen();
  s.lines = Array.from({ length: 24 }, (_, i) => (rows[i] ?? '').padEnd(80, ' '));
  return s;
};

/** Two pairs a row, the second from column 40 as the BBS lays them out. */
const pair = (left: string, right: string) => {
  // A full-width character fills two columns but counts as one in padEnd, so each one shortens the
  // target by one. '《目前動態》不在站上' has 10 of them: padded to 30 characters, it fills 40 columns.
  const wide = [...left].filter((c) => c.charCodeAt(0) > 126).length;
  return left.padEnd(Math.max(40 - wide, left.length)) + right;
};

describe('profile screens', () => {
  const query = {
    1: pair('《ＩＤ暱稱》bob (Bobby)', '《經濟狀況》家境小康'),
    2: pair('《登入次數》45 次 (同天內只計一次)', '《有效文章》3 篇 (退:0)'),
    3: pair('《目前動態》不在站上', '《私人信箱》有新進信件還沒看'),
    4: pair('《上次上站》12/20/2026 21:00:00 Sun', '《上次故鄉》198.51.100.7'),
  };
  const bob = {
    money: '家境小康',
    lastLoginIp: '198.51.100.7',
    lastLoginAt: '12/20/2026 21:00:00 Sun',
    activity: '不在站上',
    loginCount: 45,
    articleCount: 3,
    hasNewMail: true,
  };

  it.each([
    ['as another user sees it', query, bob],
    ['with the coins, as oneself or a friend sees it', { ...query, 1: pair('《ＩＤ暱稱》bob (Bobby)', '《經濟狀況》家境小康 ($300)') }, { ...bob, money: '家境小康 ($300)' }],
    ['of an account hidden from queries: no last-login row', { 1: query[1], 2: query[2], 3: query[3] }, { ...bob, lastLoginAt: '', lastLoginIp: '' }],
    [
      'with a first value running past column 40',
      { ...query, 3: '《目前動態》' + '看'.repeat(20) + '《私人信箱》最近無新信件' },
      { ...bob, activity: '看'.repeat(20), hasNewMail: false },
    ],
    ['with more rows below, other labels among them', { ...query, 5: pair('《 五子棋戰績 》0 勝 0 敗', '《象棋戰績》0 勝') }, bob],
  ])('reads the query-user screen %s', (_n, rows, want) => {
    expect({ ..._parseYoltUser(screen(rows)) }).toEqual(want);
  });

  it.each([
    ['a screen of something else', { 1: '請輸入使用者代號:' }],
    ['the profile on row 0, which is skipped', { 0: query[1] }],
  ])('%s gives the empty user', (_n, rows) => {
    // The parser reads from row 1, so even a complete profile pair on row 0 leaves 'ＩＤ暱稱' unfound.
    expect(_parseYoltUser(screen(rows))).toEqual(new YoltUser());
  });

  // A null drops a row; an existing label keeps its place, and a new one such as '  Yolt幣' goes
  // last.
  const me = (over: Record<string, string | null> = {}) => {
    const rows: [string, string][] = Object.entries({
      代號暱稱: 'carol (卡蘿)',
      真實姓名: '測試人員',
      職業學歷: '學生',
      居住地址: '台北市',
      聯絡信箱: 'carol@example.com',
      '    銀幣': '20 銀幣',
      是否成年: '是',
      註冊日期: '01/05/2020 10:00:00 (已滿 2542 天)',
      私人信箱: '0 封  (購買信箱: 0 封)',
      使用記錄: '登入次數 3 次 / 文章 7 篇',
      停留期間: '12 小時 34 分',
      退文數目: '0',
      ...over,
    }).filter((e): e is [string, string] => e[1] !== null);
    const lines: Record<number, string> = { 0: '【 個人資料 】', 23: '請選擇 (1)修改資料 (2)設定密碼 [0]結束 ' };
    rows.forEach(([label, value], i) => (lines[2 + i] = ' '.repeat(8) + label + ': ' + value));
    // One row stays blank before this line: 12 values fill rows 2 to 13 and this lands on row 15.
    lines[3 + rows.length] = '        您的註冊程序已經完成，歡迎加入本站';
    return screen(lines);
  };

  it.each([
    ['as a plain account shows it', {}],
    ['whatever the coin is called', { '    銀幣': null, '  Yolt幣': '20 Yolt幣' }],
    ['of a moderator, with the moderated boards', { 擔任板主: 'CatLovers Hiking' }],
    ['with the address as "電子信箱"', { 聯絡信箱: null, 電子信箱: 'carol@example.com' }],
    ['without the optional rows', { 真實姓名: null, 職業學歷: null, 居住地址: null, 是否成年: null, 停留期間: null, 退文數目: null }],
  ])('reads the own-information screen %s', (_n, over) => {
    const read = _parseMeInfo(me(over));
    expect([read.money, read.loginCount, read.articleCount]).toEqual(['20', 3, 7]);
  });

  it('a screen without the own information gives the empty user', () => {
    // The coin row alone is not enough, since '代號暱稱' must be there before anything is read.
    expect(_parseMeInfo(screen({ 5: '    銀幣: 20 銀幣' }))).toEqual(new YoltUser());
  });
});
