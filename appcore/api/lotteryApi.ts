import { YoltApi } from './yoltApi';
import { installOps, type OpsOf } from '../utils/ops';
import type { YoltScreen } from '../core/yoltScreen';
import {
  ArgumentException,
  LotteryHasOtherConnException,
  LotteryNoMoneyException,
  LotteryNotFoundException,
  LotteryStopException,
} from '../exception/exceptions';
import { LotteryInfo, LotteryOption } from '../model/models';
import { debugLog } from '../utils/log';
import { trimRow } from '../utils/typedText';
import { rowHasDrawnText } from '../core/yoltReceiveTarget';
import { Keys } from './keys';
import { anyLineHas, fail, finish, lastLineHas, reply } from './targets';

// A board's lottery: read from the article list ("f"), bought on an option
// and left with "Q". Each operation holds the job slot, so no timer or
// retried read types into the option or count prompts.

// The coin's name is the BBS's own: only the fixed parts of these rows are matched.
const _priceRegex = /可購買以下不同類型的彩券。每張要花\s*(\d+)/;
const _optionRegex = /(\d+)\.(.+?):\s*(\d+)/g;
const _lotteryTotalRegex = /已下注總額:\s*(\d+)/;
const _balanceRegex = /現有\s*[^\s:]*\s*:\s*(\d+)/;

const toInt = (text: string | undefined): number => {
  const n = Number.parseInt(text ?? '', 10);
  return Number.isSafeInteger(n) ? n : 0;
};

/** The first row from 17 on that begins with the text; 0 when none does. */
function lineIndexFrom17(lines: readonly string[], start: string): number {
  for (let y = 17; y <= 23; y++) if (trimRow(lines[y] ?? '').startsWith(start)) return y;
  return 0;
}

const _getTotalLineIndex = (lines: readonly string[]) => lineIndexFrom17(lines, '已下注總額:');
const _getBalanceLineIndex = (lines: readonly string[]) => lineIndexFrom17(lines, '現有 ');

/** The lottery screen as a record; rows that are missing give zeros and empty texts, never a failure. */
export function _parseLotteryInfo(screen: Pick<YoltScreen, 'lines'>): LotteryInfo {
  const lines = screen.lines;
  const row = (y: number) => lines[y] ?? '';
  const info = new LotteryInfo();
  info.price = toInt(_priceRegex.exec(row(2))?.[1]);
  info.description = [8, 9, 10, 11, 12, 13, 14].map(row).join('\n');
  // Up to eight options in cells from row 16, three or four a row: rows 16 to 18, up to the total row.
  const totalIndex = _getTotalLineIndex(lines);
  const optionRows = [16, 17, 18].filter((y) => totalIndex === 0 || y < totalIndex);
  const optionText = optionRows.map(row).join(' ');
  debugLog('optionString ' + optionText);
  info.options = [...optionText.matchAll(_optionRegex)].map(
    (m) => new LotteryOption({ number: toInt(m[1]), name: (m[2] ?? '').trim(), count: toInt(m[3]) }),
  );
  info.totalTickets = info.options.reduce((sum, o) => sum + o.count, 0);
  const totalRow = row(totalIndex);
  info.totalBet = toInt(_lotteryTotalRegex.exec(totalRow)?.[1]);
  info.isOpen = !totalRow.includes('已經停止下注');
  info.balance = toInt(_balanceRegex.exec(row(_getBalanceLineIndex(lines)))?.[1]);
  return info;
}

async function _inputGetLottery(api: YoltApi): Promise<void> {
  await api.yolt.send('f', {
    refresh: false,
    yoltReceiveTargets: [
      finish(anyLineHas('請選擇要購買的種類')),
      fail(anyLineHas('目前並沒有舉辦樂透'), new LotteryNotFoundException()),
      // Drawn already: there is none to buy into.
      fail(anyLineHas('目前未舉辦或樂透已開獎'), new LotteryNotFoundException()),
      // A stopped lottery: "，已經停止下注" after the total, and an any-key bar once the screen is whole.
      fail((s) => anyLineHas('已經停止下注')(s) && lastLineHas('按任意鍵繼續')(s), new LotteryStopException()),
      fail(anyLineHas('已經截止投注'), new LotteryStopException()),
      fail(anyLineHas('抱歉! 因為您目前多重登入所以無法使用 玩彩券'), new LotteryHasOtherConnException()),
    ],
  });
}

/** The balance row drawn again means the purchase went through and the screen is back. */
const balanceRedrawn = (s: YoltScreen) => rowHasDrawnText(s, _getBalanceLineIndex(s.lines));

async function _inputBuyLottery(api: YoltApi, option: number, count: number): Promise<void> {
  await api.yolt.send(String(option), {
    refresh: false,
    yoltReceiveTargets: [
      reply(anyLineHas('要買多少份呢'), Keys.bs + String(count) + Keys.enter),
      reply(lastLineHas('按任意鍵繼續'), Keys.enter),
      finish(balanceRedrawn),
      fail(lastLineHas('現金不夠'), new LotteryNoMoneyException()),
    ],
  });
}

async function _inputCancelLottery(api: YoltApi): Promise<void> {
  await api.yolt.send('Q', { refresh: false, yoltReceiveTargets: [finish(lastLineHas(api.articleListKeyword))] });
}

const lotteryOps = {
  async getLottery(): Promise<LotteryInfo> {
    return this.yolt.job(async () => {
      try {
        await _inputGetLottery(this);
      } catch (e) {
        // Betting has closed: the screen is still the lottery's, and it is read.
        if (e instanceof LotteryStopException) return _parseLotteryInfo(this.yolt.yoltScreen);
        if (e instanceof LotteryNotFoundException || e instanceof LotteryHasOtherConnException) {
          await this.pressAnyKey([this.articleListKeyword]);
        }
        throw e;
      }
      return _parseLotteryInfo(this.yolt.yoltScreen);
    }, 'getLottery');
  },

  async reloadLottery(): Promise<LotteryInfo> {
    return _parseLotteryInfo(this.yolt.yoltScreen);
  },

  async buyLottery(option: number, count: number): Promise<void> {
    if (!Number.isSafeInteger(option) || option < 0) throw new ArgumentException('invalid lottery option: ' + String(option));
    if (!Number.isSafeInteger(count) || count < 1) throw new ArgumentException('invalid lottery count: ' + String(count));
    return this.yolt.job(async () => {
      try {
        await _inputBuyLottery(this, option, count);
      } catch (e) {
        // The refusal waits for a key: take the lottery back to its choice, so a later
        // purchase or the leave key is read there and not as that key.
        if (e instanceof LotteryNoMoneyException) {
          await this.yolt.send(Keys.enter, { refresh: false, yoltReceiveTargets: [finish(anyLineHas('請選擇要購買的種類'))] });
        }
        throw e;
      }
    }, 'buyLottery');
  },

  async cancelLottery(): Promise<void> {
    return this.yolt.job(() => _inputCancelLottery(this), 'cancelLottery');
  },
} satisfies ThisType<YoltApi>;

installOps(YoltApi, lotteryOps);

declare module './yoltApi' {
  interface YoltApi extends OpsOf<typeof lotteryOps> {}
}

