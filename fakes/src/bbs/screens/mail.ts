// The mail menu, the mailbox list and the mail reader. The list: pages of 20
// rows (the last one filled up to the end), the volume on row 2, a number and
// Enter to jump, Right to read, "d" to delete, Ctrl-P for a new mail, Left
// back to the menu.
import { padTo, style } from '../frame';
import type { Key } from '../keys';
import { LineInput } from '../lineInput';
import type { Mail } from '../world';
import { pager } from './pager';
import { subMenu } from './subMenu';
import type { BbsScreen, ScreenContext, ScreenFactory } from './types';

/**
 * A mail as its row marks it: `marked` ("M" unread, "m" read), `replied` ("R" unread, "r"
 * read), `tagged` ("D"), else "+" unread and a blank read; `mark` is drawn as it stands in
 * place of all that. `noReply` is one the BBS will not answer ("無法回信"), such as its own
 * notices.
 */
export type FakeMail = Mail & { marked?: boolean; replied?: boolean; tagged?: boolean; mark?: string; noReply?: boolean };

function markOf(m: FakeMail): string {
  if (m.mark !== undefined) return m.mark;
  if (m.tagged) return 'D';
  if (m.marked) return m.read ? 'm' : 'M';
  if (m.replied) return m.read ? 'r' : 'R';
  return m.read ? ' ' : '+';
}

const mailTexts = {
  footer: ' 鴻雁往返  (R/y)回信 (x)站內轉寄 (d/D)刪信 (^P)寄發新信',
  footerRight: '(←/q)離開 ',
  /** Written at the cursor, on the way back to the menu. */
  empty: '您沒有來信',
  delete: '請確定刪除(Y/N)?[N] ',
  jump: '跳至第幾項: ',
  readerTail: '(y)回信(X)轉寄(h)說明(←)離開 ',
  capacity: 100,
};

const pageRows = 20;
const firstRow = 3;
const bar = style(7, 4, true);

const mailMenu: ScreenFactory = (ctx) =>
  subMenu(ctx, {
    name: 'mailMenu',
    title: '【 電子郵件 】',
    items: [
      { key: 'R', label: '(R)ead', description: '【 讀取信件 】', screen: 'mailbox' },
      // A new mail without the mailbox: the recipient and subject prompts, back to the main menu.
      { key: 'S', label: '(S)end', description: '【 站內寄信 】', screen: 'newMail' },
    ],
  });

function mailboxOf(ctx: ScreenContext): FakeMail[] {
  return ctx.user.account!.mailbox as FakeMail[];
}

function pageTop(cursor: number, total: number): number {
  const top = Math.floor(cursor / pageRows) * pageRows;
  return top + pageRows > total ? Math.max(0, total - pageRows) : top;
}

