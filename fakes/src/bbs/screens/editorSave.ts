// Saving in the full-screen editor (Ctrl-X), as the BBS draws it: the save
// menu on a screen of its own, then in order the quote check, the name on a
// board that posts under no name, the signature page, the draft copy, the
// board's limits, the site's check of the text (which posts nothing and keeps
// the text in the user's mailbox) and the success text at the cursor.
import { urlToAid } from 'appcore';
import { seededRandom } from '../chunker';
import { padTo, style, type Frame, type Style } from '../frame';
import type { Key } from '../keys';
import { LineInput } from '../lineInput';
import { longTime } from '../time';
import { findAccount, type Account, type Board } from '../world';
import type { BoardArticle, BoardWithSettings } from './boardState';
import type { CommentBoardSettings } from './boardState';
import { ReadCheck, anyKeyBar, messageRow, messageStyle, postLimitText } from './messages';
import type { ScreenContext } from './types';

export type EditorKind =
  | { type: 'post'; board: string; title: string }
  | { type: 'reply'; board: string; title: string }
  | { type: 'edit'; board: string; aid: string; title: string }
  | { type: 'mail'; to: string; title: string };

/** An account with signature files (1 to 9); without the field it has nine of one line each. */
export interface SigningAccount extends Account {
  signatures?: string[][];
}

/** What the save reads of a board beyond its list's settings. */
export interface SavingBoardSettings extends CommentBoardSettings {
  /** Posts here are not counted: the success text says so. */
  noPostRecord?: boolean;
}

export const saveTexts = {
  menuHead: '【 檔案處理 】',
  menuChoices: '[S]發文 (T)改標題 (A)放棄 (E)繼續 (R/W/D)讀寫刪暫存檔',
  menuQuestion: '確定要儲存檔案嗎？ ',
  kindNote: (kind: EditorKind) =>
    kind.type === 'mail' ? `寄信給 ${kind.to}` : kind.type === 'edit' ? `修改 ${kind.board} 看板的文章` : `發表於 ${kind.board} 看板`,
  noSelfDelete: '注意: 此看板禁止自刪文章，發表前請再次確認內容。',
  newTitle: '新標題：',
  newTitleHint: '請輸入新標題後按 Enter',
  quoteNote: '本篇文章的引言比例過高，請刪除部分引言。',
  quoteQuestion: '(E)繼續編輯 (W)強制寫入？[E] ',
  anonymousAsk: '請輸入你想用的ID，或直接按[Enter]暱名，或按[r][R]用真名：',
  anonymousAskOwn: '請輸入你想用的ID，也可直接按[Enter]或[r]或[R]使用原ID：',
  anonymousName: '匿名',
  usedName: (name: string) => `使用名稱: ${name}`,
  usedNameConfirm: '確定[y/N]? ',
  signature: (more: boolean, current: number) => `請選擇簽名檔 (1-9, 0=不加${more ? ' n=翻頁' : ''} x=隨機)[${current}]: `,
  signatureHead: (n: number) => `【 簽名檔.${n} 】`,
  draft: '是否自存底稿(Y/N)？[N] ',
  checkHead: '廣告及違法發言偵測',
  checkNote: '您的文章可能含有廣告或違法的內容。',
  checkKept: '原文未送出，但已留存至你的信箱。',
  posted: (n: number, pay: number, coin: string) => `順利貼出佈告，這是您的第 ${n} 篇有效文章，獲得稿酬 ${pay} ${coin}。`,
  notRecorded: '本篇文章不列入記錄，敬請包涵。',
  mailed: '信件已寄出。',
  edited: '文章修改完成。',
  quitDone: '已放棄編輯 [按任意鍵繼續]',
};

const promptStyle = style(3, 0, true);
const headStyle = style(7, 4, true);
const SIGNATURE_ROWS = 22;

/** The BBS's own lines at the end of a saved text. */
function watermarkLines(ctx: ScreenContext): string[] {
  return ['--', `※ 發信站: ${ctx.world.name}, 來自: ${ctx.remoteAddress}`];
}

function signatureFiles(account: Account | undefined): string[][] {
  const own = (account as SigningAccount | undefined)?.signatures;
  return own ?? Array.from({ length: 9 }, (_, i) => [`-- 簽名檔 ${i + 1}`]);
}

