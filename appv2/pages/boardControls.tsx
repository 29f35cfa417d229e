// Small drawing pieces of the board pages: spinner, back arrow, pull-to-refresh, bottom sheet.
import { useRef, useState, type ReactNode } from 'react';
import '../widgets/buttons/buttons.css';
import '../widgets/Spinner.css';
import '../widgets/Sheet.css';

export function Spinner({ testId }: { testId?: string }) {
  return <div className="yolt-spinner" data-testid={testId} role="progressbar" />;
}

export function BackArrow({ onBack, size = 16 }: { onBack: () => void; size?: number }) {
  return (
    <button type="button" aria-label="返回" data-testid="back" className="yolt-icon-button" onClick={onBack} style={{ fontSize: size }}>
      ‹
    </button>
  );
}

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
      <div data-testid="pull-refresh" style={{ height: busy ? 40 : pull / 2, display: 'flex', justifyContent: 'center', alignItems: 'center', overflow: 'hidden' }}>
        <Spinner />
      </div>
    ) : null;
  return { handlers, indicator };
}

/** A sheet from the bottom over the page; a tap outside closes it. */
export function BottomSheet({ children, onClose, testId }: { children: ReactNode; onClose: () => void; testId?: string }) {
  return (
    <div className="yolt-sheet-barrier" onClick={(e) => e.target === e.currentTarget && onClose()}>
      <div className="yolt-sheet" data-testid={testId}>
        {children}
      </div>
    </div>
  );
}
