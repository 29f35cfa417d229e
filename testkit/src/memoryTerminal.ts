import { big5UaoCodec, type YoltConnectRequest, type YoltSocket, type YoltSocketEvents, type YoltTransport } from 'appcore';

/**
 * An in-memory terminal for tests: records every message the engine writes
 * and lets the test draw screens, drop the socket or refuse to open.
 */
export class MemoryTerminal {
  /** Every binary message written, in order, across sockets. */
  readonly written: Uint8Array[] = [];
  /** Every opening asked for. */
  readonly requests: YoltConnectRequest[] = [];
  /** How the next opening goes: open at once, fail with `failMessage`, never answer, or wait for `releaseOpen`. */
  mode: 'open' | 'fail' | 'never' | 'held' = 'open';
  failMessage = 'connection refused';
  /** Called after each write, e.g. to draw the BBS's answer. */
  onWrite: ((bytes: Uint8Array) => void) | null = null;

  private _events: YoltSocketEvents | null = null;
  private _open = false;

  readonly transport: YoltTransport = (request, events) => {
    this.requests.push(request);
    if (this.mode === 'fail') return Promise.reject(new Error(this.failMessage));
    if (this.mode === 'never') return new Promise<YoltSocket>(() => undefined);
    if (this.mode === 'held') {
      return new Promise<YoltSocket>((resolve) => {
        this._held = () => resolve(this._openSocket(events));
      });
    }
    return Promise.resolve(this._openSocket(events));
  };

  private _held: (() => void) | null = null;

  /** Lets a held opening complete. */
  releaseOpen(): void {
    const h = this._held;
    this._held = null;
    h?.();
  }

  private _openSocket(events: YoltSocketEvents): YoltSocket {
    this._events = events;
    this._open = true;
    let closed = false;
    const socket: YoltSocket = {
      send: (bytes) => {
        if (closed) throw new Error('socket is closed');
        this.written.push(bytes.slice());
        this.onWrite?.(bytes);
      },
      close: () => {
        if (closed) return;
        closed = true;
        if (this._events === events) this._open = false;
        events.onClose();
      },
    };
    this._sockets.push({ socket, close: () => socket.close() });
    return socket;
  }

  private readonly _sockets: { socket: YoltSocket; close: () => void }[] = [];

  get isOpen(): boolean {
    return this._open;
  }

  /** Delivers one raw message, as the socket would. */
  message(data: unknown): void {
    if (!this._events) throw new Error('no socket was opened');
    this._events.onMessage(data);
  }

  /** Delivers text (with escape sequences) encoded in Big5-UAO, as one message. */
  draw(text: string): void {
    this.message(Uint8Array.from(big5UaoCodec.encode(text)));
  }

  /** The BBS closes the latest socket. */
  closeFromServer(): void {
    this._sockets[this._sockets.length - 1]?.close();
  }

  /** The written messages as texts (bytes below 128 only; enough for keys). */
  writtenTexts(): string[] {
    return this.written.map((b) => String.fromCharCode(...b));
  }
}
