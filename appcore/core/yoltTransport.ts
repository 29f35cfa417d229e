/**
 * The terminal socket as the engine needs it: open with one request header
 * and a time-out, binary messages both ways, close, and a close notification.
 * Implementations live beside the platform they run on (the browser's
 * WebSocket in `browserTransport`, `ws` for Node in `appcore/node/wsTransport`).
 */

export interface YoltSocket {
  /** Writes one binary message; throws when the socket is not open. */
  send(bytes: Uint8Array): void;
  close(): void;
}

export interface YoltSocketEvents {
  /** One incoming message; binary messages arrive as Uint8Array, anything else as it came. */
  onMessage(data: unknown): void;
  /** The socket has closed (by either side); called at most once. */
  onClose(): void;
}

export interface YoltConnectRequest {
  /** The terminal endpoint, a ws:// or wss:// address. */
  url: string;
  /** The `Origin` header the terminal expects ("" = none). Browsers send their own. */
  origin: string;
  /** How long the opening may take, in milliseconds. */
  timeoutMs: number;
}

/** Opens a socket; resolves once it is open, rejects with the platform's error otherwise. */
export type YoltTransport = (request: YoltConnectRequest, events: YoltSocketEvents) => Promise<YoltSocket>;
