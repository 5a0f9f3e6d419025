/*
 * Builds the markup of the period sheet as one string: a button for each fixed period, then two
 * date fields with an apply button; the data attributes mark the controls for whoever handles the
 * clicks.
 */
import { esc } from '../escape-html';
import { HISTORY_PERIODS, type HistoryPeriod } from './history-periods';

// The period sheet of the history: the fixed periods, and a custom one from two dates.

export function periodSheetHtml(current: HistoryPeriod, from: string, to: string): string {
  const buttons = HISTORY_PERIODS.filter((p) => p.id !== 'custom')
    .map((p) => {
      // One flag drives the class, aria-pressed and the tick, so they cannot disagree. While
      // "custom" is current no button is on, and the date block gets the class instead.
      const on = p.id === current;
      return `<button type="button" class="sheet-row${on ? ' on' : ''}" aria-pressed="${on}" data-period="${p.id}"><span>${esc(p.label)}</span><span>${on ? '✓' : ''}</span></button>`;
    })
    .join('');
  // The date block is in the markup for every period; only its "on" class changes.
  return (
    `<div class="sheet-head"><h3 class="sheet-title" id="histPeriodTitle">Period</h3><p class="sheet-sub">History</p></div>` +
    `<div class="sheet-list">${buttons}</div>` +
    `<div class="hist-custom${current === 'custom' ? ' on' : ''}"><div class="hist-custom-title">Custom period</div>` +
    `<div class="hist-dates">` +
    `<label class="hist-date"><span>From</span><input type="date" class="field" data-histfrom="1" value="${esc(from)}"></label>` +
    `<label class="hist-date"><span>To</span><input type="date" class="field" data-histto="1" value="${esc(to)}"></label>` +
    `</div><button type="button" class="btn accent block" data-histapply="1">Apply custom period</button></div>`
  );
}
