import { parseStoredObject, textOf, timeOf, timeText } from './storedJson';
import { toStoredDateText } from '../utils/dateText';

/** A blacklisted user. */
export class AnnotationUser {
  constructor(readonly uid: string, readonly comment = '') {}
  toJson(): string {
    return JSON.stringify({ uid: this.uid, comment: this.comment });
  }
  static fromJson(text: string): AnnotationUser {
    const json = parseStoredObject(text);
    return new AnnotationUser(textOf(json, 'uid'), textOf(json, 'comment'));
  }
}

interface CollectionArticleInit {
  board: string;
  aid: string;
  url: string;
  title: string;
  subtitle: string;
  author: string;
  postAt: string;
  createdAt?: Date | null;
  commentAt?: Date | null;
  viewAt?: Date | null;
  checkAt?: Date | null;
}

/**
 * What one entry of the reading history stands for: the article's id, or, for an article of a
 * board's digest (which has no id), its web address.
 */
export function historyKeyOf(a: { aid: string; url: string }): string {
  return a.aid !== '' ? a.aid : a.url;
}

/** A tracked article, or an entry of the reading history (which carries no times). */
export class CollectionArticle {
  board: string;
  aid: string;
  url: string;
  title: string;
  subtitle: string;
  author: string;
  postAt: string;
  images: string[] = [];
  createdAt: Date | null;
  commentAt: Date | null;
  viewAt: Date | null;
  checkAt: Date | null;

  constructor(init: CollectionArticleInit) {
    this.board = init.board;
    this.aid = init.aid;
    this.url = init.url;
    this.title = init.title;
    this.subtitle = init.subtitle;
    this.author = init.author;
    this.postAt = init.postAt;
    this.createdAt = init.createdAt ?? null;
    this.commentAt = init.commentAt ?? null;
    this.viewAt = init.viewAt ?? null;
    this.checkAt = init.checkAt ?? null;
  }

  /** Key order is the stored form's; "images" is the text "[]" and absent times are "null". */
  toJson(): string {
    return JSON.stringify({
      board: this.board,
      aid: this.aid,
      author: this.author,
      url: this.url,
      title: this.title,
      subtitle: this.subtitle,
      post_at: this.postAt,
      images: '[]',
      view_at: timeText(this.viewAt, 'null'),
      check_at: timeText(this.checkAt, 'null'),
      comment_at: timeText(this.commentAt, 'null'),
      created_at: timeText(this.createdAt, 'null'),
    });
  }

  static fromJson(text: string): CollectionArticle {
    const json = parseStoredObject(text);
    return new CollectionArticle({
      board: textOf(json, 'board'),
      aid: textOf(json, 'aid'),
      url: textOf(json, 'url'),
      title: textOf(json, 'title'),
      subtitle: textOf(json, 'subtitle'),
      author: textOf(json, 'author'),
      postAt: textOf(json, 'post_at'),
      viewAt: timeOf(json, 'view_at'),
      checkAt: timeOf(json, 'check_at'),
      commentAt: timeOf(json, 'comment_at'),
      createdAt: timeOf(json, 'created_at'),
    });
  }
}

/** A search-history entry; fixed suggestions are made with `isHistory` false and never stored. */
export class SearchKeyword {
  constructor(
    readonly keyword: string,
    readonly isHistory: boolean,
    readonly createdAt: Date | null,
  ) {}
  toJson(): string {
    return JSON.stringify({ keyword: this.keyword, created_at: this.createdAt ? toStoredDateText(this.createdAt) : '' });
  }
  static fromJson(text: string): SearchKeyword {
    const json = parseStoredObject(text);
    return new SearchKeyword(textOf(json, 'keyword'), true, timeOf(json, 'created_at'));
  }
}
