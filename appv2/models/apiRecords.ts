import type { YoltArticleIndex } from '../generated/proto/YoltArticleIndex_pb';
import type { YoltArticleSearchResult } from '../generated/proto/YoltArticleSearch_pb';
import type { YoltComment, YoltCommentContent } from '../generated/proto/YoltComment_pb';

// The records pages receive. The wire keeps 64-bit integers as bigint; here they are numbers,
// which hold every post time and count exactly.

/** One article of a user. */
export interface ApiArticle {
  readonly board: string;
  readonly aid: string;
  /** Post time in seconds since the epoch. */
  readonly aidTimestamp: number;
  readonly uid: string;
  readonly title: string;
  /** An image address or "". */
  readonly thumbnail: string;
  readonly commentCount: number;
  readonly isExist: boolean;
}

/** One search hit; the highlights are HTML fragments, data for a renderer, never injected. */
export interface ApiArticleSearchResult extends ApiArticle {
  readonly highlight1: string;
  readonly highlight2: string;
}

export interface ApiCommentContent {
  readonly position: number;
  readonly voteType: number;
  readonly content: string;
  readonly ip: string;
  readonly time: string;
}

/** A user's comments in one article. */
export interface ApiComment {
  readonly board: string;
  readonly aid: string;
  readonly aidTimestamp: number;
  readonly title: string;
  /** The article's author. */
  readonly articleUid: string;
  readonly comments: readonly ApiCommentContent[];
}

export function apiArticleFrom(m: YoltArticleIndex): ApiArticle {
  return Object.freeze({
    board: m.board,
    aid: m.aid,
    aidTimestamp: Number(m.aidTimestamp),
    uid: m.uid,
    title: m.title,
    thumbnail: m.thumbnail,
    commentCount: Number(m.commentCount),
    isExist: m.isExist,
  });
}

export function apiArticleSearchResultFrom(m: YoltArticleSearchResult): ApiArticleSearchResult {
  return Object.freeze({
    board: m.board,
    aid: m.aid,
    aidTimestamp: Number(m.aidTimestamp),
    uid: m.uid,
    title: m.title,
    thumbnail: m.thumbnail,
    commentCount: Number(m.commentCount),
    isExist: m.isExist,
    highlight1: m.highlight1,
    highlight2: m.highlight2,
  });
}

function apiCommentContentFrom(m: YoltCommentContent): ApiCommentContent {
  return Object.freeze({
    position: Number(m.Position),
    voteType: Number(m.VoteType),
    content: m.Content,
    ip: m.Ip,
    time: m.Time,
  });
}

export function apiCommentFrom(m: YoltComment): ApiComment {
  return Object.freeze({
    board: m.board,
    aid: m.aid,
    aidTimestamp: Number(m.aidTimestamp),
    title: m.title,
    articleUid: m.articleUid,
    comments: Object.freeze(m.comments.map(apiCommentContentFrom)),
  });
}

/** The JSON form of a search hit: without the comment count and the existence flag. */
export function apiArticleSearchResultToJson(r: ApiArticleSearchResult): Record<string, string | number> {
  return {
    board: r.board,
    aid: r.aid,
    aidTimestamp: r.aidTimestamp,
    uid: r.uid,
    title: r.title,
    thumbnail: r.thumbnail,
    highlight1: r.highlight1,
    highlight2: r.highlight2,
  };
}

export function apiCommentContentToJson(r: ApiCommentContent): Record<string, string | number> {
  return { position: r.position, voteType: r.voteType, content: r.content, ip: r.ip, time: r.time };
}
