import './admin.css';
import './views.css';
import { createAdminApp } from './admin-app';
import { systemClock } from './clock';
import { hostVault } from './host-vault';
import { browserSaveFile } from './download';
import { createSafeStorage } from './safe-storage';
import { buildViewSet } from './view-set';

// Entry of the admin control room page.

async function main(): Promise<void> {
  const clock = systemClock();
  // The host's protected storage must be known before the stored secret is read.
  const vault = await hostVault(window);
  const app = createAdminApp({
    doc: document,
    win: window,
    fetch: (input, init) => window.fetch(input, init),
    storage: createSafeStorage(() => window.localStorage),
    vault,
    clock,
    clipboard: () => navigator.clipboard,
    saveFile: browserSaveFile(document, clock),
    views: buildViewSet,
  });
  await app.start();
}

void main();
