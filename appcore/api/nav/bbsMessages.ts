import { rowMatchesDrawn } from '../../core/yoltReceiveTarget';
import type { YoltScreen } from '../../core/yoltScreen';
import type { Check } from '../targets';

// The BBS's one-row messages: " ◆ " and a text on the last row, padded so that
// "[按任意鍵繼續]" ends it; any key closes one. One of them asks the reader to
// prove the page above was read: it names a letter, and no other key goes on.

const messageRow = /^\s*◆\s+(.*?)\s*\[?\s*請?按任意鍵繼續\s*\]?\s*$/;
const readCheckRow = /◆\s*為確定你有看到上面訊息，請按\s*([A-Za-z0-9])\s*繼續，其它鍵將?不起作用/;

const anyKeyRow = /^\s*(?:◆\s+)?(.*?)\s*\[?\s*請?按任意鍵繼續\s*\]?\s*$/;

/** The text of a last-row message drawn to its any-key end; null for any other row. */
export function anyKeyMessage(row: string): string | null {
  const m = messageRow.exec(row);
  return m ? (m[1] ?? '').trim() : null;
}

/** The letter the read check asks for; null when the row is no read check. */
function readCheckLetter(row: string): string | null {
  return readCheckRow.exec(row)?.[1] ?? null;
}

/**
 * Row 23, drawn since the send, refuses a post: a message, or a row naming the posting rules
 * (drawn with or without the mark), drawn to its any-key end.
 */
export const postRefusalShown: Check = (s: YoltScreen) =>
  messageShown(s) || rowMatchesDrawn(s, 23, /(?:無法發文|未達看板發文限制).*按任意鍵繼續/);

/** The refusal's text now on row 23, without its mark and its any-key end. */
export const shownRefusal = (s: YoltScreen): string => anyKeyRow.exec(s.lines[23] ?? '')?.[1]?.trim() ?? '';

/** Row 23, drawn since the send, is the read check. */
export const readCheckShown: Check = (s: YoltScreen) => rowMatchesDrawn(s, 23, readCheckRow);

/** Row 23, drawn since the send, is a whole one-row message other than the read check. */
export const messageShown: Check = (s: YoltScreen) => rowMatchesDrawn(s, 23, messageRow) && readCheckLetter(s.lines[23] ?? '') === null;

/** The message now on row 23 (call after `messageShown`). */
export const shownMessage = (s: YoltScreen): string => anyKeyMessage(s.lines[23] ?? '') ?? '';

/**
 * Types the letter the read check names, each time the BBS draws it (a wrong key brings a new
 * letter). After `limit` letters it fails with `tooMany`: a check that never lets go must not
 * hold the terminal for ever.
 */
export function readCheckAnswer(limit: number, tooMany: () => Error): { answered: () => boolean; letter: (s: YoltScreen) => string } {
  let count = 0;
  return {
    answered: () => count > 0,
    letter: (s) => {
      if (++count > limit) throw tooMany();
      return readCheckLetter(s.lines[23] ?? '') ?? '';
    },
  };
}
