/*
 * Builds the markup of the update offer, which UpdateOffer hands to the overlay and listens on.
 * Its two data-upd values are what that listener reads: "go" opens the installer's address, and
 * either one closes the sheet.
 */
import { esc } from '../escape-html';
import type { UpdateEntry } from './update-manifest';
import { bareVersion } from './update-version';

/**
 * Shown as the badge and also used by UpdateOffer as the sheet's aria-label.
 */
export const UPDATE_TITLE = 'Update available';

/** The offer of a newer version; every text from the manifest goes in escaped. */
export function updateSheetHtml(brandName: string, entry: UpdateEntry, current: string, note = ''): string {
  // The "v" is added here, so the entry's own is stripped first: "v1.4.0" shows as "v1.4.0", not
  // "vv1.4.0". The running version is not stripped and must come without one.
  return (
    `<div class="upd">` +
    `<span class="upd-badge">${esc(UPDATE_TITLE)}</span>` +
    `<h3 class="sheet-title"><b>${esc(brandName)} v${esc(bareVersion(entry.version))}</b></h3>` +
    (entry.released ? `<p class="upd-line">Released ${esc(entry.released)}</p>` : '') +
    `<p class="upd-line">You have v${esc(current)}.${note ? ` ${esc(note)}` : ''}</p>` +
    (entry.notes ? `<p class="upd-notes">${esc(entry.notes)}</p>` : '') +
    `<p class="upd-how">Tap <b>Update now</b>, open the downloaded file and install it over this app — your account, demo and settings stay.</p>` +
    `<div class="ask-btns"><button type="button" class="btn ghost" data-upd="later">Later</button>` +
    `<button type="button" class="btn accent" data-upd="go">Update now</button></div>` +
    `</div>`
  );
}
