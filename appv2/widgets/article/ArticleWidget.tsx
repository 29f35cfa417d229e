import { memo, useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { ScreenTextSpan, YoltColor } from 'appcore';
import { openInAppBrowser } from '../navigator/inAppBrowser';
import { useBuildContext, type BuildContext } from '../buildContext';
import { cellUnit } from '../terminal/cellUnit';
import { cellRunNodes, twoColourNode, type RunLook } from '../terminal/cellRunText';
import { cssColor, terminalFontFamily } from '../terminal/colorCells';
import { useScreenWidth } from '../terminal/useScreenWidth';
import { articleLayout, buildResponsiveScreenTextSpans } from './articleLayout';
import '../../styles/terminalCells.css';
import './ArticleWidget.css';
import { tokenColor } from '../color';

interface ArticleWidgetProps {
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
    // Every line's height, read by the stylesheet.
    ['--yolt-line-box' as string]: `${lineBox}px`,
  };
  const layoutKey = `${layout.budget}:${u}`;
  const mounted = useLinesMounted(shown.length, layoutKey);
  if (shown.length === 0) return <div className="yolt-article-text" style={style} data-testid="article-text" />;
  return (
    // A new layout is a new tree: mounting it whole is far cheaper than patching every line.
    <div
      key={layoutKey}
      className="yolt-article-text"
      style={style}
      data-testid="article-text"
      data-columns={isFullScreen ? 80 : undefined}
      data-complete={mounted === shown.length ? '1' : '0'}
    >
      {shown.slice(0, mounted).map((line, i) => (
        <div key={i} className="yolt-article-line">
          {joinLikeRuns(line).map((s, j) => runView(s, j, u, context))}
        </div>
      ))}
      {mounted < shown.length && <div style={{ height: (shown.length - mounted) * lineBox }} />}
    </div>
  );
});

/** Lines mounted per frame: about a screenful, so that no frame lays out and paints the whole text. */
const LINES_PER_FRAME = 40;

/**
 * How many lines to mount: a screenful at first and another every frame, anew for every
 * layout. The lines not mounted yet keep their height, so the page does not jump.
 */
function useLinesMounted(total: number, layoutKey: string): number {
  const [state, setState] = useState({ key: layoutKey, count: LINES_PER_FRAME });
  const count = state.key === layoutKey ? state.count : LINES_PER_FRAME;
  if (state.key !== layoutKey) setState({ key: layoutKey, count });
  useEffect(() => {
    if (count >= total) return;
    const frame = requestAnimationFrame(() =>
      setState((s) => (s.key === layoutKey ? { key: layoutKey, count: s.count + LINES_PER_FRAME } : s)),
    );
    return () => cancelAnimationFrame(frame);
  }, [count, total, layoutKey]);
  return Math.min(count, total);
}

/**
 * A shown line with neighbouring runs of the same colours joined (re-wrapping cuts a run
 * where wide characters give way to narrow ones): fewer elements, the same cells.
 */
function joinLikeRuns(line: ScreenTextSpan[]): ScreenTextSpan[] {
  const out: ScreenTextSpan[] = [];
  for (const s of line) {
    const last = out[out.length - 1];
    const plain = !s.isDoubleColor && !s.isUrl;
    if (last && plain && !last.isDoubleColor && !last.isUrl && last.textColor.equals(s.textColor) && last.bgColor.equals(s.bgColor)) {
      out[out.length - 1] = new ScreenTextSpan(last.text + s.text, last.textColor, last.bgColor);
    } else out.push(s);
  }
  return out;
}

/** The font the article text is drawn in, which its cells are measured in. */
const articleFont = { weight: 300, family: terminalFontFamily };

function runView(s: ScreenTextSpan, key: number, u: number, context: BuildContext): ReactNode {
  if (s.isDoubleColor) {
    return twoColourNode(
      s.text,
      u,
      {
        leftText: cssColor(s.leftTextColor.value),
        rightText: cssColor(s.rightTextColor.value),
        leftBg: cssColor(s.leftBgColor.value),
        rightBg: cssColor(s.rightBgColor.value),
      },
      key,
    );
  }
  const look = runLook(s.textColor, s.bgColor);
  if (s.isUrl) {
    return (
      <a
        key={key}
        href={s.url}
        className={'yolt-article-link ' + (look.className ?? '')}
        style={look.style}
        data-url={s.url}
        onClick={(e) => {
          e.preventDefault();
          openInAppBrowser(context, s.url);
        }}
      >
        {cellRunNodes(s.text, u, articleFont, {}, 0)}
      </a>
    );
  }
  return cellRunNodes(s.text, u, articleFont, look, key);
}

/**
 * A run's colours: palette colours as classes (cheaper to set on a thousand runs than styles),
 * black backgrounds left to the page; any other colour as a style.
 */
function runLook(text: YoltColor, bg: YoltColor): RunLook {
  const t = text.paletteIndex();
  const b = bg.equals(YoltColor.black) ? -2 : bg.paletteIndex();
  if (t < 0 || b === -1) {
    const style: CSSProperties = { color: cssColor(text.value) };
    if (b !== -2) style.background = cssColor(bg.value);
    return { style };
  }
  return { className: b < 0 ? `yolt-fg-${t}` : `yolt-fg-${t} yolt-bg-${b}` };
}
