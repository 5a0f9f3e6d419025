import { loadBrand } from '../brand/load-brand';
import { DemoBackend } from '../demo/demo-backend';
import { phoneBridge } from '../platform/phone-bridge';
import { pageKeyValue } from '../session/key-value';
import { sessionStore } from '../session/page-session';
import { TerminalShell } from '../../terminal/shell/terminal-shell';
import type { BootEnv } from './boot';
import { startUpSeams } from './start-up-seams';

/** The boot's surroundings on a real page. */
export function pageBootEnv(win: Window = window): BootEnv {
  return {
    win,
    store: sessionStore(),
    seams: startUpSeams(),
    storage: pageKeyValue(),
    search: win.location.search,
    bridge: phoneBridge(),
    loadBrand: () => loadBrand(),
    prefersLight: () => win.matchMedia?.('(prefers-color-scheme: light)').matches ?? false,
    makeDemo: (options) => new DemoBackend(options),
    makeShell: (brand, backend, hooks) => new TerminalShell(brand, backend, hooks),
    reload: () => win.location.reload(),
    alert: (message) => win.alert(message),
    setTimeout: (fn, ms) => win.setTimeout(fn, ms),
    report: (err) => console.error(err),
  };
}
