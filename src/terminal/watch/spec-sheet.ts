/*
 * Turns a symbol's contract record and its current quote into label and value rows, renders them
 * with `dots` under an escaped heading and hands the markup to the shell's sheet. A symbol without
 * a record opens nothing.
 */
import { esc } from '../escape-html';
import { formatMoney } from '../shell/format';
import type { ShellServices } from '../shell/panel-seams';
import { dots, type DotRow } from '../toolbox/summary-cards';
import { spreadPoints } from '../../core/spread-points';

/** The contract data of a symbol as a dotted label and value list. */
export function specSheet(s: ShellServices, symbol: string): void {
  const spec = s.specOf(symbol);
  if (!spec) return;
  // The quote may be absent. Only the spread is worked out from it, and that row then shows a
  // dash.
  const q = s.be.quote(symbol);
  const rows: DotRow[] = [
    ['Description', spec.description],
    ['Group', spec.group],
    ['Digits', String(spec.digits)],
    ['Contract size', String(spec.contractSize)],
    ['Profit currency', spec.quote],
    ['Min volume', String(spec.minLot)],
    ['Volume step', String(spec.lotStep)],
    ['Max volume', String(spec.maxLot)],
    ['Spread', q ? String(spreadPoints(spec, q)) : '—'],
    ['Margin 1 lot', formatMoney(s.be.marginFor(symbol, 1))],
  ];
  const markup =
    `<h3 class="sheet-title">${esc(symbol)} <span class="sheet-sub-inline">Specification</span></h3>` +
    dots(rows);
  s.sheet(markup);
}
