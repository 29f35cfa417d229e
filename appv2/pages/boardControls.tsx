// Pull-to-refresh of the board pages' lists, and the sideways fling between two tabs.
import { useRef, useState } from 'react';
import { Spinner } from '../widgets/Spinner';
import './boardControls.css';

const pullDistance = 70;

/** Pull-to-refresh: a downward drag from the top of `scroller` past a short distance runs `onRefresh`. */
export function usePullToRefresh(onRefresh: () => Promise<void>) {
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);
  const handlers = {
    onTouchStart: (e: React.TouchEvent<HTMLElement>) => {
      start.current = e.currentTarget.scrollTop <= 0 && !busy ? e.touches[0]!.clientY : null;
    },
    onTouchMove: (e: React.TouchEvent<HTMLElement>) => {
      if (start.current === null) return;
      setPull(Math.max(0, Math.min(120, e.touches[0]!.clientY - start.current)));
    },
    onTouchEnd: () => {
      const fire = start.current !== null && pull >= pullDistance;
      start.current = null;
      setPull(0);
      if (!fire) return;
      setBusy(true);
      onRefresh()
        .catch(() => undefined)
        .finally(() => setBusy(false));
    },
  };
  const indicator =
    pull > 0 || busy ? (
      <div data-testid="pull-refresh" className="yolt-pull-refresh" style={{ height: busy ? 40 : pull / 2 }}>
        <Spinner />
      </div>
    ) : null;
  return { handlers, indicator };
}

/**
 * A sideways fling between two tabs: a touch that ends at least 60 pixels to one side and
 * twice as far sideways as up or down (not a scroll). `onFling` gets the tab it points to: 0
 * for a fling to the right, 1 to the left.
 */
export function useSidewaysFling(onFling: (to: 0 | 1) => void) {
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onTouchStart: (e: React.TouchEvent<HTMLElement>) => {
      const t = e.touches[0];
      start.current = t ? { x: t.clientX, y: t.clientY } : null;
    },
    onTouchEnd: (e: React.TouchEvent<HTMLElement>) => {
      const s = start.current;
      const t = e.changedTouches[0];
      start.current = null;
      if (!s || !t) return;
      const dx = t.clientX - s.x;
      if (Math.abs(dx) < 60 || Math.abs(dx) < 2 * Math.abs(t.clientY - s.y)) return;
      onFling(dx > 0 ? 0 : 1);
    },
  };
}
