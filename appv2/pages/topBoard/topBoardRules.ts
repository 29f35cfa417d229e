import { TopBoard } from '../../models/topBoard';
import { Colors } from '../../widgets/color';

/** The count tag's colour: red below 5,000, then two blues. */
export function userCountColor(count: number): number {
  if (count < 5000) return Colors.red;
  if (count < 10000) return Colors.boardCountMid;
  return Colors.boardCountHigh;
}

/** The reply count's colour class: grey below 6, green to 19, yellow to 49, red from 50. */
export function replyCountTone(count: number): 'grey' | 'green' | 'yellow' | 'red' {
  if (count < 6) return 'grey';
  if (count < 20) return 'green';
  if (count < 50) return 'yellow';
  return 'red';
}

/** A thread title without its spaces (full-width too), a space after each closing bracket. */
export function threadTitle(title: string): string {
  return title.replace(/[\u3000 ]/g, '').replace(/\]/g, '] ');
}

/** A board title without its leading "◎". */
export function boardTitle(title: string): string {
  return title.replace(/^◎/, '').trim();
}

/**
 * The boards shown for a search: matching popular boards in their order, then matching
 * boards of the directory that are not popular, without a count.
 */
export function searchTopBoards(q: string, hot: readonly TopBoard[], topNames: ReadonlySet<string>, directory: ReadonlyMap<string, string>): TopBoard[] {
  const has = (s: string) => s.toLowerCase().includes(q);
  const shown = hot.filter((b) => has(b.name) || has(b.title));
  if (q === '') return shown;
  const popular = new Set([...topNames].map((n) => n.toLowerCase()));
  for (const [name, title] of directory) {
    if (!popular.has(name.toLowerCase()) && (has(name) || has(title))) shown.push(new TopBoard(name, title, 0));
  }
  return shown;
}
