import type { ScreenTextSpan } from './screenTextSpan';

/**
 * The one screen snapshot of a connection, refreshed in place after every
 * incoming message. Readers keep a reference and see every refresh.
 */
export class YoltScreen {
  /** The full screen, one text per row. */
  lines: string[] = [];
  /** The rows drawn since the last send, each whole once any of its cells was drawn; other rows read as spaces. */
  lines2: string[] = [];
  /**
   * For each row of `lines2`, which of its characters were drawn since the
   * last send (1) and which are still the old screen's (0); null for a row
   * untouched since the send. A snapshot without these (built by hand) counts
   * every character of `lines2` as drawn.
   */
  drawn2: (Uint8Array | null)[] = [];
  /** The cells of the full screen, "" for an empty cell and a wide character's right half. */
  textTokens: string[][] = [];
  /** The styled runs of the full screen. */
  textSpans: ScreenTextSpan[][] = [];
  /** The cursor's row after the last message, 0-based. */
  cursorRow = 1;
  /** True after every message; false once the socket has closed. */
  isConnected = true;
}
