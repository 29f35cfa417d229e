import { Parser } from './parser';
import { RowContent } from './screenViews';
import { YoltScreen } from './yoltScreen';
import type { YoltColor } from './yoltColor';
import {
  YoltReceiveTarget,
  buildAllLinesValidator,
  buildAllLinesValidatorByKeywords,
  buildLastLineRegexValidator,
  buildLastLineValidator,
  buildRegexValidator,
  buildValidatorByLine,
  type YoltValidator,
} from './yoltReceiveTarget';
import { yoltTimings, type YoltConfig } from './yoltConfig';
import type { YoltSocket } from './yoltTransport';
import { big5UaoCodec } from '../utils/big5uao';
import { debugLog } from '../utils/log';
import { StreamController, type Stream } from '../utils/stream';
import {
  AnotherJobRunningException,
  ConnectionException,
  ConnectionTimeoutException,
  TimeoutException,
} from '../exception/exceptions';
import { JobStoppedException } from '../exception/jobStoppedException';
import { CurrentPage, type PageType, type SearchKey } from '../model/models';

export { YoltScreen } from './yoltScreen';
export { YoltReceiveTarget, type YoltValidator, type YoltTargetCallback, type YoltReceiveTargetInit } from './yoltReceiveTarget';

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
 * The rows drawn since the last send, each read whole. The BBS sends only the
 * cells that changed, so a row counts once anything in it was drawn or erased
 * since the send (a scroll or a clear counts for every row), and a wait then
 * reads the row as the screen shows it. A row untouched since the send stays
 * blank, so the screen before the send cannot satisfy a wait.
 */
export class RowsSinceSend {
  private readonly _mark = new Uint32Array(24);
  /**
   * Each row's drawn flags as last handed out, with what both grids' rows
   * held then: a row whose cells are as they were keeps its flags (never
   * written after they are handed out), also across a send and a redraw.
   */
  private readonly _flags: (Uint8Array | null)[] = new Array<Uint8Array | null>(24).fill(null);
  private readonly _flagKey = new Float64Array(24).fill(-1);
  private readonly _flagKey2 = new Float64Array(24).fill(-1);
  private readonly _cells = new RowContent();
  private readonly _cells2 = new RowContent();

  constructor(private readonly _parser: Parser) {
    this._mark.set(_parser.screen2.rowVersion);
  }

  /** Forgets what was drawn: the send starts here. */
  start(): void {
    this._parser.clearScreen2();
    this._mark.set(this._parser.screen2.rowVersion);
  }

  /** The rows as waits read them, from the full screen's rows, and which of their characters were drawn. */
  rows(lines: readonly string[]): { lines2: string[]; drawn2: (Uint8Array | null)[] } {
    const since = this._parser.getScreen2Lines();
    const versions = this._parser.screen2.rowVersion;
    this._cells.update(this._parser.screen);
    this._cells2.update(this._parser.screen2, this._flagKey, this._cells.gen);
    const gen = this._cells.gen;
    const gen2 = this._cells2.gen;
    const cells = this._parser.screen.cells;
    const cells2 = this._parser.screen2.cells;
    const drawn2: (Uint8Array | null)[] = new Array<Uint8Array | null>(since.length).fill(null);
    // The flags of the rows read afresh share one buffer (a typed array of its own per row costs far more).
    let block: Uint8Array | null = null;
    let used = 0;
    for (let y = 0; y < since.length; y++) {
      if (versions[y] === this._mark[y]) continue;
      since[y] = lines[y] ?? since[y]!;
      if (this._flagKey[y] === gen[y] && this._flagKey2[y] === gen2[y]) {
        drawn2[y] = this._flags[y]!;
        continue;
      }
      if (block === null || used + 80 > block.length) {
        block = new Uint8Array(24 * 80);
        used = 0;
      }
      // One flag per character of the row's text: a wide character's right
      // half is no character of its own (but is one in the first column).
      // Without branches: `drawn` is 1 for a cell drawn since the send,
      // `half` 1 for a right half, which adds its flag to the pending
      // character's; the pending flag is stored at its place at every step.
      const k0 = y * 80;
      const d0 = cells2[k0]!;
      let pending = (d0 | -d0) >>> 31;
      let n = used;
      for (let k = k0 + 1, end = k0 + 80; k < end; k++) {
        const d = cells2[k]!;
        const half = ((cells[k]! ^ 1) - 1) >>> 31;
        block[n] = pending;
        n += 1 - half;
        pending = (pending & -half) | ((d | -d) >>> 31);
      }
      block[n++] = pending;
      const flags = block.subarray(used, n);
      used = n;
      drawn2[y] = flags;
      this._flags[y] = flags;
      this._flagKey[y] = gen[y]!;
      this._flagKey2[y] = gen2[y]!;
    }
    return { lines2: since, drawn2 };
  }
}

