/*
 * Checks the generated protobuf classes against a second library, then the plain records built
 * from them. Sample messages go through `toBinary` and `parseProtobuf`, and cross over to
 * protobufjs in both directions, with `plain` bringing both sides to one comparable shape.
 * Hand-written byte arrays cover input that must be skipped or refused. The last group feeds the
 * same samples to the record mappers, so changing a sample's values also changes what those
 * expectations must say.
 */
import { describe, expect, it } from 'vitest';
import protobuf from 'protobufjs';
import { create, toBinary, type DescMessage, type Message } from '@bufbuild/protobuf';
import {
  YoltArticleIndexRespSchema,
  YoltArticleIndexSchema,
  YoltUserArticleIndexReqSchema,
  type YoltArticleIndex,
} from '../generated/proto/YoltArticleIndex_pb';
import {
  YoltArticleSearchReqSchema,
  YoltArticleSearchResultRespSchema,
  YoltArticleSearchResultSchema,
  type YoltArticleSearchResult,
} from '../generated/proto/YoltArticleSearch_pb';
import {
  YoltCommentContentSchema,
  YoltCommentRespSchema,
  YoltCommentSchema,
  YoltUserCommentReqSchema,
  type YoltComment,
} from '../generated/proto/YoltComment_pb';
import { parseProtobuf, requestBytes } from '../utils/protobufRequest';
import {
  apiArticleFrom, apiArticleSearchResultFrom, apiArticleSearchResultToJson, apiCommentContentToJson, apiCommentFrom,
} from './apiRecords';

// The schema written out again independently, read by another protobuf library: a check of
// the schema files' names and numbers as much as of the generated code.
const schema = protobuf.parse(`
syntax = "proto3";
message YoltArticleIndex { int64 id = 1; string title = 2; string thumbnail = 3; string board = 4; string uid = 5;
  string aid = 6; int64 aidTimestamp = 7; int64 commentCount = 8; bool isExist = 9; }
message YoltArticleIndexResp { repeated YoltArticleIndex data = 1; }
message YoltUserArticleIndexReq { string uid = 1; int64 before = 2; string token = 3; }
message YoltArticleSearchReq { string keyword = 1; string before = 2; string token = 3; string board = 4; }
message YoltArticleSearchResult { int64 id = 1; string title = 2; string thumbnail = 3; string board = 4; string uid = 5;
  string aid = 6; int64 aidTimestamp = 7; string highlight1 = 8; string highlight2 = 9; int64 commentCount = 10; bool isExist = 11; }
message YoltArticleSearchResultResp { repeated YoltArticleSearchResult data = 1; string before = 2; }
message YoltCommentContent { int64 Position = 1; int64 VoteType = 2; string Content = 3; string Ip = 4; string Time = 5; }
message YoltComment { string id = 1; string board = 2; string aid = 3; int64 aidTimestamp = 4; string title = 5;
  string articleUid = 6; string CommentUid = 7; repeated YoltCommentContent comments = 8; bool isExist = 9; }
message YoltCommentResp { repeated YoltComment data = 1; }
message YoltUserCommentReq { string uid = 1; int64 before = 2; string token = 3; }
message WithExtras { string board = 4; string later = 15; int64 count = 16; fixed32 f32 = 17; fixed64 f64 = 18; }
`, { keepCase: true }).root;

const theirs = (name: string) => schema.lookupType(name);
/**
 * `fromObject` accepts int64 values as decimal text, so the output of `plain` can be encoded here
 * without losing digits.
 */
const encodeTheirs = (name: string, obj: object) => theirs(name).encode(theirs(name).fromObject(obj)).finish();
/**
 * `defaults` and `arrays` fill in what the wire leaves out, zero values and empty lists, so the
 * result has the same keys as `plain` gives.
 */
const decodeTheirs = (name: string, bytes: Uint8Array) =>
  theirs(name).toObject(theirs(name).decode(bytes), { longs: String, defaults: true, arrays: true });

/** Our message as a plain object, int64 as decimal text, the shape protobufjs gives. */
function plain(schema: DescMessage, m: Message): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const f of schema.fields) {
    // The generated object is read by `localName`, but the result is keyed by the schema's own
    // name, which `keepCase` preserves on the protobufjs side.
    const v = (m as unknown as Record<string, unknown>)[f.localName];
    // The only repeated fields in these schemas hold messages, so an array always has `f.message`
    // to recurse with; a repeated scalar would need a branch of its own.
    out[f.name] = Array.isArray(v) ? v.map((e) => plain(f.message!, e as Message)) : typeof v === 'bigint' ? v.toString() : v;
  }
  return out;
}

function articleIndex(): YoltArticleIndex {
  // The id is 2^53 + 1. Going through a JavaScript number would turn it into 9007199254740992, so
  // the round trip fails if any step does that.
  return create(YoltArticleIndexSchema, {
    id: 9007199254740993n, // beyond a double's exact range
    title: '[問卦] 有沒有測試的八卦',
    thumbnail: 'https://img.example/a.jpg',
    board: 'Gossiping',
    uid: 'someone',
    aid: '1bCdEfGh',
    aidTimestamp: 1700000000n,
    commentCount: 42n,
    isExist: true,
  });
}

