import type { Router } from './router';
import type { SocketRoutes } from './server';

// Each simulated outside service installs its operations here and hands back the controls
// the tests use to script it.
export interface Services {
  dispose(): void;
}

export function installServices(_router: Router, _sockets: SocketRoutes, _origin: () => string): Services {
  const disposers: (() => void)[] = [];
  return {
    dispose: () => disposers.splice(0).forEach((d) => d()),
  };
}
