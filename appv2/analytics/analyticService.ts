import { debugLog } from 'appcore';
import { debugLogAnalytics, type AnalyticsPlatform } from '../utils/platform/analytics';
import type { AnalyticsEventType } from './analyticsEventType';

export { AnalyticsEventType } from './analyticsEventType';

/**
 * Analytics events by name. Every other argument is accepted and dropped: an event
 * carries its name only, so no board, keyword or user id leaves the device this way.
 */
export class AnalyticService {
  private static _instance: AnalyticService | null = null;
  private static _platform: AnalyticsPlatform = debugLogAnalytics;

  constructor() {
    // One instance for the app: the constructor hands back the first one.
    if (AnalyticService._instance) return AnalyticService._instance;
    AnalyticService._instance = this;
  }

  /** The analytics service behind the events (tests put a recorder here). */
  static setPlatform(platform: AnalyticsPlatform): AnalyticsPlatform {
    const prev = AnalyticService._platform;
    AnalyticService._platform = platform;
    return prev;
  }

  static get platform(): AnalyticsPlatform {
    return AnalyticService._platform;
  }

  sendGaEvent(type: AnalyticsEventType, _named?: { msg?: string }): void {
    this._logEvent(type);
  }

  sendErrorGaEvent(name: string, _error?: unknown, _named?: { p?: unknown }): void {
    this._logEvent('ERR' + '_' + name);
  }

  sendArticleIndexGaEvent(_board: string): void {
    this._logEvent('SCREEN_ARTICLE_INDEX');
  }

  sendArticleSearchIndexGaEvent(_board: string, _keyword: string, _uid: string, _vote: number): void {
    this._logEvent('SCREEN_ARTICLE_SEARCH_INDEX');
  }

  sendArticleGaEvent(_board: string, _isLogin: boolean): void {
    this._logEvent('SCREEN_ARTICLE');
  }

  private _logEvent(name: string): void {
    try {
      const pending = AnalyticService._platform.logEvent(name);
      // Not waited for; a late failure stays here too.
      if (pending) pending.catch((e: unknown) => debugLog('_logEvent err: ' + String(e)));
    } catch (e) {
      debugLog('_logEvent err: ' + String(e));
    }
  }
}
