/**
 * The debug log: plain lines with fixed prefixes. The sink is replaceable so
 * the app can show the lines in its developer console and tests can read them.
 * Never pass a password, a two-factor code or a token to it.
 */
export type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.log(line);

export function debugLog(line: string): void {
  sink(line);
}

export function setLogSink(next: LogSink): LogSink {
  const prev = sink;
  sink = next;
  return prev;
}
