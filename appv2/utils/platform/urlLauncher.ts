/** Opening addresses outside the app: only http, https and mailto ever leave. */
export interface UrlLauncher {
  open(url: string): Promise<boolean>;
}

const allowed = new Set(['http:', 'https:', 'mailto:']);

/** The address as a URL when it may be opened outside, else null. */
export function launchableUrl(url: string): URL | null {
  try {
    const u = new URL(url.trim());
    return allowed.has(u.protocol) ? u : null;
  } catch {
    return null;
  }
}

export class MemoryUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  async open(url: string): Promise<boolean> {
    const u = launchableUrl(url);
    if (!u) return false;
    this.opened.push(u.href);
    return true;
  }
}

export const browserUrlLauncher: UrlLauncher = {
  async open(url) {
    const u = launchableUrl(url);
    if (!u) return false;
    if (u.protocol === 'mailto:') {
      window.location.href = u.href;
      return true;
    }
    // noopener: the opened page gets no handle back to the app.
    window.open(u.href, '_blank', 'noopener,noreferrer');
    return true;
  },
};
