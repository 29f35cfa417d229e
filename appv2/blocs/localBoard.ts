import { Board, YoltColor } from 'appcore';

/** A board row kept by the app itself (history, local favourites): no number, no count, unread. */
export function localBoard(name: string, title: string): Board {
  return new Board({ index: 0, name, title, viewerCount: '', viewerCountColor: YoltColor.lightGrey, isRead: false, isBoard: true });
}
