import protobuf from 'protobufjs';

/** The search and user-history messages, declared independently of the app's codecs. */
const root = protobuf.Root.fromJSON({
  nested: {
    YoltArticleIndex: {
      fields: {
        id: { type: 'int64', id: 1 },
        title: { type: 'string', id: 2 },
        thumbnail: { type: 'string', id: 3 },
        board: { type: 'string', id: 4 },
        uid: { type: 'string', id: 5 },
        aid: { type: 'string', id: 6 },
        aidTimestamp: { type: 'int64', id: 7 },
        commentCount: { type: 'int64', id: 8 },
        isExist: { type: 'bool', id: 9 },
      },
    },
    YoltArticleIndexResp: { fields: { data: { rule: 'repeated', type: 'YoltArticleIndex', id: 1 } } },
    YoltUserArticleIndexReq: {
      fields: { uid: { type: 'string', id: 1 }, before: { type: 'int64', id: 2 }, token: { type: 'string', id: 3 } },
    },
    YoltArticleSearchReq: {
      fields: {
        keyword: { type: 'string', id: 1 },
        before: { type: 'string', id: 2 },
        token: { type: 'string', id: 3 },
        board: { type: 'string', id: 4 },
      },
    },
    YoltArticleSearchResult: {
      fields: {
        id: { type: 'int64', id: 1 },
        title: { type: 'string', id: 2 },
        thumbnail: { type: 'string', id: 3 },
        board: { type: 'string', id: 4 },
        uid: { type: 'string', id: 5 },
        aid: { type: 'string', id: 6 },
        aidTimestamp: { type: 'int64', id: 7 },
        highlight1: { type: 'string', id: 8 },
        highlight2: { type: 'string', id: 9 },
        commentCount: { type: 'int64', id: 10 },
        isExist: { type: 'bool', id: 11 },
      },
    },
    YoltArticleSearchResultResp: {
      fields: { data: { rule: 'repeated', type: 'YoltArticleSearchResult', id: 1 }, before: { type: 'string', id: 2 } },
    },
    YoltComment: {
      fields: {
        id: { type: 'string', id: 1 },
        board: { type: 'string', id: 2 },
        aid: { type: 'string', id: 3 },
        aidTimestamp: { type: 'int64', id: 4 },
        title: { type: 'string', id: 5 },
        articleUid: { type: 'string', id: 6 },
        CommentUid: { type: 'string', id: 7 },
        comments: { rule: 'repeated', type: 'YoltCommentContent', id: 8 },
        isExist: { type: 'bool', id: 9 },
      },
    },
    YoltCommentContent: {
      fields: {
        Position: { type: 'int64', id: 1 },
        VoteType: { type: 'int64', id: 2 },
        Content: { type: 'string', id: 3 },
        Ip: { type: 'string', id: 4 },
        Time: { type: 'string', id: 5 },
      },
    },
    YoltCommentResp: { fields: { data: { rule: 'repeated', type: 'YoltComment', id: 1 } } },
    YoltUserCommentReq: {
      fields: { uid: { type: 'string', id: 1 }, before: { type: 'int64', id: 2 }, token: { type: 'string', id: 3 } },
    },
  },
});

export function encodeMessage(name: string, value: Record<string, unknown>): Uint8Array {
  const type = root.lookupType(name);
  return type.encode(type.fromObject(value)).finish();
}

export function decodeMessage(name: string, bytes: Uint8Array): Record<string, unknown> {
  const type = root.lookupType(name);
  return type.toObject(type.decode(bytes), { longs: String, defaults: true });
}
