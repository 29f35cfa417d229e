import { lazyRoute } from '../../widgets/navigator/lazyPage';
import type { RouteBuilder, RouteTable } from '../../widgets/navigator/navigator';

/** The mode of the test build (`vite build --mode testbuild`), the only one with the harness pages. */
const testBuildMode = 'testbuild';

/**
 * The developer console's pages, opened with "?devpage=<name>" (and from the console itself);
 * in the test build also the pages that exercise the app for browser tests.
 */
export const devRoutes: Pick<RouteTable, DevPageName> = {
  yoltScreen: lazyRoute(() => import('./console/YoltScreenPage').then((m) => m.YoltScreenPage)),
  testYoltPage: lazyRoute(() => import('./console/TestYoltPage').then((m) => m.TestYoltPage)),
};

/** The developer pages of the product, which "?devpage=" opens. */
export type DevPageName = 'yoltScreen' | 'testYoltPage';

/** What "?devpage=" may open: the developer pages, and in the test build the harness pages too. */
const devPageNames = new Set<string>(Object.keys(devRoutes));

/**
 * In the test build only, loads the harness pages' module and adds its pages to `routes` (the
 * app's table) and to the developer pages; the app root awaits it before the first render.
 * In any other build this is empty and the module is not in the bundle.
 */
export async function addTestRoutes(routes: Partial<Record<string, RouteBuilder<never>>>): Promise<void> {
  if (import.meta.env.MODE !== testBuildMode) return;
  const module = await import('./testPages');
  // Kept whole: browser tests import the same module for its hooks.
  testPagesModule = module;
  Object.assign(routes, module.testPages);
  for (const name of Object.keys(module.testPages)) devPageNames.add(name);
}

/** The harness pages' module once the test build has loaded it. */
export let testPagesModule: object | null = null;

/**
 * The developer page the address asks for, if it is one. Typed as the product's: a harness page's
 * name comes only in the test build, whose table holds it.
 */
export function devPageRequested(): DevPageName | null {
  const name = new URLSearchParams(globalThis.location?.search ?? '').get('devpage');
  return name !== null && devPageNames.has(name) && name !== 'foundationResult' ? (name as DevPageName) : null;
}
