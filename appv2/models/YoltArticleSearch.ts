/*
 * Defines the request, the hit and the answer of an article search as protobuf messages. The
 * tables describe the fields, info_ exposes them to the YoltMessage base, and the accessors read
 * and write by position in the table. Paging runs through both ends: the `before` string of one
 * YoltArticleSearchResultResp can be given as `before` of the next YoltArticleSearchReq. Keyword
 * and board have to be passed again for that page, since the answer carries neither at its top
 * level.
 */
import { YoltMessage, type MessageInfo } from './yoltMessage';

/**
 * `before` is a string here, unlike the int64 `before` of the request for a user's articles, so
 * the two cursors are not interchangeable.
 */
const searchReqInfo: MessageInfo = {
  name: 'YoltArticleSearchReq',
  fields: [
    { no: 1, name: 'keyword', kind: 'string' },
    { no: 2, name: 'before', kind: 'string' },
    { no: 3, name: 'token', kind: 'string' },
    { no: 4, name: 'board', kind: 'string' },
  ],
};

/** Search request; `board` only for the search within one board, `token` never set by the app. */
export class YoltArticleSearchReq extends YoltMessage {
  /**
   * The argument order is not the field order: board is the third argument but the fourth field,
   * because token sits between them and is not an argument.
   */
  constructor(keyword?: string, before?: string, board?: string) {
    super();
    if (keyword !== undefined) this.keyword = keyword;
    if (before !== undefined) this.before = before;
    // Left out, board is never assigned. For example, ('cat', undefined, 'Pets') sets positions 0
    // and 3 and skips 1 and 2.
    if (board !== undefined) this.board = board;
  }
  get info_(): MessageInfo { return searchReqInfo; }
  /**
   * Called without arguments, the constructor runs no setter, so the new message starts with no
   * field assigned.
   */
  createEmptyInstance(): YoltArticleSearchReq { return new YoltArticleSearchReq(); }
  static fromBuffer(bytes: Uint8Array): YoltArticleSearchReq { return new YoltArticleSearchReq().mergeFromBuffer(bytes); }

  get keyword(): string { return this.getField(0); }
  set keyword(v: string) { this.setField(0, v); }
  get before(): string { return this.getField(1); }
  set before(v: string) { this.setField(1, v); }
  get token(): string { return this.getField(2); }
  set token(v: string) { this.setField(2, v); }
  get board(): string { return this.getField(3); }
  set board(v: string) { this.setField(3, v); }
}

/**
 * The first seven fields match YoltArticleIndex, but the two highlights come next and push the
 * rest back by two. Accessor positions can't be copied between the two classes.
 */
const searchResultInfo: MessageInfo = {
  name: 'YoltArticleSearchResult',
  fields: [
    { no: 1, name: 'id', kind: 'int64' },
    { no: 2, name: 'title', kind: 'string' },
    { no: 3, name: 'thumbnail', kind: 'string' },
    { no: 4, name: 'board', kind: 'string' },
    { no: 5, name: 'uid', kind: 'string' },
    { no: 6, name: 'aid', kind: 'string' },
    { no: 7, name: 'aidTimestamp', kind: 'int64' },
    { no: 8, name: 'highlight1', kind: 'string' },
    { no: 9, name: 'highlight2', kind: 'string' },
    { no: 10, name: 'commentCount', kind: 'int64' },
    { no: 11, name: 'isExist', kind: 'bool' },
  ],
};

/** One search hit. */
export class YoltArticleSearchResult extends YoltMessage {
  get info_(): MessageInfo { return searchResultInfo; }
  createEmptyInstance(): YoltArticleSearchResult { return new YoltArticleSearchResult(); }
  static fromBuffer(bytes: Uint8Array): YoltArticleSearchResult { return new YoltArticleSearchResult().mergeFromBuffer(bytes); }

  get id(): bigint { return this.getField(0); }
  set id(v: bigint) { this.setField(0, v); }
  get title(): string { return this.getField(1); }
  set title(v: string) { this.setField(1, v); }
  get thumbnail(): string { return this.getField(2); }
  set thumbnail(v: string) { this.setField(2, v); }
  get board(): string { return this.getField(3); }
  set board(v: string) { this.setField(3, v); }
  get uid(): string { return this.getField(4); }
  set uid(v: string) { this.setField(4, v); }
  get aid(): string { return this.getField(5); }
  set aid(v: string) { this.setField(5, v); }
  get aidTimestamp(): bigint { return this.getField(6); }
  set aidTimestamp(v: bigint) { this.setField(6, v); }
  get highlight1(): string { return this.getField(7); }
  set highlight1(v: string) { this.setField(7, v); }
  get highlight2(): string { return this.getField(8); }
  set highlight2(v: string) { this.setField(8, v); }
  /**
   * Position 9 here, against 7 in YoltArticleIndex, because highlight1 and highlight2 take 7 and
   * 8.
   */
  get commentCount(): bigint { return this.getField(9); }
  set commentCount(v: bigint) { this.setField(9, v); }
  get isExist(): boolean { return this.getField(10); }
  set isExist(v: boolean) { this.setField(10, v); }
}

/**
 * Each call of `element` makes a new hit, so entries share no state.
 */
const searchResultRespInfo: MessageInfo = {
  name: 'YoltArticleSearchResultResp',
  fields: [
    { no: 1, name: 'data', kind: 'message', repeated: true, element: () => new YoltArticleSearchResult() },
    { no: 2, name: 'before', kind: 'string' },
  ],
};

/** Search answer; `before` is the next page's cursor, "" when there is none. */
export class YoltArticleSearchResultResp extends YoltMessage {
  get info_(): MessageInfo { return searchResultRespInfo; }
  createEmptyInstance(): YoltArticleSearchResultResp { return new YoltArticleSearchResultResp(); }
  static fromBuffer(bytes: Uint8Array): YoltArticleSearchResultResp { return new YoltArticleSearchResultResp().mergeFromBuffer(bytes); }

  get data(): YoltArticleSearchResult[] { return this.getField(0); }
  set data(v: YoltArticleSearchResult[]) { this.setField(0, v); }
  get before(): string { return this.getField(1); }
  set before(v: string) { this.setField(1, v); }
}
