/** The running app's version text ("a.b.c") and the device it runs on. */
export interface AppInfo {
  version(): Promise<string>;
  deviceModel(): Promise<string>;
}

/** The version this build reports to the backend's configuration checks. */
const appVersionText = '1.0.0';

export const browserAppInfo: AppInfo = {
  version: async () => appVersionText,
  deviceModel: async () => globalThis.navigator?.userAgent ?? '',
};
