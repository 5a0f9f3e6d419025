/*
 * Builds the HTML and text of the overview page from the admin summary and the list of due
 * accounts. overviewFrame supplies the shell with data-ov slots that the caller fills later; the
 * chart and the live trades are drawn into theirs by other modules. The remaining functions work
 * from their arguments alone and keep no state. Funnel rows follow PIPELINE, which gives them the
 * same order as the status chips and the board columns.
 */
import { esc } from '../escape-html';
import { chipMarkup, tilesMarkup, type Tile } from '../view-kit';
import { PIPELINE, leadStatus } from './lead-rules';
import type { AdminAccount, AdminSummary } from './lead-records';

// The owner's overview: greeting, figures, the 14-day chart card, live trades, pipeline funnel
// and the follow-ups due card.

export function overviewFrame(): string {
  // The greeting and the line under it hold real text because they show until greet and
  // renderSummary replace them; the other slots start empty.
  return `
<div class="view-head">
  <div><h1 class="view-title" data-ov="greet">Good morning, Admin</h1>
  <p class="view-lead" data-ov="line">Here is what is happening across every QUARO terminal.</p></div>
  <div class="view-actions"><a class="btn" href="#leads">Open CRM</a><button type="button" class="btn btn-primary" data-owner data-act="export-leads">Export leads</button></div>
</div>
<div class="tiles tiles-11" data-ov="kpis"></div>
<div class="row2">
  <div class="card"><div class="card-head"><h2 class="card-title">Last 14 days</h2>
    <div class="legend"><span class="lg lg-accounts">New demo accounts</span><span class="lg lg-trades">Trades</span></div></div>
    <div class="chart-box" data-ov="chart"></div></div>
  <div class="card"><div class="card-head"><h2 class="card-title">Live trades</h2><span class="pill pill-live">● live</span><a class="card-link" href="#trades">All →</a></div>
    <div data-ov="trades"></div></div>
</div>
<div class="row2">
  <div class="card"><div class="card-head"><h2 class="card-title">Pipeline</h2><a class="card-link" href="#leads">Open CRM →</a></div><div data-ov="funnel"></div></div>
  <div class="card"><div class="card-head"><h2 class="card-title">Follow-ups due</h2></div><p class="muted" data-ov="due-count"></p><div data-ov="due"></div></div>
</div>`;
}

export interface KpiFormat {
  int: (n: unknown) => string;
  n2: (n: unknown) => string;
}

export function kpiTiles(s: AdminSummary, f: KpiFormat): Tile[] {
  const { int } = f;
  // A missing volume is turned into 0 before formatting, while the counts are handed to int as
  // they are, undefined included.
  return [
    { label: 'Demo accounts', value: int(s.accounts), sub: `+${int(s.new7d)} in 7 days` },
    { label: 'New today', value: int(s.newToday) },
    { label: 'Online now', value: int(s.onlineNow), sub: `${int(s.feedClients)} live price connections`, hi: true },
    { label: 'Active today', value: int(s.activeToday) },
    { label: 'Trades today', value: int(s.tradesToday), sub: `${int(s.tradesTotal)} all time` },
    { label: 'Volume today', value: `${f.n2(s.volumeToday ?? 0)} lots` },
    { label: 'Open positions', value: int(s.openPositions) },
    { label: 'Leads (email / WhatsApp)', value: int(s.leads), sub: `${int(s.verified)} email verified` },
    { label: 'QUARO AI on', value: int(s.aiOn) },
    { label: 'QUARO accounts', value: int(s.quaroLinked), sub: `${int(s.cloudDemos)} cloud · ${int(s.browserDemos)} browser demos` },
    { label: 'MT5 connected', value: int(s.mt5Connected), sub: `${int(s.mt5Real)} real · ${int(s.mt5Autopilot)} autopilot on` },
  ];
}

export const kpisMarkup = (s: AdminSummary, f: KpiFormat) => tilesMarkup(kpiTiles(s, f));

/**
 * Plain text, not markup: the caller sets it through textContent, so nothing is escaped here.
 */
export function overviewLine(s: AdminSummary, int: (n: unknown) => string): string {
  return `${int(s.onlineNow)} traders online · ${int(s.newToday)} new today · ${int(s.leads)} leads in the pipeline.`;
}

/** Bar width in percent of a count over the largest (at least 1). */
export const barPct = (n: unknown, largest: number) => {
  // Text, NaN, infinity and negative numbers count as 0 and so give an empty bar.
  const v = typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0;
  // A count of 3 with a largest of 12 gives 25. A largest of 0 is raised to 1, which avoids
  // dividing by zero, and a count above the largest stops at 100.
  return Math.min(100, (v / Math.max(1, largest)) * 100);
};

export function funnelMarkup(s: AdminSummary, int: (n: unknown) => string): string {
  const counts = PIPELINE.map((p) => s.pipeline?.[p.id] ?? 0);
  // A single NaN would make Math.max return NaN, so non-finite counts enter as 0. The leading 1
  // keeps the scale valid when the pipeline is empty.
  const largest = Math.max(1, ...counts.map((c) => (Number.isFinite(c) ? c : 0)));
  // Rows and counts share an index, so both have to come from PIPELINE in the same order.
  return `<div class="funnel">${PIPELINE.map(
    (p, i) =>
      `<div class="funnel-row">${chipMarkup(p.look, p.label)}<div class="bar" role="presentation"><i class="bar-fill look-fill-${p.look.replace('_', '-')}" style="width:${barPct(counts[i], largest).toFixed(1)}%"></i></div><span class="num">${esc(int(counts[i]))}</span></div>`,
  ).join('')}</div>`;
}

export interface DueFormat {
  avatar: (name?: unknown, fallback?: unknown) => string;
}

/**
 * The caller passes the length of the loaded list, which is asked for with a limit of 20, so this
 * is not a full total when more are due.
 */
export function dueCountText(n: number): string {
  return n ? `${n} due within a day` : 'Nothing due';
}

export function dueListMarkup(list: readonly AdminAccount[], f: DueFormat): string {
  if (!list.length) return `<p class="empty">All caught up. Set a follow-up date on any lead and it shows up here.</p>`;
  return `<div class="due-list">${list
    .map((a) => {
      const contact = a.email || a.whatsapp || a.login;
      return (
        `<div class="due-row click-row" data-key="${esc(a.key)}" tabindex="0">${f.avatar(a.name, a.login)}` +
        `<div class="grow"><div class="strong">${esc(a.name || 'Demo Trader')}</div><div class="sub">${esc(contact)} · ${esc(leadStatus(a).label)}</div></div>` +
        `<span class="due-date">${esc(a.crm?.followUp)}</span></div>`
      );
    })
    .join('')}</div>`;
}
