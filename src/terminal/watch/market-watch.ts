import type { Quote, SymbolSpec } from '../../core/trading-records';
import { esc } from '../escape-html';
import type { ShellServices, WatchSeam } from '../shell/panel-seams';
import { readUi, textChoice } from '../shell/ui-choices';
import { quoteMenu } from './quote-menu';
import { specSheet } from './spec-sheet';
import { symbolPicker } from './symbol-picker';
import { watchOptions } from './watch-options';
import { buildRow, RowPainter, tickOf } from './watch-row';
import { groupsOf, normalizeSearch, symbolMatches } from './watch-filter';
import { watchOrder } from './watch-order';
import { revealOffset } from './reveal-row';

// The market watch: one row per backend symbol, group chips, search, three views and three
// orders. Rows are built once per symbol list and then only painted, hidden and moved. It owns
// the region `watch` and its ids.

export const TOP_MOVERS_MS = 4000;

export class MarketWatch implements WatchSeam {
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
  /** The current symbol's row is to be revealed once more after its next painting. */
  private revealOnPaint = false;

  constructor(private readonly s: ShellServices) {
    const ui = readUi(s.storage);
    this.watchMode = textChoice(ui.watchMode, this.watchMode);
    this.watchSort = textChoice(ui.watchSort, this.watchSort);
  }

  private el(id: string): HTMLElement | null {
    return this.s.el(id);
  }

  /** Chips, search, options button, the Top movers refresh, and the rows. */
  buildWatch(): void {
    this.built = true;
    const on = (el: HTMLElement | null, type: string, fn: (e: Event) => void): void => {
      if (el) this.s.listen(el, type, fn);
    };
    const search = this.el('watchSearch') as HTMLInputElement | null;
    on(search, 'input', () => {
      this.search = normalizeSearch(search!.value);
      this.filterWatch();
    });
    on(this.el('watchOpt'), 'click', () => this.watchOptions());
    on(this.el('groupChips'), 'click', (e) => {
      const chip = (e.target as Element).closest<HTMLElement>('[data-group]');
      if (!chip) return;
      this.group = chip.getAttribute('data-group') ?? 'All';
      this.markChips();
      this.filterWatch();
      this.revealSelected();
    });
    const list = this.el('watchList');
    on(list, 'click', (e) => {
      const row = (e.target as Element).closest<HTMLElement>('.wrow');
      const sym = row?.getAttribute('data-sym');
      if (!sym) return;
      if (this.s.isPhone()) this.quoteMenu(sym);
      else void this.s.selectSymbol(sym);
    });
    on(list, 'keydown', (e) => this.onListKey(e as KeyboardEvent));
    on(list, 'dblclick', (e) => {
      const sym = (e.target as Element).closest<HTMLElement>('.wrow')?.getAttribute('data-sym');
      if (sym) this.s.openTicket(sym);
    });
    this.s.every(TOP_MOVERS_MS, () => {
      if (this.watchSort === 'change') this.sortWatch();
    });
    this.revealWhenShown(list);
    this.rebuild(this.s.be.symbols());
  }

