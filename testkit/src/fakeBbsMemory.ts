// A logged-in client on a fake BBS session in memory: no socket, no real
// time. Every answer of the fake travels as a microtask, so tests run under
// fake timers and move the clock with `settle`.
import { afterEach, beforeEach, vi } from 'vitest';
import { Session, Transcript, makeWorld, type ScreenFactory, type World, builtInScreens } from 'fakes/bbs';
import { Yolt, type YoltTransport, setLogSink } from 'appcore';
import { YoltApi } from 'appcore/api';

export interface MemoryBbsClient {
  world: World;
  session: Session;
  yolt: Yolt;
  api: YoltApi;
  /** Every message the client wrote, as text (keys below 128 as they are). */
  written: string[];
  /** Closes the client; the close is reported before this resolves. */
  dispose(): Promise<void>;
}

/** Advances the fake clock in small steps until the promise settles (or `maxMs` passed). */
export async function settle<T>(promise: Promise<T>, { stepMs = 50, maxMs = 600_000 } = {}): Promise<T> {
  let done = false;
  const watched = promise.finally(() => {
    done = true;
  });
  watched.catch(() => undefined);
  for (let t = 0; !done && t < maxMs; t += stepMs) await vi.advanceTimersByTimeAsync(stepMs);
  return watched;
}

export interface MemoryClientOptions {
  account?: string;
  password?: string;
  /** Screens added to (or replacing) the built-in ones, by name. */
  screens?: Record<string, ScreenFactory>;
}

/** A fake BBS session over `world`, with alice (or the account given) logged in. Call under fake timers. */
export async function memoryClient(
  world: World = makeWorld(),
  { account = 'alice', password = 'alice-pass', screens = {} }: MemoryClientOptions = {},
): Promise<MemoryBbsClient> {
  const written: string[] = [];
  let session!: Session;
  const transport: YoltTransport = (_request, events) => {
    let closed = false;
    const peer = {
      send: (bytes: Uint8Array) => {
        const copy = bytes.slice();
        queueMicrotask(() => {
          if (!closed) events.onMessage(copy);
        });
      },
      close: () => {
        if (closed) return;
        closed = true;
        queueMicrotask(() => events.onClose());
      },
    };
    session = new Session(
      1,
      {
        world,
        screens: { ...builtInScreens, ...screens },
        transcript: new Transcript(),
        now: () => new Date(),
        sessions: () => [session],
        chunker: () => undefined,
        noise: () => undefined,
      },
      peer,
    );
    queueMicrotask(() => session.start());
    return Promise.resolve({
      send: (bytes: Uint8Array) => {
        if (closed) throw new Error('socket is closed');
        written.push(String.fromCharCode(...bytes));
        const copy = bytes.slice();
        queueMicrotask(() => session.receive(copy));
      },
      close: () => peer.close(),
    });
  };
  const yolt = new Yolt({ transport, endpoint: 'wss://bbs.test/bbs', origin: 'https://term.bbs.test' });
  const api = new YoltApi(yolt);
  api.setKeyword({});
  const client: MemoryBbsClient = {
    world,
    get session() {
      return session;
    },
    yolt,
    api,
    written,
    async dispose() {
      openClients.delete(client);
      yolt.dispose();
      await vi.advanceTimersByTimeAsync(0);
    },
  };
  openClients.add(client);
  await settle(api.login(account, password));
  return client;
}

const openClients = new Set<MemoryBbsClient>();

/**
 * For the enclosing tests: fake timers and a quiet log, and after each test
 * every client that it opened and left open is closed.
 */
export function useMemoryClients(): void {
  let restoreLog: ReturnType<typeof setLogSink>;
  beforeEach(() => {
    vi.useFakeTimers();
    restoreLog = setLogSink(() => undefined);
  });
  afterEach(async () => {
    for (const c of [...openClients]) await c.dispose();
    setLogSink(restoreLog);
    vi.useRealTimers();
  });
}
