import { useEffect, useState, type ComponentType } from 'react';
import type { RouteBuilder } from './navigator';

/** A page whose code loads apart from the app's first script, on first use or once `preloadPages` runs. */
interface LazyPage {
  load(): Promise<ComponentType>;
  loaded: ComponentType | null;
}

const pages: LazyPage[] = [];

function lazy(importPage: () => Promise<ComponentType>): LazyPage {
  let loading: Promise<ComponentType> | null = null;
  const page: LazyPage = {
    loaded: null,
    load: () =>
      (loading ??= importPage().then(
        (c) => (page.loaded = c),
        (e: unknown) => {
          loading = null;
          throw e;
        },
      )),
  };
  pages.push(page);
  return page;
}

/**
 * Draws the page once its code is in: at once when it already is, else a black page until then
 * (no Suspense, so nothing here waits on a timer). A failed load is tried again on the next
 * opening.
 */
function LazyPageView({ page }: { page: LazyPage }) {
  const [Page, setPage] = useState<ComponentType | null>(() => page.loaded);
  useEffect(() => {
    if (Page) return;
    let live = true;
    page.load().then(
      (c) => live && setPage(() => c),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [Page, page]);
  return Page ? <Page /> : <div className="yolt-page-loading" data-testid="page-loading" />;
}

/** A route whose page loads apart: `lazyRoute(() => import('./x').then((m) => m.XPage))`. */
export function lazyRoute(importPage: () => Promise<ComponentType>): RouteBuilder {
  const page = lazy(importPage);
  return () => <LazyPageView page={page} />;
}

/** Fetches every lazy page's code now (once the first screen is up), so opening one does not wait. */
export function preloadPages(): void {
  for (const p of pages) void p.load().catch(() => undefined);
}
