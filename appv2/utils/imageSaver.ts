import { PermissionUtil } from './permissionUtil';
import { reportFailure } from './reportFailure';

/** Hands a file to the browser's download; fails when the browser will not start it. */
export function downloadFile(bytes: Uint8Array, type: string, name: string): void {
  downloadBlob(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }), name);
}

/** Hands a blob to the browser's download named `name`; fails when the browser will not start it. */
export function downloadBlob(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  try {
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    a.rel = 'noopener';
    document.body.appendChild(a);
    a.click();
    a.remove();
  } finally {
    // The download has its own copy once it started.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

/**
 * Stores a picture on the device: in the browser, a download of it. True when the download was
 * started, false when leave was refused or the browser would not start it.
 */
export async function saveImageToDevice(bytes: Uint8Array, type: string, name: string): Promise<boolean> {
  if (!(await PermissionUtil.requestPermission())) return false;
  try {
    downloadFile(bytes, type, name);
    return true;
  } catch (e) {
    reportFailure('saving the picture', e, 'log');
    return false;
  }
}
