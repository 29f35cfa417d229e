import { lazy, Suspense, type ComponentType } from 'react';
import type { RouteBuilder, RouteSettings } from '../../widgets/navigator/navigator';
import { TestYoltPage } from './console/TestYoltPage';
import { YoltScreenPage } from './console/YoltScreenPage';

/** The mode of the test build (`vite build --mode testbuild`), the only one with the harness pages. */
export const testBuildMode = 'testbuild';

/** The harness pages' names; their module is loaded only in the test build. */
const testPageNames = ['foundationTest', 'foundationResult', 'articleTest', 'dialogsTest', 'boardPagesTest', 'routeProbe', 'editorTest'];

function testRoutes(): Record<string, RouteBuilder> {
  const routes: Record<string, RouteBuilder> = {};
  if (import.meta.env.MODE !== testBuildMode) return routes;
  const pages = import('./testPages');
  for (const name of testPageNames) {
    const Page: ComponentType<{ settings: RouteSettings }> = lazy(() =>
      pages.then((m) => ({ default: ({ settings }: { settings: RouteSettings }) => m.testPages[name]!(settings) })),
    );
    routes[name] = (settings) => (
      <Suspense fallback={null}>
        <Page settings={settings} />
      </Suspense>
    );
  }
  return routes;
}

/**
 * The developer console's pages, opened with "?devpage=<name>" (and from the console itself);
 * in the test build also the pages that exercise the app for browser tests.
 */
export const devRoutes: Record<string, RouteBuilder> = {
  yoltScreen: () => <YoltScreenPage />,
  testYoltPage: () => <TestYoltPage />,
  ...testRoutes(),
};

export function devPageRequested(): string | null {
  const name = new URLSearchParams(globalThis.location?.search ?? '').get('devpage');
  return name !== null && Object.hasOwn(devRoutes, name) && name !== 'foundationResult' ? name : null;
}
