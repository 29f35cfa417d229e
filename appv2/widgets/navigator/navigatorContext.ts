import { createContext, useContext } from 'react';
import type { AppRouteTypes, RouteArgument, RouteName, YoltNavigator, YoltRoute } from './navigator';

export const NavigatorContext = createContext<YoltNavigator | null>(null);

interface RouteScope {
  route: YoltRoute;
  /** The route is on top: not covered by a page or a dialog. */
  isCurrent: boolean;
}

export const RouteContext = createContext<RouteScope | null>(null);

export function useNavigator(): YoltNavigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside a navigator');
  return nav;
}

/** The route this view belongs to, with its name and argument. */
export function useRoute(): RouteScope {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error('useRoute outside a route');
  return scope;
}

/**
 * The argument of this view's route, typed as route `N`'s in the table: `useRouteArguments<'article'>()`.
 * Undefined when the route was opened without one (from the address, by a harness page).
 */
export function useRouteArguments<N extends RouteName<M>, M = AppRouteTypes>(): RouteArgument<N, M> | undefined {
  return useRoute().route.settings.arguments as RouteArgument<N, M> | undefined;
}
