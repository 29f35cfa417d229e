// A board's lottery through the navigation class against the fake.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { YoltApi } from 'appcore/api';
import {
  Yolt,
  AnotherJobRunningException,
  LotteryHasOtherConnException,
  LotteryNoMoneyException,
  LotteryNotFoundException,
  setLogSink,
  type LogSink,
} from 'appcore';
import { createWsTransport } from 'appcore/node';
import { nextScreen, startHarness, type Harness, type HarnessOptions } from './editorHarness';
import { makeWorld, type LotteryOption, type World } from './index';

let prevSink: LogSink;
beforeAll(() => {
  // Logging is muted for the whole suite; the sink that was set before is kept so that afterAll
  // can put it back.
  prevSink = setLogSink(() => {});
});
afterAll(() => setLogSink(prevSink));

/**
 * Everything a test opens is pushed here, so it is closed even when an expectation fails halfway.
 */
const open: { close(): unknown }[] = [];
afterEach(async () => {
  // splice(0) empties the list for the next test, and reverse closes the newest first, so a second
  // client goes before the harness whose server it uses.
  for (const o of open.splice(0).reverse()) await o.close();
});

/**
 * Adjusts the CatLovers lottery and alice's money. The far closing date keeps the lottery open by
 * default, whatever day the tests run.
 */
function world(o: { closesAt?: string; money?: number; options?: LotteryOption[]; drawn?: boolean } = {}): World {
  const w = makeWorld();
  const lottery = w.boards.find((b) => b.name === 'CatLovers')!.lottery!;
  lottery.closesAt = o.closesAt ?? '12/31/2099 23:59';
  if (o.options) lottery.options = o.options;
  if (o.drawn) lottery.drawn = true;
  // Compared with undefined, so that a balance of 0 would be set too.
  if (o.money !== undefined) w.accounts.find((a) => a.id === 'alice')!.money = o.money;
  return w;
}

async function harness(o: HarnessOptions = {}): Promise<Harness> {
  // The spread comes last, so a world given by the test replaces the default one.
  const h = await startHarness({ world: world(), ...o });
  open.push(h);
  return h;
}

/**
 * The board list draws this text in its footer on the bottom row, and its notices and row 23
 * prompts cover it, so a match means the plain list is back.
 */
const onList = (h: Harness) => (h.yolt.yoltScreen.lines[23] ?? '').includes('文章選讀');

