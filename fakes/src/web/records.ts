// The fake web site's article records, as its pages show them.

export interface FakeComment {
  tag: '推 ' | '噓 ' | '→ ';
  user: string;
  content: string;
  /** "MM/dd HH:mm", as the site writes it. */
  time: string;
  /** The commenter's address, written before the time on a board that records it. */
  ip?: string;
}

export interface FakeArticle {
  board: string;
  /** File name without ".html", e.g. "M.1704430800.A.1B2". */
  id: string;
  title: string;
  author: string;
  vote: string;
  /** List date, as the site pads it: " 1/05". */
  date: string;
  /** Inner HTML of the article body after the meta lines (the site's own markup). */
  bodyHtml: string;
  comments: FakeComment[];
  /** A trailing line after the comments, e.g. an edit line. */
  tailHtml?: string;
  /** The meta line's time as the site writes it ("Wed Dec  7 16:04:29 2022"); a fixed one when absent. */
  time?: string;
}
