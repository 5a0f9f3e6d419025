import type { ScreenFactories } from '../shell/panel-seams';
import { ChartPanel } from './chart-panel';

// The chart panel with the chart component: a module of its own, fetched while the market watch
// is built and painted, so the page's first script does not carry the chart component.
export const makeChartPanel: ScreenFactories['chart'] = (s) => new ChartPanel(s);
