/*
 * Draws the side panel from the model's state and turns clicks inside it into tab switches,
 * selections and chart requests. Model events go to a timer, which rebuilds the whole markup as
 * one string and compares it with the last one written. Clicks are caught by a single listener on
 * the host and told apart by data attributes, so replacing the inner markup never needs listeners
 * attached again. The subscriptions and the pending timer end together on dispose.
 */
import { Disposer } from '../terminal/shell/disposer';
import { esc } from '../terminal/escape-html';
import { contextTab } from './context-tab';
import type { FlowModel } from './flow-model';
import type { FlowReader } from './flow-reader';
import { FLOW_WINDOWS, type FlowWindow } from './flow-tables';
import { selectedCard } from './selected-card';
import { signalsTab } from './signals-tab';
import { strengthTab } from './strength-tab';

// The side panel: the selected card, the Strength, Context and Signals tabs. It renders at most
// once per 120 ms of model activity and writes to the page only when its markup changed.

export type FlowTab = 'strength' | 'context' | 'signals';

const TABS: readonly [FlowTab, string][] = [
  ['strength', 'Strength'],
  ['context', 'Context'],
  ['signals', 'Signals'],
];

const RENDER_MS = 120;

export interface FlowPanelHooks {
  openChart(symbol: string): void;
}

export interface PanelTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export type PanelModel = FlowReader & Pick<FlowModel, 'on' | 'select'>;

/** One chip per window, the current one marked on. */
export function windowChips(current: FlowWindow): string {
  return FLOW_WINDOWS.map((w) => `<button type="button" class="f-win${w === current ? ' on' : ''}" data-fwin="${w}">${w}</button>`).join('');
}

export function panelMarkup(reader: FlowReader, tab: FlowTab): string {
  const count = reader.state.signals.size;
  const tabs = TABS.map(
    ([key, label]) =>
      `<button type="button" role="tab" aria-selected="${key === tab}" class="f-tab${key === tab ? ' on' : ''}" data-ftab="${key}">${label}` +
      (key === 'signals' && count ? ` <span class="f-badge">${count}</span>` : '') +
      `</button>`,
  ).join('');
  const body = tab === 'strength' ? strengthTab(reader) : tab === 'context' ? contextTab(reader) : signalsTab(reader);
  return `${selectedCard(reader)}<div class="f-tabs" role="tablist" aria-label="Market Flow">${tabs}</div><div class="f-body">${body}</div>`;
}

const isTab = (v: string | null): v is FlowTab => v === 'strength' || v === 'context' || v === 'signals';

export class FlowPanel {
  tab: FlowTab = 'strength';
  private pending: unknown = null;
  /**
   * The last string written, null before the first render. Comparing with this rather than reading
   * innerHTML back matters because the browser may serialise the same markup differently.
   */
  private written: string | null = null;
  private readonly own = new Disposer();

  constructor(
    private readonly host: HTMLElement,
    private readonly model: PanelModel,
    private readonly hooks: FlowPanelHooks,
    private readonly timers: PanelTimers,
  ) {
    this.own.listen(host, 'click', (e) => this.onClick(e));
    this.own.add(model.on('change', () => this.schedule()));
    this.own.add(model.on('selected', () => this.schedule()));
    this.own.add(() => {
      if (this.pending !== null) timers.clearTimeout(this.pending);
      this.pending = null;
    });
  }

  /**
   * The first call starts the timer and later ones join it without pushing it back, so a steady
   * stream of changes still gets drawn: calls at 0, 50 and 110 ms give one render at about 120 ms.
   */
  schedule(): void {
    if (this.pending !== null) return;
    this.pending = this.timers.setTimeout(() => {
      // Cleared before rendering, so a change arriving from here on can book the next render.
      this.pending = null;
      this.render();
    }, RENDER_MS);
  }

  render(): void {
    let html: string;
    try {
      html = panelMarkup(this.model, this.tab);
    } catch (err) {
      // one bad record must not freeze the panel: say so and keep the map going
      console.warn('flow panel', err);
      html = `<div class="f-empty">${esc('The panel could not be drawn right now.')}</div>`;
    }
    if (html === this.written) return;
    this.written = html;
    this.host.innerHTML = html;
  }

  dispose(): void {
    this.own.dispose();
  }

  private onClick(e: Event): void {
    // The target may be a child of the button, hence the climb to the nearest marked ancestor;
    // that climb can pass the host itself, so the containment test follows.
    const el = (e.target as Element | null)?.closest?.('[data-ftab],[data-fsel],[data-fchart],[data-fclear]');
    if (!el || !this.host.contains(el)) return;
    const tab = el.getAttribute('data-ftab');
    if (tab !== null) {
      if (isTab(tab)) {
        this.tab = tab;
        this.render();
      }
      return;
    }
    const sel = el.getAttribute('data-fsel');
    if (sel !== null) {
      // Splits at the first colon only: "pair:EURUSD" gives i = 4, kind "pair" and id "EURUSD".
      // Without a colon i is −1 and nothing is selected.
      const i = sel.indexOf(':');
      const kind = sel.slice(0, i);
      if (i > 0 && (kind === 'ccy' || kind === 'pair')) this.model.select({ kind, id: sel.slice(i + 1) });
      return;
    }
    const chart = el.getAttribute('data-fchart');
    if (chart !== null) {
      this.hooks.openChart(chart);
      return;
    }
    if (el.hasAttribute('data-fclear')) this.model.select(null);
  }
}