/** One waiting send: the targets, the timer and the targets whose callbacks are still running. */
class SendWait {
  done = false;
  timer: ReturnType<typeof setTimeout> | undefined;
  /** Set while a target that types keys waits for the BBS to pause. */
  settle: ReturnType<typeof setTimeout> | undefined;
  readonly pending = new Set<YoltReceiveTarget>();
  /** What is left of the time-out, and when its clock last started (null while held). */
  private remainingMs = 0;
  private startedAt: number | null = null;
  private holds = 0;

  constructor(
    readonly targets: readonly YoltReceiveTarget[],
    readonly resolve: (v: string) => void,
    readonly reject: (e: unknown) => void,
  ) {}

  startClock(timeoutMs: number, onTimeout: () => void): void {
    this.remainingMs = timeoutMs;
    this.onTimeout = onTimeout;
    this.run();
  }

  private onTimeout: () => void = () => undefined;

  private run(): void {
    this.startedAt = Date.now();
    this.timer = setTimeout(this.onTimeout, Math.max(1, this.remainingMs));
  }

  /** Stops the time-out's clock until `release`; holds nest. */
  hold(): void {
    if (this.holds++ > 0 || this.startedAt === null) return;
    clearTimeout(this.timer);
    this.remainingMs -= Date.now() - this.startedAt;
    this.startedAt = null;
  }

  release(): void {
    if (this.holds === 0 || --this.holds > 0 || this.done) return;
    this.run();
  }
}