  /**
   * True when the backend's list differs from the one the rows were built from. Compared by
   * names, never by identity: an engine may fill the array it handed out earlier in place.
   */
  listChanged(list: readonly SymbolSpec[] = this.s.be.symbols()): boolean {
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
    const current = this.s.symbol;
    for (const spec of list) {
      const row = buildRow(this.s.doc, spec);
      row.classList.toggle('sel', spec.name === current);
      listEl.appendChild(row);
      this.rows.set(spec.name, row);
      this.painters.set(spec.name, new RowPainter(row));
      const q = this.s.be.quote(spec.name);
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

  /**
   * The list is one tab stop: the arrow keys (Home, End) move the current symbol through the
   * rows shown, Space does what a click does and Enter what a double click does on a desktop
   * (the ticket) and a tap on a phone (the quote menu).
   */
  private onListKey(e: KeyboardEvent): void {
    if (e.target !== e.currentTarget || e.altKey || e.ctrlKey || e.metaKey) return;
    const list = e.currentTarget as HTMLElement;
    const shown = [...list.children].filter((r): r is HTMLElement => r instanceof HTMLElement && r.classList.contains('wrow') && !r.hidden);
    if (!shown.length) return;
    const at = shown.findIndex((r) => r.getAttribute('data-sym') === this.s.symbol);
    let next: number | null = null;
    if (e.key === 'ArrowDown' || e.key === 'ArrowRight') next = at < 0 ? 0 : Math.min(at + 1, shown.length - 1);
    else if (e.key === 'ArrowUp' || e.key === 'ArrowLeft') next = at < 0 ? 0 : Math.max(at - 1, 0);
    else if (e.key === 'Home') next = 0;
    else if (e.key === 'End') next = shown.length - 1;
    if (next !== null) {
      e.preventDefault();
      const sym = shown[next]!.getAttribute('data-sym');
      if (sym && sym !== this.s.symbol) void this.s.selectSymbol(sym);
      return;
    }
    const current = at < 0 ? null : this.s.symbol;
    if (!current || (e.key !== 'Enter' && e.key !== ' ')) return;
    e.preventDefault();
    if (this.s.isPhone()) this.quoteMenu(current);
    else if (e.key === 'Enter') this.s.openTicket(current);
    else void this.s.selectSymbol(current);
  }

  /** The one row of the current symbol carries `sel` and shows its extra line. */
  markSelected(symbol: string): void {
    const list = this.el('watchList');
    const current = this.rows.get(symbol);
    if (list && current) list.setAttribute('aria-activedescendant', current.id);
    else list?.removeAttribute('aria-activedescendant');
    for (const [name, row] of this.rows) {
      const on = name === symbol;
      row.classList.toggle('sel', on);
      row.setAttribute('aria-selected', String(on));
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
    const order = watchOrder(this.list, this.watchSort, (sym) => this.s.be.quote(sym));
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
    const spec = this.s.specOf(q.symbol);
    if (!painter || !spec) return;
    const tick = tickOf(this.lastBid.get(q.symbol), q.bid);
    this.lastBid.set(q.symbol, q.bid);
    painter.paint(spec, q, tick, q.symbol === this.s.symbol, this.s.now());
  }

  hasRow(symbol: string): boolean {
    return this.rows.has(symbol);
  }

  /** Queues a quote; the next frame paints the latest quote of every symbol once. */
  onQuote(q: Quote): void {
    this.pending.set(q.symbol, q);
    if (this.frameArmed) return;
    this.frameArmed = true;
    this.s.frame(() => this.flush());
  }

  flush(): void {
    this.frameArmed = false;
    if (this.pending.size === 0) return;
    const batch = [...this.pending.values()];
    this.pending.clear();
    for (const q of batch) this.paintRow(q);
    if (this.revealOnPaint && batch.some((q) => q.symbol === this.s.symbol)) {
      this.revealOnPaint = false;
      this.revealSelected();
    }
  }

  onSymbol(symbol: string): void {
    this.markSelected(symbol);
    this.revealSelected();
    // Its first painting fills the row's extra line, and the taller row is revealed again.
    this.revealOnPaint = true;
  }

  /**
   * Scrolls the list just far enough that the current symbol's row shows whole. A list that is
   * not on screen (another phone view) is left alone; it does so when it shows again.
   */
  revealSelected(): void {
    const list = this.el('watchList');
    const row = this.rows.get(this.s.symbol);
    if (!list || !row || row.hidden) return;
    const box = list.getBoundingClientRect();
    if (box.height === 0) return;
    const r = row.getBoundingClientRect();
    const top = r.top - box.top - list.clientTop + list.scrollTop;
    const next = revealOffset({ scrollTop: list.scrollTop, height: list.clientHeight }, { top, height: r.height });
    if (next !== list.scrollTop) list.scrollTop = next;
  }

  /** A list coming back on screen (the phone's quotes view) shows the current row. */
  private revealWhenShown(list: HTMLElement | null): void {
    if (!list || typeof ResizeObserver !== 'function') return;
    let shown = false;
    const observer = new ResizeObserver(() => {
      const now = list.clientHeight > 0;
      if (now && !shown) this.revealSelected();
      shown = now;
    });
    observer.observe(list);
    this.s.own(() => observer.disconnect());
  }

  onSymbolList(list: readonly SymbolSpec[]): void {
    this.rebuild(list);
    this.applyWatchMode();
  }

  watchOptions(): void {
    watchOptions(this.s, this);
  }

  quoteMenu(symbol: string): void {
    quoteMenu(this.s, this, symbol);
  }

  specSheet(symbol: string): void {
    specSheet(this.s, symbol);
  }

  symbolPicker(): void {
    symbolPicker(this.s);
  }
}
