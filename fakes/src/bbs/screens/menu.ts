// The main menu, its leave question and the farewell screen. Menu entries
// open the screen registered under their `screen` name; an entry whose screen
// is not registered yet does nothing.
import { padTo, style } from '../frame';
import type { Key } from '../keys';
import { LineInput } from '../lineInput';
import { stayTime } from '../time';
import { menuStatusRow } from './subMenu';
import type { BbsScreen, ScreenFactory } from './types';

interface MenuItem {
  key: string;
  label: string;
  description: string;
  /** The registered screen it opens. */
  screen: string;
  /** Shown only to accounts with chat rights. */
  needsChatRights?: boolean;
}

export const menuItems: MenuItem[] = [
  { key: 'A', label: '(A)nnounce', description: '【 精華公佈欄 】', screen: 'announce' },
  { key: 'F', label: '(F)avorite', description: '【 我 的 最愛 】', screen: 'favorites' },
  { key: 'C', label: '(C)lass', description: '【 分組討論區 】', screen: 'classes' },
  { key: 'M', label: '(M)ail', description: '【 私人信件區 】', screen: 'mailMenu' },
  { key: 'T', label: '(T)alk', description: '【 休閒聊天區 】', screen: 'talkMenu', needsChatRights: true },
  { key: 'U', label: '(U)ser', description: '【 個人設定區 】', screen: 'userMenu' },
  { key: 'X', label: '(X)yz', description: '【 系統資訊區 】', screen: 'xyzMenu' },
  { key: 'P', label: '(P)lay', description: '【 娛樂與休閒 】', screen: 'playMenu' },
  { key: 'N', label: '(N)amelist', description: '【 編特別名單 】', screen: 'namelist' },
  { key: 'G', label: '(G)oodbye', description: '【 離開，再見 】', screen: 'goodbye' },
];

/**
 * Keys that act at once on the main menu, by key label ("s", "Ctrl-U"), each
 * opening the named screen when it is registered (the board prompt, the user
 * list...).
 */
export const menuHotkeys: Record<string, string> = {
  s: 'selectBoard',
  'Ctrl-U': 'userList',
};

export const menuTexts = {
  leave: (name: string) => `您確定要離開【 ${name} 】嗎(Y/N)？[N] `,
  stayed: (time: string) => ` ◆ 此次停留時間: ${time} [按任意鍵繼續]`,
  unregistered: ' ◆ 尚未完成註冊程序。 [按任意鍵繼續]',
};

const ITEM_ROW = 10;
const LEAVE_ROW = 22;
const titleStyle = style(7, 4, true);
const nameStyle = style(3, 4, true);


function keyLabel(k: Key): string {
  if (k.name === 'char') return k.ch ?? '';
  if (k.name === 'ctrl') return `Ctrl-${k.ch}`;
  return k.name;
}

const menu: ScreenFactory = (ctx) => {
  const items = menuItems.filter((i) => !i.needsChatRights || ctx.user.account?.chatRights);
  const saved = ctx.user.data.menu as { cursor: string } | undefined;
  const state = saved ?? { cursor: 'C' };
  ctx.user.data.menu = state;
  let leaving: LineInput | null = null;
  const index = (): number => Math.max(0, items.findIndex((i) => i.key === state.cursor));
  const moveTo = (i: number): void => {
    state.cursor = items[(i + items.length) % items.length]!.key;
  };

  function enter(): void {
    const item = items[index()]!;
    if (item.key === 'G') {
      leaving = new LineInput({ maxWidth: 3 });
      return;
    }
    if (ctx.has(item.screen)) ctx.open(item.screen);
  }

  const screen: BbsScreen = {
    name: 'menu',
    readRows: [LEAVE_ROW],
    draw(frame) {
      let x = frame.put(0, 0, '【主功能表】', titleStyle);
      // The BBS announces unread mail in the title bar.
  const newMail = ctx.user.account?.mailbox.some((m) => !m.read) ? '你有新信件' : '';
  x = frame.put(0, x, padTo(newMail ? `   ${newMail}` : '', 28), titleStyle);
      x = frame.put(0, x, ctx.world.name, nameStyle);
      frame.put(0, x, padTo('', 80 - x), titleStyle);
      // The emblem: a character whose two halves differ in colour.
      frame.putTwoColour(2, 38, '◆', style(1, 0, true), style(3, 0, true));
      const cur = index();
      items.forEach((item, i) => {
        const row = ITEM_ROW + i;
        frame.put(row, 16, i === cur ? (ctx.user.account?.oldCursor ? '●' : '>') : ' ', style(3, 0, true));
        frame.put(row, 22, padTo(item.label, 16));
        frame.put(row, 38, item.description, style(6));
      });
      frame.cursor = { row: ITEM_ROW + cur, col: 16 };
      if (leaving) leaving.draw(frame, LEAVE_ROW, frame.put(LEAVE_ROW, 0, menuTexts.leave(ctx.world.name), style(3, 0, true)));
      menuStatusRow(frame, ctx);
    },
    key(k) {
      if (leaving) {
        if (leaving.key(k) !== 'enter') return;
        const answer = leaving.value.trim();
        leaving = null;
        if (/^y/i.test(answer)) {
          ctx.user.loggedIn = false;
          ctx.open('farewell');
        }
        return;
      }
      const hot = menuHotkeys[keyLabel(k)];
      if (hot && ctx.has(hot)) return ctx.open(hot);
      switch (k.name) {
        case 'up': return moveTo(index() - 1);
        case 'down': return moveTo(index() + 1);
        case 'home': return moveTo(0);
        case 'end': return moveTo(items.length - 1);
        case 'left': return moveTo(items.length - 1); // to (G)oodbye, as the BBS does
        case 'right':
        case 'enter': return enter();
        case 'char': {
          const i = items.findIndex((it) => it.key === k.ch?.toUpperCase());
          if (i >= 0) moveTo(i);
          return;
        }
        default: return;
      }
    },
  };
  return screen;
};

// The BBS's last words: how long a registered account stayed, or that the
// registration is not done; a key, and it hangs up.
const farewell: ScreenFactory = (ctx) => {
  const since = ctx.user.loginAt ?? ctx.now();
  const stayed = stayTime(ctx.now().getTime() - since.getTime());
  const registered = ctx.user.account?.registered !== false;
  return {
    name: 'farewell',
    draw(frame) {
      frame.put(23, 0, padTo(registered ? menuTexts.stayed(stayed) : menuTexts.unregistered, 80), style(3, 1, true));
    },
    key() {
      ctx.hangUp();
    },
  };
};

export const menuScreens: Record<string, ScreenFactory> = { menu, farewell };
