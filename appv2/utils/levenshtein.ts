import { debugLog } from 'appcore';

// The line diff of the writing pages: an edit distance over whole lines between what the BBS
// editor holds (the old list) and what the web editor holds now (the new list). Two lines are
// the same only when their strings are equal; the operations come from the end of the post
// towards its start, so replaying them in order never moves a line an earlier one still needs.
//
// Replacing a line costs as much as deleting it and inserting another (2), so the cheapest
// path is the one that keeps the most lines: an unchanged line is never retyped to save an
// insertion and a deletion near each other. Retyping would cost keys and lose what the replay
// cannot type (a character of two colours). Where both cost the same, one SUB is taken.

export enum LevenshteinOperationType {
  INSERT,
  DELETE,
  SUB,
}

export class LevenshteinOperation {
  constructor(
    /** 0-based index into the old list: the BBS editor's line index + 1 is its line number. */
    readonly index: number,
    readonly type: LevenshteinOperationType,
    /** The paragraph to write (INSERT and SUB). */
    readonly newLine?: string,
    /** Where the paragraph stands in the new list (INSERT and SUB), for messages. */
    readonly newIndex?: number,
  ) {}

  toString(): string {
    return `${LevenshteinOperationType[this.type]}, @${this.index}, ${this.newLine ?? ''}`;
  }
}

/** (m + 1) rows of (n + 1) costs; the walk back needs the whole matrix. */
type CostMatrix = Int32Array[];

const SUB_COST = 2;

export class Levenshtein {
  static levenshtein(oldList: readonly string[], newList: readonly string[]): LevenshteinOperation[] {
    const ops = Levenshtein.backtrace(oldList, newList, Levenshtein.costmatrix(oldList, newList));
    // Kinds and places only: the paragraphs are the user's text and may be long.
    debugLog('levenshtein edits [' + ops.map((o) => LevenshteinOperationType[o.type] + '@' + o.index).join(', ') + ']');
    return ops;
  }

  static costmatrix(oldList: readonly string[], newList: readonly string[]): CostMatrix {
    const m = oldList.length;
    const n = newList.length;
    // Lines as numbers: one string comparison per distinct line instead of one per cell.
    const ids = new Map<string, number>();
    const idOf = (line: string) => {
      let id = ids.get(line);
      if (id === undefined) ids.set(line, (id = ids.size));
      return id;
    };
    const oldIds = Int32Array.from(oldList, idOf);
    const newIds = Int32Array.from(newList, idOf);
    const rows: CostMatrix = [];
    const first = new Int32Array(n + 1);
    for (let c = 0; c <= n; c++) first[c] = c;
    rows.push(first);
    for (let r = 1; r <= m; r++) {
      const above = rows[r - 1]!;
      const row = new Int32Array(n + 1);
      row[0] = r;
      const o = oldIds[r - 1];
      for (let c = 1; c <= n; c++) {
        const diag = above[c - 1]! + (o === newIds[c - 1] ? 0 : SUB_COST);
        const up = above[c]! + 1;
        const left = row[c - 1]! + 1;
        row[c] = diag < up ? (diag < left ? diag : left) : up < left ? up : left;
      }
      rows.push(row);
    }
    return rows;
  }

  /** Ties go to keeping the line, then SUB, then DELETE, then INSERT. */
  static backtrace(oldList: readonly string[], newList: readonly string[], matrix: CostMatrix): LevenshteinOperation[] {
    const ops: LevenshteinOperation[] = [];
    let r = oldList.length;
    let c = newList.length;
    while (r > 0 || c > 0) {
      const v = matrix[r]![c]!;
      const diag = r > 0 && c > 0 ? matrix[r - 1]![c - 1]! : -1;
      if (diag === v && oldList[r - 1] === newList[c - 1]) {
        r--;
        c--;
      } else if (r > 0 && c > 0 && diag + SUB_COST === v) {
        ops.push(new LevenshteinOperation(r - 1, LevenshteinOperationType.SUB, newList[c - 1], c - 1));
        r--;
        c--;
      } else if (r > 0 && matrix[r - 1]![c]! + 1 === v) {
        ops.push(new LevenshteinOperation(r - 1, LevenshteinOperationType.DELETE));
        r--;
      } else {
        ops.push(new LevenshteinOperation(r, LevenshteinOperationType.INSERT, newList[c - 1], c - 1));
        c--;
      }
    }
    return ops;
  }
}
