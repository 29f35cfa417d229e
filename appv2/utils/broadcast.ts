/**
 * A broadcast stream: each value reaches the listeners present when it was added, after the
 * adding operation has returned. Late listeners start from the holder's field instead.
 */
export class BroadcastStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  listen(listener: (value: T) => void): () => void {
    const entry = (v: T) => listener(v);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  add(value: T): void {
    const now = [...this.listeners];
    queueMicrotask(() => {
      for (const l of now) if (this.listeners.has(l)) l(value);
    });
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }
}
