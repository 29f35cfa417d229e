/*
 * Gathers the browser's implementation of each facility into one object and hands that same object
 * to every caller of `platform()`. It is built on the first call, not on import, so the protected
 * storage is created only when something first asks for the platform.
 */
import { debugLogAnalytics, type AnalyticsPlatform } from './analytics';
import { browserAppInfo, type AppInfo } from './appInfo';
import { browserAppLinks, type AppLinks } from './appLinks';
import { browserAppLifecycle, type AppLifecycle } from './lifecycle';
import { browserPushMessaging, type PushMessaging } from './pushMessaging';
import { browserClipboard, type ClipboardPlatform } from './clipboard';
import { browserPreferences, type KeyValuePreferences } from './preferences';
import { browserProtectedStorage, type ProtectedStorage } from './protectedStorage';
import { browserUrlLauncher, type UrlLauncher } from './urlLauncher';

/** The platform facilities the app uses, one object so tests can hand in the in-memory set. */
export interface Platform {
  /**
   * A function, unlike the other members: each call probes localStorage again and returns a new
   * object. Where the probe fails, that object is an empty in-memory store sharing nothing with
   * earlier ones, so a caller has to hold on to the one it got.
   */
  preferences: () => KeyValuePreferences;
  protectedStorage: ProtectedStorage;
  analytics: AnalyticsPlatform;
  clipboard: ClipboardPlatform;
  urlLauncher: UrlLauncher;
  pushMessaging: PushMessaging;
  appLinks: AppLinks;
  lifecycle: AppLifecycle;
  appInfo: AppInfo;
}

function browserPlatform(): Platform {
  return {
    preferences: browserPreferences,
    protectedStorage: browserProtectedStorage(),
    analytics: debugLogAnalytics,
    clipboard: browserClipboard,
    urlLauncher: browserUrlLauncher,
    pushMessaging: browserPushMessaging,
    appLinks: browserAppLinks,
    lifecycle: browserAppLifecycle,
    appInfo: browserAppInfo,
  };
}

let current: Platform | null = null;

/** The app's platform: the browser's. */
export function platform(): Platform {
  return (current ??= browserPlatform());
}
