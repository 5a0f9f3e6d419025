import { defineConfig } from 'vitest/config';
import { deploymentFromEnv } from './build/deployment-settings.ts';

const deployment = deploymentFromEnv({});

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
          fileParallelism: true,
          maxWorkers: 4,
          // After the unit project when both run in one call (they use different worker counts).
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
