/*
 * Gathers what start-up needs from a real browser page into one object, mostly thin wrappers
 * around window calls. One early feed object is shared by two of its entries: a socket can be
 * opened through it ahead of time, and a demo backend made later takes its socket from the same
 * object. The phone bridge is handed on and also helps decide whether tab tools are made at all.
 */
import { loadBrand } from '../brand/load-brand';
import { DemoBackend } from '../demo/demo-backend';
import type { WebSocketLike } from '../demo/engine-deps';
import { EarlyFeed } from '../demo/feed/early-socket';
import { isDesktopApp } from '../platform/desktop-token';
import { phoneBridge } from '../platform/phone-bridge';
import { pageKeyValue } from '../session/key-value';
import { sessionStore } from '../session/page-session';
import type { BootEnv } from './boot';
import type { StartEnv } from './start-env';
import { pageTabTools } from './page-tab-tools';
import { startUpSeams } from './start-up-seams';

/**
 * The boot's surroundings on a real page. The terminal shell is handed in by the page's
 * composition root, so start-up never imports the screens.
 */
export function pageBootEnv(makeShell: StartEnv['makeShell'], win: Window = window): BootEnv {
  const bridge = phoneBridge();
  const feed = new EarlyFeed((url) => new WebSocket(url) as unknown as WebSocketLike);
  return {
    win,
    store: sessionStore(),
    seams: startUpSeams(),
    storage: pageKeyValue(),
    search: win.location.search,
    bridge,
    loadBrand: () => loadBrand(),
    // Where the window has no matchMedia, the optional call gives undefined and the answer falls
    // back to false, so not light.
    prefersLight: () => win.matchMedia?.('(prefers-color-scheme: light)').matches ?? false,
    openFeedEarly: (url) => feed.open(url),
    makeDemo: (options) => new DemoBackend(options, { openSocket: (url) => feed.take(url) }),
    makeShell,
    reload: () => win.location.reload(),
    alert: (message) => win.alert(message),
    setTimeout: (fn, ms) => win.setTimeout(fn, ms),
    report: (err) => console.error(err),
    tabs: pageTabTools(win, bridge.isNative() || isDesktopApp(win.navigator.userAgent)),
  };
}
