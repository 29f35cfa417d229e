import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../color';
import './buttons.css';

/** A circle of the given size, filled, the child centred. */
export function CircularButton({ child, color, onTap, size }: { child: ReactNode; color: number; onTap: () => void; size: number }) {
  return (
    <button
      type="button"
      onClick={() => onTap()}
      style={{ width: size, height: size, borderRadius: '50%', background: cssColor(color), border: 0, padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', cursor: 'pointer' }}
    >
      {child}
    </button>
  );
}

/** A flat, transparent button with a white foreground, shrunk to its content. */
export function FlatButton({ onPressed, child, testId }: { onPressed: () => void; child: ReactNode; testId?: string }) {
  return (
    <button type="button" data-testid={testId} onClick={() => onPressed()} style={{ background: 'transparent', color: '#fff', border: 0, padding: 0, cursor: 'pointer' }}>
      {child}
    </button>
  );
}

/** A filled button with a pink-accent foreground. */
export function RaisedButton({
  onPressed,
  child,
  padding = '8px 16px',
  color = 0xff303030,
  style,
  testId,
}: {
  onPressed: () => void;
  child: ReactNode;
  padding?: CSSProperties['padding'];
  color?: number;
  style?: CSSProperties;
  testId?: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={() => onPressed()}
      style={{ background: cssColor(color), color: '#ff4081', border: 0, borderRadius: 4, padding, cursor: 'pointer', boxShadow: '0 2px 2px rgba(0,0,0,0.4)', ...style }}
    >
      {child}
    </button>
  );
}
