import { defineConfig } from 'vitest/config';
import { deploymentFromEnv } from './build/deployment-settings.ts';

// The web app away from its default under the web site, so a link that builds it from the web
// site instead of reading its setting shows in the tests.
const deployment = deploymentFromEnv({ QUARO_WEB_APP: 'http://127.0.0.1:8787/web-app' });

export default defineConfig({
  define: {
    __QUARO_DEPLOYMENT__: JSON.stringify(deployment),
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['tests/unit/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['tests/browser/**/*.test.ts'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 60_000,
          // A page on a busy machine may take longer than a second to reach what a poll waits for;
          // a poll that gives up at a second fails on load, not on a fault.
          expect: { poll: { timeout: 10_000 } },
          fileParallelism: true,
          maxWorkers: 4,
          // After the unit project when both run in one call (they use different worker counts).
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
