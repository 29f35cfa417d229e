/** Links into the app: the one it was started with, and later ones while it runs. */
export interface AppLinks {
  getInitialLink(): Promise<string | null>;
  /** Later links; the listener's errors are the caller's to drop. Returns the unsubscribe. */
  listen(onLink: (link: string) => void, onError?: (e: unknown) => void): () => void;
}

export class MemoryAppLinks implements AppLinks {
  initialLink: string | null = null;
  failInitial = false;
  private readonly listeners = new Set<{ onLink: (l: string) => void; onError?: (e: unknown) => void }>();

  async getInitialLink(): Promise<string | null> {
    if (this.failInitial) throw new Error('initial link unreadable');
    return this.initialLink;
  }
  listen(onLink: (link: string) => void, onError?: (e: unknown) => void): () => void {
    const entry = { onLink, onError };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
  emit(link: string): void {
    for (const l of [...this.listeners]) l.onLink(link);
  }
  emitError(e: unknown): void {
    for (const l of [...this.listeners]) l.onError?.(e);
  }
}

/**
 * In the browser the start address is the initial link. A later link is a change of the
 * address's fragment to a query ("#?board=...&aid=..."), which does not reload the page.
 */
export const browserAppLinks: AppLinks = {
  async getInitialLink() {
    return globalThis.location?.href ?? null;
  },
  listen(onLink) {
    const onHash = () => {
      const hash = location.hash;
      if (!hash.startsWith('#?')) return;
      const link = new URL(location.pathname + hash.slice(1), location.origin).href;
      // The fragment has served: a reload must not open it again.
      history.replaceState(history.state, '', location.pathname + location.search);
      onLink(link);
    };
    window.addEventListener('hashchange', onHash);
    return () => window.removeEventListener('hashchange', onHash);
  },
};
