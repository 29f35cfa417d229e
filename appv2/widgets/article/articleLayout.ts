import { ScreenTextSpan, YoltColor } from 'appcore';

/** The view's horizontal inset, both sides together. */
const articleInset = 20;

interface ArticleLayout {
  /** Columns of one shown line. */
  budget: number;
  fontSize: number;
  lineHeight: number;
}

/** Columns, font size and line height of the article text on a screen `screenWidth` wide. */
export function articleLayout(screenWidth: number, isFullScreen: boolean, isFixedFontSize: boolean, fontSize: number): ArticleLayout {
  const inner = screenWidth - articleInset;
  if (isFullScreen && isFixedFontSize) return { budget: 80, fontSize, lineHeight: 1.0 };
  if (isFullScreen) {
    const h = Math.floor(inner / 80);
    return { budget: Math.floor(inner / h) - 1, fontSize: 2 * h, lineHeight: 1.0 };
  }
  const c = Math.ceil(fontSize / 2);
  return { budget: Math.floor(inner / c) - 1, fontSize, lineHeight: 1.5 };
}

function piece(text: string, source: ScreenTextSpan): ScreenTextSpan {
  const s = new ScreenTextSpan(text, source.textColor, source.bgColor, source.isUrl, source.url);
  // A two-colour character stays a run of its own, so it keeps its halves.
  if (source.isDoubleColor) {
    s.isDoubleColor = true;
    s.leftBgColor = source.leftBgColor;
    s.rightBgColor = source.rightBgColor;
    s.leftTextColor = source.leftTextColor;
    s.rightTextColor = source.rightTextColor;
  } else {
    s.leftBgColor = YoltColor.black;
    s.rightBgColor = YoltColor.black;
    s.leftTextColor = YoltColor.lightGrey;
    s.rightTextColor = YoltColor.lightGrey;
  }
  return s;
}

/**
 * Re-wraps styled lines to a column budget. In phone mode (`squeeze`) white space runs count as
 * one blank and the last run of each line loses its trailing blanks, in the source line too.
 * A wide character is never split; every run of the result is new.
 */
export function buildResponsiveScreenTextSpans(lines: readonly ScreenTextSpan[][], budget: number, squeeze: boolean): ScreenTextSpan[][] {
  const shown: ScreenTextSpan[][] = [];
  for (const source of lines) {
    let count = 0;
    let line: ScreenTextSpan[] = [];
    for (let s = 0; s < source.length; s++) {
      const span = source[s]!;
      if (squeeze && s === source.length - 1) span.text = span.text.replace(/\s+$/, '');
      const text = squeeze ? span.text.replace(/\s+/g, ' ') : span.text;
      let text1 = '';
      let prev = -1;
      let first = true;
      for (const ch of text) {
        const cp = ch.codePointAt(0)!;
        const wide = cp > 126;
        count += wide ? 2 : 1;
        if (count <= budget) {
          if (!wide && !first && prev > 127) {
            line.push(piece(text1, span));
            text1 = ch;
          } else {
            text1 += ch;
          }
        } else {
          line.push(piece(text1, span));
          shown.push(line);
          line = [];
          text1 = ch;
          count = wide ? 2 : 1;
        }
        prev = cp;
        first = false;
      }
      line.push(piece(text1, span));
    }
    shown.push(line);
  }
  return shown;
}
