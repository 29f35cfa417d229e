// The full-screen editor and the ways into and out of it: a new post (class
// and title), a reply to the board or by mail, an edit, saving (editorSave.ts)
// and quitting.
//
// Lines are kept as typed, colour codes included (ESC is "\x1b"). In ASCII
// mode the editor shows ESC as "*" and the codes as text; in colour mode it
// draws the colours and hides the codes. The status row reads
// "插入│aipr║ line: column" (a capital A in colour mode). Ctrl-F moves on by
// 22 lines with the cursor's line at the top.
import { displayWidth, padTo, style, type ColourCode, type Frame, type Style } from '../frame';
import type { Key } from '../keys';
import { LineInput } from '../lineInput';
import type { Article, Board, Mail } from '../world';
import { findAccount } from '../world';
import type { BoardWithSettings } from './boardState';
import type { FakeMail } from './mail';
import { SaveFlow, saveTexts, type EditorKind, type SaveHost } from './editorSave';
import { coolDownText, messageRow, messageStyle, postLimitText } from './messages';
import type { BbsScreen, ScreenContext, ScreenFactory } from './types';

/** What the editor needs to know of a board beyond the world's record. */
export interface EditorBoard extends Board {
  /** Post classes offered at the class prompt (default 問題, 討論). */
  postClasses?: string[];
  /** Replies: open, by mail only, closed to the board, or no reply at all (back to the list). */
  replyRule?: 'open' | 'mailOnly' | 'closed' | 'none';
  /** Articles whose replies are closed ("已結案並標記"). */
  lockedAids?: string[];
}

/** A screen to go back to when the editor or a prompt is done. */
export interface BackTo {
  name: string;
  arg?: unknown;
}

interface EditorArg {
  kind: EditorKind;
  lines?: string[];
  back: BackTo;
}

const editorTexts = {
  classPrompt: (classes: string[]) => '種類：' + classes.map((c, i) => `${i + 1}.${c}`).join(' ') + ' (0或Enter不選)',
  classInput: '請選擇文章類別或直接按Enter跳過：',
  titlePrompt: '標題：',
  statusTitle: '【編輯文章】 (^Z)說明 (^X)存檔 (^Q)離開 ',
  gotoLine: '跳至第幾行: ',
  quit: '結束但不儲存 [y/N]: ',
  quitDone: saveTexts.quitDone,
  replyTo: '▲ 回應至 (F)看板 (M)作者信箱 (B)二者皆是 (Q)取消？[F] ',
  mailOnly: '很抱歉, 本板不開放回覆文章，要改回信給作者嗎？[y/N] ',
  boardClosed: '無法回應至看板。 [按任意鍵繼續]',
  locked: '很抱歉, 此文章已結案並標記, 不得回應',
  noUser: '已找不到此使用者 [按任意鍵繼續]',
  cannotMail: '無法回信 [按任意鍵繼續]',
  mailGivenUp: '放棄寄信 [按任意鍵繼續]',
  keepTitle: '採用原標題[Y/n]? ',
  quote: '請問要引用原文嗎(Y/N/All/Repost)? [Y] ',
};

const TEXT_ROWS = 23;
/** Lines one Ctrl-F moves on. */
const PAGE_LINES = 22;
const statusStyle = style(7, 4, true);
const promptStyle = style(3, 0, true);

// ---- colours of a typed line ----

interface Run {
  text: string;
  st: Style;
}

