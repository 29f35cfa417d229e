// The fake BBS terminal: a websocket server on loopback that speaks like the
// BBS (Big5-UAO screens with ANSI sequences, keys in), over a small world.
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { Chunker, seededRandom, type ChunkingOptions } from './chunker';
import { deliverMessage } from './delivery';
import { builtInScreens } from './screens/index';
import type { ScreenFactory } from './screens/types';
import { Session, type SessionHub } from './session';
import { Transcript } from './transcript';
import type { World } from './world';
import { defaultWorld } from './seed';

export { Chunker, seededRandom, type ChunkingOptions } from './chunker';
export { composeDiff, composeFull, composeRows, changedRows, isBlank, sameCell, type Composed, type ComposeOptions, type WireState } from './composer';
export { Frame, plain, style, displayWidth, padTo, type Cell, type Style, type Span, type ColourCode } from './frame';
export { KeyDecoder, keyLabel, type Key, type KeyName } from './keys';
export { LineInput } from './lineInput';
export { postedTime } from './time';
export { Session } from './session';
export { Transcript, type TranscriptEntry } from './transcript';
export { controlByTypedLines, controlHelp } from './typedControl';
export { makeAccount, findAccount } from './world';
export { defaultWorld, makeWorld } from './seed';
export type * from './world';
export type { BbsScreen, ScreenContext, ScreenFactory, SessionUser } from './screens/types';
export { wayInSteps, nextWayInStep, texts as wayInTexts } from './screens/wayIn';
export { menuItems, menuHotkeys, menuTexts } from './screens/menu';

export const fakeBbsDefaults = {
  host: '127.0.0.1',
  /** The Origin the fake accepts unless told another. */
  origin: 'https://term.yolt.example',
  path: '/bbs',
};

export interface FakeBbsOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  host?: string;
  /** The only Origin header accepted; others are refused with 403. */
  origin?: string;
  /** The world to serve; a fresh copy of the seed world by default. It is changed in place. */
  world?: World;
  /** Cut every outgoing message into pieces (seeded per session). */
  chunking?: ChunkingOptions | boolean;
  /** Sprinkle sequences a terminal must ignore; a number is the seed. */
  noise?: boolean | number;
  /**
   * Answer with whole rows (every changed row, the last row and the rows the
   * screen's client reads) instead of the BBS's changed cells.
   */
  rowRedraw?: boolean;
  /** Screens added to (or replacing) the built-in ones, by name. */
  screens?: Record<string, ScreenFactory>;
  /** The clock of the screens (default: the global Date, so fake timers drive it). */
  now?: () => Date;
  /**
   * Milliseconds between the socket opening and the welcome screen (default
   * 10). A real BBS is never instant, and a client that starts listening
   * only once its socket is open would miss a greeting sent at once.
   */
  greetingDelayMs?: number;
  /** Connection events, without any key or secret. */
  log?: (line: string) => void;
}

export interface FakeSessionInfo {
  id: number;
  account?: string;
  loggedIn: boolean;
  screen: string;
  silent: boolean;
}

export interface FakeBbs {
  /** ws://host:port/bbs */
  url: string;
  origin: string;
  port: number;
  world: World;
  /** Every byte received, by session. */
  transcript: Transcript;
  /** The open sessions. */
  sessions(): FakeSessionInfo[];
  /** The session objects, for tests that drive a screen directly. */
  session(id: number): Session | undefined;
  /** Closes the matching sessions' sockets (all when no filter). */
  drop(filter?: SessionFilter): number;
  /**
   * Stops answering: keys are still recorded but nothing is drawn. Applies to
   * the matching sessions, and with no filter to sessions opened later too.
   */
  silence(on?: boolean, filter?: SessionFilter): void;
  /**
   * An instant message from `from` to the account `to`: recorded in the world
   * and drawn on the last row of each of its logged-in sessions. Gives the
   * number of sessions that showed it; an account whose pager is off gets none.
   */
  pushMessage(to: string, from: string, text: string): number;
  close(): Promise<void>;
}

/** A session id, an account id, or a test of the session. */
export type SessionFilter = number | string | ((s: FakeSessionInfo) => boolean);

function info(s: Session): FakeSessionInfo {
  return { id: s.id, account: s.accountId, loggedIn: s.user.loggedIn, screen: s.screenName, silent: s.silent };
}

function bytesOf(data: RawData): Uint8Array {
  if (Array.isArray(data)) return new Uint8Array(Buffer.concat(data));
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}

