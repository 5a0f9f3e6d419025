import { ChartPanel } from './chart/chart-panel';
import { loadMarketFlow } from './chart/market-flow-hooks';
import { registerScreens, type ScreenRegistry } from './shell/screen-registry';
import { OrderTicket } from './ticket/order-ticket';
import { Toolbox } from './toolbox/toolbox';
import { MarketWatch } from './watch/market-watch';
// The styles of the panels that the bench also runs in Node, where a style import cannot load.
import './toolbox/toolbox.css';
import './watch/watch.css';

/**
 * The terminal's own panels, and the loader of the separately built Market Flow view; registered
 * on import like every screen, ahead of the later screens the composition root imports.
 */
export const TERMINAL_PANELS: ScreenRegistry = {
  watch: (s) => new MarketWatch(s),
  chart: (s) => new ChartPanel(s),
  ticket: (s) => new OrderTicket(s),
  toolbox: (s) => new Toolbox(s),
  flow: () => ({ load: loadMarketFlow }),
};

registerScreens(TERMINAL_PANELS);
