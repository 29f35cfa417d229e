import { platform } from './platform/index';
import { failedAt, reportFailure } from './reportFailure';

/**
 * Hands a text to the system's share sheet where the browser has one; elsewhere the text goes
 * to the clipboard and `onCopied` tells the user so, or `onCopyFailed` that it did not. A share
 * the user cancels is no failure.
 */
export async function shareText(text: string, onCopied: () => void, onCopyFailed: () => void): Promise<void> {
  const nav = globalThis.navigator as Navigator | undefined;
  if (typeof nav?.share === 'function') {
    await nav.share({ text }).catch(failedAt('share', 'log'));
    return;
  }
  try {
    await platform().clipboard.setText(text);
    onCopied();
  } catch (e) {
    reportFailure('share by copy', e, { tell: onCopyFailed });
  }
}
