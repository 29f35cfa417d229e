/*
 * Turns the app's events into toasts with fixed wording, and answers whether the user may write,
 * telling them why when not. Each named method goes through one private helper that builds a toast
 * and adds it to a single static queue. The queue holds toasts back until the home page hands over
 * its context, so a toast asked for earlier is kept, not lost. The check methods return false
 * exactly when they have queued a toast, so callers need not show another.
 */
import type { BoardInfo } from 'appcore';
import { AppSettings } from '../const';
import type { ImageSaveToasts } from '../utils/imageSave';
import type { BuildContext } from '../widgets/buildContext';
import { ToastQueue, type Toast } from './toastQueue';

/**
 * Corner radii: the round shape is used for the mail toasts, the nearly square one is the default.
 */
const pill = 25;
const box = 3.6;

/** Toasts with the app's fixed texts and times, and the checks pages run before writing. */
export class ToastService {
  /**
   * One queue for the whole app, so toasts from different pages line up instead of covering each
   * other.
   */
  static readonly queue = new ToastQueue();
  private static _context: BuildContext | null = null;

  /**
   * Private because everything here is static and an instance would have no use.
   */
  private constructor() {}

  /** The home page binds the toasts at every set-up, so after a restart they follow the new one. */
  static setHomePageContext(context: BuildContext): void {
    ToastService._context = context;
    // Starting again is harmless: a toast already up keeps its running time, and only an idle
    // queue moves on to the next one waiting.
    ToastService.queue.start();
  }

  static get homePageContext(): BuildContext | null {
    return ToastService._context;
  }

  /**
   * Takes the duration in milliseconds, unlike the helper below, which takes seconds.
   */
  static _getToast(text: string, { borderRadius = box, duration }: { borderRadius?: number; duration: number }): Toast {
    return { text, duration, borderRadius };
  }

  private static show(text: string, seconds: number, borderRadius = box): void {
    // Converts seconds to the queue's milliseconds, so 3 becomes 3000. The fade comes on top of
    // that.
    ToastService.queue.add(ToastService._getToast(text, { borderRadius, duration: seconds * 1000 }));
  }

