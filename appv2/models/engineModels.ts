/**
 * The terminal side's records that the web readers fill. Kept to the members
 * read here until the engine's own records are shared.
 */
export class YoltColor {
  constructor(readonly value: number) {}
}

export const defaultTextColor = new YoltColor(0xffbbbbbb);
export const defaultBgColor = new YoltColor(0xff000000);

export class ScreenTextSpan {
  leftBgColor = defaultBgColor;
  rightBgColor = defaultBgColor;
  leftTextColor = defaultTextColor;
  rightTextColor = defaultTextColor;
  isDoubleColor = false;
  constructor(
    public text: string,
    public textColor: YoltColor,
    public bgColor: YoltColor,
    public isUrl = false,
    public url = '',
  ) {}
}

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
