import { YoltColor } from 'appcore/core/yoltColor';
import type { ScreenTextSpan } from 'appcore/core/screenTextSpan';

/**
 * The terminal side's records that the web readers fill. Kept to the members
 * read here until the engine's own records are shared.
 */
export { YoltColor } from 'appcore/core/yoltColor';
export { ScreenTextSpan } from 'appcore/core/screenTextSpan';

export const defaultTextColor = YoltColor.lightGrey;
export const defaultBgColor = YoltColor.black;

export class ArticleInfo {
  url = '';
  aid = '';
  author = '';
  title = '';
  postedAt = '';
}

export class Article {
  screenTextSpans: ScreenTextSpan[][] = [];
  lines: string[] = [];
  totalPage = 0;
  info = new ArticleInfo();
}

export class ArticleIndex {
  index = 0;
  aid: string;
  author: string;
  postedAt: string;
  title: string;
  url: string;
  vote: string;
  constructor(o: { aid?: string; author?: string; postedAt?: string; title?: string; url?: string; vote?: string } = {}) {
    this.aid = o.aid ?? '';
    this.author = o.author ?? '';
    this.postedAt = o.postedAt ?? '';
    this.title = o.title ?? '';
    this.url = o.url ?? '';
    this.vote = o.vote ?? '';
  }
}
