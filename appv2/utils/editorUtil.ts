import type { AnyNode, Element } from 'domhandler';
import { YoltColor, UnknowColorException, EditorTextStyle, _getAsciiWidth, debugLog } from 'appcore';
import { all, attr, parseHtml } from './html';
import { Levenshtein, LevenshteinOperation, LevenshteinOperationType } from './levenshtein';

// Brings the BBS's full-screen editor into line with the web editor: the line diff gives the
// operations, every new or changed paragraph becomes coloured runs, the runs become BBS lines
// (at line breaks and at 78 display columns), and the lines are typed through the console
// holder's editor steps, from the end of the post towards its start.
//
// The whole plan, every paragraph converted and every colour checked, is made before the first
// key, so a paragraph the BBS cannot take refuses the replay and leaves the BBS text as it was.

/** One run of a paragraph's text in one pair of colours (32-bit ARGB). */
export interface EditorTextSpan {
  textColor: number;
  bgColor: number;
  text: string;
}

/** The columns one BBS editor line takes. */
const EDITOR_LINE_COLUMNS = 78;

export const HexColor = {
  /** "#bb0000", "bb0000" and "#ffbb0000" give 0xFFBB0000; a three-digit form gives a transparent colour. */
  fromHex(text: string): number {
    const withAlpha = text.length === 6 || text.length === 7 ? 'ff' + text : text;
    const digits = withAlpha.replace('#', '');
    if (!/^[0-9a-fA-F]{1,8}$/.test(digits)) throw new EditorColorAttributeException(text);
    return Number.parseInt(digits, 16) >>> 0;
  },
};

let _styleRegex: RegExp | undefined;
let _styleHexRegex: RegExp | undefined;
let _styleTextRegex: RegExp | undefined;

/** The background the web editor's "backColor" writes: `background-color: rgb(r, g, b);`. */
function styleRegex(): RegExp {
  return (_styleRegex ??= /background-color: rgb\((\d+), (\d+), (\d+)\);/);
}

