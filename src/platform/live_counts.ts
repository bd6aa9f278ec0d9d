/**
 * Counts of what is alive right now (channel handlers, calls awaiting the host, stream subscribers), for
 * the benchmark's long-session walk. Each holder registers a counter once; `liveCounts()` reads them all.
 * The app shows them as `window.__appLiveCounts` only in a build with VITE_BENCH_HOOKS=1.
 */
const counters = new Map<string, () => number>();

export function registerLiveCount(name: string, count: () => number): void {
  counters.set(name, count);
}

export function liveCounts(): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [name, count] of counters) out[name] = count();
  return out;
}
