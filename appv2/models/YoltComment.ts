/*
 * Defines the messages for a user's comments, nested three deep. YoltCommentResp.fromBuffer yields
 * a response whose data lists YoltComment entries, one per article, and each of those lists its
 * YoltCommentContent lines. The `element` factories in the tables tell the YoltMessage base which
 * class to build at each level. YoltUserCommentReq is the asking side and names the user and a
 * cursor. Accessors depend on positions in the tables, so a change to a table must be carried over
 * to them.
 */
import { YoltMessage, type MessageInfo } from './yoltMessage';

/**
 * The capitalised names are repeated by the accessors, and JavaScript is case-sensitive, so
 * reading `position` instead of `Position` from a message gives undefined.
 */
const commentContentInfo: MessageInfo = {
  name: 'YoltCommentContent',
  fields: [
    { no: 1, name: 'Position', kind: 'int64' },
    { no: 2, name: 'VoteType', kind: 'int64' },
    { no: 3, name: 'Content', kind: 'string' },
    { no: 4, name: 'Ip', kind: 'string' },
    { no: 5, name: 'Time', kind: 'string' },
  ],
};

/** One comment line; the schema's field names are capitalised. */
export class YoltCommentContent extends YoltMessage {
  get info_(): MessageInfo { return commentContentInfo; }
  createEmptyInstance(): YoltCommentContent { return new YoltCommentContent(); }
  static fromBuffer(bytes: Uint8Array): YoltCommentContent { return new YoltCommentContent().mergeFromBuffer(bytes); }

  /**
   * A bigint, like VoteType; comparing it by === with a plain number is false even for equal
   * values, as 1n === 1 shows.
   */
  get Position(): bigint { return this.getField(0); }
  set Position(v: bigint) { this.setField(0, v); }
  get VoteType(): bigint { return this.getField(1); }
  set VoteType(v: bigint) { this.setField(1, v); }
  get Content(): string { return this.getField(2); }
  set Content(v: string) { this.setField(2, v); }
  get Ip(): string { return this.getField(3); }
  set Ip(v: string) { this.setField(3, v); }
  get Time(): string { return this.getField(4); }
  set Time(v: string) { this.setField(4, v); }
}

/**
 * Capitalisation is mixed within this one message: articleUid starts in lower case, CommentUid in
 * upper case. They are separate fields at positions 5 and 6, the article's author and the
 * commenter.
 */
const commentInfo: MessageInfo = {
  name: 'YoltComment',
  fields: [
    { no: 1, name: 'id', kind: 'string' },
    { no: 2, name: 'board', kind: 'string' },
    { no: 3, name: 'aid', kind: 'string' },
    { no: 4, name: 'aidTimestamp', kind: 'int64' },
    { no: 5, name: 'title', kind: 'string' },
    { no: 6, name: 'articleUid', kind: 'string' },
    { no: 7, name: 'CommentUid', kind: 'string' },
    { no: 8, name: 'comments', kind: 'message', repeated: true, element: () => new YoltCommentContent() },
    { no: 9, name: 'isExist', kind: 'bool' },
  ],
};

/** A user's comments in one article. */
export class YoltComment extends YoltMessage {
  get info_(): MessageInfo { return commentInfo; }
  createEmptyInstance(): YoltComment { return new YoltComment(); }
  static fromBuffer(bytes: Uint8Array): YoltComment { return new YoltComment().mergeFromBuffer(bytes); }

  /**
   * A string here, whereas the id of YoltArticleIndex is an int64 read as a bigint.
   */
  get id(): string { return this.getField(0); }
  set id(v: string) { this.setField(0, v); }
  get board(): string { return this.getField(1); }
  set board(v: string) { this.setField(1, v); }
  get aid(): string { return this.getField(2); }
  set aid(v: string) { this.setField(2, v); }
  get aidTimestamp(): bigint { return this.getField(3); }
  set aidTimestamp(v: bigint) { this.setField(3, v); }
  get title(): string { return this.getField(4); }
  set title(v: string) { this.setField(4, v); }
  get articleUid(): string { return this.getField(5); }
  set articleUid(v: string) { this.setField(5, v); }
  get CommentUid(): string { return this.getField(6); }
  set CommentUid(v: string) { this.setField(6, v); }
  /**
   * The lines carry no board or article id of their own, so code that passes a line on alone has
   * to take those from this message.
   */
  get comments(): YoltCommentContent[] { return this.getField(7); }
  set comments(v: YoltCommentContent[]) { this.setField(7, v); }
  get isExist(): boolean { return this.getField(8); }
  set isExist(v: boolean) { this.setField(8, v); }
}

/**
 * The factory makes an empty YoltComment, whose own table then describes the nested comment lines.
 */
const commentRespInfo: MessageInfo = {
  name: 'YoltCommentResp',
  fields: [{ no: 1, name: 'data', kind: 'message', repeated: true, element: () => new YoltComment() }],
};

/** Answer of a user's comments. */
export class YoltCommentResp extends YoltMessage {
  get info_(): MessageInfo { return commentRespInfo; }
  createEmptyInstance(): YoltCommentResp { return new YoltCommentResp(); }
  static fromBuffer(bytes: Uint8Array): YoltCommentResp { return new YoltCommentResp().mergeFromBuffer(bytes); }

  get data(): YoltComment[] { return this.getField(0); }
  set data(v: YoltComment[]) { this.setField(0, v); }
}

const userCommentReqInfo: MessageInfo = {
  name: 'YoltUserCommentReq',
  fields: [
    { no: 1, name: 'uid', kind: 'string' },
    { no: 2, name: 'before', kind: 'int64' },
    { no: 3, name: 'token', kind: 'string' },
  ],
};

/** Request of a user's comments; `token` is never set by the app. */
export class YoltUserCommentReq extends YoltMessage {
  constructor(uid?: string, before?: bigint) {
    super();
    // Only undefined counts as left out. A `before` of 0n is falsy but is still assigned, which a
    // plain truthiness test would have skipped.
    if (uid !== undefined) this.uid = uid;
    if (before !== undefined) this.before = before;
  }
  get info_(): MessageInfo { return userCommentReqInfo; }
  createEmptyInstance(): YoltUserCommentReq { return new YoltUserCommentReq(); }
  static fromBuffer(bytes: Uint8Array): YoltUserCommentReq { return new YoltUserCommentReq().mergeFromBuffer(bytes); }

  get uid(): string { return this.getField(0); }
  set uid(v: string) { this.setField(0, v); }
  get before(): bigint { return this.getField(1); }
  set before(v: bigint) { this.setField(1, v); }
  /**
   * Not a constructor argument, so it gets a value only by assignment or by parsing bytes.
   */
  get token(): string { return this.getField(2); }
  set token(v: string) { this.setField(2, v); }
}
