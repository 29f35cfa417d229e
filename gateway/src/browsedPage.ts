import { TextDecoder } from 'node:util';

/**
 * A page shown by the in-app browser, made to stay in its frame: every link and form there opens
 * in the frame itself (a frame that may open no window cannot follow a link that asks for one),
 * the links lead back through the gateway so the pages they open are made the same way, and a
 * base address keeps the page's own relative addresses on its site.
 *
 * The page is read as bytes (Latin-1 text, one character a byte): tags and attribute quotes are
 * ASCII in every encoding a page uses here, so what is not rewritten goes out byte for byte.
 */

/** Elements whose text is not markup: it is passed on as it stands. */
const rawTextElements = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript', 'plaintext']);

const isSpace = (c: string | undefined) => c === ' ' || c === '\t' || c === '\n' || c === '\r' || c === '\f';
const tagName = /[a-zA-Z][a-zA-Z0-9-]*/y;

interface Attribute {
  name: string;
  /** The value as written between its quotes (or bare), "" when absent. */
  value: string;
  /** The attribute as written. */
  raw: string;
}

interface StartTag {
  name: string;
  attributes: Attribute[];
  /** The index after its ">". */
  end: number;
  /** Written as "<x ... />". */
  selfClosing: boolean;
}

/** Reads the start tag whose "<" is at `at` and whose name ends at `from`. Linear in its length. */
function readStartTag(s: string, name: string, from: number): StartTag {
  const attributes: Attribute[] = [];
  let i = from;
  let selfClosing = false;
  for (;;) {
    while (i < s.length && (isSpace(s[i]) || s[i] === '/')) {
      selfClosing = s[i] === '/';
      i++;
    }
    if (i >= s.length) return { name, attributes, end: s.length, selfClosing };
    if (s[i] === '>') return { name, attributes, end: i + 1, selfClosing };
    selfClosing = false;
    const start = i;
    i++;
    while (i < s.length && !isSpace(s[i]) && s[i] !== '/' && s[i] !== '>' && s[i] !== '=') i++;
    const attrName = s.slice(start, i).toLowerCase();
    let j = i;
    while (j < s.length && isSpace(s[j])) j++;
    let value = '';
    if (s[j] === '=') {
      j++;
      while (j < s.length && isSpace(s[j])) j++;
      const quote = s[j];
      if (quote === '"' || quote === "'") {
        const close = s.indexOf(quote, j + 1);
        const stop = close < 0 ? s.length : close;
        value = s.slice(j + 1, stop);
        j = close < 0 ? s.length : close + 1;
      } else {
        const begin = j;
        while (j < s.length && !isSpace(s[j]) && s[j] !== '>') j++;
        value = s.slice(begin, j);
      }
      i = j;
    }
    attributes.push({ name: attrName, value, raw: s.slice(start, i) });
  }
}

const namedEntities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

function decodeEntities(text: string): string {
  return text.replace(/&(#[xX][0-9a-fA-F]{1,6}|#[0-9]{1,7}|[a-zA-Z]{2,6});?/g, (whole, body: string) => {
    if (body[0] === '#') {
      const code = body[1] === 'x' || body[1] === 'X' ? Number.parseInt(body.slice(2), 16) : Number.parseInt(body.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return namedEntities[body.toLowerCase()] ?? whole;
  });
}

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** A text decoder for the page's encoding, UTF-8 when the name is unknown. */
function decoderFor(charset: string): TextDecoder {
  try {
    return new TextDecoder(charset);
  } catch {
    return new TextDecoder('utf-8');
  }
}

/** The page's encoding: its content type's, else the one its first bytes name, else UTF-8. */
export function pageCharset(contentType: string, head: Buffer): string {
  const named = /charset\s*=\s*["']?([\w-]+)/i.exec(contentType) ?? /<meta[^>]+charset\s*=\s*["']?([\w-]+)/i.exec(head.subarray(0, 2048).toString('latin1'));
  return named?.[1]?.toLowerCase() ?? 'utf-8';
}

/**
 * The page with every `a` and `area` link to a web address sent through `linkTo`, every link
 * and form target dropped (so all of them open in the frame), and a base element naming the
 * page's own base address.
 */
export function rewriteBrowsedPage(bytes: Buffer, pageUrl: string, charset: string, linkTo: (address: string) => string): Buffer {
  const s = bytes.toString('latin1');
  // Lower-casing keeps every Latin-1 text its length, so its indices are the page's.
  const lower = s.toLowerCase();
  const decoder = decoderFor(charset);
  const valueOf = (raw: string) => decodeEntities(decoder.decode(Buffer.from(raw, 'latin1')));
  let base = pageUrl;
  let sawBase = false;
  let out = '';
  let insertAt = 0;
  let copied = 0;
  let sawMarkup = false;
  const resolve = (href: string, against: string): URL | null => {
    try {
      return new URL(href.trim(), against);
    } catch {
      return null;
    }
  };
  let i = 0;
  while (i < s.length) {
    const lt = s.indexOf('<', i);
    if (lt < 0) break;
    if (s.startsWith('<!--', lt)) {
      const close = s.indexOf('-->', lt + 4);
      i = close < 0 ? s.length : close + 3;
      continue;
    }
    if (s[lt + 1] === '!' || s[lt + 1] === '?') {
      const close = s.indexOf('>', lt);
      i = close < 0 ? s.length : close + 1;
      // A doctype first: the base element goes after it, so the page keeps its mode.
      if (!sawMarkup && lower.startsWith('<!doctype', lt)) insertAt = i;
      sawMarkup = true;
      continue;
    }
    tagName.lastIndex = lt + 1;
    const m = tagName.exec(s);
    if (!m) {
      i = lt + 1;
      continue;
    }
    sawMarkup = true;
    const name = m[0].toLowerCase();
    const tag = readStartTag(s, name, tagName.lastIndex);
    i = tag.end;
    let rewritten: string | null = null;
    if (name === 'a' || name === 'area' || name === 'form' || name === 'base') {
      const kept: string[] = [];
      for (const a of tag.attributes) {
        if (a.name === 'target') continue;
        if (a.name === 'href' && name === 'base' && !sawBase) {
          sawBase = true;
          const url = resolve(valueOf(a.value), pageUrl);
          if (url) base = url.href;
          kept.push(`href="${escapeAttribute(base)}"`);
          continue;
        }
        if (a.name === 'href' && (name === 'a' || name === 'area')) {
          const url = resolve(valueOf(a.value), base);
          if (url && (url.protocol === 'http:' || url.protocol === 'https:')) {
            const hash = url.hash;
            url.hash = '';
            kept.push(`href="${escapeAttribute(linkTo(url.href) + hash)}"`);
            continue;
          }
        }
        kept.push(a.raw);
      }
      rewritten = '<' + m[0] + kept.map((a) => ' ' + a).join('') + (tag.selfClosing ? ' />' : '>');
    }
    if (rewritten !== null) {
      out += s.slice(copied, lt) + rewritten;
      copied = tag.end;
    }
    if (rawTextElements.has(name) && !tag.selfClosing) {
      const close = lower.indexOf('</' + name, i);
      i = close < 0 ? s.length : close;
    }
  }
  out += s.slice(copied);
  // The page's own base element, made absolute, holds already; else one is put first (after a
  // leading doctype, before which nothing was rewritten).
  if (!sawBase) out = out.slice(0, insertAt) + `<base href="${escapeAttribute(pageUrl)}">` + out.slice(insertAt);
  return Buffer.from(out, 'latin1');
}
