// Small drawing pieces the board pages share. They stand in for the app's shared controls
// (tappable row, rounded tag, spinner page) until those land, and keep to the same looks.
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { argb } from './articleIndex/articleIndexItem';

const longPressMs = 500;

export interface InkItemProps {
  onTap?: (() => void) | null;
  onLongPress?: (() => void) | null;
  background?: number;
  padding?: CSSProperties['padding'];
  topLine?: boolean;
  children: ReactNode;
  testId?: string;
  style?: CSSProperties;
}

/** A tappable row: tap, long press (touch held, or the context menu), a line on top. */
export function InkItemWidget({ onTap, onLongPress, background = 0xff181818, padding, topLine, children, testId, style }: InkItemProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressed = useRef(false);
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <div
      data-testid={testId}
      role="button"
      tabIndex={0}
      className="yolt-ink-item"
      style={{
        background: argb(background),
        padding,
        borderTop: topLine ? '1px solid #2a2a2a' : undefined,
        cursor: onTap ? 'pointer' : 'default',
        ...style,
      }}
      onPointerDown={() => {
        pressed.current = false;
        clear();
        if (!onLongPress) return;
        timer.current = setTimeout(() => {
          pressed.current = true;
          onLongPress();
        }, longPressMs);
      }}
      onPointerUp={clear}
      onPointerLeave={clear}
      onPointerCancel={clear}
      onContextMenu={(e) => {
        e.preventDefault();
        clear();
        if (onLongPress && !pressed.current) {
          pressed.current = true;
          onLongPress();
        }
      }}
      onClick={() => {
        if (pressed.current) {
          pressed.current = false;
          return;
        }
        onTap?.();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap?.();
      }}
    >
      {children}
    </div>
  );
}

export interface EllipseTagProps {
  text: string;
  size: number;
  background?: number;
  color?: number;
  icon?: ReactNode;
  testId?: string;
}

/** A rounded label. */
export function EllipseTagWidget({ text, size, background = 0xff000000, color = 0xffffffff, icon, testId }: EllipseTagProps) {
  return (
    <span
      data-testid={testId}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 2,
        fontSize: size,
        lineHeight: 1.2,
        padding: '1px 6px',
        borderRadius: 999,
        background: argb(background),
        color: argb(color),
        whiteSpace: 'nowrap',
      }}
    >
      {icon}
      {text}
    </span>
  );
}

export function Spinner({ testId }: { testId?: string }) {
  return <div className="yolt-spinner" data-testid={testId} role="progressbar" />;
}

/** A black page with a back arrow and a spinner in the middle. */
export function LoadingScaffold({ onBack, message = '' }: { onBack: () => void; message?: string }) {
  return (
    <div className="yolt-board-page" data-testid="loading-scaffold">
      <div className="yolt-board-appbar" style={{ background: '#000' }}>
        <BackArrow onBack={onBack} />
      </div>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
        <Spinner />
        {message !== '' && <div style={{ color: '#fff', fontSize: 14 }}>{message}</div>}
      </div>
    </div>
  );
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
