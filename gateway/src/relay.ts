import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import type { Clock } from './config';

interface RelayOptions {
  /** The BBS terminal's websocket address. */
  url: string;
  /** Origin header the terminal expects; a browser cannot choose its own. */
  origin: string;
  log: (line: string) => void;
  clock: Clock;
  /** How long the terminal may take to accept the websocket, name look-up included. */
  handshakeTimeoutMs: number;
  /** How long one side may leave the other's bytes unread before both are closed. */
  stallTimeoutMs: number;
  /** Bytes waiting to be written to one side above which the other side is no longer read. */
  highWaterBytes: number;
}

/** Close codes the relay gives the browser (and the terminal) for its own reasons. */
export const relayCloseCodes = {
  /** The other side stopped reading for longer than the stall cap. */
  stalled: 1008,
  /** The terminal did not accept the websocket: refused, unreachable or silent. */
  terminalUnavailable: 1014,
} as const;

/** Largest single message accepted from either side; screens and typed keys are far smaller. */
const maxPayload = 4 * 1024 * 1024;

/**
 * Relays each browser websocket to the BBS terminal: bytes pass unchanged both ways, text stays
 * text and binary stays binary, and a close on either side closes the other with the same code.
 * A side that stops reading holds the other side back (it is no longer read) instead of
 * filling the gateway; held back past the stall cap, both are closed.
 */
export class BbsRelay {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload, perMessageDeflate: false });
  private readonly upstreams = new Set<WebSocket>();

  constructor(private readonly options: RelayOptions) {}

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(req, socket, head, (browser) => this.bridge(browser));
  }

  close(): void {
    for (const ws of this.wss.clients) ws.terminate();
    for (const ws of this.upstreams) ws.terminate();
    this.wss.close();
  }

  private bridge(browser: WebSocket): void {
    const { log, clock } = this.options;
    const upstream = new WebSocket(this.options.url, { origin: this.options.origin, perMessageDeflate: false, maxPayload });
    this.upstreams.add(upstream);
    const pending: Array<[RawData, boolean]> = [];
    let pendingBytes = 0;
    let opened = false;
    log('gateway: bbs relay opening');

    const unavailable = (why: string) => {
      log(`gateway: bbs relay dropped: ${why}`);
      closeWith(browser, relayCloseCodes.terminalUnavailable, why);
      upstream.terminate();
    };
    const handshake = clock.setTimeout(() => unavailable('the terminal did not answer in time'), this.options.handshakeTimeoutMs);

    const stalled = (reader: WebSocket, sender: WebSocket, who: string) => {
      log(`gateway: bbs relay dropped: the ${who} stopped reading`);
      closeWith(sender, relayCloseCodes.stalled, `the ${who} stopped reading`);
      // Read again so that its answer to the close comes in; what it still sends is dropped.
      sender.resume();
      reader.terminate();
    };
    const toUpstream = new Flow(browser, upstream, this.options, () => stalled(upstream, browser, 'terminal'));
    const toBrowser = new Flow(upstream, browser, this.options, () => stalled(browser, upstream, 'browser'));

    browser.on('message', (data, isBinary) => {
      if (upstream.readyState === WebSocket.OPEN) toUpstream.send(data, isBinary);
      else if (upstream.readyState === WebSocket.CONNECTING) {
        // Typed keys while the terminal connects are held; a flood is not.
        pendingBytes += rawLength(data);
        if (pendingBytes > maxPending) {
          log('gateway: bbs relay dropped: too much sent before the terminal answered');
          browser.terminate();
          upstream.terminate();
          return;
        }
        pending.push([data, isBinary]);
      }
    });
    upstream.on('open', () => {
      opened = true;
      clock.clearTimeout(handshake);
      log('gateway: bbs relay open');
      for (const [data, isBinary] of pending.splice(0)) toUpstream.send(data, isBinary);
    });
    upstream.on('message', (data, isBinary) => {
      if (browser.readyState === WebSocket.OPEN) toBrowser.send(data, isBinary);
    });
    upstream.on('unexpected-response', (_req, res) => {
      log(`gateway: bbs refused the relay with status ${res.statusCode}`);
      unavailable('the terminal refused the relay');
    });
    upstream.on('error', (e) => log(`gateway: bbs relay error: ${e.message}`));
    browser.on('error', (e) => log(`gateway: browser socket error: ${e.message}`));

    upstream.on('close', (code, reason) => {
      clock.clearTimeout(handshake);
      toUpstream.stop();
      toBrowser.stop();
      this.upstreams.delete(upstream);
      log(`gateway: bbs relay closed by the bbs (${code})`);
      if (!opened) closeWith(browser, relayCloseCodes.terminalUnavailable, 'the terminal cannot be reached');
      else passClose(browser, code, reason);
    });
    browser.on('close', (code, reason) => {
      clock.clearTimeout(handshake);
      toUpstream.stop();
      toBrowser.stop();
      log(`gateway: bbs relay closed by the browser (${code})`);
      passClose(upstream, code, reason);
    });
  }
}

