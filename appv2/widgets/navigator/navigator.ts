import type { ReactNode } from 'react';

/** The name and argument a route was opened with. Unnamed routes (the in-app browser) have null. */
export interface RouteSettings {
  readonly name: string | null;
  readonly arguments?: unknown;
}

type RouteKind = 'page' | 'dialog';

/** Builds a named route's page from its settings; the argument is read from there. */
export type RouteBuilder = (settings: RouteSettings) => ReactNode;

export interface RouteObserver {
  didPush?(route: YoltRoute, previousRoute: YoltRoute | null): void;
  didPop?(route: YoltRoute, previousRoute: YoltRoute | null): void;
}

let nextRouteId = 1;

/** One entry of the navigator's stack, page or dialog. */
export class YoltRoute<T = unknown> {
  readonly id = nextRouteId++;
  /** Asked before a back press closes this route; false keeps it. */
  willPop: (() => boolean | Promise<boolean>) | null = null;
  /**
   * A back swipe on this page is a back press: a release that would close the page lets it
   * slide back and asks `willPop`. Otherwise the swipe is off while `willPop` is set.
   */
  swipeAsksWillPop = false;
  readonly popped: Promise<T | undefined>;
  private _resolve!: (result: T | undefined) => void;
  private _done = false;

  constructor(
    readonly settings: RouteSettings,
    readonly kind: RouteKind,
    readonly build: () => ReactNode,
    readonly barrierDismissible = true,
    /** CSS colour of a dialog's dimmed area; the theme's when null. */
    readonly barrierColor: string | null = null,
  ) {
    this.popped = new Promise((resolve) => (this._resolve = resolve));
  }

  get isActive(): boolean {
    return !this._done;
  }

  /** @internal */
  complete(result: T | undefined): void {
    if (this._done) return;
    this._done = true;
    this._resolve(result);
  }
}

export class UnknownRouteError extends Error {
  constructor(readonly routeName: string) {
    super(`no route named "${routeName}"`);
    this.name = 'UnknownRouteError';
  }
}

interface YoltNavigatorOptions {
  routes: Record<string, RouteBuilder>;
  initialRoute?: string;
  observers?: RouteObserver[];
  /** Builds a page for a name missing from the table; without it such a push fails. */
  onUnknownRoute?: RouteBuilder;
}

/**
 * A stack of named pages and dialogs. A push hands back a promise of the result the route is
 * popped with; covered pages stay mounted. The root route is never popped.
 */
export class YoltNavigator {
  private _stack: YoltRoute[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly routes: Record<string, RouteBuilder>;
  private readonly onUnknownRoute?: RouteBuilder;
  readonly observers: RouteObserver[];

  constructor(options: YoltNavigatorOptions) {
    this.routes = options.routes;
    this.onUnknownRoute = options.onUnknownRoute;
    this.observers = options.observers ?? [];
    const root = this.routeFor({ name: options.initialRoute ?? '/' });
    this._stack = [root];
  }

  /** The routes from the root to the top; a new array after every change. */
  get stack(): readonly YoltRoute[] {
    return this._stack;
  }

  get current(): YoltRoute {
    return this._stack[this._stack.length - 1]!;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  private routeFor(settings: RouteSettings, kind: RouteKind = 'page'): YoltRoute {
    const name = settings.name ?? '';
    const builder = this.routes[name] ?? this.onUnknownRoute;
    if (!builder) throw new UnknownRouteError(name);
    return new YoltRoute(settings, kind, () => builder(settings));
  }

  private pushRoute<T>(route: YoltRoute): Promise<T | undefined> {
    const previous = this.current;
    this._stack = [...this._stack, route];
    for (const o of this.observers) o.didPush?.(route, previous);
    this.changed();
    return route.popped as Promise<T | undefined>;
  }

  /** Opens a named route with its argument; resolves with the result it is popped with. */
  pushNamed<T = unknown>(name: string, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    return this.pushRoute<T>(this.routeFor({ name, arguments: options.arguments }));
  }

  /** Opens a page that is not in the table (the in-app browser, back-swipe pages). */
  push<T = unknown>(build: () => ReactNode, settings: RouteSettings = { name: null }): Promise<T | undefined> {
    return this.pushRoute<T>(new YoltRoute(settings, 'page', build));
  }

  /** A dialog over the current page; a tap on its barrier closes it when dismissible. */
  showDialog<T = unknown>(
    build: () => ReactNode,
    options: { barrierDismissible?: boolean; barrierColor?: string; name?: string } = {},
  ): Promise<T | undefined> {
    return this.pushRoute<T>(
      new YoltRoute({ name: options.name ?? null }, 'dialog', build, options.barrierDismissible ?? true, options.barrierColor ?? null),
    );
  }

  canPop(): boolean {
    return this._stack.length > 1;
  }

  /** Closes the top route with a result; false (and nothing changes) at the root. */
  pop<T = unknown>(result?: T): boolean {
    if (!this.canPop()) return false;
    const route = this.current;
    this._stack = this._stack.slice(0, -1);
    route.complete(result);
    for (const o of this.observers) o.didPop?.(route, this.current);
    this.changed();
    return true;
  }

  /** Closes `route` when it is the top one; for a page that closes itself after an await. */
  popRoute<T = unknown>(route: YoltRoute, result?: T): boolean {
    return this.current === route ? this.pop(result) : false;
  }

  /** A back press: the top route may refuse through its `willPop`. */
  async maybePop<T = unknown>(result?: T): Promise<boolean> {
    if (!this.canPop()) return false;
    const route = this.current;
    if (route.willPop && !(await route.willPop())) return false;
    return this.current === route ? this.pop(result) : false;
  }

  /** Pops until the predicate holds for the top route (the root always stays). */
  popUntil(predicate: (route: YoltRoute) => boolean): void {
    while (this.canPop() && !predicate(this.current)) this.pop();
  }

  /**
   * The navigator is gone (its view was unmounted by a restart): every route still open ends
   * with no value, so nobody waits on a route that can never close.
   */
  dispose(): void {
    const open = this._stack;
    this._stack = open.slice(0, 1);
    for (const route of [...open].reverse()) route.complete(undefined);
  }

  /** Every page and dialog above the root is closed. */
  popToRoot(): void {
    this.popUntil(() => false);
  }
}

/** Route names, for `popUntil`. */
export const withName = (name: string) => (route: YoltRoute) => route.settings.name === name;
