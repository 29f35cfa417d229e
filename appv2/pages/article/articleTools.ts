import { SearchKey, YoltApiSearchType } from 'appcore';
import { ArticleRowEnum, type ArticleRow } from '../../models/articleModel';
import { AppRegex } from '../../regex';

// The rules behind the article page's tools: which rows the comment and settings sheets offer,
// the search inside the text, the zoom steps and the reply title. No view in here.

/** A row of a sheet: what it does, its text, and how it is drawn. */
export interface ToolRow<Id extends string> {
  id: Id;
  text: string;
  /** Drawn greyed: a tap does nothing and the sheet stays. */
  disabled?: boolean;
  tone?: 'danger' | 'info' | 'marked';
}

export type CommentActionId = 'block' | 'unblock' | 'comments' | 'user' | 'copyUid' | 'copyText' | 'mail' | 'search' | 'coins';

/** The rows of one user's comments, in article order (a row of joined comments counts once). */
export const userCommentRows = (rows: readonly ArticleRow[], uid: string): ArticleRow[] => rows.filter((r) => r.type === ArticleRowEnum.Comment && r.uid === uid);

/** The comment sheet's title: the user id, then the comment's address (and country) on a line of its own. */
export function commentSheetTitle(uid: string, ipText: string): string {
  return ipText === '' ? uid : uid + '\n推文IP ' + ipText;
}

/** The address as the sheet names it: with the country in parentheses when one is known. */
export function ipWithCountry(ip: string, country: string): string {
  return country === '' ? ip : ip + ' (' + country + ')';
}

/**
 * The comment sheet's rows. Blacklisting is offered only for a real user id: an empty or
 * system name is never put on the list.
 */
export function commentActionRows(uid: string, board: string, isBlocked: boolean): ToolRow<CommentActionId>[] {
  const rows: ToolRow<CommentActionId>[] = [];
  if (isBlocked) rows.push({ id: 'unblock', text: '移除黑名單' });
  else if (!AppRegex.isSystemUid(uid)) rows.push({ id: 'block', text: '檢舉並加入黑名單', tone: 'danger' });
  rows.push(
    { id: 'comments', text: '檢視 ' + uid + ' 此貼文推文', tone: 'info' },
    { id: 'user', text: '關於使用者 ' + uid },
    { id: 'copyUid', text: '複製使用者ID ' + uid },
    { id: 'copyText', text: '複製推文內容' },
    { id: 'mail', text: '寄信給使用者 ' + uid },
    { id: 'search', text: board + ' 搜尋 ' + uid + ' 的貼文' },
    { id: 'coins', text: '給  ' + uid + ' Y幣' },
  );
  return rows;
}

export type SettingRowId = 'block' | 'font' | 'search' | 'pages' | 'author' | 'sameTitle' | 'sameAuthor' | 'replyBoard' | 'replyMail' | 'edit' | 'copyAid' | 'copyUrl' | 'openWeb';

/**
 * The "more" sheet's rows for an author id `uid` (the page's), the route's own author id, the
 * login and whether the author is the logged-in account. The author rows go by `uid`; a
 * system or empty author gets no blacklist, author page, mail or edit row.
 */
export function articleSettingRows(p: { uid: string; isLogin: boolean; isMe: boolean; aidText: string; url: string }): ToolRow<SettingRowId>[] {
  const system = AppRegex.isSystemUid(p.uid);
  const rows: ToolRow<SettingRowId>[] = [];
  if (!system) rows.push({ id: 'block', text: '檢舉 ' + p.uid + ' 並加入黑名單' });
  rows.push({ id: 'font', text: '設定文字大小' }, { id: 'search', text: '搜尋內文' }, { id: 'pages', text: '使用分頁檢視' });
  if (!system) rows.push({ id: 'author', text: '關於作者 ' + p.uid });
  rows.push({ id: 'sameTitle', text: '同標題貼文', tone: 'marked' });
  if (p.uid !== '') rows.push({ id: 'sameAuthor', text: '同作者貼文', tone: 'marked' });
  rows.push({ id: 'replyBoard', text: '回覆貼文至看板', disabled: !p.isLogin });
  if (!system) {
    rows.push({ id: 'replyMail', text: '回覆貼文至作者信箱', disabled: !p.isLogin });
    rows.push({ id: 'edit', text: '編輯貼文', disabled: !p.isMe });
  }
  rows.push(
    { id: 'copyAid', text: '複製貼文代碼 ' + p.aidText },
    { id: 'copyUrl', text: '複製貼文網址 ' + p.url },
    { id: 'openWeb', text: '前往此文章網頁' },
  );
  return rows;
}

