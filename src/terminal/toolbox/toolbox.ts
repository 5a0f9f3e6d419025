// The toolbox panel: positions, pending orders, history and journal tabs under the chart, the
// phone's card lists, and the close actions. It owns the toolbox region and its ids; the
// history tab, the modify and bulk sheets come through their seams.

import { specOf } from '../../core/catalogue';
import type { CloseFilter, Position } from '../../core/trading-records';
import { closeAll, closeBy, closePos, findPosition, type CloseHost } from './close-actions';
import { journalHtml } from './journal-tab';
import { pendingHtml } from './order-rows';
import { isSortKey, parseSort, POS_SORT_KEY, toggleSort, type PositionSort, type SortKey } from './position-sort';
import { RepaintScheduler } from './repaint-scheduler';
import { closeByHtml, oppositesOf, orderActionsHtml, positionActionsHtml, sortMenuHtml } from './sheets';
import { summaryLine } from './summary-cards';
import { ORDER_SWIPE, POSITION_SWIPE, swipeActions } from './row-markup';
import { bindSwipe } from './swipe-binding';
import { isLongList, tradeLayout, tradeLists, tradeMarkup, type TradeList, type TradeWindows } from './trade-tab';
import { TradeWindow } from './trade-window';
import { morphKeyed } from './keyed-morph';
import { formatMoney as formatProfit, morphHtml } from './toolbox-format';
import type { ViewContext } from './view-context';
import { accountTypeById } from '../../core/account-types';
import type { ShellServices, ToolboxSeam } from '../shell/panel-seams';
import { setText } from '../shell/text-write';
import { safeGet, safeSet } from '../shell/safe-storage';

export type ToolboxTab = 'trade' | 'pending' | 'history' | 'journal';

/**
 * The run-time check on tab names that arrive as plain strings from markup or callers; a tab
 * missing here cannot be opened through setTb.
 */
const TABS: readonly ToolboxTab[] = ['trade', 'pending', 'history', 'journal'];

/** Clicks this soon after a swipe or long press belong to that gesture, not to the row. */
export const CLICK_GUARD_MS = 350;

/**
 * Actions that runRowAction handles and that end with the slid row closed and a repaint. The other
 * buttons of the body (`closeall`, `bulk`, `sort`) are dealt with one by one in onBodyClick.
 */
const ROW_ACTIONS = new Set(['aimode', 'close', 'edit', 'editorder', 'cancel', 'new', 'newpend', 'chart', 'details']);

/**
 * Construction only wires the helpers; buildToolbox then attaches the listeners, and renderToolbox
 * does the painting. Handlers change the state here (tab, expanded rows, slid row, sort) and
 * repaint, so the markup follows from that state and the backend's lists. Backend updates should
 * come through scheduleToolbox, which coalesces them, while a user's own action repaints at once.
 */
export class Toolbox implements ToolboxSeam {
  tb: ToolboxTab = 'trade';
  /**
   * Ids of the expanded rows. Positions and orders share this set, as they share `swiped`, so rows
   * are told apart by id alone.
   */
  readonly open = new Set<number>();
  swiped: number | null = null;
  dragging = false;
  /**
   * When the current drag began; the scheduler reads it through dragSince, and only while
   * `dragging` is set.
   */
  dragT = 0;
  /**
   * Time of the last settled swipe or long press, compared with CLICK_GUARD_MS in onBodyClick.
   */
  justSwiped = 0;
  /**
   * Handed to each close call through closeHost, so separate calls work on the same set.
   */
  readonly closing = new Set<number>();
  posSort: PositionSort;
  /** How many repaints ran (read by the bench and by tests of the coalescing). */
  renders = 0;

  /**
   * The tab whose markup is in the body. Null before the first paint, which makes that paint write
   * the body whole instead of patching it.
   */
  private shownTab: ToolboxTab | null = null;
  private shownHtml = '';
  private shownSummary = '';
  private readonly scheduler: RepaintScheduler;
  /** A long trade tab renders only the rows near its viewport. */
  private readonly window: TradeWindow;
  /** The windows of the trade tab's markup being built, with its lists. */
  private planned: { lists: TradeList[]; windows: TradeWindows } | null = null;

