import type { CSSProperties, ReactNode } from 'react';
import { canvasAdvance, cellRuns } from './cellRuns';

/**
 * A run of terminal text of one colour in whole cells (`u` px each; a character takes one
 * from space to DEL, else two). Characters that need the same letter spacing to fill their
 * cells are one element, whose width is their cells and whose spacing puts every character in
 * the middle of its own cells, so columns line up in any font. In a terminal font the whole
 * run is one element, carrying `style` itself.
 */
export function cellRunNodes(text: string, u: number, font: { weight: number | string; family: string }, look: RunLook, key: number | string): ReactNode {
  const pieces = cellRuns(text, u, 2 * u, canvasAdvance(font.weight, font.family));
  const piece = (p: (typeof pieces)[number], k: number | string, outer?: RunLook) => {
    // In a terminal font there is nothing to set: every character already fills its cells, so
    // the piece is as wide as they are. Elsewhere the spacing makes it so, and the width holds it.
    let style = outer?.style;
    if (p.spacing !== 0) style = { ...style, width: p.cells * u, letterSpacing: p.spacing, textIndent: p.spacing / 2 };
    return (
      <span key={k} className={outer?.className ? 'yolt-cell-run ' + outer.className : 'yolt-cell-run'} style={style}>
        {p.text}
      </span>
    );
  };
  if (pieces.length === 0) return null;
  if (pieces.length === 1) return piece(pieces[0]!, key, look);
  return (
    <span key={key} className={look.className} style={look.style}>
      {pieces.map((p, i) => piece(p, i))}
    </span>
  );
}

/** How a run looks: classes (its palette colours) and any style of its own. */
export interface RunLook {
  className?: string;
  style?: CSSProperties;
}

/**
 * A wide character whose halves have colours of their own, as one element: the left and right
 * cells' backgrounds side by side under the glyph, and the glyph itself painted in the two text
 * colours, split at the same line.
 */
export function twoColourNode(text: string, u: number, colours: { leftText: string; rightText: string; leftBg: string; rightBg: string }, key: number | string): ReactNode {
  const style: CSSProperties = {
    width: 2 * u,
    backgroundImage: `linear-gradient(90deg, ${colours.leftText} 50%, ${colours.rightText} 50%), linear-gradient(90deg, ${colours.leftBg} 50%, ${colours.rightBg} 50%)`,
  };
  return (
    <span key={key} className="yolt-cell-two" style={style} data-double-color="1">
      {text}
    </span>
  );
}
