import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { cssColor } from '../color';
import './InkItemWidget.css';

const longPressMs = 500;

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
  const start = () => {
    longPressed.current = false;
    clearTimeout(timer.current);
    if (!onLongPress) return;
    timer.current = setTimeout(() => {
      longPressed.current = true;
      onLongPressRef.current?.();
    }, longPressMs);
  };
  const stop = () => clearTimeout(timer.current);
  return (
    <div className={'yolt-ink-item' + (isTopBorder ? ' yolt-ink-item-border' : '')} data-testid={testId}>
      <div
        className={'yolt-ink-item-body' + (active ? ' yolt-ink-item-tap' : '')}
        style={{ background: cssColor(color) }}
        role={active ? 'button' : undefined}
        onPointerDown={start}
        onPointerUp={stop}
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
