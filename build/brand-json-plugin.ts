import type { Plugin } from 'vite';
import { buildBellmoorBrand, buildDefaultBrand } from '../src/core/brand/brand-defaults.ts';
import { builtInBrokers } from '../src/core/brand/broker-entry.ts';
import type { DeploymentSettings } from './deployment-settings';

/** The brand files whose contents depend on the deployment, keyed by their page-relative path. */
export function generatedBrandFiles(deployment: DeploymentSettings): Record<string, string> {
  return {
    'brand.json': JSON.stringify(buildDefaultBrand(deployment), null, 2) + '\n',
    'brands/bellmoor/brand.json': JSON.stringify(buildBellmoorBrand(deployment), null, 2) + '\n',
    'brokers.json': JSON.stringify(builtInBrokers(deployment.website), null, 2) + '\n',
  };
}

// The operator's brand.json, the partner file that names the operator's hosts, and the broker
// list are made from the same deployment settings as the page's built-in default brand and
// broker list, so a file and its built-in copy can never disagree. Emitted into the build and
// served by `vite dev`.
export function brandJsonPlugin(deployment: DeploymentSettings): Plugin {
  const files = generatedBrandFiles(deployment);
  return {
    name: 'quaro-brand-json',
    generateBundle() {
      for (const [fileName, source] of Object.entries(files)) {
        this.emitFile({ type: 'asset', fileName, source });
      }
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0]!.replace(/^\/+/, '');
        const body = files[path];
        if (body === undefined) return next();
        res.setHeader('content-type', 'application/json; charset=utf-8');
        res.setHeader('cache-control', 'no-cache');
        res.end(body);
      });
    },
  };
}
