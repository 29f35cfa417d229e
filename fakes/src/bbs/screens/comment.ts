// The comment prompt of a board's list or of an open article ("X"): the
// refusals the BBS may answer with first (one last-row message each, in the
// order the BBS checks), the warnings above the prompt, the one-key kind
// question (or the note that no kind is asked), the text, the confirmation
// and what may still fail after it. Drawn over the list; when it is done the
// BBS draws the article list again.
import { padTo, style } from '../frame';
import { LineInput } from '../lineInput';
import { boardScreens } from './board';
import { boardData, findBoard, type BoardArticle, type BoardWithSettings, type CommentBoardSettings } from './boardState';
import { ReadCheck, coolDownText, messageRow, messageStyle, postLimitText } from './messages';
import type { ScreenContext, ScreenFactory } from './types';

export interface CommentArticle extends BoardArticle {
  /** Quick comments on it meet the long-article refusal. */
  longArticle?: boolean;
  /** The file is too big for one more comment. */
  tooBig?: boolean;
  /** The write after the confirmation fails with this ("◆ 錯誤: ..."). */
  commentWriteError?: string;
}

export const commentTexts = {
  ask: '您覺得這篇文章 1.值得推薦 2.給它噓聲 3.只加→註解 [1]? ',
  own: '作者本人, 使用 → 加註方式',
  soon: '時間太近, 使用 → 加註方式',
  confirm: '確定[y/N]: ',
  noVote: '抱歉, 禁止推薦',
  ban: (reason: string) => `無法推文: ${reason}`,
  adminsOnly: '本板推文限定管理人員使用。',
  deleted: '本文已刪除',
  quick: (s: number) => `本板禁止快速連續推文，請再等 ${s} 秒`,
  flood: '系統禁止短時間內大量推文',
  tooBig: '檔案太大, 無法繼續推文, 請另撰文發表',
  longQuick: (s: number) => `本文已過長, 禁止快速連續推文, 請再等 ${s} 秒`,
  writeError: (text: string) => `錯誤: ${text}`,
  anonymousWarning: '◆這篇文章來自匿名板或外站轉信板，原作者可能看不到您的推文。',
  searchWarning: '◆您正在搜尋(標題、作者...)或其它特殊列表模式，請確認推文的是這篇文章。',
};

const kinds = { '1': '推', '2': '噓', '3': '→' } as const;
const two = (n: number) => String(n).padStart(2, '0');

interface CommentData {
  /** When the user last commented, by board (ms). */
  last: Record<string, number>;
  /** When the user last commented, by article id (ms). */
  lastOn: Record<string, number>;
}

function commentData(ctx: ScreenContext): CommentData {
  const d = (ctx.user.data.comment as CommentData | undefined) ?? { last: {}, lastOn: {} };
  d.lastOn ??= {};
  ctx.user.data.comment = d;
  return d;
}

type Mark = '推' | '噓' | '→';
type Step =
  | { kind: 'notice'; text: string }
  | { kind: 'ask' }
  | { kind: 'text'; mark: Mark; input: LineInput }
  | { kind: 'confirm'; mark: Mark; text: string; input: LineInput }
  | { kind: 'readCheck'; check: ReadCheck };

/** A comment this soon after the last one is a "→" without the kind question. */
const secondCommentSeconds = 90;
/** Quick comments on a long article wait this long. */
const longArticleSeconds = 10;

/** The first refusal the BBS finds, in the order it checks; null when the comment may go. */
function refusalOf(ctx: ScreenContext, board: BoardWithSettings, a: CommentArticle): string | null {
  const s: CommentBoardSettings = board.settings ?? {};
  const me = ctx.user.account;
  const data = commentData(ctx);
  const secondsSince = (at: number | undefined) => (at === undefined ? Infinity : (ctx.now().getTime() - at) / 1000);
  const since = secondsSince(data.last[board.name]);
  const sinceHere = secondsSince(data.lastOn[a.aid]);
  const isAdmin = board.admins.some((id) => id.toLowerCase() === me?.id.toLowerCase());
  if (s.canVote === false) return commentTexts.noVote;
  if (s.commentBan) return commentTexts.ban(s.commentBan);
  if (s.commentAdminsOnly && !isAdmin) return commentTexts.adminsOnly;
  if (a.deleted) return commentTexts.deleted;
  const limit = postLimitText(s, me);
  if (limit) return limit;
  if (s.commentInterval && since < s.commentInterval) return commentTexts.quick(Math.ceil(s.commentInterval - since));
  if (s.commentFlood) return commentTexts.flood;
  if (a.tooBig) return commentTexts.tooBig;
  if (a.longArticle && sinceHere < longArticleSeconds) return commentTexts.longQuick(Math.ceil(longArticleSeconds - sinceHere));
  if (s.coolDown) return coolDownText(s.coolDown.kind, s.coolDown.seconds);
  return null;
}

