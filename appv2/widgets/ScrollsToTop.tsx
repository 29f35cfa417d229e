import { useEffect, useRef, type ReactNode } from 'react';
import type { YoltRoute } from './navigator/navigator';
import { RouteContext } from './navigator/navigatorContext';
import { useContext } from 'react';

/** The empty event a scroll-to-top request hands to the callbacks. */
export class ScrollsToTopEvent {}

type ScrollCallback = (event: ScrollsToTopEvent) => Promise<unknown>;

// Every wrapper under one route listens to that route's requests (the home page's tabs share one).
const listeners = new WeakMap<YoltRoute, Set<{ callback: ScrollCallback }>>();

/** Asks every wrapper under the route to scroll its list to the top (a tap on the status bar). */
export function scrollRouteToTop(route: YoltRoute): Promise<unknown[]> {
  const set = listeners.get(route);
  if (!set) return Promise.resolve([]);
  return Promise.all([...set].map((l) => l.callback(new ScrollsToTopEvent())));
}

/** Shows its child unchanged and calls the callback it was first built with on such a request. */
export function ScrollsToTop({ child, onScrollsToTop }: { child: ReactNode; onScrollsToTop: ScrollCallback }) {
  const scope = useContext(RouteContext);
  const first = useRef<ScrollCallback | null>(null);
  first.current ??= onScrollsToTop;
  useEffect(() => {
    const route = scope?.route;
    if (!route) return;
    const entry = { callback: first.current! };
    let set = listeners.get(route);
    if (!set) listeners.set(route, (set = new Set()));
    set.add(entry);
    return () => void set.delete(entry);
  }, [scope?.route]);
  return <>{child}</>;
}
