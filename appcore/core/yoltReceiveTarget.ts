import type { YoltScreen } from './yoltScreen';

export type YoltValidator = (screen: YoltScreen) => boolean;
export type YoltTargetCallback = (screen: YoltScreen) => Promise<string | null> | string | null;

export interface YoltReceiveTargetInit {
  validator: YoltValidator;
  sendText?: string;
  callback?: YoltTargetCallback | null;
  exception?: Error | null;
  isError?: boolean;
  isFinish?: boolean;
  result?: string;
  /** The send's time-out stands still while this target's callback runs (say, the user reads a dialog). */
  holdsTimeout?: boolean;
  /**
   * Decided only once the BBS has paused, on the screen as it then stands, like a target that
   * types: for an end told by a row drawn again, which the rest of the same answer (a question
   * on another row) may still change.
   */
  settles?: boolean;
}

/**
 * One expected screen of a send. Three shapes: a reply target (keys in
 * `sendText` or from `callback`; the wait goes on), a finish target
 * (`isFinish`, ends the send with `result`) and a failure target
 * (`exception`, with or without `isError`; never types its keys).
 */
export class YoltReceiveTarget {
  readonly validator: YoltValidator;
  /** Keys to type when chosen ("" = none). */
  readonly sendText: string;
  /** Awaited when chosen; its text is typed when `sendText` is "" (null types nothing). */
  readonly callback: YoltTargetCallback | null;
  readonly exception: Error | null;
  readonly isError: boolean;
  readonly isFinish: boolean;
  readonly result: string;
  readonly holdsTimeout: boolean;
  readonly settles: boolean;

  constructor(init: YoltReceiveTargetInit) {
    this.validator = init.validator;
    this.sendText = init.sendText ?? '';
    this.callback = init.callback ?? null;
    this.exception = init.exception ?? null;
    this.isError = init.isError ?? false;
    this.isFinish = init.isFinish ?? false;
    this.result = init.result ?? '';
    this.holdsTimeout = init.holdsTimeout ?? false;
    this.settles = init.settles ?? false;
  }
}

// Screen checks over the rows drawn since the last send. The BBS sends only
// the cells that changed, so a row drawn since the send is read whole, and a
// match counts only when it takes in at least one character drawn since the
// send: the part of a row the old screen left standing cannot satisfy a wait.

function drawnWithin(mask: ArrayLike<number> | null | undefined, from: number, to: number): boolean {
  if (!mask) return false;
  const end = Math.min(Math.max(to, from + 1), mask.length);
  for (let i = from; i < end; i++) if (mask[i]) return true;
  return false;
}

/** The drawn flags of the rows joined with `separator`, or undefined when the snapshot has none (all drawn). */
function joinedMask(s: YoltScreen, separator: string): Uint8Array | undefined {
  if (s.drawn2.length === 0) return undefined;
  const rows = s.lines2;
  let n = 0;
  for (const r of rows) n += r.length;
  const out = new Uint8Array(n + separator.length * Math.max(0, rows.length - 1));
  let at = 0;
  rows.forEach((r, y) => {
    if (y > 0) at += separator.length;
    const m = s.drawn2[y];
    if (m) out.set(m.subarray(0, Math.min(m.length, r.length)), at);
    at += r.length;
  });
  return out;
}

function hasIn(text: string, mask: ArrayLike<number> | null | undefined, keyword: string): boolean {
  for (let i = text.indexOf(keyword); i >= 0; i = text.indexOf(keyword, i + 1)) {
    if (mask === undefined || drawnWithin(mask, i, i + keyword.length)) return true;
  }
  return false;
}

const globalCopies = new WeakMap<RegExp, RegExp>();

function matchesIn(text: string, mask: ArrayLike<number> | null | undefined, re: RegExp): boolean {
  re.lastIndex = 0;
  if (mask === undefined) return re.test(text);
  let g = globalCopies.get(re);
  if (!g) globalCopies.set(re, (g = new RegExp(re.source, re.flags.includes('g') ? re.flags : re.flags + 'g')));
  g.lastIndex = 0;
  for (let m = g.exec(text); m !== null; m = g.exec(text)) {
    if (drawnWithin(mask, m.index, m.index + m[0].length)) return true;
    if (m[0] === '') g.lastIndex++;
  }
  return false;
}

const rowMask = (s: YoltScreen, row: number): Uint8Array | null | undefined => (s.drawn2.length === 0 ? undefined : s.drawn2[row]);

/** Something was drawn (not only erased) in row `row` since the send. */
export function rowHasDrawnText(s: YoltScreen, row: number): boolean {
  if (s.drawn2.length === 0) return (s.lines2[row] ?? '').trim() !== '';
  const m = s.drawn2[row];
  return !!m && drawnWithin(m, 0, m.length);
}

/** Row `row` drawn since the send contains the keyword, with a character of it drawn since the send. */
export function rowHasDrawn(s: YoltScreen, row: number, keyword: string): boolean {
  return hasIn(s.lines2[row] ?? '', rowMask(s, row), keyword);
}

/** The pattern matches row `row` drawn since the send, the match taking in a character drawn since then. */
export function rowMatchesDrawn(s: YoltScreen, row: number, re: RegExp): boolean {
  return matchesIn(s.lines2[row] ?? '', rowMask(s, row), re);
}

/** The rows drawn since the send, joined with `separator`, contain the keyword (it may span a row end). */
export function rowsHaveDrawn(s: YoltScreen, keyword: string, separator = ''): boolean {
  return hasIn(s.lines2.join(separator), joinedMask(s, separator), keyword);
}

/** The pattern matches the rows drawn since the send, joined with `separator`. */
export function rowsMatchDrawn(s: YoltScreen, re: RegExp, separator = ''): boolean {
  return matchesIn(s.lines2.join(separator), joinedMask(s, separator), re);
}

/** Row 23 contains the keyword. */
export function buildLastLineValidator(keyword: string): YoltValidator {
  return (s) => rowHasDrawn(s, 23, keyword);
}

/** The 24 rows joined without separator contain the keyword (it may span a row end). */
export function buildAllLinesValidator(keyword: string): YoltValidator {
  return (s) => rowsHaveDrawn(s, keyword);
}

/** The given row (0-based) contains the keyword. */
export function buildValidatorByLine(keyword: string, row: number): YoltValidator {
  return (s) => rowHasDrawn(s, row, keyword);
}

/** The pattern matches anywhere in row 23. */
export function buildLastLineRegexValidator(re: RegExp): YoltValidator {
  return (s) => rowMatchesDrawn(s, 23, re);
}

/** The pattern matches anywhere in the 24 rows joined without separator. */
export function buildRegexValidator(re: RegExp): YoltValidator {
  return (s) => rowsMatchDrawn(s, re);
}

/** One of the keywords occurs in the 24 rows joined with "\n". */
export function buildAllLinesValidatorByKeywords(keywords: readonly string[]): YoltValidator {
  return (s) => keywords.some((k) => rowsHaveDrawn(s, k, '\n'));
}
