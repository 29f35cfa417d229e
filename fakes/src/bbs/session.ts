// One connection to the fake BBS: decodes the keys of each message, hands
// them to the current screen and answers once, after the last key, as the
// BBS does: only the cells that changed (nothing when nothing did), the whole
// screen on Ctrl-L and on a new screen, in websocket messages of at most
// 1024 bytes. The row-redraw switch keeps the older answer: every changed
// row whole, plus the last row and the rows the screen says the client checks.
import { Chunker } from './chunker';
import { deliverMessage } from './delivery';
import { changedRows, composeDiff, composeFull, composeRows, type Composed, type WireState } from './composer';
import { Frame, padTo, style } from './frame';
import { KeyDecoder, type Key } from './keys';
import type { BbsScreen, ScreenContext, ScreenFactory, SessionUser } from './screens/types';
import type { Transcript } from './transcript';
import type { World } from './world';

/** The socket side of a session. */
interface Peer {
  send(bytes: Uint8Array): void;
  close(): void;
}

/** What a session needs of the server it belongs to. */
export interface SessionHub {
  readonly world: World;
  readonly screens: Readonly<Record<string, ScreenFactory>>;
  readonly transcript: Transcript;
  now(): Date;
  sessions(): readonly Session[];
  /** A chunker per session when messages are to be cut, else undefined. */
  chunker(session: number): Chunker | undefined;
  /** A random source for ignorable sequences, else undefined. */
  noise(session: number): (() => number) | undefined;
  /** Answers redraw whole rows (the changed ones, the last and the screen's read rows) instead of changed cells. */
  readonly rowRedraw?: boolean;
}

/** The BBS cuts its output into websocket messages of this size, wherever the cut falls. */
const MESSAGE_BYTES = 1024;

interface Overlay {
  from: string;
  text: string;
  /** The last row, or row 22 while a prompt on the last row is being answered. */
  row: number;
  /** The screen's own row when the message came: the message stays until that row is drawn anew. */
  under: string;
}

/** The quick-switch bar that Ctrl-Z opens in menus and lists; the next key closes it. */
const quickSwitchBar = '【快速切換】';

export class Session {
  readonly user: SessionUser = { loggedIn: false, wayInStep: 0, data: {} };
  /** Keys are recorded but not answered, and nothing is drawn. */
  silent = false;
  closed = false;
  private screen!: BbsScreen;
  private shown: Frame | null = null;
  private wholeRedraw = true;
  private wire: WireState | undefined;
  private overlay: Overlay | null = null;
  private quickSwitch = false;
  private noteText = '';
  private afterCtrlZ = false;
  /** A message was shown and the BBS's default way takes the next key. */
  private eatNext = false;
  private hangingUp = false;
  private readonly wholeRows = new Set<number>();
  private readonly decoder = new KeyDecoder();
  private readonly ctx: ScreenContext;

  constructor(
    readonly id: number,
    private readonly hub: SessionHub,
    private readonly peer: Peer,
    readonly remoteAddress = '127.0.0.1',
  ) {
    this.ctx = {
      world: hub.world,
      user: this.user,
      remoteAddress,
      now: () => hub.now(),
      open: (name, arg) => this.open(name, arg),
      note: (text) => {
        this.noteText = text;
      },
      later: (ms, fn) => {
        setTimeout(() => {
          if (this.closed) return;
          fn();
          if (!this.silent) this.flush();
        }, ms);
      },
      has: (name) => name in hub.screens,
      redrawRows: (...rows) => {
        for (const y of rows) this.wholeRows.add(y);
      },
      hangUp: () => {
        this.hangingUp = true;
      },
      otherLogins: () => this.others().length,
      dropOtherLogins: () => {
        for (const s of this.others()) s.close();
      },
      onlineCount: () => hub.world.onlineCount + hub.sessions().filter((s) => s.user.loggedIn && !s.closed).length,
      loggedInSessions: () =>
        hub
          .sessions()
          .filter((s) => s !== this && s.user.loggedIn && !s.closed && s.user.account)
          .map((s) => ({ account: s.user.account!, remoteAddress: s.remoteAddress, screen: s.screenName })),
      sendMessage: (to, text) => void deliverMessage(hub.world, hub.sessions(), hub.now(), to, this.user.account?.id ?? '', text),
    };
  }

  /** The frame last drawn (what the client should now show), null before the first. */
  get frame(): Frame | null {
    return this.shown;
  }

  /** The name of the screen shown. */
  get screenName(): string {
    return this.screen?.name ?? '';
  }

  /** The account logged in (or logging in) on this session. */
  get accountId(): string | undefined {
    return this.user.account?.id;
  }

  /** Draws the first screen. */
  start(first = 'welcome'): void {
    this.open(first);
    this.flush();
  }

  open(name: string, arg?: unknown): void {
    const make = this.hub.screens[name];
    if (!make) throw new Error(`no screen named ${name}`);
    const next = make(this.ctx, arg);
    if (!next) return;
    this.screen = next;
    this.wholeRedraw = true;
    this.overlay = null;
    this.quickSwitch = false;
  }

