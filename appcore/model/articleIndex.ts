import { ArticleIndexStatus } from './enums';
import { joinCells, parseIntOrZero, trimScreenText } from './cells';

export interface ArticleIndexInit {
  aid?: string;
  author?: string;
  postedAt?: string;
  title?: string;
  url?: string;
  vote?: string;
}

// Read state and lock by the mark cell; any other mark (blank included) is READ.
const MARKS: Record<string, { status: ArticleIndexStatus; isLocked: boolean }> = {
  '+': { status: ArticleIndexStatus.NEW, isLocked: false },
  '=': { status: ArticleIndexStatus.UNREAD, isLocked: false },
  m: { status: ArticleIndexStatus.READ, isLocked: false },
  M: { status: ArticleIndexStatus.UNREAD, isLocked: false },
  '~': { status: ArticleIndexStatus.UNREAD, isLocked: false },
  '!': { status: ArticleIndexStatus.NEW, isLocked: true },
  s: { status: ArticleIndexStatus.NEW, isLocked: true },
  S: { status: ArticleIndexStatus.UNREAD, isLocked: true },
};

/** One row of a board's article list or of an in-board search result. */
export class ArticleIndex {
  /** Pinned rows carry -count .. -1 once the list reader renumbers them. */
  index = 0;
  /** The two score cells as drawn, untrimmed. */
  vote: string;
  postedAt: string;
  title: string;
  /** "-" for a deleted article. */
  author: string;
  aid: string;
  url: string;
  mark = '';
  isPinned = false;
  isDeleted = false;
  isLocked = false;
  status: ArticleIndexStatus = ArticleIndexStatus.NEW;

  constructor({ aid = '', author = '', postedAt = '', title = '', url = '', vote = '' }: ArticleIndexInit = {}) {
    this.vote = vote;
    this.postedAt = postedAt;
    this.title = title;
    this.author = author;
    this.aid = aid;
    this.url = url;
  }

  /** Cuts one list row (80 cell texts) into fields; a row does not show aid or url. */
  static fromTextToken(cells: readonly string[]): ArticleIndex {
    const row = new ArticleIndex();
    const number = joinCells(cells, 1, 6);
    row.index = parseIntOrZero(number);
    row.vote = joinCells(cells, 9, 10);
    row.postedAt = trimScreenText(joinCells(cells, 11, 15));
    row.author = trimScreenText(joinCells(cells, 17, 28));
    row.title = trimScreenText(joinCells(cells, 30, 78));
    row.isPinned = trimScreenText(number) === '★';
    row.isDeleted = row.author === '-';
    row.mark = trimScreenText(cells[8] ?? '');
    const m = Object.prototype.hasOwnProperty.call(MARKS, row.mark) ? MARKS[row.mark] : undefined;
    row.status = m ? m.status : ArticleIndexStatus.READ;
    row.isLocked = m ? m.isLocked : false;
    return row;
  }
}
