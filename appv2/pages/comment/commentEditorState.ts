import {
  BoardInfo,
  CanNotCommentAfterPostException,
  CanNotCommentByBanException,
  CanNotCommentContentException,
  CanNotCommentContinuousException,
  CanNotCommentContinuousLongArticlException,
  CanNotCommentException,
  CanNotCommentRefusedException,
  CommentVoteType,
  UnsendableTextException,
  debugLog,
  type GotoArticleType,
} from 'appcore';
import { AnalyticService } from '../../analytics/analyticService';
import { AnalyticsEventType } from '../../analytics/analyticsEventType';
import type { YoltConsoleBloc } from '../../blocs/yoltConsoleBloc';
import { unsendableChars, unsendableList, withoutChars } from '../../utils/sendableText';
import { ViewState } from '../../utils/viewState';
import { getCommentLines, isBlankLine } from './commentLines';
import { reportFailure } from '../../utils/reportFailure';

/** The article a comment goes to, as the article page hands it over. */
export interface CommentTarget {
  gotoArticleType: GotoArticleType;
  board: string;
  index: number;
  postAt: string;
  aid: string;
  /** The article's author. */
  uid: string;
}

export type CommentConsole = Pick<YoltConsoleBloc, 'getBoardInfo' | 'sendComment' | 'recoverYoltConnection' | 'currentAccount'>;

/** What the page does around a send: the question, the alert over the page, the toast, the clipboard, closing. */
export interface CommentEditorPorts {
  confirmSend(): Promise<boolean>;
  /** Tells which characters the BBS cannot take; true when the user agrees to send without them. */
  askLeaveOut(chars: readonly string[]): Promise<boolean>;
  showLoading(text: string): void;
  closeAlert(): void;
  toast(text: string): void;
  setClipboard(text: string): Promise<void>;
  close(): void;
  sleep(ms: number): Promise<void>;
  now(): number;
  /** Keeps the text not yet sent (for the next opening of this article's editor, after a reconnection or a restart). */
  keepText?(text: string): void;
}

export const commentTexts = {
  noRight: '您在此看板無發文或推文權限\n',
  empty: '請輸入推文',
  sending: '推文中...',
  noComment: '此篇文章禁止推薦',
  content: '請注意:\n您的訊息已被判定為可能有廣告\n或其它違法內容\n此次訊息未被傳送',
  tooSoon: '你發文或推文間隔太近',
  ban: '無法推文\n你可能被禁止推文或未達門檻\n',
  refused: '無法推文\n',
  quick: '此看板限制快速連續推文\n請稍後再試',
  unsendable: '無法推文\n',
  failed: '推文失敗\n重新登入中...\n已將你的推文已經存至剪貼簿\n部分推文可能已經送出\n請確認內文後再次進入此頁',
  leave: '確認要離開推文?',
} as const;

/** The kinds as the title shows them and as the choices offer them. */
export const commentKinds = [
  { kind: CommentVoteType.UP, label: '推文', choice: '推 ' },
  { kind: CommentVoteType.DOWN, label: '噓', choice: '噓 ' },
  { kind: CommentVoteType.NONE, label: '→', choice: '→' },
] as const;

/** Why the board takes no comment from this user, or null when it takes one: no right to post, or pushes closed. */
export function commentRefusal(info: Pick<BoardInfo, 'canPost' | 'canVote' | 'canNotPostReason'>): string | null {
  return !info.canPost || !info.canVote ? commentTexts.noRight + info.canNotPostReason : null;
}

/** The upload kind the picture pages take: 1 where the board records the commenter's address, else 2. */
export const commentUploadType = (hasCommentIp: boolean): number => (hasCommentIp ? 1 : 2);

/** After the reconnection of an unknown failure the page waits the longer, the quicker that was. */
export function waitAfterRecovery(tookMs: number): number {
  if (tookMs <= 1000) return 3000;
  if (tookMs <= 2000) return 2000;
  if (tookMs <= 3000) return 1000;
  return 0;
}

interface CommentEditorView {
  /** Absent until the BBS told it; it stays absent when that read failed. */
  readonly boardInfo: BoardInfo | null;
  readonly account: string;
  readonly kind: CommentVoteType;
  readonly text: string;
  readonly isEditing: boolean;
  /** The lines the preview shows: what a send would post, in order. */
  readonly previewLines: readonly string[];
  readonly isSending: boolean;
}

const analytics = new AnalyticService();

/** The comment editor: the board's rules, the kind, the text, the preview and the send loop. */
export class CommentEditorState extends ViewState<CommentEditorView> {
  constructor(
    readonly target: CommentTarget,
    private readonly consoleBloc: CommentConsole,
    private readonly ports: CommentEditorPorts,
    /** The text kept from an earlier opening that did not send it. */
    keptText = '',
  ) {
    super({ boardInfo: null, account: consoleBloc.currentAccount, kind: CommentVoteType.UP, text: keptText, isEditing: true, previewLines: [], isSending: false });
  }

  private setKeptText(text: string): void {
    this.set({ text });
    this.ports.keepText?.(text);
  }

  /** Reads the board's rules once; a failure keeps the loading page. */
  async start(): Promise<void> {
    try {
      const info = await this.consoleBloc.getBoardInfo();
      this.set({ boardInfo: info, account: this.consoleBloc.currentAccount });
    } catch (e) {
      // What reaches here failed on in the reconnect dialog, which the user has seen.
      reportFailure('getBoardInfo', e, 'log');
    }
  }

