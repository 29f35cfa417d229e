/* eslint-disable no-useless-escape -- the screen patterns are kept as written, escapes included */
import { ArticleIndex, BoardInfo } from '../model/models';
import type { ScreenText } from '../utils/parserUtil';
import { isBoardNameShape } from '../utils/boardInput';

// Readers of a board's list rows and information screen.

const _boardArticleIndexRegex =
  /^\s*(?:>|●)?\s*([0-9]+)\s*[\!\=\~\+MmSs\*#D\s](爆?|[\-\s0-9X]{2})?\s*[0-9]+\/[0-9]+\s+([a-zA-Z0-9\-\.]+|\[.+\])\s+(.+)/;
const _boardTopArticleIndexRegex =
  /^\s*(?:>|●)?\s*★\s*[\!\=\~\+MmSs\*#D\s](爆?|[\s0-9X]{2})?\s*[0-9]+\/[0-9]+\s+([a-zA-Z0-9\-\.]+)\s+(.+)/;

/**
 * The numbered rows of a list screen in screen order, then its pinned rows
 * numbered -n .. -1. With beforeIndex above 0 only numbered rows below it are
 * kept (a negative beforeIndex keeps none); pinned rows are always kept.
 */
export function parseBoardArticleIndexs(screen: ScreenText, { beforeIndex = 0 } = {}): ArticleIndex[] {
  const rows: ArticleIndex[] = [];
  const pinned: ArticleIndex[] = [];
  for (let i = 0; i < 24; i++) {
    const text = screen.lines[i] ?? '';
    const cells = screen.textTokens[i] ?? [];
    if (_boardArticleIndexRegex.test(text)) {
      const row = ArticleIndex.fromTextToken(cells);
      if (beforeIndex === 0 || (beforeIndex > 0 && row.index < beforeIndex)) rows.push(row);
    } else if (_boardTopArticleIndexRegex.test(text)) {
      const row = ArticleIndex.fromTextToken(cells);
      row.isPinned = true;
      pinned.push(row);
    }
  }
  pinned.forEach((row, i) => (row.index = i - pinned.length));
  return [...rows, ...pinned];
}

const _boardUserCountRegex = /人氣\:(\d+)\s*/;

/** The popularity shown on row 2 of a board's list, 0 when absent. */
export function parseBoardUserCount(lines: readonly string[]): number {
  const m = _boardUserCountRegex.exec(lines[2] ?? '');
  return m ? Number.parseInt(m[1], 10) || 0 : 0;
}

// The information screen puts each state before its item ("y - 開放 回應文章",
// "f - 限制 快速連推文章, 最低間隔時間: 30 秒", "i - 推文時 自動 記錄來源 IP");
// the older item-first rows ("回應文章 開放") are read too. Blanks inside a
// pattern stay on one row.
const _boardInfoCanPostRegex = /具有發文與推文權限/;
const _boardInfoUnrestrictedRegex = /發文與推文限制: *無特別限制/;
const _boardInfoCanReplyRegex = /開放 *回應文章|回應文章 *開放/;
const _boardInfoCanDeleteRegex = /開放 *自刪文章|自刪文章 *開放/;
const _boardInfoCanVoteRegex = /開放 *推薦文章|推薦文章 \(推文\) *開放/;
const _boardInfoCanDownVoteRegex = /開放 *噓文|噓文 *開放/;
const _boardInfoHasCommentIpRegex = /推文時 *自動 *記錄來源 *IP|推文時記錄來源 IP *自動記錄/;
const _boardInfoHasCommentAlignRegex = /推文時 *對齊 *開頭|推文開頭自動對齊 *對齊/;
const _boardInfoCanContinuousCommentRegex = /開放 *快速連推文章|快速連推文章 *開放/;
const _boardInfoAdminRegex = /板主名單:\s([a-zA-Z0-9\/]+)/;
const _commentRestrictIntervalRegex = /限制 *快速連推文章, *最低間隔時間: *(\d+) *秒|快速連推文章 *限制 *\(間隔 *(\d+) *秒/;
const _threshold1 = /登入次數\s*(\d+)\s*次以上/;
const _threshold2 = /退文篇數\s*(\d+)\s*篇以下/;
const _canNotPostReasonRegex = /個人發文推文權限\s*(.+)\s+/;

function intGroup(re: RegExp, text: string): number {
  const m = re.exec(text);
  const digits = m?.slice(1).find((g) => g !== undefined);
  return digits ? Number.parseInt(digits, 10) || 0 : 0;
}

export const getBoardCanPostThreshold1 = (text: string): number => intGroup(_threshold1, text);
export const getBoardCanPostThreshold2 = (text: string): number => intGroup(_threshold2, text);
/** The reason as matched, trailing blanks of its row included. */
export const getBoardCanNotPostReason = (text: string): string => _canNotPostReasonRegex.exec(text)?.[1] ?? '';

/** The information screen's rows joined with "\n", read into a record. */
export function parseBoardInfo(text: string): BoardInfo {
  return new BoardInfo({
    // Allowed outright, or no restriction at all and no refusal of the user's own.
    canPost: _boardInfoCanPostRegex.test(text) || (_boardInfoUnrestrictedRegex.test(text) && !_canNotPostReasonRegex.test(text)),
    canReply: _boardInfoCanReplyRegex.test(text),
    canDelete: _boardInfoCanDeleteRegex.test(text),
    canVote: _boardInfoCanVoteRegex.test(text),
    canDownVote: _boardInfoCanDownVoteRegex.test(text),
    hasCommentIp: _boardInfoHasCommentIpRegex.test(text),
    hasCommentAlign: _boardInfoHasCommentAlignRegex.test(text),
    canContinuousComment: _boardInfoCanContinuousCommentRegex.test(text),
    admins: _boardInfoAdminRegex.exec(text)?.[1] ?? '',
    commentRestrictInterval: intGroup(_commentRestrictIntervalRegex, text),
    canPostThreshold1: getBoardCanPostThreshold1(text),
    canPostThreshold2: getBoardCanPostThreshold2(text),
    canNotPostReason: getBoardCanNotPostReason(text),
  });
}

/** The board prompt's words, on the prompt's row. */
export const boardPromptKeyword = '請輸入看板名稱';
const _completionHeading = '相關資訊一覽表';
const _boardNameToken = /[A-Za-z0-9][A-Za-z0-9_.\-]*/g;

/**
 * The boards the board prompt offers after the space key for `prefix`: the names it lists
 * below its heading, or the one name it filled in. An answer it left as typed tells nothing
 * (no board, or a board of exactly that name), so it gives none.
 */
export function parseBoardCompletion(lines: readonly string[], prefix: string): string[] {
  const lower = prefix.toLowerCase();
  const starts = (name: string) => name.toLowerCase().startsWith(lower);
  const heading = lines.findIndex((l) => l.includes(_completionHeading));
  if (heading >= 0) {
    const names: string[] = [];
    // The last row is the prompt's note of further screens, not names.
    for (const line of lines.slice(heading + 1, 23)) for (const m of line.matchAll(_boardNameToken)) if (starts(m[0])) names.push(m[0]);
    return [...new Set(names)];
  }
  const row = lines.find((l) => l.includes(boardPromptKeyword)) ?? '';
  const typed = row.slice(row.search(/[:：]/) + 1).trim();
  return typed !== prefix && starts(typed) && isBoardNameShape(typed) ? [typed] : [];
}
