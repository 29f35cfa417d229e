import type { YoltSocket, YoltTransport } from './yoltTransport';

// The little of the browser's WebSocket that is used, so appcore needs no DOM types.
interface BrowserWebSocket {
  readonly readyState: number;
  binaryType: string;
  send(data: Uint8Array): void;
  close(): void;
  addEventListener(type: string, listener: (event: { data?: unknown }) => void): void;
}
export type BrowserWebSocketCtor = new (url: string) => BrowserWebSocket;

const OPEN = 1;

/**
 * The terminal socket over the browser's WebSocket (through the gateway,
 * which adds the `Origin` the BBS expects; a page cannot set it). Fails
 * plainly where there is no WebSocket.
 */
export function createBrowserTransport(
  ctor: BrowserWebSocketCtor | null = (globalThis as { WebSocket?: BrowserWebSocketCtor }).WebSocket ?? null,
): YoltTransport {
  return ({ url }, events) =>
    new Promise<YoltSocket>((resolve, reject) => {
      if (!ctor) {
        reject(new Error('WebSocket is not available'));
        return;
      }
      let ws: BrowserWebSocket;
      try {
        ws = new ctor(url);
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
        return;
      }
      ws.binaryType = 'arraybuffer';
      let opened = false;
      let closed = false;
      const socket: YoltSocket = {
        send(bytes) {
          if (ws.readyState !== OPEN) throw new Error('websocket is not open');
          ws.send(bytes);
        },
        close() {
          ws.close();
        },
      };
      ws.addEventListener('open', () => {
        opened = true;
        resolve(socket);
      });
      ws.addEventListener('message', (event) => {
        const data = event.data;
        events.onMessage(data instanceof ArrayBuffer ? new Uint8Array(data) : data);
      });
      ws.addEventListener('error', () => {
        if (!opened) reject(new Error('websocket error'));
      });
      ws.addEventListener('close', () => {
        if (!opened) {
          reject(new Error('websocket closed before it opened'));
          return;
        }
        if (closed) return;
        closed = true;
        events.onClose();
      });
    });
}
