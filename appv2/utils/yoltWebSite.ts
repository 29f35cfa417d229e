import { getAidWebOrigin } from 'appcore';
import { transportSettings } from './gatewayRoutes';
import { HttpUtil } from './httpUtil';

// Where the BBS web site is and how its pages are fetched. Addresses taken
// from pages are reduced to site paths, so nothing is ever read from another host.

/** The site's origins: its own (as article addresses carry it) and the one the gateway forwards to. */
export function bbsWebOrigins(): string[] {
  const origins = [new URL(getAidWebOrigin()).origin];
  const configured = transportSettings().upstreams.web;
  if (configured) origins.push(new URL(configured).origin);
  return origins;
}

type YoltWebGetter = (path: string) => Promise<string>;

const sharedClientGetter: YoltWebGetter = async (path) => (await HttpUtil.getYoltWeb<string>(path, { responseType: 'text' })).data;

let getter: YoltWebGetter = sharedClientGetter;

/** Lets tests or another host put a getter in place of the shared web-site client; undefined restores it. */
export function setYoltWebGetter(next: YoltWebGetter | undefined): void {
  getter = next ?? sharedClientGetter;
}

export function getYoltWebPage(path: string): Promise<string> {
  return getter(path);
}

/**
 * A site path for an address from a page or a caller: an absolute address must
 * lie on the site itself; a relative one is taken from the site root.
 */
export function toSitePath(url: string): string {
  const root = new URL(bbsWebOrigins()[0]!);
  let target: URL;
  if (/^https?:/i.test(url)) {
    target = new URL(url);
    if (!bbsWebOrigins().includes(target.origin)) throw new Error(`address outside the BBS web site: ${target.origin}`);
  } else {
    target = new URL(`/${url.replace(/^[/\\]+/, '')}`, root);
    if (target.origin !== root.origin) throw new Error('address outside the BBS web site');
  }
  return target.pathname + target.search;
}
