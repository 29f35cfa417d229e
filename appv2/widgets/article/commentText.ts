import { AppRegex } from '../../regex';
import { aidToUrl } from '../../utils/aidUtil';
import { imageOfAddress, type ImageAddress } from '../../utils/articleUtil';

/** Pictures and link cards a comment's text names: addresses in order, the article reference last. */
export function commentMedia(content: string): { images: ImageAddress[]; links: string[] } {
  const images: ImageAddress[] = [];
  const links: string[] = [];
  const re = new RegExp(AppRegex.urlRex.source, 'g');
  for (let m = re.exec(content); m; m = re.exec(content)) {
    const image = imageOfAddress(m[0]);
    if (image) images.push(image);
    else links.push(m[0]);
  }
  const ref = AppRegex.appAidLink.exec(content);
  if (ref) {
    const url = aidToUrl(ref[1]!, ref[2]!);
    if (url !== '') links.push(url);
  }
  return { images, links };
}

interface TextPart {
  text: string;
  /** The address a link part opens; absent for plain text. */
  href?: string;
}

// Web addresses as written and e-mail addresses; a full stop that ends one is not part of it.
const linkRe = /(https?:\/\/[^\s<>"]+)|([A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+)/g;

/** A text cut into plain parts and link parts. */
export function linkParts(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let at = 0;
  linkRe.lastIndex = 0;
  for (let m = linkRe.exec(text); m; m = linkRe.exec(text)) {
    let shown = m[0];
    while (shown.endsWith('.')) shown = shown.slice(0, -1);
    if (shown === '' || (m[2] !== undefined && !shown.includes('.', shown.indexOf('@')))) continue;
    if (m.index > at) parts.push({ text: text.slice(at, m.index) });
    parts.push({ text: shown, href: m[1] !== undefined ? shown : 'mailto:' + shown });
    at = m.index + shown.length;
    linkRe.lastIndex = at;
  }
  if (at < text.length) parts.push({ text: text.slice(at) });
  return parts;
}
