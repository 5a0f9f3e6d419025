// Runs the speed benches and prints their figures: `npx tsx scripts/bench.ts [name…]`.
// Each bench module exports `run()`; add a line below to register one.

const BENCHES: Record<string, () => Promise<{ run(): Promise<void> }>> = {
  toolbox: () => import('./bench-toolbox'),
  bulk: () => import('./bench-bulk'),
  engine: () => import('./bench-engine'),
  watch: () => import('./bench-watch'),
  chart: () => import('./bench-chart'),
  browser: () => import('./bench-browser'),
  startup: () => import('./bench-startup'),
  download: () => import('./bench-download'),
  cloud: () => import('./bench-cloud'),
  flow: () => import('./bench-flow'),
  voice: () => import('./bench-voice'),
  mirror: () => import('./bench-mirror'),
  'mirror-browser': () => import('./bench-mirror-browser'),
  desk: () => import('./bench-desk'),
  history: () => import('./bench-history'),
  drawing: () => import('./bench-drawing'),
};

const wanted = process.argv.slice(2);
for (const [name, load] of Object.entries(BENCHES)) {
  if (wanted.length && !wanted.includes(name)) continue;
  await (await load()).run();
}
export {};
