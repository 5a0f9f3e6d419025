/*
 * Renders the scan card and the pairs card as HTML strings from records the caller fills at each
 * redraw. scanCard picks its status, current step and list from the live flag and the entries, and
 * entryRow looks up the wording of an entry by its bias. pairsCard makes each pair a button
 * carrying its symbol. No clock is read here: freshness is judged against the redraw time in the
 * record.
 */
import type { PairState } from '../../ai/market-scan/pair-state';
import type { ScanEntry } from '../../ai/market-scan/scan-entry';
import { esc } from '../escape-html';
import { formatClock } from '../shell/format';
import { changeText, type PairQuote } from './journal-cards';

// The live market scan's two cards on the Live tab: the scan itself and the pairs it works on.

/** An entry stays marked fresh this long after its check. */
export const SCAN_FRESH_MS = 1_500;

export interface ScanCardView {
  /** The feed's stream is live. */
  live: boolean;
  /** The pair of the step begun last; its bid only when it has a quote and a spec. */
  now: { symbol: string; bid: string | null } | null;
  /**
   * Shown in the order given and without a limit, so sorting and trimming are up to the caller.
   */
  entries: readonly ScanEntry[];
  /** The time of this redraw, ms. */
  at: number;
}

export interface ScanPairView extends PairQuote {
  /**
   * Used both as the visible label and as the end of the CSS class, so a renamed state changes the
   * text and its styling hook together.
   */
  state: PairState;
  /** The pair being checked now. */
  current: boolean;
}

/**
 * Keyed by every bias, so a new one does not compile until it has a text here and in SENTENCE.
 * Only the two directions use the confidence: BUY at 72 reads "▲ BULLISH 72%".
 */
const VERDICT: Readonly<Record<ScanEntry['bias'], (conf: number) => string>> = {
  CLOSED: () => 'CLOSED',
  WAIT: () => 'NO SETUP',
  BUY: (c) => `▲ BULLISH ${c}%`,
  SELL: (c) => `▼ BEARISH ${c}%`,
};

const SENTENCE: Readonly<Record<ScanEntry['bias'], string>> = {
  CLOSED: 'Market closed — QUARO AI never trades a closed market.',
  WAIT: 'No setup — waits for trend and momentum to agree.',
  BUY: "Bullish read. QUARO AI's tested rules and risk gates decide before any entry.",
  SELL: "Bearish read. QUARO AI's tested rules and risk gates decide before any entry.",
};

function entryRow(e: ScanEntry, at: number): string {
  // An entry 1,499 ms old is still fresh, one of 1,500 ms is not. The mark goes only when a later
  // redraw renders the row again.
  const fresh = at - e.t < SCAN_FRESH_MS ? ' fresh' : '';
  const bias = e.bias.toLowerCase();
  // A closed market gets neither meter nor reasons. The bar is at least 6% wide so that a
  // confidence near zero stays visible; the verdict still prints the real number.
  const extra =
    e.bias === 'CLOSED'
      ? ''
      : `<span class="dk-meter-bar b-${bias}"><i style="width:${Math.max(6, e.conf)}%"></i></span>` +
        `<span class="dk-tags">${e.reasons.map((r) => `<span class="dk-tag">${esc(r)}</span>`).join('')}</span>`;
  return (
    `<li class="dk-scan-row${fresh}" data-row="scan-${e.t}"><div class="dk-scan-top"><b>${esc(e.sym)}</b>` +
    `<small>${esc(`${formatClock(e.t)} · M15 · spread ${e.spread}`)}</small><span class="dk-verdict b-${bias}">${esc(VERDICT[e.bias](e.conf))}</span></div>` +
    `<p>${esc(SENTENCE[e.bias])}</p>${extra}</li>`
  );
}

export function scanCard(v: ScanCardView): string {
  const status = v.live ? '<span class="up">● scanning live prices</span>' : '<span class="warn">waiting for live prices</span>';
  // The fallback also covers a live stream with no step begun yet. A null bid leaves out just the
  // price, not the symbol.
  const now =
    v.live && v.now
      ? `Checking ${v.now.symbol}${v.now.bid !== null ? ` · ${v.now.bid}` : ''} — trend, momentum, spread, market open`
      : 'The scan starts as soon as live prices arrive.';
  // Entries win over the live flag, so earlier checks stay listed when the stream drops. With no
  // entries, the waiting line appears only on a live stream, as the sentence above already covers
  // the other case.
  const list = v.entries.length
    ? `<ul class="dk-scan">${v.entries.map((e) => entryRow(e, v.at)).join('')}</ul>`
    : v.live
      ? '<p class="dk-empty">First checks arrive in a few seconds…</p>'
      : '';
  return (
    `<section class="dk-card dk-scan-card" data-row="scan"><div class="dk-card-head"><h3>Live market scan</h3>${status}</div>` +
    `<p class="dk-now${v.live ? ' live' : ''}">${esc(now)}</p>${list}` +
    `<p class="dk-note">A live check of the pairs QUARO AI trades, on live prices, with the same trend / momentum read as the QUARO AI Insight panel. ` +
    `QUARO AI's own entries, stop moves and results appear in Activity — only when its tested rules and every risk gate agree.</p></section>`
  );
}

/**
 * The pair being checked is marked by a class and by aria-current, which is left out entirely on
 * the other rows. No rows give an empty list without a message.
 */
export function pairsCard(rows: readonly ScanPairView[]): string {
  const items = rows
    .map(
      (r) =>
        `<li data-row="p-${esc(r.symbol)}"><button type="button" class="dk-pair${r.current ? ' now' : ''}" data-desk="chart" data-sym="${esc(r.symbol)}"${r.current ? ' aria-current="true"' : ''}>` +
        `<b>${esc(r.symbol)}</b><span class="dk-nick">${esc(r.nick)}</span><span class="dk-pair-bid">${esc(r.bid)}</span>${changeText(r)}` +
        `<span class="dk-state s-${r.state}">${r.state}</span></button></li>`,
    )
    .join('');
  return (
    `<section class="dk-card dk-pairs-card" data-row="pairs"><div class="dk-card-head"><h3>Pairs QUARO AI works on</h3><span class="up">live</span></div>` +
    `<ul class="dk-pairs">${items}</ul></section>`
  );
}