  constructor(private readonly s: ShellServices) {
    this.posSort = parseSort(safeGet(s.storage, POS_SORT_KEY));
    this.scheduler = new RepaintScheduler(timerSlot(s), {
      // Null means no drag is on; otherwise the start time lets the scheduler judge how long it
      // has lasted.
      dragSince: () => (this.dragging ? this.dragT : null),
      dropDrag: () => {
        this.dragging = false;
      },
      render: () => this.renderToolbox(),
    });
    this.window = new TradeWindow({
      // Looked up at each call, so the window can be created before the body is on the page.
      scroller: () => this.el('tbBody'),
      doc: s.doc,
      win: s.win,
      frame: (fn) => s.frame(fn),
      listen: (t, type, fn, opts) => s.listen(t, type, fn, opts),
      own: (fn) => s.own(fn),
      // A scroll must not repaint another tab, nor rebuild rows under a finger that is dragging
      // one.
      canRepaint: () => this.tb === 'trade' && !this.dragging,
      repaint: () => this.renderToolbox(),
    });
  }

  private el(id: string): HTMLElement | null {
    return this.s.el(id);
  }

  /**
   * Call it once: a second call would attach every listener again, and a click on a row would then
   * expand and collapse it at once. It marks the current tab but paints no content, so a
   * renderToolbox or scheduleToolbox has to follow.
   */
  buildToolbox(): void {
    const s = this.s;
    const tabs = this.el('tbTabs');
    if (tabs) {
      s.listen(tabs, 'click', (e) => {
        const b = (e.target as Element).closest<HTMLElement>('[data-tb]');
        const tab = b?.dataset.tb;
        if (tab && (TABS as readonly string[]).includes(tab)) this.setTb(tab as ToolboxTab);
      });
    }
    const body = this.el('tbBody');
    if (body) {
      s.listen(body, 'click', (e) => this.onBodyClick(e));
      s.listen(body, 'dblclick', (e) => this.onBodyDblClick(e));
      s.listen(body, 'change', (e) => s.screens.history.historyChange(e.target as Element));
      s.listen(body, 'contextmenu', (e) => this.onContextMenu(e));
      s.listen(body, 'keydown', (e) => this.onBodyKey(e));
      this.window.bind();
      bindSwipe(
        body,
        {
          ...timerSlot(s),
          swiped: () => this.swiped,
          dragStart: () => {
            this.dragging = true;
            this.dragT = s.now();
          },
          dragEnd: () => {
            this.dragging = false;
          },
          // The gesture binding calls this instead of dragEnd, so the drag flag has to be dropped
          // here too.
          settled: (id, open) => {
            this.dragging = false;
            // Sliding a row open replaces whichever row was open before, and the repaint shows
            // that one closed. A row that closes clears `swiped` only if it was the remembered
            // one.
            if (open) this.swiped = id;
            else if (this.swiped === id) this.swiped = null;
            // Stamped so that the click which may follow the release does not expand the row or
            // shut it again.
            this.justSwiped = s.now();
            this.renderToolbox();
          },
          actionsHtml: (row) =>
            swipeActions(row.dataset.kind === 'ord' ? ORDER_SWIPE : POSITION_SWIPE, Number(row.dataset.row)),
          longPress: (id) => {
            // A long press ends without a dragEnd. If the flag stayed set, repaints would go on
            // being held back as if a finger were still down.
            this.dragging = false;
            this.justSwiped = s.now();
            vibrate(s.win, 18);
            this.rowActions(id);
          },
        },
        { listen: s.listen, add: s.own },
      );
    }
    // Only the trade tab repaints on this event; the other tabs pick the autopilot's state up when
    // they are next painted.
    s.listen(s.win, 'zq:ai', () => {
      if (this.tb === 'trade') this.scheduleToolbox();
    });
    // Only the markup of the layout in use is built, so crossing the phone width repaints.
    let phone = s.isPhone();
    s.listen(s.win, 'resize', () => {
      // Resizes that stay on one side of the phone width cost nothing here.
      if (s.isPhone() === phone) return;
      phone = s.isPhone();
      this.renderToolbox();
    });
    this.buildCloseMenu();
    this.markTab();
  }

