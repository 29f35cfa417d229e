import { LotteryNoMoneyException, LotteryNotFoundException, type LotteryInfo, type LotteryOption } from 'appcore';
import type { YoltConsoleBloc } from '../../blocs/yoltConsoleBloc';
import { ViewState } from '../../utils/viewState';
import { canBuy, parseCount } from './lotteryRules';
import { reportFailure } from '../../utils/reportFailure';

export type LotteryConsole = Pick<YoltConsoleBloc, 'getLottery' | 'reloadLottery' | 'cancelLottery' | 'buyLottery'>;

interface LotteryView {
  readonly loading: boolean;
  readonly leaving: boolean;
  readonly noLottery: boolean;
  readonly info: LotteryInfo | null;
}

/**
 * One board's lottery as the page shows it: read when the page opens, read again from the
 * screen after a purchase, left at most once. `onFatal` gets the failures the page cannot
 * recover from (the restart dialog).
 */
export class LotteryPageState extends ViewState<LotteryView> {
  private leave: Promise<boolean> | null = null;
  private loaded: Promise<void> | null = null;

  constructor(
    private readonly consoleBloc: LotteryConsole,
    private readonly onFatal: (e: unknown) => void,
  ) {
    super({ loading: true, leaving: false, noLottery: false, info: null });
  }

  load(): Promise<void> {
    return (this.loaded ??= this.read());
  }

  private async read(): Promise<void> {
    try {
      const info = await this.consoleBloc.getLottery();
      this.set({ loading: false, info });
    } catch (e) {
      if (e instanceof LotteryNotFoundException) {
        this.set({ loading: false, noLottery: true });
        return;
      }
      // The restart dialog says so.
      reportFailure('getLottery', e, 'log');
      if (!this.disposed) this.onFatal(e);
    }
  }

  /** The figures the lottery screen shows now (after a purchase or a refusal). */
  async reload(): Promise<void> {
    try {
      this.set({ info: await this.consoleBloc.reloadLottery() });
    } catch (e) {
      reportFailure('reloadLottery', e, 'log');
    }
  }

  /**
   * Takes the terminal back to the article list; true when the page may close. A second call
   * while the first runs gets the same answer, so the page closes once.
   */
  exit(): Promise<boolean> {
    if (this.getSnapshot().noLottery) return Promise.resolve(true);
    this.set({ leaving: true });
    return (this.leave ??= this.leaveLottery());
  }

  private async leaveLottery(): Promise<boolean> {
    // A read still running holds the terminal: the lottery is left once it is open.
    await this.load();
    const v = this.getSnapshot();
    if (v.noLottery) return true;
    if (!v.info) return false;
    try {
      await this.consoleBloc.cancelLottery();
      return true;
    } catch (e) {
      reportFailure('cancelLottery', e, 'log');
      this.onFatal(e);
      return false;
    }
  }
}

type LotteryDialogPhase = 'open' | 'betting' | 'noMoney' | 'failed';

interface LotteryDialogView {
  readonly text: string;
  readonly count: number;
  readonly phase: LotteryDialogPhase;
}

/**
 * The purchase dialog: the count as typed (digits only), a purchase only of counts the balance
 * pays for, and the outcome as the BBS gave it.
 */
export class LotteryDialogState extends ViewState<LotteryDialogView> {
  constructor(
    private readonly consoleBloc: Pick<LotteryConsole, 'buyLottery'>,
    readonly option: LotteryOption,
    readonly price: number,
    readonly balance: number,
  ) {
    super({ text: '', count: 0, phase: 'open' });
  }

  setText(typed: string): void {
    const text = typed.replace(/[^0-9]/g, '').slice(0, 4);
    this.set({ text, count: parseCount(text) });
  }

  get short(): boolean {
    return this.balance < this.price * this.getSnapshot().count;
  }

  /** True once bought; false when nothing was sent (a count that cannot be bought) or the BBS refused. */
  async confirm(): Promise<boolean> {
    const v = this.getSnapshot();
    const count = parseCount(v.text);
    if (v.phase !== 'open' || !canBuy(count, this.price, this.balance)) return false;
    this.set({ phase: 'betting' });
    try {
      await this.consoleBloc.buyLottery(count, this.option.number);
      return true;
    } catch (e) {
      // The dialog's failed state says so.
      reportFailure('buyLottery', e, 'log');
      this.set({ phase: e instanceof LotteryNoMoneyException ? 'noMoney' : 'failed' });
      return false;
    }
  }
}
