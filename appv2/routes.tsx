import type { RouteBuilder } from './widgets/navigator/navigator';
import { HomePage } from './pages/home/HomePage';
import { devRoutes } from './pages/dev/devRoutes';

/** The named routes. Pages read their argument from their own route. */
export const appRoutes: Record<string, RouteBuilder> = {
  '/': () => <HomePage />,
  ...devRoutes,
};
