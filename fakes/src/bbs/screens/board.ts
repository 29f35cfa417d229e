// A board's article list and its search lists, the board prompt of the main
// menu and the board's information screen. The list keys: arrows, Home, End,
// PgUp/PgDn, a number and Enter, "#" and an article id, "/" "a" "Z" "S" for the
// search conditions, "i" information, "v" read marks, "d" delete, "T" title,
// Right to read, Left back.
import { padTo, style, type Frame, type Style } from '../frame';
import type { Key } from '../keys';
import { LineInput } from '../lineInput';
import {
  boardData,
  findBoard,
  firstListRow,
  listEntries,
  listRows,
  maxSearchConds,
  pageTop,
  stripReply,
  voteCells,
  type BoardArticle,
  type BoardWithSettings,
  type ListState,
  type SearchCond,
} from './boardState';
import { editorKeyOnList } from './editor';
import { anyKeyBar } from './messages';
import type { World } from '../world';
import type { BbsScreen, ScreenContext, ScreenFactory } from './types';

const boardTexts = {
  boardPrompt: '請輸入看板名稱(按空白鍵自動搜尋): ',
  animation: '動畫播放中... 按 Ctrl-C 跳過',
  /** The last row of the board's list and of every search list alike. */
  boardFooter: ' 文章選讀  (y)回應(X)推文(^X)轉錄 (=[]<>)相關主題(/?a)找標題/作者 (b)進板畫面',
  jumpPrompt: '跳至第幾項: ',
  aidPrompt: '請輸入文章代碼(AID): #',
  aidNotFound: '找不到這個文章代碼(AID)，可能並非本看板 [按任意鍵繼續]',
  searchNotFound: '找不到符合條件的文章 [按任意鍵繼續]',
  searchOverflow: '抱歉，已達搜尋條件上限 [按任意鍵繼續]',
  readStatus: '設定所有文章 (U)未讀 (V)已讀 (W)前已讀後未讀 (Q)取消 [Q] ',
  deleteConfirm: '請確定刪除(Y/N)?[N] ',
  deleteForbidden: '抱歉，本看板目前禁止自刪文章',
  deleted: '文章已刪除 [按任意鍵繼續]',
  titlePrompt: '標題: ',
  titleConfirm: '確定(Y/N)?[n] ',
};

const searchPrompts = {
  title: ['搜尋標題: ', '增加條件 標題: '],
  author: ['搜尋作者: ', '增加條件 作者: '],
  score: ['搜尋推文數: ', '增加條件 推文數: '],
} as const;

const bar = style(7, 4, true);
const head = style(3, 4, true);
const warn = style(3, 1, true);

// --- the board prompt of the main menu -----------------------------------

/** Names listed on one screen of the prompt's completion: 20 rows of 5 columns. */
const completionRows = 20;
const completionCols = 5;
const completionWidth = 16;

/** The world's boards whose names start with `prefix`, in any letter case, by name. */
function boardsStartingWith(world: World, prefix: string): string[] {
  const lower = prefix.toLowerCase();
  return world.boards
    .map((b) => b.name)
    .filter((n) => n.toLowerCase().startsWith(lower))
    .sort((a, b) => a.toLowerCase().localeCompare(b.toLowerCase()));
}

