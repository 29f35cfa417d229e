// The fake BBS's world: who can log in, what they find, and what the BBS asks
// them on the way in. The seed data is in seed.ts, with `defaultWorld` (a copy of it); tests
// build their own with `makeWorld`, changing only what they need.

export interface LoginErrorRecord {
  /** As the BBS lists it in brackets, e.g. "12/20/2026 21:14:03 Sun". */
  at: string;
  ip: string;
}

/** A screen shown after login that waits for a key. */
export interface Notice {
  rows: string[];
  /** How it is left: any key, Left (its last row says "(←)離開") or "q". */
  exit: 'anyKey' | 'left' | 'q';
}

export interface Comment {
  kind: '推' | '噓' | '→';
  author: string;
  text: string;
  /** "MM/dd HH:mm" as comment lines show it. */
  time: string;
  /** The commenter's address, on a board that records it. */
  ip?: string;
}

export interface Article {
  /** The article id, e.g. "1Zx2Ab3C". */
  aid: string;
  author: string;
  title: string;
  /** "M/dd" as list rows show it. */
  date: string;
  body: string[];
  comments: Comment[];
}

export interface LotteryOption {
  text: string;
  /** Tickets bought so far. */
  tickets: number;
}

export interface Lottery {
  title: string;
  price: number;
  /** "MM/dd/yyyy HH:mm" */
  closesAt: string;
  /** Up to eight. */
  options: LotteryOption[];
  /** Drawn already: the BBS says there is none running. */
  drawn?: boolean;
}

export interface Board {
  name: string;
  title: string;
  /** The class it is listed in ("" for none). */
  classId: string;
  admins: string[];
  articles: Article[];
  lottery?: Lottery;
}

export interface BoardClass {
  id: string;
  title: string;
  /** Board names and sub-class ids, in list order. */
  entries: string[];
}

export type Favorite =
  | { board: string }
  | { folder: string; entries: Favorite[] }
  | { line: true };

export interface Mail {
  from: string;
  title: string;
  date: string;
  body: string[];
  read: boolean;
}

/** One instant message; `at` is "MM/dd/yyyy HH:mm:ss". */
export interface InstantMessage {
  from: string;
  to: string;
  text: string;
  at: string;
}

export interface Account {
  id: string;
  password: string;
  nickname: string;
  /** A fixed six-digit code the two-factor prompt takes (seed accounts). */
  mfaCode?: string;
  /** The base32 key of a two-factor setup: the prompt takes its time-based codes. Neither this nor a code: two-factor is off. */
  mfaSecret?: string;
  /** Eight-digit recovery codes, each good once. */
  recoveryCodes?: string[];
  /** Chat rights: the main menu offers "(T)alk 【 休閒聊天區 】". */
  chatRights: boolean;
  money: number;
  loginCount: number;
  articleCount: number;
  /** Posts the moderators sent back; boards may refuse posts over a number of them. */
  rejectedCount?: number;
  email: string;
  loginErrors: LoginErrorRecord[];
  notices: Notice[];
  /** New boards the BBS offers to add to the favourites at login. */
  newBoards: string[];
  /** An article left unfinished by a dropped connection. */
  unfinishedDraft: boolean;
  /** Saved drafts by slot (0-9); the unfinished article goes into one. */
  drafts?: Record<number, string[]>;
  /**
   * The BBS wants the contact address confirmed again before the main menu;
   * `code` is the check code its mail would carry.
   */
  resetEmail?: { code: string };
  /** Paused for robot-like traffic: the login ends on the BBS's notice. */
  suspended?: boolean;
  favorites: Favorite[];
  /** The favourites drawn in their totals view: a separator's number is left blank. */
  favoritesTotalsView?: boolean;
  mailbox: Mail[];
  /** The mailbox's limit (100 when absent); null: none, the box shows only its size. */
  mailLimit?: number | null;
  messages: InstantMessage[];
  pager: boolean;
  /**
   * The BBS's other way of showing instant messages: the message takes no key. By default the
   * key after a message is taken and thrown away, and nothing is drawn for it.
   */
  messageTakesNoKey?: boolean;
  hidden: boolean;
  /** The main menu marks its cursor with the old solid circle until the settings switch it. */
  oldCursor?: boolean;
  /** As the query-user screen shows it; now and the session's address when absent. */
  lastLogin?: { at: string; ip: string };
  /** Ids this account counts as friends: they see its coins on its profile, and may message it when its pager says friends only. */
  friends?: string[];
  /** The profile leaves out the last login's row (time and address) for everybody else. */
  hiddenFromQueries?: boolean;
  /** False until the registration is done: the farewell and the own information say so. */
  registered?: boolean;
  /** A helper of the site: the user list's last row has no "(h)說明". */
  helper?: boolean;
  /** The user list opens with friends only (its "f" switches). */
  friendsView?: boolean;
  /** Without mail rights the BBS leaves the coin transfer at once, saying nothing. */
  mailRights?: boolean;
  /** The own information's label of the address ("聯絡信箱" when absent). */
  emailLabel?: '聯絡信箱' | '電子信箱';
  /** "MM/dd/yyyy HH:mm:ss"; the own information counts the days since. */
  registeredAt?: string;
  /** The BBS ends this account's transfers with "交易失敗。" after the confirmation. */
  transfersFail?: boolean;
}

/** Someone else on the BBS, for the user list. */
export interface OnlineUser {
  id: string;
  nickname: string;
  from: string;
  activity: string;
}

export interface World {
  /** The BBS's name as its screens show it. */
  name: string;
  /** The name of the BBS's coins, as its screens print it (a label "<coin>:" among others). */
  coinName: string;
  accounts: Account[];
  boards: Board[];
  classes: BoardClass[];
  onlineUsers: OnlineUser[];
  /** Users online besides the fake's own sessions. */
  onlineCount: number;
  /** The welcome screen says the system is overloaded and closes. */
  overloaded: boolean;
  /** Wrong passwords in a row before the BBS gives up and closes; at the login front end wrong two-factor codes count too. */
  maxPasswordTries: number;
  /**
   * The BBS's in-session login instead of its login front end: the two-factor code is asked in
   * the BBS's own way (and a run of wrong codes brings the account prompt back, not the close).
   */
  inSessionLogin?: boolean;
  /** Milliseconds "登入成功" stands on the last row after the password (0: the next screen at once). */
  loginPauseMs?: number;
}

export function makeAccount(id: string, password: string, over: Partial<Account> = {}): Account {
  return {
    id,
    password,
    nickname: id,
    chatRights: true,
    money: 100,
    loginCount: 1,
    articleCount: 0,
    email: `${id}@example.com`,
    loginErrors: [],
    notices: [],
    newBoards: [],
    unfinishedDraft: false,
    favorites: [],
    mailbox: [],
    messages: [],
    pager: true,
    hidden: false,
    ...over,
  };
}

export function findAccount(world: World, id: string): Account | undefined {
  const lower = id.toLowerCase();
  return world.accounts.find((a) => a.id.toLowerCase() === lower);
}
