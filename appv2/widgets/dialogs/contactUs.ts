import { AppSettings } from '../../const';
import { platform } from '../../utils/platform/index';

/** Opens the feedback page (the connect dialog's and the records dialog's "contact us"). */
export function openContactUs(): void {
  platform().urlLauncher.open(AppSettings.feedbackUrl).catch(() => undefined);
}
