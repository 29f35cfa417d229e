/*
 * Searches the lines of an open article while the reader types and walks through the matches. All
 * lines go into one virtualized list, blank ones included, so a row's index is also its line
 * number; matches, scrolling and highlighting rely on that. A change of the field recomputes the
 * matches and jumps to the first, while the step buttons move along them and light the row they
 * reach. The chips in the app bar copy from the article whatever the search shows.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { debugLog, type Article } from 'appcore';
import { useEffect, useRef, useState } from 'react';
import { platform } from '../../utils/platform/index';
import { useNavigator, useRoute } from '../../widgets/navigator/navigatorContext';
import { AppBar, CloseButton, PageFrame } from '../../widgets/PageFrame';
import { SearchField } from '../../widgets/SearchField';
import { articleBodyLines, keywordRuns, matchingLines, shownLine } from './articleTools';
import './ArticleSearchPage.css';

/** How long a row stays marked after a step to it (the fades come on top). */
const highlightMs = 3500;

/**
 * A word searched in the open article's plain lines: matching rows in yellow, a counter and
 * steps from one match to the next, and chips that copy the title, the body or everything.
 */
export function ArticleSearchPage({ article, title }: { article: Article; title: string }) {
  const navigator = useNavigator();
  const { route } = useRoute();
  const lines = article.lines;
  const scroller = useRef<HTMLDivElement | null>(null);
  // Kept beside targets because the two are set together in search and must describe the same
  // word.
  const [keyword, setKeyword] = useState('');
  // Line numbers of the matching lines, as matchingLines returned them.
  const [targets, setTargets] = useState<number[]>([]);
  // A position within targets, counted from 0, not a line number. The counter adds 1, so the first
  // of 12 matches reads 共 1 / 12 筆結果.
  const [current, setCurrent] = useState(0);
  // The lit line, or null. n rises with each step taken while a row is still lit, so that two
  // steps onto the same line can be told apart.
  const [highlight, setHighlight] = useState<{ index: number; n: number } | null>(null);
  const highlightTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The ref is read at the time of the cleanup, so the latest timer is the one cancelled when the
  // page closes.
  useEffect(() => () => clearTimeout(highlightTimer.current), []);

  const virtualizer = useVirtualizer({
    count: lines.length,
    // Null until the list is mounted; the virtualizer reads it again after that.
    getScrollElement: () => scroller.current,
    // Blank lines count as 0 pixels and others as 26 until a row has been drawn and measured. The
    // estimate carries the total height and the jumps to lines not yet seen.
    estimateSize: (i) => (shownLine(lines[i]!).trim() === '' ? 0 : 26),
    overscan: 8,
  });

  const toRow = (index: number) => virtualizer.scrollToIndex(index, { align: 'start' });

  // The matches are computed from the argument, because the keyword state still holds the old word
  // during this call. The highlight is dropped, so typing jumps to the first match without
  // lighting it. A timer still pending would merely set null once more.
  const search = (v: string) => {
    const found = matchingLines(lines, v);
    setKeyword(v);
    setTargets(found);
    setCurrent(0);
    setHighlight(null);
    // Clearing the field returns to the top. A word without matches leaves the list where it is.
    if (v === '') toRow(0);
    else if (found.length > 0) toRow(found[0]!);
  };

  // Steps stop at both ends and do not wrap. With 3 matches and current at 2, a step forward gives
  // min(2, 3) = 2, which scrolls to the last match again and lights it anew.
  const step = (by: 1 | -1) => {
    // Without this guard an empty list would give the position -1 and no line to scroll to.
    if (targets.length === 0) return;
    const position = Math.min(targets.length - 1, Math.max(0, current + by));
    const target = targets[position]!;
    debugLog('_currentLineNumber ' + position);
    debugLog('_targetLineNumbers ' + JSON.stringify(targets));
    debugLog('scroll to ' + target);
    toRow(target);
    setCurrent(position);
    // The timer of the step before has to go first, or it would put out the new highlight early.
    clearTimeout(highlightTimer.current);
    // After the highlight has timed out n starts from 1 again, which does no harm because the row
    // went back to its plain key in between.
    setHighlight((h) => ({ index: target, n: (h?.n ?? 0) + 1 }));
    highlightTimer.current = setTimeout(() => setHighlight(null), highlightMs);
  };

  const copy = (text: string) => void platform().clipboard.setText(text);
  // A set, since each drawn row asks whether its line matches. It is null for an empty keyword, so
  // no row is marked then.
  const hits = keyword === '' ? null : new Set(targets);

  // The last chip joins the article's lines as they are, without the shownLine step that the rows
  // on screen go through.
  return (
    <PageFrame
      data-testid="article-search-page"
      appBar={
        <AppBar
          tone="plain"
          leading={<CloseButton testId="search-close" onClose={() => navigator.popRoute(route)} />}
          actions={
            <div className="yolt-search-chips">
              <button type="button" className="yolt-search-chip" data-testid="copy-title" onClick={() => copy(title)}>
                複製標題
              </button>
              <button type="button" className="yolt-search-chip" data-testid="copy-body" onClick={() => copy(articleBodyLines(lines).join('\n'))}>
                複製內文
              </button>
              <button type="button" className="yolt-search-chip" data-testid="copy-all" onClick={() => copy(lines.join('\n'))}>
                複製推文
              </button>
            </div>
          }
        >
          <div className="yolt-search-spacer" />
        </AppBar>
      }
    >
      <div className="yolt-article-search-field">
        <SearchField value={keyword} onChange={search} hint="搜尋貼文內容" testId="article-search-input" />
      </div>
      <div ref={scroller} className="yolt-article-search-list" data-testid="article-search-list">
        <div className="yolt-article-search-virtual" style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => {
            // item.index serves directly as the line number, which works because no line is
            // filtered out of the list.
            const text = shownLine(lines[item.index]!);
            const isHit = hits?.has(item.index) ?? false;
            const lit = highlight?.index === item.index;
            // The outer element is drawn for blank lines too, so that it can be measured and keep
            // its index. The inner key changes with n, which makes React replace the element and
            // so restarts its CSS animation when the same row is lit twice. Only matching lines
            // are split into runs.
            return (
              <div
                key={item.key}
                data-index={item.index}
                ref={virtualizer.measureElement}
                className="yolt-article-search-row"
                style={{ transform: `translateY(${item.start}px)` }}
              >
                {text.trim() === '' ? null : (
                  <div
                    key={lit ? 'lit' + String(highlight?.n) : 'row'}
                    className={'yolt-article-search-text' + (isHit ? ' yolt-article-search-hit' : '') + (lit ? ' yolt-article-search-lit' : '')}
                    data-testid="search-row"
                    data-line={item.index}
                    data-hit={isHit ? '1' : '0'}
                  >
                    {isHit
                      ? keywordRuns(text, keyword).map((run, i) =>
                          run.hit ? (
                            <span key={i} className="yolt-article-search-word">
                              {run.text}
                            </span>
                          ) : (
                            run.text
                          ),
                        )
                      : text}
                  </div>
                )}
              </div>
            );
          })}
        </div>
      </div>
      {keyword === '' ? null : targets.length === 0 ? (
        <div className="yolt-article-search-bar" data-testid="search-status">
          查無結果
        </div>
      ) : (
        <div className="yolt-article-search-bar" data-testid="search-status">
          <span data-testid="search-counter">{'共 ' + (current + 1) + ' / ' + targets.length + ' 筆結果'}</span>
          <button type="button" className="yolt-icon-button" data-testid="search-prev" aria-label="上一筆" onClick={() => step(-1)}>
            {arrow('M12 19V5M6 11l6-6 6 6')}
          </button>
          <button type="button" className="yolt-icon-button" data-testid="search-next" aria-label="下一筆" onClick={() => step(1)}>
            {arrow('M12 5v14M6 13l6 6 6-6')}
          </button>
        </div>
      )}
    </PageFrame>
  );
}

const arrow = (d: string) => (
  <svg width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
    <path d={d} />
  </svg>
);