  private buildCloseMenu(): void {
    const menu = this.el('closeMenu');
    if (!menu) return;
    // Items already in the page's markup are kept; the default ones are written only when the menu
    // has none.
    if (!menu.querySelector('[data-closeall],[data-bulk]')) {
      menu.innerHTML =
        `<button type="button" data-closeall="all">Close all positions</button>` +
        `<button type="button" data-closeall="profit">Close profitable</button>` +
        `<button type="button" data-closeall="loss">Close losing</button>` +
        `<button type="button" data-bulk="1">Bulk: close / move SL &amp; TP…</button>`;
    }
    this.s.listen(menu, 'click', (e) => {
      const b = (e.target as Element).closest<HTMLElement>('[data-closeall],[data-bulk]');
      if (!b) return;
      const dd = menu.closest('.dd');
      dd?.classList.remove('open');
      dd?.querySelector(':scope > button')?.setAttribute('aria-expanded', 'false');
      const f = b.dataset.closeall;
      // Only the three known filters close positions; anything else picked in this menu opens the
      // bulk sheet.
      if (f === 'all' || f === 'profit' || f === 'loss') void this.closeAll(f);
      else this.s.screens.bulk.bulkSheet();
    });
  }

  setTb(tab: string): void {
    // An unknown name changes nothing. Choosing the tab already shown still repaints it.
    if (!(TABS as readonly string[]).includes(tab)) return;
    this.tb = tab as ToolboxTab;
    this.markTab();
    this.renderToolbox();
  }

  private markTab(): void {
    this.el('tbTabs')
      ?.querySelectorAll<HTMLElement>('[data-tb]')
      .forEach((b) => {
        const on = b.dataset.tb === this.tb;
        b.classList.toggle('on', on);
        // Written as the text "true" or "false", because the attribute needs an explicit value on
        // unselected tabs as well.
        b.setAttribute('aria-selected', String(on));
      });
  }

  /**
   * The chart's trade lines are updated at once, even while the panel's own repaint is held back
   * by a drag or joined with others.
   */
  scheduleToolbox(): void {
    const be = this.s.be;
    this.s.screens.chart.chart?.setTrades(be.positions(), be.orders());
    this.scheduler.schedule();
  }

  /** The desk exists and its autopilot is synced and on. */
  private aiOn(): boolean {
    const ap = this.s.screens.mode.desk?.ap;
    return !!ap && ap.synced && ap.state.on;
  }

  private accountTypeLabel(): string | null {
    const id = this.s.demo?.accountTypeId?.();
    return id === undefined ? null : accountTypeById(id).label;
  }

  /**
   * One reading of the backend serves a whole repaint, so the tab counts, the rows and the summary
   * line agree with each other. `open` is the live set and not a copy, so view code must not
   * change it.
   */
  private viewContext(): ViewContext {
    const be = this.s.be;
    const listed = be.symbols();
    return {
      positions: be.positions(),
      orders: be.orders(),
      account: be.account(),
      spec: (s) => specOf(s, listed),
      quote: (s) => be.quote(s),
      sort: this.posSort,
      open: this.open,
      swiped: this.swiped,
      aiOn: this.aiOn(),
      accountTypeLabel: this.accountTypeLabel(),
      now: this.s.now(),
      phone: this.s.isPhone(),
    };
  }

  /**
   * On the trade tab this also sets `planned`, so it is more than a plain read: renderToolbox must
   * look at the plan right after calling it.
   */
  bodyHtml(ctx: ViewContext = this.viewContext()): string {
    switch (this.tb) {
      case 'trade':
        return this.tradeBody(ctx);
      case 'pending':
        return pendingHtml(ctx);
      case 'history':
        return this.s.screens.history.historyHtml();
      case 'journal':
        return journalHtml(this.s.journal);
    }
  }

