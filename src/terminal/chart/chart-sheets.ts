/*
 * Builds the sheets for timeframe, chart type, indicators and drawing tools, and the question
 * asked before drawings are deleted. Each sheet is markup made from the chart's state at opening,
 * passed to the shell with a callback that wires listeners on the new card. Choices of timeframe,
 * type and indicators go back through the panel instead of straight to the chart, while a drawing
 * tool is set on the chart's drawing layer. Without a built chart, nothing opens. Picking a
 * timeframe, type, tool or object action closes the sheet; the indicator sheet stays open for
 * several changes.
 */
import { isTimeframe, TIMEFRAMES } from '../../core/timeframes';
import { esc } from '../escape-html';
import { COMING } from '../shell/coming-screens';
import type { ChartPanel } from './chart-panel';
import { flagBox, indicatorChangeOf, oscRadio, SHEET_OSCS, SHEET_TREND, syncIndicatorControls } from './indicator-menu';
import { isChartType, type ChartType } from './price-chart';
import { objectAction, objectToasts } from './draw-actions';

/**
 * Rows appear in this order. The first item of each pair is the value sent back on a click, the
 * second its label.
 */
const TYPE_CHOICES: readonly [ChartType, string][] = [
  ['bars', 'Bar chart'],
  ['candles', 'Candlesticks'],
  ['line', 'Line chart'],
  ['area', 'Area chart'],
];

/**
 * Both texts are escaped here, so callers pass them raw. The sub-title span is left out only when
 * sub is undefined.
 */
function title(main: string, sub?: string): string {
  return `<h3 class="sheet-title">${esc(main)}${sub !== undefined ? ` <span class="sheet-sub-inline">${esc(sub)}</span>` : ''}</h3>`;
}

export function tfSheet(panel: ChartPanel): void {
  const chart = panel.chart;
  if (!chart) return;
  const grid = TIMEFRAMES.map((tf) => `<button type="button" class="sheet-chip${tf === chart.tf ? ' on' : ''}" data-sheet-tf="${esc(tf)}">${esc(tf)}</button>`).join('');
  panel.services.sheet(`${title('Timeframe', panel.services.symbol)}<div class="sheet-grid">${grid}</div>`, (card) => {
    card.addEventListener('click', (e) => {
      const tf = (e.target as Element).closest('[data-sheet-tf]')?.getAttribute('data-sheet-tf');
      // A click between the chips finds no attribute, so the value is undefined and the sheet
      // stays open.
      if (!isTimeframe(tf)) return;
      panel.services.closeModal();
      panel.ringAction('tf', tf);
    });
  });
}

export function typeSheet(panel: ChartPanel): void {
  const chart = panel.chart;
  if (!chart) return;
  const rows = TYPE_CHOICES.map(([t, l]) => `<button type="button" class="list-row${t === chart.type ? ' on' : ''}" data-sheet-type="${esc(t)}">${esc(l)}</button>`).join('');
  panel.services.sheet(`${title('Chart type')}<div class="sheet-list">${rows}</div>`, (card) => {
    card.addEventListener('click', (e) => {
      const t = (e.target as Element).closest('[data-sheet-type]')?.getAttribute('data-sheet-type');
      if (!isChartType(t)) return;
      // chooseType also updates the page's type select and saves the choice, which setting the
      // type on the chart alone would not do.
      panel.chooseType(t);
      panel.services.closeModal();
    });
  });
}

export function indicatorSheet(panel: ChartPanel): void {
  const chart = panel.chart;
  if (!chart) return;
  const ind = chart.ind;
  const markup =
    title('Indicators', `${panel.services.symbol} · ${chart.tf}`) +
    `<div class="ind-group"><h4>Trend</h4>${SHEET_TREND.map(([k, l]) => flagBox(k, l, ind)).join('')}</div>` +
    `<div class="ind-group"><h4>Oscillators</h4>${SHEET_OSCS.map(([k, l]) => oscRadio('oscSheet', k, l, ind)).join('')}</div>` +
    `<div class="ind-group"><h4>Volumes</h4>${flagBox('volume', 'Volumes', ind)}</div>` +
    `<div class="ask-btns"><button type="button" class="btn" data-sheet-done>Done</button></div>`;
  panel.services.sheet(markup, (card) => {
    // One change listener serves the flags and the oscillator radios; a target that yields no
    // indicator change is ignored.
    card.addEventListener('change', (e) => {
      const change = indicatorChangeOf(e.target);
      if (!change) return;
      panel.applyIndicators(change);
      // Reads the indicators from the chart again, not from the ind taken at opening, so the card
      // shows the state after the change.
      syncIndicatorControls(card, panel.chart!.ind);
    });
    card.addEventListener('click', (e) => {
      if ((e.target as Element).closest('[data-sheet-done]')) panel.services.closeModal();
    });
  });
}

