/** The running app's version text ("a.b.c") and the device it runs on. */
export interface AppInfo {
  version(): Promise<string>;
  deviceModel(): Promise<string>;
}

/** The version this build reports to the backend's configuration checks. */
export const appVersionText = '1.0.0';

export class MemoryAppInfo implements AppInfo {
  constructor(
    public versionText = appVersionText,
    public model = 'test device',
  ) {}
  async version(): Promise<string> {
    return this.versionText;
  }
  async deviceModel(): Promise<string> {
    return this.model;
  }
}

export const browserAppInfo: AppInfo = {
  version: async () => appVersionText,
  deviceModel: async () => globalThis.navigator?.userAgent ?? '',
};
