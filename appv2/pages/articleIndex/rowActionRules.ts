// Texts the board list's sheets make from a row or a board: the pop-up's heading, the reply
// title, the same-title keyword, the retitle dialog's default text and the board information.
import type { BoardInfo } from 'appcore';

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
