/*
 * Builds the trader drawer as one HTML string from an account, its trades and the viewer's role.
 * The fact helpers turn parts of the record into plain text that traderDrawer escapes; lead
 * status, locking and date limits come from lead-rules. Nothing is wired here: the handlers in
 * trader-crm look up the data-crm attributes on the buttons, date input and note field, and a
 * saved change is shown by building the whole string again.
 */
import { esc } from '../escape-html';
import { factsMarkup, msgLine } from '../view-kit';
import { mailtoHref, whatsappHref } from '../safe-links';
import { isLocked, isOnline, leadStatus, PIPELINE, salesDateBounds, welcomeText } from './lead-rules';
import type { AdminAccount, AdminTrade } from './lead-records';
import { tradesTable, type TradeFormat } from './trades-table';

// The trader drawer: head, the lead section with its CRM controls and ready texts, the facts
// and the lead's trades.

export interface DrawerFormat extends TradeFormat {
  int: (n: unknown) => string;
  when: (t: unknown) => string;
  /**
   * Takes a class name as a third argument, used here for the large picture; the result is
   * inserted unescaped.
   */
  avatar: (name?: unknown, fallback?: unknown, cls?: string) => string;
  now: () => number;
}

/**
 * Shows the stored author as it is, apart from the owner; a missing author becomes an empty string
 * instead of "undefined".
 */
const authorName = (by: unknown) => (by === 'owner' ? 'Owner' : String(by ?? ''));

function mt5Fact(a: AdminAccount): string {
  const m = a.mt5;
  // A record with n missing or 0 reads the same as no record.
  if (!m || !(m.n ?? 0)) return 'Not connected';
  const n = m.n ?? 0;
  // With n 1, connected 1 and nothing else set, this reads "1 account · 0 real · 1 connected · 0
  // autopilot on".
  return `${n} account${n === 1 ? '' : 's'} · ${m.real ?? 0} real · ${m.connected ?? 0} connected · ${m.autopilot ?? 0} autopilot on`;
}

function aiFact(a: AdminAccount): string {
  if (!a.ai) return 'Not started';
  if (!a.ai.on) return 'Paused';
  return typeof a.ai.risk === 'number' ? `ON · ${a.ai.risk}% risk` : 'ON';
}

function demoFact(a: AdminAccount): string {
  // Same order of tests as the table's demo tag: a cloud record wins over the kind.
  if (a.cloud) return `QUARO Cloud demo${a.cloud.account ? ` · ${a.cloud.account}` : ''} (server QUARO AI, 24/7)`;
  if (a.kind === 'quaro') return 'QUARO login';
  return 'Old browser demo (this device only)';
}

