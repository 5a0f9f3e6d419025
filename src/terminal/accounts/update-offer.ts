import { openExternal } from '../../core/brand/safe-link';
import type { ShellServices } from '../shell/panel-seams';
import { APP_VERSION } from '../shell/app-version';
import { safeGet } from '../shell/safe-storage';
import { loadUpdateManifest, updateOrigin } from './update-loader';
import type { UpdateEntry } from './update-manifest';
import { updatePlatform } from './update-platform';
import { UPDATE_TITLE, updateSheetHtml } from './update-sheet';
import { pickUpdate } from './update-version';

/** On its own the offer of one version shows at most once in this long. */
export const OFFER_GAP_MS = 86_400_000;

export const askedKey = (version: string): string => `zq.update.asked.${version}`;

/** Whether the offer of that version was shown less than a day ago (an unreadable time: never). */
export function askedRecently(stored: string | null, now: number): boolean {
  if (stored === null || stored.trim() === '') return false;
  const t = Number(stored);
  return Number.isFinite(t) && now - t < OFFER_GAP_MS;
}

export interface UpdateOfferOptions {
  /** Where the update document lives when the brand's feed base is no address (a build setting). */
  defaultOrigin: string;
  userAgent?: string;
  version?: string;
}

/**
 * The check for a newer version of the installed app, once per page load, and its offer. The
 * offer opens itself, so it always waits for a free overlay rather than replacing a dialog.
 */
export class UpdateOffer {
  /** The entry of a newer version, once the check found one. */
  update: UpdateEntry | null = null;
  /** Its offer was shown (or is waiting to show) in this page. */
  updateShown = false;

  constructor(
    private readonly s: ShellServices,
    private readonly opts: UpdateOfferOptions,
  ) {}

  private get version(): string {
    return this.opts.version ?? APP_VERSION;
  }

  async checkUpdate(): Promise<void> {
    const s = this.s;
    const ua = this.opts.userAgent ?? s.win.navigator?.userAgent ?? '';
    const platform = updatePlatform(ua, s.controls.isNativeApp());
    if (platform === 'web') return;
    const origin = updateOrigin(s.brand.feedUrl, this.opts.defaultOrigin);
    const manifest = await loadUpdateManifest(origin, { fetch: s.fetch, now: () => s.now(), after: (ms, fn) => s.after(ms, fn) });
    const entry = pickUpdate(manifest, platform, this.version);
    if (!entry) return;
    this.update = entry;
    const key = askedKey(entry.version);
    const now = s.now();
    if (askedRecently(safeGet(s.storage, key), now)) return;
    // A storage that refuses the time ends the check: it would otherwise offer at every load.
    try {
      s.storage.setItem(key, String(now));
    } catch {
      return;
    }
    this.updateSheet();
  }

  updatePending(): boolean {
    return this.update !== null && !this.updateShown;
  }

  updateSheet(note = ''): void {
    const entry = this.update;
    if (!entry) return;
    this.updateShown = true;
    const s = this.s;
    s.sheetWhenFree(updateSheetHtml(s.brand.name, entry, this.version, note), (card) => {
      card.setAttribute('aria-label', UPDATE_TITLE);
      card.addEventListener('click', (e) => {
        const act = (e.target as Element).closest('[data-upd]')?.getAttribute('data-upd');
        if (act === 'go') openExternal(entry.url, {}, s.win);
        if (act) s.closeModal();
      });
    });
  }
}
