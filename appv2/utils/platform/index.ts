import { debugLogAnalytics, type AnalyticsPlatform } from './analytics';
import { browserClipboard, type ClipboardPlatform } from './clipboard';
import { browserPreferences, type KeyValuePreferences } from './preferences';
import { browserProtectedStorage, type ProtectedStorage } from './protectedStorage';
import { browserUrlLauncher, type UrlLauncher } from './urlLauncher';

/** The platform facilities the app uses, one object so tests can hand in the in-memory set. */
export interface Platform {
  preferences: () => KeyValuePreferences;
  protectedStorage: ProtectedStorage;
  analytics: AnalyticsPlatform;
  clipboard: ClipboardPlatform;
  urlLauncher: UrlLauncher;
}

export function browserPlatform(): Platform {
  return {
    preferences: browserPreferences,
    protectedStorage: browserProtectedStorage(),
    analytics: debugLogAnalytics,
    clipboard: browserClipboard,
    urlLauncher: browserUrlLauncher,
  };
}

let current: Platform | null = null;

/** The app's platform; the browser's unless `setPlatform` chose another. */
export function platform(): Platform {
  return (current ??= browserPlatform());
}

export function setPlatform(next: Platform): void {
  current = next;
}
