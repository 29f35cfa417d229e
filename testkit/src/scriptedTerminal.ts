// The navigation class over an in-memory terminal whose screens a test's
// small script draws after each write. Fake timers, log lines dropped.
import { afterEach, beforeEach, vi } from 'vitest';
import { Yolt, setLogSink } from 'appcore';
import { MemoryTerminal } from './memoryTerminal';
import { YoltApi } from 'appcore/api';

/** Draws the text at the start of the row (counted from 0) and clears the row's rest. */
export const at = (row: number, text: string): string => `\x1b[${row + 1};1H${text}\x1b[K`;
/** Draws the text on the last row. */
export const bottom = (text: string): string => at(23, text);

export interface ScriptedTerminal {
  term: MemoryTerminal;
  yolt: Yolt;
  api: YoltApi;
  /**
   * Answers each write with the screen the function gives for the keys written (null draws
   * nothing); a list is drawn as that many messages, one after the other.
   */
  script(answer: (keys: string) => string | readonly string[] | null): void;
}

/**
 * Registers, for the enclosing tests, a connected terminal made afresh before
 * each test and disposed after it; read its fields inside the tests.
 * `setKeywords` applies the built-in screen keywords as the app does at start; `replySettleMs`
 * sets the engine's pause after an answer (0: none).
 */
export function useScriptedTerminal({ setKeywords = false, replySettleMs = 0 } = {}): ScriptedTerminal {
  let restoreLog: ReturnType<typeof setLogSink>;
  const t: ScriptedTerminal = {
    term: undefined as unknown as MemoryTerminal,
    yolt: undefined as unknown as Yolt,
    api: undefined as unknown as YoltApi,
    script(answer) {
      t.term.onWrite = (bytes) => {
        const out = answer(String.fromCharCode(...bytes));
        if (out === null) return;
        const messages = typeof out === 'string' ? [out] : out;
        const drawFrom = (i: number): void =>
          queueMicrotask(() => {
            t.term.draw(messages[i]!);
            if (i + 1 < messages.length) drawFrom(i + 1);
          });
        if (messages.length > 0) drawFrom(0);
      };
    },
  };
  beforeEach(async () => {
    vi.useFakeTimers();
    restoreLog = setLogSink(() => undefined);
    t.term = new MemoryTerminal();
    // Each scripted answer comes whole: keys are typed at once, unless a test asks for the
    // engine's pause after the BBS's answer (answers drawn in several messages).
    t.yolt = new Yolt({ transport: t.term.transport, endpoint: 'wss://bbs.test/bbs', origin: 'https://term.bbs.test', replySettleMs });
    t.api = new YoltApi(t.yolt);
    if (setKeywords) t.api.setKeyword({});
    await t.yolt.connect(3);
  });
  afterEach(() => {
    t.yolt.dispose();
    setLogSink(restoreLog);
    vi.useRealTimers();
  });
  return t;
}

/** The promise's value or failure once the send's time-out has passed. */
export async function settleSend<T>(p: Promise<T>): Promise<T | unknown> {
  const r = p.then(
    (v) => v,
    (e: unknown) => e,
  );
  await vi.advanceTimersByTimeAsync(3100);
  return r;
}
