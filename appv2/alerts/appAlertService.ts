import type { ReactNode } from 'react';

/** The busy panel of an empty alert shows only after this long. */
export const busyPanelDelayMs = 777;

export interface AppAlertContainer {
  /** New for every alert, so each one is drawn (and its busy timer started) afresh. */
  readonly key: number;
  readonly content: ReactNode;
  readonly isEmpty: boolean;
}

let nextKey = 1;

/**
 * The one app-wide alert: at most one at a time, above every page and route. An empty alert
 * blocks input at once and turns into the busy panel after 777 ms. Lives for the whole process,
 * so an alert up during a restart of the interface is drawn again over the new pages.
 */
export class AppAlertService {
  private static _instance: AppAlertService | null = null;

  static get instance(): AppAlertService {
    return (AppAlertService._instance ??= new AppAlertService());
  }

  private _container: AppAlertContainer | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();
  private _seq = 0;

  get container(): AppAlertContainer | null {
    return this._container;
  }

  get isShown(): boolean {
    return this._container !== null;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The alert that is up (a new container per alert), for `useAppAlert`. */
  readonly getSnapshot = (): AppAlertContainer | null => this._container;

  private markNeedsBuild(): void {
    for (const l of [...this.listeners]) l();
  }

  /** Puts up a new alert; one that is up is closed first. Gives the caller nothing to wait for. */
  show(content: ReactNode, options: { duration?: number; isEmpty?: boolean } = {}): void {
    if (this._container) {
      const closing = this.close();
      // A later show or close overtakes this one.
      const seq = ++this._seq;
      void closing.then(() => {
        if (seq === this._seq) this.putUp(content, options);
      });
      return;
    }
    ++this._seq;
    this.putUp(content, options);
  }

  private putUp(content: ReactNode, { duration, isEmpty = false }: { duration?: number; isEmpty?: boolean }): void {
    this.cancelTimer();
    this._container = { key: nextKey++, content, isEmpty };
    if (duration !== undefined) this._timer = setTimeout(() => void this.close(), duration);
    this.markNeedsBuild();
  }

  private cancelTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  /** Takes the alert down; resolves once it is gone. */
  async close(): Promise<void> {
    ++this._seq;
    this._container = null;
    this.cancelTimer();
    this.markNeedsBuild();
  }
}
