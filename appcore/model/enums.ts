/**
 * Small closed enumerations. Members are singletons compared by identity;
 * the text form is the enumeration's name, a point and the member's name.
 */
export abstract class YoltEnum {
  protected constructor(
    readonly enumName: string,
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return this.enumName + '.' + this.name;
  }
}

/** How an article is reached: by list number or by article id. */
export class GotoArticleType extends YoltEnum {
  static readonly ByIndex = new GotoArticleType('ByIndex', 0);
  static readonly ByAid = new GotoArticleType('ByAid', 1);
  static readonly values = [GotoArticleType.ByIndex, GotoArticleType.ByAid] as const;
  private constructor(name: string, index: number) {
    super('GotoArticleType', name, index);
  }
}

/** A list row's read state, from its mark cell. */
export class ArticleIndexStatus extends YoltEnum {
  static readonly NEW = new ArticleIndexStatus('NEW', 0);
  static readonly READ = new ArticleIndexStatus('READ', 1);
  static readonly UNREAD = new ArticleIndexStatus('UNREAD', 2);
  static readonly values = [ArticleIndexStatus.NEW, ArticleIndexStatus.READ, ArticleIndexStatus.UNREAD] as const;
  private constructor(name: string, index: number) {
    super('ArticleIndexStatus', name, index);
  }
}

/** Push, boo and arrow comments; the BBS takes them as "1", "2", "3" by position. */
export class CommentVoteType extends YoltEnum {
  static readonly UP = new CommentVoteType('UP', 0);
  static readonly DOWN = new CommentVoteType('DOWN', 1);
  static readonly NONE = new CommentVoteType('NONE', 2);
  static readonly values = [CommentVoteType.UP, CommentVoteType.DOWN, CommentVoteType.NONE] as const;
  private constructor(name: string, index: number) {
    super('CommentVoteType', name, index);
  }
}

/** The page the terminal is brought back to after a failed job. */
export class PageType extends YoltEnum {
  static readonly Menu = new PageType('Menu', 0);
  static readonly Board = new PageType('Board', 1);
  static readonly BoardSearch = new PageType('BoardSearch', 2);
  static readonly Favorite = new PageType('Favorite', 3);
  static readonly Mail = new PageType('Mail', 4);
  static readonly values = [PageType.Menu, PageType.Board, PageType.BoardSearch, PageType.Favorite, PageType.Mail] as const;
  private constructor(name: string, index: number) {
    super('PageType', name, index);
  }
}

/** In-board search conditions: title words, author, score, same-title series. */
export class YoltApiSearchType extends YoltEnum {
  static readonly KEYWORD = new YoltApiSearchType('KEYWORD', 0);
  static readonly UID = new YoltApiSearchType('UID', 1);
  static readonly VOTE = new YoltApiSearchType('VOTE', 2);
  static readonly SERIAL = new YoltApiSearchType('SERIAL', 3);
  static readonly values = [
    YoltApiSearchType.KEYWORD,
    YoltApiSearchType.UID,
    YoltApiSearchType.VOTE,
    YoltApiSearchType.SERIAL,
  ] as const;
  private constructor(name: string, index: number) {
    super('YoltApiSearchType', name, index);
  }
}

/** Reply to the board or by mail. */
export class EditorReplyTo extends YoltEnum {
  static readonly ARTICLE = new EditorReplyTo('ARTICLE', 0);
  static readonly MAIL = new EditorReplyTo('MAIL', 1);
  static readonly values = [EditorReplyTo.ARTICLE, EditorReplyTo.MAIL] as const;
  private constructor(name: string, index: number) {
    super('EditorReplyTo', name, index);
  }
}

/** The full-screen editor's colour entry mode. */
export class EditorColorMode extends YoltEnum {
  static readonly ASCII = new EditorColorMode('ASCII', 0);
  static readonly WYSIWYG = new EditorColorMode('WYSIWYG', 1);
  static readonly values = [EditorColorMode.ASCII, EditorColorMode.WYSIWYG] as const;
  private constructor(name: string, index: number) {
    super('EditorColorMode', name, index);
  }
}

/** The pager state. */
export class WaterballStatusType extends YoltEnum {
  static readonly ON = new WaterballStatusType('ON', 0);
  static readonly OFF = new WaterballStatusType('OFF', 1);
  static readonly MUTE = new WaterballStatusType('MUTE', 2);
  static readonly FRIEND = new WaterballStatusType('FRIEND', 3);
  static readonly UNDEFINED = new WaterballStatusType('UNDEFINED', 4);
  static readonly values = [
    WaterballStatusType.ON,
    WaterballStatusType.OFF,
    WaterballStatusType.MUTE,
    WaterballStatusType.FRIEND,
    WaterballStatusType.UNDEFINED,
  ] as const;
  private constructor(name: string, index: number) {
    super('WaterballStatusType', name, index);
  }
}

/** An instant message received or sent. */
export class WaterballMsgType extends YoltEnum {
  static readonly FROM = new WaterballMsgType('FROM', 0);
  static readonly TO = new WaterballMsgType('TO', 1);
  static readonly values = [WaterballMsgType.FROM, WaterballMsgType.TO] as const;
  private constructor(name: string, index: number) {
    super('WaterballMsgType', name, index);
  }
}
