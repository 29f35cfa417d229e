import { debugLog } from 'appcore';

// The QR code's content: what an authenticator app scans to add the account.

/** Without white space and the control characters U+0000..U+001F. */
function cleanOtpText(text: string | undefined): string {
  return (text ?? '').replace(/[\s\x00-\x1f]/g, '');
}

/** A link's query parameters and those of its fragment (the fragment wins); none when it does not parse. */
function paramsOf(link: string): Map<string, string> {
  const out = new Map<string, string>();
  try {
    const url = new URL(link);
    for (const [k, v] of url.searchParams) out.set(k, v);
    const fragment = url.hash.slice(1);
    if (fragment !== '' && fragment.includes('=')) for (const [k, v] of new URLSearchParams(fragment)) out.set(k, v);
  } catch (e) {
    // The kind of failure only: the link holds the key.
    debugLog('[2FA] 網址解析失敗: ' + (e instanceof Error ? e.name : 'error'));
  }
  return out;
}

/**
 * The "otpauth://" address of the key: the BBS's link itself when it is one; else the key (or
 * the link's "token" or "secret") with the link's account and issuer. Null without a key.
 */
export function buildOtpauthUri(secretIn: string | undefined, linkIn: string | undefined): string | null {
  const secretText = cleanOtpText(secretIn);
  const link = cleanOtpText(linkIn);
  if (link.startsWith('otpauth://')) return link;
  let secret = secretText;
  let account = '';
  let issuer = 'YOLT';
  if (link.startsWith('http://') || link.startsWith('https://')) {
    const p = paramsOf(link);
    if (secret === '') secret = p.get('token') || p.get('secret') || '';
    account = p.get('account') || p.get('user') || p.get('userid') || '';
    issuer = p.get('issuer') || 'YOLT';
  }
  if (secret === '') return null;
  const label = account === '' ? issuer : account;
  return 'otpauth://totp/' + encodeURIComponent(label) + '?secret=' + encodeURIComponent(secret) + '&issuer=' + encodeURIComponent(issuer);
}
