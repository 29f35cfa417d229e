/*
 * Defines three protobuf messages as field tables with typed accessors over them. A table gives
 * the number, name and kind of its fields, and info_ hands it to the YoltMessage base, whose
 * getField, setField and mergeFromBuffer do the actual work. Bytes passed to
 * YoltArticleIndexResp.fromBuffer become a response whose data holds YoltArticleIndex entries,
 * while the request is normally built from its constructor arguments. Table and accessors are tied
 * only by position, so they have to be changed together.
 */
import { YoltMessage, type MessageInfo } from './yoltMessage';

/**
 * An accessor's position is one below the field's `no`: commentCount has number 8 and is reached
 * with getField(7). Moving or renumbering a row therefore means changing its getter and setter
 * too.
 */
const articleIndexInfo: MessageInfo = {
  name: 'YoltArticleIndex',
  fields: [
    { no: 1, name: 'id', kind: 'int64' },
    { no: 2, name: 'title', kind: 'string' },
    { no: 3, name: 'thumbnail', kind: 'string' },
    { no: 4, name: 'board', kind: 'string' },
    { no: 5, name: 'uid', kind: 'string' },
    { no: 6, name: 'aid', kind: 'string' },
    { no: 7, name: 'aidTimestamp', kind: 'int64' },
    { no: 8, name: 'commentCount', kind: 'int64' },
    { no: 9, name: 'isExist', kind: 'bool' },
  ],
};

/** One article of a user. */
export class YoltArticleIndex extends YoltMessage {
  get info_(): MessageInfo { return articleIndexInfo; }
  createEmptyInstance(): YoltArticleIndex { return new YoltArticleIndex(); }
  static fromBuffer(bytes: Uint8Array): YoltArticleIndex { return new YoltArticleIndex().mergeFromBuffer(bytes); }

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
  /**
   * An int64 is a bigint here, and arithmetic that mixes it with a plain number throws a
   * TypeError, so convert it first.
   */
  get aidTimestamp(): bigint { return this.getField(6); }
  set aidTimestamp(v: bigint) { this.setField(6, v); }
  get commentCount(): bigint { return this.getField(7); }
  set commentCount(v: bigint) { this.setField(7, v); }
  get isExist(): boolean { return this.getField(8); }
  set isExist(v: boolean) { this.setField(8, v); }
}

/**
 * `element` is a factory, not a shared instance, so two entries built through it never write into
 * the same article.
 */
const articleIndexRespInfo: MessageInfo = {
  name: 'YoltArticleIndexResp',
  fields: [{ no: 1, name: 'data', kind: 'message', repeated: true, element: () => new YoltArticleIndex() }],
};

/** Answer of a user's articles. */
export class YoltArticleIndexResp extends YoltMessage {
  get info_(): MessageInfo { return articleIndexRespInfo; }
  createEmptyInstance(): YoltArticleIndexResp { return new YoltArticleIndexResp(); }
  static fromBuffer(bytes: Uint8Array): YoltArticleIndexResp { return new YoltArticleIndexResp().mergeFromBuffer(bytes); }

  get data(): YoltArticleIndex[] { return this.getField(0); }
  set data(v: YoltArticleIndex[]) { this.setField(0, v); }
}

const userArticleIndexReqInfo: MessageInfo = {
  name: 'YoltUserArticleIndexReq',
  fields: [
    { no: 1, name: 'uid', kind: 'string' },
    { no: 2, name: 'before', kind: 'int64' },
    { no: 3, name: 'token', kind: 'string' },
  ],
};

/** Request of a user's articles; `token` is never set by the app. */
export class YoltUserArticleIndexReq extends YoltMessage {
  constructor(uid?: string, before?: bigint) {
    super();
    // The test is for undefined, not truthiness, so an explicit "" or 0n still reaches its setter.
    // With only a uid given, `before` is left untouched.
    if (uid !== undefined) this.uid = uid;
    if (before !== undefined) this.before = before;
  }
  get info_(): MessageInfo { return userArticleIndexReqInfo; }
  createEmptyInstance(): YoltUserArticleIndexReq { return new YoltUserArticleIndexReq(); }
  static fromBuffer(bytes: Uint8Array): YoltUserArticleIndexReq { return new YoltUserArticleIndexReq().mergeFromBuffer(bytes); }

  get uid(): string { return this.getField(0); }
  set uid(v: string) { this.setField(0, v); }
  get before(): bigint { return this.getField(1); }
  set before(v: bigint) { this.setField(1, v); }
  get token(): string { return this.getField(2); }
  set token(v: string) { this.setField(2, v); }
}