export function drawSheet(panel: ChartPanel): void {
  const chart = panel.chart;
  if (!chart) return;
  const d = chart.draw;
  const { groups, labels, icons } = panel.catalogue;
  const n = d.count();
  // With no tool groups the joined text is empty, which is falsy, so the note takes its place.
  // Icons go in as markup, unescaped, while titles and labels are escaped; a tool without a label
  // shows its key.
  const tools = groups
    .map(
      (g) =>
        `<div class="ind-group"><h4>${esc(g.title)}</h4><div class="sheet-grid">` +
        g.tools
          .map((t) => `<button type="button" class="sheet-chip${d.tool === t ? ' on' : ''}" data-sheet-tool="${esc(t)}">${icons[t] ?? ''}<span>${esc(labels[t] ?? t)}</span></button>`)
          .join('') +
        `</div></div>`,
    )
    .join('') || `<p class="soon-note">${esc(COMING.drawing)}</p>`;
  // The on flag highlights a setting in force, such as the magnet. Undo and delete pass false
  // because they are one-off actions with no state to show.
  const obj = (act: string, label: string, on: boolean) => `<button type="button" class="list-row${on ? ' on' : ''}" data-sheet-obj="${esc(act)}">${esc(label)}</button>`;
  const markup =
    title('Drawing tools', `${panel.services.symbol} · ${n} object(s)`) +
    tools +
    `<div class="ind-group"><h4>Objects</h4>` +
    obj('magnet', 'Magnet', d.magnet) +
    obj('hide', d.hidden ? 'Show all' : 'Hide all', d.hidden) +
    obj('lock', 'Lock all', d.allLocked()) +
    obj('undo', 'Undo', false) +
    obj('clear', 'Delete all', false) +
    `</div><div class="ask-btns"><button type="button" class="btn" data-sheet-done>Close</button></div>`;
  panel.services.sheet(markup, (card) => {
    card.addEventListener('click', (e) => {
      const t = e.target as Element;
      const tool = t.closest('[data-sheet-tool]')?.getAttribute('data-sheet-tool');
      if (tool) {
        panel.services.closeModal();
        // On a phone the chart view is brought up first, so the chosen tool has the chart in front
        // of it.
        if (panel.services.isPhone()) panel.services.setView('chart');
        panel.chart?.draw.setTool(tool);
        return;
      }
      const act = t.closest('[data-sheet-obj]')?.getAttribute('data-sheet-obj');
      if (act) {
        // Closed before the action runs, so that a dialog opened by the action would not be shut
        // by this call.
        panel.services.closeModal();
        objectAction(panel, act, objectToasts.sheet);
        return;
      }
      if (t.closest('[data-sheet-done]')) panel.services.closeModal();
    });
  });
}

/** Asks before removing every object of the symbol; undo brings them back. */
export function clearDrawings(panel: ChartPanel): void {
  const chart = panel.chart;
  if (!chart) return;
  const n = chart.draw.count();
  const sym = panel.services.symbol;
  // With nothing to delete, a toast replaces the question.
  if (n === 0) {
    panel.services.toast(`No objects on ${sym}`);
    return;
  }
  void panel.services
    .ask('Delete all objects?', `${n} line(s) / object(s) on ${sym} will be removed. Undo brings them back.`, 'Delete all', true)
    .then((yes) => {
      // Only a yes clears. The chart is read again here because the answer arrives later.
      if (yes) panel.chart?.draw.clear();
    });
}
