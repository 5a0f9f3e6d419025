import { loadMarketFlow } from './chart/market-flow-hooks';
import { lazyScreen } from './shell/lazy-screen';
import { NO_CHART_PANEL } from './shell/panel-seams';
import { registerScreens, type ScreenRegistry } from './shell/screen-registry';
import { OrderTicket } from './ticket/order-ticket';
import { Toolbox } from './toolbox/toolbox';
import { MarketWatch } from './watch/market-watch';
// The styles of the panels that the bench also runs in Node, where a style import cannot load.
import './toolbox/toolbox.css';
import './watch/watch.css';
// The chart panel's frame is in the page's markup and laid out with the first view, before the
// panel's own module is there.
import './chart/chart.css';

/**
 * The terminal's own panels, and the loader of the separately built Market Flow view; registered
 * on import like every screen, ahead of the later screens the composition root imports. The chart
 * panel's module loads when the shell builds the chart, right after the watch shows the first
 * prices (loaded with the shell, its evaluation landed on the main thread just as the first prices
 * came in); until it is there its calls wait for it (a symbol selection resolves once the chart has
 * its bars) and quotes pass it by (it loads its bars anyway).
 */
export const TERMINAL_PANELS: ScreenRegistry = {
  watch: (s) => new MarketWatch(s),
  chart: lazyScreen<'chart'>({
    load: () => import('./chart/chart-module').then((m) => m.makeChartPanel),
    queued: [
      'onSymbol',
      'onSymbolList',
      'buildChart',
      'buildFlowTab',
      'afterChartLoad',
      'setBigScreen',
      'setChartView',
      'flowOpenChart',
      'flowRetheme',
      'syncPhTools',
      'legend',
      'bindDrawBar',
      'drawSheet',
      'clearDrawings',
      'tfSheet',
      'typeSheet',
      'indicatorSheet',
      'bindRing',
      'openRing',
      'closeRing',
      'ringAction',
    ],
    idle: () => NO_CHART_PANEL,
  }),
  ticket: (s) => new OrderTicket(s),
  toolbox: (s) => new Toolbox(s),
  flow: () => ({ load: loadMarketFlow }),
};

registerScreens(TERMINAL_PANELS);
