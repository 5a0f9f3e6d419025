import type { Router } from './router';
import type { SocketRoutes } from './server';
import { installAdminApi, type AdminApiControls } from './admin-api';

// Each simulated outside service installs its operations here and hands back the controls
// the tests use to script it.
export interface Services {
  admin: AdminApiControls;
  dispose(): void;
}

export function installServices(_router: Router, _sockets: SocketRoutes, _origin: () => string): Services {
  const disposers: (() => void)[] = [];
  const admin = installAdminApi(_router);
  return {
    admin,
    dispose: () => disposers.splice(0).forEach((d) => d()),
  };
}
