// The data a board's screens share: the extra article and board settings the
// list, the pager and the information screen read, and the per-session list
// position (kept in the session's data so the pager returns to it).
import { aidToUrl } from 'appcore';
import type { Style } from '../frame';
import type { Article, Board, World } from '../world';
import type { ScreenContext } from './types';

/** An article with what the list and the pager may show besides its text. */
export interface BoardArticle extends Article {
  /** Stands pinned below the numbered rows. */
  pinned?: boolean;
  /** The mark cell as drawn; by default "+" until the session reads it, then blank. */
  mark?: string;
  /** The score cells; by default from the comments (pushes less boos). */
  vote?: string;
  deleted?: boolean;
  /**
   * Opens with a notice instead of its text, with a pager line without a total, or with the
   * shift-code warning in place of the lines shown.
   */
  kind?: 'controlCode' | 'animation' | 'overflow' | 'shiftCode';
  /** The last screen holds 22 lines, its row 22 blank. */
  shortLastPage?: boolean;
  /** Edit lines: after how many comments, and when ("MM/dd/yyyy HH:mm:ss"). */
  edits?: { after: number; at: string }[];
  /** Body rows drawn in colour, by body row index; the row's text in `body` stays its plain form. */
  coloured?: Record<number, ColouredPart[]>;
}

/** A run in one style, or one wide character whose halves differ. */
export type ColouredPart = [text: string, style: Style] | { two: string; left: Style; right: Style };

/** What holds a user's posts and comments back for a while (its text in messages.ts). */
export type CoolDownKind = 'calm' | 'rejected' | 'tooSoon';

export interface BoardSettings {
  canReply?: boolean;
  canDelete?: boolean;
  canVote?: boolean;
  canDownVote?: boolean;
  /** Seconds between quick comments; 0 or none: quick comments are open. */
  commentInterval?: number;
  commentIp?: boolean;
  commentAlign?: boolean;
  /** Posting thresholds: logins at least, rejected posts at most (the account's counts decide). */
  minLogins?: number;
  maxRejected?: number;
  /**
   * Why the board refuses this user's posts and comments ("◆ 無法發文: ..." at Ctrl-P, "*<reason>"
   * on the information screen); none: it does not.
   */
  refusal?: string;
  /** A cool-down on this user's posts and comments, with the seconds left. */
  coolDown?: { kind: CoolDownKind; seconds: number };
  /** Popularity shown on the list. */
  popularity?: number;
  /** Every article opens behind the board's reminder to check the facts. */
  disclaimer?: boolean;
  /** Entering the board plays an animation first; Ctrl-C skips it. */
  entryAnimation?: boolean;
  /** A board for petitions: its information screen heads the limits as those of a petition. */
  petitions?: boolean;
}

/** What the comment prompt reads of a board beyond the list's settings. */
export interface CommentBoardSettings extends BoardSettings {
  /** Comments refused for this reason ("◆ 無法推文: ..."). */
  commentBan?: string;
  /** Only the board's managers may comment. */
  commentAdminsOnly?: boolean;
  /** The BBS holds back every comment for a while ("系統禁止短時間內大量推文"). */
  commentFlood?: boolean;
  /**
   * Posts here go under a name the poster picks: with none, under no name ('anonymous') or the
   * poster's own id ('ownId'). A warning stands above the comment prompt.
   */
  anonymous?: 'anonymous' | 'ownId';
  /** Texts holding one of these meet the read check instead of being posted. */
  forbiddenWords?: string[];
}

export interface BoardWithSettings extends Board {
  articles: BoardArticle[];
  settings?: BoardSettings;
}

export type SearchCond =
  | { type: 'title'; text: string }
  | { type: 'author'; text: string }
  | { type: 'score'; score: number }
  | { type: 'series'; title: string };

/** Conditions the BBS stacks before it refuses one more. */
export const maxSearchConds = 4;
export const listRows = 20;
export const firstListRow = 3;

export interface ListState {
  board: string;
  /** The cursor: a position in the list's entries. */
  cursor: number;
  /** The stacked conditions of the search list shown; none for the board's own list. */
  conds: SearchCond[];
  /** The board list's cursor while a search list is shown. */
  boardCursor: number;
}

interface BoardData {
  list?: ListState;
  /** Read article ids by board. */
  read: Record<string, string[]>;
}

export function boardData(ctx: ScreenContext): BoardData {
  const d = (ctx.user.data.board as BoardData | undefined) ?? { read: {} };
  ctx.user.data.board = d;
  return d;
}

export function findBoard(world: World, name: string): BoardWithSettings | undefined {
  const lower = name.toLowerCase();
  return world.boards.find((b) => b.name.toLowerCase() === lower) as BoardWithSettings | undefined;
}

export const stripReply = (title: string): string => title.replace(/^\s*(Re:|R:|□|轉)\s*/, '').trim();

/** Pushes less boos. */
function score(a: BoardArticle): number {
  return a.comments.reduce((n, c) => n + (c.kind === '推' ? 1 : c.kind === '噓' ? -1 : 0), 0);
}

export function voteCells(a: BoardArticle): string {
  if (a.vote !== undefined) return a.vote;
  const n = score(a);
  if (n >= 100) return '爆';
  if (n > 0) return String(n).padStart(2);
  if (n <= -10) return 'X' + Math.min(9, Math.floor(-n / 10));
  return '  ';
}

function matches(a: BoardArticle, c: SearchCond): boolean {
  switch (c.type) {
    case 'title':
      return a.title.toLowerCase().includes(c.text.toLowerCase());
    case 'author':
      return a.author.toLowerCase() === c.text.toLowerCase();
    case 'score':
      return c.score > 0 ? score(a) >= c.score : score(a) <= c.score;
    case 'series':
      return stripReply(a.title) === c.title;
  }
}

/** The list's entries in screen order: numbered articles, then (board list only) the pinned ones. */
export function listEntries(board: BoardWithSettings, conds: readonly SearchCond[]): BoardArticle[] {
  const numbered = board.articles.filter((a) => !a.pinned);
  if (conds.length === 0) return [...numbered, ...board.articles.filter((a) => a.pinned)];
  return numbered.filter((a) => conds.every((c) => matches(a, c)));
}

/** The first entry shown: pages of 20, the last one filled up to the list's end. */
export function pageTop(cursor: number, total: number): number {
  const top = Math.floor(cursor / listRows) * listRows;
  return top + listRows > total ? Math.max(0, total - listRows) : top;
}

export function articleUrl(board: Board, a: Article): string {
  return aidToUrl(a.aid, board.name);
}
