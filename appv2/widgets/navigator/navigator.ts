import type { ReactNode } from 'react';

/** The name and argument a route was opened with. Dialogs may have no name (null). */
export interface RouteSettings<A = unknown> {
  readonly name: string | null;
  readonly arguments?: A;
}

type RouteKind = 'page' | 'dialog';

/** Builds a named route's page from its settings; the argument is read from there. */
export type RouteBuilder<A = unknown> = (settings: RouteSettings<A>) => ReactNode;

/** What a route takes as its argument (`undefined`: none) and what it is closed with. */
export interface RouteType<A = undefined, R = undefined> {
  readonly argument: A;
  readonly result: R;
}

/**
 * The app's routes by name, each a `RouteType`. Empty here: the route table (`appv2/routes.tsx`)
 * fills it in, so every `pushNamed` is checked against the table's names and arguments.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppRouteTypes {}

/** The names of a map of route types. */
export type RouteName<M = AppRouteTypes> = keyof M & string;
/** The argument route `N` takes. */
export type RouteArgument<N extends keyof M, M = AppRouteTypes> = M[N] extends RouteType<infer A, unknown> ? A : never;
/** The value route `N` is closed with. */
export type RouteResult<N extends keyof M, M = AppRouteTypes> = M[N] extends RouteType<unknown, infer R> ? R : never;
/** A builder for every route of the map, each over its own argument. */
export type RouteTable<M = AppRouteTypes> = { readonly [N in RouteName<M>]: RouteBuilder<RouteArgument<N, M>> };

/** The routes that may be opened without an argument. */
export type RouteWithoutArgument<M = AppRouteTypes> = { [N in RouteName<M>]: undefined extends RouteArgument<N, M> ? N : never }[RouteName<M>];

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

export interface YoltNavigatorOptions<M> {
  /** The pages by name; a table may leave routes out (a test's), and pushing one of those fails. */
  routes: Partial<RouteTable<M>>;
  initialRoute?: RouteName<M>;
  observers?: RouteObserver[];
}

/**
 * A stack of named pages and dialogs. Every page is opened by its name in the route table, with
 * the argument the table's types give it; a push hands back a promise of the result the route is
 * popped with. Covered pages stay mounted. The root route is never popped.
 */
export class YoltNavigator<M = AppRouteTypes> {
  private _stack: YoltRoute[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly routes: Partial<Record<string, RouteBuilder<never>>>;
  readonly observers: RouteObserver[];

  constructor(options: YoltNavigatorOptions<NoInfer<M>>) {
    this.routes = options.routes;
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

  private routeFor(settings: RouteSettings): YoltRoute {
    const name = settings.name ?? '';
    const builder = Object.hasOwn(this.routes, name) ? (this.routes[name] as RouteBuilder | undefined) : undefined;
    if (!builder) throw new UnknownRouteError(name);
    return new YoltRoute(settings, 'page', () => builder(settings));
  }

  private pushRoute<T>(route: YoltRoute): Promise<T | undefined> {
    const previous = this.current;
    this._stack = [...this._stack, route];
    for (const o of this.observers) o.didPush?.(route, previous);
    this.changed();
    return route.popped as Promise<T | undefined>;
  }

  /**
   * Opens a named route with its argument, which only a route that takes none may go without;
   * resolves with the result it is popped with.
   */
  pushNamed<N extends RouteWithoutArgument<M>>(name: N, options?: { arguments?: RouteArgument<N, M> }): Promise<RouteResult<N, M> | undefined>;
  pushNamed<N extends RouteName<M>>(name: N, options: { arguments: RouteArgument<N, M> }): Promise<RouteResult<N, M> | undefined>;
  pushNamed(name: string, options: { arguments?: unknown } = {}): Promise<unknown> {
    return this.pushRoute(this.routeFor({ name, arguments: options.arguments }));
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

/** A navigator over any table of routes, for what follows or pops its stack and opens nothing. */
export type AnyNavigator = YoltNavigator<never>;

/** Route names, for `popUntil`. */
export const withName = (name: string) => (route: YoltRoute) => route.settings.name === name;
