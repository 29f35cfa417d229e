import { debugLog } from 'appcore';

/** The usage-analytics service: events by name, screen changes. Events carry no parameters. */
export interface AnalyticsPlatform {
  logEvent(name: string): Promise<void> | void;
  logScreen(name: string): Promise<void> | void;
}

/** The browser's analytics: the debug log, which never sees a payload. */
export const debugLogAnalytics: AnalyticsPlatform = {
  logEvent: (name) => debugLog(`analytics event ${name}`),
  logScreen: (name) => debugLog(`analytics screen ${name}`),
};

/** Records what would be sent, for tests. */
export class MemoryAnalytics implements AnalyticsPlatform {
  readonly events: string[] = [];
  readonly screens: string[] = [];
  logEvent(name: string): void {
    this.events.push(name);
  }
  logScreen(name: string): void {
    this.screens.push(name);
  }
}
