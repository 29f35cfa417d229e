/*
 * Exposes push, pop and the in-app browser on testHooks.probe, bound to the navigator and context
 * above this page, with one button that opens the search route. The hooks exist only while the
 * page is mounted.
 */
import { useEffect } from 'react';
import { useBuildContext } from '../widgets/buildContext';
import { useNavigator } from '../widgets/navigator/navigatorContext';
import { openInAppBrowser } from '../widgets/navigator/inAppBrowser';
import '../pages/missingArgument/MissingArgumentPage.css';
import { uncheckedNavigator } from './harnessRoutes';
import { testHooks } from './testHooks';


/** Opens routes and the in-app browser by hand, for trying pages and for browser tests. */
export function RouteProbePage() {
  const navigator = useNavigator();
  const context = useBuildContext();
  useEffect(() => {
    testHooks.probe = {
      // An omitted argument leaves the arguments key out altogether, so a page can be tried as
      // opened without any; null is still passed on.
      push: (name, argument) => void uncheckedNavigator(navigator).pushNamed(name, argument === undefined ? {} : { arguments: argument }),
      openInAppBrowser: (url) => openInAppBrowser(context, url),
      pop: () => void navigator.pop(),
    };
    // Removing the hooks keeps a caller from reaching a navigator whose page is gone.
    return () => {
      testHooks.probe = undefined;
    };
  }, [navigator, context]);
  return (
    <div className="yolt-missing-arg" data-testid="route-probe">
      <h2>routes</h2>
      <button type="button" data-testid="probe-search" onClick={() => void navigator.pushNamed('search')}>
        search
      </button>
    </div>
  );
}