/** The background of the read-back lines: `background-color: #rrggbb;`. */
function styleHexRegex(): RegExp {
  return (_styleHexRegex ??= /background-color:\s(#[a-zA-Z0-9]+);/);
}

/**
 * A text colour written as a style (`color: rgb(r, g, b)`), as the browser leaves it on the
 * spans it makes when two paragraphs are joined; not the tail of "background-color".
 */
function styleTextRegex(): RegExp {
  return (_styleTextRegex ??= /(?:^|[;\s])color:\s*rgb\((\d+),\s*(\d+),\s*(\d+)\)/);
}

const rgb = (m: RegExpExecArray): number =>
  (0xff000000 | ((Number(m[1]) & 0xff) << 16) | ((Number(m[2]) & 0xff) << 8) | (Number(m[3]) & 0xff)) >>> 0;

/** A paragraph's "color" attribute that does not read as a colour value. */
class EditorColorAttributeException extends Error {
  constructor(readonly value: string) {
    super('not a colour: ' + JSON.stringify(value.slice(0, 40)));
    this.name = 'EditorColorAttributeException';
  }
}

/** "#bb0000" reads as 0xFFBB0000: every "#" becomes "0xff" and the rest is an integer. */
function colorAttribute(value: string): number {
  const t = value.trim().replace(/#/g, '0xff');
  if (/^[+-]?0x[0-9a-fA-F]+$/.test(t) || /^[+-]?\d+$/.test(t)) {
    const negative = t.startsWith('-');
    const n = Number(t.replace(/^[+-]/, ''));
    if (Number.isSafeInteger(n)) return (negative ? -n : n) >>> 0;
  }
  throw new EditorColorAttributeException(value);
}

function childStyle(el: Element, handed: EditorTextStyle): EditorTextStyle {
  const next = new EditorTextStyle({ textColor: handed.textColor, bgColor: handed.bgColor });
  const style = attr(el, 'style');
  if (style !== undefined) {
    const m = styleRegex().exec(style);
    const hex = m ? null : styleHexRegex().exec(style);
    if (m) next.bgColor = rgb(m);
    else if (hex) next.bgColor = HexColor.fromHex(hex[1]!);
    const text = styleTextRegex().exec(style);
    if (text) next.textColor = rgb(text);
  }
  const color = attr(el, 'color');
  if (color !== undefined) next.textColor = colorAttribute(color);
  return next;
}

/** The runs the walk made for line breaks, to tell a break between texts from the one that closes a paragraph. */
const breakRuns = new WeakSet<EditorTextSpan>();

/**
 * Walks a paragraph and appends one run per text (and per childless element) in the colours
 * that the elements above it set; a deeper element overrides what an outer one set.
 */
function dfs(node: AnyNode, style: EditorTextStyle, spans: EditorTextSpan[]): EditorTextSpan[] {
  const children = 'children' in node ? (node.children as AnyNode[]) : [];
  if (children.length > 0) {
    const derived = node.type === 'tag' ? childStyle(node as Element, style) : style;
    for (const child of children) dfs(child, derived, spans);
    return spans;
  }
  const span: EditorTextSpan = { textColor: style.textColor, bgColor: style.bgColor, text: '' };
  if (node.type === 'text') span.text = (node as unknown as { data: string }).data;
  else if (node.type === 'tag' && (node as Element).name === 'br') breakRuns.add(span);
  spans.push(span);
  return spans;
}

/** A paragraph's runs: a line break between texts breaks the line, the one that closes it does not. */
export function paragraphSpans(p: Element): EditorTextSpan[] {
  const spans = dfs(p, new EditorTextStyle(), []);
  let last = spans.length - 1;
  while (last >= 0 && spans[last]!.text === '' && !breakRuns.has(spans[last]!)) last--;
  return spans.map((s, i) => (breakRuns.has(s) && i !== last ? { ...s, text: '\n' } : s));
}

/** Splits runs into lines at every line break (LF, CR LF, a lone CR, U+2028 and U+2029). */
export function getNoCrlfTextSpans(spans: readonly EditorTextSpan[]): EditorTextSpan[][] {
  const lines: EditorTextSpan[][] = [[]];
  for (const span of spans) {
    const pieces = span.text.split(/\r\n|[\n\r\u2028\u2029]/);
    lines[lines.length - 1]!.push(pieces.length === 1 ? span : { ...span, text: pieces[0]! });
    for (const piece of pieces.slice(1)) lines.push([{ ...span, text: piece }]);
  }
  return lines;
}

/**
 * Drops the blanks at the end of a line where they are invisible (on black); blanks on a
 * coloured background are drawn and stay. Leading blanks are the text's indentation and stay.
 */
function trimLineEnd(line: readonly EditorTextSpan[]): EditorTextSpan[] {
  const out = line.map((s) => ({ ...s }));
  for (let i = out.length - 1; i >= 0; i--) {
    const s = out[i]!;
    if (s.text === '') continue;
    if (s.bgColor !== YoltColor.black.value) break;
    const trimmed = s.text.replace(/\s+$/, '');
    s.text = trimmed;
    if (trimmed !== '') break;
  }
  return out;
}

/** One step of a replay, in the console holder's editor operations. */
export type ReplayStep =
  | { kind: 'delete'; line: number }
  | { kind: 'clear'; line: number }
  | { kind: 'newLine'; line: number }
  | { kind: 'lastLine' }
  | { kind: 'nextLine' }
  | { kind: 'write'; text: string; textColor: YoltColor; bgColor: YoltColor };

/** A colour of a paragraph that the BBS editor cannot type. */
export class EditorLineColorException extends UnknowColorException {
  constructor(readonly line: number) {
    super();
    this.message = `第 ${line} 行有 BBS 不支援的顏色`;
    this.name = 'EditorLineColorException';
  }

  override toString(): string {
    return 'EditorLineColorException: ' + this.message;
  }
}

/** A paragraph that cannot be turned into BBS text (no paragraph element, an unreadable colour). */
export class EditorParagraphException extends Error {
  constructor(
    readonly line: number,
    reason: string,
  ) {
    super(`第 ${line} 行無法轉成 BBS 文字：${reason}`);
    this.name = 'EditorParagraphException';
  }
}

const typedText = (text: string, startColumn: number): string => {
  // The BBS editor takes no tab and no no-break space: blanks the width the user saw.
  let col = startColumn;
  let out = '';
  for (const ch of text) {
    if (ch === '\t') {
      const n = 8 - (col % 8);
      out += ' '.repeat(n);
      col += n;
      continue;
    }
    const c = ch === '\u00a0' ? ' ' : ch;
    out += c;
    col += _getAsciiWidth(c);
  }
  return out;
};

/**
 * The writes and breaks of one line: at most 78 display columns go on a BBS line (a code point
 * above 126 takes two); the count runs on across the line's runs, and a run that goes past the
 * edge goes on on the next BBS line in its own colours.
 */
function lineSteps(line: readonly EditorTextSpan[], colors: (span: EditorTextSpan) => [YoltColor, YoltColor]): ReplayStep[] {
  const steps: ReplayStep[] = [];
  let count = 0;
  for (const span of line) {
    const [textColor, bgColor] = colors(span);
    const write = (text: string) => {
      if (text !== '') steps.push({ kind: 'write', text, textColor, bgColor });
    };
    let buffer = '';
    for (const ch of typedText(span.text, count)) {
      const width = _getAsciiWidth(ch);
      if (count + width <= EDITOR_LINE_COLUMNS) {
        buffer += ch;
        count += width;
        continue;
      }
      write(buffer);
      steps.push({ kind: 'nextLine' });
      buffer = ch;
      count = width;
    }
    write(buffer);
  }
  return steps;
}

/** The checked colours of a run, or the refusal naming the line. */
function checkedColors(line: number): (span: EditorTextSpan) => [YoltColor, YoltColor] {
  return (span) => {
    const textColor = new YoltColor(span.textColor);
    const bgColor = new YoltColor(span.bgColor);
    try {
      textColor.toAsciTextColorCode();
      bgColor.toAsciBgColorCode();
    } catch (e) {
      if (e instanceof UnknowColorException) throw new EditorLineColorException(line);
      throw e;
    }
    return [textColor, bgColor];
  };
}

/** A paragraph's lines of writes and breaks; `line` (from 1) names it in a refusal. */
export function paragraphSteps(html: string, line: number): ReplayStep[] {
  const p = all('p', parseHtml(html))[0];
  if (!p) throw new EditorParagraphException(line, '沒有段落');
  let spans: EditorTextSpan[];
  try {
    spans = paragraphSpans(p);
  } catch (e) {
    if (e instanceof EditorColorAttributeException) throw new EditorParagraphException(line, e.message);
    throw e;
  }
  const colors = checkedColors(line);
  const steps: ReplayStep[] = [];
  getNoCrlfTextSpans(spans).forEach((l, i) => {
    if (i > 0) steps.push({ kind: 'nextLine' });
    steps.push(...lineSteps(trimLineEnd(l), colors));
  });
  return steps;
}

export interface ReplayPlan {
  operations: LevenshteinOperation[];
  /** The steps of each operation, in the operations' order. */
  steps: ReplayStep[][];
}

/**
 * The operations and their steps, every paragraph converted and checked. BBS lines are numbered
 * from 1, so old index k is line k + 1. An empty old list stands for the editor's one empty
 * line: the BBS editor never holds fewer than one.
 */
export function planEditorReplay(oldLines: readonly string[], newLines: readonly string[]): ReplayPlan {
  const old = oldLines.length === 0 ? [''] : oldLines;
  const operations = Levenshtein.levenshtein(old, newLines);
  const steps = operations.map((op, i): ReplayStep[] => {
    const line = op.index + 1;
    if (op.type === LevenshteinOperationType.DELETE) return [{ kind: 'delete', line }];
    const text = paragraphSteps(op.newLine ?? '', (op.newIndex ?? 0) + 1);
    if (op.type === LevenshteinOperationType.SUB) return [{ kind: 'clear', line }, ...text];
    // The first operation may append after the last old line; a later one at that place
    // follows an append there, so the line it goes to exists.
    const open: ReplayStep = op.index < old.length || i > 0 ? { kind: 'newLine', line } : { kind: 'lastLine' };
    return [open, ...text];
  });
  return { operations, steps };
}

/** What a paragraph types, for telling whether two markups of a line say the same; null when it cannot be typed. */
function typedForm(html: string): string | null {
  try {
    return JSON.stringify(paragraphSteps(html, 1).map((s) => (s.kind === 'write' ? [s.text, s.textColor.value, s.bgColor.value] : s.kind)));
  } catch (_e) {
    return null;
  }
}

/**
 * The replay's base in the web editor's own markup: where the page showed a line (`shown`, as
 * its serialiser wrote it) that types exactly what the BBS line holds, the page's markup stands
 * for it, so an unchanged line compares equal however it was quoted or escaped (a character of
 * two colours, a quote, an ampersand) and is never retyped. Lines that differ keep the old markup.
 */
export function alignBaseline(oldLines: readonly string[], shown: readonly string[] | null): string[] {
  if (!shown || shown.length !== oldLines.length) return [...oldLines];
  return oldLines.map((old, i) => {
    const page = shown[i]!;
    if (old === page) return old;
    const a = typedForm(old);
    return a !== null && a === typedForm(page) ? page : old;
  });
}

/** The editor steps of the console holder that a replay uses (the holder is one). */
export interface EditorReplayTarget {
  clearArticleEditorLine(line: number): Promise<void>;
  deleteArticleEditorLine(line: number): Promise<void>;
  addArticleEditorNewLine(line: number): Promise<void>;
  addArticleEditorLastLine(): Promise<void>;
  addArticleEditorNextline(): Promise<void>;
  addArticleEditorContent(bgColor: YoltColor, text: string, textColor: YoltColor): Promise<void>;
  editorSession<T>(fn: () => Promise<T>): Promise<T>;
}

function runStep(bloc: EditorReplayTarget, step: ReplayStep): Promise<void> {
  switch (step.kind) {
    case 'delete':
      return bloc.deleteArticleEditorLine(step.line);
    case 'clear':
      return bloc.clearArticleEditorLine(step.line);
    case 'newLine':
      return bloc.addArticleEditorNewLine(step.line);
    case 'lastLine':
      return bloc.addArticleEditorLastLine();
    case 'nextLine':
      return bloc.addArticleEditorNextline();
    case 'write':
      return bloc.addArticleEditorContent(step.bgColor, step.text, step.textColor);
  }
}

interface ReplayOptions {
  /** The wait before each operation (100 ms), so the screen of the last one has settled. */
  pause?: (ms: number) => Promise<void>;
}

const realPause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Replays the new paragraphs into the open BBS editor against the old ones. Nothing is sent when
 * they are equal. A refused paragraph fails before the first key; a failing step ends the replay
 * at once, and the steps already typed stay.
 */
export async function updateEditorContent(
  oldLines: readonly string[],
  newLines: readonly string[],
  bloc: EditorReplayTarget,
  { pause = realPause }: ReplayOptions = {},
): Promise<void> {
  const plan = planEditorReplay(oldLines, newLines);
  if (plan.operations.length === 0) return;
  await bloc.editorSession(async () => {
    for (let i = 0; i < plan.operations.length; i++) {
      await pause(100);
      const op = plan.operations[i]!;
      debugLog('op, ' + LevenshteinOperationType[op.type] + '@' + op.index);
      for (const step of plan.steps[i]!) await runStep(bloc, step);
    }
  });
}

/** A post title fits: at most 37 display columns with a post class, 44 without (trimmed). */
export function validateEditorTitleLength(title: string, hasClass: boolean): boolean {
  return _getAsciiWidth(title.trim()) <= (hasClass ? 37 : 44);
}