const selectBoard: ScreenFactory = (ctx) => {
  const input = new LineInput({ maxWidth: 20 });
  // The space key completes the name typed so far: one board fills the answer in, several are
  // listed below the prompt a screen at a time (each further space shows the next screen).
  let listed: { names: string[]; from: number } | null = null;
  const complete = () => {
    const names = boardsStartingWith(ctx.world, input.value);
    if (listed && listed.names.join() === names.join()) {
      const next = listed.from + completionRows * completionCols;
      listed = { names, from: next < names.length ? next : 0 };
      return;
    }
    if (names.length === 1) {
      input.value = names[0]!;
      listed = null;
    } else if (names.length > 1) listed = { names, from: 0 };
  };
  return {
    name: 'selectBoard',
    draw(frame) {
      frame.put(0, 0, padTo('【 搜尋看板 】', 80), head);
      const end = frame.put(1, 0, boardTexts.boardPrompt);
      if (listed) {
        frame.put(2, 0, padTo('─'.repeat(30) + ' 相關資訊一覽表 ' + '─'.repeat(32), 80), bar);
        const page = listed.names.slice(listed.from, listed.from + completionRows * completionCols);
        page.forEach((name, i) => frame.put(3 + (i % completionRows), Math.floor(i / completionRows) * completionWidth, name));
        if (listed.from + page.length < listed.names.length) frame.put(23, 0, padTo(' 按空白鍵可列出更多項目', 80), bar);
      }
      input.draw(frame, 1, end);
    },
    key(k) {
      if (k.name === 'left' && input.value === '') return ctx.open('menu');
      if (k.name === 'char' && k.ch === ' ') return complete();
      const answer = input.key(k);
      if (answer === 'edit') listed = null;
      if (answer !== 'enter') return;
      const board = findBoard(ctx.world, input.value.trim());
      if (!board) return ctx.open('menu');
      const d = boardData(ctx);
      const total = listEntries(board, []).length;
      d.list = { board: board.name, cursor: Math.max(0, total - 1), conds: [], boardCursor: 0 };
      ctx.open((board as BoardWithSettings).settings?.entryAnimation ? 'boardAnimation' : 'board');
    },
  };
};

// --- the list ---------------------------------------------------------------

type Mode =
  | { kind: 'list' }
  | { kind: 'input'; prompt: string; row: number; input: LineInput; done: (value: string) => void }
  | { kind: 'notice'; text: string; row: number; then?: () => void };

function isRead(ctx: ScreenContext, board: string, aid: string): boolean {
  return (boardData(ctx).read[board] ?? []).includes(aid);
}

function markRead(ctx: ScreenContext, board: string, aid: string): void {
  const read = (boardData(ctx).read[board] ??= []);
  if (!read.includes(aid)) read.push(aid);
}

function listRowText(ctx: ScreenContext, board: BoardWithSettings, a: BoardArticle, number: number | null, cursor: boolean): string {
  const mark = a.deleted ? ' ' : a.mark ?? (isRead(ctx, board.name, a.aid) ? ' ' : '+');
  const num = number === null ? padTo('', 4) + '★' : String(number).padStart(6);
  const vote = voteCells(a);
  const date = a.date.padStart(5);
  const author = a.deleted ? '-' : a.author;
  return (cursor ? '>' : ' ') + num + ' ' + mark + padTo('', 2 - [...vote].reduce((n, c) => n + (c.charCodeAt(0) > 126 ? 2 : 1), 0)) + vote + date + ' ' + padTo(author, 13) + a.title;
}

