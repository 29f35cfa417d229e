import { CanNotGiveCoinException } from 'appcore';
import { AnalyticService } from '../../analytics/analyticService';
import { AnalyticsEventType } from '../../analytics/analyticsEventType';
import type { YoltConsoleBloc } from '../../blocs/yoltConsoleBloc';
import { ViewState } from '../../utils/viewState';
import { failedAt } from '../../utils/reportFailure';

/** The receiver gets this share of what the giver pays. */
const coinTaxFactor = 0.9;
const int64Max = (1n << 63n) - 1n;

/** Only the digits 0 to 9 of what was typed or pasted. */
export function coinDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** The entry read as a whole number: empty, or beyond a 64-bit integer, is 0. */
export function readCoinAmount(text: string): number {
  const digits = coinDigits(text);
  if (digits === '') return 0;
  const value = BigInt(digits);
  return value > int64Max ? 0 : Number(value);
}

/** What the giver pays and the receiver gets for `amount`, typed as before-tax or after-tax. */
export function coinAmounts(amount: number, isPayAmount: boolean): { payAmount: number; receiveAmount: number } {
  if (isPayAmount) return { payAmount: amount, receiveAmount: Math.floor(amount * coinTaxFactor) };
  return { payAmount: Math.ceil(amount / coinTaxFactor), receiveAmount: amount };
}

export const sendingCoinText = '正在發送Y幣...\n(U)ser個人設定 =>\n(L)MyLogs個人記錄 =>\n(P)RecentPay最近交易記錄';

interface GiveCoinView {
  readonly text: string;
  readonly phase: 'entry' | 'confirm' | 'sending';
  readonly isPayAmount: boolean;
  readonly amount: number;
  readonly payAmount: number;
  readonly receiveAmount: number;
  readonly message: string;
  /** The outcome is on the view: the back key may close it. */
  readonly done: boolean;
}

export type GiveCoinConsole = Pick<YoltConsoleBloc, 'giveYoltCoin' | 'disconnect' | 'recoverYoltConnection'>;

const analytics = new AnalyticService();

/** The coin dialog's steps: entry, confirmation, the transfer and its outcome, the recovery. */
export class GiveCoinDialogState extends ViewState<GiveCoinView> {
  constructor(
    readonly uid: string,
    private readonly consoleBloc: GiveCoinConsole,
    /** How long the outcome stays on the view; injectable for tests. */
    private readonly wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
  ) {
    super({ text: '', phase: 'entry', isPayAmount: true, amount: 0, payAmount: 0, receiveAmount: 0, message: '', done: false });
  }

  /** The back key may close the dialog, except while the transfer runs without an outcome yet. */
  mayClose(): boolean {
    const view = this.getSnapshot();
    return view.phase !== 'sending' || view.done;
  }

  setText(text: string): void {
    if (this.getSnapshot().phase !== 'entry') return;
    this.set({ text: coinDigits(text) });
  }

  /** One of the two amount buttons; a zero amount does nothing. */
  confirm(isPayAmount: boolean): void {
    const view = this.getSnapshot();
    if (view.phase !== 'entry') return;
    const amount = readCoinAmount(view.text);
    if (amount === 0) return;
    this.set({ phase: 'confirm', isPayAmount, amount, ...coinAmounts(amount, isPayAmount) });
  }

  /** "確定" of the confirmation: runs the transfer once, shows its outcome, then recovers. */
  async send(): Promise<void> {
    const view = this.getSnapshot();
    if (view.phase !== 'confirm') return;
    this.set({ phase: 'sending', message: sendingCoinText });
    analytics.sendGaEvent(AnalyticsEventType.E_GIVE_COIN, { msg: String(view.amount) });
    let isLogin = false;
    try {
      await this.consoleBloc.giveYoltCoin(view.amount, view.isPayAmount, this.uid);
      this.set({ message: '發送成功', done: true });
    } catch (e) {
      analytics.sendErrorGaEvent('GiveCoin', e);
      if (e instanceof CanNotGiveCoinException) {
        this.set({ message: '發送失敗\n' + e.message, done: true });
      } else {
        isLogin = true;
        this.consoleBloc.disconnect();
        this.set({ message: '發送失敗\n正在重新登入...', done: true });
      }
    }
    await this.wait(2000);
    await this.consoleBloc.recoverYoltConnection({ isLogin }).catch(failedAt('recoverYoltConnection', 'log'));
  }
}
