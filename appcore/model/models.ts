import type { ScreenTextSpan } from '../core/screenTextSpan';
import {
  EditorColorMode,
  PageType,
  WaterballMsgType,
  YoltApiSearchType,
} from './enums';

export * from './enums';
export { ArticleIndex, type ArticleIndexInit } from './articleIndex';
export { Board, LateInitializationError, type BoardInit } from './board';
export { MfaStatus, MfaStep, MfaResult } from './mfa';

// Plain mutable records read off the BBS's screens (or built from web answers
// in the same shape). Whoever builds one owns it; readers assign fields freely.

/** The identity of an article. */
export class ArticleInfo {
  url = '';
  aid = '';
  author = '';
  title = '';
  postedAt = '';

  constructor(init: Partial<ArticleInfo> = {}) {
    Object.assign(this, init);
  }
}

/** An article or mail as read: styled runs and plain text per row (the pager line left out). */
export class Article {
  screenTextSpans: ScreenTextSpan[][] = [];
  lines: string[] = [];
  totalPage = 0;
  info: ArticleInfo = new ArticleInfo();
}

/** The pager status line of an open article; both 0 when the line does not match. */
export class ArticlePageInfo {
  page = 0;
  lastLine = 0;

  constructor(init: Partial<ArticlePageInfo> = {}) {
    Object.assign(this, init);
  }
}

/** A board's information screen. */
export class BoardInfo {
  admins = '';
  canPost = false;
  canReply = false;
  canVote = false;
  canDownVote = false;
  canDelete = false;
  hasCommentIp = false;
  hasCommentAlign = false;
  canContinuousComment = false;
  canPostThreshold1 = 0;
  canPostThreshold2 = 0;
  canNotPostReason = '';
  commentRestrictInterval = 0;

  constructor(init: Partial<BoardInfo> = {}) {
    Object.assign(this, init);
  }
}

/** One in-board search condition. */
export class SearchKey {
  type: YoltApiSearchType = YoltApiSearchType.KEYWORD;
  uid = '';
  keyword = '';
  vote = 0;
  serialArticleIndex = 0;

  constructor(init: Partial<SearchKey> = {}) {
    Object.assign(this, init);
  }
}

/** Where the terminal is brought back after a failed job; no page type until one is recorded. */
export class CurrentPage {
  pageType: PageType | null = null;
  board = '';
  searchKeys: SearchKey[] = [];

  constructor(init: Partial<CurrentPage> = {}) {
    Object.assign(this, init);
  }
}

/** One mailbox row. */
export class MailIndex {
  index = 0;
  isRead = true;
  isReplied = false;
  isMarked = false;
  title = '';
  author = '';
  date = '';

  constructor(init: Partial<MailIndex> = {}) {
    Object.assign(this, init);
  }
}

/** The mailbox volume with its rows. */
export class LatestMailPage {
  totalMailCount = 0;
  maxMailCount = 0;
  mails: MailIndex[] = [];

  constructor(init: Partial<LatestMailPage> = {}) {
    Object.assign(this, init);
  }
}

/** One instant message; `type` has no default and must be set by the reader. */
export class WaterballMessage {
  type!: WaterballMsgType;
  uid = '';
  text = '';
  time: Date = new Date();
}

/** One lottery option. */
export class LotteryOption {
  number = 0;
  name = '';
  count = 0;

  constructor(init: Partial<LotteryOption> = {}) {
    Object.assign(this, init);
  }
}

/** A board's lottery screen. */
export class LotteryInfo {
  price = 0;
  description = '';
  options: LotteryOption[] = [];
  totalBet = 0;
  totalTickets = 0;
  balance = 0;
  isOpen = false;

  constructor(init: Partial<LotteryInfo> = {}) {
    Object.assign(this, init);
  }
}

/** A BBS user's profile; the empty user has "", 0 and false. */
export class YoltUser {
  money = '';
  lastLoginIp = '';
  lastLoginAt = '';
  activity = '';
  loginCount = 0;
  articleCount = 0;
  hasNewMail = false;

  constructor(init: Partial<YoltUser> = {}) {
    Object.assign(this, init);
  }
}

/** The full-screen editor's status line. */
export class EditorInfo {
  column = 0;
  line = 0;
  colorMode: EditorColorMode = EditorColorMode.ASCII;

  constructor(init: Partial<EditorInfo> = {}) {
    Object.assign(this, init);
  }
}

/** Colours carried down while rich editor content is turned into terminal text (ARGB values). */
export class EditorTextStyle {
  bgColor = 0xff000000;
  textColor = 0xffbbbbbb;

  constructor(init: Partial<EditorTextStyle> = {}) {
    Object.assign(this, init);
  }
}
