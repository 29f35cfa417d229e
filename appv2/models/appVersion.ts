/*
 * Turns the backend's configuration JSON into an AppVersion with a value in each field. fromJson
 * first checks that the input is an object, then reads key by key through the strict readers of
 * jsonRead, which supply the default for a missing or null key and throw on a wrong type. The
 * object is returned only after the last read, so a caller gets a complete configuration or an
 * exception, never a half-filled one. Keys that are not read here are ignored.
 */
import { asJsonObject, readBool, readInt, readText, type JsonObject } from './jsonRead';

/**
 * The remote configuration. Every key is optional with a fixed default; a
 * present value of the wrong JSON type fails the whole parse.
 */
export class AppVersion {
  /**
   * For the text fields a missing key, null and "" all end up as "", so code using them can't tell
   * these cases apart.
   */
  latestIosVersion = '';
  latestAndroidVersion = '';
  minAcceptIosVersion = '';
  iosUpdateUrl = '';
  androidUpdateUrl = '';
  updateAnnouncement = '';
  sysAnnouncement = '';
  offlineAnnouncement = '';
  liveAnnouncement = '';
  liveBoard = '';
  enableFcm = false;
  enableApiCnt = false;
  enableArticleCache = false;
  maxLoadCommentPage = 0;
  enableAd = false;
  enableTaAd = false;
  enableVponAd = false;
  enableApplovinAd = false;
  enableLoginResetEmail = false;
  /**
   * The JSON key has this same spelling. Changing only the key string would make readInt find
   * nothing and return 0.
   */
  vponBannerRete = 0;
  vponFirstRate = 0;
  taFirstRate = 0;
  /**
   * This non-zero default is written again in fromJson, as are those of the three timeouts. The
   * initialiser serves a bare `new AppVersion()`, the fallback serves parsing, and both must be
   * kept equal.
   */
  applovinItv = 99;
  homeAdIcon = '';
  homeAdTitle = '';
  homeAdDesc = '';
  homeAdUrl = '';
  webTimeout = 4999;
  connectTimeout = 3;
  loginTimeout = 33;
  xid = '';
  imgFailMsg = '';
  enableExtImg = false;
  disableCheckBeforeCommentV2246 = false;
  mainKeyword = '';
  favKeyword = '';
  articleListKeyword = '';
  articleSearchListKeyword = '';
  articleKeyword = '';
  mailListKeyword = '';
  mailArticleKeyword = '';
  settingCustomKeyword = '';
  updateCursorStyleCmd = '';
  updateCursorStyleKeyword = '';
  boardInfoKeyword = '';
  editorInfoKeyword = '';
  editorAsciiModeKeyword = '';
  editorColorModeKeyword = '';

  static fromJson(value: unknown): AppVersion {
    // null, an array or a primitive throws a TypeError here, before any key is read.
    const json: JsonObject = asJsonObject(value, 'app version');
    const v = new AppVersion();
    v.latestIosVersion = readText(json, 'latestIosVersion');
    v.latestAndroidVersion = readText(json, 'latestAndroidVersion');
    v.minAcceptIosVersion = readText(json, 'minAcceptIosVersion');
    readText(json, 'minAcceptAndoridVersion'); // type-checked, not kept
    v.iosUpdateUrl = readText(json, 'iosUpdateUrl');
    v.androidUpdateUrl = readText(json, 'androidUpdateUrl');
    v.updateAnnouncement = readText(json, 'updateAnnouncement');
    v.sysAnnouncement = readText(json, 'sysAnnouncement');
    v.offlineAnnouncement = readText(json, 'offlineAnnouncement');
    v.liveAnnouncement = readText(json, 'liveAnnouncement');
    v.liveBoard = readText(json, 'liveBoard');
    v.enableFcm = readBool(json, 'enableFcm');
    v.enableApiCnt = readBool(json, 'enableApiCnt');
    v.enableArticleCache = readBool(json, 'enableArticleCache');
    // readInt accepts whole numbers only: 5 passes, while 2.5 or "5" throws a JsonTypeError. It
    // checks no range.
    v.maxLoadCommentPage = readInt(json, 'maxLoadCommentPage');
    v.enableAd = readBool(json, 'enableAd');
    v.enableTaAd = readBool(json, 'enableTaAd');
    v.enableVponAd = readBool(json, 'enableVponAd');
    v.enableApplovinAd = readBool(json, 'enableApplovinAd');
    v.enableLoginResetEmail = readBool(json, 'enableLoginResetEmail');
    v.vponBannerRete = readInt(json, 'vponBannerRete');
    v.vponFirstRate = readInt(json, 'vponFirstRate');
    v.taFirstRate = readInt(json, 'taFirstRate');
    v.applovinItv = readInt(json, 'applovinItv', 99);
    v.homeAdIcon = readText(json, 'homeAdIcon');
    v.homeAdTitle = readText(json, 'homeAdTitle');
    v.homeAdDesc = readText(json, 'homeAdDesc');
    v.homeAdUrl = readText(json, 'homeAdUrl');
    // Without the fallback argument a missing key would give 0 and overwrite the initial 4999. A 0
    // actually sent is kept, as only missing and null take the fallback.
    v.webTimeout = readInt(json, 'webTimeout', 4999);
    v.connectTimeout = readInt(json, 'connectTimeout', 3);
    v.loginTimeout = readInt(json, 'loginTimeout', 33);
    v.xid = readText(json, 'xid');
    v.imgFailMsg = readText(json, 'imgFailMsg');
    v.enableExtImg = readBool(json, 'enableExtImg');
    readBool(json, 'disableCheckBeforeComment'); // type-checked, not kept
    // Read from its own key alone; the value of the key checked just above has no influence on it.
    v.disableCheckBeforeCommentV2246 = readBool(json, 'disableCheckBeforeCommentV2246');
    v.mainKeyword = readText(json, 'mainKeyword');
    v.favKeyword = readText(json, 'favKeyword');
    v.articleListKeyword = readText(json, 'articleListKeyword');
    v.articleSearchListKeyword = readText(json, 'articleSearchListKeyword');
    v.articleKeyword = readText(json, 'articleKeyword');
    v.mailListKeyword = readText(json, 'mailListKeyword');
    v.mailArticleKeyword = readText(json, 'mailArticleKeyword');
    v.settingCustomKeyword = readText(json, 'settingCustomKeyword');
    v.updateCursorStyleCmd = readText(json, 'updateCursorStyleCmd');
    v.updateCursorStyleKeyword = readText(json, 'updateCursorStyleKeyword');
    v.boardInfoKeyword = readText(json, 'boardInfoKeyword');
    v.editorInfoKeyword = readText(json, 'editorInfoKeyword');
    v.editorAsciiModeKeyword = readText(json, 'editorAsciiModeKeyword');
    v.editorColorModeKeyword = readText(json, 'editorColorModeKeyword');
    return v;
  }
}
