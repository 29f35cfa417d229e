import { YoltApi } from './yoltApi';
import { installOps, type OpsOf } from '../utils/ops';
import type { Yolt } from '../core/yolt';
import { YoltColor } from '../core/yoltColor';
import { ArgumentException } from '../exception/exceptions';
import { Board, type BoardInit } from '../model/board';
import { joinCells, trimScreenText } from '../model/cells';
import { trimRow } from '../utils/typedText';
import { requireBoardName } from '../utils/boardInput';
import { Keys } from './keys';
import { finish, lastLineHas, reply } from './targets';

// The logged-in account's favourite boards: the list page by page, the boards
// of one folder, adding by name, deleting and moving the entry at a position.

const listFooter = '已讀/未讀';
const firstEntryRow = 3;
const lastEntryRow = 22;
/** More pages than any list holds: a BBS that kept giving new numbers stops here. */
const maxPages = 200;

const cellText = (cells: readonly string[], from: number, to: number): string => trimScreenText(joinCells(cells, from, to));

/** The number in cells 0-6 (the cursor's ">" or "●" aside); null when there is none. */
function entryNumber(cells: readonly string[]): number | null {
  const m = /^[>●]?\s*(\d+)$/.exec(cellText(cells, 0, 6));
  return m ? Number.parseInt(m[1], 10) : null;
}

function entry(init: Partial<BoardInit> & { index: number; name: string }): Board {
  return new Board({ title: '', viewerCount: '', viewerCountColor: YoltColor.lightGrey, isRead: true, isBoard: false, ...init });
}

/**
 * One row of the list, by its kind: a board (cell 7 blank, or ")" / "-" for a hidden board the
 * user may read), a board the user may not enter ("X"), a folder ("MyFavFolder", "□" in
 * cells 28-29) or a separator (twelve dashes from cell 10, whose number the totals view
 * leaves blank); null for any other row. `index` is null where no number is drawn.
 */
function favoriteEntry(yolt: Yolt, r: number, cells: readonly string[]): { index: number | null; board: Board } | null {
  const index = entryNumber(cells);
  if (cellText(cells, 10, 21) === '-'.repeat(12) && cellText(cells, 22, 27) === '') {
    const board = entry({ index: index ?? 0, name: '' });
    board.isSeparator = true;
    return { index, board };
  }
  if (index === null) return null;
  const name = cellText(cells, 10, 22).split(/\s+/)[0] ?? '';
  const mark = cellText(cells, 7, 7);
  if (mark === 'X') {
    // "[禁入]" or "[隱板]", then "<目前無法進入此看板>": nothing of the board shows.
    const board = entry({ index, name, title: cellText(cells, 23, 79), isBoard: true });
    board.isHidden = true;
    return { index, board };
  }
  const boardMark = cellText(cells, 28, 29);
  if (boardMark === '□') return { index, board: entry({ index, name, title: cellText(cells, 30, 79) }) };
  return {
    index,
    board: entry({
      index,
      name,
      title: cellText(cells, 30, 63),
      viewerCount: cellText(cells, 64, 66),
      viewerCountColor: yolt.getScreenTextColorByPos(r),
      isRead: cellText(cells, 8, 9) !== 'ˇ',
      isBoard: boardMark === '◎' || boardMark === '●',
    }),
  };
}

/** The entries of the page shown, in screen order; a row without a number takes the one after its neighbour's. */
export function _parseFavoriteBoards(yolt: Yolt): Board[] {
  const screen = yolt.yoltScreen;
  const rows: { index: number | null; board: Board }[] = [];
  for (let r = firstEntryRow; r <= lastEntryRow; r++) {
    const row = favoriteEntry(yolt, r, screen.textTokens[r] ?? []);
    if (row) rows.push(row);
  }
  const known = rows.findIndex((e) => e.index !== null);
  if (known < 0) return [];
  rows.forEach((e, i) => {
    if (e.index === null) e.board.index = rows[known]!.index! + i - known;
  });
  return rows.map((e) => e.board);
}

