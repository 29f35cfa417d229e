import { createContext, useContext } from 'react';
import type { ViewContext } from '../blocs/console/ports';
import type { YoltNavigator } from './navigator/navigator';
import { NavigatorContext } from './navigator/navigatorContext';

/** What the nearest `RestartWidget` offers the views below it. */
export interface RestartHandle {
  restart(): void;
}

export const RestartContext = createContext<RestartHandle | null>(null);

/**
 * A view's place in the app, handed to services that act "from a page": the navigator it is
 * in and the restart wrapper above it (either may be missing).
 */
export interface BuildContext {
  readonly navigator: YoltNavigator | null;
  readonly restartWidget: RestartHandle | null;
}

export function useBuildContext(): BuildContext {
  const navigator = useContext(NavigatorContext);
  const restartWidget = useContext(RestartContext);
  return { navigator, restartWidget };
}

/** The console holder keeps the home page's context as its port's `ViewContext`; it is the `BuildContext` the page gave it. */
export function buildContextOf(context: ViewContext | null): BuildContext | null {
  return context as BuildContext | null;
}
