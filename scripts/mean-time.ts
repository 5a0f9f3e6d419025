/** The mean time of one call, in milliseconds, after five calls that warm it up. */
export function mean(fn: () => void, rounds: number): number {
  for (let i = 0; i < 5; i++) fn();
  const t0 = performance.now();
  for (let i = 0; i < rounds; i++) fn();
  return (performance.now() - t0) / rounds;
}
