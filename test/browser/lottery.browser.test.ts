// A board's lottery in Chromium, by touch from the first screen, against a fake BBS of this
// file's own: the shares, a purchase that changes the fake's balance and totals, the shortage line.
import { describe, expect, it } from 'vitest';
import { makeAccount, makeWorld, defaultWorld } from 'fakes/bbs';
import { animationsDone } from './harness';
import { phoneSuite } from './phoneSuite';

/**
 * Buys lottery tickets through the page and compares each figure shown with the BBS's own data.
 * The world gives one buyer 500 coins and a board with a prepared lottery, and phoneSuite supplies
 * the page and the touch helpers. The steps build on each other: the first figures are read, a
 * purchase beyond the balance is refused, then a smaller one changes balance, total and shares.
 */
const shots = 'test-results/lottery';

const world = () => {
  const base = defaultWorld();
  // The buyer gets alice's favourites, because the test reaches the board through the favourites
  // tab.
  const favorites = base.accounts.find((a) => a.id === 'alice')!.favorites;
  const w = makeWorld({ accounts: [...base.accounts, makeAccount('lotuser', 'lot-pass-1', { money: 500, favorites })] });
  const lottery = w.boards.find((b) => b.name === 'CatLovers')!.lottery!;
  lottery.closesAt = '12/31/2099 23:59';
  // The runs of spaces and the full stop after the link are deliberate: the page should show
  // single spaces and leave the stop out of the link.
  lottery.title = '年末抽獎:   誰家的貓最胖   規則 https://example.org/cats.';
  return w;
};

describe('lottery page', () => {
  const suite = phoneSuite({ world: world() }, shots);
  const { tap, meTab, login, openFavouriteBoard, shot } = suite;

  it('shows the shares, buys tickets that change the fake\'s balance and totals, and leaves to the list', { timeout: 120_000 }, async () => {
    await suite.page.goto(suite.gw.url + '/');
    await meTab();
    await tap(suite.page.getByTestId('me-login'));
    await login('lotuser', 'lot-pass-1');
    await openFavouriteBoard('CatLovers');
    await tap(suite.page.getByTestId('board-settings'));
    await tap(suite.page.getByTestId('board-lottery'));
    const lottery = suite.page.locator('[data-testid="lottery-page"][data-state="loaded"]');
    await lottery.waitFor({ timeout: 20_000 });
    const cells = () => lottery.getByTestId('lottery-option').allInnerTexts();
    // Shares are tickets over all tickets: 12 + 5 + 8 = 25, so 12 gives 48.0%. At 10 coins a
    // ticket, 25 tickets also make the total of 250 below.
    expect((await cells()).map((t) => t.replace(/\s+/g, ' ').trim())).toEqual(['橘貓 12 48.0%', '黑貓 5 20.0%', '三花 8 32.0%']);
    expect(await lottery.getByTestId('lottery-balance').innerText()).toBe('現有Y幣: 500');
    expect(await lottery.getByTestId('lottery-total').innerText()).toBe('目前下注狀況, 總金額: 250');
    const rules = lottery.getByTestId('lottery-board-rules');
    expect(await rules.innerText()).toContain('年末抽獎: 誰家的貓最胖 規則 https://example.org/cats.');
    expect(await rules.locator('a').getAttribute('href')).toBe('https://example.org/cats');
    await animationsDone(suite.page);
    await shot('loaded');

    // Too many tickets for the coins: the shortage line, and "確定" buys nothing.
    await tap(lottery.getByTestId('lottery-option').nth(1));
    const dialog = suite.page.getByTestId('lottery-dialog');
    await dialog.waitFor();
    // 51 tickets cost 510, just over the 500 held, while 50 would still be affordable.
    await suite.page.getByTestId('lottery-count').fill('51');
    await dialog.getByTestId('lottery-short').waitFor();
    expect(await dialog.getByTestId('lottery-question').innerText()).toBe('下注 黑貓 ?\n現有Y幣: 500\n每張 10Y * 51 張 = 510Y');
    await animationsDone(suite.page);
    await shot('short');
    await tap(dialog.getByTestId('lottery-confirm'));
    // A refused purchase leaves the dialog open, so the count can be corrected in place.
    expect(await dialog.isVisible()).toBe(true);
    const alice = () => suite.bbs.world.accounts.find((a) => a.id === 'lotuser')!;
    expect(alice().money).toBe(500);

    // Three tickets cost 30, which takes the balance to 470 and the total to 280.
    await suite.page.getByTestId('lottery-count').fill('3');
    expect(await dialog.getByTestId('lottery-short').count()).toBe(0);
    await tap(dialog.getByTestId('lottery-confirm'));
    await dialog.waitFor({ state: 'detached', timeout: 20_000 });
    await expect.poll(() => lottery.getByTestId('lottery-balance').innerText()).toBe('現有Y幣: 470');
    expect(await lottery.getByTestId('lottery-total').innerText()).toBe('目前下注狀況, 總金額: 280');
    // Black cat goes from 5 to 8 tickets out of 28, and 8 / 28 rounds to 28.6%.
    expect((await cells())[1]!.replace(/\s+/g, ' ').trim()).toBe('黑貓 8 28.6%');
    expect(alice().money).toBe(470);
    // Read from the BBS itself, so the purchase must have arrived there and not just on the page.
    expect(suite.bbs.world.boards.find((b) => b.name === 'CatLovers')!.lottery!.options[1]!.tickets).toBe(8);
    await animationsDone(suite.page);
    await shot('bought');

    await tap(suite.page.getByTestId('lottery-close'));
    await suite.page.getByTestId('lottery-page').waitFor({ state: 'detached', timeout: 20_000 });
    await suite.page.getByTestId('article-index-page').waitFor();
  });
});
