// Cloud demo mirror, in Node: the cost of one mirror read (snapshot, mapping, id map, apply,
// recalculation) at 100 and at 1,000 open positions, each beside 500 closed ones, quick and in
// full, with the 1,000/100 ratio of the same run (near 10 means linear) and the id-map writes
// per read. Then 50 executor calls at once on an expired token against the stand-in cloud: the
// refreshes made and the time beside the same burst on a valid token. Figures only.

import { CloudClient } from '../src/core/cloud/cloud-client';
import { CloudExecutor } from '../src/core/cloud-executor/cloud-executor';
import { startStandIn } from '../stand-in/server';
import { CLOSED, timeReads } from './bench-mirror-account';

const ROUNDS = 30;

async function refreshBurst(): Promise<void> {
  const standIn = await startStandIn({});
  standIn.services.feed.stopTicking();
  const cloud = standIn.services.cloud;
  const base = standIn.origin + '/qapi/v1';
  const refreshes = () => cloud.requests.filter((r) => r.path === '/auth/refresh').length;
  const executorOn = async (lifetime: number) => {
    cloud.setTokenLifetime(lifetime);
    const c = new CloudClient({ base, link: null, onChange: () => {}, fetch: (...a) => fetch(...a) });
    await c.login('trader@quaro.test', 'quaro-demo-2026');
    return new CloudExecutor(c, cloud.practiceAccount.id, { announce: () => {} });
  };
  const burst = async (ex: CloudExecutor) => {
    const before = refreshes();
    const t0 = performance.now();
    await Promise.all(Array.from({ length: 50 }, (_, i) => (i % 2 ? ex.autopilotStatus() : ex.snapshot(false, null))));
    return { ms: performance.now() - t0, refreshes: refreshes() - before };
  };
  try {
    let best = Infinity;
    let ref = Infinity;
    const made = new Set<number>();
    for (let i = 0; i < 5; i++) {
      const valid = await executorOn(900);
      await valid.snapshot(false, null); // warm the connection and the AI set
      ref = Math.min(ref, (await burst(valid)).ms);
      // Issued for 30 s: the client finds it due, and the cloud has expired it too.
      const expired = await executorOn(30);
      await expired.snapshot(false, null);
      cloud.expireAccessTokens();
      const r = await burst(expired);
      best = Math.min(best, r.ms);
      made.add(r.refreshes);
    }
    console.log('  50 executor calls at once (quick reads and autopilot reads) on the stand-in, best of 5');
    console.log(`    expired token: ${[...made].join('/')} refresh per burst, ${best.toFixed(1)} ms; valid token: ${ref.toFixed(1)} ms; ratio ${(best / ref).toFixed(2)}`);
  } finally {
    cloud.setTokenLifetime(900);
    await standIn.close();
  }
}

export async function run(): Promise<void> {
  console.log(`\nCloud demo mirror: one read with ${CLOSED} closed positions (best of ${ROUNDS})`);
  console.log('  read     100 open ms   1,000 open ms   ratio   id-map writes: first read / later reads');
  for (const full of [false, true]) {
    const small = await timeReads(100, full, ROUNDS);
    const large = await timeReads(1_000, full, ROUNDS);
    console.log(
      `  ${(full ? 'full' : 'quick').padEnd(6)} ${small.best.toFixed(2).padStart(11)} ${large.best.toFixed(2).padStart(15)} ${(large.best / small.best).toFixed(1).padStart(7)}   ${large.firstWrites} / ${large.writesPerRead}`,
    );
  }
  await refreshBurst();
}
