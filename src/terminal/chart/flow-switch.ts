/*
 * Wires the controls that swap the chart panel between the price chart and the Market Flow view,
 * and carries out the swap. Clicks go through the panel's own setChartView; the function here
 * builds the view on first use, repaints the controls and shows or hides it. The panel holds the
 * shared state: flowOn for what is showing, flow for the one mounted view.
 */
import { findSymbol } from '../../core/catalogue';
import type { ChartPanel } from './chart-panel';
import type { MarketFlowHooks } from './market-flow-hooks';
import { marketFlowEnabled } from './market-flow-switch';

export const FLOW_UNAVAILABLE = 'AI Market Flow is unavailable right now — the chart is unaffected';

/** The flow controls, only while the feature is on; a failure leaves the panel without them. */
export function buildFlowTab(panel: ChartPanel): void {
  const h = panel.services;
  try {
    if (!marketFlowEnabled(h.brand, h.win.location?.search ?? '')) return;
    const seg = panel.el('viewSeg');
    if (seg) {
      seg.hidden = false;
      panel.listen(seg, 'click', (e) => {
        // One listener serves all the buttons: closest finds the button even when the click lands
        // on a child, and a click between buttons gives null and is ignored.
        const b = (e.target as Element).closest('[data-cv]');
        if (b) void panel.setChartView(b.getAttribute('data-cv') === 'flow' ? 'flow' : 'chart');
      });
    }
    panel.listen(panel.el('flowBack'), 'click', () => void panel.setChartView('flow'));
    const ph = panel.el('phFlow');
    if (ph) {
      ph.hidden = false;
      panel.listen(ph, 'click', () => void panel.setChartView(panel.flowOn ? 'chart' : 'flow'));
    }
  } catch (err) {
    // The throw may come after a control was already revealed, so both are hidden again.
    console.warn('flow controls unavailable', err);
    const seg = panel.el('viewSeg');
    const ph = panel.el('phFlow');
    if (seg) seg.hidden = true;
    if (ph) ph.hidden = true;
  }
}

function paintView(panel: ChartPanel, flow: boolean): void {
  const h = panel.services;
  panel.flowOn = flow;
  h.doc.body.classList.toggle('flow-on', flow);
  const host = panel.el('flowHost');
  if (host) host.hidden = !flow;
  // A button is lit when being the flow button agrees with the view: with flow false, a "chart"
  // button compares false to false and is lit.
  panel
    .el('viewSeg')
    ?.querySelectorAll('[data-cv]')
    .forEach((b) => b.classList.toggle('on', (b.getAttribute('data-cv') === 'flow') === flow));
  panel.el('phFlow')?.classList.toggle('on', flow);
  if (flow) {
    const back = panel.el('flowBack');
    if (back) back.hidden = true;
  }
}

/** Shows the chart or the Market Flow view, loading the view's module the first time. */
export async function setChartView(panel: ChartPanel, view: 'chart' | 'flow'): Promise<void> {
  const h = panel.services;
  const demo = h.demo;
  const flow = view === 'flow';
  try {
    if (flow && !panel.flow) {
      const mod = await panel.loadFlow();
      // Without a demo engine the feed base is empty and the aiStatus key is left out altogether.
      // With one, aiStatus reads aiFeed at each call, so the view sees later changes.
      const hooks: MarketFlowHooks = {
        openChart: (symbol) => panel.flowOpenChart(symbol),
        feedBase: demo?.feedBase() ?? '',
        ...(demo ? { aiStatus: () => demo.aiFeed ?? { connected: false } } : {}),
      };
      const v = new mod.MarketFlow(h.be, hooks);
      const host = panel.el('flowHost');
      if (!host) throw new Error('no flow host');
      v.mount(host);
      // Stored only after mount succeeds, so a failed load or mount is tried again at the next
      // opening.
      panel.flow = v;
    }
    paintView(panel, flow);
    const v = panel.flow;
    if (flow) v?.show();
    else v?.hide();
  } catch (err) {
    console.warn('market flow failed', err);
    paintView(panel, false);
    h.toast(FLOW_UNAVAILABLE, true);
  }
  // Reached after success and failure alike, since either may have changed which host is visible.
  panel.raiseResize();
}

/** The flow's hand-off: a catalogue symbol goes on the chart, with the way back offered. */
export function flowOpenChart(panel: ChartPanel, symbol: string): void {
  if (!findSymbol(symbol)) return;
  const h = panel.services;
  void panel.setChartView('chart');
  // Painting the chart view leaves this button alone; opening the flow hides it again.
  const back = panel.el('flowBack');
  if (back) back.hidden = false;
  void h.selectSymbol(symbol);
  if (h.isPhone()) h.setView('chart');
  h.toast(`${symbol} on the chart · ‹ Back to AI Flow`);
}
