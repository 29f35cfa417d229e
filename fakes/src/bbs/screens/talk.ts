// The online-user list (Ctrl-U) with its search, friends-only view ("f"),
// instant-message prompt, pager and hidden-online switches and the mail key, and the message log
// (talk menu "D"), a pager over the account's messages.
import { displayWidth, padTo, style } from '../frame';
import type { Key } from '../keys';
import { LineInput } from '../lineInput';
import { longTime } from '../time';
import { findAccount, type Account, type OnlineUser } from '../world';
import { pager } from './pager';
import type { BbsScreen, ScreenContext, ScreenFactory } from './types';

/** Someone online as the list shows them; a hidden user is not listed for others. */
export interface ListedUser extends OnlineUser {
  /** The pager column: " " or "*" on, "-" muted, "W" off, "f" friends only. */
  pager?: ' ' | '*' | '-' | 'W' | 'f';
  /**
   * A true value drops the user from the rows before anything is drawn, so the cursor, the search
   * and the numbering never meet them.
   */
  hidden?: boolean;
  /** Logs off the moment a message is aimed at them: the BBS says so instead of the prompt. */
  leavesOnMessage?: boolean;
}

/** The own account with a pager mode besides on and off. */
type OwnAccount = Account & { pagerMode?: '-' | 'f' };

/**
 * Entries that take a value are functions, and the prompts end where the typed text begins, since
 * the input line is drawn at the column the prompt's drawing returns.
 */
const talkTexts = {
  header: '【休閒聊天】',
  friendsHeader: '【好友列表】',
  footer: (helper: boolean) => ' 休閒聊天  (TAB/f)排序/好友 (s)搜尋 (w)水球 (p)Pager (C)隱身 (r)信箱' + (helper ? '' : ' (h)說明'),
  search: '請輸入要尋找的使用者代號: ',
  send: (id: string) => `丟${id}:`,
  confirm: '確定要丟出去嗎? [Y] ',
  pagerOff: '您的呼叫器目前設定為關閉。要打開它嗎?[Y/n]',
  left: '糟糕! 對方已落跑了(不在站上) [按任意鍵繼續]',
  noLog: '◆ 暫無訊息記錄 [按任意鍵繼續]',
  logTail: '(h)說明 (←/q)離開',
  logLeave: '清除(C) 存入信箱(M) 保留(R) (C/M/R)?[R] ',
};

const bar = style(7, 4, true);
/**
 * Twenty rows from row 3 fill rows 3 to 22, which leaves rows 0 to 2 for the headings and row 23
 * for the footer.
 */
const listRows = 20;
const firstRow = 3;

/**
 * A line of the list, whatever its source. `user` is set only for entries of the world's online
 * users, so only those can leave when a message is aimed at them; the own row and other sessions'
 * rows lack it.
 */
interface Row {
  id: string;
  nickname: string;
  from: string;
  activity: string;
  pager: string;
  hidden: boolean;
  user?: ListedUser;
}

const sameId = (a: string, b: string): boolean => a.toLowerCase() === b.toLowerCase();

/** Whether the list's user takes a message from the account: not with the pager off, and friends only with it on friends. */
function takesMessagesFrom(ctx: ScreenContext, target: Row, me: Account): boolean {
  if (target.pager === 'W') return false;
  if (target.pager !== 'f') return true;
  // The friends looked up are the target's, not the sender's. A target without an account or a
  // friends list counts as having no friends, and so takes nothing.
  return (findAccount(ctx.world, target.id)?.friends ?? []).some((f) => sameId(f, me.id));
}

/**
 * Built afresh for each draw and each list key, so changes to pagers, friends and sessions show at
 * once. The own row is always first, friends-only view included; the message key relies on index 0
 * being the user.
 */
function rows(ctx: ScreenContext): Row[] {
  const me = ctx.user.account as OwnAccount;
  const friendsOnly = !!me.friendsView;
  const own: Row = {
    id: me.id,
    nickname: me.nickname,
    from: ctx.remoteAddress,
    activity: '使用者列表',
    pager: me.pager ? (me.pagerMode ?? ' ') : 'W',
    hidden: me.hidden,
  };
  const others = (ctx.world.onlineUsers as ListedUser[])
    .filter((u) => !u.hidden && !sameId(u.id, me.id))
    .filter((u) => !friendsOnly || (me.friends ?? []).some((f) => sameId(f, u.id)))
    .map((u) => ({ id: u.id, nickname: u.nickname, from: u.from, activity: u.activity, pager: u.pager ?? ' ', hidden: false, user: u }));
  // Accounts logged in on the fake's other sessions are online too, once each, unless hidden.
  const listed = new Set([me.id, ...others.map((o) => o.id)].map((id) => id.toLowerCase()));
  const sessions: Row[] = [];
  for (const s of ctx.loggedInSessions()) {
    const a = s.account as OwnAccount;
    // `listed` starts with the own id, so a second login of the same account adds no row. It also
    // holds the world's users, whose row wins over a session of the same id.
    if (a.hidden || listed.has(a.id.toLowerCase())) continue;
    if (friendsOnly && !(me.friends ?? []).some((f) => sameId(f, a.id))) continue;
    listed.add(a.id.toLowerCase());
    sessions.push({ id: a.id, nickname: a.nickname, from: s.remoteAddress, activity: activityOf(s.screen), pager: a.pager ? (a.pagerMode ?? ' ') : 'W', hidden: false });
  }
  return [own, ...others, ...sessions];
}

