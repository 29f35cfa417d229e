import { debugLog } from 'appcore';
import { AnalyticsEventType, type AnalyticService } from '../analytics/analyticService';
import { appConfig } from '../const';
import { HttpUtil } from '../utils/httpUtil';
import { ImgurUtil } from '../utils/imgurUtil';
import { failedAt } from '../utils/reportFailure';
import { versionParts } from '../utils/version';
import type { YoltApiBloc } from './yoltApiBloc';
import type { YoltConsoleBloc } from './yoltConsoleBloc';
import type { YoltSettingBloc } from './yoltSettingBloc';

export class ForceUpdateException extends Error {
  constructor() {
    super('ForceUpdateException');
    this.name = 'ForceUpdateException';
  }
  override toString(): string {
    return 'ForceUpdateException';
  }
}

/** "a.b.c" as a × 10000 + b × 100 + c; parts after the third are ignored. */
export function versionStringToInt(text: string): number {
  const [a, b, c] = versionParts(text);
  return a * 10000 + b * 100 + c;
}

/** What the remote configuration sets on the console holder: its time-outs and screen keywords. */
export type RemoteConfigConsole = Pick<YoltConsoleBloc, 'setConnectTimeout' | 'setLoginTimeout' | 'setKeyword'>;

/** The backend client: the configuration itself, the review mode and the push token's upload. */
export type RemoteConfigApi = Pick<YoltApiBloc, 'getCurrentAppVersion' | 'uploadFcmToken' | 'isReviewMode'>;

export interface RemoteConfigDeps {
  consoleBloc: RemoteConfigConsole;
  settings: YoltSettingBloc;
  api: RemoteConfigApi;
  /** The running version text. */
  appVersion: () => Promise<string>;
  /** Starts the banner-ad service. */
  initApplovin?: () => void;
  analytics: AnalyticService;
}

/**
 * The remote configuration, read from the backend at start-up and on the home page's refresh:
 * the force-update gate, the review mode, and what it sets on the app's flags, the console
 * holder's time-outs and screen keywords and the settings holder's features.
 */
export class RemoteConfigBloc {
  constructor(private readonly d: RemoteConfigDeps) {}

  /**
   * Fetches and applies the configuration; only the force-update gate fails it. While the
   * start-up has not finished (`starting`) a configuration that enables banner ads starts them.
   */
  async apply(starting: boolean): Promise<void> {
    try {
      const v = await this.d.api.getCurrentAppVersion();
      const running = await this.d.appVersion();
      const minimum = versionStringToInt(v.minAcceptIosVersion);
      versionStringToInt(v.latestIosVersion);
      const latest = versionStringToInt(v.latestAndroidVersion);
      const current = versionStringToInt(running);
      if (v.enableApplovinAd && starting) this.d.initApplovin?.();
      if (latest < current) this.d.api.isReviewMode = true;
      if (v.enableFcm) void this.d.api.uploadFcmToken(running).catch(failedAt('uploadFcmToken', 'log'));
      debugLog(`acceptVersion:${minimum}, currentVersion:${current}`);
      appConfig.homeAdIcon = v.homeAdIcon;
      appConfig.homeAdTitle = v.homeAdTitle;
      appConfig.homeAdDesc = v.homeAdDesc;
      appConfig.homeAdUrl = v.homeAdUrl;
      appConfig.androidUpdateUrl = v.androidUpdateUrl;
      appConfig.enableLoginResetEmail = v.enableLoginResetEmail;
      appConfig.enableApiCnt = v.enableApiCnt;
      appConfig.enableArticleCache = v.enableArticleCache;
      appConfig.offlineAnnouncement = v.offlineAnnouncement;
      appConfig.maxLoadCommentPage = v.maxLoadCommentPage;
      HttpUtil.updateYoltWebTimeout(v.webTimeout);
      ImgurUtil.setClientId(v.xid);
      appConfig.imgFailMsg = v.imgFailMsg;
      appConfig.enableExtImg = v.enableExtImg;
      appConfig.disableCheckBeforeCommentV2246 = v.disableCheckBeforeCommentV2246;
      if (minimum >= current) throw new ForceUpdateException();
      const liveBoards = v.liveBoard === '' ? [] : v.liveBoard.split(',');
      this.d.consoleBloc.setConnectTimeout(v.connectTimeout);
      this.d.consoleBloc.setLoginTimeout(v.loginTimeout);
      this.d.consoleBloc.setKeyword({
        mainKeyword: v.mainKeyword,
        favKeyword: v.favKeyword,
        articleListKeyword: v.articleListKeyword,
        articleSearchListKeyword: v.articleSearchListKeyword,
        articleKeyword: v.articleKeyword,
        mailListKeyword: v.mailListKeyword,
        mailArticleKeyword: v.mailArticleKeyword,
        settingCustomKeyword: v.settingCustomKeyword,
        updateCursorStyleCmd: v.updateCursorStyleCmd,
        updateCursorStyleKeyword: v.updateCursorStyleKeyword,
        boardInfoKeyword: v.boardInfoKeyword,
        editorInfoKeyword: v.editorInfoKeyword,
        editorAsciiModeKeyword: v.editorAsciiModeKeyword,
        editorColorModeKeyword: v.editorColorModeKeyword,
      });
      this.d.settings.setEnabledFeature({
        androidUpdateUrl: v.androidUpdateUrl,
        enableAd: v.enableAd,
        enableTaAd: v.enableTaAd,
        version: running,
        iosUpdateUrl: v.iosUpdateUrl,
        latestAndroidVersion: v.latestAndroidVersion,
        sysAnnouncement: v.sysAnnouncement,
        updateAnnouncement: v.updateAnnouncement,
        liveAnnouncement: v.liveAnnouncement,
        liveBoards,
        canVponAd: v.enableVponAd,
        canApplovinAd: v.enableApplovinAd,
        vponBannerRete: v.vponBannerRete,
        vponFirstRate: v.vponFirstRate,
        taFirstRate: v.taFirstRate,
        applovinItv: v.applovinItv,
      });
    } catch (e) {
      if (e instanceof ForceUpdateException) throw e;
      this.d.analytics.sendGaEvent(AnalyticsEventType.ERR_APP_VERSION, { msg: String(e) });
      // The time-outs and screen keywords keep what the last good fetch set (the built-in ones
      // when none did).
      this.d.settings.setEnabledFeature({
        androidUpdateUrl: '',
        enableAd: true,
        enableTaAd: true,
        version: '99.99.99',
        iosUpdateUrl: '',
        latestAndroidVersion: '99.99.99',
        sysAnnouncement: '',
        updateAnnouncement: '',
      });
    }
  }
}