  /** The trade tab's markup: whole while short, else the rows in and near the viewport. */
  private tradeBody(ctx: ViewContext): string {
    const layout = tradeLayout(ctx);
    // Cleared first, because both early returns below give whole markup, and a plan left from the
    // last repaint would be settled against rows it does not describe.
    this.planned = null;
    if (!isLongList(layout)) return tradeMarkup(ctx, layout);
    const lists = tradeLists(ctx, layout);
    const windows = this.window.plan(lists);
    // A viewport showing every row (a body whose height nothing limits) gains nothing from a window.
    if ([...windows.values()].every((w) => w.parts.every((p) => !('gap' in p)))) return tradeMarkup(ctx, layout);
    this.planned = { lists, windows };
    return tradeMarkup(ctx, layout, windows);
  }

  renderToolbox(): void {
    // This paint covers whatever a scheduled one would have shown, so the pending one is dropped.
    this.scheduler.cancel();
    this.renders++;
    const ctx = this.viewContext();
    const nPos = this.el('nPos');
    // The first badge counts positions and orders together, the second only orders: 3 positions
    // and 2 orders give 5 and 2.
    if (nPos) setText(nPos, String(ctx.positions.length + ctx.orders.length));
    const nPend = this.el('nPend');
    if (nPend) setText(nPend, String(ctx.orders.length));
    const body = this.el('tbBody');
    if (body) {
      const html = this.bodyHtml(ctx);
      // The other tabs do not pass through tradeBody, so a plan from the last trade paint may
      // still be there and must be ignored.
      const planned = this.tb === 'trade' ? this.planned : null;
      // Taken before the body changes, as it records where the rows stand now; settle uses it
      // afterwards to keep the view in place.
      const anchor = planned ? this.window.anchor() : null;
      // Another tab's markup has nothing worth matching, so it replaces the body outright. On the
      // same tab the keyed patch is used while a window is planned, and also for the paint that
      // leaves windowing, when the old rows are still a partial list.
      if (this.shownTab !== this.tb) body.innerHTML = html;
      // A windowed list's rows are matched by key, so the rows that stay as it moves keep their elements.
      else if (planned || this.window.windowed) morphKeyed(body, html);
      // The history hands back the very same markup while nothing it shows changed.
      else if (this.tb !== 'history' || html !== this.shownHtml) morphHtml(body, html);
      this.shownTab = this.tb;
      this.shownHtml = html;
      // The page's own scroll anchoring would fight the window's: it keeps the top row itself.
      if (body.classList.contains('tb-windowed') !== !!planned) body.classList.toggle('tb-windowed', !!planned);
      if (planned) this.window.settle(planned.lists, planned.windows, anchor);
      else this.window.off();
    }
    this.s.screens.accounts.paintPl();
    const sum = this.el('tbSummary');
    if (sum) {
      // Only this repaint writes the line: the same figures need no patching.
      const line = summaryLine(ctx.account);
      if (line !== this.shownSummary) morphHtml(sum, line);
      // Kept for the next comparison; ticks that leave the formatted figures alike then leave the
      // line's elements alone.
      this.shownSummary = line;
    }
  }

  setPosSort(key: SortKey): void {
    this.posSort = toggleSort(this.posSort, key);
    // A storage that refuses the write keeps the choice for this page only.
    safeSet(this.s.storage, POS_SORT_KEY, JSON.stringify(this.posSort));
    this.renderToolbox();
  }

  /**
   * A fresh object for each call, but `closing` is the toolbox's own set, so an operation still
   * running is visible to the next one.
   */
  private closeHost(): CloseHost {
    return {
      be: this.s.be,
      closing: this.closing,
      toast: (t, err) => this.s.toast(t, err),
      ask: (t, x, l, d) => this.s.ask(t, x, l, d),
      // The closed row may be the one slid aside, so both gesture fields are reset before the
      // repaint.
      afterClose: () => {
        this.swiped = null;
        this.dragging = false;
        this.renderToolbox();
      },
    };
  }

