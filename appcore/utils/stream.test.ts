/*
 * Checks the order and timing of broadcast delivery, which runs in a microtask after add returns.
 * Awaiting a resolved promise lets the queued deliveries run before the lists are compared.
 */
import { describe, expect, it } from 'vitest';
import { StreamController } from './stream';
import { setLogSink } from './log';

describe('broadcast stream', () => {
  it('delivers after add returns, in order, to every listener; a cancel drops what is queued', async () => {
    const c = new StreamController<number>();
    const a: number[] = [];
    const b: number[] = [];
    c.stream.listen((v) => a.push(v));
    const sub = c.stream.listen((v) => b.push(v));
    c.add(1);
    c.add(2);
    expect(a).toEqual([]);
    // Both events are already queued for this listener; each delivery checks its active flag when
    // it runs, so neither arrives.
    sub.cancel();
    await Promise.resolve();
    expect(a).toEqual([1, 2]);
    expect(b).toEqual([]);
  });

  it('a late listener misses earlier events; a failing listener does not stop the others', async () => {
    const logs: string[] = [];
    const restore = setLogSink((l) => logs.push(l));
    const c = new StreamController<string>();
    c.add('before');
    const got: string[] = [];
    c.stream.listen(() => {
      throw new Error('listener broke');
    });
    c.stream.listen((v) => got.push(v));
    c.add('after');
    await Promise.resolve();
    // The previous sink goes back before the assertions, so a failed one can't leave the log
    // redirected.
    setLogSink(restore);
    expect(got).toEqual(['after']);
    expect(logs).toEqual(['stream listener error Error: listener broke']);
    c.close();
    c.add('closed');
    await Promise.resolve();
    expect(got).toEqual(['after']);
  });
});
