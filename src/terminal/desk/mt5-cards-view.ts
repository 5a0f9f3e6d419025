/*
 * Turns MT5 cards, their positions and closed trade summaries into markup for Home. mt5CardsHtml
 * chooses between loading, no account and a list of cards, and mt5Card assembles one account from
 * the smaller blocks. The history comes in through a callback on the view, which the caller
 * answers with histBlockHtml, so this code never handles the raw history rows. Lists are cut to a
 * fixed length while their headings count everything.
 */
import type { HistSummary } from '../../ai/mt5/hist-summary';
import type { Mt5PositionRow } from '../../ai/mt5/mt5-position';
import { findSymbol } from '../../core/catalogue';
import type { Mt5Card } from '../../core/cloud/mt5-card';
import { esc } from '../escape-html';
import { formatPrice, pad2 } from '../shell/format';
import { deskTime, tone } from './desk-format';
import { outLink } from './maker-links';

// The MT5 cards at the bottom of Home's side column and the history blocks of the cloud's closed
// QUARO AI trades. Every text the cloud sends (broker, server, note, status) is escaped.

export const POSITIONS_SHOWN = 6;
/**
 * Limits only the rows drawn; the count and the sums above them cover the whole summary.
 */
export const HIST_ROWS_SHOWN = 8;

/**
 * Built once and reused, since constructing a number format costs far more than using it.
 */
const COMMA2 = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** "1,234.50", "−12.00": comma groups, two decimals, a true minus. */
export function commaMoney(n: number): string {
  // The sign is removed before formatting and put back after rounding. So -1234.5 gives
  // "−1,234.50", while -0.004 rounds to "0.00" and gets no minus.
  const text = COMMA2.format(Math.abs(n));
  return n < 0 && text !== '0.00' ? `\u2212${text}` : text;
}

/**
 * An amount the card does not have is shown as a dash, which keeps it apart from a real 0.00.
 */
function amountText(n: number | null, currency: string): string {
  return n === null ? '—' : `${commaMoney(n)} ${currency}`;
}

/**
 * Hours and minutes in the device's own time zone, padded: five past nine gives "09:05".
 */
