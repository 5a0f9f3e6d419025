import { registerStartUp } from '../boot/start-up-seams';
import { CloudClient } from './cloud-client';
import { webLock } from './cloud-lock';

// Plugs the cloud client into start-up. Imported by the terminal page above the boot, so the
// session's client exists before the shell is built.
registerStartUp({
  createCloudClient: (init) => new CloudClient({ ...init, lock: webLock() }),
});
