// The toolbox panel: positions, pending orders, history and journal tabs under the chart, the
// phone's card lists, and the close actions. The shell's toolbox members delegate here.

import { specOf } from '../../core/catalogue';
import type { CloseFilter, JournalEntry, Position } from '../../core/trading-records';
import { closeAll, closeBy, closePos, findPosition, type CloseHost } from './close-actions';
import { journalHtml } from './journal-tab';
import { pendingHtml } from './order-rows';
import { isSortKey, parseSort, POS_SORT_KEY, toggleSort, type PositionSort, type SortKey } from './position-sort';
import { RepaintScheduler } from './repaint-scheduler';
import { closeByHtml, oppositesOf, orderActionsHtml, positionActionsHtml, sortMenuHtml } from './sheets';
import { summaryLine } from './summary-cards';
import { ORDER_SWIPE, POSITION_SWIPE, swipeActions } from './row-markup';
import { bindSwipe } from './swipe-binding';
import { tradeHtml } from './trade-tab';
import { formatMoney as formatProfit, morphHtml } from './toolbox-format';
import type { ToolboxDeps, ToolboxHost } from './toolbox-host';
import type { ViewContext } from './view-context';

export type ToolboxTab = 'trade' | 'pending' | 'history' | 'journal';

const TABS: readonly ToolboxTab[] = ['trade', 'pending', 'history', 'journal'];

/** Clicks this soon after a swipe or long press belong to that gesture, not to the row. */
export const CLICK_GUARD_MS = 350;

const ROW_ACTIONS = new Set(['aimode', 'close', 'edit', 'editorder', 'cancel', 'new', 'newpend', 'chart', 'details']);

export class Toolbox {
  tb: ToolboxTab = 'trade';
  /** The journal lines, newest first: the shell's own list, which the shell fills and caps. */
  readonly journal: JournalEntry[];
  readonly open = new Set<number>();
  swiped: number | null = null;
  dragging = false;
  dragT = 0;
  justSwiped = 0;
  readonly closing = new Set<number>();
  posSort: PositionSort;
  /** How many repaints ran (read by the bench and by tests of the coalescing). */
  renders = 0;

  private shownTab: ToolboxTab | null = null;
  private readonly scheduler: RepaintScheduler;
  private readonly life = new AbortController();

  constructor(
    private readonly host: ToolboxHost,
    private readonly deps: ToolboxDeps,
  ) {
    this.journal = host.journal ?? [];
    this.posSort = parseSort(this.readStored());
    this.scheduler = new RepaintScheduler(deps, {
      dragSince: () => (this.dragging ? this.dragT : null),
      dropDrag: () => {
        this.dragging = false;
      },
      render: () => this.renderToolbox(),
    });
  }

  private el(id: string): HTMLElement | null {
    return this.deps.doc.getElementById(id);
  }

  private readStored(): string | null {
    try {
      return this.deps.storage?.getItem(POS_SORT_KEY) ?? null;
    } catch {
      return null;
    }
  }

  buildToolbox(): void {
    const signal = this.life.signal;
    const tabs = this.el('tbTabs');
    tabs?.addEventListener(
      'click',
      (e) => {
        const b = (e.target as Element).closest<HTMLElement>('[data-tb]');
        const tab = b?.dataset.tb;
        if (tab && (TABS as readonly string[]).includes(tab)) this.setTb(tab as ToolboxTab);
      },
      { signal },
    );
    const body = this.el('tbBody');
    if (body) {
      body.addEventListener('click', (e) => this.onBodyClick(e), { signal });
      body.addEventListener('dblclick', (e) => this.onBodyDblClick(e), { signal });
      body.addEventListener('change', (e) => this.host.historyChange?.(e.target as Element), { signal });
      body.addEventListener('contextmenu', (e) => this.onContextMenu(e), { signal });
      bindSwipe(
        body,
        {
          now: () => this.deps.now(),
          setTimeout: (fn, ms) => this.deps.setTimeout(fn, ms),
          clearTimeout: (h) => this.deps.clearTimeout(h),
          swiped: () => this.swiped,
          dragStart: () => {
            this.dragging = true;
            this.dragT = this.deps.now();
          },
          dragEnd: () => {
            this.dragging = false;
          },
          settled: (id, open) => {
            this.dragging = false;
            if (open) this.swiped = id;
            else if (this.swiped === id) this.swiped = null;
            this.justSwiped = this.deps.now();
            this.renderToolbox();
          },
          actionsHtml: (row) =>
            swipeActions(row.dataset.kind === 'ord' ? ORDER_SWIPE : POSITION_SWIPE, Number(row.dataset.row)),
          longPress: (id) => {
            this.dragging = false;
            this.justSwiped = this.deps.now();
            this.deps.vibrate?.(18);
            this.rowActions(id);
          },
        },
        signal,
      );
    }
    this.deps.win.addEventListener(
      'zq:ai',
      () => {
        if (this.tb === 'trade') this.scheduleToolbox();
      },
      { signal },
    );
    this.buildCloseMenu(signal);
    this.markTab();
  }

