// What the board list's sheets offer and the texts they make from a row or a board: the row
// pop-up's and the board sheet's entries, the pop-up's heading, the reply title, the same-title
// keyword, the retitle dialog's default text and the board information.
import type { ArticleIndex, BoardInfo } from 'appcore';
import { AppRegex } from '../../regex';
import type { SheetEntry } from '../../widgets/Sheet';

/** The row pop-up's heading: the title, trimmed, with one leading "□" off. */
export function rowSheetHeading(title: string): string {
  return title.trim().replace(/^(□)/, '') + '\n你要對這篇文?';
}

/** "R: " and the title, trimmed, with one leading "R:", "□" or "轉" off. */
export function replyTitle(title: string): string {
  return 'R: ' + title.trim().replace(/^(R:|□|轉)/, '');
}

/** The title words of a same-title search: reply and forward marks and a trailing ellipsis off. */
export function sameTitleKeyword(title: string): string {
  return title
    .replace(/^(□|Re?:|Fw:|轉:)\s+/, '')
    .replace(/…$/, '')
    .trim();
}

/** The retitle dialog's first text: a leading "□" or "轉" off, "R:" written "Re:". */
export function defaultRetitle(title: string): string {
  return title
    .replace(/^\s*(□|轉)/, '')
    .replace(/^R:/, 'Re:')
    .trim();
}

/** The board information dialog's ten lines. */
export function boardInfoText(info: BoardInfo): string {
  const open = (b: boolean) => (b ? '開放' : '不開放');
  return [
    '版主: ' + (info.admins === '' ? '(無)' : info.admins),
    '回應文章: ' + open(info.canReply),
    '自刪文章: ' + open(info.canDelete),
    '噓文: ' + open(info.canDownVote),
    '快速連推文章間隔: ' + String(info.commentRestrictInterval) + '秒',
    info.hasCommentIp ? '推文時記錄來源IP' : '推文時不記錄來源IP',
    info.hasCommentAlign ? '推文開頭自動對齊' : '推文開頭不自動對齊',
    '[發文條件]登入次數: ' + String(info.canPostThreshold1),
    '[發文條件]退文篇數: ' + String(info.canPostThreshold2),
    info.canPost ? '具有發文與推文權限' : info.canNotPostReason,
  ].join('\n');
}

/** The row pop-up's entries. */
export type BoardRowActionId = 'unblock' | 'block' | 'user' | 'sameAuthor' | 'sameTitle' | 'reply' | 'replyMail' | 'retitle' | 'edit' | 'delete';

/**
 * The row pop-up's entries for a row, by what the reader is to its author: a blacklisted author
 * gets only the way back; a system name no blacklist or author page. Replies need an article
 * that is neither locked nor deleted (a mail reply also a real author), the own-article actions
 * the logged-in author.
 */
export function boardRowActions(row: Pick<ArticleIndex, 'author' | 'isLocked' | 'isDeleted'>, context: { isBlocked: boolean; isOwn: boolean }): SheetEntry<BoardRowActionId>[] {
  const author = row.author;
  if (context.isBlocked) return [{ id: 'unblock', label: '移除黑名單', tone: 'warn', enabled: true }];
  const isSystem = AppRegex.isSystemUid(author);
  const repliable = !row.isLocked && !row.isDeleted;
  const entries: SheetEntry<BoardRowActionId>[] = [];
  if (!isSystem) {
    entries.push({ id: 'block', label: '檢舉 ' + author + ' 並加入黑名單', tone: 'warn', enabled: true }, { id: 'user', label: '關於作者 ' + author, tone: 'plain', enabled: true });
  }
  entries.push(
    { id: 'sameAuthor', label: '同作者貼文', tone: 'accent', enabled: true },
    { id: 'sameTitle', label: '同標題貼文', tone: 'accent', enabled: true },
    { id: 'reply', label: '回覆到看板', tone: 'plain', enabled: repliable },
    { id: 'replyMail', label: '回覆到郵件', tone: 'plain', enabled: repliable && !isSystem },
    { id: 'retitle', label: '編輯此貼文標題', tone: 'plain', enabled: context.isOwn },
    { id: 'edit', label: '編輯此貼文', tone: 'plain', enabled: context.isOwn },
    { id: 'delete', label: '刪除此貼文', tone: 'plain', enabled: context.isOwn },
  );
  return entries;
}

/** The board sheet's entries. */
export type BoardSheetActionId = 'info' | 'lottery' | 'aid' | 'unread' | 'read';

/** The board sheet's entries: logged out only the article-id jump, which the web site answers too. */
export function boardSheetActions(context: { isLogin: boolean }): SheetEntry<BoardSheetActionId>[] {
  const all: SheetEntry<BoardSheetActionId>[] = [
    { id: 'info', label: '關於', tone: 'plain', enabled: true },
    { id: 'lottery', label: '樂透', tone: 'plain', enabled: true },
    { id: 'aid', label: '貼文AID', tone: 'plain', enabled: true },
    { id: 'unread', label: '全部未讀', tone: 'plain', enabled: true },
    { id: 'read', label: '全部已讀', tone: 'plain', enabled: true },
  ];
  return context.isLogin ? all : all.filter((e) => e.id === 'aid');
}
