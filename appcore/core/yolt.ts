import { JobSlot } from './jobSlot';
import { Parser } from './parser';
import { RowsSinceSend } from './rowsSinceSend';
import { SendWaits } from './sendWait';
import { YoltScreen } from './yoltScreen';
import type { YoltColor } from './yoltColor';
import {
  type YoltReceiveTarget,
  buildAllLinesValidator,
  buildAllLinesValidatorByKeywords,
  buildLastLineRegexValidator,
  buildLastLineValidator,
  buildRegexValidator,
  buildValidatorByLine,
} from './yoltReceiveTarget';
import { yoltTimings, type YoltConfig } from './yoltConfig';
import type { YoltSocket } from './yoltTransport';
import { big5UaoCodec } from '../utils/big5uao';
import { debugLog } from '../utils/log';
import { StreamController, type Stream } from '../utils/stream';
import { ConnectionException, ConnectionTimeoutException } from '../exception/exceptions';
import { CurrentPage, type PageType, type SearchKey } from '../model/models';

export { YoltScreen } from './yoltScreen';
export { YoltReceiveTarget } from './yoltReceiveTarget';

const REDRAW = '\x0c';
const KEEP_ALIVE_JOB = 'REFRESH_PREVENT_DISCONNECT';
// An instant message arrived: the BBS draws it on the last row as a star and the sender's id.
const WATERBALL_ROW = /^\s*★[A-Za-z0-9]/;
/**
 * A lone LF: a key no page of the BBS takes. The key after an instant message is thrown away by
 * the BBS (in its default way of showing them), so keys typed after one go behind this.
 */
const MESSAGE_KEY = '\n';

export interface SendOptions {
  yoltReceiveTargets?: readonly YoltReceiveTarget[];
  /** Append the redraw key (Ctrl-L). */
  refresh?: boolean;
  /** Milliseconds the whole wait may take. */
  timeout?: number;
  /** The token of a job that took the terminal over (`takeOverJob`); other sends are refused meanwhile. */
  owner?: object;
}

function toBytes(data: unknown): ArrayLike<number> {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (Array.isArray(data) && data.every((b) => typeof b === 'number')) return data;
  throw new TypeError('message is not bytes: ' + (typeof data === 'string' ? 'text' : typeof data));
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message || String(e) : String(e);
}

/**
 * The one connection to the BBS: a websocket of raw terminal bytes, the
 * parser and its snapshot (with the rows drawn since the send,
 * `RowsSinceSend`), send-and-wait with receive targets (`SendWaits`), the
 * one-job slot (`JobSlot`), the keep-alive and the instant-message flag. It
 * never reconnects by itself; the parser, snapshot, current page and job slot
 * outlive sockets.
 */
export class Yolt {
  webSocket: YoltSocket | null = null;
  lastSendTime: Date = new Date();
  readonly currentPage = new CurrentPage();
  onlineUserCount = 0;
  isAccountActivated: boolean | null = null;

  private readonly _parser = new Parser();
  private readonly _sinceSend = new RowsSinceSend(this._parser);
  private _messagesSinceSend = 0;
  /** An instant message was drawn after the last keys: the BBS may throw the next key away. */
  private _messageShown = false;
  private readonly _yoltScreenStreamController = new StreamController<YoltScreen>();
  private readonly _waterballStatusStreamController: StreamController<boolean>;
  private readonly _yoltScreen = new YoltScreen();
  private readonly _big5encoder: (text: string) => Uint8Array = (t) => big5UaoCodec.encodeBytes(t);
  private readonly _jobs = new JobSlot();
  /** Bumped by every connect and disconnect: events of older sockets are ignored. */
  private _socketGeneration = 0;
  /** The generation whose opening a disconnect gave up (its socket is closed as soon as it opens). */
  private _cancelledOpening = -1;
  private readonly _waits: SendWaits;
  private _keepAlive: ReturnType<typeof setInterval> | undefined;
  private readonly _config: Required<YoltConfig>;

  constructor(config: YoltConfig, waterballStatusStreamController: StreamController<boolean> = new StreamController<boolean>()) {
    this._config = {
      sendTimeoutMs: yoltTimings.sendTimeoutMs,
      keepAliveIntervalMs: yoltTimings.keepAliveIntervalMs,
      keepAliveIdleMs: yoltTimings.keepAliveIdleMs,
      replySettleMs: yoltTimings.replySettleMs,
      ...config,
    };
    this._waterballStatusStreamController = waterballStatusStreamController;
    this._waits = new SendWaits({
      screen: this._yoltScreen,
      replySettleMs: this._config.replySettleMs,
      typeKeys: (keys) => this._typeKeys(keys),
      markFinish: () => {
        if (this._yoltScreen.isConnected) this._write('');
      },
    });
    this._keepAlive = setInterval(() => void this._keepAliveTick(), this._config.keepAliveIntervalMs);
    // Where timers can be unreferenced (Node), the keep-alive alone does not hold the process.
    (this._keepAlive as { unref?: () => void }).unref?.();
  }