/** The signature files one page of the signature screen shows, as page lists of file numbers. */
function signaturePages(files: string[][]): number[][] {
  const pages: number[][] = [[]];
  let used = 0;
  files.forEach((f, i) => {
    const rows = f.length + 1;
    if (used + rows > SIGNATURE_ROWS && pages.at(-1)!.length > 0) {
      pages.push([]);
      used = 0;
    }
    pages.at(-1)!.push(i + 1);
    used += rows;
  });
  return pages;
}

/** Quoted lines outnumber the writer's own. */
function quotesTooMany(lines: readonly string[]): boolean {
  const quoted = lines.filter((l) => /^[:>] /.test(l)).length;
  const own = lines.filter((l) => l.trim() !== '' && !/^[:>] /.test(l) && !l.startsWith('※ 引述')).length;
  return quoted > 0 && quoted > own;
}

export interface SaveHost {
  ctx: ScreenContext;
  kind: EditorKind;
  lines: readonly string[];
  title: string;
  /** Back into the editor, the flow closed. */
  resume(): void;
  /** Out of the editor, to where it was opened from. */
  leave(): void;
}

type Step =
  | { kind: 'menu'; input: LineInput }
  | { kind: 'title'; input: LineInput }
  | { kind: 'quote'; input: LineInput }
  | { kind: 'anonymous'; input: LineInput }
  | { kind: 'confirmName'; name: string; typed: string; input: LineInput }
  | { kind: 'signature'; page: number; input: LineInput }
  | { kind: 'trail'; input: LineInput | null }
  | { kind: 'readCheck'; check: ReadCheck }
  | { kind: 'notice'; row: string; st: Style };

/**
 * The save flow of one Ctrl-X. It draws whole screens of its own; what it prints after the
 * signature page (the draft question, the success text) goes down from the row under the
 * signature prompt, where the BBS's cursor is.
 */
export class SaveFlow {
  private step: Step = { kind: 'menu', input: new LineInput({ maxWidth: 3 }) };
  private signature = 0;
  private author: string;
  /** Rows printed at the cursor after the signature page, the last one the open question's. */
  private trail: string[] = [];
  private signatureShown: { page: number; typed: string } | null = null;
  private readonly settings: SavingBoardSettings;
  private readonly board: BoardWithSettings | undefined;

  constructor(private readonly host: SaveHost) {
    const k = host.kind;
    this.board = k.type === 'mail' ? undefined : (host.ctx.world.boards.find((b) => b.name === k.board) as BoardWithSettings | undefined);
    this.settings = this.board?.settings ?? {};
    this.author = host.ctx.user.account?.id ?? 'guest';
  }

  draw(frame: Frame): void {
    const st = this.step;
    switch (st.kind) {
      case 'menu':
      case 'title':
        this.drawMenu(frame);
        if (st.kind === 'menu') st.input.draw(frame, 2, frame.put(2, 0, saveTexts.menuQuestion, promptStyle));
        else {
          frame.put(2, 0, saveTexts.menuQuestion + 'T', promptStyle);
          frame.rows[4]!.fill(null);
          st.input.draw(frame, 4, frame.put(4, 0, saveTexts.newTitle, promptStyle));
          frame.put(23, 0, padTo(saveTexts.newTitleHint, 80), headStyle);
        }
        return;
      case 'quote':
        frame.put(10, 0, saveTexts.quoteNote, promptStyle);
        st.input.draw(frame, 12, frame.put(12, 0, saveTexts.quoteQuestion, promptStyle));
        return;
      case 'anonymous':
        st.input.draw(frame, 3, frame.put(3, 0, this.anonymousAsk()));
        return;
      case 'confirmName':
        frame.put(3, frame.put(3, 0, this.anonymousAsk()), st.typed);
        frame.put(4, 0, saveTexts.usedName(st.name));
        st.input.draw(frame, 5, frame.put(5, 0, saveTexts.usedNameConfirm));
        return;
      case 'signature':
        this.drawSignatures(frame, st.page, st.input);
        return;
      case 'trail': {
        let row = 0;
        if (this.signatureShown !== null) {
          // The signature page stays, its answer as typed.
          frame.put(0, this.drawSignatures(frame, this.signatureShown.page, null), this.signatureShown.typed);
          row = 1;
        }
        for (const [i, text] of this.trail.entries()) {
          frame.rows[row + i]!.fill(null);
          const x = frame.put(row + i, 0, text);
          if (i === this.trail.length - 1 && st.input) st.input.draw(frame, row + i, x);
        }
        if (!st.input) frame.put(23, 0, anyKeyBar(), style(6, 0));
        return;
      }
      case 'readCheck':
        frame.put(0, 0, padTo(saveTexts.checkHead, 80), headStyle);
        frame.put(3, 2, saveTexts.checkNote);
        frame.put(5, 2, saveTexts.checkKept);
        frame.put(23, 0, st.check.row(), messageStyle);
        return;
      case 'notice':
        frame.put(23, 0, st.row, st.st);
        return;
    }
  }

