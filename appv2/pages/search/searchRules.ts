// The backend search's decisions that need no view: a highlight fragment read as text runs,
// what a hit opens, and which hits a page shows.
import { requireBoardName, stripControl } from 'appcore';

interface HighlightRun {
  readonly text: string;
  /** Matched text: inside a span element of the fragment. */
  readonly hit: boolean;
}

const entities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? Number.parseInt(name.slice(2), 16) : Number.parseInt(name.slice(1), 10);
      return code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff) ? String.fromCodePoint(code) : '';
    }
    return entities[name.toLowerCase()] ?? whole;
  });
}

/**
 * A fragment of the backend's marked-up text as plain runs: text inside span elements is
 * matched text, every other element is dropped and only its text kept. Nothing of the fragment
 * is ever taken as markup by the page: the runs are drawn as text.
 */
export function highlightRuns(fragment: string): HighlightRun[] {
  const runs: HighlightRun[] = [];
  let depth = 0;
  const push = (raw: string) => {
    const text = decodeEntities(raw).replace(/[\x00-\x1f\x7f]+/g, ' ');
    if (text === '') return;
    const hit = depth > 0;
    const last = runs[runs.length - 1];
    if (last && last.hit === hit) runs[runs.length - 1] = { text: last.text + text, hit };
    else runs.push({ text, hit });
  };
  fragment = fragment.trim();
  const tag = /<\s*(\/?)\s*([a-z0-9]+)[^>]*>|<!--[\s\S]*?-->/gi;
  let at = 0;
  for (let m = tag.exec(fragment); m; m = tag.exec(fragment)) {
    push(fragment.slice(at, m.index));
    at = m.index + m[0].length;
    const name = (m[2] ?? '').toLowerCase();
    if (name === 'span') depth = m[1] ? Math.max(0, depth - 1) : depth + 1;
    else if (name === 'br') push(' ');
  }
  push(fragment.slice(at));
  return runs;
}

/** The board of a hit as the terminal may take it, or null when it is no board name (control characters included). */
export function hitBoard(board: string): string | null {
  if (stripControl(board) !== board) return null;
  try {
    return requireBoardName(board);
  } catch {
    return null;
  }
}
