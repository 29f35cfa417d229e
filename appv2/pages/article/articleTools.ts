import { SearchKey, YoltApiSearchType } from 'appcore';
import { ArticleRowEnum, type ArticleRow } from '../../models/articleModel';
import { AppRegex } from '../../regex';
import type { SheetEntry, SheetTone } from '../../widgets/Sheet';

// The rules behind the article page's tools: which rows the comment and settings sheets offer,
// the search inside the text, the zoom steps and the reply title. No view in here.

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
 * The comment sheet's entries for a comment's author, on a board. Blacklisting is offered only
 * for a real user id: an empty or system name is never put on the list.
 */
export function commentRowActions(comment: { uid: string }, context: { board: string; isBlocked: boolean }): SheetEntry<CommentActionId>[] {
  const uid = comment.uid;
  const entry = (id: CommentActionId, label: string, tone: SheetTone = 'plain'): SheetEntry<CommentActionId> => ({ id, label, tone, enabled: true });
  const entries: SheetEntry<CommentActionId>[] = [];
  if (context.isBlocked) entries.push(entry('unblock', '移除黑名單'));
  else if (!AppRegex.isSystemUid(uid)) entries.push(entry('block', '檢舉並加入黑名單', 'warn'));
  entries.push(
    entry('comments', '檢視 ' + uid + ' 此貼文推文', 'link'),
    entry('user', '關於使用者 ' + uid),
    entry('copyUid', '複製使用者ID ' + uid),
    entry('copyText', '複製推文內容'),
    entry('mail', '寄信給使用者 ' + uid),
    entry('search', context.board + ' 搜尋 ' + uid + ' 的貼文'),
    entry('coins', '給  ' + uid + ' Y幣'),
  );
  return entries;
}

export type SettingRowId = 'block' | 'font' | 'search' | 'pages' | 'author' | 'sameTitle' | 'sameAuthor' | 'replyBoard' | 'replyMail' | 'edit' | 'copyAid' | 'copyUrl' | 'openWeb';

/**
 * The "more" sheet's entries for an article by the author id `uid` (the page's), with the
 * login, whether the author is the logged-in account, and the article's code and address. The
 * author entries go by `uid`; a system or empty author gets no blacklist, author page, mail or
 * edit entry. Replies need the login, the edit the author.
 */
export function articleSheetActions(article: { uid: string }, context: { isLogin: boolean; isMe: boolean; aidText: string; url: string }): SheetEntry<SettingRowId>[] {
  const uid = article.uid;
  const system = AppRegex.isSystemUid(uid);
  const entry = (id: SettingRowId, label: string, { tone = 'plain', enabled = true }: { tone?: SheetTone; enabled?: boolean } = {}): SheetEntry<SettingRowId> => ({ id, label, tone, enabled });
  const entries: SheetEntry<SettingRowId>[] = [];
  if (!system) entries.push(entry('block', '檢舉 ' + uid + ' 並加入黑名單'));
  entries.push(entry('font', '設定文字大小'), entry('search', '搜尋內文'), entry('pages', '使用分頁檢視'));
  if (!system) entries.push(entry('author', '關於作者 ' + uid));
  entries.push(entry('sameTitle', '同標題貼文', { tone: 'marked' }));
  if (uid !== '') entries.push(entry('sameAuthor', '同作者貼文', { tone: 'marked' }));
  entries.push(entry('replyBoard', '回覆貼文至看板', { enabled: context.isLogin }));
  if (!system) entries.push(entry('replyMail', '回覆貼文至作者信箱', { enabled: context.isLogin }), entry('edit', '編輯貼文', { enabled: context.isMe }));
  entries.push(entry('copyAid', '複製貼文代碼 ' + context.aidText), entry('copyUrl', '複製貼文網址 ' + context.url), entry('openWeb', '前往此文章網頁'));
  return entries;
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
