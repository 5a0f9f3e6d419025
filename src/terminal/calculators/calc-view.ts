/*
 * Builds the calculators' sheet as HTML strings from the state, the symbol's spec and a computed
 * result. It attaches no handlers: the controls carry data attributes that name the field, choice,
 * chip or tab they stand for. Texts that come from the state, the symbols or the result are
 * escaped where they enter the markup. The form, tabs and result are built separately, and
 * calcSheetHtml places each in its own marked container.
 */
import { esc } from '../escape-html';
import { pipSize } from '../../core/pip-size';
import type { SymbolSpec } from '../../core/trading-records';
import { ACCOUNT_CURRENCIES } from './calc-formulas';
import type { CalcResult, ResultLine } from './calc-results';
import { CALC_TABS, type CalcState, type TextField } from './calc-state';
import { groupThousands } from './format-amount';

// Markup of the calculators' sheet: head, tabs, the open tab's form, its result, the disclaimer.

export const CALC_DISCLAIMER =
  'For illustration only — actual results depend on execution price, spread, swaps and commission. CFDs carry high risk.';

/**
 * Signed moves of the closing price, whatever the side: +10 is a gain for a buy and a loss for a
 * sell.
 */
const PIPS_CHIPS = [-50, -10, 10, 50] as const;

/**
 * A text input keeps unfinished or comma-decimal typing readable; a number input reports an empty
 * value for text it cannot parse. The state's text is shown as it stands, without formatting.
 */
function field(st: CalcState, name: TextField, label: string): string {
  return (
    `<label class="calc-field"><span>${esc(label)}</span>` +
    `<input type="text" inputmode="decimal" autocomplete="off" class="field" data-cf="${name}" value="${esc(st[name])}"></label>`
  );
}

/** A two-way choice; `key` names the state member it sets. */
function choice(key: string, current: string, options: readonly (readonly [value: string, label: string])[], label: string): string {
  // Each button carries its member and value joined by a colon, such as "riskMode:pct", so neither
  // part may contain a colon of its own. The pressed state is given both as a class and to
  // assistive technology.
  return (
    `<div class="seg seg-wide calc-choice" role="group" aria-label="${esc(label)}">` +
    options
      .map(([value, text]) => `<button type="button" class="${value === current ? 'on' : ''}" aria-pressed="${value === current}" data-cc="${esc(`${key}:${value}`)}">${esc(text)}</button>`)
      .join('') +
    `</div>`
  );
}

/**
 * If the current value is not among the options, none is marked and the browser displays the first
 * one, which then differs from the state.
 */
function select(name: string, label: string, current: string, values: readonly string[]): string {
  return (
    `<label class="calc-field"><span>${esc(label)}</span><select class="field" data-cs="${esc(name)}">` +
    values.map((v) => `<option value="${esc(v)}"${v === current ? ' selected' : ''}>${esc(v)}</option>`).join('') +
    `</select></label>`
  );
}

function sideChoice(st: CalcState): string {
  return choice('side', st.side, [['buy', 'Buy'], ['sell', 'Sell']], 'Side');
}

/** "1 pip on EURUSD = 0.0001 · 1 lot = 100,000 EUR" */
export function symbolNote(spec: SymbolSpec): string {
  // Twelve significant digits drop binary noise, and Number removes the trailing zeros:
  // 0.00010000000000000002 becomes 0.0001.
  const pip = Number(pipSize(spec).toPrecision(12));
  // A Forex lot is counted in the base currency; other groups have no such currency to name.
  const unit = spec.group === 'Forex' ? spec.base : 'units';
  return `1 pip on ${spec.name} = ${pip} · 1 lot = ${groupThousands(spec.contractSize)} ${unit}`;
}

