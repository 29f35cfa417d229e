// Pull-to-refresh of the board pages' lists.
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
