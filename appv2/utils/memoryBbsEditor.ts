import { YoltColor, ArgumentException } from 'appcore';
import type { EditorReplayTarget } from './editorUtil';

// The BBS's full-screen editor as the replay sees it, in memory: lines of coloured cells and a
// cursor, behind the console holder's editor steps. Used by the replay's tests and its bench.

export interface EditorCell {
  ch: string;
  textColor: number;
  bgColor: number;
}

type EditorCall = [string, ...unknown[]];

export class MemoryBbsEditor implements EditorReplayTarget {
  lines: EditorCell[][];
  line = 0;
  pos = 0;
  readonly calls: EditorCall[] = [];
  /** Fails the n-th call (from 0) when set. */
  failAt = -1;

  constructor(lines: EditorCell[][] = [[]]) {
    this.lines = lines.length === 0 ? [[]] : lines.map((l) => [...l]);
  }

  private record(call: EditorCall): void {
    if (this.calls.length === this.failAt) throw new Error('editor step failed: ' + call[0]);
    this.calls.push(call);
  }

  private goto(line: number): void {
    if (!Number.isSafeInteger(line) || line < 1 || line > this.lines.length) {
      throw new ArgumentException(`line ${line} outside 1..${this.lines.length}`);
    }
    this.line = line - 1;
    this.pos = 0;
  }

  async clearArticleEditorLine(line: number): Promise<void> {
    this.record(['clear', line]);
    this.goto(line);
    this.lines[this.line] = [];
  }

  async deleteArticleEditorLine(line: number): Promise<void> {
    this.record(['delete', line]);
    this.goto(line);
    if (this.lines.length === 1) this.lines[0] = [];
    else this.lines.splice(this.line, 1);
    this.line = Math.min(this.line, this.lines.length - 1);
  }

  async addArticleEditorNewLine(line: number): Promise<void> {
    this.record(['newLine', line]);
    this.goto(line);
    this.lines.splice(this.line, 0, []);
  }

  async addArticleEditorLastLine(): Promise<void> {
    this.record(['lastLine']);
    this.lines.push([]);
    this.line = this.lines.length - 1;
    this.pos = 0;
  }

  async addArticleEditorNextline(): Promise<void> {
    this.record(['nextLine']);
    const cur = this.lines[this.line]!;
    this.lines.splice(this.line + 1, 0, cur.slice(this.pos));
    this.lines[this.line] = cur.slice(0, this.pos);
    this.line++;
    this.pos = 0;
  }

  async addArticleEditorContent(bgColor: YoltColor, text: string, textColor: YoltColor): Promise<void> {
    this.record(['write', text, textColor.value, bgColor.value]);
    // As the terminal does: a colour it cannot type fails before any key.
    textColor.toAsciTextColorCode();
    bgColor.toAsciBgColorCode();
    const cells = [...text].map((ch) => ({ ch, textColor: textColor.value, bgColor: bgColor.value }));
    this.lines[this.line]!.splice(this.pos, 0, ...cells);
    this.pos += cells.length;
  }

  editorSession<T>(fn: () => Promise<T>): Promise<T> {
    return fn();
  }

  /** Each line as text, colours left out. */
  texts(): string[] {
    return this.lines.map((l) => l.map((c) => c.ch).join(''));
  }
}

/** Cells of one text in one pair of colours. */
export function cells(text: string, textColor = YoltColor.lightGrey.value, bgColor = YoltColor.black.value): EditorCell[] {
  return [...text].map((ch) => ({ ch, textColor, bgColor }));
}

/** A run of a paragraph as a test writes it: text and colours (ARGB). */
export interface TestRun {
  text: string;
  fg: number;
  bg: number;
}

/**
 * What the BBS editor must hold for a paragraph of runs, worked out cell by cell: a line per
 * line feed, blanks on black at a line's end left out, 78 display columns a line.
 */
export function expectedBbsLines(runs: readonly TestRun[]): EditorCell[][] {
  const lines: EditorCell[][] = [[]];
  for (const r of runs) {
    for (const ch of r.text) {
      if (ch === '\n') lines.push([]);
      else lines[lines.length - 1]!.push({ ch, textColor: r.fg, bgColor: r.bg });
    }
  }
  const out: EditorCell[][] = [];
  for (const l of lines) {
    let cur: EditorCell[] = [];
    let width = 0;
    for (const c of trimBlankEnd(l)) {
      const cw = c.ch.charCodeAt(0) > 126 ? 2 : 1;
      if (width + cw > 78) {
        out.push(cur);
        cur = [];
        width = 0;
      }
      cur.push(c);
      width += cw;
    }
    out.push(cur);
  }
  return out;
}

/** The cells without the blanks on black at the end. */
export function trimBlankEnd(line: readonly EditorCell[]): EditorCell[] {
  let end = line.length;
  while (end > 0 && /\s/.test(line[end - 1]!.ch) && line[end - 1]!.bgColor === YoltColor.black.value) end--;
  return line.slice(0, end);
}
