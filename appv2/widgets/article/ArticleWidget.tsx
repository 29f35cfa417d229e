import { memo, useMemo, type CSSProperties, type ReactNode } from 'react';
import { type ScreenTextSpan, YoltColor } from 'appcore';
import { AppBrowser } from '../../pages/browser/AppBrowser';
import { useBuildContext, type BuildContext } from '../buildContext';
import { cellCount, cellUnit } from '../terminal/cellUnit';
import { cssColor, DoubleColorWidget, terminalFontFamily } from '../terminal/colorCells';
import { useScreenWidth } from '../terminal/useScreenWidth';
import { articleLayout, buildResponsiveScreenTextSpans } from './articleLayout';
import '../../styles/terminalCells.css';
import './ArticleWidget.css';
import { tokenColor } from '../color';

export interface ArticleWidgetProps {
  lines: ScreenTextSpan[][];
  /** 80-column layout; else re-wrapped to the phone's width. */
  isFullScreen: boolean;
  /** 80-column layout only: keep `fontSize` and exactly 80 columns. */
  isFixedFontSize: boolean;
  fontSize: number;
}

/**
 * Styled terminal lines in the BBS's colours. Every character sits in a cell one or two units
 * wide, so columns line up whatever the font; backgrounds other than black fill their cells.
 */
export const ArticleWidget = memo(function ArticleWidget({ lines, isFullScreen, isFixedFontSize, fontSize }: ArticleWidgetProps) {
  const width = useScreenWidth();
  const context = useBuildContext();
  const layout = articleLayout(width, isFullScreen, isFixedFontSize, fontSize);
  const shown = useMemo(() => buildResponsiveScreenTextSpans(lines, layout.budget, !isFullScreen), [lines, layout.budget, isFullScreen]);
  const u = isFullScreen ? layout.fontSize / 2 : cellUnit(width, layout.fontSize);
  const lineBox = Math.max(layout.fontSize * layout.lineHeight, 2 * u * layout.lineHeight);
  const style: CSSProperties = {
    padding: '0 10px',
    fontFamily: terminalFontFamily,
    fontWeight: 300,
    fontSize: 2 * u,
    lineHeight: `${lineBox}px`,
    color: tokenColor('white'),
    whiteSpace: 'pre',
    letterSpacing: 0,
  };
  if (shown.length === 0) return <div className="yolt-article-text" style={style} data-testid="article-text" />;
  return (
    <div className="yolt-article-text" style={style} data-testid="article-text">
      {shown.map((line, i) => (
        <div key={i} style={{ height: lineBox, overflow: 'visible' }} className="yolt-article-line">
          {line.map((s, j) => runView(s, j, u, lineBox, context))}
        </div>
      ))}
    </div>
  );
});

function runView(s: ScreenTextSpan, key: number, u: number, lineBox: number, context: BuildContext): ReactNode {
  if (s.isDoubleColor) {
    return (
      <span key={key} style={{ display: 'inline-block', height: lineBox, verticalAlign: 'top', paddingTop: (lineBox - 2 * u) / 2 }}>
        <DoubleColorWidget
          text={s.text}
          leftTextColor={s.leftTextColor.value}
          rightTextColor={s.rightTextColor.value}
          leftBgColor={s.leftBgColor.value}
          rightBgColor={s.rightBgColor.value}
          unit={u}
        />
      </span>
    );
  }
  const style: CSSProperties = { color: cssColor(s.textColor.value) };
  if (!s.bgColor.equals(YoltColor.black)) style.background = cssColor(s.bgColor.value);
  const cells: ReactNode[] = [];
  let i = 0;
  for (const ch of s.text) {
    cells.push(
      <span key={i++} className="yolt-cell" style={{ width: cellCount(ch) * u }}>
        {ch}
      </span>,
    );
  }
  if (s.isUrl) {
    style.textDecoration = 'underline';
    style.cursor = 'pointer';
    return (
      <a
        key={key}
        href={s.url}
        style={style}
        data-url={s.url}
        onClick={(e) => {
          e.preventDefault();
          AppBrowser.openInAppBrowser(context, s.url);
        }}
      >
        {cells}
      </a>
    );
  }
  return (
    <span key={key} style={style}>
      {cells}
    </span>
  );
}
