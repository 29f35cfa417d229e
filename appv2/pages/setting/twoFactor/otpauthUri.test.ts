/*
 * Runs the function that builds the otpauth address over a table of key and link pairs and
 * compares the whole returned string, so parameter order and percent-encoding count too.
 */
import { describe, expect, it } from 'vitest';
import { buildOtpauthUri } from './otpauthUri';

describe('buildOtpauthUri', () => {
  // An empty or undefined key falls back to the link's token, then its secret. In the second row
  // the query gives the account q and the fragment gives KEYKEY; with no issuer in either, the
  // default YOLT is used.
  it.each([
    { name: 'the key with the link\'s issuer', secret: 'ABCD EFGH', link: 'https://term.example/2fa.html#secret=ABCDEFGH&issuer=Yolt', uri: 'otpauth://totp/Yolt?secret=ABCDEFGH&issuer=Yolt' },
    { name: 'no key: the fragment\'s token', secret: '', link: 'https://t.example/2fa.html?account=q#token=KEYKEY&user=alice', uri: 'otpauth://totp/q?secret=KEYKEY&issuer=YOLT' },
    { name: 'no key: the fragment\'s secret, its user', secret: undefined, link: 'https://t.example/2fa.html#secret=S3CR&user=al%20ice', uri: 'otpauth://totp/al%20ice?secret=S3CR&issuer=YOLT' },
    { name: 'an otpauth link as it is, cleaned', secret: 'IGNORED', link: ' otpauth://totp/x?secret=AB\n', uri: 'otpauth://totp/x?secret=AB' },
    { name: 'another scheme plays no part', secret: 'KEY', link: 'javascript:alert(1)#secret=X', uri: 'otpauth://totp/YOLT?secret=KEY&issuer=YOLT' },
    { name: 'neither key nor usable link', secret: '', link: 'ftp://x/#secret=Y', uri: null },
    { name: 'a link that does not parse', secret: '', link: 'https://[bad', uri: null },
    { name: 'no link at all', secret: 'K\x01EY', link: undefined, uri: 'otpauth://totp/YOLT?secret=KEY&issuer=YOLT' },
  ])('$name', ({ secret, link, uri }) => expect(buildOtpauthUri(secret, link)).toBe(uri));
});
