/**
 * Node only: the terminal socket over `ws`, which (unlike a browser) can send
 * the `Origin` header the BBS expects. Not exported from appcore's index, so
 * browser builds never pull `ws` in; import it as 'appcore/node/wsTransport'.
 */
import WebSocket from 'ws';
import type { YoltSocket, YoltTransport } from '../core/yoltTransport';

export interface WsTransportOptions {
  /** Largest incoming message accepted, in bytes. */
  maxPayload?: number;
}

export function createWsTransport(options: WsTransportOptions = {}): YoltTransport {
  return ({ url, origin, timeoutMs }, events) =>
    new Promise<YoltSocket>((resolve, reject) => {
      let opened = false;
      let closed = false;
      const ws = new WebSocket(url, {
        ...(origin ? { origin } : {}),
        handshakeTimeout: timeoutMs > 0 ? timeoutMs : undefined,
        perMessageDeflate: false,
        maxPayload: options.maxPayload ?? 1 << 20,
      });
      ws.binaryType = 'nodebuffer';
      const socket: YoltSocket = {
        send(bytes) {
          if (ws.readyState !== WebSocket.OPEN) throw new Error('websocket is not open');
          ws.send(bytes, { binary: true });
        },
        close() {
          if (ws.readyState === WebSocket.CONNECTING) ws.terminate();
          else ws.close();
        },
      };
      ws.on('open', () => {
        opened = true;
        resolve(socket);
      });
      ws.on('message', (data: WebSocket.RawData, isBinary: boolean) => {
        if (!isBinary) {
          events.onMessage(data.toString());
          return;
        }
        const buf = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
        events.onMessage(new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength));
      });
      ws.on('error', (err: Error) => {
        if (!opened) reject(err);
      });
      ws.on('close', () => {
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
