/*
 * Draws a filled box around the given child and turns pointer events on it into two actions.
 * Pressing starts a timer that runs the long-press action after 500 ms, and lifting the pointer or
 * leaving the box clears it. The click that follows a press runs the tap action only if the
 * long-press flag is unset.
 */
import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../color';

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
  let timer: ReturnType<typeof setTimeout> | undefined;
  let longPressed = false;
  const start = () => {
    longPressed = false;
    // Without a long-press action no timer starts and the flag stays false, so even a two-second
    // press ends as a tap.
    if (!onLongPress) return;
    timer = setTimeout(() => {
      longPressed = true;
      onLongPress();
    }, longPressMs);
  };
  const stop = () => clearTimeout(timer);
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
          if (!longPressed) onTap?.();
        }}
      >
        <div style={{ padding, margin: 5 }}>{child}</div>
      </div>
    </div>
  );
}
