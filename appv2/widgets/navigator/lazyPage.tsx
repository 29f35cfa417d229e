import { useEffect, useState, type ComponentType } from 'react';
import type { RouteBuilder } from './navigator';

/** A page whose code loads apart from the app's first script, on first use or once `preloadPages` runs. */
interface LazyPage<P extends object = object> {
  load(): Promise<ComponentType<P>>;
  loaded: ComponentType<P> | null;
}

const pages: { load(): Promise<unknown> }[] = [];

function lazy<P extends object>(importPage: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  const page: LazyPage<P> = {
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
function LazyPageView<P extends object>({ page, props }: { page: LazyPage<P>; props: P }) {
  const [Page, setPage] = useState<ComponentType<P> | null>(() => page.loaded);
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
  return Page ? <Page {...props} /> : <div className="yolt-page-loading" data-testid="page-loading" />;
}

/** A route whose page loads apart: `lazyRoute(() => import('./x').then((m) => m.XPage))`. */
export function lazyRoute(importPage: () => Promise<ComponentType>): RouteBuilder {
  const page = lazy(importPage);
  return () => <LazyPageView page={page} props={{}} />;
}

/**
 * A page shown inside another (a home tab) whose code loads apart, drawn with the props it is
 * given: `lazyComponent(() => import('./x').then((m) => m.XPage))`.
 */
export function lazyComponent<P extends object>(importPage: () => Promise<ComponentType<P>>): ComponentType<P> {
  const page = lazy(importPage);
  return (props: P) => <LazyPageView page={page} props={props} />;
}

/** Fetches every lazy page's code now (once the first screen is up), so opening one does not wait. */
export function preloadPages(): void {
  for (const p of pages) void p.load().catch(() => undefined);
}
