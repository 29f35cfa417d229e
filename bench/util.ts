// Small timing helpers shared by the benchmarks.
export function timeIt(fn: () => void, minMs = 400): { perOpMs: number; ops: number } {
  for (let i = 0; i < 3; i++) fn(); // warm up
  let ops = 0;
  const start = performance.now();
  let now = start;
  while (now - start < minMs) {
    fn();
    ops++;
    now = performance.now();
  }
  return { perOpMs: (now - start) / ops, ops };
}

export function mbPerSec(bytes: number, perOpMs: number): number {
  return bytes / 1e6 / (perOpMs / 1000);
}

export function row(label: string, value: string, peer?: string): void {
  console.log(`  ${label.padEnd(44)} ${value.padStart(14)}${peer ? '   ' + peer : ''}`);
}

/** A deterministic pseudo-random generator, so every run measures the same input. */
export function rng(seed = 42): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * The best time per call of each function, in ms of CPU time, from rounds
 * that take turns: on a shared machine each one then sees the same share of
 * the load, and the best round is the one least disturbed.
 */
export function alternate(fns: Record<string, () => unknown>, rounds = 12, roundMs = 30): Record<string, number> {
  const cpu = () => {
    const u = process.cpuUsage();
    return (u.user + u.system) / 1000;
  };
  const best: Record<string, number> = {};
  for (const f of Object.values(fns)) for (let i = 0; i < 3; i++) f(); // warm up
  for (let r = 0; r < rounds; r++) {
    for (const [name, f] of Object.entries(fns)) {
      let calls = 0;
      const start = cpu();
      while (cpu() - start < roundMs) {
        f();
        calls++;
      }
      best[name] = Math.min(best[name] ?? Infinity, (cpu() - start) / calls);
    }
  }
  return best;
}
