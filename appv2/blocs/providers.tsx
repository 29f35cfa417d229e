/*
 * Hands the three long-lived holders down the React tree through one context each. `YoltProviders`
 * fills the contexts, and the hooks read them and throw when they find null, so callers get a
 * non-null holder. The settings holder is required, while the other two may be left out as long as
 * no view below asks for them.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { YoltApiBloc } from './yoltApiBloc';
import type { YoltConsoleBloc } from './yoltConsoleBloc';
import type { YoltSettingBloc } from './yoltSettingBloc';

const YoltSettingBlocContext = createContext<YoltSettingBloc | null>(null);
export const YoltApiBlocContext = createContext<YoltApiBloc | null>(null);
export const YoltConsoleBlocContext = createContext<YoltConsoleBloc | null>(null);

/** The settings holder, handed to every page from above the root view. */
export function useYoltSettingBloc(): YoltSettingBloc {
  const bloc = useContext(YoltSettingBlocContext);
  // Null stands both for a missing provider and for a provider given null, so one check covers the
  // two.
  if (!bloc) throw new Error('no settings holder above this view');
  return bloc;
}

export function useYoltApiBloc(): YoltApiBloc {
  const bloc = useContext(YoltApiBlocContext);
  if (!bloc) throw new Error('no backend client above this view');
  return bloc;
}

export function useYoltConsoleBloc(): YoltConsoleBloc {
  const bloc = useContext(YoltConsoleBlocContext);
  if (!bloc) throw new Error('no console holder above this view');
  return bloc;
}

interface YoltProvidersProps {
  settingBloc: YoltSettingBloc;
  apiBloc?: YoltApiBloc | null;
  consoleBloc?: YoltConsoleBloc | null;
  children: ReactNode;
}

/** The holders, created once at start-up and kept across restarts of the interface. */
export function YoltProviders({ settingBloc, apiBloc = null, consoleBloc = null, children }: YoltProvidersProps) {
  return (
    <YoltSettingBlocContext.Provider value={settingBloc}>
      <YoltApiBlocContext.Provider value={apiBloc}>
        <YoltConsoleBlocContext.Provider value={consoleBloc}>{children}</YoltConsoleBlocContext.Provider>
      </YoltApiBlocContext.Provider>
    </YoltSettingBlocContext.Provider>
  );
}
