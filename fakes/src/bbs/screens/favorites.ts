// The favourite list (main menu "F"): pages of 20 rows that wrap from the
// last page to the first, folders entered with Right, and the keys that edit
// it: "a" add a board, "d" delete the row, "M" move it, a number to jump.
import { padTo, style, type Frame, type Style } from '../frame';
import type { Key } from '../keys';
import { LineInput } from '../lineInput';
import type { Favorite } from '../world';
import { boardData, findBoard, type BoardWithSettings } from './boardState';
import type { BbsScreen, ScreenContext, ScreenFactory } from './types';

/**
 * A favourite board with a mark of its own in cell 7: `hiddenMark` one of the hidden boards
 * the user may still read (")" or "-"), `noEntry` one the user may not enter ("X", with
 * "[禁入]" or "[隱板]" in place of its class and title); `dMark` draws "D " in cells 8-9 in
 * place of the unread mark.
 */
export type FakeFavorite = Favorite & { hiddenMark?: ')' | '-'; noEntry?: '禁入' | '隱板'; dMark?: boolean };

const favoriteTexts = {
  title: '【看板列表】',
  empty: '--- 空目錄，請按 a 新增或用 y 列出全部看板後按 z 增刪 ---',
  /** The empty list of an account that has not finished its registration. */
  emptyUnregistered: '--- 註冊的使用者才能新增看板喔 (可按 s 手動選取) ---',
  noEntry: '<目前無法進入此看板>',
  footer: '  選擇看板    (a)增加看板 (s)進入已知板名 (y)列出全部 (v/V)已讀/未讀',
  add: '請輸入欲加入的看板名稱(按空白鍵自動搜尋)：',
  delete: '你確定刪除嗎? [N/y] ',
  move: '請輸入新次序: ',
  range: '輸入範圍有誤 [按任意鍵繼續]',
  jump: '跳至第幾項: ',
};

const pageRows = 20;
const firstRow = 3;
const bar = style(7, 4, true);

/** The list shown: the account's own, or a folder's entries along the path of positions. */
function entriesAt(ctx: ScreenContext, path: readonly number[]): FakeFavorite[] {
  let list = ctx.user.account!.favorites as FakeFavorite[];
  for (const i of path) {
    const f = list[i];
    if (!f || !('folder' in f)) return list;
    list = f.entries;
  }
  return list;
}

function unread(ctx: ScreenContext, board: BoardWithSettings): boolean {
  const read = boardData(ctx).read[board.name] ?? [];
  return board.articles.some((a) => !read.includes(a.aid));
}

function viewerCell(board: BoardWithSettings): [string, Style] {
  const n = board.settings?.popularity;
  if (n === undefined) return ['   ', style()];
  return [String(Math.min(n, 999)).padStart(3), n >= 100 ? style(3, 0, true) : style()];
}

