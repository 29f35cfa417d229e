// The test build's hooks: what the harness pages offer browser tests. Nothing here is put on
// `window`; a test reaches this object by importing the test pages' module at its fixed address
// (`/assets/testPages.js`, see vite.config.ts), the same module the app loaded lazily.
import type { ArticleTestHooks } from './ArticleTestPage';
import type { BoardTestHooks } from './BoardPagesTestPage';
import type { DialogsTestHooks } from './DialogsTestPage';
import type { FoundationTestHooks } from './FoundationTestPage';
import type { RouteProbeHooks } from './RouteProbePage';

export interface TestHooks {
  foundation?: FoundationTestHooks;
  dialogs?: DialogsTestHooks;
  article?: ArticleTestHooks;
  board?: BoardTestHooks;
  probe?: RouteProbeHooks;
}

/** Set by each harness page while it is up. */
export const testHooks: TestHooks = {};