export async function startFakeBbs(options: FakeBbsOptions = {}): Promise<FakeBbs> {
  const host = options.host ?? fakeBbsDefaults.host;
  const origin = options.origin ?? fakeBbsDefaults.origin;
  const world = options.world ?? defaultWorld();
  const screens = { ...builtInScreens, ...options.screens };
  const log = options.log ?? (() => {});
  const transcript = new Transcript();
  const live = new Map<number, Session>();
  let nextId = 1;
  let silentByDefault = false;
  const chunking = options.chunking === true ? {} : options.chunking || undefined;
  const noiseSeed = options.noise === true ? 7 : typeof options.noise === 'number' ? options.noise : undefined;
  const chunkers = new Map<number, Chunker>();
  const noises = new Map<number, () => number>();

  const hub: SessionHub = {
    world,
    screens,
    transcript,
    now: options.now ?? (() => new Date()),
    rowRedraw: options.rowRedraw ?? false,
    sessions: () => [...live.values()],
    chunker(id) {
      if (!chunking) return undefined;
      let c = chunkers.get(id);
      if (!c) chunkers.set(id, (c = new Chunker({ ...chunking, seed: (chunking.seed ?? 1) + id * 7919 })));
      return c;
    },
    noise(id) {
      if (noiseSeed === undefined) return undefined;
      let r = noises.get(id);
      if (!r) noises.set(id, (r = seededRandom(noiseSeed + id * 104729)));
      return r;
    },
  };

  const http = createServer((_req, res) => {
    res.writeHead(426, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('websocket only\n');
  });
  const wss = new WebSocketServer({
    server: http,
    path: fakeBbsDefaults.path,
    perMessageDeflate: false,
    verifyClient: (i: { origin: string; req: IncomingMessage }, done: (ok: boolean, code?: number, message?: string) => void) => {
      if (i.origin === origin) return done(true);
      log(`fake BBS: refused a connection from origin ${JSON.stringify(i.origin)}`);
      done(false, 403, 'Forbidden');
    },
  });

  wss.on('connection', (ws: WebSocket, req: IncomingMessage) => {
    const id = nextId++;
    const session = new Session(
      id,
      hub,
      {
        send: (b) => ws.send(b, { binary: true }),
        close: () => ws.close(),
      },
      req.socket.remoteAddress?.replace(/^::ffff:/, '') ?? '127.0.0.1',
    );
    session.silent = silentByDefault;
    live.set(id, session);
    log(`fake BBS: session ${id} opened`);
    ws.on('message', (data) => {
      try {
        session.receive(bytesOf(data));
      } catch (e) {
        // A fault in a screen must not take the server down; the session ends.
        log(`fake BBS: session ${id} failed: ${e instanceof Error ? e.message : String(e)}`);
        session.close();
      }
    });
    ws.on('close', () => {
      session.close();
      live.delete(id);
      log(`fake BBS: session ${id} closed`);
    });
    ws.on('error', () => session.close());
    session.open('welcome');
    const greet = (): void => {
      if (!session.closed && !session.silent) session.flush();
    };
    const delay = options.greetingDelayMs ?? 10;
    if (delay > 0) setTimeout(greet, delay);
    else greet();
  });

  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(options.port ?? 0, host, () => resolve());
  });
  const port = (http.address() as AddressInfo).port;
  const shownHost = host.includes(':') ? `[${host}]` : host;

  const matching = (filter?: SessionFilter): Session[] =>
    [...live.values()].filter((s) => {
      if (filter === undefined) return true;
      if (typeof filter === 'number') return s.id === filter;
      if (typeof filter === 'string') return s.accountId?.toLowerCase() === filter.toLowerCase();
      return filter(info(s));
    });

  return {
    url: `ws://${shownHost}:${port}${fakeBbsDefaults.path}`,
    origin,
    port,
    world,
    transcript,
    sessions: () => [...live.values()].filter((s) => !s.closed).map(info),
    session: (id) => live.get(id),
    drop(filter) {
      const list = matching(filter);
      for (const s of list) s.close();
      return list.length;
    },
    silence(on = true, filter) {
      if (filter === undefined) silentByDefault = on;
      for (const s of matching(filter)) s.silent = on;
    },
    pushMessage(to, from, text) {
      return deliverMessage(world, [...live.values()], hub.now(), to, from, text);
    },
    async close() {
      for (const s of live.values()) s.close();
      for (const c of wss.clients) c.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await new Promise<void>((resolve) => http.close(() => resolve()));
    },
  };
}

// What tests and benchmarks build fixtures from.
export type { SessionHub } from './session';
export { boardData, type BoardArticle, type BoardSettings, type BoardWithSettings, type CommentBoardSettings, type CoolDownKind, type ColouredPart } from './screens/boardState';
export { articleLines, pageStep } from './screens/article';
export { builtInScreens } from './screens/index';
export { commentTexts, type CommentArticle } from './screens/comment';
export { messageRow, messageStyle, ReadCheck } from './screens/messages';
export type { FakeFavorite } from './screens/favorites';
export type { FakeMail } from './screens/mail';
export type { ListedUser } from './screens/talk';
