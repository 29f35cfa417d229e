import { GotoArticleType, YoltEnum, type CurrentPage, type WaterballMessage, type YoltApiSearchType } from 'appcore';

/** How the article page was opened, and so where it reads from. */
export class ArticlePageType extends YoltEnum {
  static readonly ARTICLE = new ArticlePageType('ARTICLE', 0);
  static readonly ARTICLE_PICKED = new ArticlePageType('ARTICLE_PICKED', 1);
  static readonly MAIL = new ArticlePageType('MAIL', 2);
  static readonly values = [ArticlePageType.ARTICLE, ArticlePageType.ARTICLE_PICKED, ArticlePageType.MAIL] as const;
  private constructor(name: string, index: number) {
    super('ArticlePageType', name, index);
  }
}

/** What the editor writes; the first two are the new kinds, told apart by index. */
export class ArticleEditorType extends YoltEnum {
  static readonly NEW_ARTICLE = new ArticleEditorType('NEW_ARTICLE', 0);
  static readonly NEW_MAIL = new ArticleEditorType('NEW_MAIL', 1);
  static readonly EDIT_ARTICLE = new ArticleEditorType('EDIT_ARTICLE', 2);
  static readonly REPLY_ARTICLE_TO_BOAED = new ArticleEditorType('REPLY_ARTICLE_TO_BOAED', 3);
  static readonly REPLY_ARTICLE_TO_MAIL = new ArticleEditorType('REPLY_ARTICLE_TO_MAIL', 4);
  static readonly REPLY_MAIL = new ArticleEditorType('REPLY_MAIL', 5);
  static readonly values = [
    ArticleEditorType.NEW_ARTICLE,
    ArticleEditorType.NEW_MAIL,
    ArticleEditorType.EDIT_ARTICLE,
    ArticleEditorType.REPLY_ARTICLE_TO_BOAED,
    ArticleEditorType.REPLY_ARTICLE_TO_MAIL,
    ArticleEditorType.REPLY_MAIL,
  ] as const;
  private constructor(name: string, index: number) {
    super('ArticleEditorType', name, index);
  }
}

/** The argument of the route "article". */
export interface ArticlePageArg {
  readonly gotoArticleType: GotoArticleType;
  readonly articlePageType: ArticlePageType;
  /** "" for a mail. */
  readonly board: string;
  /** The number in the list or mailbox it was opened from; 0 when opened by id. */
  readonly index: number;
  /** "" when opened by number. */
  readonly aid: string;
  readonly url: string;
  readonly title: string;
  readonly author: string;
  readonly postAt: string;
  /** The list row's lock mark; true for mail and the article-id search. */
  readonly isLocked: boolean;
  /** Logged in, the terminal enters the board before looking the article up. */
  readonly refresh: boolean;
  /** The BBS position the terminal returns to. */
  readonly currentPage: CurrentPage;
}

/** The argument of the routes "articleTitleEditor" and "articleEditor". */
export interface ArticleEditorPageArg {
  readonly gotoArticleType: GotoArticleType;
  readonly articleEditorType: ArticleEditorType;
  /** Recipient of a new mail, else "". */
  readonly uid: string;
  readonly board: string;
  /** Post classes the board offers; empty when none or not read. */
  readonly classes: readonly string[];
  readonly title: string;
  readonly aid: string;
  readonly index: number;
  readonly postAt: string;
  readonly author: string;
  readonly isLoadDraft: boolean;
  readonly isQuote: boolean;
}

/** Routes "articleIndex" and "testYoltPage". */
export interface ArticleIndexPageArg {
  readonly board: string;
  readonly title: string;
}

/** Route "articleIndexSearch". */
export interface ArticleIndexSearchPageArg {
  readonly searchType: YoltApiSearchType;
  readonly board: string;
  readonly keyword: string;
  readonly uid: string;
  readonly vote: number;
  /** Always 0. */
  readonly serial: number;
}

/** Route "articleIndexPick": a digest page and its place in the digest tree ("z" at the top). */
export interface ArticleIndexPickedPageArg {
  readonly board: string;
  readonly url: string;
  readonly path: string;
}

/** Route "userArticle". */
export interface UserArticlePageArg {
  readonly uid: string;
}

/** Route "userCommentByArticle"; the rows are the article view's own row records. */
export interface UserCommentByArticleArg<Row = unknown> {
  readonly title: string;
  readonly uid: string;
  readonly articleRows: readonly Row[];
}

/** Route "WaterballUserMsg". */
export interface WaterballUserMsgPageArg {
  readonly uid: string;
  readonly waterballMessages: readonly WaterballMessage[];
}

/** Route "inAppBrowser": the address the app's own browser opens. */
export interface InAppBrowserArg {
  readonly url: string;
}

/** Builds an immutable argument record. */
export const pageArg = <T extends object>(fields: T): Readonly<T> => Object.freeze({ ...fields });

/** A writing page's argument: the kind given, every other field empty unless given. */
export function editorPageArg(fields: Partial<ArticleEditorPageArg> & Pick<ArticleEditorPageArg, 'articleEditorType' | 'gotoArticleType'>): ArticleEditorPageArg {
  return pageArg<ArticleEditorPageArg>({ uid: '', board: '', classes: [], title: '', aid: '', index: 0, postAt: '', author: '', isLoadDraft: false, isQuote: false, ...fields });
}

/** The title page's argument for a new mail to `uid` (from a user's page or a comment). */
export const newMailEditorArg = (uid: string): ArticleEditorPageArg =>
  editorPageArg({ gotoArticleType: GotoArticleType.ByIndex, articleEditorType: ArticleEditorType.NEW_MAIL, uid });
