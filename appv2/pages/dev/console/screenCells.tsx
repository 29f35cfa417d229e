/*
 * Draws terminal text as styled spans, with colours unpacked from ARGB integers into CSS. A run in
 * one style needs a plain background and text colour, while a split character gets both from
 * two-part gradients.
 */
import type { ScreenTextSpan, YoltColor } from 'appcore';
import { tokenVar } from '../../../widgets/color';
import '../../../styles/terminalCells.css';

/** ARGB as a CSS colour. */
export function cssColor(c: YoltColor): string {
  // The unsigned shift keeps a colour with a high alpha byte from turning negative; 0x80FF0000
  // becomes rgba(255, 0, 0, a) with a = 128 / 255, about 0.5.
  const v = c.value >>> 0;
  const a = ((v >>> 24) & 0xff) / 255;
  return `rgba(${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}, ${a})`;
}

/**
 * Both stops sit at 50%, so the colours meet in a hard edge with no blend.
 */
const half = (left: string, right: string) => `linear-gradient(to right, ${left} 50%, ${right} 50%)`;

/** One run of terminal text in one style. */
export function SingleColorWidget({ span, fontSize }: { span: ScreenTextSpan; fontSize: number }) {
  return (
    <span className="yolt-cell" style={{ background: cssColor(span.bgColor), color: cssColor(span.textColor), fontSize, lineHeight: 1 }}>
      {span.text}
    </span>
  );
}

/** A wide character whose two halves have their own text and background colours. */
export function DoubleColorWidget({ span, fontSize }: { span: ScreenTextSpan; fontSize: number }) {
  // The text colours are a background clipped to the glyph shapes, so they need a span of their
  // own inside the one that paints the cell background.
  return (
    <span
      className="yolt-cell yolt-cell-double"
      data-colors={[span.leftTextColor, span.rightTextColor, span.leftBgColor, span.rightBgColor].map((c) => (c.value >>> 0).toString(16)).join(' ')}
      style={{ background: half(cssColor(span.leftBgColor), cssColor(span.rightBgColor)), fontSize, lineHeight: 1 }}
    >
      <span
        style={{
          background: half(cssColor(span.leftTextColor), cssColor(span.rightTextColor)),
          WebkitBackgroundClip: 'text',
          backgroundClip: 'text',
          color: tokenVar('clear'),
        }}
      >
        {span.text}
      </span>
    </span>
  );
}
