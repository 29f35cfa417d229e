// Building screen snapshots from plain rows for tests: every character above
// ASCII takes two cells, as the BBS draws Big5 text.
import { ScreenTextSpan, YoltColor } from 'appcore';

/** Display columns: a character above ASCII takes two. */
export function widthOf(text: string): number {
  let w = 0;
  for (const ch of text) w += ch.codePointAt(0)! > 0x7f ? 2 : 1;
  return w;
}

/** The 80 cells of a row: "" for an empty cell and for a wide character's right half. */
export function cellsOf(row: string): string[] {
  const cells: string[] = [];
  for (const ch of row) {
    cells.push(ch);
    if (ch.codePointAt(0)! > 0x7f) cells.push('');
  }
  while (cells.length < 80) cells.push('');
  return cells.slice(0, 80);
}

/** A full screen of 24 rows (missing rows blank) with one plain span per row. */
export function screenOf(rows: readonly string[]): {
  lines: string[];
  lines2: string[];
  textTokens: string[][];
  textSpans: ScreenTextSpan[][];
} {
  const lines = Array.from({ length: 24 }, (_, i) => rows[i] ?? '');
  return {
    lines,
    lines2: lines,
    textTokens: lines.map(cellsOf),
    textSpans: lines.map((l) => [new ScreenTextSpan(l, YoltColor.lightGrey, YoltColor.black)]),
  };
}

/** An article-list row drawn in the list's columns. */
export function listRow(o: {
  cursor?: boolean;
  index: number | '★';
  mark?: string;
  vote?: string;
  date: string;
  author: string;
  title: string;
}): string {
  const num = String(o.index).padStart(o.index === '★' ? 5 : 6);
  const vote = o.vote ?? '  ';
  const head = (o.cursor ? '>' : ' ') + num + ' ' + (o.mark ?? ' ') + ' '.repeat(Math.max(0, 2 - widthOf(vote))) + vote + o.date.padStart(5) + ' ';
  return head + o.author.padEnd(13) + o.title;
}
