/*
 * Turns account records and the admin summary into HTML strings for the leads view, without
 * touching the DOM. leadsFrame gives the shell with empty data-leads slots; the chip and tab
 * builders, then leadsTable or leadsBoard, give what goes into them. Status, due and online
 * decisions come from lead-rules, and number, date and name formatting comes in through
 * LeadFormat. The table is put together from small cell helpers, the board from leadCard, and both
 * share leadTags. Click handlers elsewhere find their targets through the data attributes written
 * here.
 */
import { esc } from '../escape-html';
import { chipMarkup, filterChip, tableMarkup } from '../view-kit';
import { salesRulesList } from '../sales-rules-card';
import { isLeadDue, isOnline, leadStatus, ONLY_FILTERS, PIPELINE } from './lead-rules';
import type { AdminAccount, AdminSummary } from './lead-records';

// The leads view: the sales rules card, the mode switch, search, status and `only` chips, and
// the table or the board.

export interface LeadFormat {
  int: (n: unknown) => string;
  n2: (n: unknown) => string;
  ago: (t: number) => string;
  when: (t: unknown) => string;
  brand: (id: unknown) => string;
  platform: (id: unknown) => string;
  /**
   * Returns finished markup: the builders insert it without esc, while they escape text such as
   * the brand or date. An implementation has to escape the name and fallback itself.
   */
  avatar: (name?: unknown, fallback?: unknown) => string;
  waLink: (n: unknown) => string;
  now: () => number;
}

/**
 * The elements marked data-leads start empty and are refilled one by one. The search box belongs
 * to the frame, so refilling the chips or rows leaves the typed text alone.
 */
export function leadsFrame(supportEmail: string): string {
  return `
<div class="card rules-card" data-sales>
  <div class="card-head"><h2 class="card-title">Follow-up rules</h2><span class="muted">Checked by the server — a converted lead is locked, notes and dates are required</span></div>
  ${salesRulesList(supportEmail)}
</div>
<div class="card">
  <div class="card-head wrap">
    <h2 class="card-title">Leads and demo accounts</h2>
    <div class="seg" role="tablist" aria-label="Leads view" data-leads="modes"></div>
    <input class="search" type="search" data-leads="search" placeholder="Search name, email, WhatsApp, login" aria-label="Search name, email, WhatsApp, login" autocomplete="off" spellcheck="false">
    <button type="button" class="btn" data-owner data-act="export-leads">Export CSV</button>
  </div>
  <div class="chips" data-leads="status" role="group" aria-label="Status"></div>
  <div class="chips" data-leads="only" role="group" aria-label="Accounts"></div>
  <div data-leads="list" role="tabpanel" aria-label="Leads"></div>
</div>`;
}

export function modeTabs(mode: 'table' | 'board'): string {
  return (['table', 'board'] as const)
    .map(
      (m) =>
        `<button type="button" role="tab" class="seg-btn${m === mode ? ' on' : ''}" aria-selected="${m === mode}" data-leads-mode="${m}">${m === 'table' ? 'Table' : 'Board'}</button>`,
    )
    .join('');
}

/**
 * Before the first summary arrives s is undefined and int is handed undefined for the counts, so
 * the chips can be drawn early. The empty status stands for All and matches the unfiltered state.
 */
export function statusChips(s: AdminSummary | undefined, current: string, int: (n: unknown) => string): string {
  return (
    filterChip('data-lead-status=""', 'All', int(s?.accounts), current === '') +
    PIPELINE.map((p) => filterChip(`data-lead-status="${p.id}"`, p.label, int(s?.pipeline?.[p.id]), current === p.id)).join('')
  );
}

/**
 * Only the due chip gets a count, taken from followUpsDue; the other filters pass undefined there.
 */
export function onlyChips(s: AdminSummary | undefined, current: string, int: (n: unknown) => string): string {
  return ONLY_FILTERS.map((o) =>
    filterChip(`data-lead-only="${esc(o.key)}"`, o.label, o.key === 'due' ? int(s?.followUpsDue) : undefined, current === o.key),
  ).join('');
}

