import type { AnyNavigator } from './navigator';

/** The part of the browser's history the binding needs. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  replaceState(state: unknown, unused: string): void;
  go(delta: number): void;
}

export interface PopStateSource {
  addEventListener(type: 'popstate', listener: (e: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (e: { state: unknown }) => void): void;
}

interface NavState {
  yoltNav: string;
  index: number;
}

/**
 * Keeps one browser history entry per route, so the browser's back button (and a phone's back
 * gesture) pops the top route; the address itself never changes. One more entry guards the
 * root: a back press there asks the root route's `willPop`, and only a yes leaves the app.
 * (Browsers may skip entries added without a user gesture; the guard is then passed over.)
 */
export class HistoryBinding {
  private readonly session = Math.random().toString(36).slice(2);
  private index = 0;
  private going = false;
  private handlingBack = false;
  private leaving = false;
  private navigator: AnyNavigator | null = null;
  private unsubscribe: () => void = () => undefined;

  /** One per page load; a restart of the interface attaches its new navigator to it. */
  constructor(
    private readonly history: HistoryLike,
    private readonly events: PopStateSource,
  ) {
    // Entries left from before a reload belong to an old stack: this one starts at the root.
    history.replaceState(this.state(0), '');
    this.events.addEventListener('popstate', this.onPopState);
  }

  /** Follows this navigator; the entries of one attached before are taken back. */
  attach(navigator: AnyNavigator): void {
    this.unsubscribe();
    this.navigator = navigator;
    this.unsubscribe = navigator.subscribe(() => this.sync());
    this.sync();
  }

  detach(navigator: AnyNavigator): void {
    if (this.navigator !== navigator) return;
    this.unsubscribe();
    this.unsubscribe = () => undefined;
    this.navigator = null;
  }

  dispose(): void {
    if (this.navigator) this.detach(this.navigator);
    this.events.removeEventListener('popstate', this.onPopState);
  }

  private state(index: number): NavState {
    return { yoltNav: this.session, index };
  }

  private indexOf(state: unknown): number {
    const s = state as Partial<NavState> | null;
    return s && s.yoltNav === this.session && typeof s.index === 'number' ? s.index : 0;
  }

  private sync(): void {
    if (this.going || this.handlingBack || this.leaving || !this.navigator) return;
    const want = this.wanted();
    while (this.index < want) this.history.pushState(this.state(++this.index), '');
    if (this.index > want) {
      this.going = true;
      this.history.go(want - this.index);
    }
  }

  /** Index of the entry for the top route: one per route, plus the root's guard. */
  private wanted(): number {
    return this.navigator ? this.navigator.stack.length : this.index;
  }

  private onPopState = (e: { state: unknown }): void => {
    if (this.leaving || !this.navigator) return;
    const landed = this.indexOf(e.state);
    if (this.going) {
      this.going = false;
      this.index = landed;
      this.sync();
      return;
    }
    this.index = landed;
    void this.userBack(this.wanted() - landed);
  };

  /** The user went back `steps` entries: the routes above are asked in turn. */
  private async userBack(steps: number): Promise<void> {
    const navigator = this.navigator!;
    this.handlingBack = true;
    try {
      for (let i = 0; i < steps; i++) {
        if (navigator.canPop()) {
          if (!(await navigator.maybePop())) break;
          continue;
        }
        const root = navigator.stack[0]!;
        if (!root.willPop || (await root.willPop())) this.leave();
        break;
      }
    } finally {
      this.handlingBack = false;
    }
    this.sync();
  }

  /** Back past the app's first entry. When there is nothing before it, the guard comes back. */
  private leave(): void {
    this.leaving = true;
    this.history.go(-(this.index + 1));
    setTimeout(() => {
      this.leaving = false;
      this.sync();
    }, 500);
  }
}

let appHistory: HistoryBinding | null = null;

/** The page's binding to the browser's history, made on first use. */
export function browserHistoryBinding(): HistoryBinding {
  return (appHistory ??= new HistoryBinding(window.history, window));
}