/** What the list says a session does, by the screen it shows. */
function activityOf(screen: string): string {
  if (screen === 'board' || screen === 'favorites' || screen === 'favoriteFolder') return '看板列表';
  if (screen === 'article') return '閱讀文章';
  if (screen === 'editor') return '編輯文章';
  if (screen === 'userList') return '使用者列表';
  if (screen === 'mailbox' || screen === 'mailReader') return '處理信箱';
  return '主選單';
}

/**
 * What stands over the list. With null, keys go to the list; an input takes them until Enter, then
 * hands its value to `done`.
 */
type Mode =
  | { kind: 'input'; row: number; prompt: string; input: LineInput; done: (v: string) => void }
  | { kind: 'notice'; text: string; then?: () => void };

const userList: ScreenFactory = (ctx, arg) => {
  const back = (arg as { back?: string } | undefined)?.back ?? 'menu';
  const me = ctx.user.account as OwnAccount;
  // `top` is the index of the first row shown and `cursor` the index of the chosen one, both
  // counted over the whole list and not the screen.
  let top = 0;
  let cursor = 0;
  let mode: Mode | null = null;

  function sendTo(target: Row): void {
    const u = target.user;
    if (u?.leavesOnMessage) {
      // Compared by object, so just this entry goes and the next build of the rows no longer has
      // it.
      ctx.world.onlineUsers = ctx.world.onlineUsers.filter((x) => x !== u);
      mode = { kind: 'notice', text: talkTexts.left };
      return;
    }
    mode = {
      kind: 'input',
      row: 0,
      prompt: talkTexts.send(target.id),
      input: new LineInput({ maxWidth: 60 }),
      // The first Enter sends nothing: it swaps the text prompt for the confirmation, whose `done`
      // keeps the text in its closure.
      done: (text) => {
        mode = {
          kind: 'input',
          row: 0,
          prompt: talkTexts.confirm,
          input: new LineInput({ maxWidth: 3 }),
          done: (yes) => {
            // An empty answer means yes; only one starting with "n" stops the message. A blank
            // text is dropped here, after the confirmation has been asked.
            if (/^n/i.test(yes.trim()) || text.trim() === '') return;
            me.messages.push({ from: me.id, to: target.id, text, at: longTime(ctx.now()) });
            ctx.sendMessage(target.id, text);
          },
        };
      },
    };
  }

  function listKey(k: Key): void {
    const all = rows(ctx);
    switch (k.name) {
      case 'up': cursor = Math.max(0, cursor - 1); break;
      case 'down': cursor = Math.min(all.length - 1, cursor + 1); break;
      case 'left': return ctx.open(back);
      case 'char':
        switch (k.ch) {
          case 's':
            mode = {
              kind: 'input',
              row: 23,
              prompt: talkTexts.search,
              input: new LineInput({ maxWidth: 12 }),
              done: (v) => {
                const i = all.findIndex((r) => r.id.toLowerCase() === v.trim().toLowerCase());
                // Needs the whole id, in either case. A hit becomes the first row shown; without
                // one the view stays put.
                if (i >= 0) top = cursor = i;
              },
            };
            return;
          case 'f':
            // Kept on the account, so the view outlives this screen. The other view has different
            // rows, hence the return to the top.
            me.friendsView = !me.friendsView;
            top = cursor = 0;
            return;
          case 'w': {
            const target = all[cursor];
            if (!target || cursor === 0) return;
            // A user who takes no message from this account: the key does nothing, no prompt at all.
            if (!takesMessagesFrom(ctx, target, me)) return;
            // With the own pager off, the user is asked first. Anything but an answer starting
            // with "n" turns it on and goes straight to the message prompt.
            if (!me.pager) {
              mode = {
                kind: 'input',
                row: 23,
                prompt: talkTexts.pagerOff,
                input: new LineInput({ maxWidth: 3 }),
                done: (v) => {
                  if (/^n/i.test(v.trim())) return;
                  me.pager = true;
                  sendTo(target);
                },
              };
              return;
            }
            return sendTo(target);
          }
          case 'p':
            if (me.pager) {
              me.pager = false;
              // Clearing the mode makes the next "p" bring back a plain "on" instead of muted or
              // friends only.
              me.pagerMode = undefined;
            } else me.pager = true;
            return;
          case 'C':
            me.hidden = !me.hidden;
            return;
          case 'r':
            return ctx.open('mailbox');
          default:
            return;
        }
      default:
        return;
    }
    // Reached after Up and Down only, as the other keys return earlier. It keeps the cursor among
    // the 20 rows shown: with top 0, moving to index 20 sets top to 1, showing indexes 1 to 20.
    if (cursor < top) top = cursor;
    if (cursor >= top + listRows) top = cursor - listRows + 1;
  }

  const screen: BbsScreen = {
    name: 'userList',
    draw(frame) {
      const all = rows(ctx);
      const footer = talkTexts.footer(!!me.helper);
      const header = me.friendsView ? talkTexts.friendsHeader : talkTexts.header;
      frame.put(0, 0, padTo(`${header}  排序:[使用者代號]  上站總人數:${ctx.onlineCount()}`, 80), bar);
      frame.put(1, 0, ` 我是 ${me.id}  [呼叫器]${me.pager ? '打開' : '關閉'}`);
      frame.put(2, 0, padTo('   編號  代號         暱稱             故鄉             動態', 80), bar);
      for (let i = 0; i < listRows && top + i < all.length; i++) {
        const r = all[top + i]!;
        // Nine columns in all: cursor mark, five for the number, a space, pager and hidden mark.
        // The id thus starts under its heading at column 9.
        const head = (top + i === cursor ? '>' : ' ') + String(top + i + 1).padStart(5) + ' ' + r.pager + (r.hidden ? ')' : ' ');
        frame.put(firstRow + i, 0, head + padTo(r.id, 13) + padTo(r.nickname, 17) + padTo(r.from, 17) + r.activity);
      }
      frame.cursor = { row: firstRow + cursor - top, col: 0 };
      const m = mode;
      if (m?.kind === 'input') {
        // The heading or list drawn before may already fill this row, so it is blanked to keep old
        // text from showing behind the prompt.
        frame.rows[m.row]!.fill(null);
        m.input.draw(frame, m.row, frame.put(m.row, 0, m.prompt));
        if (m.row !== 23) frame.put(23, 0, padTo(footer, 80), bar);
      } else if (m?.kind === 'notice') frame.put(23, 0, padTo(' ' + m.text, 80), style(3, 1, true));
      else frame.put(23, 0, padTo(footer, 80), bar);
    },
    key(k) {
      const m = mode;
      if (m?.kind === 'notice') {
        mode = null;
        // The key that closes the notice acts on the list as well.
        return listKey(k);
      }
      if (m?.kind === 'input') {
        if (m.input.key(k) !== 'enter') return;
        // Cleared before `done` runs, because `done` may set the next prompt; the other order
        // would wipe out the confirmation.
        mode = null;
        m.done(m.input.value);
        return;
      }
      listKey(k);
    },
  };
  return screen;
};