/** "QUARO", then "MT5 REAL" or "MT5 demo" with " · AI on" when an MT5 account runs the autopilot. */
export function leadTags(a: AdminAccount): string {
  // Stays empty for an account with neither link, which makes the result an empty string;
  // quaroCell relies on that to show a dash.
  const tags: string[] = [];
  if (a.quaro) tags.push(`<span class="tag tag-quaro" title="Signed in with a QUARO account">QUARO</span>`);
  const m = a.mt5;
  if (m && (m.n ?? 0) > 0) {
    // One real account is enough for the REAL label, and one autopilot account for the AI part: n
    // 3, real 1, autopilot 1 gives "MT5 REAL · AI on", while n 2, real 0, autopilot 0 gives "MT5
    // demo".
    const real = (m.real ?? 0) > 0;
    const text = `${real ? 'MT5 REAL' : 'MT5 demo'}${(m.autopilot ?? 0) > 0 ? ' · AI on' : ''}`;
    tags.push(`<span class="tag${real ? ' tag-amber' : ''}" title="MT5 accounts connected to QUARO AI">${esc(text)}</span>`);
  }
  return tags.join('');
}

function aiCell(a: AdminAccount): string {
  if (!a.ai) return '—';
  if (!a.ai.on) return '<span class="muted">paused</span>';
  // The typeof test, rather than a truth test, keeps a risk of 0 visible as "0% risk".
  const risk = typeof a.ai.risk === 'number' ? `<div class="sub">${esc(a.ai.risk)}% risk</div>` : '';
  return `<span class="online">● ON</span>${risk}`;
}

function demoTag(a: AdminAccount): string {
  // Cloud is tested first, so an account with a cloud record shows CLOUD even when its kind is
  // quaro. Whatever matches neither test falls through to the browser demo.
  if (a.cloud) {
    return (
      `<span class="tag tag-cloud" title="QUARO Cloud demo: the user's QUARO practice account — server QUARO AI trades it 24/7, same on every device">CLOUD</span>` +
      (a.cloud.account ? `<div class="sub">${esc(a.cloud.account)}</div>` : '')
    );
  }
  if (a.kind === 'quaro') return `<span class="tag">QUARO login</span>`;
  return `<span class="tag tag-muted" title="Older demo kept in this browser only — offered Move to QUARO Cloud">Browser demo</span>`;
}

function contactCell(a: AdminAccount, f: LeadFormat): string {
  const email = a.email ? `${esc(a.email)}${a.emailVerified ? ' ✓' : ''}` : '—';
  const wa = a.whatsapp
    ? `<div class="sub"><a href="${esc(f.waLink(a.whatsapp))}" target="_blank" rel="noopener noreferrer">WhatsApp ${esc(a.whatsapp)}</a>${a.consent ? '' : ' · no consent'}</div>`
    : '';
  return `<div>${email}</div>${wa}`;
}

function quaroCell(a: AdminAccount): string {
  const tags = leadTags(a);
  if (!tags) return '—';
  // Cuts the id before escaping, so the cut cannot fall inside an entity; the id 1234567890ab
  // shows as 12345678….
  const id = a.quaro?.id ? `<div class="sub" title="QUARO user id">id ${esc(String(a.quaro.id).slice(0, 8))}…</div>` : '';
  return `<div class="tags">${tags}</div>${a.quaro?.email ? `<div class="sub">${esc(a.quaro.email)}</div>` : ''}${id}`;
}

