import { dailyCalendar } from '../../ai/desk/perf-calendar';
import { behind, byInstrument, isChartKind, isPeriod, perfFigures, selectDeals, type ChartKind, type PerfPeriod } from '../../ai/desk/perf-figures';
import { registerDeskParts, type DeskHost, type DeskTabPart } from './desk-parts';
import { perfHtml } from './perf-view';

/**
 * The Performance tab: the open demo's closed trades over a period, the AI's alone or all of
 * them. Nothing is stored; every figure is recomputed at each redraw (every second in AI mode),
 * so a closing trade shows at once.
 */
export class PerfTab implements DeskTabPart {
  period: PerfPeriod = 30;
  aiOnly = true;
  chart: ChartKind = 'curve';

  constructor(private readonly d: DeskHost) {}

  opened(): void {}

  input(): void {}

  html(): string {
    const now = this.d.s.now();
    const deals = selectDeals(this.d.demo.deals(), { period: this.period, aiOnly: this.aiOnly, now });
    return perfHtml({
      period: this.period,
      aiOnly: this.aiOnly,
      chart: this.chart,
      deals,
      figures: perfFigures(deals),
      calendar: dailyCalendar(deals, now),
      instruments: byInstrument(deals),
      behind: deals.length ? behind(deals) : null,
    });
  }

  click(el: HTMLElement): void {
    const { period, ai, chart } = el.dataset;
    if (period !== undefined) {
      const days = Number(period);
      if (isPeriod(days)) this.period = days;
    } else if (ai !== undefined) this.aiOnly = ai === '1';
    else if (chart !== undefined && isChartKind(chart)) this.chart = chart;
    this.d.redraw();
  }
}

registerDeskParts({ perf: (d) => new PerfTab(d) });
