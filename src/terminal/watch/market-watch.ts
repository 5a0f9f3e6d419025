import type { Quote, SymbolSpec } from '../../core/trading-records';
import type { TradingBackend } from '../../core/trading-backend';
import { esc } from '../escape-html';
import { buildRow, RowPainter, tickOf } from './watch-row';
import { groupsOf, normalizeSearch, symbolMatches } from './watch-filter';
import { watchOrder } from './watch-order';

// The market watch: one row per backend symbol, group chips, search, three views and three
// orders. Rows are built once per symbol list and then only painted, hidden and moved.

export const TOP_MOVERS_MS = 4000;

export interface WatchHost {
  readonly doc: Document;
  readonly be: TradingBackend;
  /** The current symbol. */
  current(): string;
  /** The spec a row paints with (catalogue first, else the backend's own entry). */
  spec(name: string): SymbolSpec | undefined;
  isPhone(): boolean;
  select(name: string): void;
  quoteMenu(name: string): void;
  openTicket(name: string): void;
  watchOptions(): void;
  requestFrame(fn: () => void): void;
  /** An interval owned by the shell. */
  every(ms: number, fn: () => void): void;
  /** A listener owned by the shell. */
  listen(target: EventTarget, type: string, fn: (e: Event) => void): void;
  /** The current symbol's share of the fan-out, painted with its row. */
  paintCurrent(q: Quote): void;
}

export class MarketWatch {
  group = 'All';
  search = '';
  watchMode = 'advanced';
  watchSort = 'default';
  /** symbol → its row element */
  readonly rows = new Map<string, HTMLElement>();
  /** symbol → bid of the row's last painting */
  readonly lastBid = new Map<string, number>();
  private readonly painters = new Map<string, RowPainter>();
  private list: readonly SymbolSpec[] = [];
  private names = '';
  private readonly pending = new Map<string, Quote>();
  private frameArmed = false;
  /** Set by `build`: before it the page's rows are not the watch's yet. */
  built = false;

  constructor(private readonly host: WatchHost) {}

  private el(id: string): HTMLElement | null {
    return this.host.doc.getElementById(id);
  }

  /** Chips, search, options button, the Top movers refresh, and the rows. */
  build(): void {
    this.built = true;
    const on = (el: HTMLElement | null, type: string, fn: (e: Event) => void): void => {
      if (el) this.host.listen(el, type, fn);
    };
    const search = this.el('watchSearch') as HTMLInputElement | null;
    on(search, 'input', () => {
      this.search = normalizeSearch(search!.value);
      this.filterWatch();
    });
    on(this.el('watchOpt'), 'click', () => this.host.watchOptions());
    on(this.el('groupChips'), 'click', (e) => {
      const chip = (e.target as Element).closest<HTMLElement>('[data-group]');
      if (!chip) return;
      this.group = chip.getAttribute('data-group') ?? 'All';
      this.markChips();
      this.filterWatch();
    });
    const list = this.el('watchList');
    on(list, 'click', (e) => {
      const row = (e.target as Element).closest<HTMLElement>('.wrow');
      const sym = row?.getAttribute('data-sym');
      if (!sym) return;
      if (this.host.isPhone()) this.host.quoteMenu(sym);
      else this.host.select(sym);
    });
    on(list, 'dblclick', (e) => {
      const sym = (e.target as Element).closest<HTMLElement>('.wrow')?.getAttribute('data-sym');
      if (sym) this.host.openTicket(sym);
    });
    this.host.every(TOP_MOVERS_MS, () => {
      if (this.watchSort === 'change') this.sortWatch();
    });
    this.rebuild(this.host.be.symbols());
  }

  /**
   * True when the backend's list differs from the one the rows were built from. Compared by
   * names, never by identity: an engine may fill the array it handed out earlier in place.
   */
  listChanged(list: readonly SymbolSpec[] = this.host.be.symbols()): boolean {
    if (!this.built) return false;
    return list.map((s) => s.name).join(',') !== this.names;
  }

