import { defineConfig } from 'vite';
import { resolve } from 'node:path';
import { brandJsonPlugin } from './build/brand-json-plugin.ts';
import { deploymentFromEnv } from './build/deployment-settings.ts';
import { downloadPagePlugin } from './build/download-page-plugin.ts';

const deployment = deploymentFromEnv(process.env);

// One build serves every page: the terminal, the admin control room and the download page.
// Entries keep the exports they name (typed apart: the build's own option type leaves this out).
const keepEntryExports = { preserveEntrySignatures: 'exports-only' as const };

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
    rolldownOptions: {
      ...keepEntryExports,
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        admin: resolve(import.meta.dirname, 'admin/index.html'),
        download: resolve(import.meta.dirname, 'download/index.html'),
        // The terminal's module as an entry of its own as well, so that everything it exports
        // stays in the main chunk and the separately loaded views (Market Flow, the voice call)
        // take those helpers from there. Its small entry file only names the exports.
        'main-exports': resolve(import.meta.dirname, 'src/terminal/main.ts'),
      },
    },
  },
});
