/*
 * Builds a settings holder whose preferences, protected storage and URL launcher live in memory,
 * plus short makers for the typed values that seed the preferences.
 */
import { MemoryPreferences, type PrefValue } from 'appv2/utils/platform/preferences';
import { MemoryProtectedStorage } from 'appv2/utils/platform/protectedStorage';
import { MemoryUrlLauncher } from 'appv2/utils/platform/urlLauncher';
import { YoltSettingBloc, type YoltSettingBlocOptions } from 'appv2/blocs/yoltSettingBloc';

export const s = (value: string): PrefValue => ({ type: 'string', value });
export const b = (value: boolean): PrefValue => ({ type: 'bool', value });
export const i = (value: number): PrefValue => ({ type: 'int', value });
/**
 * Takes the items as separate arguments: `l('x', 'y')` gives the value `['x', 'y']`, and `l()` an
 * empty list.
 */
export const l = (...value: string[]): PrefValue => ({ type: 'stringList', value });

/** A settings holder over in-memory platform layers, with the layers to look into. */
export function settingsOver(initial: Record<string, PrefValue> = {}, options: Omit<YoltSettingBlocOptions, 'platform'> = {}) {
  const prefs = new MemoryPreferences(initial);
  const secure = new MemoryProtectedStorage();
  const launcher = new MemoryUrlLauncher();
  // `preferences` is a function, yet it hands out the same `prefs` at each call, the very object
  // returned to the test.
  const bloc = new YoltSettingBloc({ ...options, platform: { preferences: () => prefs, protectedStorage: secure, urlLauncher: launcher } });
  return { bloc, prefs, secure, launcher };
}

/** Lets started (not awaited) writes land. */
export const settle = () => new Promise((r) => setTimeout(r, 0));
