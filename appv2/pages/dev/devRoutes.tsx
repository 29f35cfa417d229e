import { lazyRoute } from '../../widgets/navigator/lazyPage';
import type { RouteBuilder } from '../../widgets/navigator/navigator';

/** The mode of the test build (`vite build --mode testbuild`), the only one with the harness pages. */
const testBuildMode = 'testbuild';

/**
 * The developer console's pages, opened with "?devpage=<name>" (and from the console itself);
 * in the test build also the pages that exercise the app for browser tests.
 */
export const devRoutes: Record<string, RouteBuilder> = {
  yoltScreen: lazyRoute(() => import('./console/YoltScreenPage').then((m) => m.YoltScreenPage)),
  testYoltPage: lazyRoute(() => import('./console/TestYoltPage').then((m) => m.TestYoltPage)),
};

/**
 * In the test build only, loads the harness pages' module and adds its pages to `routes` (the
 * app's table) and to the developer pages; the app root awaits it before the first render.
 * In any other build this is empty and the module is not in the bundle.
 */
export async function addTestRoutes(routes: Record<string, RouteBuilder>): Promise<void> {
  if (import.meta.env.MODE !== testBuildMode) return;
  const module = await import('./testPages');
  // Kept whole: browser tests import the same module for its hooks.
  testPagesModule = module;
  Object.assign(routes, module.testPages);
  Object.assign(devRoutes, module.testPages);
}

/** The harness pages' module once the test build has loaded it. */
export let testPagesModule: object | null = null;

export function devPageRequested(): string | null {
  const name = new URLSearchParams(globalThis.location?.search ?? '').get('devpage');
  return name !== null && Object.hasOwn(devRoutes, name) && name !== 'foundationResult' ? name : null;
}
