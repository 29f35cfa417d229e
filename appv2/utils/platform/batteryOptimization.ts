/** Whether the system lets the app run on in the background without battery optimisation. */
export type BatteryPermission = 'granted' | 'denied';

/** The system's battery-optimisation exemption: its status, its prompt and the app's settings page. */
export interface BatteryOptimization {
  status(): Promise<BatteryPermission>;
  /** Shows the system's own prompt and answers what the user chose. */
  request(): Promise<BatteryPermission>;
  openAppSettings(): Promise<void>;
}

/**
 * A web page is never put to sleep by a battery optimisation of its own, so there is nothing to
 * exempt: the status is always granted and the tip stays hidden.
 */
export const browserBatteryOptimization: BatteryOptimization = {
  status: () => Promise.resolve('granted'),
  request: () => Promise.resolve('granted'),
  openAppSettings: () => Promise.resolve(),
};

/** A stand-in for tests and the harness pages: the status is what `permission` holds. */
export class MemoryBatteryOptimization implements BatteryOptimization {
  permission: BatteryPermission = 'denied';
  /** What the prompt answers; the settings page sets `permission` to `settingsGrants` when opened. */
  promptAnswer: BatteryPermission = 'denied';
  settingsGrants: BatteryPermission | null = null;
  failStatus: Error | null = null;
  failRequest: Error | null = null;
  readonly calls: string[] = [];

  status(): Promise<BatteryPermission> {
    this.calls.push('status');
    return this.failStatus ? Promise.reject(this.failStatus) : Promise.resolve(this.permission);
  }
  request(): Promise<BatteryPermission> {
    this.calls.push('request');
    if (this.failRequest) return Promise.reject(this.failRequest);
    this.permission = this.promptAnswer;
    return Promise.resolve(this.promptAnswer);
  }
  openAppSettings(): Promise<void> {
    this.calls.push('settings');
    if (this.settingsGrants) this.permission = this.settingsGrants;
    return Promise.resolve();
  }
}