/** A line in colour mode: the codes applied and hidden; an unfinished code shows as typed. */
export function colourRuns(raw: string): Run[] {
  const runs: Run[] = [];
  let st: Style = style();
  const re = /\x1b\[([0-9;]*)m/g;
  let at = 0;
  for (let m = re.exec(raw); m; m = re.exec(raw)) {
    if (m.index > at) runs.push({ text: raw.slice(at, m.index).replace(/\x1b/g, '*'), st });
    st = applySgr(st, m[1] ?? '');
    at = m.index + m[0].length;
  }
  if (at < raw.length) runs.push({ text: raw.slice(at).replace(/\x1b/g, '*'), st });
  return runs;
}

function applySgr(st: Style, params: string): Style {
  let next = { ...st };
  for (const p of params === '' ? ['0'] : params.split(';')) {
    const n = Number.parseInt(p === '' ? '0' : p, 10);
    if (n === 0) next = style();
    else if (n === 1) next.bold = true;
    else if (n >= 30 && n <= 37) next.fg = (n - 30) as ColourCode;
    else if (n >= 40 && n <= 47) next.bg = (n - 40) as ColourCode;
  }
  return next;
}

const asciiShown = (raw: string): string => raw.replace(/\x1b/g, '*');

// ---- the editor ----

type Prompt = { kind: 'gotoLine'; input: LineInput } | { kind: 'quit' } | { kind: 'done'; text: string };

const editor: ScreenFactory = (ctx, argIn) => {
  const arg = argIn as EditorArg;
  const kind = arg.kind;
  const lines: string[] = arg.lines && arg.lines.length > 0 ? [...arg.lines] : [''];
  let line = 0; // 0-based
  let pos = 0; // characters before the cursor in the line
  let top = 0;
  let colour = false;
  let prompt: Prompt | null = null;
  let title = kind.title;
  let ctrlZ = false;

  const chars = (i: number): string[] => [...(lines[i] ?? '')];
  const column = (): number => displayWidth(asciiShown(chars(line).slice(0, pos).join(''))) + 1;

  function keepVisible(): void {
    if (line < top) top = line;
    if (line > top + TEXT_ROWS - 1) top = line - (TEXT_ROWS - 1);
  }

  function moveTo(l: number, p = 0): void {
    line = Math.max(0, Math.min(lines.length - 1, l));
    pos = Math.max(0, Math.min(chars(line).length, p));
    keepVisible();
  }

  function insert(text: string): void {
    const c = chars(line);
    c.splice(pos, 0, ...text);
    lines[line] = c.join('');
    pos += [...text].length;
  }

  function breakLine(): void {
    const c = chars(line);
    lines[line] = c.slice(0, pos).join('');
    lines.splice(line + 1, 0, c.slice(pos).join(''));
    moveTo(line + 1, 0);
  }

  function deleteLine(): void {
    if (lines.length === 1) lines[0] = '';
    else lines.splice(line, 1);
    moveTo(Math.min(line, lines.length - 1), 0);
  }

  function backTo(): void {
    ctx.open(arg.back.name, arg.back.arg);
  }

  let saving: SaveFlow | null = null;
  const saveHost: SaveHost = {
    ctx,
    kind,
    lines,
    get title() {
      return title;
    },
    set title(t: string) {
      title = t;
    },
    resume: () => {
      saving = null;
    },
    leave: () => {
      saving = null;
      backTo();
    },
  };

  function promptKey(p: Prompt, k: Key): void {
    if (p.kind === 'done') {
      prompt = null;
      return backTo();
    }
    if (p.kind === 'quit') {
      // The answer is one key, without Enter.
      if (k.name === 'char' && /^y$/i.test(k.ch ?? '')) prompt = { kind: 'done', text: editorTexts.quitDone };
      else prompt = null;
      return;
    }
    if (p.input.key(k) !== 'enter') return;
    prompt = null;
    const n = Number.parseInt(p.input.value.trim(), 10);
    if (Number.isFinite(n) && n > 0) moveTo(n - 1, 0);
  }

  function drawText(frame: Frame): void {
    for (let r = 0; r < TEXT_ROWS; r++) {
      const raw = lines[top + r];
      if (raw === undefined) break;
      if (!colour) frame.put(r, 0, asciiShown(raw));
      else {
        let x = 0;
        for (const run of colourRuns(raw)) x = frame.put(r, x, run.text, run.st);
      }
    }
    frame.cursor = { row: line - top, col: Math.min(79, column() - 1) };
  }

  function statusRow(frame: Frame): void {
    const mode = colour ? 'Aipr' : 'aipr';
    const where = `║插入│${mode}║${String(line + 1).padStart(4)}:${String(column()).padStart(3)} `;
    frame.put(23, 0, padTo(editorTexts.statusTitle, 80 - displayWidth(where)) + where, statusStyle);
  }

  const screen: BbsScreen = {
    name: 'editor',
    ctrlZ: 'own',
    draw(frame) {
      if (saving) return saving.draw(frame);
      const p = prompt;
      drawText(frame);
      if (!p) return statusRow(frame);
      const ask = (text: string, input?: LineInput): void => {
        const x = frame.put(23, 0, text, promptStyle);
        input?.draw(frame, 23, x);
      };
      switch (p.kind) {
        case 'gotoLine': return ask(editorTexts.gotoLine, p.input);
        case 'quit': return ask(editorTexts.quit);
        case 'done': return ask(p.text);
      }
    },
    key(k) {
      if (saving) return saving.key(k);
      if (prompt) return promptKey(prompt, k);
      const wasCtrlZ = ctrlZ;
      ctrlZ = false;
      switch (k.name) {
        case 'char': return insert(k.ch ?? '');
        case 'enter': return breakLine();
        case 'up': return moveTo(line - 1, pos);
        case 'down': return moveTo(line + 1, pos);
        case 'left':
          if (wasCtrlZ) return; // Ctrl-Z Left outside a message does nothing
          if (pos > 0) pos--;
          return;
        case 'right':
          if (pos < chars(line).length) pos++;
          return;
        case 'home': pos = 0; return;
        case 'end': pos = chars(line).length; return;
        case 'backspace':
          if (pos > 0) {
            const c = chars(line);
            c.splice(pos - 1, 1);
            lines[line] = c.join('');
            pos--;
          }
          return;
        case 'meta':
          if (k.ch === 'L' || k.ch === 'l') prompt = { kind: 'gotoLine', input: new LineInput({ maxWidth: 6 }) };
          return;
        case 'ctrl':
          break;
        default:
          return;
      }
      switch (k.ch) {
        case 'T': return moveTo(lines.length - 1, 0);
        case 'E': pos = chars(line).length; return;
        case 'V': colour = !colour; return;
        case 'K': {
          lines[line] = chars(line).slice(0, pos).join('');
          return;
        }
        case 'Y': return deleteLine();
        case 'U': return insert('\x1b');
        case 'C': return insert('\x1b[m');
        case 'F': {
          moveTo(line + PAGE_LINES, 0);
          top = line;
          return;
        }
        case 'X': saving = new SaveFlow(saveHost); return;
        case 'Q': prompt = { kind: 'quit' }; return;
        case 'Z': ctrlZ = true; return;
        default: return;
      }
    },
  };
  return screen;
};

// ---- a new post: class, then title ----

interface NewPostArg {
  board: string;
  back: BackTo;
}

/** Why Ctrl-P is refused, in the order the BBS checks: the right to post, the board's limits, a cool-down. */
function postRefusal(ctx: ScreenContext, board: BoardWithSettings | undefined): string {
  const s = board?.settings ?? {};
  if (s.refusal) return '無法發文: ' + s.refusal;
  const limit = postLimitText(s, ctx.user.account);
  if (limit) return limit;
  if (s.coolDown) return coolDownText(s.coolDown.kind, s.coolDown.seconds);
  return '';
}

const newPost: ScreenFactory = (ctx, argIn) => {
  const arg = argIn as NewPostArg;
  const board = ctx.world.boards.find((b) => b.name === arg.board) as (EditorBoard & BoardWithSettings) | undefined;
  const classes = board?.postClasses ?? ['問題', '討論'];
  const refusal = postRefusal(ctx, board);
  let step: 'class' | 'title' = 'class';
  let cls = '';
  const input = new LineInput({ maxWidth: 60 });
  return {
    name: 'newPost',
    draw(frame) {
      if (refusal) {
        frame.put(23, 0, messageRow(refusal), messageStyle);
        return;
      }
      frame.put(20, 0, `發表文章於【 ${arg.board} 】看板`);
      frame.put(21, 0, editorTexts.classPrompt(classes));
      if (step === 'class') {
        input.draw(frame, 22, frame.put(22, 0, editorTexts.classInput, promptStyle));
      } else {
        const x = frame.put(22, 0, editorTexts.titlePrompt, promptStyle);
        input.draw(frame, 22, frame.put(22, x, cls ? `[${cls}] ` : ''));
      }
    },
    key(k) {
      if (refusal) return ctx.open(arg.back.name, arg.back.arg);
      if (input.key(k) !== 'enter') return;
      const answer = input.value.trim();
      input.clear();
      if (step === 'class') {
        const n = Number.parseInt(answer, 10);
        cls = Number.isFinite(n) && n >= 1 ? classes[n - 1] ?? '' : '';
        step = 'title';
        return;
      }
      if (answer === '') return ctx.open(arg.back.name, arg.back.arg);
      const title = (cls ? `[${cls}] ` : '') + answer;
      const open: EditorArg = { kind: { type: 'post', board: arg.board, title }, back: arg.back };
      ctx.open('editor', open);
    },
  };
};

// ---- a reply to an article: to the board or by mail ----

interface ReplyArg {
  board?: string;
  aid?: string;
  /** A reply to a mail being read: it goes back by mail, without the board question. */
  mail?: Mail;
  back: BackTo;
}

const reply: ScreenFactory = (ctx, argIn) => {
  const arg = argIn as ReplyArg;
  const board = ctx.world.boards.find((b) => b.name === arg.board) as EditorBoard | undefined;
  const mail = arg.mail;
  const article: Pick<Article, 'author' | 'title' | 'body'> | undefined = mail
    ? { author: mail.from, title: mail.title, body: mail.body }
    : board?.articles.find((a) => a.aid === arg.aid);
  type Step = 'to' | 'mailOnly' | 'keepTitle' | 'quote' | 'notice';
  let step: Step = 'to';
  let notice = '';
  let toMail = false;
  const input = new LineInput({ maxWidth: 3 });
  const back = (): void => ctx.open(arg.back.name, arg.back.arg);
  const say = (text: string): void => {
    step = 'notice';
    notice = text;
  };
  if (mail) {
    toMail = true;
    step = 'keepTitle';
    // A mail the BBS will not answer, or one whose sender is gone: the reply is given up.
    if ((mail as FakeMail).noReply) say(editorTexts.cannotMail);
    else if (!findAccount(ctx.world, mail.from)) say(editorTexts.mailGivenUp);
  } else if (arg.aid && board?.lockedAids?.includes(arg.aid)) say(editorTexts.locked + ' [按任意鍵繼續]');
  else if (board?.replyRule === 'mailOnly') step = 'mailOnly';

  function toAuthor(): void {
    toMail = true;
    if (!article || !findAccount(ctx.world, article.author)) return say(editorTexts.noUser);
    step = 'keepTitle';
  }

  function openEditor(quote: boolean): void {
    const title = 'Re: ' + (article?.title ?? '').replace(/^Re:\s*/, '');
    const quoted = quote && article ? [`※ 引述《${article.author}》之銘言：`, ...article.body.map((l) => ': ' + l), ''] : [''];
    const kind: EditorKind = toMail ? { type: 'mail', to: article?.author ?? '', title } : { type: 'reply', board: arg.board ?? '', title };
    const open: EditorArg = { kind, lines: quoted, back: arg.back };
    ctx.open('editor', open);
  }

  return {
    name: 'reply',
    readRows: [22],
    draw(frame) {
      const ask = (row: number, text: string): void => input.draw(frame, row, frame.put(row, 0, text, promptStyle));
      switch (step) {
        case 'to': return ask(22, editorTexts.replyTo);
        case 'mailOnly': return ask(21, editorTexts.mailOnly);
        case 'keepTitle': return ask(21, editorTexts.keepTitle);
        case 'quote': return ask(21, editorTexts.quote);
        case 'notice':
          frame.put(23, 0, padTo(notice, 80), promptStyle);
          return;
      }
    },
    key(k) {
      if (step === 'notice') return back();
      if (input.key(k) !== 'enter') return;
      const a = input.value.trim().toUpperCase();
      input.clear();
      switch (step) {
        case 'to':
          if (a === 'Q') return back();
          if (a === 'M') return toAuthor();
          if (board?.replyRule === 'closed') return say(editorTexts.boardClosed);
          step = 'keepTitle';
          return;
        case 'mailOnly':
          if (a === 'Y') return toAuthor();
          return back();
        case 'keepTitle':
          step = 'quote';
          return;
        case 'quote':
          return openEditor(a !== 'N');
      }
    },
  };
};

/** The editor on an existing article; only its author may edit, others stay where they were. */
function editArticle(ctx: ScreenContext, board: string, aid: string, back: BackTo): boolean {
  const b = ctx.world.boards.find((x) => x.name === board);
  const a = b?.articles.find((x) => x.aid === aid);
  if (!a || a.author.toLowerCase() !== ctx.user.account?.id.toLowerCase()) return false;
  const open: EditorArg = { kind: { type: 'edit', board, aid, title: a.title }, lines: [...a.body], back };
  ctx.open('editor', open);
  return true;
}

/**
 * The key a board's list (or an open article) hands to the editor's ways in:
 * Ctrl-P posts, "y" replies and "E" edits the article under the cursor.
 */
export function editorKeyOnList(ctx: ScreenContext, k: Key, where: { board: string; aid?: string; back: BackTo }): boolean {
  const board = ctx.world.boards.find((b) => b.name === where.board) as EditorBoard | undefined;
  if (k.name === 'ctrl' && k.ch === 'P') {
    const arg: NewPostArg = { board: where.board, back: where.back };
    ctx.open('newPost', arg);
    return true;
  }
  if (k.name === 'char' && k.ch === 'y' && where.aid) {
    if (board?.replyRule === 'none') return true; // nothing happens: the list stays
    const arg: ReplyArg = { board: where.board, aid: where.aid, back: where.back };
    ctx.open('reply', arg);
    return true;
  }
  if (k.name === 'char' && k.ch === 'E' && where.aid) {
    editArticle(ctx, where.board, where.aid, where.back);
    return true;
  }
  return false;
}

// ---- a new mail: recipient, then title ----

const mailTexts = {
  recipient: '請輸入使用者代號: ',
  title: '主題：',
};

/** Opened from the mail list by Ctrl-P; an unknown id goes back to the main menu. */
const newMail: ScreenFactory = (ctx, argIn) => {
  const back = (argIn as { back?: BackTo } | undefined)?.back ?? { name: 'menu' };
  let to = '';
  const input = new LineInput({ maxWidth: 60 });
  return {
    name: 'newMail',
    draw(frame) {
      frame.put(0, 0, padTo('【 電子郵件 】', 80), statusStyle);
      input.draw(frame, 1, frame.put(1, 0, to ? `收信人: ${to}` : mailTexts.recipient));
      if (to) input.draw(frame, 2, frame.put(2, 0, mailTexts.title));
    },
    key(k) {
      if (input.key(k) !== 'enter') return;
      const answer = input.value.trim();
      input.clear();
      if (!to) {
        const account = answer ? findAccount(ctx.world, answer) : undefined;
        if (!account) return ctx.open('menu');
        to = account.id;
        return;
      }
      if (answer === '') return ctx.open(back.name, back.arg);
      const open: EditorArg = { kind: { type: 'mail', to, title: answer }, back };
      ctx.open('editor', open);
    },
  };
};

export const editorScreens: Record<string, ScreenFactory> = { editor, newPost, reply, newMail };
