// The test build's hooks: what the harness pages offer browser tests. Nothing here is put on
// `window`; a test reaches this object by importing the test pages' module at its fixed address
// (`/assets/testPages.js`, see vite.config.ts), the same module the app loaded lazily.
import type { YoltConsoleBloc } from '../blocs/yoltConsoleBloc';
import type { YoltSettingBloc } from '../blocs/yoltSettingBloc';

/** What the browser tests hand over to open an article, as plain values. */
export interface ArticleTestOpen {
  type: 'ARTICLE' | 'ARTICLE_PICKED' | 'MAIL';
  goto: 'ByIndex' | 'ByAid';
  board: string;
  index?: number;
  aid?: string;
  url?: string;
  title: string;
  author: string;
  postAt?: string;
  refresh?: boolean;
}

export interface ArticleTestHooks {
  login(account: string, password: string): Promise<void>;
  /** Puts the terminal on the mailbox, as the mailbox page does before a mail opens. */
  mails(): Promise<number>;
  open(arg: ArticleTestOpen): void;
  history(): Array<{ aid: string; title: string; url: string }>;
}

export interface BoardTestHooks {
  calls: string[];
  open(board: string): void;
  login(account: string, password: string): Promise<void>;
}

export interface DialogsTestHooks {
  consoleBloc: YoltConsoleBloc;
  settings: YoltSettingBloc;
  /** Opens the connect dialog; the outcome lands in `outcome()`. */
  connect(type: 'Login' | 'Connect' | 'Reconnect', account?: string, pwd?: string, operation?: 'none' | 'ok' | 'notFound' | 'boom'): void;
  check(): void;
  restart(message: string): void;
  simple(kind: 'confirm' | 'confirmOne' | 'info' | 'text' | 'pwd' | 'comment' | 'aid', text?: string): void;
  outcome(): string;
  operationRuns(): number;
  setDeleteOtherConnectType(index: number): void;
  setResetEmail(on: boolean): void;
  setAnnouncement(text: string): void;
  push(name: string): void;
}

export interface FoundationTestHooks {
  showEmptyAlert(): void;
  showErrorAlert(text: string): void;
  showMessageAlert(text: string): void;
  closeAlert(): Promise<void>;
  showMessageToast(text: string): void;
  showMsgToast(text: string): void;
  restart(): void;
  settings: YoltSettingBloc;
}

export interface RouteProbeHooks {
  push(name: string, argument?: unknown): void;
  openInAppBrowser(url: string): boolean;
  pop(): void;
}

export interface TestHooks {
  foundation?: FoundationTestHooks;
  dialogs?: DialogsTestHooks;
  article?: ArticleTestHooks;
  board?: BoardTestHooks;
  probe?: RouteProbeHooks;
}

/** Set by each harness page while it is up. */
export const testHooks: TestHooks = {};
