/**
 * Where the BBS web site is and how its pages are fetched. Addresses taken
 * from pages are reduced to site paths, so nothing is ever read from another host.
 */
export const bbsWebConfig = {
  /** The site's own origin, as absolute links on its pages carry it. */
  origin: 'https://www.example-bbs.cc',
};

export type YoltWebGetter = (path: string) => Promise<string>;

let getter: YoltWebGetter | undefined;

/** Wires the shared web-site client in (and lets tests put a loopback one in its place). */
export function setYoltWebGetter(next: YoltWebGetter | undefined): void {
  getter = next;
}

export function getYoltWebPage(path: string): Promise<string> {
  if (!getter) return Promise.reject(new Error('BBS web site client is not set up'));
  return getter(path);
}

/**
 * A site path for an address from a page or a caller: an absolute address must
 * lie on the site itself; a relative one is taken from the site root.
 */
export function toSitePath(url: string): string {
  const root = new URL(bbsWebConfig.origin);
  let target: URL;
  if (/^https?:/i.test(url)) {
    target = new URL(url);
    if (target.origin !== root.origin) throw new Error(`address outside the BBS web site: ${target.origin}`);
  } else {
    target = new URL(`/${url.replace(/^[/\\]+/, '')}`, root);
    if (target.origin !== root.origin) throw new Error('address outside the BBS web site');
  }
  return target.pathname + target.search;
}
