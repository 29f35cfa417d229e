import { ScreenTextSpan, type YoltColor } from 'appcore';

// The editor's styled rows as the HTML lines the writing pages' web-view editor shows.

const escapes: Record<string, string> = { '&': '&amp;', '"': '&quot;', "'": '&#39;', '<': '&lt;', '>': '&gt;', '/': '&#47;' };

export function escapeEditorHtml(text: string): string {
  return text.replace(/[&"'<>/]/g, (c) => escapes[c]!);
}

/** Six lower-case hex digits: the ARGB value without its alpha byte. */
function colorHex(color: YoltColor): string {
  return (color.value & 0xffffff).toString(16).padStart(6, '0');
}

function spanMarkup(span: ScreenTextSpan, text: string, quote: string): string {
  return (
    `<span style=${quote}background-color: #${colorHex(span.bgColor)};${quote}>` +
    `<font color=${quote}#${colorHex(span.textColor)}${quote}>${text}</font></span>`
  );
}

/**
 * A wide character whose two bytes came in two messages reads as a two-colour character with
 * equal halves; it is the plain character it shows, and joins the run beside it.
 */
function withEqualHalvesPlain(spans: readonly ScreenTextSpan[]): ScreenTextSpan[] {
  const out: ScreenTextSpan[] = [];
  let lastHolds = false; // the last run holds such a character: the run after it may join it
  for (const span of spans) {
    const equalHalves = span.isDoubleColor && span.leftTextColor.equals(span.rightTextColor) && span.leftBgColor.equals(span.rightBgColor);
    const s = equalHalves ? new ScreenTextSpan(span.text, span.rightTextColor, span.rightBgColor, span.isUrl, span.url) : span;
    const prev = out[out.length - 1];
    const joins: boolean =
      prev !== undefined && (equalHalves || lastHolds) && !prev.isDoubleColor && !s.isDoubleColor &&
      prev.textColor.equals(s.textColor) && prev.bgColor.equals(s.bgColor);
    if (joins) out[out.length - 1] = new ScreenTextSpan(prev.text + s.text, prev.textColor, prev.bgColor, prev.isUrl, prev.url);
    else out.push(s);
    lastHolds = equalHalves || (joins && lastHolds);
  }
  return out;
}

/**
 * One text per row. A two-colour character is written whole in single-quoted markup; other
 * runs in double-quoted markup. Only the row's trailing blanks are dropped: leading blanks
 * are the article's own indentation, and re-saving must not move its text.
 */
export function screenTextSpansToHtml(rows: readonly (readonly ScreenTextSpan[])[], isEscape: boolean): string[] {
  const put = (t: string) => (isEscape ? escapeEditorHtml(t) : t);
  return rows.map((row) => {
    const spans = withEqualHalvesPlain(row);
    let html = '';
    spans.forEach((span, i) => {
      if (span.isDoubleColor) {
        html += spanMarkup(span, put(span.text), "'");
        return;
      }
      const isLast = i === spans.length - 1;
      const text = isLast ? span.text.replace(/\s+$/, '') : span.text;
      if (text === '') return;
      html += spanMarkup(span, put(text), '"');
    });
    return html;
  });
}
