import { PilotLink, type PilotBackend } from '../../ai/pilot/pilot-link';
import { registerDeskParts, type DeskHost, type PilotPart } from './desk-parts';

/**
 * The desk's hand-off of a local demo to the feed server while the page is away, over the
 * shell's fetch, timers and listeners. Only the tab that owns the stored account hands it off
 * or takes it back; a tab that gains it later claims at once.
 */
export function buildPilot(d: DeskHost): PilotPart | null {
  const demo = d.demo;
  const { exportState, adoptState, pilotOptions } = demo;
  if (!d.feedUrl || !exportState || !adoptState || !pilotOptions) return null;
  const be: PilotBackend = {
    exportState: () => exportState.call(demo),
    adoptState: (state) => adoptState.call(demo, state),
    pilotOptions: () => pilotOptions.call(demo),
  };
  const s = d.s;
  const link = new PilotLink(d.feedUrl, be, d.ap, { notify: (text) => s.toast(text, false), brand: s.brand.id }, {
    fetch: (url, init) => s.fetch(url, init),
    storage: s.storage,
    randomBytes: (n) => s.win.crypto.getRandomValues(new Uint8Array(n)),
    every: (ms, fn) => void s.every(ms, fn),
    onVisibility: (fn) => void s.listen(s.doc, 'visibilitychange', () => fn(s.doc.visibilityState === 'visible')),
    onPageHide: (fn) => void s.listen(s.win, 'pagehide', fn),
    tzOffset: () => new Date(s.now()).getTimezoneOffset(),
    owns: () => (demo.ownership?.holder ?? 'here') === 'here',
  });
  const off = demo.ownership?.onChange((holder) => {
    if (holder === 'here') link.ownerChanged();
  });
  if (off) s.own(off);
  return { start: () => link.start(), changed: () => link.changed() };
}

registerDeskParts({ pilot: buildPilot });
