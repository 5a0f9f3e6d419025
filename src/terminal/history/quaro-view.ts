/*
 * Turns the loaded AI trades into a history list whose rows do not expand. quaroList is the way
 * in: aiTrades merges the open and closed lists into one sorted array, and each item's open flag
 * then decides what the desk and phone rows show. The summary is counted from the two source
 * lists, not from the merged one.
 */
import { esc } from '../escape-html';
import type { CloudHistoryRow } from '../../core/cloud/cloud-history-row';
import { formatDateTime, formatMoney, signClass } from '../shell/screen-helpers';
import { profitClass, type HistoryCtx, type HistoryList } from './history-list';
import { phoneCard } from './phone-card';
import type { ZqHistory } from './quaro-history';

// The QUARO AI view: the AI's trades on the trader's own cloud and MT5 accounts.

export const ZQ_NOTE = 'Trades QUARO AI placed on your own MT5 / QUARO accounts — the same list as the QUARO app. Wins and losses, nothing removed.';
export const ZQ_LOADING = 'Loading your QUARO AI trades…';

const HEADERS = ['Time', 'Symbol', 'Type', 'Volume', 'Entry', 'Exit', 'Close time', 'Net', 'Comment'];

/**
 * The flag records which list the row came from; nothing in the row itself is checked for it.
 */
interface AiTrade {
  row: CloudHistoryRow;
  open: boolean;
}

/**
 * A closed trade without a close time falls back to its open time, so the sort always compares
 * numbers. A trade closed at 300 comes before one still open since 200, even if it was opened at
 * 100.
 */
const sortTime = (t: AiTrade): number => (t.open ? t.row.openedAt : (t.row.closedAt ?? t.row.openedAt));

/** Open and closed trades together, newest first by close time (open time for an open trade). */
export function aiTrades(h: ZqHistory): AiTrade[] {
  // The spread makes a new array, so the in-place sort below leaves the loaded lists in their own
  // order.
  const all = [...h.open.map((row) => ({ row, open: true })), ...h.closed.map((row) => ({ row, open: false }))];
  return all.sort((a, b) => sortTime(b) - sortTime(a));
}

/** The symbol's digits; 2 for a symbol nobody lists. */
function priceText(ctx: HistoryCtx, symbol: string, price: number): string {
  // With ?? a symbol of 0 digits keeps 0 instead of falling back to 2. At 3 digits 1.23456 reads
  // 1.235, for an unlisted symbol 1.23.
  return price.toFixed(ctx.spec(symbol)?.digits ?? 2);
}

function deskRow(ctx: HistoryCtx, t: AiTrade): string {
  const r = t.row;
  const cells = [
    formatDateTime(r.openedAt),
    r.symbol,
    r.side,
    String(r.lots),
    priceText(ctx, r.symbol, r.entry),
    r.exit === null ? '—' : priceText(ctx, r.symbol, r.exit),
    t.open || r.closedAt === null ? 'open' : formatDateTime(r.closedAt),
  ];
  // An open trade gets an empty cell rather than none, which keeps the comment under its header.
  const net = t.open ? '<td></td>' : `<td class="pl ${signClass(r.net)}">${esc(formatMoney(r.net))}</td>`;
  return `<tr data-row="${esc(rowKey(t))}">${cells.map((c) => `<td>${esc(c)}</td>`).join('')}${net}<td>QUARO AI · MT5</td></tr>`;
}

function phoneRow(ctx: HistoryCtx, t: AiTrade): string {
  const r = t.row;
  const prices = priceText(ctx, r.symbol, r.entry) + (r.exit === null ? '' : ` → ${priceText(ctx, r.symbol, r.exit)}`);
  const times = formatDateTime(r.openedAt) + (!t.open && r.closedAt !== null ? ` → ${formatDateTime(r.closedAt)}` : '');
  // The last argument makes the card fixed, so it has no button and leaves details out; the times
  // go in the third line instead.
  return phoneCard(
    rowKey(t),
    false,
    '',
    {
      top:
        `<span class="sym">${esc(r.symbol)},</span> <span class="side ${esc(r.side)}">${esc(`${r.side} ${r.lots}`)}</span>` +
        ` <span class="ai-tag">${t.open ? 'Open · QUARO AI' : 'QUARO AI'}</span>`,
      right: t.open ? '' : `<b class="pl ${profitClass(r.net)}">${esc(formatMoney(r.net))}</b>`,
      sub: `<span>${esc(prices)}</span>`,
      sub2: `<span>${esc(times)}</span>`,
      details: '',
    },
    false,
  );
}

/**
 * The o or c keeps keys apart when both lists hold the same id: 7 gives q:o:7 and q:c:7. A trade's
 * key therefore changes once it closes.
 */
const rowKey = (t: AiTrade): string => `q:${t.open ? 'o' : 'c'}:${t.row.id}`;

export function quaroList(ctx: HistoryCtx, h: ZqHistory): HistoryList<AiTrade> {
  let net = 0;
  let won = 0;
  // Only a net above 0 counts as won: nets of 5, 0 and -2 show "1 / 2".
  for (const r of h.closed) {
    net += r.net;
    if (r.net > 0) won++;
  }
  return {
    items: aiTrades(h),
    rowId: rowKey,
    expandable: false,
    headers: HEADERS,
    deskRow: (t) => deskRow(ctx, t),
    phoneRow: (t) => phoneRow(ctx, t),
    summary: [
      ['QUARO AI net:', formatMoney(net), profitClass(net)],
      ['Closed:', String(h.closed.length)],
      ['Won / lost:', `${won} / ${h.closed.length - won}`],
      ['Open:', String(h.open.length)],
    ],
    noteHtml: esc(h.err ? `${ZQ_NOTE} · ${h.err}` : ZQ_NOTE),
    phoneEmpty: 'No QUARO AI trades on your accounts yet',
    summaryAfter: true,
  };
}
