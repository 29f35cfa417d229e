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

  constructor(init: YoltReceiveTargetInit) {
    this.validator = init.validator;
    this.sendText = init.sendText ?? '';
    this.callback = init.callback ?? null;
    this.exception = init.exception ?? null;
    this.isError = init.isError ?? false;
    this.isFinish = init.isFinish ?? false;
    this.result = init.result ?? '';
  }
}

// Screen checks over the rows drawn since the last send. A pattern's
// lastIndex is reset first so that global patterns test the whole text.

function lastRow(s: YoltScreen): string {
  return s.lines2[23] ?? '';
}

function search(re: RegExp, text: string): boolean {
  re.lastIndex = 0;
  return re.test(text);
}

/** Row 23 contains the keyword. */
export function buildLastLineValidator(keyword: string): YoltValidator {
  return (s) => lastRow(s).includes(keyword);
}

/** The 24 rows joined without separator contain the keyword (it may span a row end). */
export function buildAllLinesValidator(keyword: string): YoltValidator {
  return (s) => s.lines2.join('').includes(keyword);
}

/** The given row (0-based) contains the keyword. */
export function buildValidatorByLine(keyword: string, row: number): YoltValidator {
  return (s) => (s.lines2[row] ?? '').includes(keyword);
}

/** The pattern matches anywhere in row 23. */
export function buildLastLineRegexValidator(re: RegExp): YoltValidator {
  return (s) => search(re, lastRow(s));
}

/** The pattern matches anywhere in the 24 rows joined without separator. */
export function buildRegexValidator(re: RegExp): YoltValidator {
  return (s) => search(re, s.lines2.join(''));
}

/** One of the keywords occurs in the 24 rows joined with "\n". */
export function buildAllLinesValidatorByKeywords(keywords: readonly string[]): YoltValidator {
  return (s) => {
    const text = s.lines2.join('\n');
    return keywords.some((k) => text.includes(k));
  };
}