describe('board lottery', () => {
  it('reads the options and totals, buys, reloads and leaves', async () => {
    const h = await harness();
    const info = await h.api.getLottery();
    // The three options hold 12 + 5 + 8 = 25 tickets, which at 10 each makes a total bet of 250.
    expect(info).toMatchObject({ price: 10, totalTickets: 25, totalBet: 250, balance: 12345, isOpen: true });
    expect(info.options.map((o) => [o.number, o.name, o.count])).toEqual([
      [1, '橘貓', 12],
      [2, '黑貓', 5],
      [3, '三花', 8],
    ]);
    expect(info.description).toContain('年末抽獎: 誰家的貓最胖');

    // The length typed so far marks where the purchase starts, so the slice below holds only its
    // own keystrokes.
    const before = h.typed().length;
    await h.api.buyLottery(2, 3);
    // The option alone, then one BS before the count.
    expect(h.typed().slice(before)).toBe('2\b3\r\n\r\n');
    const after = await h.api.reloadLottery();
    // Three tickets at 10 cost 30: the balance goes from 12345 to 12315, the tickets from 25 to 28
    // and the total bet from 250 to 280.
    expect(after).toMatchObject({ balance: 12315, totalTickets: 28, totalBet: 280 });
    expect(after.options[1]!.count).toBe(8);
    expect(h.typed().length).toBe(before + '2\b3\r\n\r\n'.length); // the reload typed nothing

    await h.api.cancelLottery();
    expect(onList(h)).toBe(true);
  });

  it('returns a closed lottery with isOpen false', async () => {
    const h = await harness({ world: world({ closesAt: '01/01/2000 00:00' }) });
    const info = await h.api.getLottery();
    expect(info.isOpen).toBe(false);
    expect(info.totalBet).toBe(250);
    await h.api.cancelLottery();
    expect(onList(h)).toBe(true);
  });

  it('fails without money, back at the choice with nothing bought, and leaves', async () => {
    const h = await harness({ world: world({ money: 20 }) });
    await h.api.getLottery();
    // Five tickets cost 50, more than the 20 the account has.
    await expect(h.api.buyLottery(1, 5)).rejects.toBeInstanceOf(LotteryNoMoneyException);
    expect(h.yolt.yoltScreen.lines.join('\n')).toContain('請選擇要購買的種類');
    // The failed purchase must also give up the job slot, or the reload and the leaving below
    // could not be relied on.
    expect(h.yolt.currentJobKey).toBe('');
    expect(await h.api.reloadLottery()).toMatchObject({ balance: 20, totalTickets: 25 });
    await h.api.cancelLottery();
    expect(onList(h)).toBe(true);
  });

  // Without a tickets function the counts are 1, 2, 3 and so on, so a cell read out of order shows
  // up as a wrong count.
  const options = (names: string[], tickets = (i: number) => i + 1) => names.map((text, i) => ({ text, tickets: tickets(i) }));
  it.each([
    ['two options: one row, the total on row 17', options(['橘貓', '黑貓']), 17],
    ['eight short options: four a row, the total on row 18', options(['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H']), 18],
    ['a name wider than 8 columns: three a row, the total on row 19', options(['超級大橘貓', 'B', 'C', 'D', 'E', 'F', 'G', 'H']), 19],
    ['a count of seven digits: three a row', options(['A', 'B', 'C', 'D', 'E', 'F', 'G'], (i) => (i === 6 ? 1234567 : i + 1)), 19],
  ])('reads every option cell: %s', async (_n, opts, totalRow) => {
    const h = await harness({ world: world({ options: opts, money: 50 }) });
    const info = await h.api.getLottery();
    // The total sits right below the option rows, so its row proves the layout: one row of options
    // puts it on 17, two on 18, three on 19.
    expect(h.yolt.yoltScreen.lines[totalRow]).toMatch(/^已下注總額:/);
    expect(info.options.map((o) => [o.number, o.name, o.count])).toEqual(opts.map((o, i) => [i + 1, o.text, o.tickets]));
    const tickets = opts.reduce((n, o) => n + o.tickets, 0);
    // With eight options the counts 1 to 8 add up to 36 tickets and a bet of 360.
    expect(info).toMatchObject({ totalTickets: tickets, totalBet: tickets * 10, balance: 50, isOpen: true });
    await h.api.cancelLottery();
  });

  it('a lottery already drawn counts as none, back on the list', async () => {
    const h = await harness({ world: world({ drawn: true }) });
    await expect(h.api.getLottery()).rejects.toBeInstanceOf(LotteryNotFoundException);
    expect(onList(h)).toBe(true);
  });

  it('finds no lottery on a board without one and is back on the list', async () => {
    const h = await harness({ board: 'Hiking' });
    await expect(h.api.getLottery()).rejects.toBeInstanceOf(LotteryNotFoundException);
    expect(onList(h)).toBe(true);
  });

  it('refuses a second login of the account and is back on the list', async () => {
    const h = await harness();
    const other = new Yolt({ transport: createWsTransport(), endpoint: h.bbs.url, origin: h.bbs.origin });
    open.push({ close: () => other.dispose() });
    // The wait is set up before connecting, so the first screen cannot slip by unseen.
    const shown = nextScreen(other, () => true);
    await other.connect(3);
    await shown;
    await expect(new YoltApi(other).getLottery()).rejects.toBeInstanceOf(LotteryHasOtherConnException);
    // The check reads the second client's own screen, since that is the one that was refused.
    expect((other.yoltScreen.lines[23] ?? '').includes('文章選讀')).toBe(true);
  });

  it('holds the job slot while buying, so no other job types into the prompts', async () => {
    const h = await harness();
    await h.api.getLottery();
    // Not awaited here, so the other job is asked for while the purchase still holds the slot.
    const buying = h.api.buyLottery(1, 1);
    await expect(h.yolt.job(async () => 'x', 'REFRESH_PREVENT_DISCONNECT')).rejects.toBeInstanceOf(AnotherJobRunningException);
    // The purchase has to finish first; only then should the slot be empty.
    await buying;
    expect(h.yolt.currentJobKey).toBe('');
  });
});