const comment: ScreenFactory = (ctx, arg) => {
  const { board: name, aid } = arg as { board: string; aid: string };
  const board = findBoard(ctx.world, name) as BoardWithSettings;
  const a = board.articles.find((x) => x.aid === aid) as CommentArticle;
  const s: CommentBoardSettings = board.settings ?? {};
  const me = ctx.user.account?.id ?? '';
  const list = boardScreens.board!(ctx)!;
  const last = commentData(ctx).last[board.name];
  const soon = last !== undefined && (ctx.now().getTime() - last) / 1000 < secondCommentSeconds;
  const isOwn = a.author.toLowerCase() === me.toLowerCase();
  const inSearch = (boardData(ctx).list?.conds.length ?? 0) > 0;
  const warnings = [...(s.anonymous ? [commentTexts.anonymousWarning] : []), ...(inSearch ? [commentTexts.searchWarning] : [])];
  const textInput = () => new LineInput({ maxWidth: 60 });

  const refusal = refusalOf(ctx, board, a);
  let step: Step;
  if (refusal) step = { kind: 'notice', text: refusal };
  // On one's own article, and for a second comment soon after the first, the kind is not asked: "→".
  else if (isOwn || soon) step = { kind: 'text', mark: '→', input: textInput() };
  else step = { kind: 'ask' };
  const note = isOwn ? commentTexts.own : soon ? commentTexts.soon : '';

  const send = (mark: Mark, text: string) => {
    const now = ctx.now();
    a.comments.push({ kind: mark, author: me, text, time: `${two(now.getMonth() + 1)}/${two(now.getDate())} ${two(now.getHours())}:${two(now.getMinutes())}` });
    commentData(ctx).last[board.name] = now.getTime();
    commentData(ctx).lastOn[a.aid] = now.getTime();
  };
  const back = () => ctx.open('board');

  return {
    name: 'comment',
    draw(frame) {
      list.draw(frame);
      frame.rows[22]!.fill(null);
      frame.rows[23]!.fill(null);
      if (step.kind === 'notice') {
        frame.put(23, 0, messageRow(step.text), messageStyle);
        return;
      }
      if (step.kind === 'readCheck') {
        frame.put(23, 0, step.check.row(), messageStyle);
        return;
      }
      warnings.forEach((w, i) => {
        const row = 22 - warnings.length + i;
        frame.rows[row]!.fill(null);
        frame.put(row, 0, padTo(w, 80), style(3, 0, true));
      });
      switch (step.kind) {
        case 'ask':
          frame.put(23, 0, commentTexts.ask);
          return;
        case 'text':
          if (note) frame.put(22, 0, note);
          step.input.draw(frame, 23, frame.put(23, 0, `${step.mark} ${me}:`));
          return;
        case 'confirm':
          frame.put(22, 0, `${step.mark} ${me}:${step.text}`);
          step.input.draw(frame, 23, frame.put(23, 0, commentTexts.confirm));
      }
    },
    key(k) {
      switch (step.kind) {
        case 'notice':
          return back();
        case 'readCheck':
          if (step.check.key(k)) back();
          return;
        case 'ask': {
          // One key, no Enter: Enter takes the default.
          if (k.name === 'enter') return void (step = { kind: 'text', mark: '推', input: textInput() });
          const mark = k.name === 'char' ? kinds[k.ch as keyof typeof kinds] : undefined;
          if (!mark) return back();
          if (mark === '噓' && s.canDownVote === false) return back();
          step = { kind: 'text', mark, input: textInput() };
          return;
        }
        case 'text': {
          if (step.input.key(k) !== 'enter') return;
          const text = step.input.value;
          if (s.forbiddenWords?.some((w) => text.includes(w))) return void (step = { kind: 'readCheck', check: new ReadCheck(ctx.now().getTime()) });
          step = { kind: 'confirm', mark: step.mark, text, input: new LineInput({ maxWidth: 3 }) };
          return;
        }
        case 'confirm': {
          if (step.input.key(k) !== 'enter') return;
          if (!/^y/i.test(step.input.value.trim())) return back();
          if (a.commentWriteError) return void (step = { kind: 'notice', text: commentTexts.writeError(a.commentWriteError) });
          send(step.mark, step.text);
          return back();
        }
      }
    },
  };
};

export const commentScreens: Record<string, ScreenFactory> = { comment };
