import type { ScreenTextSpan } from './screenTextSpan';

/**
 * The one screen snapshot of a connection, refreshed in place after every
 * incoming message. Readers keep a reference and see every refresh.
 */
export class YoltScreen {
  /** The full screen, one text per row. */
  lines: string[] = [];
  /** The rows drawn since the last send; cells not drawn since then read as spaces. */
  lines2: string[] = [];
  /** The cells of the full screen, "" for an empty cell and a wide character's right half. */
  textTokens: string[][] = [];
  /** The styled runs of the full screen. */
  textSpans: ScreenTextSpan[][] = [];
  /** The cursor's row after the last message, 0-based. */
  cursorRow = 1;
  /** True after every message; false once the socket has closed. */
  isConnected = true;
}
