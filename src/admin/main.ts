import './admin.css';
import { createAdminApp } from './admin-app';
import { systemClock } from './clock';
import { asVault } from './credential-store';
import { browserSaveFile } from './download';
import { createSafeStorage } from './safe-storage';
import { buildViewSet } from './view-set';

// Entry of the admin control room page.
declare global {
  interface Window {
    /** Protected credential storage a host shell may offer the page. */
    zqVault?: unknown;
  }
}

const clock = systemClock();
const app = createAdminApp({
  doc: document,
  win: window,
  fetch: (input, init) => window.fetch(input, init),
  storage: createSafeStorage(() => window.localStorage),
  vault: asVault(window.zqVault),
  clock,
  clipboard: () => navigator.clipboard,
  saveFile: browserSaveFile(document, clock),
  views: buildViewSet,
});
void app.start();
