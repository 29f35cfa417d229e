import { createContext, useContext, type ReactNode } from 'react';
import type { YoltSettingBloc } from './yoltSettingBloc';

export const YoltSettingBlocContext = createContext<YoltSettingBloc | null>(null);

/** The settings holder, handed to every page from above the root view. */
export function useYoltSettingBloc(): YoltSettingBloc {
  const bloc = useContext(YoltSettingBlocContext);
  if (!bloc) throw new Error('no settings holder above this view');
  return bloc;
}

/** The holders, created once at start-up and kept across restarts of the interface. */
export function YoltProviders({ settingBloc, children }: { settingBloc: YoltSettingBloc; children: ReactNode }) {
  return <YoltSettingBlocContext.Provider value={settingBloc}>{children}</YoltSettingBlocContext.Provider>;
}
