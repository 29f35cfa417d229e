import { lazyRoute } from '../../widgets/navigator/lazyPage';
import type { RouteTable } from '../../widgets/navigator/navigator';

/** The developer console's pages, opened with "?devpage=<name>" (and from the console itself). */
export const devRoutes: Pick<RouteTable, DevPageName> = {
  yoltScreen: lazyRoute(() => import('./console/YoltScreenPage').then((m) => m.YoltScreenPage)),
  testYoltPage: lazyRoute(() => import('./console/TestYoltPage').then((m) => m.TestYoltPage)),
};

/** The developer pages of the product, which "?devpage=" opens. */
export type DevPageName = 'yoltScreen' | 'testYoltPage';

/** What "?devpage=" may open: the developer pages, and in the test build the harness pages too. */
const devPageNames = new Set<string>(Object.keys(devRoutes));

/** The start-up of the test build adds the harness pages, which its route table holds. */
export function allowDevPages(names: Iterable<string>): void {
  for (const name of names) devPageNames.add(name);
}

/**
 * The developer page the address asks for, if it is one. Typed as the product's: a harness page's
 * name comes only in the test build, whose table holds it.
 */
export function devPageRequested(): DevPageName | null {
  const name = new URLSearchParams(globalThis.location?.search ?? '').get('devpage');
  return name !== null && devPageNames.has(name) ? (name as DevPageName) : null;
}