  closePos(id: number): Promise<void> {
    return closePos(this.closeHost(), id);
  }

  closeAll(filter: CloseFilter): Promise<void> {
    return closeAll(this.closeHost(), filter);
  }

  private symbolOfRow(id: number): string | undefined {
    const be = this.s.be;
    return be.positions().find((p) => p.id === id)?.symbol ?? be.orders().find((o) => o.id === id)?.symbol;
  }

  /**
   * The repaint waits for the backend's answer and runs after a refusal too, so the list shows
   * what the backend holds either way.
   */
  private async cancelOrder(id: number): Promise<void> {
    const res = await this.s.be.cancelOrder(id);
    if (res.ok) this.s.toast(`Order #${id} cancelled`);
    else this.s.toast(res.error, true);
    this.renderToolbox();
  }

  private showChart(symbol: string): void {
    void this.s.selectSymbol(symbol);
    this.s.setView('chart');
  }

  private runRowAction(action: string, btn: HTMLElement): void {
    // Buttons without a `data-id` give NaN, which matches no row. That suits `aimode` and
    // `newpend`, which ignore it, and `new`, which falls back to the current symbol.
    const id = Number(btn.dataset.id);
    switch (action) {
      case 'aimode':
        this.s.setMode('ai');
        break;
      case 'close':
        void this.closePos(id);
        break;
      case 'edit':
        this.s.screens.modify.editPosition(id);
        break;
      case 'editorder':
        this.s.screens.modify.editOrder(id);
        break;
      case 'cancel':
        void this.cancelOrder(id);
        break;
      case 'new': {
        // `data-current` asks for the chart's symbol outright. Otherwise the row's symbol is used,
        // with the current one as fallback when the row has gone.
        const sym = btn.dataset.current ? this.s.symbol : (this.symbolOfRow(id) ?? this.s.symbol);
        this.s.openTicket(sym);
        break;
      }
      case 'newpend':
        this.s.openTicket(this.s.symbol);
        // Set after openTicket, so that the kind applies to the ticket just opened.
        this.s.screens.ticket.setKind('buy_limit');
        break;
      case 'chart': {
        const sym = this.symbolOfRow(id);
        if (sym) this.showChart(sym);
        break;
      }
      case 'details':
        // Only the set changes here; onBodyClick repaints after every row action, and that shows
        // or hides the details.
        if (this.open.has(id)) this.open.delete(id);
        else this.open.add(id);
        break;
    }
  }

  /**
   * The order of the tests matters. Buttons come before the click guard, so an action revealed by
   * a swipe can be tapped immediately. The guard comes before the slid-row test, or the click
   * ending a swipe would close the row it just opened. Expanding a row comes last, when nothing
   * more specific took the click.
   */
  private onBodyClick(e: Event): void {
    const target = e.target as Element;
    if (this.tb === 'history' && this.s.screens.history.historyClick(target)) return;
    const btn = target.closest<HTMLElement>('[data-action]');
    if (btn) {
      const action = btn.dataset.action!;
      if (ROW_ACTIONS.has(action)) {
        this.runRowAction(action, btn);
        // Cleared without waiting for the action, so the row slides back while a close or cancel
        // is still under way.
        this.swiped = null;
        this.renderToolbox();
        return;
      }
      if (action === 'closeall') {
        const f = btn.dataset.filter;
        // A missing or unknown filter counts as `all`.
        void this.closeAll(f === 'profit' || f === 'loss' ? f : 'all');
        return;
      }
      if (action === 'bulk') {
        this.s.screens.bulk.bulkSheet();
        return;
      }
      if (action === 'sort') {
        this.sortMenu();
        return;
      }
    }
    // With a swipe settled at 1000 ms, a click at 1200 is ignored (200 < 350) and one at 1350
    // passes.
    if (this.s.now() - this.justSwiped < CLICK_GUARD_MS) return;
    // While a row is slid aside, a tap elsewhere only closes it; a second tap is needed to sort,
    // switch or expand.
    if (this.swiped !== null) {
      this.swiped = null;
      this.renderToolbox();
      return;
    }
    const sortHead = target.closest<HTMLElement>('[data-sort]');
    if (sortHead && isSortKey(sortHead.dataset.sort)) {
      this.setPosSort(sortHead.dataset.sort);
      return;
    }
    const sw = target.closest<HTMLElement>('[data-tbswitch]');
    if (sw) {
      const t = sw.dataset.tbswitch;
      if (t === 'trade' || t === 'pending') this.setTb(t);
      return;
    }
    const row = target.closest<HTMLElement>('[data-row][data-kind]');
    if (row) {
      const id = Number(row.dataset.row);
      const nowOpen = !this.open.has(id);
      if (nowOpen) this.open.add(id);
      else this.open.delete(id);
      row.classList.toggle('open', nowOpen);
      // The details are only in the markup of expanded rows.
      this.renderToolbox();
    }
  }

