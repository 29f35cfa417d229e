import type { CSSProperties } from 'react';
import { Colors, cssColor } from './color';

interface WhiteTextProps {
  text: string;
  /** White when absent. */
  color?: number;
  fontSize?: number;
  fontWeight?: number;
  fontFamily?: string;
  /** Line height as a multiple of the font size. */
  height?: number;
  decoration?: 'none' | 'underline' | 'line-through';
  /** No limit when absent. */
  maxLines?: number;
  style?: CSSProperties;
  testId?: string;
}

/** One text in one style, cut with an ellipsis where it does not fit. */
export function WhiteText({ text, color, fontSize = 14, fontWeight = 300, fontFamily, height = 1, decoration = 'none', maxLines, style, testId }: WhiteTextProps) {
  const c = cssColor(color ?? Colors.white);
  const clamp: CSSProperties =
    maxLines !== undefined
      ? { display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' }
      : {};
  return (
    <div
      data-testid={testId}
      style={{
        color: c,
        fontSize,
        fontWeight,
        fontFamily,
        lineHeight: height,
        textDecoration: decoration,
        textDecorationColor: c,
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
        ...clamp,
        ...style,
      }}
    >
      {text}
    </div>
  );
}
