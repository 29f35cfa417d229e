// A menu below the main menu (talk, user, play...): letters move the cursor,
// Right or Enter opens the entry, Left goes back to the menu above. Its last
// row is the main menu's status bar, as on the BBS.
import { displayWidth, padTo, style, type Frame } from '../frame';
import { statusClock } from '../time';
import type { BbsScreen, ScreenContext } from './types';

interface SubMenuItem {
  key: string;
  label: string;
  description: string;
  /** The registered screen it opens. */
  screen: string;
}

/**
 * The status row every menu shows, the main menu's too: "12/21周一 22:50
 * 線上N人,我是<id>,呼叫器<mode>" and "(h)說明" on the right.
 */
export function menuStatusRow(frame: Frame, ctx: ScreenContext): void {
  const account = ctx.user.account;
  const left = ` ${statusClock(ctx.now())} 線上${ctx.onlineCount()}人,我是${account?.id ?? ''},呼叫器${account?.pager === false ? '關閉' : '打開'}`;
  const help = '(h)說明 ';
  const x = frame.put(23, 0, padTo(left, 80 - displayWidth(help)), style(7, 4, true));
  frame.put(23, x, help, style(3, 4, true));
}

export function subMenu(
  ctx: ScreenContext,
  options: { name: string; title: string; items: SubMenuItem[]; back?: string },
): BbsScreen {
  const { name, title, items } = options;
  let cursor = 0;
  return {
    name,
    draw(frame) {
      frame.put(0, 0, padTo(title, 80), style(7, 4, true));
      items.forEach((item, i) => {
        const row = 10 + i;
        frame.put(row, 16, i === cursor ? '>' : ' ', style(3, 0, true));
        frame.put(row, 22, padTo(item.label, 16));
        frame.put(row, 38, item.description, style(6));
      });
      frame.cursor = { row: 10 + cursor, col: 16 };
      menuStatusRow(frame, ctx);
    },
    key(k) {
      if (k.name === 'left') return ctx.open(options.back ?? 'menu');
      if (k.name === 'up') cursor = (cursor + items.length - 1) % items.length;
      else if (k.name === 'down') cursor = (cursor + 1) % items.length;
      else if (k.name === 'right' || k.name === 'enter') {
        const item = items[cursor];
        if (item && ctx.has(item.screen)) ctx.open(item.screen);
      } else if (k.name === 'char') {
        const i = items.findIndex((it) => it.key.toUpperCase() === k.ch?.toUpperCase());
        if (i >= 0) cursor = i;
      }
    },
  };
}
