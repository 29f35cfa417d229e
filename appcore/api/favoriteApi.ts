import { YoltApi } from './yoltApi';
import { installOps, type OpsOf } from '../utils/ops';
import type { Yolt } from '../core/yolt';
import { YoltColor } from '../core/yoltColor';
import { ArgumentException } from '../exception/exceptions';
import { Board } from '../model/board';
import { requireBoardName } from '../utils/boardInput';
import { Keys } from './keys';
import { finish, lastLineHas, reply } from './targets';

// The logged-in account's favourite boards: the list page by page, the boards
// of one folder, adding by name, deleting and moving the entry at a position.

const favoritePageRows = 20;
const listFooter = '已讀/未讀';

const _favoriteBoardRegex = /^\s*[>●]?\s*(\d+)\s*(ˇ|D\s|\s)\s*([A-Za-z0-9_-]+)\s*/;
const _favoriteHiddenBoardRegex = /^\s*[>●]?\s*(\d+)X\s*(ˇ|D\s|\s)\s*([A-Za-z0-9_-]+)\s*/;

/** The favourite rows of the screen, in screen order. */
export function _parseFavoriteBoards(yolt: Yolt): Board[] {
  const screen = yolt.yoltScreen;
  const boards: Board[] = [];
  for (let r = 0; r < 24; r++) {
    const line = screen.lines[r] ?? '';
    const cells = screen.textTokens[r] ?? [];
    if (_favoriteBoardRegex.test(line)) {
      const b = Board.fromTextToken(cells);
      b.viewerCountColor = yolt.getScreenTextColorByPos(r);
      boards.push(b);
    } else if (_favoriteHiddenBoardRegex.test(line)) {
      // A hidden board shows no state of its own.
      const b = Board.fromTextToken(cells);
      b.viewerCountColor = YoltColor.lightGrey;
      b.isHidden = true;
      b.isBoard = true;
      b.isRead = true;
      boards.push(b);
    }
  }
  return boards;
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

const firstIndex = (boards: readonly Board[]): number => boards[0]?.index ?? 0;
const lastIndex = (boards: readonly Board[]): number => boards[boards.length - 1]?.index ?? 0;

const favoriteOps = {
  async getFavoriteBoards(): Promise<Board[]> {
    return this.yolt.job(async () => {
      await this.gotoMenu();
      await this.gotoFavorite();
      const all: Board[] = [];
      for (;;) {
        const page = _parseFavoriteBoards(this.yolt);
        // Back on the first page: the list has wrapped.
        if (firstIndex(page) === 1 && firstIndex(all) === 1) break;
        // The page did not move.
        if (lastIndex(all) > 0 && lastIndex(page) === lastIndex(all)) break;
        all.push(...page);
        if (page.length !== favoritePageRows) break;
        await this.gotoNextPage({ keyword: this.favKeyword });
      }
      return all;
    }, 'getFavoriteBoards');
  },

  async getFavoriteDirBoards(index: number): Promise<Board[]> {
    const position = requirePosition(index);
    return this.yolt.job(async () => {
      await this.gotoMenu();
      await this.gotoFavorite();
      await this.gotoIndexWithoutValidate(position, [this.favKeyword]);
      await this.enterPage(this.favKeyword);
      const all: Board[] = [];
      for (;;) {
        const page = _parseFavoriteBoards(this.yolt);
        if (page.length > 0 && all.length > 0 && firstIndex(page) === 1 && firstIndex(all) === 1) break;
        all.push(...page);
        if (page.length !== favoritePageRows) break;
        await this.gotoNextPage({ keyword: this.favKeyword });
      }
      return all.filter((b) => b.isBoard);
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

