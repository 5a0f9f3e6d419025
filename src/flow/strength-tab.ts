/*
 * Renders the latest strength result as HTML: four summary tiles, a selectable button per currency
 * and a note on the scale. Everything is read from the reader's state at call time, and without a
 * result the error or the loading progress takes the tab's place.
 */
import { esc } from '../terminal/escape-html';
import type { FlowReader } from './flow-reader';
import { DASH, arrow, clockTime, signed, trendTone } from './flow-format';
import { CURRENCY_NAMES } from './flow-tables';

// The Strength tab: the extremes, one bar per currency and how the score is measured.

export const tile = (label: string, value: string, tone = ''): string =>
  `<div class="f-tile"><span>${esc(label)}</span><b class="${tone}">${value}</b></div>`;

export function strengthTab(reader: FlowReader): string {
  const s = reader.state;
  const r = s.result;
  if (!r) return `<div class="f-empty">${esc(s.error ?? `Loading candles… ${s.loadedPct}%`)}</div>`;
  // tile escapes its label but inserts the value as markup, so text from the result goes through
  // esc before it is passed in.
  const tiles =
    `<div class="f-tiles">` +
    tile('Strongest', r.strongest ? esc(r.strongest) : DASH, r.strongest ? 'up' : '') +
    tile('Weakest', r.weakest ? esc(r.weakest) : DASH, r.weakest ? 'down' : '') +
    tile('Window', esc(r.window)) +
    tile('Coverage', `${r.coverage.used}/${r.coverage.of}`) +
    `</div>`;
  const sel = s.selected;
  // Sorts a copy, strongest first, so the shared result keeps its order.
  const rows = [...r.currencies]
    .sort((a, b) => b.score - a.score)
    .map((c) => {
      // With n at 0 there is nothing to show: the row stays in the list with a dash, "no data" and
      // no bar.
      const has = c.n > 0;
      // The width follows the size of the score and stops at 50%: −30 gives a 30% "neg" bar, +72 a
      // 50% "pos" one.
      const fill = Math.min(50, Math.abs(c.score));
      const bar = has && c.score !== 0 ? `<i class="${c.score > 0 ? 'pos' : 'neg'}" style="width:${fill}%"></i>` : '';
      const on = sel?.kind === 'ccy' && sel.id === c.ccy ? ' on' : '';
      return (
        `<button type="button" class="f-ccy ${trendTone(c.trend)}${on}" data-fsel="ccy:${esc(c.ccy)}">` +
        `<span class="f-name"><b>${esc(c.ccy)}</b><small>${esc(CURRENCY_NAMES[c.ccy] ?? '')}</small></span>` +
        `<span class="f-bar">${bar}</span>` +
        `<span class="f-score"><b>${has ? signed(c.score) : DASH}</b>` +
        `<small>${has ? `${arrow(c.trend)} ${c.grade} · mom ${signed(c.momentum)}` : 'no data'}</small></span>` +
        `</button>`
      );
    })
    .join('');
  const basis = r.calibration.fromHistory
    ? `calibrated on ${r.calibration.samples} history samples`
    : 'default scale, history still loading';
  // Without a computation time the note simply ends before the "Updated" sentence.
  const updated = s.computedAt ? ` Updated ${clockTime(s.computedAt)}.` : '';
  const note =
    `Score −100…+100 = mean log-return of the currency's pairs over ${r.window}, scaled so ±100 is the top 20 % of recent ${r.window} moves (${basis}). ` +
    `Momentum = change of the score over one step. Measured from candles + the live quote, not a forecast.${updated}`;
  return `${tiles}<div class="f-ccys">${rows}</div><p class="f-note">${esc(note)}</p>`;
}
