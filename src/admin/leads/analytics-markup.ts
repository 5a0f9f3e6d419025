/*
 * Returns HTML strings for the analytics and trades views. The two frames hold headings and empty
 * slots marked data-an or data-tr, to be filled once data is there, while breakdownBlock turns one
 * list of pairs into a titled block of bars. The caller hands in the label and number formatting.
 */
import { esc } from '../escape-html';
import type { Pair } from './lead-records';
import { barPct } from './overview-markup';

// The analytics view (chart card, top symbols, where traders come from) and the trades view's
// frame.

export function analyticsFrame(): string {
  return `
<div class="view-head"><div><h1 class="view-title">Analytics</h1></div></div>
<div class="card"><div class="card-head"><h2 class="card-title">Accounts and trades · 14 days</h2>
  <div class="legend"><span class="lg lg-accounts">New demo accounts</span><span class="lg lg-trades">Trades</span></div></div>
  <div class="chart-box" data-an="chart"></div></div>
<div class="row2">
  <div class="card"><h2 class="card-title">Top symbols (7 days)</h2><div data-an="symbols"></div></div>
  <div class="card"><h2 class="card-title">Where traders come from</h2><div class="blocks" data-an="sources"></div></div>
</div>`;
}

export function tradesFrame(): string {
  return `
<div class="card"><div class="card-head"><h2 class="card-title">Live trades</h2><span class="pill pill-live">● live</span></div>
  <p class="muted">Newest first · click a row for the trader</p><div data-tr="table"></div></div>`;
}

/**
 * Entries that are not arrays of at least two items are dropped, but a count that is not numeric
 * stays in the list as NaN.
 */
const pairsOf = (v: unknown): Pair[] =>
  Array.isArray(v) ? v.filter((p): p is Pair => Array.isArray(p) && p.length >= 2).map((p) => [String(p[0]), Number(p[1])]) : [];

/** A breakdown: pairs in the server's order, bars over the sum of the block's counts. */
export function breakdownBlock(title: string, pairs: unknown, label: (key: string) => string, int: (n: unknown) => string): string {
  const list = pairsOf(pairs);
  // Only positive finite counts enter the sum, so a bad one cannot spoil the other bars: counts 3,
  // 1 and NaN give 4, and the third row is still listed.
  const sum = list.reduce((s, [, n]) => s + (Number.isFinite(n) && n > 0 ? n : 0), 0);
  const body = list.length
    ? list
        .map(
          ([key, n]) =>
            `<div class="bd-row"><span class="bd-label">${esc(label(key))}</span><div class="bar" role="presentation"><i class="bar-fill" style="width:${barPct(n, sum).toFixed(1)}%"></i></div><span class="num">${esc(int(n))}</span></div>`,
        )
        .join('')
    : `<p class="empty">No data yet</p>`;
  return `<div class="bd-block"><h3 class="bd-title">${esc(title)}</h3>${body}</div>`;
}
