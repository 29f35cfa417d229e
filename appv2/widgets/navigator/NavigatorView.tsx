import { memo, useMemo, useSyncExternalStore, type MouseEvent } from 'react';
import type { YoltNavigator, YoltRoute } from './navigator';
import { NavigatorContext, RouteContext } from './navigatorContext';

const RouteBody = memo(function RouteBody({ route }: { route: YoltRoute }) {
  return <>{route.build()}</>;
});

function RouteLayer({ route, isCurrent, visible, isRoot, navigator }: { route: YoltRoute; isCurrent: boolean; visible: boolean; isRoot: boolean; navigator: YoltNavigator }) {
  const scope = useMemo(() => ({ route, isCurrent }), [route, isCurrent]);
  const body = (
    <RouteContext.Provider value={scope}>
      <RouteBody route={route} />
    </RouteContext.Provider>
  );
  if (route.kind === 'dialog') {
    const onBarrier = (e: MouseEvent) => {
      if (e.target === e.currentTarget && route.barrierDismissible) navigator.popRoute(route);
    };
    return (
      <div className="yolt-dialog-barrier" data-route={route.settings.name ?? ''} inert={!isCurrent} onClick={onBarrier}>
        <div className="yolt-dialog">{body}</div>
      </div>
    );
  }
  // Covered pages are hidden, not removed, so their state and scroll position live on.
  return (
    <section
      className={'yolt-page' + (isRoot ? '' : ' yolt-page-enter') + (visible ? '' : ' yolt-covered')}
      data-route={route.settings.name ?? ''}
      inert={!isCurrent}
      aria-hidden={!visible}
    >
      {body}
    </section>
  );
}

/** Draws the stack: every page stays mounted, only the top page (and dialogs over it) show. */
export function NavigatorView({ navigator }: { navigator: YoltNavigator }) {
  const stack = useSyncExternalStore(navigator.subscribe, () => navigator.stack);
  let topPage = stack.length - 1;
  while (topPage > 0 && stack[topPage]!.kind !== 'page') topPage--;
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="yolt-navigator">
        {stack.map((route, i) => (
          <RouteLayer key={route.id} route={route} navigator={navigator} isCurrent={i === stack.length - 1} visible={i >= topPage} isRoot={i === 0} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
