import type { Document } from 'domhandler';
import { debugLog } from 'appcore';
import { InfoBase, WebImageInfo, WebInfo, WebVideoInfo } from '../models/webInfo';
import { previewUrl } from './gatewayRoutes';
import { all, attr, first, parseHtml, text } from './html';
import { HttpClient, HttpError, type HttpResponse } from './httpClient';
import { reportFailure } from './reportFailure';

const dayMs = 86_400_000;

/** One fetched page as the preview needs it. */
export interface PreviewAnswer {
  status: number;
  contentType: string;
  /** Reads the body; not called for pictures and videos. */
  body(): Promise<Uint8Array>;
}

type PreviewRequester = (url: string, headers: Record<string, string>) => Promise<PreviewAnswer>;

const webAnalyzerConfig = {
  /** A social network's current domain, rewritten to its former one, which still serves preview tags to crawlers. */
  socialCurrentDomain: 'x.com',
  socialFormerDomain: 'twitter.com',
  timeoutMs: 10_000,
};

/** GET through the gateway's fetch of public pages (the app cannot read other origins), bounded in time. */
const gatewayRequester: PreviewRequester = async (url, headers) => {
  const t = webAnalyzerConfig.timeoutMs;
  const client = new HttpClient({ baseUrl: '', connectTimeout: t, receiveTimeout: t });
  const extra: Record<string, string> = headers['user-agent'] ? { 'x-preview-user-agent': headers['user-agent'] } : {};
  let res: HttpResponse<Uint8Array>;
  try {
    res = await client.get<Uint8Array>(previewUrl(url), { headers: extra, responseType: 'bytes' });
  } catch (e) {
    // Another status still carries its content type, which decides a picture or a video.
    if (!(e instanceof HttpError) || !e.response) throw e;
    res = e.response as HttpResponse<Uint8Array>;
  }
  return { status: res.status, contentType: res.headers.get('content-type') ?? '', body: async () => res.data };
};

let requester: PreviewRequester = gatewayRequester;

/** Tests and other hosts put their own fetch here; undefined restores the gateway's. */
export function setPreviewRequester(next: PreviewRequester | undefined): void {
  requester = next ?? gatewayRequester;
}

const bodyReg = () => /<body[^>]*>([\s\S]*?)<\/body>/i;
const metaReg = () => /<(meta|link)(.*?)\/?>|<title(.*?)<\/title>/gis;
// Video tags are kept too: without them a page's og:video could never be found.
const titleReg = () => /(title|icon|description|image|video)/i;
const htmlReg = () =>
  /(<head[^>]*>([\s\S]*?)<\/head>)|(<script[^>]*>([\s\S]*?)<\/script>)|(<style[^>]*>([\s\S]*?)<\/style>)|(<[^>]+>)|(<link[^>]*>([\s\S]*?)<\/link>)|(<[^>]+>)/gi;
const lineReg = () => /[\n\r]|&nbsp;|&gt;/g;
const spaceReg = () => /\s+/g;

/** Only the head's meta, link and title tags reach the parser; the body never does. */
function getHeadHtml(page: string): string {
  const rest = page.replace(bodyReg(), '<body></body>');
  let out = '<html><head>';
  for (const m of rest.matchAll(metaReg())) {
    if (titleReg().test(m[0])) out += `${m[0]}\n`;
  }
  return `${out}</head></html>\n`;
}

function getMetaContent(doc: Document, attribute: string, value: string): string | null {
  const head = first('head', doc);
  if (!head) return null;
  const meta = all('meta', head).find((m) => attr(m, attribute) === value);
  if (!meta) return null;
  const content = attr(meta, 'content');
  return content === undefined ? null : content.trim();
}

/** The visible text of a whole page, for a description that no meta tag gives. */
export function pageText(page: string): string {
  const t = page.replace(htmlReg(), '').trim().replace(lineReg(), ' ').replace(spaceReg(), ' ');
  return t.length > 300 ? t.slice(0, 300) : t;
}

