import { debugLog } from 'appcore';
import { platform } from './platform/index';

/**
 * Hands a text to the system's share sheet where the browser has one; elsewhere the text goes
 * to the clipboard and `onCopied` tells the user so. A share the user cancels is no failure.
 */
export async function shareText(text: string, onCopied: () => void): Promise<void> {
  const nav = globalThis.navigator as Navigator | undefined;
  if (typeof nav?.share === 'function') {
    await nav.share({ text }).catch((e: unknown) => debugLog('share ' + String(e)));
    return;
  }
  try {
    await platform().clipboard.setText(text);
    onCopied();
  } catch (e) {
    debugLog('share by copy ' + String(e));
  }
}
