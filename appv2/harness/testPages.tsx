// The test harness: in the test build only (`vite build --mode testbuild`), loaded by the app's
// start-up (main.tsx) before the first drawing. Its pages join the route table and its providers
// hand the doubles to the pages above the navigator. Browser tests import this module at its
// fixed address for `testHooks`.
import type { RouteTable } from '../widgets/navigator/navigator';
import type { HarnessRouteTypes } from './harnessRoutes';
import { ArticleTestPage } from './ArticleTestPage';
import { BoardPagesTestPage } from './BoardPagesTestPage';
import { DialogsTestPage } from './DialogsTestPage';
import { EditorTestPage } from './EditorTestPage';
import { FoundationResultPage, FoundationTestPage } from './FoundationTestPage';
import { RouteProbePage } from './RouteProbePage';

export { testHooks, type TestHooks } from './testHooks';
export { HarnessProviders } from './harnessDoubles';

/** Found in the test build's output and nowhere in the production bundle (checked by a test). */
export const testBuildMarker = 'yolt-test-build-pages';

export const testPages: RouteTable<HarnessRouteTypes> = {
  foundationTest: () => <FoundationTestPage />,
  foundationResult: () => <FoundationResultPage />,
  articleTest: () => <ArticleTestPage />,
  dialogsTest: () => <DialogsTestPage />,
  boardPagesTest: () => <BoardPagesTestPage />,
  routeProbe: () => <RouteProbePage />,
  editorTest: () => <EditorTestPage />,
};

/** The pages "?devpage=" opens: all but the result page, which takes its opener's argument. */
export const addressPages: readonly string[] = Object.keys(testPages).filter((name) => name !== 'foundationResult');
