import { defineConfig } from 'vite';
import { resolve } from 'node:path';
import { brandJsonPlugin } from './build/brand-json-plugin.ts';
import { deploymentFromEnv } from './build/deployment-settings.ts';

const deployment = deploymentFromEnv(process.env);

// One build serves every page: the terminal and the admin control room.
// Deployment settings are baked in at build time so the built-in default brand and the shipped
// brand.json are generated from the same values and can never disagree.
export default defineConfig({
  base: './',
  define: {
    __QUARO_DEPLOYMENT__: JSON.stringify(deployment),
  },
  plugins: [brandJsonPlugin(deployment)],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        admin: resolve(import.meta.dirname, 'admin/index.html'),
      },
    },
  },
});
