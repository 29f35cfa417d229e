// A bare terminal for tests of the fake's screens: a websocket client whose
// messages go through the project's parser, and waits on what it shows.
import { Parser, big5UaoCodec } from 'appcore';
import { WebSocket } from 'ws';

interface TestTerminal {
  parser: Parser;
  /** Messages received so far. */
  readonly received: number;
  /** The full screen, one text per row. */
  lines(): string[];
  /** The rows drawn since the last `type`. */
  lines2(): string[];
  /** Types keys (text Big5-UAO-encoded, as the client writes them) in one message. */
  type(keys: string): void;
  /** Resolves once the screen passes the check; rejects after `ms` (default 5000). */
  waitFor(check: (t: TestTerminal) => boolean, ms?: number): Promise<void>;
  /** Resolves when the server closes the socket. */
  closed: Promise<void>;
  close(): void;
}

export async function openTerminal(url: string, origin: string): Promise<TestTerminal> {
  const parser = new Parser();
  const ws = new WebSocket(url, { origin, perMessageDeflate: false });
  ws.binaryType = 'nodebuffer';
  const waiters = new Set<() => void>();
  let resolveClosed!: () => void;
  const closed = new Promise<void>((r) => (resolveClosed = r));
  let received = 0;
  ws.on('message', (data: Buffer) => {
    received++;
    parser.render(data);
    for (const w of [...waiters]) w();
  });
  ws.on('close', () => {
    resolveClosed();
    for (const w of [...waiters]) w();
  });
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
    ws.once('unexpected-response', (_req, res) => reject(new Error(`refused: ${res.statusCode}`)));
  });
  const t: TestTerminal = {
    parser,
    get received() {
      return received;
    },
    lines: () => parser.getScreenLines(),
    lines2: () => parser.getScreen2Lines(),
    type(keys) {
      parser.clearScreen2();
      ws.send(Uint8Array.from(big5UaoCodec.encode(keys)), { binary: true });
    },
    waitFor(check, ms = 5000) {
      return new Promise<void>((resolve, reject) => {
        const test = (): void => {
          if (!check(t)) return;
          waiters.delete(test);
          clearTimeout(timer);
          resolve();
        };
        const timer = setTimeout(() => {
          waiters.delete(test);
          reject(new Error(`screen never passed the check; it shows:\n${parser.getScreenLines().join('\n')}`));
        }, ms);
        waiters.add(test);
        test();
      });
    },
    closed,
    close: () => ws.close(),
  };
  return t;
}
