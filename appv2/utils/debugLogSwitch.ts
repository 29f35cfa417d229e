import { setLogSink } from 'appcore';

let enabled = true;

/**
 * Keeps the debug log out of the console until the developer console turns it on: the
 * production build's log sink. The lines before that are not kept.
 */
export function quietDebugLog(): void {
  enabled = false;
  const consoleSink = setLogSink((line) => {
    if (enabled) consoleSink(line);
  });
}

/** Turns the debug log on or off and says how it was (the developer console turns it on while it is open). */
export function setDebugLogging(on: boolean): boolean {
  const was = enabled;
  enabled = on;
  return was;
}