  /**
   * Limited to table rows, so a double tap on a phone card does not open the modify sheet. Buttons
   * are left out because each of their clicks has already acted.
   */
  private onBodyDblClick(e: Event): void {
    const target = e.target as Element;
    if (target.closest('button')) return;
    const row = target.closest<HTMLElement>('tr[data-row][data-kind]');
    if (!row) return;
    const id = Number(row.dataset.row);
    // A row that is not an order may belong to a position no longer open, hence the lookup before
    // editing.
    if (row.dataset.kind === 'ord') this.s.screens.modify.editOrder(id);
    else if (findPosition(this.s.be, id)) this.s.screens.modify.editPosition(id);
  }

  /**
   * The keyboard's way to what the pointer does on a focused row or column head: Space as a
   * click, Enter as a double click (the modify sheet) on a desktop table row and as the
   * actions sheet on a phone card, the context-menu key or Shift+F10 as a right click.
   */
  private onBodyKey(e: KeyboardEvent): void {
    const target = e.target as HTMLElement;
    // Tests the focused element itself and not its ancestors, so Enter or Space on a button inside
    // a row keeps its normal effect.
    const row = target.matches('[data-row][data-kind]') ? target : null;
    const head = target.matches('th[data-sort]') ? target : null;
    if (!row && !head) return;
    const menu = e.key === 'ContextMenu' || (e.key === 'F10' && e.shiftKey);
    if (e.key !== 'Enter' && e.key !== ' ' && !menu) return;
    e.preventDefault();
    if (head || e.key === ' ') {
      target.click();
      return;
    }
    if (menu || row!.tagName !== 'TR') {
      if (this.tb === 'trade' || this.tb === 'pending') this.rowActions(Number(row!.dataset.row));
      return;
    }
    // Must bubble, since onBodyDblClick listens on the body and not on the row.
    row!.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
  }

  private onContextMenu(e: Event): void {
    if (this.tb !== 'trade' && this.tb !== 'pending') return;
    const row = (e.target as Element).closest<HTMLElement>('[data-row][data-kind]');
    if (!row) return;
    e.preventDefault();
    this.rowActions(Number(row.dataset.row));
  }

  sortMenu(): void {
    this.s.sheet(sortMenuHtml(this.posSort), (card) => {
      card.addEventListener('click', (e) => {
        const b = (e.target as Element).closest<HTMLElement>('[data-sortkey]');
        const key = b?.dataset.sortkey;
        // Taps on the heading or between rows give no key and leave the sheet open.
        if (!isSortKey(key)) return;
        this.setPosSort(key);
        this.s.closeModal();
      });
    });
  }