const boardList: ScreenFactory = (ctx) => {
  const d = boardData(ctx);
  const state = d.list as ListState;
  const board = findBoard(ctx.world, state.board) as BoardWithSettings;
  let mode: Mode = { kind: 'list' };
  const entries = () => listEntries(board, state.conds);
  const numberedCount = () => entries().filter((a) => !a.pinned || state.conds.length > 0).length;
  // A search list is a list of its own, but each hit keeps the number it has on the board.
  const boardNumber = (a: BoardArticle) => listEntries(board, []).indexOf(a) + 1;
  const clampCursor = () => {
    state.cursor = Math.max(0, Math.min(state.cursor, entries().length - 1));
  };
  clampCursor();

  const ask = (prompt: string, done: (value: string) => void, row = 23, input = new LineInput({ maxWidth: 40 })) => {
    mode = { kind: 'input', prompt, row, input, done };
  };
  const notice = (text: string, then?: () => void, row = 23) => {
    mode = { kind: 'notice', text, row, then };
  };

  function search(cond: SearchCond): void {
    if (state.conds.length >= maxSearchConds) return notice(boardTexts.searchOverflow);
    const conds = [...state.conds, cond];
    const found = listEntries(board, conds);
    // Nothing found: no message, the BBS draws the board's unfiltered list.
    if (found.length === 0) {
      if (state.conds.length > 0) state.cursor = state.boardCursor;
      state.conds = [];
      return;
    }
    if (state.conds.length === 0) state.boardCursor = state.cursor;
    state.conds = conds;
    state.cursor = Math.max(0, found.length - 1);
  }

  function current(): BoardArticle | undefined {
    return entries()[state.cursor];
  }

  function jump(text: string): void {
    const n = Number.parseInt(text, 10);
    const count = numberedCount();
    if (!Number.isFinite(n) || count === 0) return;
    if (state.conds.length === 0) {
      state.cursor = n <= 0 ? 0 : Math.min(n, count) - 1;
      return;
    }
    // In a search list the number is a board number: the hit that has it, else the last one before it.
    const numbers = entries().map(boardNumber);
    state.cursor = Math.max(0, numbers.filter((m) => m <= n).length - 1);
  }

  function listKey(k: Key): void {
    const all = entries();
    // Posting, replying, editing and the lottery are the editor's and the lottery's screens.
    if (editorKeyOnList(ctx, k, { board: board.name, aid: current()?.aid, back: { name: 'board' } })) return;
    if (k.name === 'char' && k.ch === 'f') return ctx.open('lottery', { board: board.name, back: { name: 'board' } });
    // The online-user list opens from the list too, and Left comes back to it.
    if (k.name === 'ctrl' && k.ch === 'U') return ctx.open('userList', { back: 'board' });
    if (k.name === 'char' && k.ch && /[0-9]/.test(k.ch)) {
      const input = new LineInput({ maxWidth: 6 });
      input.value = k.ch;
      return ask(boardTexts.jumpPrompt, jump, 23, input);
    }
    switch (k.name) {
      case 'up': state.cursor = Math.max(0, state.cursor - 1); return;
      case 'down': state.cursor = Math.min(all.length - 1, state.cursor + 1); return;
      case 'home': state.cursor = 0; return;
      case 'end': state.cursor = all.length - 1; return;
      case 'pgup': state.cursor = Math.max(0, state.cursor - listRows); return;
      case 'pgdn': state.cursor = Math.min(all.length - 1, state.cursor + listRows); return;
      case 'left':
        if (state.conds.length > 0) {
          state.conds = [];
          state.cursor = state.boardCursor;
          return;
        }
        return ctx.open('menu');
      case 'right':
      case 'enter':
        return openArticle();
      case 'char':
        break;
      default:
        return;
    }
    const inSearch = state.conds.length > 0 ? 1 : 0;
    switch (k.ch) {
      case 'r': return openArticle();
      case '#':
        return ask(boardTexts.aidPrompt, (aid) => {
          const i = all.findIndex((a) => a.aid === aid.trim());
          if (i < 0) return notice(boardTexts.aidNotFound);
          state.cursor = i;
        });
      case '/': return ask(searchPrompts.title[inSearch], (t) => t.trim() && search({ type: 'title', text: t.trim() }));
      case 'a': return ask(searchPrompts.author[inSearch], (t) => t.trim() && search({ type: 'author', text: t.trim() }));
      case 'Z':
        return ask(searchPrompts.score[inSearch], (t) => {
          const n = Number.parseInt(t, 10);
          if (Number.isFinite(n) && n !== 0) search({ type: 'score', score: n });
        });
      case 'S': {
        const a = current();
        if (a) search({ type: 'series', title: stripReply(a.title) });
        return;
      }
      case 'i': return ctx.open('boardInfo');
      case 'v':
        return ask(boardTexts.readStatus, (t) => {
          const c = t.trim().toUpperCase();
          if (c === 'V') boardData(ctx).read[board.name] = board.articles.map((a) => a.aid);
          if (c === 'U') boardData(ctx).read[board.name] = [];
        }, 22, new LineInput({ maxWidth: 1 }));
      case 'X': {
        const a = current();
        if (a && ctx.has('comment')) ctx.open('comment', { board: board.name, aid: a.aid });
        return;
      }
      case 'd': return deleteArticle();
      case 'T': return editTitle();
      default: return;
    }
  }

  function openArticle(): void {
    const a = current();
    if (!a) return;
    if (a.deleted) return notice('此文章無內容 [按任意鍵繼續]');
    markRead(ctx, board.name, a.aid);
    ctx.open(board.settings?.disclaimer ? 'articleDisclaimer' : 'article', { board: board.name, aid: a.aid });
  }

  function deleteArticle(): void {
    const a = current();
    const me = ctx.user.account?.id.toLowerCase();
    if (!a || a.deleted) return;
    if (board.settings?.canDelete === false || a.author.toLowerCase() !== me) return notice(boardTexts.deleteForbidden);
    ask(boardTexts.deleteConfirm, (t) => {
      if (!/^y/i.test(t.trim())) return;
      a.deleted = true;
      a.title = `(本文已被刪除) [${a.author}]`;
      notice(boardTexts.deleted);
    }, 23, new LineInput({ maxWidth: 3 }));
  }

  function editTitle(): void {
    const a = current();
    if (!a || a.deleted || a.author.toLowerCase() !== ctx.user.account?.id.toLowerCase()) return;
    const input = new LineInput({ maxWidth: 60 });
    // The prompt offers the subject: a reply's or a forward's mark is not part of it.
    input.value = stripReply(a.title);
    ask(boardTexts.titlePrompt, (t) => {
      const title = t.trim();
      if (title === '') return;
      ask(boardTexts.titleConfirm, (yes) => {
        if (/^y/i.test(yes.trim())) a.title = title;
      }, 23, new LineInput({ maxWidth: 3 }));
    }, 22, input);
  }

  const screen: BbsScreen = {
    name: 'board',
    // The first list row tells the client whether a search found anything, even
    // when the hits are the rows already shown.
    readRows: [firstListRow, 22],
    draw(frame: Frame) {
      const all = entries();
      const admins = board.admins.length ? board.admins.join('/') : '徵求中';
      // A search list differs from the board's own only here: "系列《board》" for "看板《board》".
      const kind = state.conds.length > 0 ? '系列' : '看板';
      frame.put(0, 0, padTo(`【板主:${admins}】  ${board.title}   ${kind}《${board.name}》`, 80), head);
      frame.put(1, 0, '[←]離開 [→]閱讀 [Ctrl-P]發表文章 [d]刪除 [z]精華區 [i]看板資訊/設定 [h]說明');
      frame.put(2, 0, padTo('   編號    日 期 作  者       文  章  標  題', 66) + `人氣:${board.settings?.popularity ?? 1}`, bar);
      const top = pageTop(state.cursor, all.length);
      for (let i = 0; i < listRows && top + i < all.length; i++) {
        const a = all[top + i]!;
        const number = state.conds.length > 0 ? boardNumber(a) : a.pinned ? null : top + i + 1;
        frame.put(firstListRow + i, 0, listRowText(ctx, board, a, number, top + i === state.cursor));
      }
      frame.cursor = { row: firstListRow + state.cursor - top, col: 0 };
      const footer = boardTexts.boardFooter;
      if (mode.kind === 'input') {
        frame.rows[mode.row]!.fill(null);
        mode.input.draw(frame, mode.row, frame.put(mode.row, 0, mode.prompt));
        if (mode.row !== 23) frame.put(23, 0, padTo(footer, 80), bar);
      } else if (mode.kind === 'notice') {
        frame.put(mode.row, 0, padTo(' ' + mode.text, 80), warn);
      } else {
        frame.put(23, 0, padTo(footer, 80), bar);
      }
    },
    key(k) {
      const m = mode;
      if (m.kind === 'notice') {
        mode = { kind: 'list' };
        m.then?.();
        return;
      }
      if (m.kind === 'input') {
        if (k.name === 'left' && m.input.value === '') {
          mode = { kind: 'list' };
          return;
        }
        if (m.input.key(k) !== 'enter') return;
        mode = { kind: 'list' };
        m.done(m.input.value);
        clampCursor();
        return;
      }
      listKey(k);
      clampCursor();
    },
  };
  return screen;
};

