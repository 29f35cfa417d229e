import { memo, useEffect, useMemo, useSyncExternalStore } from 'react';
import { SwipePage } from '../../full_screen_back_gesture/SwipePage';
import { swipeStoreOf } from '../../full_screen_back_gesture/swipeStore';
import { useBarrierTap } from '../barrierTap';
import { BlackBoxBoundary } from '../BlackBoxBoundary';
import type { YoltNavigator, YoltRoute } from './navigator';
import { NavigatorContext, RouteContext } from './navigatorContext';
import './NavigatorView.css';

const RouteBody = memo(function RouteBody({ route }: { route: YoltRoute }) {
  return <BlackBoxBoundary>{route.build()}</BlackBoxBoundary>;
});

function RouteLayer({ route, isCurrent, visible, isRoot, navigator, shiftBelow }: { route: YoltRoute; isCurrent: boolean; visible: boolean; isRoot: boolean; navigator: YoltNavigator; shiftBelow: number }) {
  const scope = useMemo(() => ({ route, isCurrent }), [route, isCurrent]);
  const barrier = useBarrierTap(() => {
    if (route.barrierDismissible) navigator.popRoute(route);
  });
  const body = (
    <RouteContext.Provider value={scope}>
      <RouteBody route={route} />
    </RouteContext.Provider>
  );
  if (route.kind === 'dialog') {
    return (
      <div
        className="yolt-dialog-barrier"
        data-route={route.settings.name ?? ''}
        inert={!isCurrent}
        {...barrier}
        style={route.barrierColor ? { background: route.barrierColor } : undefined}
      >
        <div className="yolt-dialog">{body}</div>
      </div>
    );
  }
  // Covered pages are hidden, not removed, so their state and scroll position live on.
  return (
    <SwipePage
      route={route}
      navigator={navigator}
      isRoot={isRoot}
      className={'yolt-page' + (isRoot ? '' : ' yolt-page-enter') + (visible ? '' : ' yolt-covered')}
      inert={!isCurrent}
      ariaHidden={!visible}
      shiftBelow={shiftBelow}
    >
      {body}
    </SwipePage>
  );
}

/** Draws the stack: every page stays mounted, only the top page (and dialogs over it) show. */
export function NavigatorView({ navigator }: { navigator: YoltNavigator }) {
  const stack = useSyncExternalStore(navigator.subscribe, () => navigator.stack);
  const swipeStore = swipeStoreOf(navigator);
  const swipe = useSyncExternalStore(swipeStore.subscribe, swipeStore.get);
  // A restart drops this view with its navigator; what waits on its routes gets an answer.
  useEffect(() => () => navigator.dispose(), [navigator]);
  let topPage = stack.length - 1;
  while (topPage > 0 && stack[topPage]!.kind !== 'page') topPage--;
  // While the top page is swiped, the page below shows through, a third of a width to the left.
  const swiping = swipe.routeId !== null && stack[topPage]?.id === swipe.routeId;
  let below = topPage - 1;
  while (below > 0 && stack[below]!.kind !== 'page') below--;
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="yolt-navigator">
        {stack.map((route, i) => (
          <RouteLayer
            key={route.id}
            route={route}
            navigator={navigator}
            isCurrent={i === stack.length - 1}
            visible={i >= topPage || (swiping && i === below)}
            isRoot={i === 0}
            shiftBelow={swiping && i === below ? -swipe.value / 3 : 0}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