/** The article's code as the sheet shows and copies it. */
export const aidText = (aid: string, board: string): string => '#' + aid + ' (' + board + ')';

/** The web page of the article: its address, or the site's root followed by it when it is a path. */
export const articleWebUrl = (url: string, webOrigin: string): string => (url.startsWith('http') ? url : webOrigin + url);

// ---- the font sheet and the zoomable view ----

export const fontSizes = { min: 14, max: 22, step: 2 } as const;
export const fontLabels: Readonly<Record<number, string>> = { 14: '超小', 16: '小', 18: '中', 20: '大', 22: '超大' };

/** A slider value on the sheet's scale: even, 14 to 22. */
export function fontStep(value: number): number {
  if (!Number.isFinite(value)) return 18;
  const stepped = Math.round((value - fontSizes.min) / fontSizes.step) * fontSizes.step + fontSizes.min;
  return Math.min(fontSizes.max, Math.max(fontSizes.min, stepped));
}

export const zoomSizes = { min: 12, max: 24, start: 16 } as const;

/** One press of a zoom button: 2 up or down, never past 12 or 24. */
export function zoomStep(size: number, direction: 1 | -1): number {
  if (direction < 0) return size > zoomSizes.min ? size - 2 : size;
  return size < zoomSizes.max ? size + 2 : size;
}

/** The zoomable view's box: 80 columns of half-width cells plus a tenth. */
export const scaleBoxWidth = (fontSize: number): number => Math.round(fontSize * 40 * 1.1);

// ---- the in-article search ----

/** The indexes of the lines that hold the keyword, ignoring letter case; every line for "". */
export function matchingLines(lines: readonly string[], keyword: string): number[] {
  const k = keyword.toLowerCase();
  const out: number[] = [];
  for (let i = 0; i < lines.length; i++) if (lines[i]!.toLowerCase().includes(k)) out.push(i);
  return out;
}

/** A line as its row shows it: every run of white space one blank. */
export const shownLine = (line: string): string => line.replace(/\s+/g, ' ');

const commentOrEdit = /^(?:(?:推|噓|→)\s+\S+\s*:|※ 編輯:)/;

/** The body: the lines before the first comment or edit note; every line when none. */
export function articleBodyLines(lines: readonly string[]): string[] {
  const end = lines.findIndex((l) => commentOrEdit.test(l));
  return end < 0 ? [...lines] : lines.slice(0, end);
}

/** A row's text as runs, the keyword's places (any letter case) marked; plain data, no markup. */
export function keywordRuns(text: string, keyword: string): { text: string; hit: boolean }[] {
  if (keyword === '') return text === '' ? [] : [{ text, hit: false }];
  const lower = text.toLowerCase();
  const k = keyword.toLowerCase();
  const runs: { text: string; hit: boolean }[] = [];
  let at = 0;
  for (let i = lower.indexOf(k); i >= 0; i = lower.indexOf(k, i + k.length)) {
    if (i > at) runs.push({ text: text.slice(at, i), hit: false });
    runs.push({ text: text.slice(i, i + k.length), hit: true });
    at = i + k.length;
  }
  if (at < text.length) runs.push({ text: text.slice(at), hit: false });
  return runs;
}

// ---- replies and searches from the article ----

/** Whether a stacked condition already asks for the candidate (each compared by its own kind). */
export function checkSearchKeyIsExist(keys: readonly SearchKey[], candidate: SearchKey): boolean {
  return keys.some((k) => {
    if (k.type === YoltApiSearchType.KEYWORD) return k.keyword === candidate.keyword;
    if (k.type === YoltApiSearchType.UID) return k.uid === candidate.uid;
    if (k.type === YoltApiSearchType.VOTE) return k.vote === candidate.vote;
    return false;
  });
}
