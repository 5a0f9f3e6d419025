/*
 * Builds the Live tab as one HTML string from a plain LiveView record. liveHtml works out the link
 * state once from the journal and passes it to the radar and activity cards, so both tell the same
 * story. The reference card reads the journal itself and falls back to dashes and default settings
 * where values are missing. The scan and pairs cards arrive as finished markup and are only put in
 * their columns. No state is kept here between redraws.
 */
import type { AiJournal, AiJournalEvent } from '../../ai/desk/ai-journal';
import type { Side } from '../../core/trading-records';
import { esc } from '../escape-html';
import { formatMoney } from '../shell/format';
import { curveSvg } from './curve-svg';
import { commaNumber, deskDate, deskTime, tone } from './desk-format';
import { eventList } from './journal-cards';
import { talkButton } from './talk-button';

// The Live tab: the AI at work on its reference account, from the last journal the feed sent.

export interface LiveOpenRow {
  /**
   * May be empty; openCard then keys the row by its place in the list.
   */
  id: string;
  symbol: string;
  /**
   * Null leaves the BUY/SELL tag out of the row.
   */
  side: Side | null;
  lots: number | null;
  /** Prices with the symbol's digits (2 outside the catalogue); none when not set. */
  open: string;
  /**
   * Null drops the SL part from the row's small print, and a null tp does the same for TP.
   */
  sl: string | null;
  tp: string | null;
  /**
   * Null is drawn as a dash, so an unknown result is not mistaken for a zero one.
   */
  profit: number | null;
}

export interface LiveView {
  logo: string;
  /**
   * Null counts as a link that is down: the radar waits, the reference figures show dashes and the
   * note uses the defaults below.
   */
  journal: AiJournal | null;
  /** The pair watched at this redraw; its bid only when it has a quote and a spec. */
  watch: { symbol: string; bid: string | null };
  openRows: readonly LiveOpenRow[];
  /** The entries of Activity, in the order shown. */
  events: readonly AiJournalEvent[];
  /** The device's autopilot is synced and on. */
  autopilotOn: boolean;
  talkTitle: string;
  /**
   * Finished HTML, inserted without escaping, as is pairsCard. Whoever fills these two fields must
   * have escaped the text inside them.
   */
  scanCard: string;
  pairsCard: string;
}

/**
 * Used only in the reference card's note when the journal is missing or carries no start. The
 * Balance figure does not use it and shows a dash instead.
 */
const DEFAULT_START = 10_000;
const DEFAULT_RISK = 1;

/**
 * Escapes the label and the value but writes cls straight into the attribute, so pass only class
 * names made by code, such as the result of tone.
 */
function figure(label: string, value: string, cls = ''): string {
  return `<div class="dk-fig"><span>${esc(label)}</span><b class="${cls}">${esc(value)}</b></div>`;
}

/**
 * The link state picks the pill, the heading and the st- classes. The watched pair is shown in
 * both states, because it comes from the view and not from the journal.
 */
function radarCard(v: LiveView, linkUp: boolean): string {
  const st = linkUp ? 'live' : 'wait';
  // A missing journal and a journal without a signal both end as null here, and the "Last signal"
  // line is then left out.
  const last = v.journal?.signals.lastSignalAt ?? null;
  return (
    `<section class="dk-card dk-radar st-${st}" data-row="radar"><span class="dk-radar-disc" aria-hidden="true"><i></i><img src="${esc(v.logo)}" alt="" width="44" height="44"></span>` +
    `<div class="dk-radar-words"><span class="dk-pill st-${linkUp ? 'on' : 'wait'}">${linkUp ? 'QUARO AI · LIVE' : 'WAITING FOR SIGNAL LINK'}</span>` +
    `<h2>${linkUp ? 'QUARO AI is working' : 'QUARO AI live journal'}</h2>` +
    `<p>${esc(`Watching ${v.watch.symbol}${v.watch.bid !== null ? ` ${v.watch.bid}` : ''} · gold and major pairs, every market hour`)}</p>` +
    `${last !== null ? `<p class="dk-last">Last signal ${esc(deskTime(last))}</p>` : ''}${talkButton(v.talkTitle)}</div></section>`
  );
}

/**
 * Each figure falls back on its own, so a journal that has a balance but no trades yet still shows
 * the balance.
 */
function referenceCard(j: AiJournal | null): string {
  const since = j && j.startedAt !== null ? `<span class="dk-count">since ${esc(deskDate(j.startedAt))}</span>` : '';
  const net = j?.netPct ?? null;
  // The plus is added by hand for zero and above, while a negative number brings its own minus:
  // 4.2 gives "+4.2%", 0 gives "+0%" and -1.5 gives "-1.5%".
  const growth = net === null ? '—' : `${net >= 0 ? '+' : ''}${net}%`;
  // With 12 trades and a win rate of 58 this reads "12 · 58%"; with a null win rate it is just
  // "12", and without a trade count a dash.
  const trades = j && j.trades !== null ? `${j.trades}${j.winRate !== null ? ` · ${j.winRate}%` : ''}` : '—';
  // A line needs at least two points, so a curve of one point still gets the empty text. An
  // unknown net counts as 0 here and so takes the winning look.
  const curve =
    j && j.curve.length > 1
      ? curveSvg(j.curve, { round: false, win: (net ?? 0) >= 0, label: 'Balance curve of the QUARO AI reference account' })
      : '<p class="dk-empty">The growth curve starts with the first closed QUARO AI trade.</p>';
  const start = commaNumber(j?.start ?? DEFAULT_START);
  // The ?? operator keeps a risk of 0 sent by the journal; only null or a missing journal gives
  // the default.
  const risk = j?.riskPct ?? DEFAULT_RISK;
  return (
    `<section class="dk-card dk-ref" data-row="ref"><div class="dk-card-head"><h3>QUARO AI reference account</h3>${since}</div>` +
    `<div class="dk-figs">${figure('Balance', j && j.balance !== null ? formatMoney(j.balance) : '—')}` +
    `${figure('Growth', growth, net === null ? '' : tone(net))}${figure('Trades · win rate', trades)}</div>${curve}` +
    `<p class="dk-note">${esc(`Follows every live QUARO AI signal on $${start} virtual with ${risk}% risk per trade, 24/7 — wins and losses, nothing removed.`)}</p></section>`
  );
}

