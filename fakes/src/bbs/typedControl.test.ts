/*
 * Feeds typed lines through an in-memory stream to the control function and records the calls it
 * makes on a stub BBS and the replies it prints.
 */
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { controlByTypedLines } from './typedControl';

describe('typed control of the fake BBS', () => {
  it('drops, goes silent and answers again by the words typed; other words get the help', async () => {
    const calls: string[] = [];
    const said: string[] = [];
    const input = new PassThrough();
    const stop = controlByTypedLines(
      {
        drop: () => (calls.push('drop'), 2),
        silence: (on = true) => void calls.push(`silence ${on}`),
      },
      input,
      (l) => said.push(l),
    );
    input.write('drop\n  SILENT \n\nanswer\nreboot\n');
    // Readline hands lines over asynchronously; yielding one turn lets them arrive before `stop`
    // closes the reader.
    await new Promise((r) => setImmediate(r));
    stop();
    expect(calls).toEqual(['drop', 'silence true', 'silence false']);
    expect(said[0]).toBe('fake BBS: dropped 2 connection(s)');
    expect(said.at(-1)).toContain('unknown word');
  });
});
