import type { BoardInfo } from 'appcore';
import { commentBudget, splitComment } from 'appcore/api';

/**
 * The columns one comment line may hold on the board: 47 where the board aligns comments (or
 * nothing is known of it), else 59 less the commenter's id (at least 3); 15 fewer where the
 * BBS records the commenter's address.
 */
export function commentLineBudget(info: BoardInfo | null, account: string): number {
  return commentBudget(info ? info.hasCommentAlign : true, info ? info.hasCommentIp : false, account.trim());
}

/**
 * The text cut into the comment lines the BBS will show, each within the budget: line feeds
 * end lines (a blank line between paragraphs stays an empty line), a two-column character
 * never straddles two lines, nothing is trimmed. The send operation cuts with the same rule,
 * so each line is sent as one comment.
 */
export function getCommentLines(text: string, info: BoardInfo | null, account: string): string[] {
  return splitComment(text, commentLineBudget(info, account));
}

/** Whether a comment line sends nothing: empty or blanks only. */
export const isBlankLine = (line: string): boolean => line.trim() === '';

/** What an insert leaves in the field: the new text and where the cursor goes. */
interface Inserted {
  text: string;
  cursor: number;
}

/**
 * Puts `piece` in place of the selection [start, end) and the cursor right after it. A
 * picture, painting or meme starts on a line of its own (a line feed before it unless the
 * cursor is at the very start); a short link goes in as it is. Null when there is nothing to
 * insert or no valid cursor.
 */
export function insertAtSelection(text: string, start: number, end: number, piece: string | undefined | null, ownLine: boolean): Inserted | null {
  if (!piece) return null;
  if (!(start >= 0 && end >= start && end <= text.length)) return null;
  const put = ownLine && start > 0 ? '\n' + piece : piece;
  return { text: text.slice(0, start) + put + text.slice(end), cursor: start + put.length };
}