/**
 * With no open trade the whole card is dropped instead of showing an empty frame.
 */
function openCard(rows: readonly LiveOpenRow[]): string {
  if (!rows.length) return '';
  const items = rows
    .map((r, i) => {
      // An open price of 2350.10 with a stop at 2340.00 and no target reads "QUARO AI · 2350.10 ·
      // SL 2340.00". The text is escaped as a whole where it is inserted below.
      const levels = `QUARO AI · ${r.open}${r.sl !== null ? ` · SL ${r.sl}` : ''}${r.tp !== null ? ` · TP ${r.tp}` : ''}`;
      const side = r.side ? ` <span class="dk-side ${r.side}">${r.side === 'buy' ? 'BUY' : 'SELL'}</span>` : '';
      const lots = r.lots !== null ? ` ${esc(r.lots.toFixed(2))}` : '';
      const profit = r.profit !== null ? `<b class="${tone(r.profit)}">${esc(formatMoney(r.profit))}</b>` : '<b>—</b>';
      return (
        `<li class="dk-trade" data-row="jo-${esc(r.id || String(i))}"><div class="dk-trade-what"><b>${esc(r.symbol)}</b>${side}${lots}` +
        `<small>${esc(levels)}</small></div><div class="dk-trade-pl">${profit}</div></li>`
      );
    })
    .join('');
  return (
    `<section class="dk-card dk-open" data-row="open"><div class="dk-card-head"><h3>Open right now</h3><span class="dk-count">${rows.length}</span></div>` +
    `<ul class="dk-list">${items}</ul></section>`
  );
}

/**
 * Lists the entries without their symbol, unlike Home's journal card, which asks eventList to show
 * it. When there are none, the link state decides whether the text speaks of a quiet day or of a
 * link that is not on yet.
 */
function activityCard(events: readonly AiJournalEvent[], linkUp: boolean): string {
  const body = events.length
    ? eventList(events, false)
    : `<p class="dk-empty">${
        linkUp
          ? 'No signal yet today. QUARO AI only trades when its tested rules line up.'
          : 'Signals, entries, stop moves and results will appear here in real time once the QUARO AI signal link is on.'
      }</p>`;
  return (
    `<section class="dk-card dk-activity" data-row="activity"><div class="dk-card-head"><h3>Activity</h3>${linkUp ? '<span class="up">● live</span>' : ''}</div>` +
    `${body}</section>`
  );
}

/**
 * The order matters: howCard numbers the steps by their position, so the first entry is shown as
 * step 1.
 */
const HOW_STEPS: readonly [string, string][] = [
  ['Live prices', 'Reads live prices and candles for gold and the major pairs.'],
  ['Trend + momentum', 'Its tested rules look for trend and momentum agreeing on the timeframe they were tested on.'],
  ['Risk gates', 'Market open, spread, fresh data, size against your equity, day and week stop, open-trade limit.'],
  ['Entry with stops', 'Every order goes out with its stop loss and take profit already set at the broker.'],
  ['Manage + record', 'Protects the trade as it moves, exits on stop loss, take profit or trend exit — and records every result, losses too.'],
];

/** The static card on how the AI decides. */
export function howCard(): string {
  const steps = HOW_STEPS.map(([title, line], i) => `<li><span class="dk-step">${i + 1}</span><div><b>${esc(title)}</b><p>${esc(line)}</p></div></li>`).join('');
  return (
    `<section class="dk-card dk-how" data-row="how"><div class="dk-card-head"><h3>How QUARO AI decides</h3><span class="dk-count">every trade, every time</span></div>` +
    `<ol class="dk-steps">${steps}</ol><p class="dk-note">No setup is a valid result: on many days QUARO AI places nothing. Results are never promised.</p></section>`
  );
}

/**
 * Lays out three columns keyed by data-row: the AI's own cards, the scan card with the call to
 * action, and the pairs with the static explanation.
 */
export function liveHtml(v: LiveView): string {
  // Comparing with true turns a missing journal into false instead of undefined.
  const linkUp = v.journal?.signals.connected === true;
  // Both labels lead to the Home tab; the autopilot state changes only the wording.
  const cta = `<button type="button" class="dk-btn primary dk-cta" data-tab="home" data-row="cta">${v.autopilotOn ? 'See my autopilot' : 'Let QUARO AI trade my demo'}</button>`;
  return (
    `<div class="dk-grid dk-live-grid"><div class="dk-col" data-row="live-main">${radarCard(v, linkUp)}${referenceCard(v.journal)}${openCard(v.openRows)}` +
    `${activityCard(v.events, linkUp)}</div><div class="dk-col" data-row="live-scan">${v.scanCard}${cta}</div>` +
    `<div class="dk-col" data-row="live-side">${v.pairsCard}${howCard()}</div></div>`
  );
}
