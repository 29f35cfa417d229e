import type { Board } from 'appcore';
import { useYoltSettingBloc } from '../blocs/providers';
import type { SettingsSnapshot } from '../blocs/yoltSettingBloc';
import { useSnapshotOf } from './useSnapshot';

/** One setting or list of the settings holder, e.g. `useSetting('fontSize')`. */
export function useSetting<K extends keyof SettingsSnapshot>(key: K): SettingsSnapshot[K] {
  return useSnapshotOf(useYoltSettingBloc(), (s) => s[key]);
}

/** The favourite boards kept on the device (shown while logged out). */
export function useLocalFavoriteBoards(): readonly Board[] {
  return useSetting('favoriteBoards');
}