export function traderDrawer(a: AdminAccount, trades: readonly AdminTrade[], sales: boolean, f: DrawerFormat): string {
  const now = f.now();
  const st = leadStatus(a);
  // Locking depends on the role as well as the account. The disabled attribute then goes on the
  // status buttons, date, note and Save together, while the contact links stay usable.
  const locked = isLocked(sales, a);
  const dis = locked ? ' disabled' : '';
  // Only sales users get a min and max on the date input; otherwise bounds is undefined and both
  // attributes are left out.
  const bounds = sales ? salesDateBounds(now) : undefined;
  // Empty parts are removed before joining, so a missing server leaves no trailing dot.
  const head = [a.login, f.brand(a.brand), a.server].filter((x) => x !== undefined && x !== '').map(esc).join(' · ');
  // Copied with slice because sort works in place and would reorder the account's own notes.
  // Newest come first, and a note without t counts as 0 and goes last: times 5, none, 9 come out
  // as 9, 5, none.
  const notes = (a.crm?.notes ?? []).slice().sort((x, y) => (y.t ?? 0) - (x.t ?? 0));
  // Gives undefined for a value with nothing to show, but keeps 0, which a plain truth test would
  // drop.
  const txt = (v: unknown) => (v === undefined || v === null || v === '' ? undefined : esc(v));
  const money = (v: unknown) => esc(f.n2(v));
  return `
<div class="dr-head">
  <button type="button" class="icon-btn dr-close" data-drawer-close aria-label="Close">✕</button>
  ${f.avatar(a.name, a.login, 'av av-lg')}
  <div class="grow"><h2 class="dr-title">${esc(a.name || 'Demo Trader')}</h2><p class="sub">${head}${isOnline(a.lastSeen, now) ? ' · <span class="online">● online</span>' : ''}</p></div>
</div>
<section class="dr-sec" data-trader="${esc(a.key)}">
  <h3>Lead</h3>
  ${a.noMarketingConsent ? '<p class="note note-warn">No marketing consent — only reply, don\'t cold-message.</p>' : ''}
  ${locked ? '<p class="note">Converted — only the owner can change this lead.</p>' : ''}
  <div class="status-btns" role="group" aria-label="Status">${PIPELINE.map(
    (p) =>
      `<button type="button" class="fchip${p.id === st.id ? ' on' : ''}" aria-pressed="${p.id === st.id}" data-crm-status="${p.id}"${dis}>${esc(p.label)}</button>`,
  ).join('')}</div>
  <label class="field"><span>Follow up on</span><input type="date" data-crm-follow value="${esc(a.crm?.followUp)}"${bounds ? ` min="${bounds.min}" max="${bounds.max}"` : ''}${dis}></label>
  ${
    a.whatsapp
      ? `<div class="dr-row"><span class="dr-label">WhatsApp</span><a class="btn btn-small" href="${esc(whatsappHref(a.whatsapp, welcomeText(a.name)))}" target="_blank" rel="noopener noreferrer">Welcome</a></div>`
      : ''
  }
  ${
    a.email
      ? `<div class="dr-row"><span class="dr-label">Email</span><a class="btn btn-small" href="${esc(mailtoHref(a.email, 'Your QUARO AI demo'))}">Write email</a></div>`
      : ''
  }
  <div class="notes">${
    notes.length
      ? notes
          .map((n) => `<div class="note-item"><div class="sub">${esc(f.when(n.t))} · ${esc(authorName(n.by))}</div><div class="note-text">${esc(n.text)}</div></div>`)
          .join('')
      : '<p class="empty">No notes yet</p>'
  }</div>
  <label class="field"><span class="sr-only">Note</span><textarea rows="3" maxlength="2000" data-crm-note placeholder="${
    sales ? 'Note first (what was said) — then pick the status' : 'Add a note — call outcome, interest, next step'
  }" aria-label="Note"${dis}></textarea></label>
  <div class="btn-row"><button type="button" class="btn btn-primary" data-crm-save${dis}>Save</button></div>
  ${msgLine('data-crm-msg')}
</section>
<section class="dr-sec"><h3>Facts</h3>${factsMarkup([
    ['Email', a.email ? `${esc(a.email)}${a.emailVerified ? ' ✓' : ''}` : undefined],
    ['WhatsApp', txt(a.whatsapp)],
    ['Updates consent', a.consent ? 'Yes' : 'No'],
    ['QUARO AI', esc(aiFact(a))],
    ['QUARO account', esc(a.quaro ? a.quaro.email || a.quaro.id : 'No (terminal-only demo)')],
    ['QUARO user id', txt(a.quaro?.id)],
    ['Demo type', esc(demoFact(a))],
    ['MT5 (QUARO AI)', esc(mt5Fact(a))],
    ['Account type', txt(a.accountType)],
    ['Leverage', a.leverage ? `1:${esc(a.leverage)}` : undefined],
    ['Deposit', money(a.deposit)],
    ['Balance', money(a.balance)],
    ['Equity', money(a.equity)],
    ['Closed P/L', money(a.pnl)],
    ['Trades', esc(f.int(a.trades))],
    ['Volume', `${money(a.volume)} lots`],
    ['Sessions', esc(f.int(a.sessions))],
    ['Platform', txt(f.platform(a.platform))],
    ['Region', txt(a.tz)],
    ['Language', txt(a.lang)],
    ['Network', txt(a.ip)],
    ['Opened', txt(f.when(a.createdAt))],
    ['Last seen', typeof a.lastSeen === 'number' ? esc(f.ago(a.lastSeen)) : undefined],
  ])}</section>
<section class="dr-sec"><h3>Trades</h3>${tradesTable(trades, false, f)}</section>`;
}