/** A log row per message, cut where it passes the screen's width. */
function messageLogLines(account: Account): string[] {
  const out: string[] = [];
  for (const m of account.messages) {
    const mine = m.from.toLowerCase() === account.id.toLowerCase();
    const text = (mine ? `To ${m.to}: ` : `★${m.from}: `) + `${m.text} [${m.at}]`;
    let line = '';
    for (const ch of text) {
      // Measured in columns, not characters: a double-width character after 79 columns would make
      // 81, so it starts the next line.
      if (displayWidth(line + ch) > 80) {
        out.push(line);
        line = '';
      }
      line += ch;
    }
    out.push(line);
  }
  return out;
}

const messageLog: ScreenFactory = (ctx) => {
  const me = ctx.user.account!;
  // Taken once on opening, like the lines given to the pager, so messages that arrive while the
  // log is open do not appear in it.
  const empty = me.messages.length === 0;
  const p = pager(messageLogLines(me), talkTexts.logTail);
  let leaving: LineInput | null = null;
  return {
    name: 'messageLog',
    ctrlZ: 'ignore',
    draw(frame) {
      if (empty) {
        frame.put(23, 0, padTo(talkTexts.noLog, 80), style(3, 1, true));
        return;
      }
      p.draw(frame);
      if (leaving) {
        frame.rows[23]!.fill(null);
        leaving.draw(frame, 23, frame.put(23, 0, talkTexts.logLeave));
      }
    },
    key(k) {
      if (empty) return ctx.open('menu');
      if (leaving) {
        if (leaving.key(k) !== 'enter') return;
        const choice = leaving.value.trim().toUpperCase();
        // Empties the account's own array in place rather than replacing it.
        if (choice === 'C') me.messages.length = 0;
        return ctx.open('menu');
      }
      // The pager has first call on a key; Left and "q" are not paging keys, so they fall through
      // to the leave question. Once that is up, keys no longer reach the pager.
      if (p.key(k)) return;
      if (k.name === 'left' || (k.name === 'char' && k.ch === 'q')) leaving = new LineInput({ maxWidth: 3 });
    },
  };
};

export const talkScreens: Record<string, ScreenFactory> = { userList, messageLog };