function hm(ms: number): string {
  const d = new Date(ms);
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/**
 * A symbol outside the catalogue is still priced, with two digits.
 */
const priceOf = (symbol: string, v: number) => formatPrice(findSymbol(symbol) ?? { digits: 2 }, v);

/** A history block; nothing when it has no closed row. */
export function histBlockHtml(h: HistSummary | null, title = 'QUARO AI history on this account'): string {
  // Null means there is no closed row to show, so the block is left out, title included.
  if (!h) return '';
  // Takes the first rows in the order the summary gives them; no sorting happens here.
  const rows = h.rows
    .slice(0, HIST_ROWS_SHOWN)
    .map((r) => {
      // Without an exit price the arrow is dropped too, and the entry stands alone.
      const exit = r.exit === null ? '' : ` → ${priceOf(r.symbol, r.exit)}`;
      return (
        `<li class="m5-hrow" data-row="h-${esc(r.id)}"><div><b>${esc(r.symbol)}</b> <span class="dk-side ${r.side}">${r.side === 'buy' ? 'BUY' : 'SELL'}</span> ${esc(r.lots.toFixed(2))}` +
        `<small>${esc(`${deskTime(r.openedAt)} → ${hm(r.closedAt!)} · ${priceOf(r.symbol, r.entry)}${exit}`)}</small></div>` +
        `<b class="${tone(r.net)}">${esc(commaMoney(r.net))}</b></li>`
      );
    })
    .join('');
  // The figures read the full summary: with 20 closed trades the count says 20 while the list
  // below shows 8.
  return (
    `<div class="m5-hist"><h4>${esc(title)}</h4><div class="dk-figs">` +
    `<div class="dk-fig"><span>Closed trades</span><b>${h.rows.length}</b></div>` +
    `<div class="dk-fig"><span>Won · lost</span><b>${h.won} · ${h.lost}</b></div>` +
    `<div class="dk-fig"><span>Net P/L (30 d)</span><b class="${tone(h.net30)}">${esc(commaMoney(h.net30))}</b></div></div>` +
    `<ul class="dk-list">${rows}</ul>` +
    `<p class="dk-note">${esc(`All-time net ${commaMoney(h.allTime)} · every closed QUARO AI trade, wins and losses. Full statements in the QUARO app.`)}</p></div>`
  );
}

/**
 * A live connection wins over the status text. Otherwise the status is made readable, so
 * "IN_PROGRESS" becomes "in progress"; the caller escapes the result.
 */
function linkState(c: Mt5Card): string {
  if (c.connected) return c.stale ? 'connected · syncing' : '● connected';
  return c.status.toLowerCase().replace(/_/g, ' ');
}

/**
 * Returns markup, so the caller inserts it unescaped and the status is escaped here. Only the
 * exact words ACTIVE and NONE have their own look; another value is shown in lower case as a
 * warning.
 */
function autopilotState(status: string): string {
  if (status === 'ACTIVE') return '<b class="up">ON</b>';
  if (status === 'NONE') return '<b class="m5-muted">not set up</b>';
  return `<b class="warn">${esc(status.toLowerCase().replace(/_/g, ' '))}</b>`;
}

/**
 * Prefers the loaded positions and falls back to the count in the card's last snapshot when there
 * are none in the map.
 */
function positionsBlock(c: Mt5Card, positions: readonly Mt5PositionRow[] | undefined): string {
  // An empty list is truthy and stays in this branch, giving "Open positions (0)" and not the
  // snapshot line.
  if (positions) {
    // With 9 positions the heading says 9 and the list holds the first 6.
    const rows = positions
      .slice(0, POSITIONS_SHOWN)
      .map((p, i) => {
        // A missing or zero volume is left out, as is a missing or zero open price on the next
        // line.
        const vol = p.volume ? ` ${p.volume.toFixed(2)}` : '';
        const open = p.openPrice ? `<small>${esc(`open ${priceOf(p.symbol, p.openPrice)}`)}</small>` : '';
        return (
          `<li class="m5-pos" data-row="p-${i}"><div><b>${esc(p.symbol)}</b> <span class="dk-side ${p.side}">${p.side === 'buy' ? 'BUY' : 'SELL'}</span>${esc(vol)}${open}</div>` +
          `<b class="${tone(p.profit)}">${esc(commaMoney(p.profit))}</b></li>`
        );
      })
      .join('');
    return `<div class="m5-positions"><h4>${esc(`Open positions (${positions.length})`)}</h4><ul class="dk-list">${rows}</ul></div>`;
  }
  // A null count is treated as 0: it gives "No open positions", 1 gives "1 open position" and 3
  // gives "3 open positions".
  const n = c.openPositions ?? 0;
  const count = n ? `${n} open position${n === 1 ? '' : 's'}` : 'No open positions';
  // A missing or unreadable time ends as NaN, which the next line turns into a dash.
  const when = c.lastSnapshotAt ? Date.parse(c.lastSnapshotAt) : NaN;
  return `<p class="dk-note">${esc(`${count} · updated ${Number.isFinite(when) ? deskTime(when) : '—'}`)}</p>`;
}

export interface Mt5CardsView {
  /** None before the first load. */
  cards: readonly Mt5Card[] | null;
  /**
   * Keyed by the card's id, not by its trading account id. A card without an entry shows its
   * snapshot count.
   */
  positions: ReadonlyMap<string, readonly Mt5PositionRow[]>;
  err: string;
  /** Per trading account, its history block. */
  hist(accountId: string | null, title?: string): string;
  /** A closed row of an account no card carries. */
  uncarded: boolean;
  app: string | null;
}

/**
 * Two ids are in play: c.id finds the positions and keys the section, while c.tradingAccountId
 * finds the history. A card without the latter gets no history block.
 */
function mt5Card(v: Mt5CardsView, c: Mt5Card): string {
  const lev = c.leverage === null ? '' : ` · 1:${c.leverage}`;
  // An unknown floating result gets no colour, in line with the dash shown for it.
  const floatCls = c.floating === null ? '' : tone(c.floating);
  return (
    `<section class="dk-card m5-card${c.kind === 'REAL' ? ' real' : ''}" data-row="mt5-${esc(c.id)}">` +
    `<div class="dk-card-head"><h3>Your MT5 account</h3><span class="dk-chip-tag${c.kind === 'REAL' ? ' real' : ''}">${c.kind}</span></div>` +
    `<p class="m5-who">${esc(`${c.broker} · ${c.login}`)}</p>` +
    `<p class="dk-note m5-link">${esc(`${c.server}${lev} · synced by QUARO AI (MetaApi) `)}<span class="${c.connected ? 'up' : 'warn'}">${esc(linkState(c))}</span></p>` +
    `<div class="dk-figs"><div class="dk-fig"><span>Balance</span><b>${esc(amountText(c.balance, c.currency))}</b></div>` +
    `<div class="dk-fig"><span>Equity</span><b>${esc(amountText(c.equity, c.currency))}</b></div>` +
    `<div class="dk-fig"><span>Floating</span><b class="${floatCls}">${esc(amountText(c.floating, c.currency))}</b></div></div>` +
    `<div class="m5-pilot"><div><b>QUARO AI autopilot</b><small>${esc(c.note ?? 'QUARO AI trades this account within your limits, every trade with its stop loss.')}</small></div>${autopilotState(c.autopilot)}</div>` +
    positionsBlock(c, v.positions.get(c.id)) +
    (c.tradingAccountId ? v.hist(c.tradingAccountId) : '') +
    outLink(v.app, 'Manage in QUARO app ›') +
    `</section>`
  );
}

/**
 * The order of the checks matters: null is loading, an empty list is the invitation to connect,
 * and anything else is drawn card by card.
 */
export function mt5CardsHtml(v: Mt5CardsView): string {
  // A null account id asks for the history over all accounts. The card keeps closed trades visible
  // when no card carries their account.
  const histCard = v.uncarded
    ? `<section class="dk-card m5-hist-card" data-row="mt5-hist"><div class="dk-card-head"><h3>Your QUARO AI history</h3><span class="dk-count">your QUARO accounts</span></div>` +
      `${v.hist(null, 'Closed trades (all your accounts)')}</section>`
    : '';
  if (v.cards === null) {
    return `<section class="dk-card m5-card" data-row="mt5-loading"><div class="dk-card-head"><h3>Your MT5 accounts</h3><span class="dk-count">QUARO AI</span></div><p class="dk-empty">Loading…</p></section>`;
  }
  // An error takes the place of the invitation text, and the connect button stays in both cases.
  if (!v.cards.length) {
    return (
      histCard +
      `<section class="dk-card m5-card" data-row="mt5-none"><div class="dk-card-head"><h3>Your MT5 account</h3><span class="dk-count">not connected</span></div>` +
      `<p class="${v.err ? 'down' : 'dk-empty'}">${esc(v.err || 'Connect your real or demo MT5 account (any broker) and QUARO AI trades it with your limits. It will show here, next to this demo.')}</p>` +
      `<button type="button" class="dk-btn primary" data-desk="connect">Connect MT5 account ›</button></section>`
    );
  }
  // With cards at hand an error goes below them, so the last known accounts stay readable after a
  // failed load.
  return v.cards.map((c) => mt5Card(v, c)).join('') + histCard + (v.err ? `<p class="down m5-err" data-row="mt5-err">${esc(v.err)}</p>` : '');
}
