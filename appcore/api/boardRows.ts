/* eslint-disable no-useless-escape -- the screen patterns are kept as written, escapes included */
import { ArticleIndex, BoardInfo } from '../model/models';
import type { ScreenText } from '../utils/parserUtil';
import { isBoardNameShape } from '../utils/boardInput';
import { joinCells, trimScreenText } from '../model/cells';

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

// The information screen: a left column of lettered settings from row 5, each
// "<letter> - <state> <item>" ("y - 不開放 回應文章", "i - 推文時 自動 記錄來源 IP"), so a
// setting is read by the word after its letter, never by its item's text ("開放 回應文章"
// stands inside "不開放 回應文章"). The right column's heading stands in cell 46 of row 11,
// its values one a row below it from cell 48: the posting thresholds, each with "*" when the
// user does not meet it, "*<reason>" when the board refuses the user, or "無特別限制". A user
// who may not post or comment gets the "★" row; there is no row for one who may.
const leftColumnEnd = 45;
const rightColumn = 46;
const _switchRowRegex = /^([0-9a-z]) - (.*)$/;
const _boardInfoAdminRegex = /^板主名單:\s*([a-zA-Z0-9\/]+)/;
const _limitsHeadingRegex = /^(?:發文與推文限制|提出連署限制):/;
const _threshold1 = /^\*?登入次數\s*(\d+)\s*次以上/;
const _threshold2 = /^\*?退文篇數\s*(\d+)\s*篇以下/;
const _commentRestrictIntervalRegex = /最低間隔時間:\s*(\d+)\s*秒/;
const _cannotPostRegex = /^★.*無發文或推文權限/;

const cellText = (cells: readonly string[] | undefined, from: number, to: number): string => trimScreenText(joinCells(cells ?? [], from, to));

function intGroup(re: RegExp, text: string): number {
  const digits = re.exec(text)?.[1];
  return digits ? Number.parseInt(digits, 10) || 0 : 0;
}

/** The left column's settings by letter: what follows "<letter> - ". */
function infoSwitches(screen: ScreenText): { switches: Map<string, string[]>; admins: string } {
  const switches = new Map<string, string[]>();
  let admins = '';
  for (let r = 0; r < 24; r++) {
    const left = cellText(screen.textTokens[r], 0, leftColumnEnd);
    const m = _switchRowRegex.exec(left);
    if (m && !switches.has(m[1])) switches.set(m[1], m[2].split(/\s+/));
    admins ||= _boardInfoAdminRegex.exec(left)?.[1] ?? '';
  }
  return { switches, admins };
}

/** The right column's values under its heading, up to the next heading or a blank row. */
function postingLimits(screen: ScreenText): string[] {
  const cells = (r: number) => screen.textTokens[r];
  let r = 0;
  while (r < 24 && !_limitsHeadingRegex.test(cellText(cells(r), rightColumn, 79))) r++;
  const values: string[] = [];
  for (r++; r < 24; r++) {
    const value = cellText(cells(r), rightColumn, 79);
    // A heading starts in the column's first cell, a value two cells in.
    if (value === '' || cellText(cells(r), rightColumn, rightColumn) !== '') break;
    values.push(value);
  }
  return values;
}

/** A board's information screen read into a record. */
export function parseBoardInfo(screen: ScreenText): BoardInfo {
  const { switches, admins } = infoSwitches(screen);
  // The state word after the letter; "推文時 自動 …" and "推文時 對齊 …" name it second.
  const state = (letter: string, at = 0) => switches.get(letter)?.[at] ?? '';
  const limits = postingLimits(screen);
  const canPost = !screen.lines.some((l) => _cannotPostRegex.test(trimScreenText(l)));
  const unmet = limits.filter((v) => v.startsWith('*')).map((v) => trimScreenText(v.slice(1)));
  const thresholds = (v: string) => _threshold1.test(v) || _threshold2.test(v);
  // The board's own reason first; else what the user falls short of.
  const reason = unmet.find((v) => !thresholds(v)) ?? unmet.join(', ');
  const fast = switches.get('f')?.join(' ') ?? '';
  return new BoardInfo({
    canPost,
    canReply: state('y') === '開放',
    canDelete: state('d') === '開放',
    canVote: state('r') === '開放',
    canDownVote: state('s') === '開放',
    hasCommentIp: state('i') === '推文時' && state('i', 1) === '自動',
    hasCommentAlign: state('a') === '推文時' && state('a', 1) === '對齊',
    canContinuousComment: state('f') === '開放',
    admins,
    commentRestrictInterval: state('f') === '限制' ? intGroup(_commentRestrictIntervalRegex, fast) : 0,
    canPostThreshold1: limits.reduce((n, v) => n || intGroup(_threshold1, v), 0),
    canPostThreshold2: limits.reduce((n, v) => n || intGroup(_threshold2, v), 0),
    canNotPostReason: canPost ? '' : reason,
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
