import type { YoltColor } from '../core/yoltColor';
import { joinCells, parseIntOrZero, trimScreenText } from './cells';

/** Reading a late field before it was set. */
export class LateInitializationError extends Error {
  constructor(field: string) {
    super("Field '" + field + "' has not been initialized.");
    this.name = 'LateInitializationError';
  }
}

export interface BoardInit {
  index: number;
  name: string;
  title: string;
  viewerCount: string;
  viewerCountColor: YoltColor;
  isRead: boolean;
  isBoard: boolean;
}

type LateFields = Partial<BoardInit>;

function late<K extends keyof BoardInit>(fields: LateFields, key: K): BoardInit[K] {
  const v = fields[key];
  if (v === undefined) throw new LateInitializationError(key);
  return v as BoardInit[K];
}

/**
 * One row of a board or favourite list. The first seven fields are late:
 * the row reader leaves the popularity colour to its caller, and reading it
 * before then is a programming error, not a silent default.
 */
export class Board {
  private readonly _f: LateFields = {};
  /** A favourite the user may not enter: it shows its name and nothing else. */
  isHidden = false;
  /** A favourite list's separator line: no board, no folder. */
  isSeparator = false;

  constructor(init?: BoardInit) {
    if (init) {
      this.index = init.index;
      this.name = init.name;
      this.title = init.title;
      this.viewerCount = init.viewerCount;
      this.viewerCountColor = init.viewerCountColor;
      this.isRead = init.isRead;
      this.isBoard = init.isBoard;
    }
  }

  get index(): number { return late(this._f, 'index'); }
  set index(v: number) { this._f.index = v; }
  get name(): string { return late(this._f, 'name'); }
  set name(v: string) { this._f.name = v; }
  get title(): string { return late(this._f, 'title'); }
  set title(v: string) { this._f.title = v; }
  /** The popularity cells as drawn. */
  get viewerCount(): string { return late(this._f, 'viewerCount'); }
  set viewerCount(v: string) { this._f.viewerCount = v; }
  get viewerCountColor(): YoltColor { return late(this._f, 'viewerCountColor'); }
  set viewerCountColor(v: YoltColor) { this._f.viewerCountColor = v; }
  /** No unread mark. */
  get isRead(): boolean { return late(this._f, 'isRead'); }
  set isRead(v: boolean) { this._f.isRead = v; }
  /** A board (true) or a folder (false). */
  get isBoard(): boolean { return late(this._f, 'isBoard'); }
  set isBoard(v: boolean) { this._f.isBoard = v; }

  /** The fields that are set, so a stored board reads back like the one saved. */
  toJSON(): Partial<BoardInit> & { isHidden: boolean; isSeparator: boolean } {
    return { ...this._f, isHidden: this.isHidden, isSeparator: this.isSeparator };
  }

  /** Cuts one list row (80 cell texts) into fields; `viewerCountColor` stays unset. */
  static fromTextToken(cells: readonly string[]): Board {
    const b = new Board();
    b.isHidden = false;
    b.index = parseIntOrZero(joinCells(cells, 1, 6));
    b.name = trimScreenText(joinCells(cells, 10, 21));
    b.title = trimScreenText(joinCells(cells, 30, 62));
    b.viewerCount = trimScreenText(joinCells(cells, 64, 66));
    b.isRead = trimScreenText(joinCells(cells, 7, 8)) !== 'ˇ';
    b.isBoard = trimScreenText(joinCells(cells, 28, 29)) === '◎';
    return b;
  }
}
