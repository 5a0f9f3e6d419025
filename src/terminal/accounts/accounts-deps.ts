import { sessionStore } from '../../core/session/page-session';
import type { SessionStore } from '../../core/session/session-store';
import type { ShellServices } from '../shell/panel-seams';

/** What the accounts screen takes from the page besides the shell's services. */
export interface AccountsDeps {
  /** The device's session and accounts store. */
  store: SessionStore;
  /** Loads a page address (a path with its query); the page ends. */
  navigate(href: string): void;
  /** The page's own path and query. */
  page(): { path: string; search: string };
  /** Where the update document lives when the brand's feed base is no address (a build setting). */
  updateOrigin: string;
  /** The user agent the update check reads (the page's own by default). */
  userAgent?: string;
}

export function pageAccountsDeps(s: ShellServices): AccountsDeps {
  return {
    store: sessionStore(),
    navigate: (href) => s.win.location.assign(href),
    page: () => ({ path: s.win.location.pathname, search: s.win.location.search }),
    updateOrigin: __QUARO_DEPLOYMENT__.serviceOrigin,
  };
}

/** The broker chooser's address for a guest: the page's own query (its brand above all) and pick=1. */
export function pickAddress(path: string, search: string): string {
  const q = new URLSearchParams(search);
  q.set('pick', '1');
  return `${path}?${q.toString()}`;
}

/** Hands the page over: no session, the engine stopped, then the address loads. */
export function leavePage(s: ShellServices, deps: AccountsDeps, href: string): void {
  deps.store.saveSession(null);
  s.be.disconnect();
  deps.navigate(href);
}
