/*
 * Checks how plain JSON answers become records: hot articles, hot threads and the remote
 * configuration. Each case hands a literal object to a static `fromJson` and inspects the instance
 * or expects a throw. Absent and null keys fall back to defaults, except an article's `id`, while
 * a value of the wrong type fails the whole record, even under a key that is not kept.
 */
import { describe, expect, it } from 'vitest';
import { AppVersion } from './appVersion';
import { TopArticle } from './topArticle';
import { TopThread } from './topThread';

describe('hot article records', () => {
  it('reads every field, with defaults for absent and null keys', () => {
    const a = TopArticle.fromJson({ id: 7, title: 't', uid: null, board: 'NBA', commentCount: 3, postAt: '2024-01-05T12:00:00Z' });
    expect(a).toMatchObject({ id: 7, title: 't', uid: '', thumbnail: '', board: 'NBA', aid: '', url: '', commentCount: 3, isRead: false });
    // `Date.UTC` counts months from 0, so (2024, 0, 5, 12) is noon UTC on 5 January.
    expect(a.postAt).toEqual(new Date(Date.UTC(2024, 0, 5, 12)));
  });

  // Time text is the lenient case: unreadable text gives null and the other fields survive. The
  // last row has the right shape but month 13 and hour 99, so matching the shape alone is not
  // enough.
  it.each([['', null], ['yesterday', null], ['2024-13-45T99:00:00', null]])('postAt %j gives no time', (postAt, want) => {
    const a = TopArticle.fromJson({ id: 1, title: 'kept', postAt });
    expect(a.postAt).toBe(want);
    expect(a.title).toBe('kept');
  });

  it.each([
    ['no id', {}],
    ['a text id', { id: '1' }],
    ['a number title', { id: 1, title: 5 }],
    ['a text count', { id: 1, commentCount: '3' }],
    ['not an object', [1]],
  ])('fails with %s', (_n, json) => {
    expect(() => TopArticle.fromJson(json)).toThrow();
  });

  it('type-checks the thread keys it does not keep', () => {
    expect(TopThread.fromJson({ board: 'b', title: 't', replyCount: 2, lastAidTimestamp: 9, id: 1, thumbnail: '' })).toEqual(
      new TopThread('b', 't', 2, 9),
    );
    expect(() => TopThread.fromJson({ id: 'x' })).toThrow();
    expect(() => TopThread.fromJson({ thumbnail: 1 })).toThrow();
  });
});

describe('remote configuration', () => {
  it('gives every default for an empty object', () => {
    const v = AppVersion.fromJson({});
    // Comparing with a bare `new AppVersion()` ties the reader's defaults to the constructor's, so
    // the two cannot drift apart.
    expect(v).toEqual(new AppVersion());
    expect(v).toMatchObject({ applovinItv: 99, webTimeout: 4999, connectTimeout: 3, loginTimeout: 33, xid: '', enableFcm: false, latestAndroidVersion: '' });
  });

  it('gives the default for null and reads present values', () => {
    const v = AppVersion.fromJson({ webTimeout: null, loginTimeout: 20, liveBoard: 'nba,stock', enableAd: true, editorInfoKeyword: '^x' });
    expect(v).toMatchObject({ webTimeout: 4999, loginTimeout: 20, liveBoard: 'nba,stock', enableAd: true, editorInfoKeyword: '^x' });
  });

  it.each([
    ['a text time-out', { webTimeout: '5000' }],
    ['a number version', { latestAndroidVersion: 1 }],
    ['a number for the unkept version text', { minAcceptAndoridVersion: 2 }],
    ['a text for the unkept switch', { disableCheckBeforeComment: 'yes' }],
    ['a fractional integer', { applovinItv: 1.5 }],
    ['an array', []],
  ])('fails with %s', (_n, json) => {
    expect(() => AppVersion.fromJson(json)).toThrow();
  });

  it('accepts any text for the unkept version key', () => {
    expect(AppVersion.fromJson({ minAcceptAndoridVersion: 'whatever' })).toEqual(new AppVersion());
  });
});
