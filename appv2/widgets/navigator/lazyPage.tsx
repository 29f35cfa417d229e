import { useEffect, useState, type ComponentType } from 'react';
import type { RouteBuilder } from './navigator';

/** A page whose code loads apart from the app's first script, on first use or when `preloadWhenIdle` comes to it. */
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

/**
 * A route whose page loads apart: `lazyRoute(() => import('./x').then((m) => m.XPage))`. A page
 * that takes props gets them from the route's argument through `propsOf`.
 */
export function lazyRoute(importPage: () => Promise<ComponentType>): RouteBuilder;
export function lazyRoute<P extends object, A>(importPage: () => Promise<ComponentType<P>>, propsOf: (argument: A) => P): RouteBuilder<A>;
export function lazyRoute<P extends object, A>(importPage: () => Promise<ComponentType<P>>, propsOf?: (argument: A) => P): RouteBuilder<A> {
  const page = lazy(importPage);
  return (settings) => <LazyPageView page={page} props={propsOf ? propsOf(settings.arguments as A) : ({} as P)} />;
}

/**
 * A page shown inside another (a home tab) whose code loads apart, drawn with the props it is
 * given: `lazyComponent(() => import('./x').then((m) => m.XPage))`.
 */
export function lazyComponent<P extends object>(importPage: () => Promise<ComponentType<P>>): ComponentType<P> {
  const page = lazy(importPage);
  return (props: P) => <LazyPageView page={page} props={props} />;
}

interface IdlePreload {
  /** Settles once the first screen's content is drawn (or after a while without it). */
  shown: Promise<void>;
  /** Settles once the line has been free of the app's requests for a moment. */
  quiet: () => Promise<void>;
  /** More code to fetch ahead of need, after the pages. */
  more?: readonly (() => Promise<unknown>)[];
}

/**
 * Fetches the lazy pages' code ahead of need, so that opening one does not wait: only once the
 * first content is shown, one piece at a time and each only when the line is quiet, so that on a
 * slow line the code never takes the bandwidth of what the user waits for.
 */
export async function preloadWhenIdle({ shown, quiet, more = [] }: IdlePreload): Promise<void> {
  await shown;
  const loads = [...pages.map((p) => () => p.load()), ...more];
  for (const load of loads) {
    await quiet();
    await load().catch(() => undefined);
  }
}