function searchResult(): YoltArticleSearchResult {
  // The negative id exercises signed int64. The empty thumbnail and the false `isExist` equal
  // their defaults, so they are absent from the bytes and must reappear on reading.
  return create(YoltArticleSearchResultSchema, { id: -1n, title: 't', thumbnail: '', board: 'Tech_Job', uid: 'u', aid: 'A1',
    aidTimestamp: 1n, highlight1: '<em>t</em>', highlight2: '… <em>x</em> …', commentCount: 3n, isExist: false });
}

function comment(): YoltComment {
  const line = (p: bigint, v: bigint, text: string) =>
    create(YoltCommentContentSchema, { Position: p, VoteType: v, Content: text, Ip: '1.2.3.4', Time: '12/25 10:00' });
  return create(YoltCommentSchema, { id: 'c1', board: 'B', aid: 'A', aidTimestamp: 1700000001n, title: 'Re: t',
    articleUid: 'author', CommentUid: 'commenter', isExist: true, comments: [line(3n, 1n, '推'), line(9n, -1n, '噓 好長的留言')] });
}

/**
 * Each row holds the type name, the schema and a factory that builds the message when the test
 * runs. The second entry of the index response is an empty message: it encodes to zero bytes of
 * content but must still count as a list element.
 */
const cases: Array<[string, DescMessage, () => Message]> = [
  ['YoltArticleIndex', YoltArticleIndexSchema, articleIndex],
  ['YoltArticleIndexResp', YoltArticleIndexRespSchema, () => create(YoltArticleIndexRespSchema, { data: [articleIndex(), create(YoltArticleIndexSchema)] })],
  ['YoltUserArticleIndexReq', YoltUserArticleIndexReqSchema, () => create(YoltUserArticleIndexReqSchema, { uid: 'someone', before: 1699999999n })],
  ['YoltArticleSearchReq', YoltArticleSearchReqSchema, () => create(YoltArticleSearchReqSchema, { keyword: '測試 keyword', before: 'cursor==', board: 'Board' })],
  ['YoltArticleSearchResult', YoltArticleSearchResultSchema, searchResult],
  ['YoltArticleSearchResultResp', YoltArticleSearchResultRespSchema, () => create(YoltArticleSearchResultRespSchema, { data: [searchResult()], before: 'next' })],
  ['YoltCommentContent', YoltCommentContentSchema, () => comment().comments[1]],
  ['YoltComment', YoltCommentSchema, comment],
  ['YoltCommentResp', YoltCommentRespSchema, () => create(YoltCommentRespSchema, { data: [comment(), comment()] })],
  ['YoltUserCommentReq', YoltUserCommentReqSchema, () => create(YoltUserCommentReqSchema, { uid: 'someone', before: -2n })],
];