/**
 * One direction of the relay. While more than the high-water mark waits to be written to the
 * receiving side, the sending side is paused (its socket is not read, so the peer's own
 * sending blocks); it resumes below half the mark. Paused for longer than the stall cap, it
 * gives up.
 */
class Flow {
  private paused = false;
  private stallTimer: unknown = null;

  constructor(
    private readonly from: WebSocket,
    private readonly to: WebSocket,
    private readonly options: Pick<RelayOptions, 'clock' | 'stallTimeoutMs' | 'highWaterBytes'>,
    private readonly onStall: () => void,
  ) {}

  send(data: RawData, isBinary: boolean): void {
    this.to.send(data as Buffer, { binary: isBinary }, () => this.check());
    this.check();
  }

  stop(): void {
    if (this.stallTimer !== null) this.options.clock.clearTimeout(this.stallTimer);
    this.stallTimer = null;
  }

  private check(): void {
    if (this.to.readyState !== WebSocket.OPEN) return;
    const waiting = this.to.bufferedAmount;
    if (!this.paused && waiting > this.options.highWaterBytes) {
      this.paused = true;
      this.from.pause();
      this.stallTimer = this.options.clock.setTimeout(() => {
        this.stallTimer = null;
        this.onStall();
      }, this.options.stallTimeoutMs);
    } else if (this.paused && waiting <= this.options.highWaterBytes / 2) {
      this.paused = false;
      this.stop();
      this.from.resume();
    }
  }
}

const maxPending = 256 * 1024;

function rawLength(data: RawData): number {
  if (Array.isArray(data)) return data.reduce((n, b) => n + b.length, 0);
  return data instanceof ArrayBuffer ? data.byteLength : data.length;
}

/** Closes with the relay's own code and reason; one that has not opened yet is dropped. */
function closeWith(ws: WebSocket, code: number, reason: string): void {
  if (ws.readyState === WebSocket.OPEN) ws.close(code, reason);
  else if (ws.readyState === WebSocket.CONNECTING) ws.terminate();
}

/** Closes the other side as this side closed: same code and reason, abrupt when it was abrupt. */
function passClose(ws: WebSocket, code: number, reason: Buffer): void {
  if (ws.readyState === WebSocket.CLOSED || ws.readyState === WebSocket.CLOSING) return;
  if (ws.readyState === WebSocket.CONNECTING || code === 1006) {
    ws.terminate();
    return;
  }
  if (!sendableCode(code)) {
    ws.close();
    return;
  }
  ws.close(code, reason.length <= 123 ? reason : undefined);
}

function sendableCode(code: number): boolean {
  return (code >= 1000 && code <= 1014 && code !== 1004 && code !== 1005 && code !== 1006) || (code >= 3000 && code <= 4999);
}
