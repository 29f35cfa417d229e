/**
 * Article ids and their web addresses. An id of eight characters holds 48
 * bits, six per character: the kind (4 bits), the posting time in seconds (32)
 * and a random part (12). The web file name carries the same: kind letter,
 * time in decimal, ".A." and the random part in hexadecimal. Arithmetic is
 * done on 64-bit BigInts so long ids wrap as the BBS's own ids do.
 */

const ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz-_';
const MASK64 = (1n << 64n) - 1n;

let _aidCharIntTable: Map<string, bigint> | null = null;

function _tableInitializer(): Map<string, bigint> {
  const table = new Map<string, bigint>();
  for (let i = 0; i < ALPHABET.length; i++) table.set(ALPHABET[i]!, BigInt(i));
  return table;
}

function aidTable(): Map<string, bigint> {
  return (_aidCharIntTable ??= _tableInitializer());
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

/** The BBS web site's origin (scheme and host); shared with the web reader. */
let webOrigin = 'https://www.example-bbs.cc';
let _yoltUrlRegex = buildUrlRegex(webOrigin);

function buildUrlRegex(origin: string): RegExp {
  // Anchored at the origin, so an address on another host that merely
  // contains this one does not pass for an article.
  return new RegExp('^' + escapeRegExp(origin) + '/bbs/[-.\\w]+/M\\.(\\d+)\\.A\\.*(\\w*)\\.html(?:[?#].*)?$');
}

/** Points the conversions at another web site (a deployment setting). */
export function setAidWebOrigin(origin: string): void {
  webOrigin = origin.replace(/\/+$/, '');
  _yoltUrlRegex = buildUrlRegex(webOrigin);
}

export function getAidWebOrigin(): string {
  return webOrigin;
}

interface DecodedAid {
  kind: number;
  time: number;
  random: number;
}

function decodeAid(aid: string): DecodedAid | null {
  const table = aidTable();
  let bits = 0n;
  for (const ch of aid) {
    if (ch === '@') break; // "id@board" names the board after the id
    const v = table.get(ch);
    if (v === undefined) return null;
    bits = ((bits << 6n) | v) & MASK64;
  }
  return {
    kind: Number((bits >> 44n) & 0xfn),
    time: Number((bits >> 12n) & 0xffffffffn),
    random: Number(bits & 0xfffn),
  };
}

/** The article's web address, or "" when the id holds a character outside the alphabet. */
export function aidToUrl(aid: string, board: string): string {
  const d = decodeAid(aid);
  if (!d) return '';
  const kind = d.kind === 0 ? 'M' : 'G';
  const random = d.random.toString(16).toUpperCase().padStart(3, '0');
  return webOrigin + '/bbs/' + encodeURIComponent(board) + '/' + kind + '.' + d.time + '.A.' + random + '.html';
}

/** The posting time in seconds since the epoch, or 0 when the id holds a character outside the alphabet. */
export function aidToTimestamp(aid: string): number {
  return decodeAid(aid)?.time ?? 0;
}

/**
 * The id of an article address (eight characters, or six when the address has
 * no random part), or "" when it is not an ordinary article's address. A site
 * path starting with /bbs/ is taken as on the web site.
 */
export function urlToAid(url: string): string {
  const full = url.startsWith('http') ? url : webOrigin + url;
  const m = _yoltUrlRegex.exec(full);
  if (!m) return '';
  let t = BigInt(m[1]!) & MASK64;
  let result = '';
  for (let i = 0; i < 6; i++) {
    result = ALPHABET[Number(t & 63n)]! + result;
    t >>= 6n;
  }
  const hex = m[2]!;
  if (hex !== '') {
    let h: bigint;
    try {
      h = _hexToInt(hex);
    } catch {
      return ''; // a file name with a non-hexadecimal random part is no article
    }
    let tail = '';
    for (let i = 0; i < 2; i++) {
      tail = ALPHABET[Number(h & 63n)]! + tail;
      h >>= 6n;
    }
    result += tail;
  }
  return result;
}

/** The value of a hexadecimal text, either case; fails with "Invalid hexadecimal value". */
export function _hexToInt(text: string): bigint {
  let v = 0n;
  for (const ch of text) {
    const c = ch.charCodeAt(0);
    let d: number;
    if (c >= 48 && c <= 57) d = c - 48;
    else if (c >= 65 && c <= 70) d = c - 55;
    else if (c >= 97 && c <= 102) d = c - 87;
    else throw new Error('Invalid hexadecimal value');
    v = ((v << 4n) | BigInt(d)) & MASK64;
  }
  return v;
}