  /** Builds chips and rows from a symbol list (again when a broker's list arrives late). */
  rebuild(list: readonly SymbolSpec[]): void {
    this.list = [...list];
    this.names = list.map((s) => s.name).join(',');
    const chips = this.el('groupChips');
    if (chips) {
      const groups = groupsOf(list);
      if (!groups.includes(this.group)) this.group = 'All';
      chips.innerHTML = groups
        .map((g) => `<button type="button" class="chip" data-group="${esc(g)}">${esc(g)}</button>`)
        .join('');
      this.markChips();
    }
    const listEl = this.el('watchList');
    this.rows.clear();
    this.painters.clear();
    this.lastBid.clear();
    this.pending.clear();
    if (!listEl) return;
    listEl.replaceChildren();
    const current = this.host.current();
    for (const spec of list) {
      const row = buildRow(this.host.doc, spec);
      row.classList.toggle('sel', spec.name === current);
      listEl.appendChild(row);
      this.rows.set(spec.name, row);
      this.painters.set(spec.name, new RowPainter(row));
      const q = this.host.be.quote(spec.name);
      if (q) this.paintRow(q);
    }
    this.markSelected(current);
    this.sortWatch();
    this.filterWatch();
  }

  private markChips(): void {
    this.el('groupChips')
      ?.querySelectorAll<HTMLElement>('[data-group]')
      .forEach((c) => c.classList.toggle('on', c.getAttribute('data-group') === this.group));
  }

  /** The one row of the current symbol carries `sel` and shows its extra line. */
  markSelected(symbol: string): void {
    for (const [name, row] of this.rows) {
      const on = name === symbol;
      row.classList.toggle('sel', on);
      const extra = this.painters.get(name)?.extra;
      if (extra) extra.hidden = !on;
    }
  }

  applyWatchMode(): void {
    const list = this.el('watchList');
    if (list) list.className = `watch-list mode-${this.watchMode}`;
    this.el('watch')?.classList.toggle('tiles', this.watchMode === 'tiles');
    this.sortWatch();
  }

  /** Moves the existing rows into the chosen order; rows keep their state. */
  sortWatch(): void {
    const list = this.el('watchList');
    if (!list) return;
    const order = watchOrder(this.list, this.watchSort, (s) => this.host.be.quote(s));
    let prev: Element | null = null;
    for (const name of order) {
      const row = this.rows.get(name);
      if (!row) continue;
      const want: Element | null = prev ? prev.nextElementSibling : list.firstElementChild;
      if (want !== row) list.insertBefore(row, want);
      prev = row;
    }
  }

  filterWatch(): void {
    for (const spec of this.list) {
      const row = this.rows.get(spec.name);
      if (!row) continue;
      const show = symbolMatches(spec, this.group, this.search);
      if (row.hidden === show) row.hidden = !show;
    }
  }

  /** Paints one row now. A symbol without a row or a spec paints nothing. */
  paintRow(q: Quote): void {
    const painter = this.painters.get(q.symbol);
    const spec = this.host.spec(q.symbol);
    if (!painter || !spec) return;
    const tick = tickOf(this.lastBid.get(q.symbol), q.bid);
    this.lastBid.set(q.symbol, q.bid);
    painter.paint(spec, q, tick, q.symbol === this.host.current());
  }

  hasRow(symbol: string): boolean {
    return this.rows.has(symbol);
  }

  /** Queues a quote; the next frame paints the latest quote of every symbol once. */
  queue(q: Quote): void {
    this.pending.set(q.symbol, q);
    if (this.frameArmed) return;
    this.frameArmed = true;
    this.host.requestFrame(() => this.flush());
  }

  flush(): void {
    this.frameArmed = false;
    if (this.pending.size === 0) return;
    const batch = [...this.pending.values()];
    this.pending.clear();
    const current = this.host.current();
    for (const q of batch) {
      this.paintRow(q);
      if (q.symbol === current) this.host.paintCurrent(q);
    }
  }
}
