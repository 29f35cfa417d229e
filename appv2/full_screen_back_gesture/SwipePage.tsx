import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { YoltNavigator, YoltRoute } from '../widgets/navigator/navigator';
import { AnimationController } from './animationController';
import { BackGestureController } from './backGestureController';
import { HorizontalDragGestureRecognizer, type DragPointerEvent, type PointerKind } from './horizontalDragRecognizer';
import { swipeStoreOf } from './swipeStore';
import './SwipePage.css';

const kindOf = (t: string): PointerKind => (t === 'mouse' ? 'mouse' : t === 'pen' ? 'pen' : 'touch');

function toDragEvent(e: PointerEvent, type: DragPointerEvent['type']): DragPointerEvent {
  return { pointerId: e.pointerId, type, x: e.clientX, y: e.clientY, timeStamp: e.timeStamp, buttons: type === 'up' || type === 'cancel' ? 0 : e.buttons, kind: kindOf(e.pointerType) };
}

/**
 * The drag was a swipe's: a click its release may bring must not press what is under the finger
 * (a link of the page below). The next press clears the guard. Made at module level, so the guard
 * that outlives a closed page holds nothing of it.
 */
function swallowReleaseClick(): void {
  const swallow = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
    off();
  };
  const off = () => {
    window.removeEventListener('click', swallow, { capture: true });
    window.removeEventListener('pointerdown', off, { capture: true });
  };
  window.addEventListener('click', swallow, { capture: true });
  window.addEventListener('pointerdown', off, { capture: true });
}

interface SwipePageProps {
  route: YoltRoute;
  navigator: YoltNavigator;
  isRoot: boolean;
  className: string;
  inert: boolean;
  ariaHidden: boolean;
  /** Moves the page by a share of its width, for the page below a swipe. */
  shiftBelow: number;
  children: ReactNode;
}

/**
 * A page that slides in from the right and closes by a swipe to the right that may start
 * anywhere on it. Touches still reach the page: the swipe takes a drag only once it has gone
 * far enough nearly horizontally.
 */
export function SwipePage({ route, navigator, isRoot, className, inert, ariaHidden, shiftBelow, children }: SwipePageProps) {
  const ref = useRef<HTMLElement>(null);
  const [controller] = useState(() => new AnimationController(1));
  const [value, setValue] = useState(1);
  const entered = useRef(isRoot);

  useEffect(() => {
    const store = swipeStoreOf(navigator);
    const off = controller.addListener(() => {
      setValue(controller.value);
      if (store.get().routeId === route.id || controller.value < 1) store.set(controller.value < 1 || controller.isAnimating ? route.id : null, controller.value);
    });
    return () => {
      off();
      if (store.get().routeId === route.id) store.set(null, 1);
      controller.dispose();
    };
  }, [controller, navigator, route]);

  useEffect(() => {
    const el = ref.current;
    if (!el || isRoot) return;
    // No slide-in running (reduced motion, or it already ended): the page counts as shown.
    if (!el.getAnimations?.().some((a) => a.playState === 'running')) entered.current = true;
    const store = swipeStoreOf(navigator);
    let gesture: BackGestureController | null = null;
    let width = 1;
    const recognizer = new HorizontalDragGestureRecognizer({
      onStart: () => {
        width = el.clientWidth || 1;
        gesture = new BackGestureController(
          {
            pop: (result) => (route.willPop ? void navigator.maybePop() : navigator.popRoute(route, result)),
            asks: route.willPop !== null,
            didStartUserGesture: () => (store.userGestureInProgress = true),
            didStopUserGesture: () => {
              store.userGestureInProgress = false;
              if (controller.value >= 1) store.set(null, 1);
            },
          },
          controller,
        );
      },
      onUpdate: (dx) => gesture?.dragUpdate(dx / width),
      onEnd: (v) => {
        const g = gesture;
        gesture = null;
        swallowReleaseClick();
        void g?.dragEnd(v / width);
      },
      onCancel: () => {
        const g = gesture;
        gesture = null;
        if (g) swallowReleaseClick();
        void g?.dragEnd(0);
      },
    });
    const enabled = () =>
      navigator.stack[0] !== route &&
      navigator.current === route &&
      (route.willPop === null || route.swipeAsksWillPop) &&
      route.kind === 'page' &&
      entered.current &&
      !controller.isAnimating &&
      !store.userGestureInProgress;

    const onMove = (e: PointerEvent) => recognizer.handleEvent(toDragEvent(e, 'move'));
    const onUp = (e: PointerEvent) => {
      recognizer.handleEvent(toDragEvent(e, e.type === 'pointercancel' ? 'cancel' : 'up'));
      if (recognizer.state === 'ready') unlisten();
    };
    const listen = () => {
      window.addEventListener('pointermove', onMove);
      window.addEventListener('pointerup', onUp);
      window.addEventListener('pointercancel', onUp);
    };
    const unlisten = () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
    };
    const onDown = (e: PointerEvent) => {
      if (recognizer.state === 'ready' && !enabled()) return;
      if (recognizer.addPointer(toDragEvent(e, 'down'))) listen();
    };
    el.addEventListener('pointerdown', onDown);
    return () => {
      el.removeEventListener('pointerdown', onDown);
      unlisten();
      recognizer.dispose();
      if (gesture) store.userGestureInProgress = false;
    };
  }, [controller, navigator, route, isRoot]);

  const style: CSSProperties = {};
  if (value < 1) style.transform = `translateX(${(1 - value) * 100}%)`;
  else if (shiftBelow !== 0) style.transform = `translateX(${shiftBelow * 100}%)`;
  return (
    <>
      {value < 1 && (
        // The edge shadow just left of the moving page: it darkens toward the page's edge over the
        // last twentieth of a page width, and fades with the page's way out.
        <div className="yolt-swipe-shadow" aria-hidden style={{ left: `${(1 - value) * 100 - 5}%`, opacity: value }} data-testid="swipe-shadow" />
      )}
      <section
        ref={ref}
        className={className + (isRoot ? '' : ' yolt-page-swipeable')}
        data-route={route.settings.name ?? ''}
        data-swipe-value={value < 1 ? value.toFixed(3) : undefined}
        inert={inert}
        aria-hidden={ariaHidden}
        style={style}
        onAnimationEnd={(e) => {
          if (e.target === e.currentTarget) entered.current = true;
        }}
      >
        {children}
      </section>
    </>
  );
}
