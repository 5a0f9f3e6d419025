import { DAY_MS, localDay } from '../../core/calendar';
import { esc } from '../escape-html';
import type { HistorySeam, ShellServices } from '../shell/panel-seams';
import { sameKey, listKey, type ChangeKey } from './change-key';
import { dealsList } from './deals-view';
import { filterHistory, historySymbols } from './history-filter';
import { historyHeadHtml, isHistoryView, type HistoryView } from './history-head';
import type { HistoryCtx, HistoryList } from './history-list';
import { deskBodyHtml, phoneBodyHtml } from './history-body';
import { customPeriodError, histRange, isHistoryPeriod, isRelativePeriod, type HistoryPeriod, type TimeRange } from './history-periods';
import { ordersList } from './orders-view';
import { periodSheetHtml } from './period-sheet';
import { positionsList } from './positions-view';
import { QuaroHistory, type ZqHistory } from './quaro-history';
import { quaroList, ZQ_LOADING, ZQ_NOTE } from './quaro-view';
import { evenOffsets, rowOffsets, windowFor, windowServes, type RowWindow } from './row-window';

/** First guesses of the row heights, px; the tab measures the real ones once drawn. */
export const DESK_ROW_PX = 26;
export const PHONE_ROW_PX = 62;
export const PHONE_OPEN_PX = 190;
/** Rows drawn beyond the visible ones on each side, and how few may be left before a redraw. */
export const OVERSCAN_ROWS = 40;
export const MARGIN_ROWS = 12;
/** The view height assumed where the page has no layout to ask. */
export const DEFAULT_VIEW_PX = 720;

const EMPTY_AI = 'No QUARO AI trades yet — turn on Autopilot in the QUARO AI tab';
const EMPTY_FILTERED = 'No history for this symbol / period';
const EMPTY = 'No history yet';

/** What one build of the tab's content shows, before it is cut to a window of rows. */
interface Model {
  head: string;
  /** Null while the AI trades are loading for the first time. */
  list: HistoryList<unknown> | null;
}

const NO_WINDOW: RowWindow = { start: 0, end: 0, before: 0, after: 0 };

/**
 * The toolbox's History tab: closed positions, the order log, the deals and the AI's cloud
 * trades, filtered by symbol, AI and period. The toolbox repaints four times a second; the tab's
 * markup is rebuilt only when something it shows changed, and long lists are drawn as a window
 * of rows that moves as the trader scrolls.
 */
export class HistoryTab implements HistorySeam {
  hist: HistoryView = 'positions';
  histFilter: 'all' | 'ai' = 'all';
  histSym = 'all';
  histPeriod: HistoryPeriod = 'all';
  histFrom: string;
  histTo: string;
  readonly quaro: QuaroHistory;
  /** How often the markup was built (read by the tests of the repaint rule and by the bench). */
  builds = 0;

  private model: Model | null = null;
  private modelKey: ChangeKey | null = null;
  private markup = '';
  private markupKey: ChangeKey | null = null;
  private offsets: Float64Array | null = null;
  private offsetsKey: ChangeKey | null = null;
  private win: RowWindow | null = null;
  private winOffsets: Float64Array | null = null;
  /** Measured heights of closed rows, by layout and view. */
  private readonly rowPx = new Map<string, number>();
  /** Measured heights of expanded phone rows, by row id. */
  private readonly openPx = new Map<string, number>();
  private heights = 0;
  private scrollBound = false;
  private scrollArmed = false;
  private measureArmed = false;

  constructor(private readonly s: ShellServices) {
    const now = s.now();
    this.histFrom = localDay(now - 30 * DAY_MS);
    this.histTo = localDay(now);
    this.quaro = new QuaroHistory(
      () => s.hooks.quaro,
      () => s.now(),
      () => {
        if (this.shown() && this.hist === 'quaro') this.repaint();
      },
    );
  }

  get zqHist(): ZqHistory | null {
    return this.quaro.zqHist;
  }

  get zqHistBusy(): boolean {
    return this.quaro.zqHistBusy;
  }

  histRange(now: number = this.s.now()): TimeRange {
    return histRange(this.histPeriod, this.histFrom, this.histTo, now);
  }

  loadZqHistory(): Promise<void> {
    return this.quaro.load();
  }

  // ---- the seam ----

  historyHtml(): string {
    const now = this.s.now();
    const model = this.currentModel(now);
    const phone = this.s.isPhone();
    const open = this.s.screens.toolbox.open;
    const openKey = this.openKey(open);
    const list = model.list;
    let win = NO_WINDOW;
    if (list && list.items.length) win = this.currentWindow(this.currentOffsets(list, phone, open, openKey));
    const key: ChangeKey = [model, phone, openKey, win.start, win.end, win.before, win.after];
    if (!sameKey(this.markupKey, key)) {
      this.markup = this.render(model, phone, win, open);
      this.markupKey = key;
      this.builds++;
      this.armMeasure();
    }
    this.bindScroll();
    return this.markup;
  }

