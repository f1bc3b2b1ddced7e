// Helpers shared by the benchmarks (`npm run bench`).

// Collecting garbage before each timed pass keeps one pass's garbage out of the next one's time
// (benchmarks run with --expose-gc, see vite.config.ts).
export const collectGarbage = (globalThis as { gc?: () => void }).gc;

/** Milliseconds one call of `run` takes, after a garbage collection when available. */
export function time(run: () => unknown): number {
  collectGarbage?.();
  const t0 = performance.now();
  run();
  return performance.now() - t0;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Deterministic pseudo-random numbers in [0, 1), so every run measures the same ledger. */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
