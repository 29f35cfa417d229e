import type { ScreenTextSpan } from 'appcore';

/** The kind of one displayed row of an article. */
export enum ArticleRowEnum {
  Title = 'Title',
  Content = 'Content',
  Comment = 'Comment',
  CommentReply = 'CommentReply',
  Link = 'Link',
  Image = 'Image',
  Advertisement = 'Advertisement',
  // Spelled as the rest of the app knows it.
  Refesh = 'Refesh',
}

/** One displayed row of an article. The lines are the article's own span lists, not copies. */
export class ArticleRow {
  type: ArticleRowEnum;
  /** Link: the address to preview; Image: the full-size picture. */
  url = '';
  /** Image: the smaller copy shown inline. */
  thumbnailUrl = '';
  /** Comment: the floor shown with it. */
  floor = 0;
  lines: ScreenTextSpan[][] = [];
  voteMark = '';
  uid = '';
  content = '';
  ip = '';
  time = '';

  constructor(type: ArticleRowEnum, init: Partial<Omit<ArticleRow, 'type'>> = {}) {
    this.type = type;
    Object.assign(this, init);
  }
}