/**
 * The one connection to the BBS: a websocket of raw terminal bytes, the
 * parser and its snapshot, send-and-wait with receive targets, the one-job
 * lock, the keep-alive and the instant-message flag. It never reconnects by
 * itself; the parser, snapshot, current page and job slot outlive sockets.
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
  private _currentJobKey = '';
  /** Set while a job that took the terminal over runs: only its sends are typed. */
  private _exclusive: { key: string; owner: object } | null = null;
  /** Jobs stopped by a take-over that have not ended yet. */
  private readonly _stoppedJobs = new Set<string>();
  private _lastJobMicros = 0;
  /** Bumped by every connect and disconnect: events of older sockets are ignored. */
  private _socketGeneration = 0;
  /** The generation whose opening a disconnect gave up (its socket is closed as soon as it opens). */
  private _cancelledOpening = -1;
  private readonly _waits = new Set<SendWait>();
  /** The ends of the running job's own waits (sleeps, the user's answers): a take-over calls them. */
  private readonly _jobWaits = new Set<(stopped: JobStoppedException) => void>();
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
    return this._currentJobKey;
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
    for (const w of [...this._waits]) this._handleScreen(w, screen);
    this._yoltScreenStreamController.add(screen);
  }

  // ---- typing and waiting ----

  /** Types the text and waits for the first target that ends the send. */
  async send(text: string, options: SendOptions = {}): Promise<string> {
    const { yoltReceiveTargets = [], refresh = true, timeout = this._config.sendTimeoutMs } = options;
    this._refuseOutsider('send', options.owner);
    this._sinceSend.start();
    this._messagesSinceSend = 0;
    const keys = refresh ? text + REDRAW : text;
    if (yoltReceiveTargets.length === 0) {
      this._write(keys);
      return '';
    }
    return new Promise<string>((resolve, reject) => {
      const wait = new SendWait(yoltReceiveTargets, resolve, reject);
      this._waits.add(wait);
      try {
        this._write(keys);
      } catch (e) {
        this._end(wait, e);
        return;
      }
      if (wait.done) return;
      wait.startClock(timeout, () => this._end(wait, new TimeoutException('send timeout error')));
    });
  }

  /** While a job that took the terminal over runs, only its own steps go on. */
  private _refuseOutsider(what: string, owner: object | undefined): void {
    if (this._exclusive && owner !== this._exclusive.owner) {
      throw new JobStoppedException(what + ' refused: ' + this._exclusive.key + ' holds the terminal');
    }
  }

  /**
   * Waits for `work` (a user's answer, a timer) inside a job. When the job is
   * stopped by a take-over the wait ends at once with JobStoppedException, so a
   * stopped job cannot hold the slot for the length of its waits; a job already
   * stopped is refused before it waits. `onStop` releases what the work holds.
   */
  whileJobRuns<T>(work: Promise<T>, options: { owner?: object; onStop?: () => void } = {}): Promise<T> {
    try {
      this._refuseOutsider('wait', options.owner);
    } catch (e) {
      work.catch(() => undefined);
      options.onStop?.();
      return Promise.reject(e);
    }
    return new Promise<T>((resolve, reject) => {
      const stop = (stopped: JobStoppedException): void => {
        this._jobWaits.delete(stop);
        options.onStop?.();
        reject(stopped);
      };
      this._jobWaits.add(stop);
      work.then(
        (v) => {
          this._jobWaits.delete(stop);
          resolve(v);
        },
        (e: unknown) => {
          this._jobWaits.delete(stop);
          reject(e);
        },
      );
    });
  }

  /** Sleeps `ms` inside a job; a take-over ends the sleep at once (see `whileJobRuns`). */
  sleep(ms: number, options: { owner?: object } = {}): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const slept = new Promise<void>((resolve) => {
      timer = setTimeout(() => resolve(), Math.max(0, ms));
    });
    return this.whileJobRuns(slept, { owner: options.owner, onStop: () => clearTimeout(timer) });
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

  private _end(wait: SendWait, error: unknown, result = ''): void {
    if (wait.done) return;
    wait.done = true;
    clearTimeout(wait.timer);
    clearTimeout(wait.settle);
    this._waits.delete(wait);
    if (error !== undefined) wait.reject(error);
    else wait.resolve(result);
  }

  /**
   * A target that types keys (or asks its callback for them) waits until the
   * BBS has paused for `replySettleMs`, then the choice is made again on the
   * screen as it stands: the rest of an answer cut into several messages must
   * arrive before the keys, or it would count as drawn after them (and a half
   * drawn row, its other half still the old screen's, must not pass for the
   * prompt). Finishing and failing targets decide at once, unless they ask to settle too.
   */
  private _handleScreen(wait: SendWait, screen: YoltScreen): void {
    if (wait.done) return;
    const chosen = this._choose(wait, screen);
    if (!chosen) return;
    const waits = chosen.sendText !== '' || chosen.callback !== null || chosen.settles;
    if (!waits || chosen.isError || chosen.exception || this._config.replySettleMs <= 0) {
      this._decide(wait, screen);
      return;
    }
    clearTimeout(wait.settle);
    wait.settle = setTimeout(() => {
      wait.settle = undefined;
      this._decide(wait, this._yoltScreen);
    }, this._config.replySettleMs);
  }

  /** The first target whose check passes; a check that throws ends the send. */
  private _choose(wait: SendWait, screen: YoltScreen): YoltReceiveTarget | undefined {
    for (const t of wait.targets) {
      try {
        if (t.validator(screen)) return t;
      } catch (e) {
        this._end(wait, e);
        return undefined;
      }
    }
    return undefined;
  }

  private _decide(wait: SendWait, screen: YoltScreen): void {
    if (wait.done) return;
    let chosen: YoltReceiveTarget | undefined;
    for (const t of wait.targets) {
      let ok: boolean;
      try {
        ok = t.validator(screen);
      } catch (e) {
        this._end(wait, e);
        return;
      }
      if (ok) {
        chosen = t;
        break;
      }
    }
    if (!chosen) return;
    if (chosen.isError || chosen.exception) {
      this._end(wait, chosen.exception ?? new Error('Exception'));
      return;
    }
    // Its callback is still answering an earlier screen (say, the user is
    // typing a code): the screen is taken, and nothing is asked twice.
    if (wait.pending.has(chosen)) return;
    const target = chosen;
    if (!target.callback) {
      this._act(wait, target, null);
      return;
    }
    let answer: Promise<string | null>;
    try {
      answer = Promise.resolve(target.callback(screen));
    } catch (e) {
      this._end(wait, e);
      return;
    }
    wait.pending.add(target);
    if (target.holdsTimeout) wait.hold();
    const settled = (): void => {
      wait.pending.delete(target);
      if (target.holdsTimeout) wait.release();
    };
    answer.then(
      (text) => {
        settled();
        if (!wait.done) this._act(wait, target, text);
      },
      (e: unknown) => {
        settled();
        this._end(wait, e);
      },
    );
  }

  private _act(wait: SendWait, target: YoltReceiveTarget, answer: string | null): void {
    const keys = target.sendText !== '' ? target.sendText : answer ?? '';
    try {
      if (keys !== '') this._typeKeys(keys);
      // The finish is marked by one empty message; a closed connection takes none.
      else if (target.isFinish && this._yoltScreen.isConnected) this._write('');
    } catch (e) {
      this._end(wait, e);
      return;
    }
    if (target.isFinish) this._end(wait, undefined, target.result);
  }

  // ---- the one-job lock ----

  /** Runs fn alone; a second job is refused at once with AnotherJobRunningException. */
  async job<T>(fn: () => Promise<T>, jobName: string, options: { recoverFn?: (() => Promise<void>) | null } = {}): Promise<T> {
    const key = this.createCurrentJob(jobName);
    try {
      this.setCurrentJob(key);
      return await fn();
    } catch (e) {
      // A refused or stopped job leaves the terminal to the job that holds it.
      if (e instanceof AnotherJobRunningException || e instanceof JobStoppedException) throw e;
      debugLog('run yolt_job ' + jobName + ' fail: ' + String(e));
      if (options.recoverFn) {
        try {
          await options.recoverFn();
        } catch (re) {
          debugLog('recover yolt_job ' + jobName + ' fail: ' + String(re));
        }
      }
      throw e;
    } finally {
      this.unsetCurrentJob(key);
    }
  }

  /** jobName followed by a time in microseconds, unique even for two jobs in one millisecond. */
  createCurrentJob(jobName: string): string {
    const micros = Math.max(Date.now() * 1000, this._lastJobMicros + 1);
    this._lastJobMicros = micros;
    return jobName + String(micros);
  }

  setCurrentJob(key: string): void {
    if (this._currentJobKey !== '') {
      throw new AnotherJobRunningException(
        'setCurrentJob error: _currentJobKey: ' + this._currentJobKey + ',  try set ' + key,
      );
    }
    this._currentJobKey = key;
  }

  /**
   * Takes the slot whoever holds it (the login does). The job that held it is
   * stopped first: every waiting send and every sleep or answer it waits for
   * fails with JobStoppedException, and
   * until `unsetCurrentJob(key)` only sends made through the returned view of
   * this connection are typed, so the stopped job types nothing more. The old
   * job's own release then leaves the slot alone.
   */
  takeOverJob(key: string): Yolt {
    if (this._currentJobKey !== '') debugLog('takeOverJob: _currentJobKey: ' + this._currentJobKey + ', set ' + key);
    if (this._currentJobKey !== '') this._stoppedJobs.add(this._currentJobKey);
    const stopped = new JobStoppedException('stopped by ' + key);
    for (const w of [...this._waits]) this._end(w, stopped);
    for (const stop of [...this._jobWaits]) stop(stopped);
    const owner = {};
    this._currentJobKey = key;
    this._exclusive = { key, owner };
    return this._ownedView(owner);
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

  unsetCurrentJob(key: string): void {
    // A stopped job that ends while the job that took over still runs leaves the slot alone.
    if (this._stoppedJobs.delete(key) && this._exclusive?.key !== key) return;
    if (this._exclusive?.key === key) {
      this._exclusive = null;
      const stopped = this._stoppedJobs.values().next();
      if (!stopped.done) {
        // The stopped job has not finished yet: until it has, it holds the slot
        // and nobody may type through it, so it cannot type into the new session.
        this._currentJobKey = stopped.value;
        this._exclusive = { key: stopped.value, owner: {} };
        return;
      }
    }
    if (this._currentJobKey === key || this._currentJobKey === '') {
      this._currentJobKey = '';
      return;
    }
    debugLog('unsetCurrentJob error: _currentJobKey: ' + this._currentJobKey + ', try unset ' + key);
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

  // ---- validator builders (over the rows drawn since the last send) ----

  buildLastLineValidator(keyword: string): YoltValidator {
    return buildLastLineValidator(keyword);
  }
  buildAllLinesValidator(keyword: string): YoltValidator {
    return buildAllLinesValidator(keyword);
  }
  buildValidatorByLine(keyword: string, row: number): YoltValidator {
    return buildValidatorByLine(keyword, row);
  }
  buildLastLineRegexValidator(re: RegExp): YoltValidator {
    return buildLastLineRegexValidator(re);
  }
  buildRegexValidator(re: RegExp): YoltValidator {
    return buildRegexValidator(re);
  }
  buildAllLinesValidatorByKeywords(keywords: readonly string[]): YoltValidator {
    return buildAllLinesValidatorByKeywords(keywords);
  }
}