  historyClick(target: Element): boolean {
    const tab = target.closest<HTMLElement>('[data-hist]');
    if (tab) {
      const view = tab.dataset.hist;
      if (isHistoryView(view)) {
        this.hist = view;
        if (view === 'quaro') void this.loadZqHistory();
        this.restart();
      }
      return true;
    }
    if (target.closest('[data-histai]')) {
      this.histFilter = this.histFilter === 'ai' ? 'all' : 'ai';
      this.restart();
      return true;
    }
    if (target.closest('[data-histperiod]')) {
      this.histPeriodSheet();
      return true;
    }
    return false;
  }

  historyChange(target: Element): void {
    const sel = target.closest<HTMLSelectElement>('[data-histsym]');
    if (!sel) return;
    this.histSym = sel.value || 'all';
    this.restart();
  }

  histPeriodSheet(): void {
    this.s.sheet(periodSheetHtml(this.histPeriod, this.histFrom, this.histTo), (card) => {
      card.setAttribute('aria-label', 'Period');
      card.addEventListener('click', (e) => {
        const target = e.target as Element;
        const pick = target.closest<HTMLElement>('[data-period]')?.dataset.period;
        if (isHistoryPeriod(pick)) {
          this.setPeriod(pick);
          return;
        }
        if (target.closest('[data-histapply]')) {
          const from = card.querySelector<HTMLInputElement>('[data-histfrom]')?.value ?? '';
          const to = card.querySelector<HTMLInputElement>('[data-histto]')?.value ?? '';
          const error = customPeriodError(from, to);
          if (error) {
            this.s.toast(error, true);
            return;
          }
          this.histFrom = from;
          this.histTo = to;
          this.setPeriod('custom');
        }
      });
    });
  }

  // ---- what the tab shows ----

  private setPeriod(period: HistoryPeriod): void {
    this.histPeriod = period;
    this.s.closeModal();
    this.restart();
  }

  private shown(): boolean {
    return this.s.screens.toolbox.tb === 'history';
  }

  private repaint(): void {
    this.s.screens.toolbox.renderToolbox();
  }

  /** Another list is shown: it starts at its top. */
  private restart(): void {
    const body = this.s.el('tbBody');
    if (body) body.scrollTop = 0;
    this.win = null;
    this.repaint();
  }

  private quaroTab(): boolean {
    return !!this.s.hooks.quaro?.linked || this.hist === 'quaro';
  }

  private currentModel(now: number): Model {
    const be = this.s.be;
    const deals = be.deals();
    const log = be.orderHistory();
    const account = be.account();
    const key: ChangeKey = [
      ...listKey(deals),
      ...listKey(log),
      account.balance,
      account.deposit,
      this.hist,
      this.histFilter,
      this.histSym,
      this.histPeriod,
      this.histFrom,
      this.histTo,
      // A relative period's start moves on; the phone rows say "Today" until midnight.
      isRelativePeriod(this.histPeriod) ? Math.floor(now / 60_000) : 0,
      localDay(now),
      this.quaroTab(),
      this.quaro.zqHist,
    ];
    if (this.model && sameKey(this.modelKey, key)) return this.model;
    this.model = this.buildModel(now);
    this.modelKey = key;
    return this.model;
  }

  private buildModel(now: number): Model {
    const be = this.s.be;
    const deals = be.deals();
    const log = be.orderHistory();
    const ctx: HistoryCtx = { spec: (symbol) => this.s.specOf(symbol), now };
    const view = this.hist;
    const headBase = { view, quaroTab: this.quaroTab(), symbol: this.histSym, period: this.histPeriod, from: this.histFrom, to: this.histTo };
    if (view === 'quaro') {
      const zq = this.quaro.zqHist;
      const head = historyHeadHtml({ ...headBase, symbols: [], aiOnly: false, aiCount: 0 });
      return { head, list: zq ? quaroList(ctx, zq) : null };
    }
    const aiOnly = this.histFilter === 'ai';
    const f = filterHistory(deals, log, { symbol: this.histSym, range: this.histRange(now), aiOnly });
    const head = historyHeadHtml({ ...headBase, symbols: historySymbols(deals, log, this.histSym), aiOnly, aiCount: f.aiDeals.length });
    const narrowed = this.histSym !== 'all' || this.histPeriod !== 'all';
    const empty = (ai: boolean) => (ai ? EMPTY_AI : narrowed ? EMPTY_FILTERED : EMPTY);
    const account = be.account();
    let list: HistoryList<unknown>;
    if (view === 'orders') list = ordersList(ctx, f.entries, deals, empty(false));
    else if (view === 'deals') list = dealsList(ctx, f.shown, account, empty(aiOnly));
    else list = positionsList(ctx, f.shown, account, empty(aiOnly));
    return { head, list };
  }

