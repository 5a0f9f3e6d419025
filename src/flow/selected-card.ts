/*
 * Builds the HTML text for whatever the reader's state has selected, or an empty text when there
 * is nothing to show. selectedCard chooses between the currency and the pair form, and each copes
 * with results that have not arrived yet. Nothing here handles clicks: the buttons carry data
 * attributes that name the action and its target.
 */
import { esc } from '../terminal/escape-html';
import { ALIGNMENT_WORDS, timeframeCells } from './context-tab';
import { explanationLine } from './explanation-line';
import { digitsOf, type FlowReader } from './flow-reader';
import { DASH, dirTone, freshnessWord, priceText, signed, trendTone } from './flow-format';
import { CURRENCY_NAMES } from './flow-tables';
import { signalRow } from './signal-row';
import { tile } from './strength-tab';

// The card of the selected currency or pair, above the tabs.

const DIRECTION_LINES: Readonly<Record<string, string>> = {
  bull: 'Bullish',
  bear: 'Bearish',
  mixed: 'Mixed · caution',
  none: 'No directional read',
};

/**
 * Escapes both texts itself, so callers pass them raw.
 */
const head = (title: string, sub: string): string =>
  `<div class="f-card-head"><div><b>${esc(title)}</b><small>${esc(sub)}</small></div>` +
  `<button type="button" class="f-close" data-fclear="1" aria-label="Close">✕</button></div>`;

function currencyCard(reader: FlowReader, ccy: string): string {
  const r = reader.state.result;
  const c = r?.currencies.find((x) => x.ccy === ccy);
  // An entry with no counted pairs is treated like a missing one, so zeros are not shown as if
  // measured. The result cannot be null in the first branch, since the currency was found in it.
  const body =
    c && c.n > 0
      ? `<div class="f-tiles">` +
        tile(`Strength · ${r!.window}`, signed(c.score), trendTone(c.trend)) +
        tile('Momentum', signed(c.momentum)) +
        tile('Mean move', `${signed(c.bp)} bp`) +
        tile('Coverage', `${c.n}/${c.of} pairs`) +
        `</div>`
      : `<p class="f-muted">No complete data for this currency yet.</p>`;
  // The chips come from the pairs and not from the currency's own entry, so they can appear even
  // under the no-data line.
  const chips = (r?.pairs ?? [])
    .filter((p) => p.base === ccy || p.quote === ccy)
    .map((p) => `<button type="button" class="f-chip b-${dirTone(p.dir)}" data-fsel="pair:${esc(p.symbol)}">${esc(p.symbol)} ${signed(p.diff)}</button>`)
    .join('');
  return `<div class="f-card">${head(ccy, CURRENCY_NAMES[ccy] ?? '')}${body}${chips ? `<div class="f-chips">${chips}</div>` : ''}</div>`;
}

function pairCard(reader: FlowReader, symbol: string): string {
  const s = reader.state;
  const inst = s.instruments.get(symbol);
  const p = s.result?.pairs.find((x) => x.symbol === symbol);
  // The instrument's own record comes first, then the computed pair, then an empty text, so the
  // card can be drawn before any result exists.
  const base = inst?.spec.base ?? p?.base ?? '';
  const quote = inst?.spec.quote ?? p?.quote ?? '';
  const dir = p?.dir ?? 'none';
  // Tests for null and not for a falsy value, so a difference of exactly 0 is still printed.
  const diff = p && p.diff !== null ? ` · ${signed(p.diff)}` : '';
  const c = reader.conditions(symbol);
  const digits = digitsOf(reader, symbol);
  const fresh = c ? freshnessWord(c.fresh, c.ageS) : freshnessWord('none', null);
  // Escapes the label but inserts the value as HTML, so a caller with free text must escape it
  // first, as the Quote row does.
  const kv = (k: string, v: string, tone = '') => `<div class="f-kv"><span>${esc(k)}</span><b class="${tone}">${v}</b></div>`;
  const spread = c && c.spreadPts !== null ? `${c.spreadPts} pts · ${c.spreadPips} pips` : DASH;
  // The percentage can be missing while the pips are known, so it has a dash of its own.
  const atr = c && c.atrPips !== null ? `${c.atrPips} pips · ${c.atrPct ?? DASH}%` : DASH;
  const sig = s.signals.get(symbol);
  return (
    `<div class="f-card">${head(symbol, inst?.spec.description ?? '')}` +
    `<div class="f-dir ${dirTone(dir)}"><b>${esc(DIRECTION_LINES[dir] ?? DIRECTION_LINES.none!)}${diff}</b>` +
    `<small>strength difference ${esc(base)} − ${esc(quote)} · ${esc(s.result?.window ?? s.window)}</small></div>` +
    (p ? `<p class="f-explain">${esc(explanationLine(p, s.result!.currencies))}</p>` : '') +
    (p
      ? `<div class="f-tfs">${timeframeCells(p)}</div><div class="f-kv"><span>Timeframes</span><b>${esc(ALIGNMENT_WORDS[p.alignment] ?? DASH)}</b></div>`
      : '') +
    kv('Bid / Ask', `${priceText(c?.bid, digits)} / ${priceText(c?.ask, digits)}`) +
    kv('Spread', spread) +
    kv('Volatility · ATR14 M5', atr) +
    kv('Quote', esc(fresh.text), fresh.tone) +
    (sig ? signalRow(reader, sig, false) : '') +
    `<button type="button" class="f-open" data-fchart="${esc(symbol)}">Open ${esc(symbol)} chart →</button>` +
    `<p class="f-note">Spread / quote: measured from the terminal feed · strength, timeframes, ATR: calculated from candles · signal: QUARO AI engine (read-only).</p>` +
    `</div>`
  );
}

export function selectedCard(reader: FlowReader): string {
  const sel = reader.state.selected;
  if (!sel) return '';
  if (sel.kind === 'ccy') return currencyCard(reader, sel.id);
  // A selected pair that is not among the instruments gets no card. Currencies need no such check,
  // because their card has its own line for missing data.
  if (sel.kind === 'pair' && reader.state.instruments.has(sel.id)) return pairCard(reader, sel.id);
  return '';
}
