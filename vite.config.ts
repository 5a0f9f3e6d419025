import { defineConfig } from 'vite';
import { resolve } from 'node:path';
import { brandJsonPlugin } from './build/brand-json-plugin.ts';
import { deploymentFromEnv } from './build/deployment-settings.ts';
import { downloadPagePlugin } from './build/download-page-plugin.ts';

const deployment = deploymentFromEnv(process.env);

// One build serves every page: the terminal, the admin control room and the download page.
// Deployment settings are baked in at build time so the built-in default brand and the shipped
// brand.json are generated from the same values and can never disagree.
export default defineConfig({
  base: './',
  define: {
    __QUARO_DEPLOYMENT__: JSON.stringify(deployment),
  },
  plugins: [brandJsonPlugin(deployment), downloadPagePlugin(deployment)],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    // Every browser the build targets preloads modules itself; the polyfill would otherwise be a
    // chunk shared by all three pages, and the download page is to load none of the others' code.
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        admin: resolve(import.meta.dirname, 'admin/index.html'),
        download: resolve(import.meta.dirname, 'download/index.html'),
      },
    },
  },
});
