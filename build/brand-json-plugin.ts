import type { Plugin } from 'vite';
import type { DeploymentSettings } from './deployment-settings';

// Placeholder: emits the generated brand files at build time (filled in with the brand record).
export function brandJsonPlugin(_deployment: DeploymentSettings): Plugin {
  return { name: 'quaro-brand-json' };
}