  key(k: Key): void {
    const st = this.step;
    if (st.kind === 'notice') return this.host.leave();
    if (st.kind === 'readCheck') {
      if (st.check.key(k)) this.host.leave();
      return;
    }
    if (st.kind === 'trail' && !st.input) return this.host.leave();
    const input = st.kind === 'trail' ? st.input! : st.input;
    if (input.key(k) !== 'enter') return;
    const answer = input.value.trim();
    switch (st.kind) {
      case 'menu': {
        // Anything but these saves.
        const c = answer.slice(0, 1).toLowerCase();
        if (c === 'a') return void (this.step = { kind: 'notice', row: padTo(saveTexts.quitDone, 80), st: promptStyle });
        if (c === 'e' || c === 'r' || c === 'w' || c === 'd') return this.host.resume();
        if (c === 't') {
          const title = new LineInput({ maxWidth: 60 });
          title.value = this.host.title;
          return void (this.step = { kind: 'title', input: title });
        }
        return this.afterMenu();
      }
      case 'title':
        if (answer !== '') this.host.title = answer;
        return this.host.resume();
      case 'quote':
        if (answer.toUpperCase() === 'W') return this.afterQuote();
        return this.host.resume();
      case 'anonymous': {
        const own = this.host.ctx.user.account?.id ?? 'guest';
        const name = /^r$/i.test(answer) || (answer === '' && this.settings.anonymous === 'ownId') ? own : answer === '' ? saveTexts.anonymousName : answer;
        this.step = { kind: 'confirmName', name, typed: input.value, input: new LineInput({ maxWidth: 3 }) };
        return;
      }
      case 'confirmName':
        if (!/^y/i.test(answer)) return void (this.step = { kind: 'anonymous', input: new LineInput({ maxWidth: 12 }) });
        this.author = st.name;
        return this.toSignature();
      case 'signature': {
        const files = signatureFiles(this.host.ctx.user.account);
        const pages = signaturePages(files);
        if (answer.toLowerCase() === 'n' && pages.length > 1) {
          this.step = { kind: 'signature', page: (st.page + 1) % pages.length, input: new LineInput({ maxWidth: 2 }) };
          return;
        }
        const current = this.defaultSignature();
        let n = answer === '' ? current : answer.toLowerCase() === 'x' ? 1 + Math.floor(seededRandom(this.host.ctx.now().getTime())() * files.length) : Number.parseInt(answer, 10);
        if (!Number.isFinite(n) || n < 0 || n > files.length) n = 0;
        this.signature = n;
        this.host.ctx.user.data.signature = n;
        this.signatureShown = { page: st.page, typed: input.value };
        return this.afterSignature();
      }
      case 'trail':
        // The draft question: "y" keeps a copy in the user's own mailbox.
        this.trail[this.trail.length - 1] += input.value;
        if (/^y/i.test(answer)) this.keepCopy('[底稿] ');
        return this.finish();
    }
  }

  private anonymousAsk(): string {
    return this.settings.anonymous === 'ownId' ? saveTexts.anonymousAskOwn : saveTexts.anonymousAsk;
  }

  private defaultSignature(): number {
    return (this.host.ctx.user.data.signature as number | undefined) ?? 0;
  }

  private drawMenu(frame: Frame): void {
    frame.put(0, 0, padTo(saveTexts.menuHead, 80), headStyle);
    frame.put(1, 0, saveTexts.menuChoices);
    frame.put(4, 0, saveTexts.kindNote(this.host.kind));
    if (this.settings.canDelete === false && this.host.kind.type !== 'mail') frame.put(6, 0, saveTexts.noSelfDelete, promptStyle);
  }

  /** The signature page; gives the column after its prompt. */
  private drawSignatures(frame: Frame, page: number, input: LineInput | null): number {
    const files = signatureFiles(this.host.ctx.user.account);
    const pages = signaturePages(files);
    const prompt = saveTexts.signature(pages.length > 1, this.defaultSignature());
    const x = frame.put(0, 0, prompt, promptStyle);
    let row = 1;
    for (const n of pages[page] ?? []) {
      frame.put(row++, 0, saveTexts.signatureHead(n), style(6, 0, true));
      for (const l of files[n - 1]!) frame.put(row++, 0, l);
    }
    if (input) input.draw(frame, 0, x);
    return x;
  }