const favorites: ScreenFactory = (ctx, arg) => {
  const path = (arg as { path?: number[] } | undefined)?.path ?? [];
  const state = (ctx.user.data.favorites as { cursor: Record<string, number> } | undefined) ?? { cursor: {} };
  ctx.user.data.favorites = state;
  const key = path.join('/');
  const list = () => entriesAt(ctx, path);
  const cursor = () => Math.max(0, Math.min(state.cursor[key] ?? 0, list().length - 1));
  const setCursor = (i: number) => {
    state.cursor[key] = Math.max(0, Math.min(i, list().length - 1));
  };
  let mode: { prompt: string; row: number; input: LineInput; done: (v: string) => void } | { notice: string } | null = null;
  const ask = (prompt: string, row: number, done: (v: string) => void, input = new LineInput({ maxWidth: 20 })) => {
    mode = { prompt, row, input, done };
  };
  const top = () => Math.floor(cursor() / pageRows) * pageRows;

  /** On the last page the cursor goes to the last entry first, and only from there to the first page. */
  function nextPage(): void {
    const n = list().length;
    if (top() + pageRows < n) return setCursor(top() + pageRows);
    setCursor(cursor() === n - 1 ? 0 : n - 1);
  }

  function listKey(k: Key): void {
    const n = list().length;
    const c = cursor();
    if (k.name === 'char' && k.ch && /[1-9]/.test(k.ch)) {
      const input = new LineInput({ maxWidth: 5 });
      input.value = k.ch;
      return ask(favoriteTexts.jump, 23, (v) => {
        const to = Number.parseInt(v, 10);
        if (to >= 1) setCursor(to - 1);
      }, input);
    }
    switch (k.name) {
      case 'up': return setCursor(c - 1);
      case 'down': return setCursor(c + 1);
      case 'home': return setCursor(0);
      case 'end': return setCursor(n - 1);
      case 'pgup': return setCursor(c - pageRows);
      case 'pgdn':
        return nextPage();
      case 'ctrl':
        if (k.ch === 'F') nextPage();
        return;
      case 'left':
        return path.length > 0 ? ctx.open('favorites', { path: path.slice(0, -1) }) : ctx.open('menu');
      case 'right': {
        const f = list()[c];
        if (f && 'folder' in f) ctx.open('favorites', { path: [...path, c] });
        return;
      }
      case 'char':
        break;
      default:
        return;
    }
    switch (k.ch) {
      case 'a':
        return ask(favoriteTexts.add, 1, (v) => {
          const board = findBoard(ctx.world, v.trim());
          if (!board) return;
          list().splice(c + 1, 0, { board: board.name });
          setCursor(c + 1);
        });
      case 'd':
        if (n === 0) return;
        return ask(favoriteTexts.delete, 23, (v) => {
          if (/^y/i.test(v.trim())) list().splice(c, 1);
          setCursor(c);
        }, new LineInput({ maxWidth: 3 }));
      case 'M':
        if (n === 0) return;
        return ask(favoriteTexts.move, 23, (v) => {
          const to = Number.parseInt(v, 10);
          if (!(to >= 1 && to <= list().length)) {
            mode = { notice: favoriteTexts.range };
            return;
          }
          const [f] = list().splice(c, 1);
          list().splice(to - 1, 0, f!);
          setCursor(to - 1);
        }, new LineInput({ maxWidth: 5 }));
      default:
        return;
    }
  }

  /**
   * One entry as the BBS draws it: the number in cells 0-6, the mark of a hidden board in
   * cell 7, the unread mark in 8-9, the name from 10 (13 wide), the class (5), the board mark
   * (28-29), the title (34), the popularity from 64 and the moderators from 67.
   */
  function drawEntry(frame: Frame, y: number, f: FakeFavorite, number: number, isCursor: boolean): void {
    const head = (isCursor ? '>' : ' ') + String(number).padStart(6);
    if ('line' in f) {
      // The totals view leaves a separator's number blank.
      frame.put(y, 0, ctx.user.account?.favoritesTotalsView ? (isCursor ? '>' : ' ') : head);
      frame.put(y, 10, '-'.repeat(12) + ' '.repeat(6) + '-'.repeat(42), style(0, 0, true));
      return;
    }
    if ('folder' in f) {
      frame.put(y, 0, head + '   ' + padTo('MyFavFolder', 13) + padTo('目錄', 5) + '□' + f.folder);
      return;
    }
    const board = findBoard(ctx.world, f.board);
    if (!board) return void frame.put(y, 0, head);
    if (f.noEntry) {
      frame.put(y, 0, head + 'X  ' + padTo(board.name, 13) + `[${f.noEntry}] ` + favoriteTexts.noEntry);
      return;
    }
    // "類別 ◎中文敘述": the class, the board mark ("◎", or "●"), the title.
    const m = /^(\S*)\s*([◎●])(.*)$/.exec(board.title);
    const [kind, mark, title] = m ? [m[1]!, m[2]!, m[3]!] : ['', '◎', board.title];
    const unreadMark = f.dMark ? 'D ' : unread(ctx, board) ? 'ˇ' : '  ';
    frame.put(y, 0, head + (f.hiddenMark ?? ' ') + unreadMark + padTo(board.name, 13) + padTo(kind, 5) + mark + padTo(title, 34));
    const [viewers, st] = viewerCell(board);
    frame.put(y, 64, viewers, st);
    frame.put(y, 67, board.admins.join('/').slice(0, 13));
  }

  const screen: BbsScreen = {
    name: path.length > 0 ? 'favoriteFolder' : 'favorites',
    get readRows() {
      return [firstRow + cursor() - top()];
    },
    draw(frame) {
      frame.put(0, 0, padTo(favoriteTexts.title, 80), style(7, 4, true));
      frame.put(1, 0, '  [←]主選單  [→]閱讀  [↑↓]選擇  [y]載入  [S]排序  [/]搜尋  [h]求助');
      frame.put(2, 0, padTo('   編號   看 板       類別 轉信  中   文   敘   述            人氣 板   主', 80), bar);
      const all = list();
      const t = top();
      if (all.length === 0) frame.put(firstRow, 0, ctx.user.account?.registered === false ? favoriteTexts.emptyUnregistered : favoriteTexts.empty);
      for (let i = 0; i < pageRows && t + i < all.length; i++) drawEntry(frame, firstRow + i, all[t + i]!, t + i + 1, t + i === cursor());
      frame.cursor = { row: firstRow + cursor() - t, col: 0 };
      const m = mode;
      if (m && 'prompt' in m) {
        frame.rows[m.row]!.fill(null);
        m.input.draw(frame, m.row, frame.put(m.row, 0, m.prompt));
        if (m.row !== 23) frame.put(23, 0, padTo(favoriteTexts.footer, 80), bar);
      } else if (m && 'notice' in m) {
        frame.put(23, 0, padTo(' ' + m.notice, 80), style(3, 1, true));
      } else {
        frame.put(23, 0, padTo(favoriteTexts.footer, 80), bar);
      }
    },
    key(k) {
      const m = mode;
      if (m && 'notice' in m) {
        mode = null;
        return;
      }
      if (m) {
        if (k.name === 'left' && m.input.value === '') {
          mode = null;
          return;
        }
        if (m.input.key(k) !== 'enter') return;
        mode = null;
        m.done(m.input.value);
        return;
      }
      listKey(k);
    },
  };
  return screen;
};

export const favoriteScreens: Record<string, ScreenFactory> = { favorites };
