import { UserNotReachableException, UserOfflineException, WaterballStatusType } from 'appcore';
import type { YoltConsoleBloc } from '../../blocs/yoltConsoleBloc';
import type { Unsubscribe } from '../../utils/snapshot';
import { ViewState } from '../../utils/viewState';
import { reportFailure } from '../../utils/reportFailure';

/** What the conversation page asks of the console holder. */
export type ConversationConsole = Pick<
  YoltConsoleBloc,
  'checkUserIsOnline' | 'checkWaterballStatus' | 'updateWaterballStatus' | 'sendWaterballMsg' | 'unreadWaterballMessage' | 'subscribe' | 'getSnapshot'
>;

/** The page's repeating timer, replaceable so tests step it themselves. */
interface ConversationTimer {
  every(ms: number, tick: () => void): () => void;
}

const browserTimer: ConversationTimer = {
  every(ms, tick) {
    const id = setInterval(tick, ms);
    return () => clearInterval(id);
  },
};

/** What the page tells the user in passing. */
interface ConversationToasts {
  online(): void;
  offline(): void;
  /** Online, but taking no message from this account. */
  unreachable(): void;
  sendFailed(): void;
}

interface ConversationView {
  /** At the last check the other user was online with the pager on or muted; null before one. */
  readonly reachable: boolean | null;
  readonly ownStatus: WaterballStatusType;
  readonly ownHidden: boolean | null;
  readonly checked: boolean;
  readonly sending: boolean;
  readonly atNewest: boolean;
  readonly newMessage: boolean;
}

const checkPeriodMs = 60_000;

/** The input's hint, by whether the other user can be reached and whether the user is hidden. */
export function inputHint(uid: string, reachable: boolean, hidden: boolean | null): string {
  return (reachable ? ' 傳給 ' + uid : ' ' + uid + ' 不在線上或關閉水球') + (hidden === true ? ' (你目前隱身中)' : '');
}

/** A message's time: with the year only when it is before this year's. */
export function messageTime(time: Date, now: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  const day = p(time.getMonth() + 1) + '/' + p(time.getDate()) + ' ' + p(time.getHours()) + ':' + p(time.getMinutes()) + ':' + p(time.getSeconds());
  return time.getFullYear() < now.getFullYear() ? time.getFullYear() + '/' + day : day;
}

/** One conversation: whether the other user can be reached, the own pager, and sending. */
export class WaterballUserMsgPageState extends ViewState<ConversationView> {
  private stopTimer: (() => void) | null = null;
  private sub: Unsubscribe | null = null;
  private seenSignals = 0;

  constructor(
    readonly uid: string,
    private readonly consoleBloc: ConversationConsole,
    private readonly toasts: ConversationToasts,
    private readonly timer: ConversationTimer = browserTimer,
  ) {
    super({ reachable: null, ownStatus: WaterballStatusType.UNDEFINED, ownHidden: null, checked: false, sending: false, atNewest: true, newMessage: false });
  }

  start(): void {
    void this.checkUserIsOnline();
    this.seenSignals = this.consoleBloc.getSnapshot().waterballSignals;
    this.sub = this.consoleBloc.subscribe(() => {
      const signals = this.consoleBloc.getSnapshot().waterballSignals;
      if (signals === this.seenSignals) return;
      this.seenSignals = signals;
      this.set({ newMessage: true });
    });
    this.stopTimer = this.timer.every(checkPeriodMs, () => void this.tick());
  }

  override dispose(): void {
    this.stopTimer?.();
    this.stopTimer = null;
    this.sub?.();
    this.sub = null;
    super.dispose();
  }

  /** One check of the other user and the own pager; answers whether the other user is reachable. */
  async checkUserIsOnline(): Promise<boolean> {
    try {
      const [online, status] = await this.consoleBloc.checkUserIsOnline(this.uid);
      const reachable = online && (status === WaterballStatusType.ON || status === WaterballStatusType.MUTE);
      this.set({ reachable });
      const [ownStatus, ownHidden] = await this.consoleBloc.checkWaterballStatus();
      this.set({ ownStatus, ownHidden, checked: true });
      return reachable;
    } catch (e) {
      reportFailure('checkUserIsOnline', e, 'log');
      return this.getSnapshot().reachable === true;
    }
  }

  /**
   * Every minute: a user not reachable is asked for again ("使用者上線" when they are back),
   * and so is a check that never completed, so the page does not stay on "LOADING..." for good.
   */
  async tick(): Promise<void> {
    const v = this.getSnapshot();
    if (v.reachable === true && v.checked) return;
    const wasReachable = v.reachable === true;
    if ((await this.checkUserIsOnline()) && !wasReachable) this.toasts.online();
  }

  /** Sends the trimmed text; answers whether the field is to be emptied. */
  async send(text: string): Promise<boolean> {
    const v = this.getSnapshot();
    const message = text.trim();
    if (v.sending || v.reachable !== true || message === '') return false;
    this.set({ sending: true });
    try {
      await this.consoleBloc.sendWaterballMsg(this.uid, message);
      this.consoleBloc.unreadWaterballMessage();
      return true;
    } catch (e) {
      if (e instanceof UserOfflineException) {
        // The text stays for when the user is back; the check turns the field off meanwhile.
        this.toasts.offline();
        void this.checkUserIsOnline();
        return false;
      }
      if (e instanceof UserNotReachableException) {
        // Nothing went out: the text stays for when the user can be reached.
        this.toasts.unreachable();
        this.set({ reachable: false });
        return false;
      }
      reportFailure('sendWaterballMsg', e, { tell: this.toasts.sendFailed });
      return false;
    } finally {
      this.set({ sending: false });
    }
  }

  /** "[開啟水球]": the own pager on. */
  async openPager(): Promise<void> {
    try {
      await this.consoleBloc.updateWaterballStatus(WaterballStatusType.ON);
      this.set({ ownStatus: WaterballStatusType.ON });
    } catch (e) {
      reportFailure('updateWaterballStatus', e, 'log');
    }
  }

  /** The list's distance from its newest end, in pixels. */
  scrolled(fromNewest: number): void {
    if (fromNewest > 10) this.set({ atNewest: false });
    else this.set({ atNewest: true, newMessage: false });
  }
}
