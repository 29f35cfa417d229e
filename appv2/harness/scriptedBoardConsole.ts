/*
 * Plays a logged-in board console from fixed tables, without a connection. Loading a board builds
 * its newest rows from their numbers, and each further call appends older ones until number 1 is
 * reached; the current board and the oldest number shown carry the position between the calls.
 * Favourites live in a private name list from which the visible boards are rebuilt on loading.
 * Changes to the visible lists notify subscribers, and the calls array records many of the
 * requests in order for a test to check.
 */
import {
  YoltColor,
  ArticleIndex,
  Board,
  ArticleIndexStatus,
  BoardInfo,
  ArticleNotFoundException,
  type ArticleInfo,
  type PageType,
} from 'appcore';
import { LoginStatus, type ConsoleSnapshot } from '../blocs/yoltConsoleBloc';
import { ChangeListeners, keepIfSame } from '../utils/snapshot';
import type { BoardConsole } from '../pages/boardHolders';

// A logged-in console holder played from memory, for trying the board pages by hand and in
// browser tests: one list for every board, as the real holder has.

const delayMs = 20;
/**
 * The short wait makes every answer arrive asynchronously, so loading states get a chance to show.
 */
const later = () => new Promise<void>((r) => setTimeout(r, delayMs));

/**
 * Article numbers run from 1 to total. firstPage is how many the first load gives, page how many
 * each later one adds; pinned rows come on top of these.
 */
interface ScriptedBoard {
  total: number;
  pinned: number;
  firstPage: number;
  page: number;
  broken?: boolean;
}

/**
 * Stock loads 41 to 60, then 21 to 40, then 1 to 20. Big starts with 2001 to 5000 and adds 1000 at
 * a time. Broken makes the load throw, as does a name that is not listed.
 */
const scripted: Record<string, ScriptedBoard> = {
  Stock: { total: 60, pinned: 3, firstPage: 20, page: 20 },
  Big: { total: 5000, pinned: 0, firstPage: 3000, page: 1000 },
  Empty: { total: 0, pinned: 0, firstPage: 20, page: 20 },
  C_Chat: { total: 45, pinned: 1, firstPage: 20, page: 20 },
  Broken: { total: 0, pinned: 0, firstPage: 20, page: 20, broken: true },
};

/**
 * Derives the whole row from n, so loading again gives equal rows. For n = 60: author 'bob'
 * (divisible by 3, not by 11), date ' 1/05', an empty vote (divisible by 5, not by 13) and the
 * mark '~'. The order of the tests matters: 33 is divisible by both 11 and 3 and gets 'blocked'.
 */
function articleRow(board: string, n: number): ArticleIndex {
  const r = new ArticleIndex({
    title: n % 7 === 0 ? `R: [問卦] ${board} 第${n % 50}題` : `[問卦] ${board} 第${n}篇`,
    author: n % 11 === 0 ? 'blocked' : n % 3 === 0 ? 'bob' : 'alice',
    postedAt: `${String(1 + (n % 12)).padStart(2, ' ')}/${String(1 + (n % 28)).padStart(2, '0')}`,
    vote: n % 13 === 0 ? '爆' : n % 5 === 0 ? '' : String(n % 30),
    url: `https://www.example-bbs.cc/bbs/${board}/M.${1700000000 + n}.A.${(n % 4096).toString(16).toUpperCase().padStart(3, '0')}.html`,
  });
  r.index = n;
  r.mark = n % 4 === 0 ? '~' : n % 4 === 1 ? '+' : n % 4 === 2 ? 'm' : '=';
  // The status follows the mark, so the two cannot disagree: 'm' is read, '+' is new, '~' and '='
  // are both unread.
  r.status = r.mark === 'm' ? ArticleIndexStatus.READ : r.mark === '+' ? ArticleIndexStatus.NEW : ArticleIndexStatus.UNREAD;
  return r;
}

function pinnedRow(board: string, i: number): ArticleIndex {
  const r = new ArticleIndex({ title: `[公告] ${board} 置底${i + 1}`, author: 'SYSOP', postedAt: ' 1/01', vote: '' });
  // Pinned rows share index 0, outside the numbering that starts at 1; tell them apart by isPinned
  // and title.
  r.index = 0;
  r.isPinned = true;
  r.mark = 'm';
  r.status = ArticleIndexStatus.READ;
  return r;
}

