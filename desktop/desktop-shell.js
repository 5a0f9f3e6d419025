// The desktop app's main process: one window on the terminal page from the packaged files,
// every outside address sent to the system browser, and quit when the window closes. It takes
// the shell's API as an argument so the rules can be checked against a fake of it.

import { join } from 'node:path';
import { APP_ORIGIN, APP_SCHEME, outsideAddress, packagedFile } from './address-rules.js';
import { appFileResponse } from './app-scheme.js';

/** @import { ElectronApi, Shell, WindowOptions } from './electron-api' */

/**
 * The token the terminal page looks for in its user agent to know it runs in the desktop app
 * (the platform test and the update check recognise it the same way).
 */
export const DESKTOP_UA_TOKEN = 'QuaroDesktop';

/** The terminal page inside the packaged web build. */
export const TERMINAL_PAGE = `${APP_ORIGIN}/index.html`;

/**
 * @param {string} appDir the application folder, holding the web build in `dist/`
 * @returns {WindowOptions}
 */
export function windowOptions(appDir) {
  return {
    width: 1440,
    height: 900,
    minWidth: 1024,
    minHeight: 640,
    backgroundColor: '#07090c',
    title: 'QUARO Terminal',
    show: false,
    icon: join(appDir, 'dist', 'brands', 'quaro', 'icon.png'),
    autoHideMenuBar: true,
    webPreferences: { contextIsolation: true, nodeIntegration: false, sandbox: true },
  };
}

/**
 * Hands an address to the system when it is a web or mail address; anything else is dropped.
 * A handler that fails (none installed, the system refusing) opens nothing and is not an error.
 * @param {Shell} shell
 * @param {string} address
 */
export function openOutside(shell, address) {
  const href = outsideAddress(address);
  if (!href) return;
  try {
    shell.openExternal(href).catch(() => {});
  } catch {
    /* nothing opens */
  }
}

/**
 * Starts the main process. Must be called before the shell is ready: the app scheme has to be
 * registered as privileged (standard, secure, fetch allowed) before any window exists.
 * @param {ElectronApi} electron
 * @param {{ appDir: string }} options
 * @returns {Promise<void>} settles once the window is loading
 */
export function startDesktopShell(electron, { appDir }) {
  const { app, BrowserWindow, Menu, shell, protocol } = electron;
  const distDir = join(appDir, 'dist');

  protocol.registerSchemesAsPrivileged([
    { scheme: APP_SCHEME, privileges: { standard: true, secure: true, supportFetchAPI: true } },
  ]);

  // Quit with the last window on every platform, a Mac included: the app has nothing to show
  // without its one window.
  app.on('window-all-closed', () => app.quit());

  return app.whenReady().then(async () => {
    protocol.handle(APP_SCHEME, (request) => appFileResponse(request, distDir));
    Menu.setApplicationMenu(null);

    const win = new BrowserWindow(windowOptions(appDir));
    const contents = win.webContents;
    contents.setUserAgent(`${contents.getUserAgent()} ${DESKTOP_UA_TOKEN}/${app.getVersion()}`);

    contents.setWindowOpenHandler(({ url }) => {
      openOutside(shell, url);
      return { action: 'deny' };
    });
    contents.on('will-navigate', (event, url) => {
      const address = url ?? event.url ?? '';
      // Packaged pages (a `?brand=` reload among them) stay; everything else goes out.
      if (packagedFile(address, distDir)) return;
      event.preventDefault();
      openOutside(shell, address);
    });

    win.once('ready-to-show', () => {
      win.maximize();
      win.show();
    });
    await win.loadURL(TERMINAL_PAGE);
  });
}

