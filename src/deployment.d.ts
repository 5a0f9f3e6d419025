/*
 * Types the global constant that holds the deployment settings.
 */
import type { DeploymentSettings } from '../build/deployment-settings';

declare global {
  const __QUARO_DEPLOYMENT__: DeploymentSettings;
}
export {};