const fav = (index: number, name: string, title: string, isBoard = true, viewerCount = '', color = 0xffbbbbbb, isRead = false) =>
  new Board({ index, name, title, viewerCount, viewerCountColor: new YoltColor(color), isRead, isBoard });

export class ScriptedBoardConsole implements BoardConsole {
  readonly calls: string[] = [];
  private readonly changes = new ChangeListeners();
  private snapshot: ConsoleSnapshot | null = null;
  articleIndexs: ArticleIndex[] = [];
  favoriteBoards: Board[] = [];
  favoriteBoardSet = new Set<string>();
  private board = '';
  /**
   * Lowest article number in the list, where the next older page continues; 0 when the board has
   * no articles.
   */
  private oldestShown = 0;
  /**
   * The source of the favourites. Adding, removing and moving change only this array;
   * favoriteBoards follows at the next rebuild.
   */
  private favNames: { name: string; title: string; isBoard: boolean; count?: string; color?: number; hidden?: boolean; separator?: boolean }[] = [
    { name: 'Stock', title: '[股板] 累進板規討論到4/8早上8點', isBoard: true, count: '爆', color: 0xffff5555 },
    { name: 'Big', title: '[測試] 很多文章的看板', isBoard: true, count: '99!', color: 0xffffff55 },
    { name: '', title: '', isBoard: false, separator: true },
    { name: 'MyDir', title: '[收藏] 常看的', isBoard: false },
    { name: 'Secret', title: '[隱板] <目前無法進入此看板>', isBoard: true, hidden: true },
    { name: 'Empty', title: '[空板] 還沒有文章', isBoard: true, count: '1' },
    { name: 'C_Chat', title: '[希洽] 動漫', isBoard: true, count: '50', color: 0xff55ffff },
    { name: 'Broken', title: '[壞板] 讀不到', isBoard: true },
  ];

  readonly subscribe = this.changes.subscribe;
  readonly getSnapshot = (): ConsoleSnapshot =>
    (this.snapshot = keepIfSame(this.snapshot, {
      loginStatus: LoginStatus.Authenticated,
      currentAccount: 'alice',
      isAccountActivated: true,
      articleIndexs: this.articleIndexs,
      favoriteBoards: this.favoriteBoards,
      favoriteBoardSet: this.favoriteBoardSet,
      hasNewWaterball: false,
      waterballSignals: 0,
      totalMailCount: 0,
      maxMailCount: 0,
    }));
  isLogin() {
    return true;
  }
  isAccountActivated() {
    return true;
  }
  setCurrentPage(pageType: PageType, options: { board?: string } = {}) {
    this.calls.push(`setCurrentPage ${pageType.name}${options.board ? ' ' + options.board : ''}`);
  }

  private setList(rows: ArticleIndex[]) {
    this.articleIndexs = rows;
    this.changes.notify();
  }

  /**
   * A failed load throws before any field is set, so the earlier board and its rows stay.
   */
  async getBoardArticleIndexs(board: string) {
    this.calls.push('getBoardArticleIndexs ' + board);
    await later();
    const s = scripted[board];
    if (!s || s.broken) throw new Error('board not readable');
    this.board = board;
    const newest = s.total;
    // For C_Chat, 45 - 20 + 1 = 26, giving rows 26 to 45. The lower bound of 1 serves boards with
    // fewer articles than a page.
    const oldest = Math.max(1, newest - s.firstPage + 1);
    const rows: ArticleIndex[] = [];
    for (let n = oldest; n <= newest && s.total > 0; n++) rows.push(articleRow(board, n));
    // Counts down because the list is reversed below: for Stock, pinned 3, 2, 1 come out as 1, 2,
    // 3, followed by articles 60 to 41.
    for (let i = s.pinned - 1; i >= 0; i--) rows.push(pinnedRow(board, i));
    this.oldestShown = s.total > 0 ? oldest : 0;
    // The terminal shows oldest first and pinned rows last; the list goes newest first.
    this.setList(rows.reverse());
  }

