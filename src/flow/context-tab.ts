/*
 * Turns the reader's current state into one HTML string, section by section, and holds nothing
 * between calls. contextTab picks a single pair and passes its symbol on, so the timeframe grid
 * and the trading conditions describe the same instrument, while the currency chips and the risk
 * section do not depend on that choice. Sections about currencies or the pair come back as an
 * empty string when they have no data and drop out of the joined result; the risk section is built
 * on each call.
 */
import { esc } from '../terminal/escape-html';
import type { PairFlow } from './flow-records';
import { digitsOf, type FlowReader } from './flow-reader';
import { DASH, arrow, freshnessWord, priceText, signTone, signed } from './flow-format';
import { ALIGN_WINDOWS } from './flow-tables';

// The Context tab: who gains and who weakens, the pair in view across timeframes, its trading
// conditions and the account's risk context.

export const ALIGNMENT_WORDS: Readonly<Record<string, string>> = {
  aligned: 'Aligned',
  mostly: 'Mostly agree',
  conflict: 'Conflict',
  unknown: DASH,
};

/**
 * The label is escaped here, but the value goes in as markup, so a caller with free text runs it
 * through esc first.
 */
const row = (label: string, value: string, tone = ''): string =>
  `<div class="f-kv"><span>${esc(label)}</span><b class="${tone}">${value}</b></div>`;

/** The selected pair, else the first with a direction, else the first. */
export function pairInView(reader: FlowReader): PairFlow | null {
  // Before the first measurement there is no result, and the empty list leads to null.
  const pairs = reader.state.result?.pairs ?? [];
  const sel = reader.state.selected;
  // A currency selection, or a pair missing from the result, falls through to the default choice.
  const chosen = sel?.kind === 'pair' ? pairs.find((p) => p.symbol === sel.id) : undefined;
  return chosen ?? pairs.find((p) => p.dir === 'bull' || p.dir === 'bear') ?? pairs[0] ?? null;
}

export function timeframeCells(p: PairFlow): string {
  return ALIGN_WINDOWS.map(
    (w) => `<div class="f-tf ${p.mtf[w] === 'up' ? 'up' : p.mtf[w] === 'down' ? 'down' : 'muted'}"><span>${w}</span><b>${arrow(p.mtf[w])} ${p.mtf[w]}</b></div>`,
  ).join('');
}

function movers(reader: FlowReader): string {
  const r = reader.state.result;
  // Only currencies with n above 0 are ranked; explanationLine uses the same test to decide
  // whether it shows a score.
  const withData = (r?.currencies ?? []).filter((c) => c.n > 0);
  if (!r || withData.length === 0) return '';
  const byScore = [...withData].sort((a, b) => b.score - a.score);
  const chip = (code: string, v: number) => `<span class="f-chip ${signTone(v)}">${esc(code)} ${signed(v)}</span>`;
  const gaining = byScore.slice(0, 3).map((c) => chip(c.ccy, c.score)).join('');
  // Reversing a copy puts the lowest score first. With scores 5, 2, -1 and -4 the gaining list is
  // 5, 2, -1 and this one is -4, -1, 2.
  const weakening = [...byScore].reverse().slice(0, 3).map((c) => chip(c.ccy, c.score)).join('');
  // Null momentum is dropped before the sort, which the non-null assertions rely on. Size decides
  // the order, not sign, so -8 comes before 5.
  const moms = withData
    .filter((c) => c.momentum !== null)
    .sort((a, b) => Math.abs(b.momentum!) - Math.abs(a.momentum!))
    .slice(0, 4)
    .map((c) => `<span class="f-chip ${signTone(c.momentum)}">${esc(c.ccy)} ${signed(c.momentum)} Δ ${esc(r.window)}</span>`)
    .join('');
  return (
    `<section class="f-sec"><h4>Gaining</h4><div class="f-chips">${gaining}</div>` +
    `<h4>Weakening</h4><div class="f-chips">${weakening}</div>` +
    (moms ? `<div class="f-chips">${moms}</div>` : '') +
    `</section>`
  );
}

function conditionsSection(reader: FlowReader, symbol: string): string {
  const c = reader.conditions(symbol);
  if (!c) return '';
  const digits = digitsOf(reader, symbol);
  const fresh = freshnessWord(c.fresh, c.ageS);
  const corr = c.correlated.length
    ? `<h4>Correlated (M5 returns, 24 h)</h4><div class="f-chips">` +
      c.correlated
        .map((x) => `<button type="button" class="f-chip ${x.r > 0 ? 'up' : 'down'}" data-fsel="pair:${esc(x.symbol)}">${esc(x.symbol)} ${signed(x.r)}</button>`)
        .join('') +
      `</div>`
    : '';
  return (
    `<section class="f-sec"><h4>Broker trading conditions · ${esc(symbol)}</h4>` +
    row('Bid / Ask', `${priceText(c.bid, digits)} / ${priceText(c.ask, digits)}`) +
    row('Spread', c.spreadPts === null ? DASH : `${c.spreadPts} pts`) +
    row('Volatility · ATR14 M5', c.atrPips === null ? DASH : `${c.atrPips} pips`) +
    row('Quote freshness', esc(fresh.text), fresh.tone) +
    corr +
    `</section>`
  );
}

function riskSection(reader: FlowReader): string {
  const positions = reader.positions().length;
  const sessions = reader.sessions();
  const exposure = reader.exposure();
  const chips = exposure
    .slice(0, 6)
    .map((e) => {
      const side = e.net > 0 ? 'long' : 'short';
      const more = e.positions > 1 ? ` · ${e.positions} pos` : '';
      return `<span class="f-chip ${signTone(e.net)}">${esc(e.ccy)} ${side} ${Math.abs(e.net)} lots${more}</span>`;
    })
    .join('');
  // Looks at the whole exposure list, not just the six chips. currencyExposure counts both legs,
  // so buying EURUSD and selling GBPUSD at one lot each gives USD a net of 0 with two positions,
  // and USD is still named.
  const overlapping = exposure.filter((e) => e.positions >= 2).map((e) => e.ccy);
  return (
    `<section class="f-sec"><h4>Risk context</h4>` +
    row('Open positions', String(positions)) +
    row('Session', esc(sessions.length ? sessions.join(' + ') : 'Between sessions')) +
    (chips ? `<div class="f-chips">${chips}</div>` : `<p class="f-muted">No currency exposure from open positions.</p>`) +
    (overlapping.length
      ? `<p class="warn">${esc(`Overlapping exposure: ${overlapping.join(', ')} appears in more than one open position — correlated risk.`)}</p>`
      : '') +
    `<p class="f-note">Exposure: calculated from this account's open positions. Session: clock-based label (approximate). High-impact news: no validated calendar feed is connected, so none is shown.</p>` +
    `</section>`
  );
}

export function contextTab(reader: FlowReader): string {
  const p = pairInView(reader);
  // An alignment missing from the word table shows as a dash.
  const mtf = p
    ? `<section class="f-sec"><h4>Multi-timeframe · ${esc(p.symbol)}</h4><div class="f-tfs">${timeframeCells(p)}</div>` +
      row('Read', esc(ALIGNMENT_WORDS[p.alignment] ?? DASH)) +
      `<p class="f-note">Direction per window from the pair's own return (bar-close basis, calibrated dead zone). Pick another pair on the map.</p></section>`
    : '';
  return movers(reader) + mtf + (p ? conditionsSection(reader, p.symbol) : '') + riskSection(reader);
}
