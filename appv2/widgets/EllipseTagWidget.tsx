import type { ReactNode } from 'react';
import { cssColor } from './color';

/** The small rounded label of rows. */
export function EllipseTagWidget({ text, size, color, textColor, icon }: { text: string; size: number; color: number; textColor: number; icon?: ReactNode }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', padding: 1, borderRadius: 10, background: cssColor(color), color: cssColor(textColor) }}>
      <span style={{ width: 4 }} />
      <span style={{ fontSize: size, fontWeight: 300 }}>{text}</span>
      {icon && <span style={{ display: 'inline-flex', fontSize: size, width: size, height: size }}>{icon}</span>}
      <span style={{ width: 4 }} />
    </span>
  );
}