export function leadsTable(list: readonly AdminAccount[], f: LeadFormat): string {
  // Read once, so that due and online are judged against the same instant for the whole table.
  const now = f.now();
  const rows = list.map((a) => {
    const st = leadStatus(a);
    const due = isLeadDue(a, now);
    const follow = a.crm?.followUp ? `<div class="sub${due ? ' down' : ''}">follow up ${esc(a.crm.followUp)}</div>` : '';
    const type = `${esc(a.accountType)}${a.leverage ? ` · 1:${esc(a.leverage)}` : ''}`;
    // A lastSeen that is not a number is not passed to ago; the cell is then left empty unless
    // isOnline has already claimed it.
    const seen = isOnline(a.lastSeen, now) ? '<span class="online">● online</span>' : esc(typeof a.lastSeen === 'number' ? f.ago(a.lastSeen) : '');
    return (
      `<tr class="click-row" data-key="${esc(a.key)}" tabindex="0">` +
      `<td><div class="who">${f.avatar(a.name, a.login)}<div><div class="strong">${esc(a.name || 'Demo Trader')}</div><div class="sub">${esc(a.login)}</div></div></div></td>` +
      `<td>${chipMarkup(st.look, st.label)}${follow}</td>` +
      `<td>${contactCell(a, f)}</td>` +
      `<td>${aiCell(a)}</td>` +
      `<td>${quaroCell(a)}</td>` +
      `<td><div>${esc(f.brand(a.brand))}</div><div class="sub">${esc(a.server)}</div></td>` +
      `<td>${demoTag(a)}<div class="sub">${type}</div></td>` +
      `<td class="num">${esc(f.n2(a.deposit))}</td><td class="num">${esc(f.n2(a.balance))}</td><td class="num">${esc(f.n2(a.equity))}</td>` +
      `<td class="num">${esc(f.int(a.trades))}</td>` +
      `<td>${esc(f.platform(a.platform))}</td><td>${esc(a.tz)}</td>` +
      `<td class="nowrap">${esc(f.when(a.createdAt))}</td><td class="nowrap">${seen}</td></tr>`
    );
  });
  // The headings are matched to the cells by position alone, fifteen of each, so a column has to
  // be added or moved in both places.
  return tableMarkup(
    ['Trader', 'Status', 'Contact', 'QUARO AI', 'QUARO account · MT5', 'Broker · server', 'Demo · type', 'Deposit', 'Balance', 'Equity', 'Trades', 'Platform', 'Region', 'Opened', 'Last seen'],
    rows,
    'No accounts match',
    'tbl-leads',
  );
}

export function leadCard(a: AdminAccount, f: LeadFormat): string {
  const now = f.now();
  const tags: string[] = [];
  if (a.ai?.on) tags.push('<span class="tag tag-on">AI ON</span>');
  tags.push(leadTags(a));
  if (a.crm?.followUp) {
    tags.push(isLeadDue(a, now) ? `<span class="tag tag-due">due ${esc(a.crm.followUp)}</span>` : `<span class="tag">follow up ${esc(a.crm.followUp)}</span>`);
  }
  tags.push(`<span class="tag tag-muted">${esc(f.brand(a.brand))}</span>`);
  if (a.platform) tags.push(`<span class="tag tag-muted">${esc(f.platform(a.platform))}</span>`);
  if (typeof a.lastSeen === 'number') tags.push(`<span class="tag tag-muted">${esc(f.ago(a.lastSeen))}</span>`);
  return (
    `<div class="lead-card click-row" data-key="${esc(a.key)}" tabindex="0"><div class="who">${f.avatar(a.name, a.login)}<div>` +
    `<div class="strong">${esc(a.name || 'Demo Trader')}</div><div class="sub">${esc(a.email || a.whatsapp || a.login)}</div></div></div>` +
    `<div class="tags">${tags.join('')}</div></div>`
  );
}

export function leadsBoard(list: readonly AdminAccount[], f: LeadFormat): string {
  // Each column filters the whole list by the status leadStatus works out, the same one the table
  // shows. The head counts the loaded accounts, so it can differ from the summary's pipeline
  // figure when the list is filtered or cut by its limit.
  return `<div class="board">${PIPELINE.map((p) => {
    const inCol = list.filter((a) => leadStatus(a).id === p.id);
    return (
      `<section class="board-col" aria-label="${esc(p.label)}"><div class="board-head">${chipMarkup(p.look, p.label)}<span class="num">${esc(f.int(inCol.length))}</span></div>` +
      (inCol.length ? inCol.map((a) => leadCard(a, f)).join('') : `<p class="empty">Nothing here</p>`) +
      `</section>`
    );
  }).join('')}</div>`;
}

/**
 * Asks for just two formatters, so a caller needs no full LeadFormat. The second line shows the
 * login, then the first of email, WhatsApp and brand that is not empty.
 */
export function paletteRow(a: AdminAccount, f: Pick<LeadFormat, 'avatar' | 'brand'>): string {
  const st = leadStatus(a);
  return (
    `${f.avatar(a.name, a.login)}<div class="grow"><div class="strong">${esc(a.name || 'Demo Trader')}</div>` +
    `<div class="sub">${esc(a.login)} · ${esc(a.email || a.whatsapp || f.brand(a.brand))}</div></div>${chipMarkup(st.look, st.label)}`
  );
}
