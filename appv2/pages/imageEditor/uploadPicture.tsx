import { debugLog } from 'appcore';
import { AppAlertService } from '../../alerts/appAlertService';
import { appConfig } from '../../const';
import { ImgurUtil } from '../../utils/imgurUtil';
import { InfoDialog } from '../../widgets/dialogs/simpleDialogs';
import { UploadProgress, UploadProgressWidget } from '../../widgets/editor/UploadProgressWidget';
import type { YoltNavigator } from '../../widgets/navigator/navigator';
import { reportFailure } from '../../utils/reportFailure';

export interface UploadWay {
  /** The two uploads; the image host's fails, the backend's answers "" instead. */
  uploads: Pick<typeof ImgurUtil, 'uploadImageToImgur' | 'uploadImageToApi'>;
  /** The remote configuration's switch and failure text, read when the upload ends. */
  config: Pick<typeof appConfig, 'enableExtImg' | 'imgFailMsg'>;
  alert: Pick<AppAlertService, 'show' | 'close'>;
  /** Shows the failure dialog and resolves once the user confirmed it. */
  showFailure(text: string): Promise<void>;
}

/** The failure dialog: the remote configuration's text size, closed only by its button. */
export const showUploadFailure = (navigator: YoltNavigator) => async (text: string) => {
  await navigator.showDialog(() => <InfoDialog text={text} fontSize={19} />, { barrierDismissible: false });
};

export const appUploadWay = (showFailure: UploadWay['showFailure']): UploadWay => ({
  uploads: ImgurUtil,
  config: appConfig,
  alert: AppAlertService.instance,
  showFailure,
});

/** Puts the page's progress view up in the app's alert, at 0. */
export function showUploadProgress(progress: UploadProgress, way: Pick<UploadWay, 'alert'>): void {
  progress.updateProgress(0);
  if (!progress.shown) way.alert.show(<UploadProgressWidget state={progress} />);
  progress.shown = true;
}

async function hideUploadProgress(progress: UploadProgress, way: Pick<UploadWay, 'alert'>): Promise<void> {
  progress.shown = false;
  await way.alert.close();
}

/** The failure dialog's text: the page's failure text, then the remote configuration's when it has one. */
function failureMessage(failureText: string, imgFailMsg: string): string {
  return imgFailMsg === '' ? failureText : failureText + '\n' + imgFailMsg;
}

/**
 * Uploads a finished picture: the image host first, with its progress shown; the backend only
 * after the image host failed and only when the remote configuration allows it. Resolves with
 * the picture's address, or with null after the failure dialog: a failure puts no text into the
 * editor. `bytes` may be a promise still being encoded; the progress view is up meanwhile and a
 * failed encoding ends as a failed upload.
 */
export async function uploadPicture(
  bytes: Uint8Array | Promise<Uint8Array>,
  { progress, uploadType, failureText }: { progress: UploadProgress; uploadType: number; failureText: string },
  way: UploadWay,
): Promise<string | null> {
  showUploadProgress(progress, way);
  let address = '';
  let picture: Uint8Array | null = null;
  try {
    picture = await bytes;
    address = await way.uploads.uploadImageToImgur(picture, (sent, total) => {
      const percent = (sent / total) * 100;
      debugLog(`${sent},${total}, ${percent}%`);
      if (progress.shown) progress.updateProgress(Math.floor(percent));
    });
  } catch (e) {
    // The backend is tried next; a failure of both is told below.
    reportFailure('upload to the image host', e, 'log');
    if (picture && way.config.enableExtImg) address = await way.uploads.uploadImageToApi(picture, uploadType);
  }
  await hideUploadProgress(progress, way);
  if (address !== '') return address;
  await way.showFailure(failureMessage(failureText, way.config.imgFailMsg));
  return null;
}