  private buildCloseMenu(signal: AbortSignal): void {
    const menu = this.el('closeMenu');
    if (!menu) return;
    if (!menu.querySelector('[data-closeall],[data-bulk]')) {
      menu.innerHTML =
        `<button type="button" data-closeall="all">Close all positions</button>` +
        `<button type="button" data-closeall="profit">Close profitable</button>` +
        `<button type="button" data-closeall="loss">Close losing</button>` +
        `<button type="button" data-bulk="1">Bulk: close / move SL &amp; TP…</button>`;
    }
    menu.addEventListener(
      'click',
      (e) => {
        const b = (e.target as Element).closest<HTMLElement>('[data-closeall],[data-bulk]');
        if (!b) return;
        menu.closest('.dd')?.classList.remove('open');
        const f = b.dataset.closeall;
        if (f === 'all' || f === 'profit' || f === 'loss') void this.closeAll(f);
        else this.host.openBulk?.();
      },
      { signal },
    );
  }

  dispose(): void {
    this.life.abort();
    this.scheduler.cancel();
  }

  setTb(tab: string): void {
    if (!(TABS as readonly string[]).includes(tab)) return;
    this.tb = tab as ToolboxTab;
    this.markTab();
    this.renderToolbox();
  }

  private markTab(): void {
    this.el('tbTabs')
      ?.querySelectorAll<HTMLElement>('[data-tb]')
      .forEach((b) => b.classList.toggle('on', b.dataset.tb === this.tb));
  }

  scheduleToolbox(): void {
    this.host.setTrades?.(this.host.be.positions(), this.host.be.orders());
    this.scheduler.schedule();
  }