  private isBoardPost(): boolean {
    return this.host.kind.type === 'post' || this.host.kind.type === 'reply';
  }

  private afterMenu(): void {
    if (this.host.kind.type !== 'mail' && quotesTooMany(this.host.lines)) {
      this.step = { kind: 'quote', input: new LineInput({ maxWidth: 3 }) };
      return;
    }
    this.afterQuote();
  }

  private afterQuote(): void {
    if (this.isBoardPost() && this.settings.anonymous) {
      this.step = { kind: 'anonymous', input: new LineInput({ maxWidth: 12 }) };
      return;
    }
    this.toSignature();
  }

  private toSignature(): void {
    if (signatureFiles(this.host.ctx.user.account).length === 0) return this.afterSignature();
    this.step = { kind: 'signature', page: 0, input: new LineInput({ maxWidth: 2 }) };
  }

  private afterSignature(): void {
    if (this.host.kind.type !== 'edit') {
      this.trail = [saveTexts.draft];
      this.step = { kind: 'trail', input: new LineInput({ maxWidth: 3 }) };
      return;
    }
    this.finish();
  }

  /** The board's limits, the check of the text, then the write and its success text. */
  private finish(): void {
    const limit = this.isBoardPost() ? postLimitText(this.settings, this.host.ctx.user.account) : null;
    if (limit) return void (this.step = { kind: 'notice', row: messageRow(limit), st: messageStyle });
    const words = this.isBoardPost() ? this.settings.forbiddenWords ?? [] : [];
    const text = [this.host.title, ...this.host.lines].join('\n');
    if (words.some((w) => text.includes(w))) {
      this.keepCopy('[未送出] ');
      this.step = { kind: 'readCheck', check: new ReadCheck(this.host.ctx.now().getTime()) };
      return;
    }
    const done = this.write();
    this.trail = [...(this.step.kind === 'trail' ? this.trail : []), done];
    this.step = { kind: 'trail', input: null };
  }

  private signatureLines(): string[] {
    return this.signature > 0 ? signatureFiles(this.host.ctx.user.account)[this.signature - 1] ?? [] : [];
  }

  private keepCopy(mark: string): void {
    const me = this.host.ctx.user.account;
    me?.mailbox.push({ from: me.id, title: mark + this.host.title, date: shortDate(this.host.ctx.now()), body: [...this.host.lines], read: false });
  }

  /** Writes the text where it goes; gives the success text. */
  private write(): string {
    const { ctx, kind, title } = this.host;
    const sig = this.signatureLines();
    const text = [...this.host.lines, ...sig, ...watermarkLines(ctx)];
    if (kind.type === 'mail') {
      findAccount(ctx.world, kind.to)?.mailbox.push({ from: this.author, title, date: shortDate(ctx.now()), body: text, read: false });
      return saveTexts.mailed;
    }
    const board = this.board;
    if (!board) return saveTexts.notRecorded;
    if (kind.type === 'edit') {
      // An edit keeps the file's own origin line and notes the edit below the comments so far.
      const a = board.articles.find((x) => x.aid === kind.aid) as BoardArticle | undefined;
      if (a) {
        a.body = [...this.host.lines, ...sig];
        a.title = title;
        a.edits = [...(a.edits ?? []), { after: a.comments.length, at: longTime(ctx.now()) }];
      }
      return saveTexts.edited;
    }
    board.articles.push({ aid: nextAid(board, ctx.now()), author: this.author, title, date: shortDate(ctx.now()), body: text, comments: [] });
    const me = ctx.user.account;
    if (this.settings.noPostRecord || !me) return saveTexts.notRecorded;
    me.articleCount += 1;
    const pay = Math.max(1, Math.floor(text.join('').length / 20));
    me.money += pay;
    return saveTexts.posted(me.articleCount, pay, ctx.world.coinName);
  }
}

function shortDate(d: Date): string {
  return `${String(d.getMonth() + 1).padStart(2, ' ')}/${String(d.getDate()).padStart(2, '0')}`;
}

/** A new post's id: its posting time, and the board's count of articles as the random part. */
function nextAid(board: Board, now: Date): string {
  const serial = (board.articles.length + 1).toString(16).toUpperCase().padStart(3, '0');
  return urlToAid(`/bbs/${board.name}/M.${Math.floor(now.getTime() / 1000)}.A.${serial}.html`);
}
