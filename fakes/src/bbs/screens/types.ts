// What a screen of the fake BBS is, and what it may ask of its session.
import type { Frame } from '../frame';
import type { Key } from '../keys';
import type { Account, World } from '../world';

/** One page of the BBS as a session shows it. */
export interface BbsScreen {
  /** The registry name it was opened by (for tests and the session list). */
  readonly name: string;
  /** Draws the whole page into a blank frame, cursor included. */
  draw(frame: Frame): void;
  /** One key. Ctrl-L never arrives: the session redraws by itself. */
  key(key: Key): void;
  /**
   * Rows drawn again after every key even when unchanged, besides the last
   * row (always): the rows the client checks on this page.
   */
  readonly readRows?: readonly number[];
  /**
   * What Ctrl-L's neighbour Ctrl-Z does here: the quick-switch bar (menus and
   * lists, the default), nothing (the pager), or the screen's own key.
   */
  readonly ctrlZ?: 'quickSwitch' | 'ignore' | 'own';
}

/** The logged-in side of a session; areas keep their own state in `data`. */
export interface SessionUser {
  account?: Account;
  /** The way in is over: the main menu has been reached. */
  loggedIn: boolean;
  loginAt?: Date;
  /** Position in the way-in steps. */
  wayInStep: number;
  /** Per-area state, keyed by area name. */
  data: Record<string, unknown>;
}

export interface ScreenContext {
  readonly world: World;
  readonly user: SessionUser;
  /** Where the session connects from, as the BBS records it. */
  readonly remoteAddress: string;
  now(): Date;
  /** Opens a registered screen; it is drawn whole. A factory that gives null leaves the screen as it is. */
  open(name: string, arg?: unknown): void;
  /** Writes a short message at the cursor of the screen shown; the next key takes it away. */
  note(text: string): void;
  /** Runs fn after ms (on the session's timers), then draws what changed. */
  later(ms: number, fn: () => void): void;
  /** Whether a screen of that name is registered. */
  has(name: string): boolean;
  /** Sends these rows whole in the next answer, erased and drawn again even when unchanged. */
  redrawRows(...rows: number[]): void;
  /** Closes the connection once this message's drawing is sent. */
  hangUp(): void;
  /** Other sessions logged in, or logging in, as this account. */
  otherLogins(): number;
  dropOtherLogins(): void;
  /** Users online, the fake's own logged-in sessions included. */
  onlineCount(): number;
  /** The fake's other sessions that are logged in: whose account, from where, on which screen. */
  loggedInSessions(): readonly { account: Account; remoteAddress: string; screen: string }[];
  /** An instant message from this session's account to another one, delivered as the BBS does. */
  sendMessage(to: string, text: string): void;
}

export type ScreenFactory = (ctx: ScreenContext, arg?: unknown) => BbsScreen | null;
