/*
 * Turns the choices, the open positions and a finished plan into the sheet's HTML, computing no
 * stop levels itself. The scope chips count positions with the same filter the planner uses, while
 * the totals, preview and button labels are read from the plan. The plan must therefore be made
 * from the very positions and choices passed beside it, or the counts contradict each other. The
 * data attributes on chips, fields and buttons are what a click or input handler has to go by.
 */
import type { Position, SymbolSpec } from '../../core/trading-records';
import { esc } from '../escape-html';
import { formatMoney, formatPrice, signClass } from '../shell/format';
import { sameLevel } from '../modify/same-level';
import { filterPositionsByScope, type BulkChoices, type BulkPlan, type BulkScope } from './bulk-plan';

// The markup of the bulk actions sheet, drawn whole from the choices and the plan after every
// choice.

export const SL_PIP_CHIPS: readonly number[] = [10, 20, 50];
export const TP_PIP_CHIPS: readonly number[] = [20, 50, 100];
/**
 * With nine changes, six are listed and a line "… and 3 more" follows.
 */
export const PREVIEW_CHANGES = 6;
/**
 * Skipped positions past this number are left out without a "more" line.
 */
export const PREVIEW_SKIPS = 4;
/**
 * Shown whenever the preview has no lines. That includes pips that were entered but give each
 * position the levels it already has, since the planner records those neither as changes nor as
 * skips.
 */
export const BULK_HINT = 'Enter pips (or Break-even) to preview the new stops, or just close the selected positions.';

export interface BulkView {
  choices: BulkChoices;
  positions: readonly Position[];
  plan: BulkPlan;
  specOf(symbol: string): SymbolSpec | undefined;
}

export function positionsWord(n: number): string {
  return n === 1 ? 'position' : 'positions';
}

/**
 * The "symbol" scope is labelled with the chosen symbol itself. The switch covers the whole union
 * and has no default, so under strict null checks a new scope without a label fails to compile.
 */
function scopeLabel(scope: BulkScope, symbol: string): string {
  switch (scope) {
    case 'all':
      return 'All';
    case 'profit':
      return 'In profit';
    case 'loss':
      return 'In loss';
    case 'symbol':
      return symbol;
    case 'ai':
      return 'QUARO AI';
  }
}

/**
 * Sets the order of the chips on screen. The type does not force completeness: a scope missing
 * here simply gets no chip.
 */
const SCOPE_ORDER: readonly BulkScope[] = ['all', 'profit', 'loss', 'symbol', 'ai'];

/**
 * attrs is inserted raw, so pass only fixed text or known values in it; the label is escaped.
 */
function chip(attrs: string, label: string, on: boolean, disabled = false): string {
  return `<button type="button" class="chip${on ? ' on' : ''}" ${attrs} aria-pressed="${on}"${disabled ? ' disabled' : ''}>${esc(label)}</button>`;
}

/**
 * Zero is drawn as an empty field with the placeholder "keep", matching the planner, where 0
 * leaves the level as it is.
 */
function pipsField(name: 'sl' | 'tp', label: string, value: number, disabled: boolean): string {
  return `<input class="field blk-pips" data-pips="${name}" value="${value > 0 ? esc(value) : ''}" placeholder="keep" inputmode="decimal" autocomplete="off" aria-label="${esc(label)}"${disabled ? ' disabled' : ''}>`;
}

/**
 * Returns plain text, not markup: symbols and reasons are still unescaped, and bulkSheetHtml
 * escapes each line as it builds the list.
 */
export function previewLines(v: Pick<BulkView, 'plan' | 'specOf'>): string[] {
  const { plan } = v;
  const price = (symbol: string, level: number | null) => formatPrice(v.specOf(symbol), level);
  const lines = plan.changes.slice(0, PREVIEW_CHANGES).map((c) => {
    // The target is mentioned only if it differs at the symbol's digits, or at 5 when the symbol
    // is unknown. The stop is always printed, so a change of target alone shows the same stop on
    // both sides of the arrow.
    const tpMoved = !sameLevel(c.tp, c.fromTp, v.specOf(c.symbol)?.digits ?? 5);
    return (
      `#${c.id} ${c.symbol}: SL ${price(c.symbol, c.fromSl)} → ${price(c.symbol, c.sl)}` +
      (tpMoved ? ` · TP ${price(c.symbol, c.fromTp)} → ${price(c.symbol, c.tp)}` : '')
    );
  });
  if (plan.changes.length > PREVIEW_CHANGES) lines.push(`… and ${plan.changes.length - PREVIEW_CHANGES} more`);
  for (const s of plan.skipped.slice(0, PREVIEW_SKIPS)) lines.push(`#${s.id} ${s.symbol}: skipped — ${s.reason.toLowerCase()}`);
  return lines;
}

