import { isTag, isText, type AnyNode } from 'domhandler';
import { parseHtml } from './html';

/** One run of a search highlight: plain text, or text the backend marked as a match. */
interface HighlightRun {
  text: string;
  highlighted: boolean;
}

/** Tags the backend marks matches with; any other markup only contributes its text. */
const markTags = new Set(['em', 'b', 'strong', 'mark']);
/** Never shown: their content is code or styling, not words. */
const skipTags = new Set(['script', 'style', 'head', 'title', 'template', 'noscript', 'iframe', 'object']);

/**
 * Turns a highlight fragment of the backend into runs of text for a renderer
 * that shows only text and marked spans, so the fragment is never injected.
 */
export function highlightRuns(fragment: string): HighlightRun[] {
  const runs: HighlightRun[] = [];
  const push = (text: string, highlighted: boolean) => {
    if (text === '') return;
    const last = runs[runs.length - 1];
    if (last && last.highlighted === highlighted) last.text += text;
    else runs.push({ text, highlighted });
  };
  const walk = (nodes: AnyNode[], marked: boolean) => {
    for (const n of nodes) {
      if (isText(n)) push(n.data, marked);
      else if (isTag(n)) {
        const name = n.name.toLowerCase();
        if (name === 'br') push('\n', marked);
        else if (!skipTags.has(name)) walk(n.children, marked || markTags.has(name));
      }
    }
  };
  walk(parseHtml(fragment).children, false);
  return runs;
}

/** The fragment's words without any markup, e.g. for a plain title. */
export function highlightPlainText(fragment: string): string {
  return highlightRuns(fragment).map((r) => r.text).join('');
}
