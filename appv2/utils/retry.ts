interface RetryOptions {
  maxAttempts: number;
  delayMs: number;
  /** Share of the delay by which each wait varies either way. */
  randomizationFactor?: number;
  maxDelayMs?: number;
  onRetry?: (error: unknown) => void;
  /** Which failures are retried; every one when not given. */
  retryIf?: (error: unknown) => boolean;
}

/** Exponential back-off: waits delay × 2^n × (1 ± factor), capped, before attempt n + 1. */
export async function retry<T>(fn: () => Promise<T>, o: RetryOptions): Promise<T> {
  const factor = o.randomizationFactor ?? 0.25;
  const max = o.maxDelayMs ?? 30_000;
  for (let attempt = 1; ; attempt++) {
    try {
      return await fn();
    } catch (e) {
      if (attempt >= o.maxAttempts || (o.retryIf && !o.retryIf(e))) throw e;
      o.onRetry?.(e);
      const wait = Math.min(max, o.delayMs * 2 ** attempt * (1 + factor * (Math.random() * 2 - 1)));
      await new Promise((r) => setTimeout(r, wait));
    }
  }
}
