// Cloud client against the stand-in cloud: 50 calls at once on an expired and on a revoked
// access token, each beside 50 calls on a valid token measured in the same run. Each burst
// should make exactly one refresh. Figures only, no assertions.

import { CloudClient } from '../src/core/cloud/cloud-client';
import { CLOUD_TEST_USER } from '../stand-in/cloud/test-user';
import { startStandIn } from '../stand-in/server';

const CALLS = 50;
const ROUNDS = 5;

export async function run(): Promise<void> {
  const standIn = await startStandIn({});
  standIn.services.feed.stopTicking();
  const cloud = standIn.services.cloud;
  const base = standIn.origin + '/qapi/v1';
  const refreshes = () => cloud.requests.filter((r) => r.path === '/auth/refresh').length;

  async function signedIn(): Promise<CloudClient> {
    const c = new CloudClient({ base, link: null, onChange: () => {}, fetch: (...a) => fetch(...a) });
    await c.login(CLOUD_TEST_USER.email, CLOUD_TEST_USER.password);
    return c;
  }
  async function burst(c: CloudClient): Promise<{ ms: number; refreshes: number }> {
    const before = refreshes();
    const t0 = performance.now();
    await Promise.all(Array.from({ length: CALLS }, () => c.me()));
    return { ms: performance.now() - t0, refreshes: refreshes() - before };
  }

  const cases: [string, () => void][] = [
    // The client knows the token is due (issued for 30 s) and the cloud has expired it too.
    ['expired', () => cloud.expireAccessTokens()],
    // The client believes the token good; every call meets a 401 first.
    ['revoked', () => cloud.revokeAccessTokens(false)],
  ];

  console.log(`\nCloud client: ${CALLS} calls at once on the stand-in (best of ${ROUNDS})`);
  console.log('  token       refreshes   ms/burst   valid-token ms   ratio');
  try {
    for (const [name, spoil] of cases) {
      let best = Infinity;
      let ref = Infinity;
      const made = new Set<number>();
      for (let i = 0; i < ROUNDS; i++) {
        cloud.setTokenLifetime(900);
        const valid = await signedIn();
        await valid.me(); // warm the connection
        ref = Math.min(ref, (await burst(valid)).ms);
        cloud.setTokenLifetime(name === 'expired' ? 30 : 900);
        const c = await signedIn();
        spoil();
        const r = await burst(c);
        best = Math.min(best, r.ms);
        made.add(r.refreshes);
      }
      const counts = [...made].join('/');
      console.log(`  ${name.padEnd(10)} ${counts.padStart(10)} ${best.toFixed(1).padStart(10)} ${ref.toFixed(1).padStart(16)} ${(best / ref).toFixed(2).padStart(7)}`);
    }
  } finally {
    cloud.setTokenLifetime(900);
    await standIn.close();
  }
}
