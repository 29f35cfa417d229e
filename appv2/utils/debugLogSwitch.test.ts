/*
 * Checks the switch with a collecting sink in place of the console, and puts the previous sink and
 * the enabled state back afterwards.
 */
import { afterEach, expect, it } from 'vitest';
import { debugLog, setLogSink, type LogSink } from 'appcore';
import { quietDebugLog, setDebugLogging } from './debugLogSwitch';

let before: LogSink | null = null;
afterEach(() => {
  if (before) setLogSink(before);
  setDebugLogging(true);
});

it('keeps the debug log quiet until it is turned on, and quiet again once off', () => {
  const lines: string[] = [];
  before = setLogSink((l) => lines.push(l));
  // The collector has to be installed first, because quietDebugLog wraps the sink it replaces.
  quietDebugLog();
  debugLog('before');
  setDebugLogging(true);
  debugLog('while on');
  setDebugLogging(false);
  debugLog('after');
  expect(lines).toEqual(['while on']);
});
