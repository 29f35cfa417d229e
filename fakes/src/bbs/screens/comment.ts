// The comment prompt of a board's list ("X" on a row): the kind question (or
// the author's own arrow line), the text, the confirmation, and the refusals
// a board or the BBS may answer with instead. Drawn over the list.
import { padTo, style } from '../frame';
import { LineInput } from '../lineInput';
import { boardScreens } from './board';
import { findBoard, type BoardArticle, type BoardSettings, type BoardWithSettings } from './boardState';
import type { ScreenContext, ScreenFactory } from './types';

/** What the comment prompt reads of a board beyond the list's settings. */
export interface CommentBoardSettings extends BoardSettings {
  /** Comments refused for this reason ("◆ 無法推文: ..."). */
  commentBan?: string;
  /** The BBS refuses a comment this soon after the user's own post. */
  commentAfterPost?: boolean;
  /** Texts holding one of these are refused with the look-again notice. */
  forbiddenWords?: string[];
}

export interface CommentArticle extends BoardArticle {
  /** Quick comments on it meet the long-article refusal. */
  longArticle?: boolean;
}

export const commentTexts = {
  ask: '您覺得這篇文章 1.值得推薦 2.給它噓聲 3.只加→註解 [1]? ',
  own: '作者本人, 使用 → 加註方式',
  confirm: '確定[y/N]: ',
  noVote: '◆ 本板禁止推薦 [按任意鍵繼續]',
  ban: (reason: string) => `◆ 無法推文: ${reason} [按任意鍵繼續]`,
  quick: (s: number) => `◆ 本板禁止快速連續推文，請再等 ${s} 秒 [按任意鍵繼續]`,
  longQuick: '◆ 本文已過長, 禁止快速連續推文 [按任意鍵繼續]',
  afterPost: '◆ 對不起，您的文章或推文間隔太近囉! [按任意鍵繼續]',
  content: '◆ 為確定你有看到上面訊息，請按 y 繼續，其它鍵將不起作用',
};

const kinds = { '1': '推', '2': '噓', '3': '→' } as const;
const warn = style(3, 1, true);
const two = (n: number) => String(n).padStart(2, '0');

interface CommentData {
  /** When the user last commented, by board (ms). */
  last: Record<string, number>;
}

function commentData(ctx: ScreenContext): CommentData {
  const d = (ctx.user.data.comment as CommentData | undefined) ?? { last: {} };
  ctx.user.data.comment = d;
  return d;
}

type Step =
  | { kind: 'notice'; text: string }
  | { kind: 'ask' }
  | { kind: 'text'; mark: '推' | '噓' | '→'; input: LineInput }
  | { kind: 'confirm'; mark: '推' | '噓' | '→'; text: string; input: LineInput };

/** A comment this soon after the last one is a "→" without the kind question. */
const secondCommentSeconds = 90;

const comment: ScreenFactory = (ctx, arg) => {
  const { board: name, aid } = arg as { board: string; aid: string };
  const board = findBoard(ctx.world, name) as BoardWithSettings;
  const a = board.articles.find((x) => x.aid === aid) as CommentArticle;
  const s: CommentBoardSettings = board.settings ?? {};
  const me = ctx.user.account?.id ?? '';
  const list = boardScreens.board!(ctx)!;
  const last = commentData(ctx).last[board.name];
  const since = last === undefined ? Infinity : (ctx.now().getTime() - last) / 1000;
  const isOwn = a.author.toLowerCase() === me.toLowerCase();
  const textInput = () => new LineInput({ maxWidth: 60 });

  let step: Step;
  if (s.canVote === false) step = { kind: 'notice', text: commentTexts.noVote };
  else if (s.commentBan) step = { kind: 'notice', text: commentTexts.ban(s.commentBan) };
  else if (s.commentAfterPost) step = { kind: 'notice', text: commentTexts.afterPost };
  else if (s.commentInterval && since < s.commentInterval) {
    step = { kind: 'notice', text: a.longArticle ? commentTexts.longQuick : commentTexts.quick(Math.ceil(s.commentInterval - since)) };
  } else if (isOwn || since < secondCommentSeconds) {
    // On one's own article, and for a second comment soon after the first, the kind is not asked: "→".
    step = { kind: 'text', mark: '→', input: textInput() };
  }
  else step = { kind: 'ask' };

  const send = (mark: '推' | '噓' | '→', text: string) => {
    const now = ctx.now();
    a.comments.push({ kind: mark, author: me, text, time: `${two(now.getMonth() + 1)}/${two(now.getDate())} ${two(now.getHours())}:${two(now.getMinutes())}` });
    commentData(ctx).last[board.name] = now.getTime();
  };
  const back = () => ctx.open('board');

  return {
    name: 'comment',
    draw(frame) {
      list.draw(frame);
      frame.rows[22]!.fill(null);
      frame.rows[23]!.fill(null);
      switch (step.kind) {
        case 'notice':
          frame.put(23, 0, padTo(step.text, 80), warn);
          return;
        case 'ask':
          frame.put(23, 0, commentTexts.ask);
          return;
        case 'text':
          if (isOwn) frame.put(22, 0, commentTexts.own);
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
          if (step.text === commentTexts.content && !(k.name === 'char' && k.ch === 'y')) return;
          return back();
        case 'ask': {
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
          if (s.forbiddenWords?.some((w) => text.includes(w))) return void (step = { kind: 'notice', text: commentTexts.content });
          step = { kind: 'confirm', mark: step.mark, text, input: new LineInput({ maxWidth: 3 }) };
          return;
        }
        case 'confirm': {
          if (step.input.key(k) !== 'enter') return;
          if (/^y/i.test(step.input.value.trim())) send(step.mark, step.text);
          return back();
        }
      }
    },
  };
};

export const commentScreens: Record<string, ScreenFactory> = { comment };
