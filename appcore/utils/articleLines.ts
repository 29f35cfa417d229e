import type { Article } from '../model/models';
import type { ScreenTextSpan } from '../core/screenTextSpan';
import { trimScreenText } from '../model/cells';

// Building an article's rows from the pager's screens.

/** The rows of one full screen: 24 texts and their styled runs. */
interface ScreenRows {
  lines: readonly string[];
  textSpans: readonly (readonly ScreenTextSpan[])[];
}

function overlaps(held: readonly string[], screen: readonly string[], k: number): boolean {
  const from = held.length - k;
  for (let i = 0; i < k; i++) if (held[from + i] !== screen[i]) return false;
  return true;
}

/**
 * The rows the screen repeats from the end of those held. The pager's line
 * numbers give it exactly (`known`), which is taken when the rows agree: the
 * largest k (23 down to 0) such that the last k rows held equal the screen's
 * first k rows would also swallow rows of a run of identical rows (blank
 * lines) that meets the screen's top.
 */
export function articleOverlap(held: readonly string[], screen: readonly string[], known?: number): number {
  const max = Math.min(23, held.length, screen.length);
  if (known !== undefined && Number.isInteger(known) && known >= 0 && known <= max && overlaps(held, screen, known)) {
    return known;
  }
  for (let k = max; k > 0; k--) if (overlaps(held, screen, k)) return k;
  return 0;
}

/**
 * Merges one pager screen into the article. A middle screen repeats the last
 * row held on its first row; the last screen may repeat any number of rows,
 * since the pager stops at the article's end rather than a full step on.
 */
export function _setArticle(
  article: Article,
  screen: ScreenRows,
  isLastScreen: boolean,
  { knownOverlap }: { knownOverlap?: number } = {},
): void {
  const rows = screen.lines.slice(0, 23);
  const spans = screen.textSpans.slice(0, 23).map((r) => [...r]);
  if (article.lines.length === 0) {
    article.lines.push(...rows);
    article.screenTextSpans.push(...spans);
  } else {
    const drop = isLastScreen ? articleOverlap(article.lines, screen.lines, knownOverlap) : 1;
    article.lines.splice(article.lines.length - drop, drop, ...rows);
    article.screenTextSpans.splice(article.screenTextSpans.length - drop, drop, ...spans);
  }
  if (isLastScreen) trimArticleEnd(article);
}

/** Drops the blank rows at the end; an article of blank rows keeps its first. */
export function trimArticleEnd(article: Article): void {
  let last = article.lines.length - 1;
  while (last >= 0 && trimScreenText(article.lines[last]) === '') last--;
  const keep = Math.max(last + 1, Math.min(1, article.lines.length));
  article.lines.length = keep;
  article.screenTextSpans.length = Math.min(keep, article.screenTextSpans.length);
}
