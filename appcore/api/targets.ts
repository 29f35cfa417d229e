import {
  YoltReceiveTarget,
  buildAllLinesValidator,
  buildLastLineRegexValidator,
  buildLastLineValidator,
  buildRegexValidator,
  buildValidatorByLine,
  type YoltValidator,
} from '../core/yoltReceiveTarget';
import type { YoltScreen } from '../core/yoltScreen';

/**
 * Short builders for the receive targets of the navigation. Checks read the
 * rows drawn since the last send (lines2), each whole, and a match must take
 * in a character drawn since the send; unless their name says "screen".
 */

export type Check = YoltValidator;

// The connection's checks under the navigation's short names (one writing of each, in yoltReceiveTarget).
/** Row 23 drawn since the last send contains the text. */
export const lastLineHas = buildLastLineValidator;
/** The rows drawn since the last send, joined without separator, contain the text. */
export const anyLineHas = buildAllLinesValidator;
/** One row drawn since the last send contains the text. */
export const lineHas = (n: number, keyword: string): Check => buildValidatorByLine(keyword, n);
/** Row 23 drawn since the last send matches the pattern. */
export const lastLineMatches = buildLastLineRegexValidator;
/** The rows drawn since the last send, joined without separator, match the pattern. */
export const anyLineMatches = buildRegexValidator;
/** Something in row n was drawn or erased since the last send. */
export const rowDrawn = (n: number): Check => (s) => s.drawn2.length === 0 ? (s.lines2[n] ?? '').trim() !== '' : s.drawn2[n] != null;
/** Row n of the whole screen, drawn since the send or not, contains the text. */
export const screenLineHas = (n: number, keyword: string): Check => (s) => (s.lines[n] ?? '').includes(keyword);
/** The last row drawn since the last send has one of the main menu's status words. */
export const mainMenuWords = ['呼叫器', '我是', '線上'] as const;

export function finish(validator: Check, result = ''): YoltReceiveTarget {
  return new YoltReceiveTarget({ validator, isFinish: true, result });
}

export function reply(validator: Check, sendText: string): YoltReceiveTarget {
  return new YoltReceiveTarget({ validator, sendText });
}

/** A target that consumes the screen and types nothing: the wait goes on. */
export function wait(validator: Check): YoltReceiveTarget {
  return new YoltReceiveTarget({ validator });
}

export function fail(validator: Check, exception: Error): YoltReceiveTarget {
  return new YoltReceiveTarget({ validator, exception, isError: true });
}

/** A target whose keys come from a callback (awaited; null types nothing). */
export function answer(
  validator: Check,
  callback: (screen: YoltScreen) => Promise<string | null | undefined> | string | null | undefined,
): YoltReceiveTarget {
  return new YoltReceiveTarget({ validator, callback: async (s: YoltScreen) => (await callback(s)) ?? null });
}

/** Finish targets on each of the main menu's status words, in their order. */
export function finishOnMainMenu(): YoltReceiveTarget[] {
  return mainMenuWords.map((w) => finish(lastLineHas(w)));
}
