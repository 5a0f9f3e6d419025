// Entry of the desktop app (the package's `main`): hands the shell's real API to the main
// process. The web build is found in `dist/` beside this folder.

import { app, BrowserWindow, Menu, shell, protocol } from 'electron';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDesktopShell } from './desktop-shell.js';

const appDir = dirname(dirname(fileURLToPath(import.meta.url)));

startDesktopShell({ app, BrowserWindow, Menu, shell, protocol }, { appDir }).catch((err) => {
  console.error('QUARO Terminal could not open its window:', err);
  app.quit();
});
