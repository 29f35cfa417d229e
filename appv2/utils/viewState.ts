import { ChangeListeners, keepIfSame } from './snapshot';

/**
 * A page's own state as views read it: one frozen view object, replaced (never changed) by
 * `set`, which tells the listeners. After `dispose` late answers change nothing.
 */
export class ViewState<V extends object> {
  private readonly changes = new ChangeListeners();
  private view: V;
  protected disposed = false;

  constructor(initial: V) {
    this.view = Object.freeze({ ...initial });
  }

  readonly subscribe = this.changes.subscribe;
  readonly getSnapshot = (): V => this.view;

  protected set(next: Partial<V>): void {
    if (this.disposed) return;
    this.view = keepIfSame(this.view, { ...this.view, ...next });
    this.changes.notify();
  }

  dispose(): void {
    this.disposed = true;
  }
}
