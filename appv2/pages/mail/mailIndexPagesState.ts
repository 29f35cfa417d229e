import { MailIndex, MailIndexIsEmptyException, NoAuthorityException, PageType, type WaterballMessage } from 'appcore';
import type { YoltConsoleBloc } from '../../blocs/yoltConsoleBloc';
import type { YoltSettingBloc } from '../../blocs/yoltSettingBloc';
import type { Unsubscribe } from '../../utils/snapshot';
import { ViewState } from '../../utils/viewState';
import { reportFailure } from '../../utils/reportFailure';
import { ToastService } from '../../toasts/toastService';
import type { SheetEntry } from '../../widgets/Sheet';

/** What the messages tab asks of the console holder. */
export type MailConsole = Pick<
  YoltConsoleBloc,
  | 'setCurrentPage'
  | 'loadMailIndexs'
  | 'loadMoreMailIndexs'
  | 'deleteMail'
  | 'readWaterballMessage'
  | 'getNewWaterballMessages'
  | 'getWaterballMessages'
  | 'subscribe'
  | 'getSnapshot'
>;

/** What it asks of the settings holder: the instant messages held since the app started. */
type MailSettings = Pick<YoltSettingBloc, 'waterballReadSince' | 'addWaterBallMessage' | 'hasNewWaterball'>;

interface MailIndexView {
  /** 0 the mailbox, 1 the instant messages. */
  readonly tab: 0 | 1;
  readonly mails: readonly MailIndex[];
  /** The last mailbox read ended, with rows or an empty mailbox. */
  readonly loaded: boolean;
  /** The last mailbox read failed: the body offers to read again instead of waiting. */
  readonly failed: boolean;
  readonly loadingMore: boolean;
  readonly messageBusy: boolean;
  readonly showLoading: boolean;
  readonly progress: number;
  readonly messagesAllowed: boolean;
  readonly newMark: boolean;
}

interface MailIndexHooks {
  /** A message read failed for another reason than the chat rights. */
  onMessageFailure(e: unknown): void;
}

/** A sender that is a user (and not a notice of the BBS): no "[" in it. */
export const isUserId = (author: string): boolean => !author.includes('[');

/** A mailbox row's title: one leading "◇" dropped, trimmed. */
export const shownMailTitle = (title: string): string => title.replace(/^◇/, '').trim();

/** A mailbox row's sheet entries. */
export type MailActionId = 'block' | 'about' | 'reply' | 'delete';

/**
 * A mailbox row's sheet: the blacklist (grey once the sender is on it) and the sender's page for
 * a user's mail, the reply (grey for a notice of the BBS), the deletion (grey for a marked mail).
 */
export function mailRowActions(mail: Pick<MailIndex, 'author' | 'isMarked'>, context: { isBlocked: boolean }): SheetEntry<MailActionId>[] {
  const user = isUserId(mail.author);
  const entries: SheetEntry<MailActionId>[] = [];
  if (user) {
    entries.push(
      { id: 'block', label: '檢舉 ' + mail.author + ' 並加入黑名單', tone: 'warn', enabled: !context.isBlocked },
      { id: 'about', label: '關於 ' + mail.author, tone: 'accent', enabled: true },
    );
  }
  entries.push({ id: 'reply', label: '回覆郵件', tone: 'accent', enabled: user }, { id: 'delete', label: '刪除郵件', tone: 'accent', enabled: !mail.isMarked });
  return entries;
}

/** A message peer's sheet entries. */
export type PeerActionId = 'block' | 'about';

/** A message peer's sheet: the blacklist (grey once the peer is on it) and the peer's page. */
export function peerRowActions(uid: string, context: { isBlocked: boolean }): SheetEntry<PeerActionId>[] {
  return [
    { id: 'block', label: '檢舉 ' + uid + ' 並加入黑名單', tone: 'warn', enabled: !context.isBlocked },
    { id: 'about', label: '關於 ' + uid, tone: 'accent', enabled: true },
  ];
}

/** The messages tab: the mailbox, and the users instant messages were exchanged with. */
export class MailIndexPagesState extends ViewState<MailIndexView> {
  private sub: Unsubscribe | null = null;
  private seenSignals = 0;
  private seenFlag = false;
  private readAgain = false;
  private mailReads = 0;

  constructor(
    private readonly consoleBloc: MailConsole,
    private readonly settings: MailSettings,
    private readonly hooks: MailIndexHooks,
  ) {
    super({
      tab: 0,
      mails: [],
      loaded: false,
      failed: false,
      loadingMore: false,
      messageBusy: false,
      showLoading: false,
      progress: 0,
      messagesAllowed: true,
      newMark: settings.hasNewWaterball,
    });
  }

