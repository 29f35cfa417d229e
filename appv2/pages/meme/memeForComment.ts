import { AppSettings } from '../../const';
import { UploadProgress } from '../../widgets/editor/UploadProgressWidget';
import { uploadPicture, type UploadWay } from '../imageEditor/uploadPicture';

export const memeUploadFailureText = '梗圖上傳失敗';

interface MemeUpload {
  /** The backend's upload category, as for a picture picked for the same comment. */
  uploadType: number;
  way: UploadWay;
  /** The picture's bytes at the address the picker showed it from. */
  fetchPicture(address: string): Promise<Uint8Array>;
}

/** The picture of the app's own meme folder, as the picker showed it. */
export async function fetchMemePicture(address: string): Promise<Uint8Array> {
  const res = await fetch(address);
  if (!res.ok) throw new Error('meme picture: HTTP ' + res.status);
  return new Uint8Array(await res.arrayBuffer());
}

/**
 * The address a chosen meme goes into a comment with. Under a configured public base it is the
 * picker's own. Without one the picker shows the pictures from the app's own origin, which the
 * BBS's other readers cannot open: the picture is uploaded to the image host as a picked picture
 * is, and its address there goes in. Null when that failed (its dialog has told the user).
 */
export async function memeAddressForComment(address: string, upload: MemeUpload): Promise<string | null> {
  if (AppSettings.memeImageBase !== '') return address;
  return uploadPicture(upload.fetchPicture(address), { progress: new UploadProgress(), uploadType: upload.uploadType, failureText: memeUploadFailureText }, upload.way);
}
