// Builds the chart panel for the terminal shell: the shell's own services become the panel's host.

import type { TerminalShell } from '../shell/terminal-shell';
import { readUi } from '../shell/ui-choices';
import type { ChartPanelHost } from './chart-panel-host';
import { ChartPanel, type ChartPanelOptions } from './chart-panel';
import type { PriceChart } from './price-chart';
import { DRAW_CATALOGUE } from './drawing/draw-catalogue';
import { drawingLayerFactory, pageDrawingDeps } from './drawing/drawing-layer-factory';

/**
 * Builds the host as a live view of the shell. Symbol, chart and flow go through accessors, so the
 * panel sees the shell's current value at each access; copied as plain properties they would stay
 * at what they were when the panel was built. The document, window, brand and back end are read
 * once, here.
 */
export function shellChartHost(shell: TerminalShell): ChartPanelHost {
  const d = shell.deps;
  // Read once, so a demo set on the shell later does not reach this host. It also decides whether
  // the host has an aiStatus member at all.
  const demo = shell.demo;
  return {
    doc: d.doc,
    win: d.win,
    brand: shell.brand,
    be: shell.be,
    get symbol() {
      return shell.symbol;
    },
    get chart() {
      return shell.chart as PriceChart | null;
    },
    // Writes back to the shell, so the chart the panel makes is the one the shell holds.
    set chart(c) {
      shell.chart = c;
    },
    get flow() {
      return shell.flow;
    },
    set flow(f) {
      shell.flow = f;
    },
    get flowOn() {
      return shell.flowOn;
    },
    set flowOn(v) {
      shell.flowOn = v;
    },
    storedChoices: () => readUi(d.storage),
    saveUi: () => shell.saveUi(),
    toast: (text, error, side) => shell.toast(text, error, side),
    ask: (title, text, label, danger) => shell.ask(title, text, label, danger),
    sheet: (markup, onOpen) => shell.sheet(markup, onOpen),
    closeModal: () => shell.closeModal(),
    selectSymbol: (symbol) => shell.selectSymbol(symbol),
    symbolPicker: () => shell.symbolPicker(),
    setView: (view) => shell.setView(view),
    isPhone: () => shell.isPhone(),
    openTicket: (symbol) => shell.openTicket(symbol),
    oneClick: (side) => shell.oneClick(side),
    scheduleAi: (bars) => shell.scheduleAi(bars),
    feedBase: () => demo?.feedBase() ?? '',
    ...(demo ? { aiStatus: () => demo.aiFeed ?? { connected: false } } : {}),
    query: () => d.win.location?.search ?? '',
    now: () => d.now(),
    setTimeout: (fn, ms) => d.setTimeout(fn, ms),
    clearTimeout: (h) => d.clearTimeout(h),
    // Hands the clean-up to the shell's owned collection, the same one the drawing layer uses in
    // shellChartPanel.
    own: (dispose) => void shell.owned.add(dispose),
  };
}

export function shellChartPanel(shell: TerminalShell, options?: ChartPanelOptions): ChartPanel {
  const drawingLayer = drawingLayerFactory(pageDrawingDeps(shell.deps, (dispose) => void shell.owned.add(dispose)));
  // The caller's options are spread last, so a drawingLayer or drawCatalogue given there replaces
  // the default set before it.
  return new ChartPanel(shellChartHost(shell), { drawingLayer, drawCatalogue: DRAW_CATALOGUE, ...options });
}
