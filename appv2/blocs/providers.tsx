import { createContext, useContext, type ReactNode } from 'react';
import type { YoltConsoleBloc } from './yoltConsoleBloc';
import type { YoltSettingBloc } from './yoltSettingBloc';

export const YoltSettingBlocContext = createContext<YoltSettingBloc | null>(null);
export const YoltConsoleBlocContext = createContext<YoltConsoleBloc | null>(null);

/** The settings holder, handed to every page from above the root view. */
export function useYoltSettingBloc(): YoltSettingBloc {
  const bloc = useContext(YoltSettingBlocContext);
  if (!bloc) throw new Error('no settings holder above this view');
  return bloc;
}

/** The console holder, handed to every page from above the root view. */
export function useYoltConsoleBloc(): YoltConsoleBloc {
  const bloc = useContext(YoltConsoleBlocContext);
  if (!bloc) throw new Error('no console holder above this view');
  return bloc;
}

/** The holders, created once at start-up and kept across restarts of the interface. */
export function YoltProviders({ settingBloc, consoleBloc = null, children }: { settingBloc: YoltSettingBloc; consoleBloc?: YoltConsoleBloc | null; children: ReactNode }) {
  return (
    <YoltSettingBlocContext.Provider value={settingBloc}>
      <YoltConsoleBlocContext.Provider value={consoleBloc}>{children}</YoltConsoleBlocContext.Provider>
    </YoltSettingBlocContext.Provider>
  );
}
