// A board's lottery: the options with their tickets, the total bet and the
// user's coins; an option number asks for a count, the purchase ends on an
// any-key notice. Opened from a board's list with "f".
import { displayWidth, padTo, style, type Frame } from '../frame';
import { LineInput } from '../lineInput';
import type { Account, Lottery } from '../world';
import type { BackTo } from './editor';
import { anyKeyBar } from './messages';
import type { BbsScreen, ScreenFactory } from './types';

const lotteryTexts = {
  /** Row 3, over the any-key bar. */
  none: '目前並沒有舉辦樂透',
  /** A lottery already drawn. */
  finished: ' ◆ 目前未舉辦或樂透已開獎 [按任意鍵繼續]',
  otherLogin: '抱歉! 因為您目前多重登入所以無法使用 玩彩券 [按任意鍵繼續]',
  price: (p: number, coin: string) => `  可購買以下不同類型的彩券。每張要花 ${p} ${coin}`,
  choose: (n: number) => `請選擇要購買的種類(1~${n})[Q:離開]:`,
  count: '要買多少份呢:',
  bought: (n: number) => `已購買 ${n} 張 [按任意鍵繼續]`,
  noMoney: '現金不夠 !!!',
  total: (n: number, open: boolean) => `已下注總額: ${n}` + (open ? '' : '，已經停止下注'),
  balance: (n: number, coin: string) => `現有 ${coin}: ${n}`,
};

const FIRST_OPTION_ROW = 16;
const BALANCE_ROW = 20;

/**
 * The option cells, 4 of 19 columns a row, or 3 of 24 when a name is wider than 8 columns or a
 * count has more than six digits; the total row follows the last of them.
 */
function drawOptions(frame: Frame, l: Lottery): number {
  const wide = l.options.some((o) => displayWidth(o.text) > 8 || o.tickets > 999999);
  const [width, perRow] = wide ? [24, 3] : [19, 4];
  const cells = l.options.slice(0, 8).map((o, i) => `${i + 1}.${o.text}: ${o.tickets}`);
  let row = FIRST_OPTION_ROW;
  for (let i = 0; i < cells.length; i += perRow, row++) {
    // A cell wider than its column pushes the next one on.
    frame.put(row, 0, cells.slice(i, i + perRow).map((c) => c + ' '.repeat(Math.max(1, width - displayWidth(c)))).join(''));
  }
  return Math.max(row, FIRST_OPTION_ROW + 1);
}

/** "MM/dd/yyyy HH:mm" in local time. */
function closesAt(l: Lottery): Date {
  const m = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2})$/.exec(l.closesAt);
  if (!m) return new Date(8.64e15);
  const [mo, d, y, h, mi] = m.slice(1).map(Number) as [number, number, number, number, number];
  return new Date(y, mo - 1, d, h, mi);
}

export interface LotteryArg {
  board: string;
  back: BackTo;
}

const lottery: ScreenFactory = (ctx, argIn) => {
  const arg = argIn as LotteryArg;
  const lot = ctx.world.boards.find((b) => b.name === arg.board)?.lottery;
  const account: Account | undefined = ctx.user.account;
  const back = (): void => ctx.open(arg.back.name, arg.back.arg);
  const isOpen = (): boolean => !!lot && ctx.now().getTime() < closesAt(lot).getTime();
  type Step = 'choose' | 'count' | 'bought' | 'noMoney' | 'refused' | 'closed';
  let step: Step = !lot || lot.drawn || ctx.otherLogins() > 0 ? 'refused' : isOpen() ? 'choose' : 'closed';
  let option = 0;
  let bought = 0;
  const input = new LineInput({ maxWidth: 4 });

  const screen: BbsScreen = {
    name: 'lottery',
    // The client knows the purchase is through when the balance row comes again.
    get readRows() {
      return step === 'choose' ? [BALANCE_ROW] : [];
    },
    draw(frame) {
      if (!lot) {
        frame.put(3, 0, lotteryTexts.none);
        frame.put(23, 0, anyKeyBar(), style(6, 0));
        return;
      }
      if (step === 'refused') {
        frame.put(23, 0, padTo(lot.drawn ? lotteryTexts.finished : lotteryTexts.otherLogin, 80), style(3, 0, true));
        return;
      }
      frame.put(0, 0, padTo(`【 ${arg.board} 看板彩券 】`, 80), style(7, 4, true));
      frame.put(2, 0, lotteryTexts.price(lot.price, ctx.world.coinName));
      frame.put(8, 2, lot.title, style(3, 0, true));
      frame.put(9, 2, `開獎時間: ${lot.closesAt}`);
      const total = lot.options.reduce((n, o) => n + o.tickets, 0) * lot.price;
      frame.put(drawOptions(frame, lot), 0, lotteryTexts.total(total, isOpen()));
      frame.put(BALANCE_ROW, 0, lotteryTexts.balance(account?.money ?? 0, ctx.world.coinName));
      const choose = lotteryTexts.choose(Math.min(lot.options.length, 8));
      switch (step) {
        case 'choose': return input.draw(frame, 21, frame.put(21, 0, choose));
        case 'count':
          frame.put(21, 0, choose + String(option));
          return input.draw(frame, 22, frame.put(22, 0, lotteryTexts.count));
        case 'bought': frame.put(23, 0, padTo(lotteryTexts.bought(bought), 80), style(7, 4, true)); return;
        case 'noMoney': frame.put(23, 0, padTo(lotteryTexts.noMoney, 80), style(1, 0, true)); return;
        case 'closed': frame.put(23, 0, anyKeyBar(), style(6, 0)); return;
      }
    },
    key(k) {
      if (step === 'refused') return back();
      if (step === 'bought' || step === 'noMoney') {
        // The new balance and counts show once the notice is gone.
        if (step === 'bought' && lot && account) {
          account.money -= bought * lot.price;
          lot.options[option - 1]!.tickets += bought;
        }
        step = 'choose';
        return;
      }
      // A stopped lottery waits for any key, then the list is back.
      if (step === 'closed') return back();
      if (step === 'choose') {
        if (k.name === 'char' && k.ch?.toUpperCase() === 'Q') return back();
        if (k.name === 'char' && /^[1-8]$/.test(k.ch ?? '') && Number(k.ch) <= (lot?.options.length ?? 0)) {
          option = Number(k.ch);
          step = 'count';
          input.value = '1';
        }
        return;
      }
      // the count prompt
      if (input.key(k) !== 'enter') return;
      const n = Number.parseInt(input.value.trim(), 10);
      input.clear();
      if (!lot || !account || !Number.isFinite(n) || n < 1) {
        step = 'choose';
        return;
      }
      if (n * lot.price > account.money) {
        step = 'noMoney';
        return;
      }
      bought = n;
      step = 'bought';
    },
  };
  return screen;
};

export const lotteryScreens: Record<string, ScreenFactory> = { lottery };
