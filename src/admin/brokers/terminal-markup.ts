/*
 * Builds the terminal management view as HTML strings from one TerminalOverview. terminalFrame
 * lays out the page with empty data-term slots; terminalTiles, brandsTable and filesTable each
 * produce the content for one of them. The tiles add up the same brand records that the table
 * lists, so both agree when they are given the same overview. Links and copy buttons come from
 * webLink and the copyBtn passed in with the format.
 */
import { esc } from '../escape-html';
import { tableMarkup, tilesMarkup } from '../view-kit';
import { webLink } from '../safe-links';
import { terminalHost, type AdminLinks } from '../deployment-links';
import type { TerminalBrand, TerminalOverview } from './broker-records';

// The terminal management view: every terminal brand with its usage and link, and the
// installers the server keeps.

/** The web build's own version, as the download page and the desktop app carry it. */
export const WEB_BUILD_VERSION = 'v2.33.0';

export const terminalFrame = () => `
<div class="view-head"><div><h1 class="view-title">Terminal management</h1>
<p class="view-lead">Every terminal brand (QUARO, brokers, white-labels): accounts, activity and the link to open it.</p></div></div>
<div class="tiles tiles-4" data-term="tiles"></div>
<div class="card"><div class="card-head"><h2 class="card-title">Brands</h2><span class="muted">Online = seen in the last 2.5 min</span></div><div data-term="brands"></div></div>
<div class="card"><div class="card-head"><h2 class="card-title">Apps and installers</h2><span data-term="download"></span></div><div data-term="files"></div></div>`;

export interface TerminalFormat {
  int: (n: unknown) => string;
  /**
   * Takes a number only, unlike when, so brandsTable checks the type of lastActivity before
   * calling it.
   */
  ago: (t: number) => string;
  when: (t: unknown) => string;
  brand: (id: unknown) => string;
  copyBtn: (value: unknown, label?: string) => string;
}

type Count = 'accounts' | 'real' | 'onlineNow' | 'aiOn';
/**
 * Adds one count over the brands and takes a missing or non-finite value as 0; otherwise a single
 * absent field would turn the whole total into NaN. Counts of 5, none and 7 give 12.
 */
const sum = (list: readonly TerminalBrand[], k: Count) =>
  list.reduce((s, x) => {
    const v = x[k];
    return s + (typeof v === 'number' && Number.isFinite(v) ? v : 0);
  }, 0);

/**
 * Divides by 1,024 × 1,024, so 15,728,640 bytes read "15.0 MB". A missing or non-finite size reads
 * "0.0 MB".
 */
export const megabytes = (bytes: unknown) => `${((typeof bytes === 'number' && Number.isFinite(bytes) ? bytes : 0) / 1_048_576).toFixed(1)} MB`;

export function terminalTiles(t: TerminalOverview, int: (n: unknown) => string): string {
  const brands = t.brands ?? [];
  return tilesMarkup([
    { label: 'App version (web build)', value: WEB_BUILD_VERSION, sub: 'Android · Windows · Mac · web', hi: true },
    { label: 'Brands', value: int(brands.length), sub: 'QUARO + brokers + white-labels' },
    { label: 'Accounts', value: int(sum(brands, 'accounts')), sub: `${int(sum(brands, 'real'))} real` },
    { label: 'Online now', value: int(sum(brands, 'onlineNow')), sub: `${int(sum(brands, 'aiOn'))} with QUARO AI on` },
  ]);
}

export function brandsTable(t: TerminalOverview, links: AdminLinks, f: TerminalFormat): string {
  const rows = (t.brands ?? []).map((b) => {
    // The default lets a missing count be compared with 0 and shown like a real zero; the "online"
    // class needs at least one user.
    const online = b.onlineNow ?? 0;
    // This is just the visible text, the link's address being b.terminalUrl. The brand "quaro"
    // shows the terminal's host name, while a brand "acme" shows "?brand=acme".
    const linkText = b.brand === 'quaro' ? terminalHost(links) : `?brand=${b.brand ?? ''}`;
    return (
      `<tr><td><div class="strong">${esc(f.brand(b.brand))}</div><div class="sub">${esc(b.brand)}</div></td><td>${esc(b.broker || '—')}</td>` +
      `<td class="num">${esc(f.int(b.accounts))}</td><td class="num">${esc(f.int(b.demo))}</td><td class="num">${esc(f.int(b.real))}</td>` +
      `<td class="num${online > 0 ? ' online' : ''}">${esc(f.int(online))}</td><td class="num">${esc(f.int(b.aiOn))}</td>` +
      `<td class="num">${esc(f.int(b.quaroLinked))}</td><td class="num">${esc(f.int(b.mt5Connected))}</td>` +
      `<td class="nowrap">${typeof b.lastActivity === 'number' ? esc(f.ago(b.lastActivity)) : '—'}</td>` +
      `<td class="nowrap">${webLink(b.terminalUrl, linkText)} ${f.copyBtn(b.terminalUrl)}</td></tr>`
    );
  });
  return tableMarkup(['Brand', 'Broker', 'Accounts', 'Demo', 'Real', 'Online', 'QUARO AI on', 'QUARO-linked', 'MT5', 'Last activity', 'Terminal link'], rows, 'No terminal accounts yet');
}

export function filesTable(t: TerminalOverview, f: TerminalFormat): string {
  // sort works in place, so slice makes a copy first and the caller's overview keeps its order. A
  // missing name compares as an empty string and comes before the named files.
  const files = (t.files ?? []).slice().sort((a, b) => String(a.name ?? '').localeCompare(String(b.name ?? '')));
  if (!files.length) return `<p class="empty">No installers found in /opt/quaro-terminal/files.</p>`;
  const rows = files.map(
    (x) =>
      `<tr><td>${esc(x.name)}</td><td class="num">${esc(megabytes(x.size))}</td><td class="nowrap">${esc(f.when(x.updatedAt))}</td>` +
      `<td class="nowrap">${webLink(x.url, 'Download')} ${f.copyBtn(x.url, 'Copy link')}</td></tr>`,
  );
  // The empty-table text can stay blank because an empty list has already returned its own message
  // above. The blank last heading stands over the download and copy controls.
  return tableMarkup(['Installer', 'Size', 'Updated', ''], rows, '');
}