function tabFields(st: CalcState): string {
  if (st.tab === 'profit') {
    const chips = PIPS_CHIPS.map((n) => `<button type="button" class="tool-btn" data-cchip="${n}">${n > 0 ? '+' : ''}${n} pips</button>`).join('');
    return sideChoice(st) + field(st, 'lots', 'Lots') + field(st, 'open', 'Open price') + field(st, 'close', 'Close price') + `<div class="calc-chips">${chips}</div>`;
  }
  // The risk and stop labels follow their modes, because one text member holds either meaning:
  // "50" is pips in one mode and a price in the other.
  if (st.tab === 'lots') {
    return (
      sideChoice(st) +
      field(st, 'balance', `Balance (${st.ccy})`) +
      field(st, 'risk', st.riskMode === 'pct' ? 'Risk %' : `Risk (${st.ccy})`) +
      choice('riskMode', st.riskMode, [['pct', 'Risk % of balance'], ['amount', 'Fixed amount']], 'Risk as') +
      field(st, 'sl', st.slMode === 'pips' ? 'Stop loss (pips)' : 'Stop loss price') +
      field(st, 'entry', 'Entry price') +
      choice('slMode', st.slMode, [['pips', 'Stop in pips'], ['price', 'Stop price']], 'Stop as')
    );
  }
  // The lots text is the same member the profit tab edits, so a value typed there appears here as
  // well.
  return field(st, 'lots', 'Lots') + field(st, 'price', 'Price') + field(st, 'leverage', 'Leverage 1:');
}

export function calcFormHtml(st: CalcState, symbols: readonly SymbolSpec[], spec: SymbolSpec | undefined): string {
  return (
    `<div class="calc-grid">` +
    select('symbol', 'Symbol', st.symbol, symbols.map((s) => s.name)) +
    select('ccy', 'Account currency', st.ccy, ACCOUNT_CURRENCIES) +
    tabFields(st) +
    `</div>` +
    `<div class="calc-live"><button type="button" class="tool-btn" data-clive="1">Live price</button>` +
    (spec ? `<span class="calc-note">${esc(symbolNote(spec))}</span>` : '') +
    `</div>`
  );
}

function line(l: ResultLine): string {
  return `<div class="calc-line"><span>${esc(l.label)}</span><b class="${l.tone ?? ''}">${esc(l.value)}</b></div>`;
}

export function calcResultHtml(r: CalcResult): string {
  // A warning replaces the whole result, so no figures or ticket button remain beside it.
  if (r.warning) return `<p class="calc-warn">${esc(r.warning)}</p>`;
  const main = r.main ? `<div class="calc-main"><span>${esc(r.main.label)}</span><b class="${r.main.tone ?? ''}">${esc(r.main.value)}</b></div>` : '';
  const notes = r.notes.map((n) => `<p class="calc-warn">${esc(n)}</p>`).join('');
  // The attribute and the label use the same two-decimal text, so the lots handed on match what
  // the button says.
  const use =
    r.useLots !== undefined
      ? `<button type="button" class="btn accent block" data-cuse="${esc(r.useLots.toFixed(2))}">${esc(`Use ${r.useLots.toFixed(2)} lots in the order ticket`)}</button>`
      : '';
  return main + r.lines.map(line).join('') + notes + use;
}

export function calcTabsHtml(st: CalcState): string {
  return (
    `<div class="seg seg-wide calc-tabs" role="tablist" aria-label="Calculator">` +
    CALC_TABS.map((t) => `<button type="button" role="tab" class="${t.id === st.tab ? 'on' : ''}" aria-selected="${t.id === st.tab}" data-ctab="${t.id}">${esc(t.label)}</button>`).join('') +
    `</div>`
  );
}

/**
 * The three arguments are inserted as markup without escaping, so they must come from the builders
 * above and not from raw text. The result container is a polite live region: replace its content
 * rather than the element itself, or screen readers may miss the new figures.
 */
export function calcSheetHtml(form: string, tabs: string, result: string): string {
  return (
    `<div class="calc">` +
    `<div class="calc-head"><h3 class="sheet-title" id="calcTitle">Calculators</h3>` +
    `<button type="button" class="icon-btn sm" data-cclose="1" aria-label="Close">✕</button></div>` +
    `<div data-ctabs="1">${tabs}</div>` +
    `<div class="calc-form" data-cform="1">${form}</div>` +
    `<div class="calc-result" data-cresult="1" aria-live="polite">${result}</div>` +
    `<p class="calc-disc">${esc(CALC_DISCLAIMER)}</p>` +
    `</div>`
  );
}