  /** The start: the mailbox read, and the unread-message flag followed from now on. */
  start(): void {
    const first = this.consoleBloc.getSnapshot();
    this.seenSignals = first.waterballSignals;
    this.seenFlag = first.hasNewWaterball;
    this.sub = this.consoleBloc.subscribe(() => this.onConsole());
    void this.loadMailIndexs();
  }

  override dispose(): void {
    this.sub?.();
    this.sub = null;
    super.dispose();
  }

  private onConsole(): void {
    const now = this.consoleBloc.getSnapshot();
    const arrived = now.waterballSignals !== this.seenSignals;
    const cleared = this.seenFlag && !now.hasNewWaterball;
    this.seenSignals = now.waterballSignals;
    this.seenFlag = now.hasNewWaterball;
    if (arrived) {
      if (this.getSnapshot().tab === 1) void this.loadMessages(false);
      else this.set({ newMark: true });
    } else if (cleared) this.set({ newMark: false });
  }

  /** A tap or fling onto an inner tab; a tap on the shown one reads it again. */
  selectTab(tab: 0 | 1): void {
    this.set({ tab });
    if (tab === 0) void this.loadMailIndexs();
    else void this.loadMessages(true);
  }

  async loadMailIndexs(isClearMails = true): Promise<void> {
    const read = ++this.mailReads;
    this.consoleBloc.setCurrentPage(PageType.Mail);
    this.set({ loaded: false, failed: false, ...(isClearMails ? { mails: [] } : {}) });
    try {
      const mails = await this.consoleBloc.loadMailIndexs();
      if (read === this.mailReads) this.set({ mails, loaded: true });
    } catch (e) {
      if (read !== this.mailReads) return;
      if (e instanceof MailIndexIsEmptyException) {
        this.set({ mails: [], loaded: true });
        return;
      }
      // The rows read before stay; with none the body offers another read.
      reportFailure('loadMailIndexs', e, 'log');
      this.set({ loaded: true, failed: true });
    }
  }

  /** Older mails, when the list is scrolled near its end; one read at a time. */
  async loadMoreMailIndexs(): Promise<void> {
    const v = this.getSnapshot();
    if (v.tab !== 0 || v.loadingMore || !v.loaded || v.mails.length === 0) return;
    const oldest = v.mails[v.mails.length - 1]!.index;
    if (oldest <= 1) return;
    this.set({ loadingMore: true });
    try {
      const more = await this.consoleBloc.loadMoreMailIndexs(oldest);
      const known = new Set(this.getSnapshot().mails.map((m) => m.index));
      const fresh = more.filter((m) => !known.has(m.index));
      if (fresh.length > 0) this.set({ mails: [...this.getSnapshot().mails, ...fresh] });
    } catch (e) {
      reportFailure('loadMoreMailIndexs', e, 'log');
    } finally {
      this.set({ loadingMore: false });
    }
  }

  /** A mail opened: its row turns grey (nothing is sent for it). */
  markRead(mail: MailIndex): void {
    if (mail.isRead) return;
    this.set({ mails: this.getSnapshot().mails.map((m) => (m === mail ? new MailIndex({ ...m, isRead: true }) : m)) });
  }

  /**
   * Deletes an unmarked mail and reads the mailbox again, keeping the rows meanwhile. A
   * deletion that fails changes nothing in the list and answers false.
   */
  async deleteMail(mail: MailIndex): Promise<boolean> {
    if (mail.isMarked) return false;
    try {
      await this.consoleBloc.deleteMail(mail.author, mail.date, mail.index);
    } catch (e) {
      reportFailure('deleteMail', e, { tell: ToastService.showDeleteMailFailToast });
      return false;
    }
    await this.loadMailIndexs(false);
    return true;
  }

  /** Reads the instant messages into the settings holder: only the newer ones once some are held. */
  async loadMessages(isShowLoadingMessageScreen = true): Promise<void> {
    // A message that arrives (or is sent) while the log is read may be past what that read
    // saw: one more read follows it instead of being dropped.
    if (this.getSnapshot().messageBusy) {
      this.readAgain = true;
      return;
    }
    this.consoleBloc.setCurrentPage(PageType.Menu);
    this.set({ showLoading: isShowLoadingMessageScreen, messageBusy: true, newMark: false, progress: 0 });
    this.consoleBloc.readWaterballMessage();
    try {
      const since = this.settings.waterballReadSince;
      let read: WaterballMessage[];
      if (since) read = await this.consoleBloc.getNewWaterballMessages(since);
      else read = await this.consoleBloc.getWaterballMessages({ add: (percent) => this.set({ progress: percent }) });
      this.settings.addWaterBallMessage(read);
    } catch (e) {
      if (e instanceof NoAuthorityException) this.set({ messagesAllowed: false });
      else this.hooks.onMessageFailure(e);
    } finally {
      this.set({ messageBusy: false, showLoading: false });
    }
    if (this.readAgain && !this.disposed) {
      this.readAgain = false;
      await this.loadMessages(false);
    }
  }
}