const mailbox: ScreenFactory = (ctx) => {
  // An empty box is not opened: "您沒有來信" is written at the cursor of the screen shown.
  if (mailboxOf(ctx).length === 0) {
    ctx.note(mailTexts.empty);
    return null;
  }
  const state = (ctx.user.data.mail as { cursor: number } | undefined) ?? { cursor: mailboxOf(ctx).length - 1 };
  ctx.user.data.mail = state;
  const mails = () => mailboxOf(ctx);
  const clamp = () => {
    state.cursor = Math.max(0, Math.min(state.cursor, mails().length - 1));
  };
  clamp();
  let mode: { prompt: string; input: LineInput; done: (v: string) => void } | null = null;

  function listKey(k: Key): void {
    const n = mails().length;
    if (k.name === 'char' && k.ch && /[1-9]/.test(k.ch)) {
      const input = new LineInput({ maxWidth: 5 });
      input.value = k.ch;
      mode = {
        prompt: mailTexts.jump,
        input,
        done: (v) => {
          const to = Number.parseInt(v, 10);
          if (to >= 1) state.cursor = Math.min(to, n) - 1;
        },
      };
      return;
    }
    switch (k.name) {
      case 'up': state.cursor--; return;
      case 'down': state.cursor++; return;
      case 'home': state.cursor = 0; return;
      case 'end': state.cursor = n - 1; return;
      case 'pgup': state.cursor -= pageRows; return;
      case 'pgdn': state.cursor += pageRows; return;
      case 'left': return ctx.open('menu');
      case 'right':
      case 'enter': {
        const m = mails()[state.cursor];
        if (m) ctx.open('mailReader', m);
        return;
      }
      case 'ctrl':
        if (k.ch === 'P') ctx.open('newMail', { back: { name: 'mailbox' } });
        return;
      case 'char':
        if (k.ch === 'd' && n > 0) {
          mode = {
            prompt: mailTexts.delete,
            input: new LineInput({ maxWidth: 3 }),
            done: (v) => {
              if (/^y/i.test(v.trim())) mails().splice(state.cursor, 1);
            },
          };
        }
        return;
      default:
        return;
    }
  }

  // The number in cells 0-5, the mark in cell 7, the date from cell 9.
  const rowText = (m: FakeMail, number: number, isCursor: boolean) =>
    (isCursor ? '>' : ' ') + String(number).padStart(5) + ' ' + markOf(m) + ' ' + m.date.padStart(5) + ' ' + padTo(m.from, 13) + m.title;

  const screen: BbsScreen = {
    name: 'mailbox',
    get readRows() {
      return [firstRow + state.cursor - pageTop(state.cursor, mails().length)];
    },
    draw(frame) {
      const all = mails();
      frame.put(0, 0, padTo('【郵件選單】', 80), bar);
      frame.put(1, 0, '[←]離開 [→]閱讀 [Ctrl-P]寄信 [d]刪除 [h]說明');
      // A box without a limit shows its size alone.
      const limit = ctx.user.account!.mailLimit === undefined ? mailTexts.capacity : ctx.user.account!.mailLimit;
      const volume = limit === null ? `(大小:${all.length}篇)` : `(容量:${all.length}/${limit}篇)`;
      frame.put(2, 0, padTo(`   編號   日 期 作 者          信  件  標  題      ${volume}`, 80), bar);
      const top = pageTop(state.cursor, all.length);
      for (let i = 0; i < pageRows && top + i < all.length; i++) {
        frame.put(firstRow + i, 0, rowText(all[top + i]!, top + i + 1, top + i === state.cursor));
      }
      frame.cursor = { row: firstRow + state.cursor - top, col: 0 };
      if (mode) {
        mode.input.draw(frame, 23, frame.put(23, 0, mode.prompt));
      } else {
        frame.put(23, 0, padTo(mailTexts.footer, 80 - mailTexts.footerRight.length), bar);
        frame.put(23, 80 - mailTexts.footerRight.length, mailTexts.footerRight, bar);
      }
    },
    key(k) {
      const m = mode;
      if (m) {
        if (m.input.key(k) !== 'enter') return;
        mode = null;
        m.done(m.input.value);
      } else listKey(k);
      clamp();
    },
  };
  return screen;
};

const mailReader: ScreenFactory = (ctx, arg) => {
  const m = arg as FakeMail;
  m.read = true;
  const p = pager([` 作者  ${m.from}`, ` 標題  ${m.title}`, ` 時間  ${m.date}`, '─'.repeat(39), ...m.body], mailTexts.readerTail);
  return {
    name: 'mailReader',
    ctrlZ: 'ignore',
    draw(frame) {
      p.draw(frame);
    },
    key(k) {
      if (p.key(k)) return;
      if (k.name === 'char' && k.ch === 'y') return ctx.open('reply', { mail: m, back: { name: 'mailbox' } });
      if (k.name === 'left' || (k.name === 'char' && k.ch === 'q')) ctx.open('mailbox');
    },
  };
};

export const mailScreens: Record<string, ScreenFactory> = { mailMenu, mailbox, mailReader };
