import { debugLog } from 'appcore';

/**
 * Leave to save a picture. In the browser a saved picture is a download, which
 * needs no storage permission, so it is always granted.
 */
export class PermissionUtil {
  static async requestPermission(): Promise<boolean> {
    debugLog('granted');
    return true;
  }
}