  private viewContext(): ViewContext {
    const be = this.host.be;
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
      aiOn: this.host.aiOn?.() ?? false,
      accountTypeLabel: this.host.accountTypeLabel?.() ?? null,
      now: this.deps.now(),
    };
  }

  bodyHtml(ctx: ViewContext = this.viewContext()): string {
    switch (this.tb) {
      case 'trade':
        return tradeHtml(ctx);
      case 'pending':
        return pendingHtml(ctx);
      case 'history':
        return this.host.historyHtml?.() ?? '';
      case 'journal':
        return journalHtml(this.journal);
    }
  }

  renderToolbox(): void {
    this.scheduler.cancel();
    this.renders++;
    const ctx = this.viewContext();
    const nPos = this.el('nPos');
    if (nPos) nPos.textContent = String(ctx.positions.length + ctx.orders.length);
    const nPend = this.el('nPend');
    if (nPend) nPend.textContent = String(ctx.orders.length);
    const body = this.el('tbBody');
    if (body) {
      const html = this.bodyHtml(ctx);
      if (this.shownTab !== this.tb) body.innerHTML = html;
      else morphHtml(body, html);
      this.shownTab = this.tb;
    }
    this.host.paintPl?.();
    const sum = this.el('tbSummary');
    if (sum) morphHtml(sum, summaryLine(ctx.account));
  }

  setPosSort(key: SortKey): void {
    this.posSort = toggleSort(this.posSort, key);
    try {
      this.deps.storage?.setItem(POS_SORT_KEY, JSON.stringify(this.posSort));
    } catch {
      /* the choice lasts for this page only */
    }
    this.renderToolbox();
  }

  private closeHost(): CloseHost {
    return {
      be: this.host.be,
      closing: this.closing,
      toast: (t, err) => this.host.toast(t, err),
      ask: (t, x, l, d) => this.host.ask(t, x, l, d),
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
    const be = this.host.be;
    return be.positions().find((p) => p.id === id)?.symbol ?? be.orders().find((o) => o.id === id)?.symbol;
  }

  private async cancelOrder(id: number): Promise<void> {
    const res = await this.host.be.cancelOrder(id);
    if (res.ok) this.host.toast(`Order #${id} cancelled`);
    else this.host.toast(res.error, true);
    this.renderToolbox();
  }

  private showChart(symbol: string): void {
    void this.host.selectSymbol(symbol);
    this.host.setView('chart');
  }

  private runRowAction(action: string, btn: HTMLElement): void {
    const id = Number(btn.dataset.id);
    switch (action) {
      case 'aimode':
        this.host.setMode?.('ai');
        break;
      case 'close':
        void this.closePos(id);
        break;
      case 'edit':
        this.host.openPositionSheet?.(id);
        break;
      case 'editorder':
        this.host.openOrderSheet?.(id);
        break;
      case 'cancel':
        void this.cancelOrder(id);
        break;
      case 'new': {
        const sym = btn.dataset.current ? this.host.currentSymbol() : (this.symbolOfRow(id) ?? this.host.currentSymbol());
        this.host.openTicket(sym);
        break;
      }
      case 'newpend':
        this.host.openTicket(this.host.currentSymbol());
        this.host.setKind?.('buy_limit');
        break;
      case 'chart': {
        const sym = this.symbolOfRow(id);
        if (sym) this.showChart(sym);
        break;
      }
      case 'details':
        if (this.open.has(id)) this.open.delete(id);
        else this.open.add(id);
        break;
    }
  }

  private onBodyClick(e: Event): void {
    const target = e.target as Element;
    if (this.tb === 'history' && this.host.historyClick?.(target)) return;
    const btn = target.closest<HTMLElement>('[data-action]');
    if (btn) {
      const action = btn.dataset.action!;
      if (ROW_ACTIONS.has(action)) {
        this.runRowAction(action, btn);
        this.swiped = null;
        this.renderToolbox();
        return;
      }
      if (action === 'closeall') {
        const f = btn.dataset.filter;
        void this.closeAll(f === 'profit' || f === 'loss' ? f : 'all');
        return;
      }
      if (action === 'bulk') {
        this.host.openBulk?.();
        return;
      }
      if (action === 'sort') {
        this.sortMenu();
        return;
      }
    }
    if (this.deps.now() - this.justSwiped < CLICK_GUARD_MS) return;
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

  private onBodyDblClick(e: Event): void {
    const target = e.target as Element;
    if (target.closest('button')) return;
    const row = target.closest<HTMLElement>('tr[data-row][data-kind]');
    if (!row) return;
    const id = Number(row.dataset.row);
    if (row.dataset.kind === 'ord') this.host.openOrderSheet?.(id);
    else if (findPosition(this.host.be, id)) this.host.openPositionSheet?.(id);
  }

  private onContextMenu(e: Event): void {
    if (this.tb !== 'trade' && this.tb !== 'pending') return;
    const row = (e.target as Element).closest<HTMLElement>('[data-row][data-kind]');
    if (!row) return;
    e.preventDefault();
    this.rowActions(Number(row.dataset.row));
  }

  sortMenu(): void {
    this.host.sheet(sortMenuHtml(this.posSort), (card) => {
      card.addEventListener('click', (e) => {
        const b = (e.target as Element).closest<HTMLElement>('[data-sortkey]');
        const key = b?.dataset.sortkey;
        if (!isSortKey(key)) return;
        this.setPosSort(key);
        this.host.closeModal();
      });
    });
  }

  rowActions(id: number): void {
    const be = this.host.be;
    const spec = (s: string) => specOf(s, be.symbols());
    const p = findPosition(be, id);
    if (p) {
      const hasOpposite = oppositesOf(be.positions(), p).length > 0;
      this.host.sheet(positionActionsHtml(p, spec(p.symbol), hasOpposite), (card) => {
        card.addEventListener('click', (e) => {
          const act = (e.target as Element).closest<HTMLElement>('[data-sheetact]')?.dataset.sheetact;
          if (act) this.positionSheetAction(act, p);
        });
      });
      return;
    }
    const o = be.orders().find((x) => x.id === id);
    if (!o) return;
    this.host.sheet(orderActionsHtml(o, spec(o.symbol)), (card) => {
      card.addEventListener('click', (e) => {
        const act = (e.target as Element).closest<HTMLElement>('[data-sheetact]')?.dataset.sheetact;
        if (!act) return;
        if (act === 'editorder') {
          this.host.openOrderSheet?.(o.id);
          return;
        }
        this.host.closeModal();
        if (act === 'cancel') void this.cancelOrder(o.id);
        else if (act === 'new') this.host.openTicket(o.symbol);
        else if (act === 'chart') this.showChart(o.symbol);
        this.renderToolbox();
      });
    });
  }

  private positionSheetAction(act: string, p: Position): void {
    if (act === 'edit') {
      this.host.openPositionSheet?.(p.id);
      return;
    }
    if (act === 'closeby') {
      this.closeBySheet(p.id);
      return;
    }
    this.host.closeModal();
    if (act === 'close') {
      void this.askClose(p);
    } else if (act === 'new') {
      this.host.openTicket(p.symbol);
    } else if (act === 'chart') {
      this.showChart(p.symbol);
    } else if (act === 'bulk') {
      this.host.openBulk?.();
    }
    this.renderToolbox();
  }

  private async askClose(p: Position): Promise<void> {
    const yes = await this.host.ask(
      `Close #${p.id}?`,
      `${p.side.toUpperCase()} ${p.volume} ${p.symbol} at market · P/L now ${formatProfit(p.profit)}`,
      'Close position',
      true,
    );
    if (yes) await this.closePos(p.id);
  }

  closeBySheet(id: number): void {
    const be = this.host.be;
    const p = findPosition(be, id);
    if (!p) return;
    const spec = specOf(p.symbol, be.symbols());
    this.host.sheet(closeByHtml(p, oppositesOf(be.positions(), p), spec), (card) => {
      card.addEventListener('click', (e) => {
        const pick = (e.target as Element).closest<HTMLElement>('[data-pick]')?.dataset.pick;
        if (!pick) return;
        this.host.closeModal();
        void closeBy(this.closeHost(), id, Number(pick));
      });
    });
  }
}