/** The inside of the sheet (its frame, `.blk-sheet`, stays for the life of the sheet). */
export function bulkSheetHtml(v: BulkView): string {
  const c = v.choices;
  const all = v.positions.length;
  const selected = v.plan.selected;
  // Sums the selected positions only, so it follows the scope; with none selected it is 0.
  const pl = selected.reduce((sum, p) => sum + p.profit, 0);
  const scopes = SCOPE_ORDER.map((scope) => {
    // The counts overlap and need not add up to the total: a winning position counts under "All",
    // "In profit" and perhaps its symbol as well.
    const n = filterPositionsByScope(v.positions, { scope, symbol: c.symbol }).length;
    return chip(`data-scope="${scope}"`, `${scopeLabel(scope, c.symbol)} (${n})`, c.scope === scope);
  }).join('');
  // Lit by value, not by which control was used: typing 20 lights the 20 chip, typing 15 lights
  // none. Break-even overrides the pips in the planner, so these chips go dark while it is on.
  const slChips = SL_PIP_CHIPS.map((n) => chip(`data-slchip="${n}"`, String(n), !c.breakEven && c.slPips === n)).join('');
  const tpChips = TP_PIP_CHIPS.map((n) => chip(`data-tpchip="${n}"`, String(n), c.tpPips === n)).join('');
  const lines = previewLines(v);
  const preview = lines.length
    ? `<ul class="blk-lines">${lines.map((l) => `<li>${esc(l)}</li>`).join('')}</ul>`
    : `<p class="blk-hint">${esc(BULK_HINT)}</p>`;
  // Closing needs only a selection, applying needs real changes. With five selected, one skipped
  // and one already at its levels, the buttons read "Close 5" and "Apply to 3".
  const changes = v.plan.changes.length;
  return (
    `<h3 class="sheet-title">Bulk actions</h3>` +
    `<p class="sheet-sub">${esc(`${selected.length} of ${all} open ${positionsWord(all)} selected · P/L `)}<b class="${signClass(pl)}">${esc(formatMoney(pl))}</b></p>` +
    `<div class="opt-label" id="blkScope">Which positions</div>` +
    `<div class="blk-chips" role="group" aria-labelledby="blkScope">${scopes}</div>` +
    `<div class="opt-label">Stop loss <span class="blk-unit">${c.slFrom === 'current' ? 'pips from current price' : 'pips from entry price'}</span></div>` +
    `<div class="blk-line">${pipsField('sl', 'Stop loss pips', c.slPips, c.breakEven)}${slChips}${chip('data-be="1"', 'Break-even', c.breakEven)}</div>` +
    `<div class="seg blk-from" role="group" aria-label="Stop loss measured">` +
    `<button type="button" data-from="entry" class="${c.slFrom === 'entry' ? 'on' : ''}" aria-pressed="${c.slFrom === 'entry'}">From entry</button>` +
    `<button type="button" data-from="current" class="${c.slFrom === 'current' ? 'on' : ''}" aria-pressed="${c.slFrom === 'current'}">From current price</button></div>` +
    `<div class="opt-label">Take profit <span class="blk-unit">pips from entry</span></div>` +
    `<div class="blk-line">${pipsField('tp', 'Take profit pips', c.tpPips, false)}${tpChips}</div>` +
    `<div class="blk-preview">${preview}</div>` +
    `<div class="blk-btns"><button type="button" class="btn danger" data-bact="close"${selected.length ? '' : ' disabled'}>${esc(`Close ${selected.length}`)}</button>` +
    `<button type="button" class="btn accent" data-bact="apply"${changes ? '' : ' disabled'}>${esc(`Apply to ${changes}`)}</button></div>`
  );
}
