/*
 * Reports a screen name when a page opens or closes, skipping dialogs and unnamed routes.
 */
import { AnalyticService } from '../../analytics/analyticService';
import type { RouteObserver, YoltRoute } from './navigator';

const screenName = (route: YoltRoute | null) => route?.settings.name ?? null;

/** Screen changes to analytics: the route's name, never its argument. */
export const analyticsRouteObserver: RouteObserver = {
  didPush(route) {
    const name = screenName(route);
    if (name !== null && route.kind === 'page') void AnalyticService.platform.logScreen(name);
  },
  didPop(route, previous) {
    // After a pop the visible screen is the one uncovered, so its name is sent, while the closed
    // route's kind decides.
    const name = screenName(previous);
    if (name !== null && route.kind === 'page') void AnalyticService.platform.logScreen(name);
  },
};
