/*
 * Draws a text and an optional icon between two padding spans, with numeric colours turned into
 * CSS by `cssColor`; it keeps no state.
 */
import type { ReactNode } from 'react';
import { cssColor } from './color';
import './EllipseTagWidget.css';

/** The small rounded label of rows. */
export function EllipseTagWidget({ text, size, color, textColor, icon }: { text: string; size: number; color: number; textColor: number; icon?: ReactNode }) {
  // `size` drives both parts: 12 gives 12px text and a 12px square icon box. Without an icon its
  // span is left out, so no empty box takes up width.
  return (
    <span className="yolt-tag" style={{ background: cssColor(color), color: cssColor(textColor) }}>
      <span className="yolt-tag-pad" />
      <span className="yolt-tag-text" style={{ fontSize: size }}>
        {text}
      </span>
      {icon && (
        <span className="yolt-tag-icon" style={{ fontSize: size, width: size, height: size }}>
          {icon}
        </span>
      )}
      <span className="yolt-tag-pad" />
    </span>
  );
}
