// The test-harness pages: in the test build only (`vite build --mode testbuild`), loaded lazily
// by devRoutes.tsx. Browser tests import this module at its fixed address for `testHooks`.
import type { RouteTable } from '../../widgets/navigator/navigator';
import type { HarnessRouteTypes } from './harnessRoutes';
import { ArticleTestPage } from './ArticleTestPage';
import { BoardPagesTestPage } from './BoardPagesTestPage';
import { DialogsTestPage } from './DialogsTestPage';
import { EditorTestPage } from './EditorTestPage';
import { FoundationResultPage, FoundationTestPage } from './FoundationTestPage';
import { RouteProbePage } from './RouteProbePage';

export { testHooks, type TestHooks } from './testHooks';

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
