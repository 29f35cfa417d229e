/**
 * The debug log: plain lines with fixed prefixes. The sink is replaceable so
 * the app can show the lines in its developer console and tests can read them.
 * Never pass a password, a two-factor code or a token to it.
 */
export type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.log(line);

/** Prefixes still written while the log is muted, one list per hold. */
const mutes = new Set<readonly string[]>();

export function debugLog(line: string): void {
  if (mutes.size > 0) {
    for (const allowed of mutes) if (!allowed.some((p) => line.startsWith(p))) return;
  }
  sink(line);
}

export function setLogSink(next: LogSink): LogSink {
  const prev = sink;
  sink = next;
  return prev;
}

/**
 * Holds back every log line (screen dumps, rows read) while a screen shows a
 * secret, except lines that start with one of the given prefixes. The returned
 * function ends the hold; holds may overlap.
 */
export function muteDebugLog(allowedPrefixes: readonly string[] = []): () => void {
  const hold = [...allowedPrefixes];
  mutes.add(hold);
  return () => {
    mutes.delete(hold);
  };
}