  /** One websocket message from the client. */
  receive(bytes: Uint8Array): void {
    if (this.closed) return;
    this.hub.transcript.add(this.id, bytes);
    if (this.silent) return;
    const keys = this.decoder.decode(bytes);
    if (keys.length === 0) return;
    this.noteText = '';
    for (const k of keys) {
      if (this.hangingUp) break;
      this.key(k);
    }
    this.flush();
  }

  private key(k: Key): void {
    // The key after a message is taken and thrown away, and nothing is drawn for it.
    if (this.eatNext) {
      this.eatNext = false;
      return;
    }
    // A lone LF: a key the BBS knows nowhere.
    if (k.name === 'ctrl' && k.ch === 'J') return;
    if (k.name === 'ctrl' && k.ch === 'L') {
      this.wholeRedraw = true;
      return;
    }
    if (this.quickSwitch) {
      this.quickSwitch = false;
      return;
    }
    // A screen with its own Ctrl-Z (the editor) closes a message with Ctrl-Z Left.
    if (this.overlay && this.afterCtrlZ && k.name === 'left') this.overlay = null;
    this.afterCtrlZ = k.name === 'ctrl' && k.ch === 'Z';
    if (k.name === 'ctrl' && k.ch === 'Z') {
      const mode = this.screen.ctrlZ ?? 'quickSwitch';
      if (mode === 'ignore') return;
      if (mode === 'quickSwitch') {
        // The bar takes the last row: a message drawn there is gone.
        this.quickSwitch = true;
        this.overlay = null;
        return;
      }
    }
    this.screen.key(k);
  }

  /**
   * Shows an instant message on the last row (on row 22 while a prompt on the last row is being
   * answered), as the BBS does when one arrives; by default the next key is then taken and
   * thrown away. Only a logged-in, answering session shows it.
   */
  showMessage(from: string, text: string): boolean {
    if (this.closed || this.silent || !this.user.loggedIn) return false;
    const frame = new Frame();
    this.screen.draw(frame);
    const row = frame.promptRow === 23 ? 22 : 23;
    this.overlay = { from, text, row, under: frame.text(row) };
    this.eatNext = !this.user.account?.messageTakesNoKey;
    this.flush();
    return true;
  }

  /** Draws the current screen: whole, or what changed since the last answer. */
  flush(): void {
    if (this.closed) return;
    const frame = new Frame();
    this.screen.draw(frame);
    if (this.quickSwitch) {
      frame.rows[23]!.fill(null);
      frame.put(23, 0, padTo(quickSwitchBar, 80), style(7, 4));
    }
    // The message stays on its row until the screen draws that row anew.
    if (this.overlay && frame.text(this.overlay.row) !== this.overlay.under) this.overlay = null;
    if (this.overlay) this.drawOverlay(frame);
    if (this.noteText) frame.put(frame.cursor.row, frame.cursor.col, this.noteText, style(3, 0, true));
    const noise = this.hub.noise(this.id);
    let out: Composed & { state: WireState };
    if (this.wholeRedraw || !this.shown) out = composeFull(frame, { noise }, this.wire);
    else if (this.hub.rowRedraw) out = composeRows(frame, [...changedRows(this.shown, frame), ...(this.screen.readRows ?? []), 23], { noise }, this.wire);
    else out = composeDiff(this.shown, frame, { noise, wholeRows: this.wholeRows }, this.wire);
    this.wholeRedraw = false;
    this.wholeRows.clear();
    this.shown = frame;
    this.wire = out.state;
    if (out.bytes.length > 0) this.write(out);
    if (this.hangingUp) this.close();
  }

  private drawOverlay(frame: Frame): void {
    const o = this.overlay!;
    frame.rows[o.row]!.fill(null);
    const x = frame.put(o.row, 0, `★${o.from}`, style(3, 4, true));
    frame.put(o.row, x, padTo(` ${o.text}`, 80 - x), style(7, 4, true));
  }

  private write(out: Composed): void {
    const chunker = this.hub.chunker(this.id);
    const pieces = chunker ? chunker.cut(out.bytes, out.cutHints) : [Uint8Array.from(out.bytes)];
    try {
      let at = 0;
      for (const p of pieces) {
        // The BBS's own cuts: every MESSAGE_BYTES bytes of the answer, inside a character or a sequence alike.
        let from = 0;
        while (from < p.length) {
          const room = MESSAGE_BYTES - (at % MESSAGE_BYTES);
          const piece = p.subarray(from, Math.min(p.length, from + room));
          this.peer.send(piece);
          from += piece.length;
          at += piece.length;
        }
      }
    } catch {
      this.close();
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.user.loggedIn = false;
    try {
      this.peer.close();
    } catch {
      // already gone
    }
  }

  private others(): Session[] {
    const me = this.user.account;
    if (!me) return [];
    return this.hub.sessions().filter((s) => s !== this && !s.closed && s.user.account === me);
  }
}