/** Completes an address from a page against the page's own address. */
export function handleUrl(pageUrl: URL, value: string): string {
  if (value === '') return '';
  if (value.startsWith('http')) return value;
  if (value.startsWith('//')) return `${pageUrl.protocol}${value}`;
  if (value.startsWith('/')) return `${pageUrl.origin}${value}`;
  return `${pageUrl.origin}/${value}`;
}

/** Builds the preview of a page's text; null when the page gives none. */
export function analyzePage(page: string, address: string, now: Date): InfoBase {
  const doc = parseHtml(getHeadHtml(page));
  const base = new URL(address);
  const ogImage = getMetaContent(doc, 'property', 'og:image');
  if (getMetaContent(doc, 'property', 'og:image:type') === 'image/gif' && ogImage !== null) {
    return new WebImageInfo(now, handleUrl(base, ogImage));
  }
  const ogVideo = getMetaContent(doc, 'property', 'og:video');
  if (ogVideo !== null) return new WebVideoInfo(now, handleUrl(base, ogVideo));

  const titleEl = first('head title', doc);
  let title = getMetaContent(doc, 'property', 'og:title') ?? (titleEl ? text(titleEl).trim() : '');
  let description =
    getMetaContent(doc, 'property', 'og:description') ??
    getMetaContent(doc, 'name', 'description') ??
    getMetaContent(doc, 'name', 'Description') ??
    '';
  if (description === '') description = pageText(page);
  description = description.split('\\x0a').join(' ');
  if (title === '') {
    title = description;
    description = '';
  }
  return new WebInfo(now, title, description, handleUrl(base, ogImage ?? ''));
}

/** The domain itself or a subdomain of it; a host that merely contains the text (netflix.com for x.com) is not. */
function onDomain(host: string, domain: string): boolean {
  const h = host.toLowerCase();
  const d = domain.toLowerCase();
  return h === d || h.endsWith(`.${d}`);
}

/** Link previews of the addresses an article names, cached for a day. */
export class WebAnalyzer {
  private static _mapStore: Map<string, InfoBase> | undefined;

  private static get _map(): Map<string, InfoBase> {
    return (this._mapStore ??= new Map());
  }

  static getInfoFromCache(url: string): InfoBase | undefined {
    const hit = this._map.get(url);
    if (!hit) return undefined;
    if (hit.timeout.getTime() > Date.now()) return hit;
    this._map.delete(url);
    return undefined;
  }

  /** Never fails: a failure is logged and not cached, so the next call fetches again. */
  static async getInfo(url: string): Promise<InfoBase | undefined> {
    try {
      const cached = this.getInfoFromCache(url);
      if (cached) return cached;
      const info = await this._getInfo(url);
      if (!info) return undefined;
      info.timeout = new Date(Date.now() + dayMs);
      this._map.set(url, info);
      return info;
    } catch (e) {
      reportFailure('Get web info ' + url, e, 'log');
      return undefined;
    }
  }

  private static async _requestUrl(url: string): Promise<PreviewAnswer> {
    let target = new URL(url);
    const { socialCurrentDomain: current, socialFormerDomain: former } = webAnalyzerConfig;
    if (onDomain(target.hostname, current)) target = new URL(url.replace(current, former));
    const headers: Record<string, string> = onDomain(target.hostname, former) ? { 'user-agent': 'googlebot' } : {};
    try {
      return await requester(target.toString(), headers);
    } catch (e) {
      debugLog(`WebAnalyzer request error ${String(e)}`);
      throw e;
    }
  }

  private static async _getInfo(url: string): Promise<InfoBase | undefined> {
    const answer = await this._requestUrl(url);
    const now = new Date();
    if (answer.contentType.includes('image/')) return new WebImageInfo(now, url);
    if (answer.contentType.includes('video/')) return new WebVideoInfo(now, url);
    if (answer.status !== 200) return undefined;
    let page: string;
    try {
      page = new TextDecoder('utf-8', { fatal: true }).decode(await answer.body());
    } catch (e) {
      reportFailure('Web page resolution from ' + url, e, 'log');
      return undefined;
    }
    return analyzePage(page, url, now);
  }

  /** For tests: forget every preview. */
  static reset(): void {
    this._mapStore = undefined;
  }
}