  static showRecvMailToast(): void {
    ToastService.show('有新信件', 3, pill);
  }
  static showMessageToast(text: string): void {
    ToastService.show(text, 2);
  }
  static showMsgToast(text: string): void {
    ToastService.show(text, 1);
  }
  /** Something the user asked for failed, and no other text of the app says what. */
  static showActionFailToast(): void {
    ToastService.show('發生未知錯誤', 2);
  }
  static showCopyFailToast(): void {
    ToastService.show('複製失敗', 1);
  }
  static showNoAllowPostToast(reason: string): void {
    // An empty reason means none is known: the short text shows for one second. With a reason, a
    // second line is added and the toast stays two seconds, leaving time to read it.
    if (reason === '') ToastService.show('您在此看板無發文或推文權限', 1);
    else ToastService.show('您在此看板無發文或推文權限\n' + reason, 2);
  }
  static showAccountActivatedToast(): void {
    // The host is read when the toast is asked for, so the text follows the current setting.
    ToastService.show(`請先完成帳號驗證\n登入桌面版YOLT(${AppSettings.terminalHost})\n個人設定區 > 新增帳號認證`, 2);
  }
  static showNotLoginToast(): void {
    ToastService.show('請先登入', 1);
  }
  static showBoardNotAllowReplyToast(): void {
    ToastService.show('此看板不開放回文', 1);
  }
  static showEditorTitleOverFlowToast(): void {
    ToastService.show('標題過長', 1);
  }
  static showPleaseEnterTitle(): void {
    ToastService.show('請輸入標題', 1);
  }
  static showEditorUnfocusToast(): void {
    ToastService.show('請點選內文開始編輯', 1);
  }
  static showArticleInfoFailToast(): void {
    ToastService.show('無法讀取文章資訊', 1);
  }
  static showArticleNotFoundToast(): void {
    ToastService.show('找不到貼文', 1);
  }
  static showSearchKeyExsitToast(): void {
    ToastService.show('已經在此條件下檢視', 1);
  }
  static showSuccessAddCollectToast(): void {
    ToastService.show('成功加入收藏', 1);
  }
  static showFailAddCollectToast({ message = '' }: { message?: string } = {}): void {
    // The message, when there is one, goes between the failure line and the contact line; an empty
    // one is left out so that no blank line appears.
    ToastService.show(message === '' ? '無法加入收藏\n請到facebook聯絡我們' : `無法加入收藏\n${message}\n請到facebook聯絡我們`, 1);
  }
  static showSentMailToUserFailToast(): void {
    ToastService.show('無法寄送信件', 1, pill);
  }
  static showAddFavotiteFailToast(): void {
    ToastService.show('加入我的最愛失敗\n請確認連線狀態\n或到facebook聯絡我們', 1);
  }
  /** The BBS took the add but has no such board: nothing was added. */
  static showAddFavoriteNoBoardToast(name: string): void {
    ToastService.show(`加入我的最愛失敗\n站上沒有 ${name} 這個看板`, 1);
  }
  static showRemoveFavotiteFailToast(): void {
    ToastService.show('移除我的最愛失敗\n請確認連線狀態\n或到facebook聯絡我們', 1);
  }
  static showUpdatingToast(): void {
    ToastService.show('更新中', 1);
  }
  static showUpdateFailToast(): void {
    ToastService.show('更新失敗', 2);
  }
  static showDeleteMailFailToast(): void {
    ToastService.show('刪除郵件失敗', 1);
  }
  static showDeleteArticleFailToast(): void {
    ToastService.show('刪除貼文失敗', 1);
  }
  /** The interface starts afresh after a failed title change: this says why. */
  static showEditArticleTitleFailToast(): void {
    ToastService.show('修改標題失敗', 2);
  }
  static showUidNotFoundToast(): void {
    ToastService.show('查無此使用者\n或是你的帳號尚未通過認證', 1);
  }
  static showUserIsOnlineToast(): void {
    ToastService.show('使用者上線', 1);
  }
  static showUserIsOfflineToast(): void {
    ToastService.show('使用者不在線上', 1);
  }
  static showUserNotReachableToast(): void {
    ToastService.show('對方目前不接收你的水球', 1);
  }
  static showSendWaterballErrorToast(): void {
    ToastService.show('發送水球失敗\n可能已經斷線,請回上面再重新進入', 1);
  }
  static showSaveImageToast(): void {
    ToastService.show('儲存圖片中', 3);
  }
  static showSaveImageFailToast(): void {
    ToastService.show('儲存失敗\n請檢查權限是否開啟', 3);
  }
  static showSaveImageSuccessToast(): void {
    ToastService.show('儲存成功', 3);
  }
  /** The toasts of saving a picture ("儲存圖片中", then "儲存成功" or the failure). */
  static readonly imageSaveToasts: ImageSaveToasts = {
    // Each entry is wrapped in a function, so the toast is queued when the saving code calls it
    // and not while the class is being set up.
    saving: () => ToastService.showSaveImageToast(),
    saved: () => ToastService.showSaveImageSuccessToast(),
    failed: () => ToastService.showSaveImageFailToast(),
  };
  /** A shared link went to the clipboard instead of a share sheet. */
  static showLinkCopiedToast(): void {
    ToastService.show('已複製連結', 1);
  }

  /**
   * Login is tested first, because the activation flag is not considered for someone who is not
   * logged in: (true, false) still gives "請先登入" and false.
   */
  static checkAccountActivated(isAccountActivated: boolean, isLogin: boolean): boolean {
    if (isLogin !== true) {
      ToastService.showNotLoginToast();
      return false;
    }
    if (isAccountActivated === true) return true;
    ToastService.showAccountActivatedToast();
    return false;
  }

  /**
   * Looks at posting only; a board closed to replies can still pass.
   */
  static checkBoardCanPost(boardInfo: Pick<BoardInfo, 'canPost' | 'canNotPostReason'>): boolean {
    if (boardInfo.canPost) return true;
    // A missing reason becomes "", which selects the short text instead of printing "undefined" on
    // a second line.
    ToastService.showNoAllowPostToast(boardInfo.canNotPostReason ?? '');
    return false;
  }

  /**
   * Replying needs both rights. A board with canReply true and canPost false is refused with the
   * posting text and its reason.
   */
  static checkBoardCanReply(boardInfo: Pick<BoardInfo, 'canPost' | 'canReply' | 'canNotPostReason'>): boolean {
    // Tested before the posting right, so a board that allows neither shows only the reply text
    // and never two toasts for one attempt.
    if (!boardInfo.canReply) {
      ToastService.showBoardNotAllowReplyToast();
      return false;
    }
    if (boardInfo.canPost) return true;
    ToastService.showNoAllowPostToast(boardInfo.canNotPostReason ?? '');
    return false;
  }
}
