import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';

export interface RelayOptions {
  /** The BBS terminal's websocket address. */
  url: string;
  /** Origin header the terminal expects; a browser cannot choose its own. */
  origin: string;
  log: (line: string) => void;
}

/** Largest single message accepted from either side; screens and typed keys are far smaller. */
const maxPayload = 4 * 1024 * 1024;

/**
 * Relays each browser websocket to the BBS terminal: bytes pass unchanged both ways, text stays
 * text and binary stays binary, and a close on either side closes the other with the same code.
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
    const { log } = this.options;
    const upstream = new WebSocket(this.options.url, { origin: this.options.origin, perMessageDeflate: false, maxPayload });
    this.upstreams.add(upstream);
    const pending: Array<[RawData, boolean]> = [];
    let pendingBytes = 0;
    log('gateway: bbs relay opening');

    browser.on('message', (data, isBinary) => {
      if (upstream.readyState === WebSocket.OPEN) upstream.send(data, { binary: isBinary });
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
      log('gateway: bbs relay open');
      for (const [data, isBinary] of pending.splice(0)) upstream.send(data, { binary: isBinary });
    });
    upstream.on('message', (data, isBinary) => {
      if (browser.readyState === WebSocket.OPEN) browser.send(data, { binary: isBinary });
    });
    upstream.on('unexpected-response', (_req, res) => {
      log(`gateway: bbs refused the relay with status ${res.statusCode}`);
      upstream.terminate();
    });
    upstream.on('error', (e) => log(`gateway: bbs relay error: ${e.message}`));
    browser.on('error', (e) => log(`gateway: browser socket error: ${e.message}`));

    upstream.on('close', (code, reason) => {
      this.upstreams.delete(upstream);
      log(`gateway: bbs relay closed by the bbs (${code})`);
      passClose(browser, code, reason);
    });
    browser.on('close', (code, reason) => {
      log(`gateway: bbs relay closed by the browser (${code})`);
      passClose(upstream, code, reason);
    });
  }
}

const maxPending = 256 * 1024;

function rawLength(data: RawData): number {
  if (Array.isArray(data)) return data.reduce((n, b) => n + b.length, 0);
  return data instanceof ArrayBuffer ? data.byteLength : data.length;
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
