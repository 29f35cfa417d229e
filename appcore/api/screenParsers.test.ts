/*
 * Checks the parsers that turn a lottery screen and a two-factor setup text into values. Lottery
 * tests name just the rows they need, and screen fills the rest of the 24 with empty strings. The
 * two-factor tests share one text with colour codes, both kinds of colon and recovery codes out of
 * order.
 */
import { describe, expect, it } from 'vitest';
import { _parseLotteryInfo } from './lotteryApi';
import { _parseRecoveryCodes, _parseTwoFaQrUrl, _parseTwoFaSecret } from './2faApi';

// The lottery screen and the two-factor setup screen read into records.

const screen = (rows: Record<number, string>) => ({ lines: Array.from({ length: 24 }, (_, i) => rows[i] ?? '') });

describe('_parseLotteryInfo', () => {
  it('reads price, options over two rows, totals and balance', () => {
    const info = _parseLotteryInfo(
      screen({
        2: '  可購買以下不同類型的彩券。每張要花 10 Yolt幣',
        8: '  年末抽獎',
        16: '  1. 橘貓 : 12   2.貓:黑色: 5',
        17: '  3.三花:8',
        18: '已下注總額: 250',
        19: '現有 Yolt幣: 300',
      }),
    );
    // The 25 tickets agree with the option counts, 12 + 5 + 8, and with the total of 250 at a
    // price of 10.
    expect(info).toMatchObject({ price: 10, totalBet: 250, balance: 300, isOpen: true, totalTickets: 25 });
    // Names are trimmed; a colon not followed by digits stays in the name.
    expect(info.options.map((o) => [o.number, o.name, o.count])).toEqual([
      [1, '橘貓', 12],
      [2, '貓:黑色', 5],
      [3, '三花', 8],
    ]);
    // The description starts at row 8 and keeps blank rows as empty lines, as well as leading
    // blanks.
    expect(info.description.split('\n')).toHaveLength(7);
    expect(info.description.split('\n')[0]).toBe('  年末抽獎');
  });

  it.each([
    [{ 18: '已下注總額: 250  已經停止下注' }, { totalBet: 250, isOpen: false }],
    [{}, { totalBet: 0, isOpen: true, balance: 0, price: 0 }],
    // Without a total row from row 17 on, row 0 stands in.
    [{ 0: '已下注總額: 7 已經停止下注', 5: '已下注總額: 99' }, { totalBet: 7, isOpen: false }],
    [{ 0: '現有 Yolt幣: 42' }, { balance: 42 }],
  ])('rows %o give %o', (rows, want) => {
    // Compares the listed fields alone, so a case can leave out those it does not test.
    expect(_parseLotteryInfo(screen(rows))).toMatchObject(want);
  });
});

describe('two-factor setup screen', () => {
  const text = [
    '您的金鑰(Secret Key)：\x1b[1;33mABCDEFGHIJKLMNOP\x1b[m',
    'https://term.example/2fa.html#secret=ABCDEFGHIJKLMNOP&issuer=Yolt 請掃描',
    ...[10, 3, 1, 2, 9, 4, 5, 6, 7, 8].map((n) => `救援碼 ${n}: ${String(n).padStart(2, '0').repeat(4)}`),
    '救援碼 3：99999999',
  ].join('\n');

  it('finds the key through colour codes and either colon, and the link', () => {
    expect(_parseTwoFaSecret(text)).toBe('ABCDEFGHIJKLMNOP');
    // A lowercase key is not accepted and gives an empty string, while a missing link gives
    // undefined.
    expect(_parseTwoFaSecret('您的金鑰: abcdefghijklmnop')).toBe('');
    expect(_parseTwoFaQrUrl(text)).toBe('https://term.example/2fa.html#secret=ABCDEFGHIJKLMNOP&issuer=Yolt');
    expect(_parseTwoFaQrUrl('沒有連結')).toBeUndefined();
  });

  it('orders the recovery codes by number, a later code replacing an earlier one', () => {
    // The order is numeric: code 10 comes last, where sorting as text would put it right after 1.
    // Number 3 occurs twice, and 99999999 wins because it stands later in the text.
    expect(_parseRecoveryCodes(text)).toEqual([
      '01010101', '02020202', '99999999', '04040404', '05050505', '06060606', '07070707', '08080808', '09090909', '10101010',
    ]);
    expect(_parseRecoveryCodes('')).toEqual([]);
  });
});