/**
 * Pages through the list shown, keeping each entry once. A page that brings no number not
 * read before (the list wrapped to its first page, or PgDn only moved the cursor to the last
 * entry) ends it; so does a page whose last row is blank, the list's last.
 */
async function readFavoritePages(api: YoltApi): Promise<Board[]> {
  const all: Board[] = [];
  const seen = new Set<number>();
  for (let page = 0; page < maxPages; page++) {
    const fresh = _parseFavoriteBoards(api.yolt).filter((b) => !seen.has(b.index));
    if (fresh.length === 0) break;
    for (const b of fresh) seen.add(b.index);
    all.push(...fresh);
    if (trimRow(api.yolt.yoltScreen.lines[lastEntryRow] ?? '') === '') break;
    await api.gotoNextPage({ keyword: api.favKeyword });
  }
  return all;
}

/** A list position: a whole number from 1 (0 would match any row). */
function requirePosition(index: number): number {
  if (!Number.isInteger(index) || index < 1) throw new ArgumentException('invalid favourite position: ' + String(index));
  return index;
}

async function _inputFavoriteBoard(yolt: Yolt, board: string): Promise<void> {
  await yolt.send(board + Keys.enter, { yoltReceiveTargets: [finish(lastLineHas(listFooter))] });
}

async function _inputDelete(yolt: Yolt): Promise<void> {
  await yolt.send('d', {
    refresh: false,
    timeout: 15000,
    yoltReceiveTargets: [reply(lastLineHas('你確定刪除嗎'), 'y' + Keys.enter), finish(lastLineHas(listFooter))],
  });
}

const favoriteOps = {
  async getFavoriteBoards(): Promise<Board[]> {
    return this.yolt.job(async () => {
      await this.gotoMenu();
      await this.gotoFavorite();
      return readFavoritePages(this);
    }, 'getFavoriteBoards');
  },

  async getFavoriteDirBoards(index: number): Promise<Board[]> {
    const position = requirePosition(index);
    return this.yolt.job(async () => {
      await this.gotoMenu();
      await this.gotoFavorite();
      await this.gotoIndexWithoutValidate(position, [this.favKeyword]);
      await this.enterPage(this.favKeyword);
      return (await readFavoritePages(this)).filter((b) => b.isBoard);
    }, 'getFavoriteDirBoards');
  },

  async addFavoriteBoard(board: string): Promise<void> {
    const name = requireBoardName(board);
    return this.yolt.job(async () => {
      await this.gotoMenu();
      await this.gotoFavorite();
      await this.gotoAddFavotie();
      await _inputFavoriteBoard(this.yolt, name);
    }, 'addFavoriteBoard');
  },

  async deleteFavoriteBoardByIndex(index: number): Promise<void> {
    const position = requirePosition(index);
    return this.yolt.job(async () => {
      await this.gotoMenu();
      await this.gotoFavorite();
      // The cursor must stand on exactly this number before "d" is typed.
      await this.gotoIndexWithoutValidate(position, [listFooter]);
      await _inputDelete(this.yolt);
    }, 'deleteFavoriteBoard');
  },

  async updateFavoriteBoardIndex(index: number, newIndex: number): Promise<void> {
    const from = requirePosition(index);
    const to = requirePosition(newIndex);
    return this.yolt.job(async () => {
      await this.gotoMenu();
      await this.gotoFavorite();
      await this.gotoIndexWithoutValidate(from, [listFooter]);
      await this.gotoUpdateFavoriteBoardIndex(to);
    }, 'updateFavoriteBoardIndex');
  },
} satisfies ThisType<YoltApi>;

installOps(YoltApi, favoriteOps);

declare module './yoltApi' {
  interface YoltApi extends OpsOf<typeof favoriteOps> {}
}