  /**
   * Messages the BBS sent since keys were last typed. The BBS answers a key
   * that changes nothing with nothing, so 0 after a wait means it ignored them.
   */
  get messagesSinceSend(): number {
    return this._messagesSinceSend;
  }

  get yoltScreen(): YoltScreen {
    return this._yoltScreen;
  }

  get yoltScreenStream(): Stream<YoltScreen> {
    return this._yoltScreenStreamController.stream;
  }

  get waterballStatusStream(): Stream<boolean> {
    return this._waterballStatusStreamController.stream;
  }

  /** The running job's key, "" when the slot is free. */
  get currentJobKey(): string {
    return this._jobs.currentJobKey;
  }

  // ---- connection ----

  /** Opens the terminal socket; fails with ConnectionTimeoutException or ConnectionException. */
  async connect(timeoutSeconds: number = 3): Promise<void> {
    // The old socket's events, its close included, no longer speak for the connection.
    const generation = ++this._socketGeneration;
    this._closeSocket();
    this.isAccountActivated = null;
    // A new socket starts a new byte stream: no half sequence or lead byte carries over.
    this._parser.resetEscapeState();
    this._sinceSend.start();
    this._messagesSinceSend = 0;
    this._messageShown = false;
    const timeoutMs = Math.max(0, timeoutSeconds * 1000);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new ConnectionTimeoutException()), timeoutMs);
    });
    let opening: Promise<YoltSocket>;
    try {
      opening = this._config.transport(
        { url: this._config.endpoint, origin: this._config.origin, timeoutMs },
        {
          onMessage: (data) => {
            if (generation === this._socketGeneration) this._onData(data);
          },
          onClose: () => {
            if (generation === this._socketGeneration) this._onClose();
          },
        },
      );
    } catch (e) {
      opening = Promise.reject(e);
    }
    let socket: YoltSocket;
    try {
      socket = await Promise.race([opening, timedOut]);
    } catch (e) {
      if (generation === this._socketGeneration) this._socketGeneration++;
      // A socket that opens after we gave up is closed at once.
      opening.then((s) => s.close(), () => undefined);
      if (e instanceof ConnectionTimeoutException) throw e;
      debugLog('websocket connect fail ' + errorText(e));
      throw new ConnectionException(errorText(e));
    } finally {
      clearTimeout(timer);
    }
    if (generation !== this._socketGeneration || this._cancelledOpening === generation) {
      // A later connect, or a disconnect while this one was opening, won the race.
      socket.close();
      throw new ConnectionException('connection closed while opening');
    }
    this.webSocket = socket;
  }

  /** Closes the current socket (and gives up an opening in flight); the close notification follows. */
  disconnect(): void {
    this._cancelledOpening = this._socketGeneration;
    this._closeSocket();
  }

  /** Stops the keep-alive and closes the socket; the object is not used afterwards. */
  dispose(): void {
    clearInterval(this._keepAlive);
    this._keepAlive = undefined;
    this._closeSocket();
  }

  private _closeSocket(): void {
    const s = this.webSocket;
    if (!s) return;
    try {
      s.close();
    } catch (e) {
      debugLog('websocket close fail ' + errorText(e));
    }
  }

  private _onData(data: unknown): void {
    this._messagesSinceSend++;
    try {
      this._parser.render(toBytes(data));
    } catch (e) {
      debugLog('_parser.render error ' + String(e) + ', ' + (e instanceof Error ? e.stack ?? '' : ''));
    }
    const screen = this._yoltScreen;
    let isWaterball = false;
    try {
      const p = this._parser;
      screen.lines = p.getScreenLines();
      const since = this._sinceSend.rows(screen.lines);
      screen.lines2 = since.lines2;
      screen.drawn2 = since.drawn2;
      // Read by few messages' readers (a wait reads the lines): built on first read.
      screen.viewsFrom(p);
      screen.cursorRow = p.screen.currentY;
      screen.isConnected = true;
      isWaterball = WATERBALL_ROW.test(screen.lines2[23] ?? '');
    } catch (e) {
      debugLog(String(e));
      return;
    }
    if (isWaterball) this._messageShown = true;
    this._deliver(screen);
    if (isWaterball) this._waterballStatusStreamController.add(true);
  }

  private _onClose(): void {
    debugLog('websocket disconnect');
    this._socketGeneration++;
    this._yoltScreen.isConnected = false;
    this._deliver(this._yoltScreen);
  }

  /** Waiting sends see each snapshot at once (a burst of messages cannot hide a screen); others asynchronously. */
  private _deliver(screen: YoltScreen): void {
    this._waits.deliver(screen);
    this._yoltScreenStreamController.add(screen);
  }

  // ---- typing and waiting ----

  /** Types the text and waits for the first target that ends the send. */
  async send(text: string, options: SendOptions = {}): Promise<string> {
    const { yoltReceiveTargets = [], refresh = true, timeout = this._config.sendTimeoutMs } = options;
    this._jobs.refuseOutsider('send', options.owner);
    this._sinceSend.start();
    this._messagesSinceSend = 0;
    const keys = refresh ? text + REDRAW : text;
    if (yoltReceiveTargets.length === 0) {
      this._write(keys);
      return '';
    }
    return this._waits.wait(yoltReceiveTargets, timeout, () => this._write(keys));
  }

  /** Waits for `work` inside a job; a take-over ends the wait at once (`JobSlot.whileJobRuns`). */
  whileJobRuns<T>(work: Promise<T>, options: { owner?: object; onStop?: () => void } = {}): Promise<T> {
    return this._jobs.whileJobRuns(work, options);
  }

  /** Sleeps `ms` inside a job; a take-over ends the sleep at once. */
  sleep(ms: number, options: { owner?: object } = {}): Promise<void> {
    return this._jobs.sleep(ms, options);
  }

  private _write(text: string): void {
    if (text !== '' && this._messageShown) {
      this._messageShown = false;
      if (!text.startsWith(MESSAGE_KEY)) text = MESSAGE_KEY + text;
    }
    const bytes = this._big5encoder(text);
    this.webSocket?.send(bytes);
    this.lastSendTime = new Date();
  }

  /** Keys typed by a target: like a send without redraw and without targets. */
  private _typeKeys(keys: string): void {
    this._sinceSend.start();
    this._messagesSinceSend = 0;
    this._write(keys);
  }

  // ---- the one-job slot ----

  /** Runs fn alone; a second job is refused at once with AnotherJobRunningException. */
  job<T>(fn: () => Promise<T>, jobName: string, options: { recoverFn?: (() => Promise<void>) | null } = {}): Promise<T> {
    return this._jobs.job(fn, jobName, options);
  }

  /** jobName followed by a time in microseconds, unique even for two jobs in one millisecond. */
  createCurrentJob(jobName: string): string {
    return this._jobs.createCurrentJob(jobName);
  }

  setCurrentJob(key: string): void {
    this._jobs.setCurrentJob(key);
  }

  unsetCurrentJob(key: string): void {
    this._jobs.unsetCurrentJob(key);
  }

  /**
   * Takes the slot whoever holds it (the login does), stopping the job that
   * held it and its waiting sends (`JobSlot.takeOver`). Until
   * `unsetCurrentJob(key)` only sends made through the returned view of this
   * connection are typed, so the stopped job types nothing more.
   */
  takeOverJob(key: string): Yolt {
    return this._ownedView(this._jobs.takeOver(key, (stopped) => this._waits.endAll(stopped)));
  }

  /** This connection with every send carrying the owner's token. */
  private _ownedView(owner: object): Yolt {
    return new Proxy(this, {
      get: (target, prop) => {
        if (prop === 'send') return (text: string, o: SendOptions = {}) => target.send(text, { ...o, owner });
        if (prop === 'sleep') return (ms: number) => target.sleep(ms, { owner });
        if (prop === 'whileJobRuns') {
          return <T>(work: Promise<T>, o: { onStop?: () => void } = {}) => target.whileJobRuns(work, { ...o, owner });
        }
        const v: unknown = Reflect.get(target, prop, target);
        return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v;
      },
      set: (target, prop, value) => Reflect.set(target, prop, value, target),
    });
  }

  setCurrentPage(pageType: PageType, options: { board?: string; searchKeys?: readonly SearchKey[] } = {}): void {
    this.currentPage.pageType = pageType;
    this.currentPage.board = options.board ?? '';
    this.currentPage.searchKeys = [...(options.searchKeys ?? [])];
  }

  // ---- keep-alive ----

  private async _keepAliveTick(): Promise<void> {
    if (Date.now() - this.lastSendTime.getTime() > this._config.keepAliveIdleMs) {
      debugLog(KEEP_ALIVE_JOB);
      await this.refresh();
    }
  }

  /** Types a lone redraw key as a job; a busy slot or a closed socket skips it. */
  async refresh(): Promise<void> {
    try {
      await this.job(() => this.send(''), KEEP_ALIVE_JOB);
    } catch {
      // skipped: the next tick tries again
    }
  }

  printScreen(): void {
    this._parser.printScreen();
  }

  /** The text colour at the viewer-count column of a row of the full screen. */
  getScreenTextColorByPos(row: number): YoltColor {
    return this._parser.getScreenTextColorByPos(row);
  }

  // ---- the receive checks (over the rows drawn since the last send), as the connection offers them ----

  readonly buildLastLineValidator = buildLastLineValidator;
  readonly buildAllLinesValidator = buildAllLinesValidator;
  readonly buildValidatorByLine = buildValidatorByLine;
  readonly buildLastLineRegexValidator = buildLastLineRegexValidator;
  readonly buildRegexValidator = buildRegexValidator;
  readonly buildAllLinesValidatorByKeywords = buildAllLinesValidatorByKeywords;
}
