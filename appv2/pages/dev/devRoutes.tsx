import type { RouteBuilder } from '../../widgets/navigator/navigator';
import { DialogsTestPage } from './DialogsTestPage';
import { BoardPagesTestPage } from './BoardPagesTestPage';
import { ArticleTestPage } from './ArticleTestPage';
import { TestYoltPage } from './console/TestYoltPage';
import { YoltScreenPage } from './console/YoltScreenPage';
import { FoundationResultPage, FoundationTestPage } from './FoundationTestPage';
import { RouteProbePage } from './RouteProbePage';
import { EditorTestPage } from './EditorTestPage';

/** Pages for trying the app by hand and in browser tests; opened with "?devpage=<name>". */
export const devRoutes: Record<string, RouteBuilder> = {
  foundationTest: () => <FoundationTestPage />,
  foundationResult: () => <FoundationResultPage />,
  articleTest: () => <ArticleTestPage />,
  dialogsTest: () => <DialogsTestPage />,
  boardPagesTest: () => <BoardPagesTestPage />,
  yoltScreen: () => <YoltScreenPage />,
  testYoltPage: () => <TestYoltPage />,
  routeProbe: () => <RouteProbePage />,
  editorTest: () => <EditorTestPage />,
};

export function devPageRequested(): string | null {
  const name = new URLSearchParams(globalThis.location?.search ?? '').get('devpage');
  return name !== null && Object.hasOwn(devRoutes, name) && name !== 'foundationResult' ? name : null;
}