  private render(model: Model, phone: boolean, win: RowWindow, open: ReadonlySet<number>): string {
    const list = model.list;
    if (!list) {
      return `<div class="hist">${model.head}<p class="hist-note">${esc(ZQ_NOTE)}</p><div class="empty hist-loading">${esc(ZQ_LOADING)}</div></div>`;
    }
    const isOpen = (item: unknown) => {
      const id = list.rowId(item);
      return typeof id === 'number' && open.has(id);
    };
    const body = phone ? phoneBodyHtml(list, win, isOpen) : deskBodyHtml(list, win);
    return `<div class="hist" data-histview="${this.hist}">${model.head}${body}</div>`;
  }

  // ---- the window of rows ----

  /** The expanded history rows (negative ids) as one comparable text. */
  private openKey(open: ReadonlySet<number>): string {
    let key = '';
    for (const id of open) if (id < 0) key += `${id},`;
    return key;
  }

  private currentOffsets(list: HistoryList<unknown>, phone: boolean, open: ReadonlySet<number>, openKey: string): Float64Array {
    const key: ChangeKey = [list, phone, openKey, this.heights];
    if (this.offsets && sameKey(this.offsetsKey, key)) return this.offsets;
    const items = list.items;
    const base = this.rowPx.get(this.rowKind(phone)) ?? (phone ? PHONE_ROW_PX : DESK_ROW_PX);
    if (!phone || !list.expandable || !openKey) {
      this.offsets = evenOffsets(items.length, base);
    } else {
      this.offsets = rowOffsets(items.length, (i) => {
        const id = list.rowId(items[i]);
        if (typeof id !== 'number' || !open.has(id)) return base;
        return this.openPx.get(String(id)) ?? PHONE_OPEN_PX;
      });
    }
    this.offsetsKey = key;
    return this.offsets;
  }

  private currentWindow(offsets: Float64Array): RowWindow {
    const { top, height } = this.viewport();
    if (this.win && this.winOffsets === offsets && windowServes(this.win, offsets, top, height, MARGIN_ROWS)) return this.win;
    this.win = windowFor(offsets, top, height, OVERSCAN_ROWS);
    this.winOffsets = offsets;
    return this.win;
  }

  /** The part of the row list in view: its top in list coordinates and its height. */
  private viewport(): { top: number; height: number } {
    const body = this.s.el('tbBody');
    if (!body) return { top: 0, height: DEFAULT_VIEW_PX };
    // Without layout (a page not shown yet) the rows are taken to begin at the top.
    if (!body.clientHeight) return { top: body.scrollTop, height: DEFAULT_VIEW_PX };
    const list = body.querySelector('[data-histlist]');
    const listTop = list ? list.getBoundingClientRect().top - body.getBoundingClientRect().top + body.scrollTop : 0;
    return { top: body.scrollTop - listTop, height: body.clientHeight };
  }

  private bindScroll(): void {
    if (this.scrollBound) return;
    const body = this.s.el('tbBody');
    if (!body) return;
    this.scrollBound = true;
    this.s.listen(body, 'scroll', () => this.onScroll(), { passive: true });
  }

  private onScroll(): void {
    if (this.scrollArmed || !this.shown()) return;
    this.scrollArmed = true;
    this.s.frame(() => {
      this.scrollArmed = false;
      if (!this.shown() || !this.offsets || !this.win || this.winOffsets !== this.offsets) return;
      const { top, height } = this.viewport();
      if (!windowServes(this.win, this.offsets, top, height, MARGIN_ROWS)) this.repaint();
    });
  }

  /** Rows of one layout and view share a height. */
  private rowKind(phone: boolean): string {
    return `${phone ? 'phone' : 'desk'}:${this.hist}`;
  }

  private armMeasure(): void {
    if (this.measureArmed) return;
    this.measureArmed = true;
    this.s.frame(() => {
      this.measureArmed = false;
      this.measure();
    });
  }

  /** Takes the drawn rows' real heights; a change redraws the window once. */
  private measure(): void {
    if (!this.shown()) return;
    const list = this.s.el('tbBody')?.querySelector('[data-histlist]');
    if (!list) return;
    const kind = this.rowKind(this.s.isPhone());
    let changed = false;
    let baseSeen = false;
    for (const row of Array.from(list.children)) {
      const id = row.getAttribute('data-row');
      if (id === null || row.classList.contains('hist-pad')) continue;
      const h = row.getBoundingClientRect().height;
      if (!(h > 0)) continue;
      if (row.classList.contains('open')) {
        if (Math.abs((this.openPx.get(id) ?? 0) - h) > 0.5) {
          this.openPx.set(id, h);
          changed = true;
        }
      } else if (!baseSeen) {
        baseSeen = true;
        if (Math.abs((this.rowPx.get(kind) ?? 0) - h) > 0.5) {
          this.rowPx.set(kind, h);
          changed = true;
        }
      }
    }
    if (changed) {
      this.heights++;
      this.repaint();
    }
  }
}
