/* eslint-disable no-useless-escape -- the screen patterns are kept as written, escapes included */
// Screen patterns of the article pager, the information box and the list
// cursor row. Plain ECMAScript patterns without flags, as the BBS's rows are
// matched everywhere else.

/** The information box's id row: 1 article id, 2 board. */
export const articleInfoAidRegex = /\s*文章代碼\(AID\)\:\s*\#([a-zA-Z0-9-_]+)\s\(([a-zA-Z0-9-_\.]+)\)\s/;

/** The information box's address row: 1 the article's web address. */
export const articleInfoUrlRegex = /\s*文章網址\:\s(\S+)/;

/** The list row under the cursor. */
export const currentArticleIndexRegex =
  /^\s*(?:>|●)\s*([0-9]+|★)\s*[\!\=\~\+MmSs\*#D\s](爆?|[\-\s0-9X]{2})?\s*[0-9]+\/[0-9]+\s+([a-zA-Z0-9\-\.]+|\[.+\])\s+(.+)/;

/** An edit line of an article: 1 its date and time (MM/dd/yyyy HH:mm[:ss]). */
export const articleEditRegex = /※ 編輯:\s*(?:[a-zA-Z0-9]+)\s+\([\d\.]+\s\S+\),\s([\d\/\s\:]+)/;

/** A screen row that starts with an incoming instant message: a star and the sender's id. */
export const receiveWaterballRegex = /^\s*★[A-Za-z0-9]/;

