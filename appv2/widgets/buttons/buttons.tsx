/*
 * Plain HTML buttons that take their fill as an ARGB number and turn it into CSS with cssColor.
 * Both set type "button" so a click doesn't submit a surrounding form, and both call their handler
 * without arguments, so it can't depend on the click event.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Colors, cssColor } from '../color';
import './buttons.css';

/** A circle of the given size, filled, the child centred. */
export function CircularButton({ child, color, onTap, size }: { child: ReactNode; color: number; onTap: () => void; size: number }) {
  return (
    <button
      type="button"
      onClick={() => onTap()}
      className="yolt-circular-button"
      style={{ width: size, height: size, background: cssColor(color) }}
    >
      {child}
    </button>
  );
}

/** A filled button with a pink-accent foreground. */
export function RaisedButton({
  onPressed,
  child,
  padding = '8px 16px',
  color = Colors.grey30,
  style,
  className,
  testId,
}: {
  onPressed: () => void;
  child: ReactNode;
  padding?: CSSProperties['padding'];
  color?: number;
  /**
   * Spread after background and padding, so a value given here overrides color and padding.
   */
  style?: CSSProperties;
  className?: string;
  testId?: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={() => onPressed()}
      className={'yolt-raised-button' + (className ? ' ' + className : '')}
      style={{ background: cssColor(color), padding, ...style }}
    >
      {child}
    </button>
  );
}