  /**
   * Positions are searched before orders, and an id found in neither opens nothing, as when the
   * row closed during the press. The sheet's handler keeps the record found here, so its actions
   * apply to that row even if the list is repainted or re-sorted meanwhile.
   */
  rowActions(id: number): void {
    const be = this.s.be;
    const spec = (s: string) => specOf(s, be.symbols());
    const p = findPosition(be, id);
    if (p) {
      const hasOpposite = oppositesOf(be.positions(), p).length > 0;
      this.s.sheet(positionActionsHtml(p, spec(p.symbol), hasOpposite), (card) => {
        card.addEventListener('click', (e) => {
          const act = (e.target as Element).closest<HTMLElement>('[data-sheetact]')?.dataset.sheetact;
          if (act) this.positionSheetAction(act, p);
        });
      });
      return;
    }
    const o = be.orders().find((x) => x.id === id);
    if (!o) return;
    this.s.sheet(orderActionsHtml(o, spec(o.symbol)), (card) => {
      card.addEventListener('click', (e) => {
        const act = (e.target as Element).closest<HTMLElement>('[data-sheetact]')?.dataset.sheetact;
        if (!act) return;
        // Returns before closeModal: the modify screen is called with this sheet still up.
        if (act === 'editorder') {
          this.s.screens.modify.editOrder(o.id);
          return;
        }
        // Closed before the action runs, so that this call cannot shut something the action opens.
        this.s.closeModal();
        if (act === 'cancel') void this.cancelOrder(o.id);
        else if (act === 'new') this.s.openTicket(o.symbol);
        else if (act === 'chart') this.showChart(o.symbol);
        this.renderToolbox();
      });
    });
  }

  /**
   * `edit` and `closeby` go straight on to another sheet and skip both the closing and the
   * repaint; the other actions close this one first.
   */
  private positionSheetAction(act: string, p: Position): void {
    if (act === 'edit') {
      this.s.screens.modify.editPosition(p.id);
      return;
    }
    if (act === 'closeby') {
      this.closeBySheet(p.id);
      return;
    }
    this.s.closeModal();
    if (act === 'close') {
      void this.askClose(p);
    } else if (act === 'new') {
      this.s.openTicket(p.symbol);
    } else if (act === 'chart') {
      this.showChart(p.symbol);
    } else if (act === 'bulk') {
      this.s.screens.bulk.bulkSheet();
    }
    // Does not wait for askClose: the position stays listed until the answer is given and closePos
    // has run.
    this.renderToolbox();
  }

  private async askClose(p: Position): Promise<void> {
    const yes = await this.s.ask(
      `Close #${p.id}?`,
      `${p.side.toUpperCase()} ${p.volume} ${p.symbol} at market · P/L now ${formatProfit(p.profit)}`,
      'Close position',
      true,
    );
    if (yes) await this.closePos(p.id);
  }

  /**
   * Looks the position up afresh, so nothing opens if it closed while its action sheet was
   * showing. The candidates are those at opening time, and the pick passes on two ids rather than
   * records.
   */
  closeBySheet(id: number): void {
    const be = this.s.be;
    const p = findPosition(be, id);
    if (!p) return;
    const spec = specOf(p.symbol, be.symbols());
    this.s.sheet(closeByHtml(p, oppositesOf(be.positions(), p), spec), (card) => {
      card.addEventListener('click', (e) => {
        const pick = (e.target as Element).closest<HTMLElement>('[data-pick]')?.dataset.pick;
        if (!pick) return;
        this.s.closeModal();
        void closeBy(this.closeHost(), id, Number(pick));
      });
    });
  }
}

/** The toolbox's timers in the shape its repaint coalescing and row gestures take. */
function timerSlot(s: ShellServices): { now(): number; setTimeout(fn: () => void, ms: number): unknown; clearTimeout(h: unknown): void } {
  // `after` takes the delay first and its result is kept as the timer handle; clearing a timer
  // means calling that handle. The type check is there because callers hold it as `unknown`.
  return {
    now: () => s.now(),
    setTimeout: (fn, ms) => s.after(ms, fn),
    clearTimeout: (cancel) => {
      if (typeof cancel === 'function') cancel();
    },
  };
}

/** A short buzz where the device offers one. */
function vibrate(win: Window, ms: number): void {
  // The optional call covers browsers without vibration, the catch those that throw; a missing
  // buzz must not stop the action sheet from opening.
  try {
    win.navigator.vibrate?.(ms);
  } catch {
    /* not offered */
  }
}
