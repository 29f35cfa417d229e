import { debugLog } from 'appcore/utils/log';

/**
 * Usage events of the web clients. The app's analytics service takes these
 * over at start-up; until then they go to the debug log by name.
 */
export interface WebAnalytics {
  sendGaEvent(name: string, msg?: string): void;
  sendErrorGaEvent(name: string, error: unknown): void;
}

let analytics: WebAnalytics = {
  sendGaEvent: (name) => debugLog(`event ${name}`),
  sendErrorGaEvent: (name) => debugLog(`event ERR_${name}`),
};

export function setWebAnalytics(next: WebAnalytics): WebAnalytics {
  const prev = analytics;
  analytics = next;
  return prev;
}

export function webAnalytics(): WebAnalytics {
  return analytics;
}