  async getMoreBoardArticleIndexs() {
    this.calls.push('getMoreBoardArticleIndexs ' + this.board);
    await later();
    const s = scripted[this.board];
    // At 1 the oldest article is already shown, and 0 means an empty board or none loaded; either
    // way the list stays as it is.
    if (!s || this.oldestShown <= 1) return;
    const newest = this.oldestShown - 1;
    // C_Chat's third page has newest = 5, and 5 - 20 + 1 = -14 is raised to 1, so it adds 5 to 1.
    const oldest = Math.max(1, newest - s.page + 1);
    const older: ArticleIndex[] = [];
    for (let n = newest; n >= oldest; n--) older.push(articleRow(this.board, n));
    this.oldestShown = oldest;
    // Older rows are built newest first already, so they go at the end without reversing.
    this.setList([...this.articleIndexs, ...older]);
  }

  getBoardUserCount() {
    // Follows the last board that loaded successfully.
    return this.board === 'Stock' ? 1234 : 0;
  }
  async getBoardInfo() {
    await later();
    return new BoardInfo({ canPost: true, canReply: true });
  }
  async getEditorClss() {
    await later();
    return ['問卦', '情報'];
  }
  async updateBoardReadStatus(isRead: boolean) {
    this.calls.push('updateBoardReadStatus ' + isRead);
    await later();
  }
  // The row actions: no account is logged in here, and no article can be looked up or changed.
  isCurrentLoginAccount() {
    return false;
  }
  async getArticleInfo(): Promise<ArticleInfo> {
    await later();
    throw new ArticleNotFoundException();
  }
  async deleteArticle(author: string) {
    this.calls.push('deleteArticle ' + author);
    await later();
  }
  async editArticleTitle(author: string) {
    this.calls.push('editArticleTitle ' + author);
    await later();
  }

  private rebuildFavorites() {
    this.favoriteBoards = this.favNames.map((f, i) => {
      // Rows are numbered from 1, the numbering that remove and move expect. The last argument
      // marks Big and C_Chat as read.
      const b = fav(i + 1, f.name, f.title, f.isBoard, f.count ?? '', f.color ?? 0xffbbbbbb, f.name === 'Big' || f.name === 'C_Chat');
      b.isHidden = f.hidden ?? false;
      b.isSeparator = f.separator ?? false;
      return b;
    });
    this.favoriteBoardSet = new Set(this.favoriteBoards.map((b) => b.name));
    this.changes.notify();
  }
  async loadFavoriteBoards(isForce: boolean) {
    this.calls.push('loadFavoriteBoards ' + isForce);
    // The call is recorded even when nothing is loaded. After an add, remove or move, only a
    // forced load shows the new order, since a filled list returns here.
    if (this.favoriteBoards.length > 0 && !isForce) return;
    await later();
    this.rebuildFavorites();
  }
  async getFavoriteDirBoards(index: number) {
    this.calls.push('getFavoriteDirBoards ' + index);
    await later();
    // The same two boards for any index; the result is returned without touching favoriteBoards.
    return [fav(1, 'NBA', '[NBA] 美國職籃', true, '88'), fav(2, 'movie', '[電影] 達叔，謝謝有你', true, '12')];
  }
  async findBbsBoardNames(prefix: string) {
    this.calls.push('findBbsBoardNames ' + prefix);
    await later();
    return [];
  }
  async addFavoriteBoard(name: string) {
    this.calls.push('addFavoriteBoard ' + name);
    await later();
    this.favNames.push({ name, title: name, isBoard: true });
  }
  async removeFavoriteBoard(index: number) {
    this.calls.push('removeFavoriteBoard ' + index);
    await later();
    // The check comes first because splice counts a negative position from the end and would
    // remove another row.
    if (index < 1 || index > this.favNames.length) throw new Error('no such row');
    this.favNames.splice(index - 1, 1);
  }
  /**
   * Both positions count from 1, and without toIndex the row moves to the top. The target is
   * applied after the row is taken out: moving 5 to 2 gives Stock, Secret, Big.
   */
  async updateFavoriteBoardIndex(index: number, toIndex = 1) {
    this.calls.push(`updateFavoriteBoardIndex ${index} ${toIndex}`);
    await later();
    const [f] = this.favNames.splice(index - 1, 1);
    // An index past the end takes nothing out, so nothing is put back.
    if (f) this.favNames.splice(toIndex - 1, 0, f);
  }
  updateFavoriteBoardReadState(board: Board) {
    // Changes the board object itself. A later rebuild makes new boards, and the read mark falls
    // back to the fixed one.
    board.isRead = true;
    // The copy gives the list a new reference; the change inside the board alone would leave it
    // the same array.
    this.favoriteBoards = [...this.favoriteBoards];
    this.changes.notify();
  }
}
