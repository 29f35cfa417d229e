import type { ScreenTextSpan } from './screenTextSpan';

/** Builds the full screen's cell texts and styled runs from the grids as they stand. */
interface ScreenViewSource {
  getScreenTextTokens(): string[][];
  getScreenYoltTextSpans(): ScreenTextSpan[][];
}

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
  /** The cursor's row after the last message, 0-based. */
  cursorRow = 1;
  /** True after every message; false once the socket has closed. */
  isConnected = true;

  #textTokens: string[][] = [];
  #textSpans: ScreenTextSpan[][] = [];
  // Most messages are read only through the lines: these two are built on
  // their first read after a message, from grids that only a message changes.
  #tokensFrom: ScreenViewSource | null = null;
  #spansFrom: ScreenViewSource | null = null;

  /** The cells of the full screen, "" for an empty cell and a wide character's right half. */
  get textTokens(): string[][] {
    const from = this.#tokensFrom;
    if (from !== null) {
      this.#tokensFrom = null;
      this.#textTokens = from.getScreenTextTokens();
    }
    return this.#textTokens;
  }

  set textTokens(value: string[][]) {
    this.#tokensFrom = null;
    this.#textTokens = value;
  }

  /** The styled runs of the full screen. */
  get textSpans(): ScreenTextSpan[][] {
    const from = this.#spansFrom;
    if (from !== null) {
      this.#spansFrom = null;
      this.#textSpans = from.getScreenYoltTextSpans();
    }
    return this.#textSpans;
  }

  set textSpans(value: ScreenTextSpan[][]) {
    this.#spansFrom = null;
    this.#textSpans = value;
  }

  /**
   * `textTokens` and `textSpans` now read `source`'s views, built on their
   * first read. The source's grids must stay as they are until the next call
   * (the connection changes them only with a message, and calls this after it).
   */
  viewsFrom(source: ScreenViewSource): void {
    this.#tokensFrom = source;
    this.#spansFrom = source;
  }
}
