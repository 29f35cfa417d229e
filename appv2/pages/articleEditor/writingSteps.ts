import { CanNotPostContentException, CanNotReplyUserNotFoundException, NoAuthorityException } from 'appcore';
import { ActionNotCarriedOutException } from '../../blocs/console/notCarriedOut';
import { ArticleEditorType } from '../../models/pageArgs';
import { platform } from '../../utils/platform/index';
import { plainTextOf } from './editorPageText';
import { reportFailure } from '../../utils/reportFailure';

// What the writing pages share: their pauses (replaceable, so tests need no real time), the
// clipboard copy and the texts of their failures.

export const writingClock = {
  wait(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  },
};

/**
 * The post as plain text on the clipboard. The clipboard can refuse (no permission, the page
 * not in front): that is logged and the step goes on, since the text is still in the editor
 * (and, for a new post or mail, in the draft).
 */
export async function saveContentToClipboard(html: string): Promise<void> {
  try {
    await platform().clipboard.setText(plainTextOf(html));
  } catch (e) {
    reportFailure('saveContentToClipboard', e, 'log');
  }
}

const loadFailureText = '建立貼文編輯發生錯誤\n可能原因如下\n您目前被該看板禁言\n目前網路連線問題\n請確認看板資訊及網路連線';

/** The restart text of a failed load of the editor's content. */
export function loadFailure(e: unknown): string {
  return e instanceof CanNotReplyUserNotFoundException ? '已找不到此使用者' : loadFailureText;
}

/** The developer account's posts are not sent: the user is told so plainly. */
export const notPostedText = '此帳號的貼文不會送出\n這次沒有發布任何內容\n內容已存至剪貼簿';

export function isNotCarriedOut(e: unknown): boolean {
  return e instanceof ActionNotCarriedOutException;
}

/**
 * The board refused the post at the save (the user is short of its posting thresholds): the BBS
 * has left its editor and nothing was posted. A new post or mail is still in the draft.
 */
export function refusedSaveText(keptInDraft: boolean): string {
  return '儲存失敗：未達看板發文限制\n這次沒有發布任何內容\n' + (keptInDraft ? '內容已存至草稿及剪貼簿' : '內容已存至剪貼簿');
}

/**
 * The site's check of the text stopped the post: nothing was posted, the BBS has left its editor
 * and keeps the text in the user's mailbox.
 */
export function contentStoppedText(keptInDraft: boolean): string {
  return (
    '文章沒有發布\n站方判定內容可能含有廣告或違法發言\n這次沒有發布任何內容\n原文已留存至你的信箱\n' +
    (keptInDraft ? '內容也存在草稿及剪貼簿' : '內容也存在剪貼簿')
  );
}

export function isContentStopped(e: unknown): boolean {
  return e instanceof CanNotPostContentException;
}

/** The BBS refused a new post before its editor opened; `reason` is its own message ("" when it gave none). */
export function postRefusedText(reason: string): string {
  return '無法在此看板發文' + (reason === '' ? '\n你目前沒有發文權限' : '\n' + reason);
}

export function isRefusedSave(e: unknown): boolean {
  return e instanceof NoAuthorityException;
}

/** A new article or mail: the kinds whose text the draft keeps. */
export const isNewWriting = (t: ArticleEditorType): boolean => t === ArticleEditorType.NEW_ARTICLE || t === ArticleEditorType.NEW_MAIL;