  /** The kinds offered besides the current one; a boo only where the board allows it. */
  choices(): (typeof commentKinds)[number][] {
    const view = this.getSnapshot();
    return commentKinds.filter((k) => k.kind !== view.kind && (k.kind !== CommentVoteType.DOWN || view.boardInfo?.canDownVote === true));
  }

  setKind(kind: CommentVoteType): void {
    if (kind === CommentVoteType.DOWN && this.getSnapshot().boardInfo?.canDownVote !== true) return;
    this.set({ kind });
  }

  setText(text: string): void {
    if (this.getSnapshot().isSending) return;
    this.setKeptText(text);
  }

  /** Every comment line of the text, empty ones included. */
  commentLines(): string[] {
    const view = this.getSnapshot();
    return getCommentLines(view.text, view.boardInfo, view.account);
  }

  /** The lines a send posts: blank lines send nothing. */
  sentLines(): string[] {
    return this.commentLines().filter((l) => !isBlankLine(l));
  }

  preview(): void {
    const lines = this.sentLines();
    if (lines.length === 0) return this.ports.toast(commentTexts.empty);
    analytics.sendGaEvent(AnalyticsEventType.E_COMMENT_PREVIEW);
    this.set({ isEditing: false, previewLines: lines });
  }

  exitPreview(): void {
    this.set({ isEditing: true, previewLines: [] });
  }

  /** Whether leaving by the back arrow asks first. */
  hasText(): boolean {
    return this.getSnapshot().text.trim() !== '';
  }

  /**
   * The send button: asks, then posts the lines one after another. Each accepted line leaves
   * the field at once, so after a refusal part-way only the unsent lines stay there and a
   * second send never posts a line twice.
   */
  async send(): Promise<void> {
    if (this.getSnapshot().isSending) return;
    if (this.sentLines().length === 0) return this.ports.toast(commentTexts.empty);
    const chars = await unsendableChars(this.getSnapshot().text);
    if (chars.length > 0) {
      // Nothing is sent until the text is changed, or the user leaves those characters out.
      if (!(await this.ports.askLeaveOut(chars))) return;
      this.set({ text: withoutChars(this.getSnapshot().text, chars) });
      if (this.sentLines().length === 0) return this.ports.toast(commentTexts.empty);
    }
    if (!(await this.ports.confirmSend())) return;
    // The text may not change while the question was up; read it again for the send.
    const view = this.getSnapshot();
    const lines = getCommentLines(view.text, view.boardInfo, view.account);
    const info = view.boardInfo ?? new BoardInfo({ hasCommentAlign: true });
    const hasCommentAlign = view.boardInfo ? info.hasCommentAlign : true;
    this.set({ isSending: true });
    this.ports.showLoading(commentTexts.sending);
    let at = 0;
    try {
      for (; at < lines.length; at++) {
        const line = lines[at]!;
        if (isBlankLine(line)) continue;
        await this.consoleBloc.sendComment(
          this.target.aid,
          this.target.uid,
          line,
          this.target.postAt,
          this.target.gotoArticleType,
          hasCommentAlign,
          info.hasCommentIp,
          this.target.index,
          view.account,
          view.kind,
        );
        this.setKeptText(lines.slice(at + 1).join('\n'));
        this.set({ previewLines: this.getSnapshot().isEditing ? [] : lines.slice(at + 1).filter((l) => !isBlankLine(l)) });
      }
      this.ports.closeAlert();
      this.ports.close();
    } catch (e) {
      await this.failed(e, lines.slice(at));
    } finally {
      this.set({ isSending: false });
    }
  }

  private async failed(e: unknown, unsent: string[]): Promise<void> {
    const refusal = refusalText(e);
    if (refusal !== null) {
      // The BBS's message was closed and its list is back: the article stays as it was.
      this.ports.showLoading(refusal);
      await this.ports.sleep(3000);
      this.ports.closeAlert();
      // The preview shows what is left to send.
      if (!this.getSnapshot().isEditing) this.set({ previewLines: unsent.filter((l) => !isBlankLine(l)) });
      return;
    }
    // The alert below says what became of the comment.
    reportFailure('sendComment', e, 'log');
    await this.ports.setClipboard(unsent.join('\n')).catch(() => undefined);
    analytics.sendGaEvent(AnalyticsEventType.E_COMMENT_FAIL);
    this.ports.showLoading(commentTexts.failed);
    await this.ports.sleep(3000);
    const started = this.ports.now();
    await this.consoleBloc.recoverYoltConnection({ isLogin: true }).catch((r: unknown) => debugLog('comment recover ' + String(r)));
    const rest = waitAfterRecovery(this.ports.now() - started);
    if (rest > 0) await this.ports.sleep(rest);
    this.ports.closeAlert();
    this.ports.close();
  }
}

/** The message of a refusal after which the page stays; null for any other failure. */
function refusalText(e: unknown): string | null {
  const kind = (e as { constructor?: unknown } | null)?.constructor;
  if (kind === CanNotCommentException) return commentTexts.noComment;
  if (kind === CanNotCommentContentException) return commentTexts.content;
  if (kind === CanNotCommentAfterPostException) return commentTexts.tooSoon;
  if (kind === CanNotCommentByBanException) return commentTexts.ban + (e as CanNotCommentByBanException).reason;
  if (kind === CanNotCommentRefusedException) return commentTexts.refused + (e as CanNotCommentRefusedException).reason;
  if (kind === CanNotCommentContinuousException || kind === CanNotCommentContinuousLongArticlException) return commentTexts.quick;
  if (kind === UnsendableTextException) return commentTexts.unsendable + unsendableList((e as UnsendableTextException).chars);
  return null;
}
