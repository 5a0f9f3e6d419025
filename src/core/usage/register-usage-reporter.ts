/*
 * Hooks usage reporting into start-up. The registered callback gathers the page's timers, `fetch`,
 * locale and platform into one dependency object and constructs a reporter from it; the reporter
 * subscribes in its own constructor, so the instance is not kept.
 */
import { registerStartUp } from '../boot/start-up-seams';
import { platformOf } from '../platform/platform-of';
import type { TradingBackend } from '../trading-backend';
import { UsageReporter, type UsageReporterDeps } from './usage-reporter';

/** The account type the events report: the demo engine's own, "real" for any other engine. */
export function reportedAccountType(backend: TradingBackend): string {
  // The shared backend interface has no such method, so it is probed at run time; an empty or
  // non-string id falls through to "real".
  if ('accountTypeId' in backend && typeof backend.accountTypeId === 'function') {
    const id: unknown = backend.accountTypeId();
    if (typeof id === 'string' && id) return id;
  }
  return 'real';
}

function timeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
  } catch {
    return '';
  }
}

export function pageUsageDeps(backend: TradingBackend, win: Window = window): UsageReporterDeps {
  const nav = win.navigator;
  const deps: UsageReporterDeps = {
    win,
    platform: platformOf(),
    tz: timeZone(),
    lang: nav.language ?? '',
    accountType: reportedAccountType(backend),
    now: () => Date.now(),
    setTimeout: (fn, ms) => win.setTimeout(fn, ms),
    setInterval: (fn, ms) => win.setInterval(fn, ms),
    clearTimeout: (h) => win.clearTimeout(h as number),
    clearInterval: (h) => win.clearInterval(h as number),
    // The arrow keeps `win` as the receiver: a bare `win.fetch` called as `deps.fetch()` would get
    // `deps` as `this` and fail.
    fetch: (...args) => win.fetch(...args),
  };
  // Left unset without beacon support, so the reporter's last flush falls back to `fetch`.
  if (typeof nav.sendBeacon === 'function') deps.sendBeacon = (url, body) => nav.sendBeacon(url, body);
  return deps;
}

// Plugs the usage reporter into start-up: one per signed-in session, after the connect.
registerStartUp({
  startUsageReporter: (feedBase, session, backend, isNew) => {
    new UsageReporter(feedBase, session, backend, isNew, pageUsageDeps(backend));
  },
});
