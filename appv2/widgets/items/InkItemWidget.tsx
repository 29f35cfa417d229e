import { useEffect, useRef, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { cssColor } from '../color';
import './InkItemWidget.css';

const longPressMs = 500;
/** Movement beyond this many pixels while pressed is a drag, not a long press. */
const moveSlop = 18;

/** The row of every list and sheet: a rounded filled box with a tap and a long-press action. */
export function InkItemWidget({
  onTap,
  onLongPress,
  child,
  padding,
  isTopBorder = false,
  color,
  testId,
}: {
  onTap?: (() => void) | null;
  onLongPress?: (() => void) | null;
  child: ReactNode;
  padding?: CSSProperties['padding'];
  isTopBorder?: boolean;
  color: number;
  testId?: string;
}) {
  const active = !!(onTap || onLongPress);
  // Kept across renders: a list that redraws while a finger is down must neither lose the
  // pending long press nor let the following click count as a tap.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  const onLongPressRef = useRef(onLongPress);
  onLongPressRef.current = onLongPress;
  useEffect(() => () => clearTimeout(timer.current), []);
  // A finger that moves (a scroll, a back swipe) is no long press.
  const origin = useRef<{ x: number; y: number } | null>(null);
  const start = (e: PointerEvent) => {
    origin.current = { x: e.clientX, y: e.clientY };
    longPressed.current = false;
    clearTimeout(timer.current);
    if (!onLongPress) return;
    timer.current = setTimeout(() => {
      longPressed.current = true;
      onLongPressRef.current?.();
    }, longPressMs);
  };
  const stop = () => clearTimeout(timer.current);
  const move = (e: PointerEvent) => {
    const o = origin.current;
    if (o && Math.hypot(e.clientX - o.x, e.clientY - o.y) > moveSlop) stop();
  };
  return (
    <div className={'yolt-ink-item' + (isTopBorder ? ' yolt-ink-item-border' : '')} data-testid={testId}>
      <div
        className={'yolt-ink-item-body' + (active ? ' yolt-ink-item-tap' : '')}
        style={{ background: cssColor(color) }}
        role={active ? 'button' : undefined}
        onPointerDown={start}
        onPointerUp={stop}
        onPointerMove={move}
        onPointerCancel={stop}
        onPointerLeave={stop}
        onContextMenu={(e) => onLongPress && e.preventDefault()}
        onClick={() => {
          if (!longPressed.current) onTap?.();
        }}
      >
        <div className="yolt-ink-item-content" style={{ padding }}>
          {child}
        </div>
      </div>
    </div>
  );
}
