// The in-board search's decisions that need no view: the picker's tabs and suggestions, what a
// condition is made of, when two are the same, the line that lists a stack of them, and what a
// result row's sheet offers.
import { SearchKey, YoltApiSearchType, stripControl, type ArticleIndex } from 'appcore';
import { AppRegex } from '../../regex';
import type { SheetEntry } from '../../widgets/Sheet';

interface PickerTab {
  readonly label: string;
  readonly type: YoltApiSearchType;
}

/** The picker's three tabs, in order. */
export const pickerTabs: readonly PickerTab[] = [
  { label: '關鍵字', type: YoltApiSearchType.KEYWORD },
  { label: '推文數', type: YoltApiSearchType.VOTE },
  { label: '作者', type: YoltApiSearchType.UID },
];

const fixedKeywords: readonly string[] = ['問題', '討論', '新聞', '閒聊', '情報', '分享', '心情', '公告'];
const fixedVotes: readonly string[] = ['100', '50', '10', '-10', '-50', '-100'];
/** The author tab's one fixed suggestion: the BBS's own operator account, on every board. */
const sampleAuthor = 'SYSOP';
/** History entries the keyword tab shows. */
const historyShown = 5;

interface Suggestion {
  readonly text: string;
  /** A history entry, with its delete button. */
  readonly isHistory: boolean;
}

/** The suggestions of a tab: history first on the keyword tab, the default account first on the author tab. */
export function suggestionsFor(tab: number, history: readonly { keyword: string }[], account: string): Suggestion[] {
  const fixed = (list: readonly string[]) => list.map((text) => ({ text, isHistory: false }));
  if (tab === 1) return fixed(fixedVotes);
  if (tab === 2) return fixed(account.trim() !== '' ? [account.trim(), sampleAuthor] : [sampleAuthor]);
  return [...history.slice(0, historyShown).map((k) => ({ text: k.keyword, isHistory: true })), ...fixed(fixedKeywords)];
}

/** A comment score typed as text: a decimal integer, else 0. */
export function voteFromText(text: string): number {
  const t = text.trim();
  return /^[+-]?[0-9]+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/**
 * The condition a text makes for a kind. Text from outside (a hot thread's title, a row's
 * author) loses its control characters here, before it can reach the terminal or the stack.
 */
export function conditionFor(type: YoltApiSearchType, text: string): SearchKey {
  const t = stripControl(text).trim();
  switch (type) {
    case YoltApiSearchType.UID:
      return new SearchKey({ type, uid: t });
    case YoltApiSearchType.VOTE:
      return new SearchKey({ type, vote: voteFromText(t) });
    default:
      return new SearchKey({ type, keyword: t });
  }
}

const authorShape = /^[A-Za-z0-9]{1,12}$/;

/** Whether the BBS can take the condition at all: words not blank, an author id of letters and digits. */
export function isConditionValid(k: SearchKey): boolean {
  if (k.type === YoltApiSearchType.UID) return authorShape.test(k.uid);
  if (k.type === YoltApiSearchType.KEYWORD) return k.keyword !== '';
  return true;
}

/** The same condition: one kind, one value (author ids and title words ignoring letter case, as the BBS does). */
export function isSameCondition(a: SearchKey, b: SearchKey): boolean {
  if (a.type !== b.type) return false;
  switch (a.type) {
    case YoltApiSearchType.KEYWORD:
      return a.keyword.toLowerCase() === b.keyword.toLowerCase();
    case YoltApiSearchType.UID:
      return a.uid.toLowerCase() === b.uid.toLowerCase();
    case YoltApiSearchType.VOTE:
      return a.vote === b.vote;
    default:
      return false;
  }
}

/** The line under the results page's title: one piece per condition, in order. */
export function searchTitle(keys: readonly SearchKey[]): string {
  let s = '';
  for (const k of keys) {
    if (k.type === YoltApiSearchType.KEYWORD) s += '關鍵字=' + k.keyword + ' ';
    else if (k.type === YoltApiSearchType.UID) s += '作者=' + k.uid + ' ';
    else if (k.type === YoltApiSearchType.VOTE) s += '推文>' + String(k.vote) + ' ';
    else s += '系列';
  }
  return s;
}

/** The add-condition dialog's heading by kind. */
export function addConditionHeading(type: YoltApiSearchType): string {
  if (type === YoltApiSearchType.KEYWORD) return '增加搜尋關鍵字';
  if (type === YoltApiSearchType.UID) return '增加搜尋作者';
  if (type === YoltApiSearchType.VOTE) return '增加搜尋推文';
  return '';
}

/**
 * The thread title a search result keeps of the row it opened: trimmed, one leading "R:", "□",
 * "轉" or "Re:" off, trimmed again. A reply's "Re:" goes too, so opening it marks its first post.
 */
export function openedThreadTitle(title: string): string {
  return title.trim().replace(/^(R:|□|轉|Re:)/, '').trim();
}

/** A search result row's thread title, as compared with the kept one: one leading "R:" (after blanks), "□" or "轉" off, then trimmed. */
export function rowThreadTitle(title: string): string {
  return title.replace(/^(\s*R:|□|轉)/, '').trim();
}

/** A result row's sheet entries. */
export type SearchRowActionId = 'unblock' | 'block' | 'user' | 'edit';

/**
 * A result row's sheet: none for a system name; a blacklisted author only the way back; else
 * the blacklist, the author's page and, for the logged-in author, the edit.
 */
export function searchRowActions(row: Pick<ArticleIndex, 'author'>, context: { isBlocked: boolean; isOwn: boolean }): SheetEntry<SearchRowActionId>[] {
  if (AppRegex.isSystemUid(row.author)) return [];
  if (context.isBlocked) return [{ id: 'unblock', label: '移除黑名單', tone: 'plain', enabled: true }];
  return [
    { id: 'block', label: '檢舉 ' + row.author + ' 並加入黑名單', tone: 'plain', enabled: true },
    { id: 'user', label: '關於作者 ' + row.author, tone: 'plain', enabled: true },
    { id: 'edit', label: '編輯貼文', tone: 'plain', enabled: context.isOwn },
  ];
}
