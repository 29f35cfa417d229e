import { AnalyticService } from '../analytics/analyticService';
import { AnalyticsEventType } from '../analytics/analyticsEventType';
import { AppSettings } from '../const';
import { previewUrl } from './gatewayRoutes';
import { HttpClient } from './httpClient';
import { downloadFile } from './imageSaver';
import { PermissionUtil } from './permissionUtil';
import { reportFailure } from './reportFailure';

const analytics = new AnalyticService();

/** How long one picture may take to come, for its answer to begin and for any pause in it. */
const saveTimeoutMs = 20_000;

/** Whether an address is on the outside image host (its domain or a subdomain of it). */
function onImageHost(address: string): boolean {
  let host: string;
  try {
    host = new URL(address).hostname.toLowerCase();
  } catch {
    return false;
  }
  const domain = AppSettings.imgurDomain.toLowerCase();
  return host === domain || host.endsWith('.' + domain);
}

/**
 * The address a picture is saved from. The image host serves every animated picture as a
 * still ".jpg" under the same id, so there an address ending in "gif" is saved as that still
 * copy; anywhere else the address stands as it is (the same name there is another file, or
 * none). Case-sensitive, as the host's names are.
 */
export function saveAddressOf(address: string): string {
  if (address.endsWith('gif') && onImageHost(address)) return address.replace('.gif', '.jpg');
  return address;
}

/** The file name of a saved picture: the time in milliseconds and the picture's own ending. */
export function savedFileName(address: string, type: string, nowMs: number): string {
  const fromType = /^image\/(png|jpeg|gif|webp)\b/.exec(type)?.[1];
  const ending = fromType === 'jpeg' ? 'jpg' : fromType ?? /\.(png|jpe?g|gif|webp)$/i.exec(new URL(address).pathname)?.[1]?.toLowerCase() ?? 'jpg';
  return `${nowMs}.${ending}`;
}

export interface ImageSaveDeps {
  /** Reads the picture's bytes and content type; fails when there is no picture. */
  fetchImage(address: string): Promise<{ bytes: Uint8Array; type: string }>;
  /** Hands the file to the browser's download. */
  download(bytes: Uint8Array, type: string, name: string): void;
  now(): number;
}

const client = new HttpClient({ baseUrl: '', connectTimeout: saveTimeoutMs, receiveTimeout: saveTimeoutMs });

const browserImageSave: ImageSaveDeps = {
  async fetchImage(address) {
    // Through the gateway's guarded fetch: the app itself reaches no other origin.
    const res = await client.get<Uint8Array>(previewUrl(address), { responseType: 'bytes' });
    const type = res.headers.get('content-type') ?? '';
    if (!type.startsWith('image/')) throw new Error('not a picture: ' + (type || 'no content type'));
    if (res.data.length === 0) throw new Error('an empty picture');
    return { bytes: res.data, type };
  },
  download: downloadFile,
  now: () => Date.now(),
};

let deps: ImageSaveDeps = browserImageSave;

/** Tests hand in their own fetch, download and clock; undefined restores the browser's. */
export function setImageSaveDeps(next: ImageSaveDeps | undefined): void {
  deps = next ?? browserImageSave;
}

/** What a save tells the user: that it began, that it is done, that it failed. */
export interface ImageSaveToasts {
  saving(): void;
  saved(): void;
  failed(): void;
}

/**
 * Saves the picture at an address as a download. `saving` first; `saved` only once the picture
 * has come and been handed to the download, else `failed`. Resolves with whether it was saved;
 * never fails.
 */
export async function saveImage(address: string, toasts: ImageSaveToasts): Promise<boolean> {
  if (!(await PermissionUtil.requestPermission())) return false;
  const target = saveAddressOf(address);
  toasts.saving();
  try {
    const { bytes, type } = await deps.fetchImage(target);
    deps.download(bytes, type, savedFileName(target, type, deps.now()));
    analytics.sendGaEvent(AnalyticsEventType.E_IMAGE_SAVE);
    toasts.saved();
    return true;
  } catch (e) {
    reportFailure('SaveImage', e, { tell: toasts.failed, report: true });
    return false;
  }
}