// --- the information screen -------------------------------------------------

const openOr = (on: boolean | undefined) => (on === false ? '不開放' : '開放');

const boardInfoTexts = {
  title: (board: string) => ` 《${board}》看板設定`,
  limits: '發文與推文限制:',
  petitionLimits: '提出連署限制:',
  noLimits: '無特別限制',
  moderatorTools: '名單編輯與其它: (需板主權限)',
  refused: '  ★ 您在此看板無發文或推文權限，詳細原因請參考上面顯示為紅色或有 * 的項目。',
};

/**
 * The board's settings as the BBS lays them out: lettered rows from row 5 on the left, the
 * posting limits from row 11 on the right (a "*" and red where this user falls short), the
 * "★" row when the user may not post or comment, the any-key bar.
 */
const boardInfo: ScreenFactory = (ctx) => {
  const board = findBoard(ctx.world, boardData(ctx).list?.board ?? '') as BoardWithSettings;
  const s = board.settings ?? {};
  const account = ctx.user.account;
  const me = account?.id.toLowerCase() ?? '';
  const moderator = board.admins.some((a) => a.toLowerCase() === me);
  const fast = s.commentInterval ? `f - 限制 快速連推文章, 最低間隔時間: ${s.commentInterval} 秒` : 'f - 開放 快速連推文章';
  const left = [
    `b - 中文敘述: ${board.title}`,
    `     板主名單: ${board.admins.join('/')}`,
    'h - 公開狀態(是否隱形): 公開',
    'g - 隱板時 可以 進入十大排行榜',
    'e - 開放 非看板會員發文',
    `y - ${openOr(s.canReply)} 回應文章`,
    `d - ${openOr(s.canDelete)} 自刪文章`,
    `r - ${openOr(s.canVote)} 推薦文章`,
    `s - ${openOr(s.canDownVote)} 噓文`,
    fast,
    `i - 推文時 ${s.commentIp === false ? '不會' : '自動'} 記錄來源 IP`,
    `a - 推文時 ${s.commentAlign === false ? '不用對齊' : '對齊'} 開頭`,
    'k - 板主 可 刪除部份違規文字',
    'x - 轉錄文章 會 自動記錄',
    'j - 未 設為冷靜模式',
    '8 - 允許 未滿十八歲進入',
  ];
  // The limits, each with whether this user meets it.
  const limits: [string, boolean][] = [];
  if (s.minLogins) limits.push([`登入次數 ${s.minLogins} 次以上`, (account?.loginCount ?? 0) >= s.minLogins]);
  if (s.maxRejected) limits.push([`退文篇數 ${s.maxRejected} 篇以下`, (account?.rejectedCount ?? 0) <= s.maxRejected]);
  if (s.refusal) limits.push([s.refusal, false]);
  const canPost = limits.every(([, met]) => met);
  return {
    name: 'boardInfo',
    draw(frame) {
      frame.put(3, 0, boardInfoTexts.title(board.name), style(3, 0, true));
      left.forEach((r, i) => frame.put(5 + i, 1, r));
      frame.put(11, 46, s.petitions ? boardInfoTexts.petitionLimits : boardInfoTexts.limits, style(3, 0, true));
      const values: [string, Style][] =
        limits.length === 0 ? [[boardInfoTexts.noLimits, style()]] : limits.map(([text, met]) => (met ? [text, style()] : ['*' + text, style(1, 0, true)]));
      values.forEach(([text, st], i) => frame.put(12 + i, 48, text, st));
      const tools = 12 + values.length + 1;
      frame.put(tools, 46, boardInfoTexts.moderatorTools, style(3, 0, true));
      frame.put(tools + 1, 48, 'w)水桶名單  v)可見會員名單');
      if (!canPost) frame.put(21, 0, boardInfoTexts.refused, style(1, 0, true));
      if (moderator) frame.put(23, 0, padTo('  若要進行修改請按 Ctrl-P', 80), bar);
      else frame.put(23, 0, anyKeyBar(), style(6, 0));
    },
    key() {
      ctx.open('board');
    },
  };
};

/** A board's entry animation: it plays until Ctrl-C, then the list. */
const boardAnimation: ScreenFactory = (ctx) => ({
  name: 'boardAnimation',
  draw(frame) {
    frame.put(10, 30, '＊ 歡迎光臨 ＊', style(3, 0, true));
    frame.put(23, 0, padTo(boardTexts.animation, 80), bar);
  },
  key(k) {
    if (k.name === 'ctrl' && k.ch === 'C') ctx.open('board');
  },
});

export const boardScreens: Record<string, ScreenFactory> = { selectBoard, board: boardList, boardInfo, boardAnimation };
