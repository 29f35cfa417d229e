/*
 * Checks the lottery's texts and purchase limits with tables of exact inputs and outputs, then
 * drives the dialog and page states against a console double. The text checks are pure calls, so a
 * changed blank, rounding or wording shows up as a failed string. The state tests go through the
 * same steps as a user, typing, confirming, loading and leaving, and judge the outcome by the
 * returned boolean, the snapshot and the number of calls the double received. Timing matters in
 * two of them, where a second call is made before the first has settled.
 */
import { describe, expect, it, vi } from 'vitest';
import { LotteryInfo, LotteryNoMoneyException, LotteryNotFoundException, LotteryOption } from 'appcore';
import { LotteryDialogState, LotteryPageState, type LotteryConsole } from './lotteryPageState';
import { boardRulesText, canBuy, parseCount, questionText, rulePieces, shareText, siteRulesText } from './lotteryRules';

const option = new LotteryOption({ number: 2, name: '黑貓', count: 5 });

describe('lottery texts', () => {
  // A share is count * 100 / total with one decimal, so 1 of 3 is 33.33 and reads "33.3%". A total
  // of 0 must give the empty text, since the division would otherwise yield NaN.
  it.each([
    [0, 0, ''],
    [1, 4, '25.0%'],
    [3, 4, '75.0%'],
    [1, 3, '33.3%'],
    [0, 7, '0.0%'],
  ])('%i of %i tickets: "%s"', (count, total, text) => expect(shareText(count, total)).toBe(text));

  it('keeps the runs of blanks of the site rules and puts the price after "每張要花 "', () => {
    const text = siteRulesText(10);
    expect(text.startsWith('1.可購買以下不同類型的彩券。每張要花 10 Yolt幣。' + ' '.repeat(26) + '\n2.')).toBe(true);
    expect(text.split('\n')).toHaveLength(5);
  });

  // Only blanks are folded, so a line break inside the rules would stay; the ones here go because
  // trim also takes line breaks at the ends.
  it.each([
    ['  年末  抽獎:   誰家的貓最胖  \n\n   ', '年末 抽獎: 誰家的貓最胖'],
    ['       \n   \n', ''],
  ])('board rules %j read %j', (raw, shown) => expect(boardRulesText(raw)).toBe(shown));

  // The pattern takes ASCII characters only, so "，" or "。" ends an address by itself. ASCII
  // punctuation is matched first and cut off afterwards: "Cat_(pet)," loses its comma but keeps
  // the bracket that has a partner, while "id=1)" loses a bracket never opened inside the address.
  it.each([
    { text: '詳見 https://example.org/rule.html.', pieces: [{ text: '詳見 ' }, { text: 'https://example.org/rule.html', href: 'https://example.org/rule.html' }, { text: '.' }] },
    { text: '問題寄 mod@example.org 謝謝', pieces: [{ text: '問題寄 ' }, { text: 'mod@example.org', href: 'mailto:mod@example.org' }, { text: ' 謝謝' }] },
    { text: 'javascript:alert(1) ftp://x.org/a', pieces: [{ text: 'javascript:alert(1) ftp://x.org/a' }] },
    { text: 'http://a.b/c http://d.e', pieces: [{ text: 'http://a.b/c', href: 'http://a.b/c' }, { text: ' ' }, { text: 'http://d.e', href: 'http://d.e' }] },
    { text: '見 https://w.org/wiki/Cat_(pet), 謝謝', pieces: [{ text: '見 ' }, { text: 'https://w.org/wiki/Cat_(pet)', href: 'https://w.org/wiki/Cat_(pet)' }, { text: ', 謝謝' }] },
    { text: '(規則 https://a.org/r?id=1)', pieces: [{ text: '(規則 ' }, { text: 'https://a.org/r?id=1', href: 'https://a.org/r?id=1' }, { text: ')' }] },
    { text: 'https://a.org/r!。下次', pieces: [{ text: 'https://a.org/r', href: 'https://a.org/r' }, { text: '!。下次' }] },
    { text: 'https://a.org/x，問 mod@a.org.', pieces: [{ text: 'https://a.org/x', href: 'https://a.org/x' }, { text: '，問 ' }, { text: 'mod@a.org', href: 'mailto:mod@a.org' }, { text: '.' }] },
  ])('links of $text: only http, https and mailto', ({ text, pieces }) => {
    expect(rulePieces(text)).toEqual(pieces);
    // Joining the pieces must give the input back: characters cut from an address belong to the
    // text after it.
    expect(rulePieces(text).map((p) => p.text).join('')).toBe(text);
  });

  // Up to four digits are read, so 1000 passes here and is left for canBuy to refuse. "1a" gives
  // 0, not the 1 that parseInt alone would return.
  it.each([
    ['', 0],
    ['0', 0],
    ['12', 12],
    ['999', 999],
    ['1000', 1000],
    ['1a', 0],
  ])('count field %j reads %i', (text, n) => expect(parseCount(text)).toBe(n));

  // Both limits are inclusive: 1 * 10 is paid by exactly 10 coins, and 999 tickets still pass.
  // 1000 tickets at 1 would cost less than the 5000 held, so that row fails on the count alone.
  it.each([
    [1, 10, 10, true],
    [2, 10, 10, false],
    [999, 1, 5000, true],
    [1000, 1, 5000, false],
    [0, 1, 5000, false],
  ])('%i tickets at %i with %i coins can be bought: %s', (count, price, balance, ok) => expect(canBuy(count, price, balance)).toBe(ok));

  it('asks without the multiplication below one ticket', () => {
    expect(questionText(option, 100, 10, 0)).toBe('下注 黑貓 ?\n現有Y幣: 100\n每張 10Y');
    expect(questionText(option, 100, 10, 3)).toBe('下注 黑貓 ?\n現有Y幣: 100\n每張 10Y * 3 張 = 30Y');
  });
});

