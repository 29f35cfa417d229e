import type { CSSProperties } from 'react';
import { cellCount, cellUnit } from './cellUnit';
import { useScreenWidth } from './useScreenWidth';

/** A CSS colour from a 32-bit ARGB value. */
export function cssColor(argb: number): string {
  const v = argb >>> 0;
  const a = (v >>> 24) & 0xff;
  return `rgba(${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}, ${Math.round((a / 255) * 1000) / 1000})`;
}

export const terminalFontFamily = "symmingliu, 'Noto Sans Mono CJK TC', 'Noto Sans CJK TC', 'PingFang SC', NotoSansTcR, monospace";

/** The box of `SingleColorWidget` for a text at a unit. */
function singleColorBox(text: string, u: number, lineHeight: number): { width: number; height: number } {
  return { width: cellCount(text) * u, height: 2 * u * lineHeight };
}

/**
 * One run of terminal text as a box of cells in one text and one background colour. Each
 * character gets a cell box of its own, so columns line up whatever the font's widths.
 */
export function SingleColorWidget({
  text,
  bgColor,
  textColor,
  fontSize,
  lineHeight,
}: {
  text: string;
  bgColor: number;
  textColor: number;
  fontSize: number;
  lineHeight: number;
}) {
  const u = cellUnit(useScreenWidth(), fontSize);
  const { width, height } = singleColorBox(text, u, lineHeight);
  const style: CSSProperties = {
    display: 'inline-block',
    verticalAlign: 'top',
    width,
    height,
    background: cssColor(bgColor),
    color: cssColor(textColor),
    fontFamily: terminalFontFamily,
    fontSize: 2 * u,
    lineHeight: `${height}px`,
    fontVariantNumeric: 'tabular-nums',
    whiteSpace: 'pre',
    overflow: 'hidden',
  };
  return (
    <span style={style} data-cells={width / (u || 1)}>
      <CellText text={text} u={u} />
    </span>
  );
}

/** Characters in fixed cells: one unit for space to DEL, two for the rest. */
function CellText({ text, u }: { text: string; u: number }) {
  const cells: React.ReactNode[] = [];
  let i = 0;
  for (const ch of text) {
    const w = cellCount(ch) * u;
    cells.push(
      <span key={i++} style={{ display: 'inline-block', width: w, textAlign: 'center', overflow: 'visible' }}>
        {ch}
      </span>,
    );
  }
  return <>{cells}</>;
}

const doubleUnitFontSize = 10;

/**
 * One double-width character whose halves have colours of their own; drawn in the cell of
 * font size 10 whatever size it is given, as the console screen is.
 */
export function DoubleColorWidget({
  text,
  leftTextColor,
  rightTextColor,
  leftBgColor,
  rightBgColor,
  unit,
}: {
  text: string;
  leftTextColor: number;
  rightTextColor: number;
  leftBgColor: number;
  rightBgColor: number;
  /** The cell unit; the unit of font size 10 when not given. */
  unit?: number;
}) {
  const width = useScreenWidth();
  const u = unit ?? cellUnit(width, doubleUnitFontSize);
  return (
    <span style={{ display: 'inline-flex', verticalAlign: 'top' }} data-double-color="1">
      <StackHalf text={text} textColor={leftTextColor} bgColor={leftBgColor} u={u} side="left" />
      <StackHalf text={text} textColor={rightTextColor} bgColor={rightBgColor} u={u} side="right" />
    </span>
  );
}

/** One half of a two-colour character: the whole character, shifted so its half falls in the cell. */
function StackHalf({ text, textColor, bgColor, u, side }: { text: string; textColor: number; bgColor: number; u: number; side: 'left' | 'right' }) {
  return (
    <span style={{ position: 'relative', display: 'inline-block', width: u, height: 2 * u, overflow: 'hidden' }} data-half={side}>
      <span
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: side === 'left' ? 0 : -u,
          width: 2 * u,
          background: cssColor(bgColor),
          color: cssColor(textColor),
          fontFamily: terminalFontFamily,
          fontSize: 2 * u,
          lineHeight: `${2 * u}px`,
          textAlign: 'center',
          whiteSpace: 'pre',
        }}
      >
        {text}
      </span>
    </span>
  );
}
