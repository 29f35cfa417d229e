import type { AppRouteTypes, RouteType, YoltNavigator } from '../widgets/navigator/navigator';

/** The harness pages by name (the test build adds them to the app's table). */
export interface HarnessRouteTypes {
  foundationTest: RouteType;
  /** Closes with the button's letter. */
  foundationResult: RouteType<{ from: string }, string>;
  articleTest: RouteType;
  dialogsTest: RouteType;
  boardPagesTest: RouteType;
  routeProbe: RouteType;
  editorTest: RouteType;
}

/** The app's navigator as the harness pages use it: their own names too. */
export const harnessNavigator = (navigator: YoltNavigator): YoltNavigator<AppRouteTypes & HarnessRouteTypes> =>
  navigator as unknown as YoltNavigator<AppRouteTypes & HarnessRouteTypes>;

/** Any name with any argument, as a link or a test would open one: for trying how pages take what they get. */
export const uncheckedNavigator = (navigator: YoltNavigator): YoltNavigator<Record<string, RouteType<unknown, unknown>>> =>
  navigator as unknown as YoltNavigator<Record<string, RouteType<unknown, unknown>>>;
