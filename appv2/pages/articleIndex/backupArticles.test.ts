/*
 * Checks how an enciphered page body becomes article rows and how the request path is built, with
 * no network call. Bodies are enciphered with the same utility module that decodeBackupPage
 * deciphers with, so both directions share the keys set below.
 */
import { describe, expect, it } from 'vitest';
import { aesEncodeString, setCipherKeys } from '../../utils/encryptUtil';
import { backupPagePath, backupPostedAt, backupRow, decodeBackupPage } from './backupArticles';
import { ArticleIndex } from 'appcore';

// A test key and IV; the case table below enciphers with them while it is collected.
setCipherKeys('TestKeyForUnitTests0123456789abc', 'TestIv0123456789');

/**
 * A complete row that passes all the checks; the cases copy it and change one field.
 */
const good = { aid: '1bcdEFgh', url: 'https://web.example/bbs/Stock/M.1.A.1.html', title: '[標的] 台積電', uid: 'alice', aidTimestamp: 1704428400, commentCount: 5 };

describe("the backend's copy of a board list", () => {

  // The count is capped, so 1000 shows as '999', and 0 is shown as '0', not left blank.
  it.each([
    [1000, '999'],
    [999, '999'],
    [5, '5'],
    [0, '0'],
  ])('comment count %s shows %j', (count, vote) => {
    expect(backupRow({ ...good, commentCount: count }).vote).toBe(vote);
  });

  it('fills the row from its six keys', () => {
    const r = backupRow(good);
    expect([r.aid, r.url, r.title, r.author, r.isPinned, r.isDeleted, r.isLocked]).toEqual([good.aid, good.url, good.title, 'alice', false, false, false]);
    // Only the shape is compared, because the text depends on the time zone of the machine running
    // the test.
    expect(r.postedAt).toMatch(/^\d\d\/\d\d \d\d:\d\d$/);
  });

  it('shows the time in the local zone, month first, no year', () => {
    // Built from local parts, with months counted from 0, so this is 5 January 09:07 in any zone.
    // backupPostedAt takes seconds, hence the division by 1000.
    const d = new Date(2024, 0, 5, 9, 7);
    expect(backupPostedAt(d.getTime() / 1000)).toBe('01/05 09:07');
  });

  // Nothing is converted to fit: the text '5' is refused as a count just as 1.5 is.
  it.each([
    ['a missing key', { ...good, uid: undefined }],
    ['a mistyped key', { ...good, commentCount: '5' }],
    ['a fractional count', { ...good, commentCount: 1.5 }],
    ['not an object', 'row'],
  ])('refuses %s', (_, row) => {
    expect(() => backupRow(row)).toThrow();
  });

  it('deciphers a page in order; an empty array is an empty page', () => {
    const body = aesEncodeString(JSON.stringify([good, { ...good, aid: '2bcdEFgh' }]));
    expect(decodeBackupPage(body).map((r) => r.aid)).toEqual(['1bcdEFgh', '2bcdEFgh']);
    expect(decodeBackupPage(aesEncodeString('[]'))).toEqual([]);
  });

  // The object deciphers and parses but fails the array check, while 'oops' already fails in
  // JSON.parse. An unreadable body has to throw, so that it is not taken for an empty page.
  it.each([
    ['not cipher text', 'not base64!'],
    ['JSON that is not an array', aesEncodeString('{"a":1}')],
    ['no JSON at all', aesEncodeString('oops')],
    ['an empty body', ''],
  ])('a body with %s fails', (_, body) => {
    expect(() => decodeBackupPage(body)).toThrow();
  });

  it('older pages ask with the time in the last row’s id; names are encoded', () => {
    const last = new ArticleIndex({ aid: '1bcdEFgh' });
    expect(backupPagePath('Stock')).toBe('/api/board/Stock/articles');
    // The id is turned into a time by aidToTimestamp, and only the digits' presence is checked,
    // not their value.
    expect(backupPagePath('Stock', last)).toMatch(/^\/api\/board\/Stock\/articles\?before=\d+$/);
    expect(backupPagePath('a/b?c')).toBe('/api/board/a%2Fb%3Fc/articles');
  });
});