describe('protobuf messages', () => {
  it.each(cases)('%s round-trips and matches another library both ways', (name, schema, make) => {
    const ours = make();
    const bytes = toBinary(schema, ours);
    // Three comparisons separate the possible faults: our bytes read by us, our bytes read by
    // protobufjs, and its bytes read by us. An error made the same way in our writing and reading
    // would pass the first but not the other two.
    expect(plain(schema, parseProtobuf(schema, bytes))).toEqual(plain(schema, ours));
    expect(decodeTheirs(name, bytes)).toEqual(plain(schema, ours));
    const fromTheirs = encodeTheirs(name, plain(schema, ours));
    expect(plain(schema, parseProtobuf(schema, fromTheirs))).toEqual(plain(schema, ours));
    expect(schema.typeName).toBe(name);
    // Proto3 leaves default values off the wire, so a fresh message encodes to no bytes at all.
    expect(toBinary(schema, create(schema))).toHaveLength(0);
  });

  it('numbers every field as the schema does', () => {
    expect(YoltCommentSchema.fields.map((f) => `${f.number}:${f.name}`)).toEqual([
      '1:id', '2:board', '3:aid', '4:aidTimestamp', '5:title', '6:articleUid', '7:CommentUid', '8:comments', '9:isExist',
    ]);
    // The two highlights take numbers 8 and 9 here, which moves `commentCount` to 10 and `isExist`
    // to 11; in the article index those two are 8 and 9.
    expect(YoltArticleSearchResultSchema.fields.map((f) => f.number)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });

  it('skips fields it does not know', () => {
    // Only `board`, number 4, exists in the search result. The other four are unknown to it and
    // cover the length-delimited, varint, 32-bit and 64-bit wire types, each of which is skipped
    // by a different length.
    const bytes = encodeTheirs('WithExtras', { board: 'Kept', later: 'x', count: '7', f32: 1, f64: '2' });
    const r = parseProtobuf(YoltArticleSearchResultSchema, bytes);
    expect(r.board).toBe('Kept');
    expect(r.title).toBe('');
  });

  // A tag byte is the field number times 8 plus the wire type. So 0x12 is field 2 as a string,
  // here promising 5 bytes with 1 present; 0x08 is field 1 as a varint, and 0xff says another byte
  // follows when none does. 0x10 is field 2 as a varint, 0x08 | 2 is field 1 as length-delimited,
  // and 0x0c is field 1 with the end-group type. A known field with the wrong wire type has to
  // throw, not be skipped like an unknown one.
  it.each([
    ['a truncated string', Uint8Array.from([0x12, 0x05, 0x61])],
    ['a truncated varint', Uint8Array.from([0x08, 0xff])],
    ['a string field sent as a varint', Uint8Array.from([0x10, 0x01])],
    ['a string field sent as a varint, with a byte after it', Uint8Array.from([0x10, 0x01, 0x41])],
    ['an int64 field sent length-delimited', Uint8Array.from([0x08 | 2, 0x01, 0x41])],
    ['field number 0', Uint8Array.from([0x00, 0x01])],
    ['a stray end-group', Uint8Array.from([0x0c])],
  ])('fails on %s', (_name, bytes) => {
    expect(() => parseProtobuf(YoltArticleIndexSchema, bytes)).toThrow();
  });

  // 0x0a opens a `data` entry. The first row claims 9 bytes with 2 left; the second has a correct
  // length of 2, but its content is field 2 as a varint, so the strict checks must also apply
  // inside nested messages.
  it.each([
    ['whose length runs past the end', [0x0a, 0x09, 0x08, 0x01]],
    ['that is malformed inside', [0x0a, 0x02, 0x10, 0x01]],
  ])('fails on a nested message %s', (_name, bytes) => {
    expect(() => parseProtobuf(YoltArticleIndexRespSchema, Uint8Array.from(bytes))).toThrow();
  });

  it('refuses an int64 beyond 64 bits instead of sending another number', () => {
    // Cut down to 64 bits, 2^64 + 5 would become 5, a valid but different cursor.
    expect(() => requestBytes(YoltUserArticleIndexReqSchema, { uid: 'u', before: 2n ** 64n + 5n })).toThrow();
    // The uid takes 3 bytes (tag, length, one letter). A negative int64 fills a ten-byte varint,
    // which with its tag makes 11, so 14 in total.
    expect(requestBytes(YoltUserArticleIndexReqSchema, { uid: 'u', before: -1n })).toHaveLength(14);
  });
});

describe('records from messages', () => {
  it('maps each message to its record by field', () => {
    // The bigint fields arrive as plain numbers, and the message's `id` has no place in the
    // record.
    expect(apiArticleFrom(articleIndex())).toEqual({
      board: 'Gossiping', aid: '1bCdEfGh', aidTimestamp: 1700000000, uid: 'someone', title: '[問卦] 有沒有測試的八卦',
      thumbnail: 'https://img.example/a.jpg', commentCount: 42, isExist: true,
    });
    const hit = apiArticleSearchResultFrom(searchResult());
    expect(hit).toMatchObject({ commentCount: 3, isExist: false, highlight1: '<em>t</em>', highlight2: '… <em>x</em> …' });
    // The JSON form is narrower than the record: `commentCount` and `isExist` are left out.
    expect(apiArticleSearchResultToJson(hit)).toEqual({
      board: 'Tech_Job', aid: 'A1', aidTimestamp: 1, uid: 'u', title: 't', thumbnail: '', highlight1: '<em>t</em>', highlight2: '… <em>x</em> …',
    });
    const c = apiCommentFrom(comment());
    expect(c).toMatchObject({ board: 'B', aid: 'A', aidTimestamp: 1700000001, title: 'Re: t', articleUid: 'author' });
    expect(c.comments.map(apiCommentContentToJson)).toEqual([
      { position: 3, voteType: 1, content: '推', ip: '1.2.3.4', time: '12/25 10:00' },
      { position: 9, voteType: -1, content: '噓 好長的留言', ip: '1.2.3.4', time: '12/25 10:00' },
    ]);
  });

  it('gives an entry with no fields a record of defaults', () => {
    // 0x0a 0x00 is one list entry of length zero, so `data[0]` exists although none of its fields
    // were sent.
    const resp = parseProtobuf(YoltCommentRespSchema, Uint8Array.from([0x0a, 0x00]));
    expect(apiCommentFrom(resp.data[0])).toEqual({ board: '', aid: '', aidTimestamp: 0, title: '', articleUid: '', comments: [] });
    const search = parseProtobuf(YoltArticleSearchResultRespSchema, Uint8Array.from([0x0a, 0x00]));
    expect(apiArticleSearchResultFrom(search.data[0])).toEqual({
      board: '', aid: '', aidTimestamp: 0, uid: '', title: '', thumbnail: '', commentCount: 0, isExist: false, highlight1: '', highlight2: '',
    });
    expect(search.before).toBe('');
  });
});
