import { debugLog } from 'appcore';
import { ToastService } from '../toasts/toastService';
import { platform } from './platform/index';

export const copiedLinkText = '已複製連結';

/**
 * Hands a text to the system's share sheet where the browser has one; elsewhere the text goes
 * to the clipboard and a toast says so. A share the user cancels is no failure.
 */
export async function shareText(text: string, copiedToast: string = copiedLinkText): Promise<void> {
  const nav = globalThis.navigator as Navigator | undefined;
  if (typeof nav?.share === 'function') {
    await nav.share({ text }).catch((e: unknown) => debugLog('share ' + String(e)));
    return;
  }
  try {
    await platform().clipboard.setText(text);
    ToastService.showMsgToast(copiedToast);
  } catch (e) {
    debugLog('share by copy ' + String(e));
  }
}