/**
 * Builds new mocks at each call, so call counts do not carry over between tests. The overrides are
 * spread last and replace single methods.
 */
function fakeConsole(over: Partial<LotteryConsole> = {}): LotteryConsole {
  return {
    getLottery: vi.fn(async () => new LotteryInfo({ price: 10, balance: 100, isOpen: true, options: [option] })),
    reloadLottery: vi.fn(async () => new LotteryInfo()),
    cancelLottery: vi.fn(async () => {}),
    buyLottery: vi.fn(async () => {}),
    ...over,
  };
}

describe('LotteryDialogState', () => {
  it.each([
    { typed: '3', bought: true, phase: 'betting' },
    { typed: '11', bought: false, phase: 'open' },
    { typed: '', bought: false, phase: 'open' },
    { typed: 'ab', bought: false, phase: 'open' },
  ])('typed $typed with 100 coins at 10: bought $bought', async ({ typed, bought, phase }) => {
    const c = fakeConsole();
    const s = new LotteryDialogState(c, option, 10, 100);
    s.setText(typed);
    // Eleven tickets cost 110 of 100 coins and count as short; an empty or unreadable field is
    // refused without being called a shortage.
    expect(s.short).toBe(typed === '11');
    expect(await s.confirm()).toBe(bought);
    expect(c.buyLottery).toHaveBeenCalledTimes(bought ? 1 : 0);
    // Count first, then the option's number. Both are plain numbers, so the compiler would not
    // notice them swapped.
    if (bought) expect(c.buyLottery).toHaveBeenCalledWith(3, 2);
    expect(s.getSnapshot().phase).toBe(phase);
  });

  it.each([
    [new LotteryNoMoneyException(), 'noMoney'],
    [new Error('lost'), 'failed'],
  ])('a refused purchase (%s) is not reported as bought', async (error, phase) => {
    const s = new LotteryDialogState(fakeConsole({ buyLottery: vi.fn(async () => Promise.reject(error)) }), option, 10, 100);
    s.setText('1');
    expect(await s.confirm()).toBe(false);
    expect(s.getSnapshot().phase).toBe(phase);
  });

  it('buys once on a double tap', async () => {
    const c = fakeConsole();
    const s = new LotteryDialogState(c, option, 10, 100);
    s.setText('1');
    // Both calls start before either is awaited, so the second one meets a purchase still under
    // way.
    await Promise.all([s.confirm(), s.confirm()]);
    expect(c.buyLottery).toHaveBeenCalledTimes(1);
  });
});

describe('LotteryPageState', () => {
  it('leaves the lottery once for two taps, after the read that still runs', async () => {
    let release!: () => void;
    const c = fakeConsole({ getLottery: vi.fn(() => new Promise<LotteryInfo>((r) => (release = () => r(new LotteryInfo())))) });
    const s = new LotteryPageState(c, () => {});
    // Not awaited, because the read cannot end before release is called; both exits therefore
    // begin while it is pending.
    void s.load();
    const a = s.exit();
    const b = s.exit();
    expect(c.cancelLottery).not.toHaveBeenCalled();
    release();
    expect(await a).toBe(true);
    expect(await b).toBe(true);
    expect(c.cancelLottery).toHaveBeenCalledTimes(1);
  });

  it('no lottery: closes without a leave key; another failure goes to the restart dialog', async () => {
    const fatal = vi.fn();
    const none = fakeConsole({ getLottery: vi.fn(async () => Promise.reject(new LotteryNotFoundException())) });
    const s = new LotteryPageState(none, fatal);
    await s.load();
    expect(s.getSnapshot()).toMatchObject({ loading: false, noLottery: true });
    expect(await s.exit()).toBe(true);
    expect(none.cancelLottery).not.toHaveBeenCalled();
    const other = new LotteryPageState(fakeConsole({ getLottery: vi.fn(async () => Promise.reject(new Error('x'))) }), fatal);
    await other.load();
    expect(other.getSnapshot().loading).toBe(true);
    // Both page states share this mock, so a count of one also shows that the missing lottery did
    // not report a fatal failure.
    expect(fatal).toHaveBeenCalledTimes(1);
  });
});
