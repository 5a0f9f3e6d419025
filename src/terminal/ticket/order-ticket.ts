import { AI_COMMENT, MANUAL_COMMENT, ONE_CLICK_COMMENT } from '../../core/comment-tags';
import { roundTo } from '../../core/formulas';
import type { TradingBackend } from '../../core/trading-backend';
import type { Bar, ManualTradeCount, Position, Quote, Side, SymbolSpec } from '../../core/trading-records';
import { quickRead, type QuickRead } from '../../ai/quick-read/quick-read';
import { formatPrice } from '../shell/format';
import { LatestPerFrame } from '../shell/frame-latest';
import { morphHtml } from '../shell/morph-html';
import type { ShellServices, TicketSeam } from '../shell/panel-seams';
import { aiCardHtml } from './ai-card-view';
import { calcPanelHtml } from './calc-panel-view';
import { parsePositive, readLevel, readVolume } from './parse-positive';
import {
  checkPendingOrder,
  defaultPendingPrice,
  isPendingKind,
  PENDING_LABELS,
  pendingRuleText,
  sideOfType,
  TICKET_KINDS,
  type TicketKind,
} from './pending-kinds';
import { pipSize } from '../../core/pip-size';
import { kindSwitchClearsStops, quickStops, stopsForSubmit } from './quick-stops';
import { ticketCalc } from './ticket-calc';
import { ticketQuoteModel, writeTicketQuote } from './ticket-quote';
import { aiCardFrameHtml, symbolOptionsHtml, ticketBodyHtml, ticketHeadToolsHtml } from './ticket-view';
import { stepVolume } from './volume-stepper';
import './ticket.css';

const AI_RENDER_DELAY_MS = 150;
// Worded as the stop check words its refusals (checkStops).
const INVALID_SL = 'Invalid stop loss';
const INVALID_TP = 'Invalid take profit';
const INVALID_VOLUME = 'Invalid volume';
const SHEET_CLASS = 'sheet-ticket';

function manualTradesOf(be: TradingBackend): ManualTradeCount | null {
  const demo = be as TradingBackend & { manualTrades?: () => ManualTradeCount };
  return be.kind === 'demo' && typeof demo.manualTrades === 'function' ? demo.manualTrades() : null;
}

/**
 * The order ticket: market and pending orders on the current symbol, quick stops, the live
 * calculation panel, the one-click order step and the "QUARO AI Insight" card. It owns the
 * ticket region `trade` and its ids; the quote cells are written from a small view model.
 */
export class OrderTicket implements TicketSeam {
  kind: TicketKind = 'market';
  /** The stops came from the AI card: orders are tagged as AI orders. */
  aiApplied = false;
  /** Cancels the AI card's pending render; null when none waits. */
  aiTimer: (() => void) | null = null;
  /** Quick stops were written on the buy side; Sell mirrors them. */
  private mirror = false;
  private read: { symbol: string; r: QuickRead } | null = null;
  private readonly quoteCells: LatestPerFrame<Quote>;
  /**
   * The panel's repaint on account events, once per frame: a streaming feed reports the account
   * after every frame of quotes, many times between two repaints of the page.
   */
  private readonly calcOnAccount: LatestPerFrame<true>;
  /** The calculation panel's last markup, so a repaint with the same figures touches nothing. */
  private calcShown = '';

  constructor(private readonly s: ShellServices) {
    this.quoteCells = new LatestPerFrame(s.frame, (q) => this.paintQuote(q));
    this.calcOnAccount = new LatestPerFrame(s.frame, () => this.updateCalc());
  }

  // ---- page look-ups ----

  private el<T extends HTMLElement = HTMLElement>(id: string): T | null {
    return this.s.el<T>(id);
  }

  private field(id: string): HTMLInputElement | null {
    return this.el<HTMLInputElement>(id);
  }

  private text(id: string): string {
    return this.field(id)?.value ?? '';
  }

  private setText(id: string, value: string): void {
    const f = this.field(id);
    if (f) f.value = value;
  }

  private get spec(): SymbolSpec | undefined {
    return this.s.specOf(this.s.symbol);
  }

  private quote(): Quote | undefined {
    return this.s.be.quote(this.s.symbol);
  }

  private fmt(spec: SymbolSpec | undefined): (p: number) => string {
    return (p) => formatPrice(spec, p);
  }

  private writePrice(id: string, spec: SymbolSpec, p: number): void {
    this.setText(id, formatPrice(spec, roundTo(p, spec.digits)));
  }

  /** The field's text as a positive number, else null (a stop of 0 or below is no stop). */
  num(id: string): number | null {
    return parsePositive(this.text(id));
  }

  pipSize(spec: Pick<SymbolSpec, 'digits' | 'group'>): number {
    return pipSize(spec);
  }

  // ---- building ----

  buildTicket(): void {
    const root = this.el('trade');
    if (!root) return;
    this.fillFrame(root);
    this.fillSymbols(this.s.be.symbols());
    const doc = this.s.doc;
    if (!this.el('sheetBack')) {
      const back = doc.createElement('div');
      back.id = 'sheetBack';
      back.className = 'sheet-back';
      doc.body.appendChild(back);
    }
    this.s.listen(this.el('sheetBack')!, 'click', () => this.closeSheet());
    this.s.listen(root, 'click', (e) => this.onClick(e));
    this.s.listen(root, 'input', (e) => this.onInput(e));
    this.s.listen(root, 'change', (e) => {
      const t = e.target as HTMLElement;
      if (t.id === 'tSymbol') void this.s.selectSymbol((t as HTMLSelectElement).value);
    });
    this.s.own(this.s.be.on('account', () => this.calcOnAccount.push(true)));
    this.updateTradeLabels();
    this.updateCalc();
  }

  /** Puts the ticket's controls into the panel frame of the page (or builds the frame when it is bare). */
  private fillFrame(root: HTMLElement): void {
    const doc = this.s.doc;
    if (!this.el('tSym')) {
      let head = root.querySelector<HTMLElement>('.panel-head');
      if (!head) {
        root.insertAdjacentHTML('afterbegin', '<div class="panel-head"><span class="panel-title">New Order</span></div>');
        head = root.querySelector<HTMLElement>('.panel-head')!;
      }
      head.insertAdjacentHTML('beforeend', ticketHeadToolsHtml());
    }
    if (!this.el('tVol')) (this.el('ticketBody') ?? root).insertAdjacentHTML('beforeend', ticketBodyHtml());
    if (!this.el('aiBody')) {
      let card = this.el('ai');
      if (!card) {
        card = doc.createElement('section');
        card.id = 'ai';
        card.className = 'ai-card';
        root.appendChild(card);
      }
      card.innerHTML = aiCardFrameHtml();
    }
  }

  /** Refills the symbol select (a broker's list may arrive after the ticket was built). */
  onSymbolList(list: readonly SymbolSpec[]): void {
    this.fillSymbols(list);
  }

  private fillSymbols(list: readonly SymbolSpec[]): void {
    const sel = this.el<HTMLSelectElement>('tSymbol');
    if (sel) sel.innerHTML = symbolOptionsHtml(list, this.s.symbol);
  }

  // ---- the current symbol ----

  /** The ticket always trades the current symbol: its fields start over for the new one. */
  onSymbol(symbol: string): void {
    const sel = this.el<HTMLSelectElement>('tSymbol');
    if (sel && sel.value !== symbol) sel.value = symbol;
    const head = this.el('tSym');
    if (head && head.textContent !== symbol) head.textContent = symbol;
    this.quoteCells.drop();
    this.clearStops();
    if (this.kind !== 'market') {
      this.setText('tPrice', '');
      this.setKind(this.kind);
    }
  }

  /** The current symbol's prices and spread, written once per frame. */
  onQuote(q: Quote): void {
    if (q.symbol === this.s.symbol) this.quoteCells.push(q);
  }

  private paintQuote(q: Quote): void {
    if (q.symbol !== this.s.symbol) return;
    writeTicketQuote(this.s.doc, ticketQuoteModel(this.spec, q));
    if (this.kind !== 'market') this.pendingCheck();
  }

  private onClick(e: Event): void {
    const t = (e.target as HTMLElement).closest<HTMLElement>('[data-k],[data-step],[data-chip],[data-qs],[data-side],[data-tact]');
    if (!t) return;
    const d = t.dataset;
    if (d.k !== undefined) {
      if ((TICKET_KINDS as readonly string[]).includes(d.k)) this.setKind(d.k as TicketKind);
    } else if (d.step !== undefined) {
      const spec = this.spec;
      if (spec) this.setText('tVol', stepVolume(spec, this.text('tVol'), d.step === '-1' ? -1 : 1));
      this.updateCalc();
    } else if (d.chip !== undefined) {
      this.setText('tVol', d.chip);
      this.updateCalc();
    } else if (d.qs !== undefined) {
      if (d.qs === 'clear') this.clearStops();
      else this.applyQuickStops(Number(d.qs));
    } else if (d.side !== undefined) {
      void this.submitTicket(d.side === 'sell' ? 'sell' : 'buy');
    } else if (d.tact === 'close') {
      this.closeSheet();
    } else if (d.tact === 'calc') {
      this.s.screens.calc.openCalc('lots');
    } else if (d.tact === 'ai-use') {
      this.useAiLevels(true);
    } else if (d.tact === 'ai-trade') {
      void this.tradeAi();
    }
  }

  private onInput(e: Event): void {
    const id = (e.target as HTMLElement).id;
    if (id === 'tSl' || id === 'tTp') this.mirror = false;
    if (id === 'tSl' || id === 'tTp' || id === 'tPrice' || id === 'tVol') this.updateCalc();
  }

  // ---- opening and closing ----

  openTicket(symbol: string): void {
    void this.s.selectSymbol(symbol);
    if (this.s.isPhone()) this.s.doc.body.classList.add(SHEET_CLASS);
    else this.focusVolume();
  }

  closeSheet(): void {
    this.s.doc.body.classList.remove(SHEET_CLASS);
  }

  focusVolume(): void {
    this.field('tVol')?.focus();
  }

  setVolume(lots: number): void {
    this.setText('tVol', lots.toFixed(2));
    this.updateCalc();
  }

  // ---- kinds ----

  setKind(kind: TicketKind | string): void {
    if (!(TICKET_KINDS as readonly string[]).includes(kind)) return;
    const next = kind as TicketKind;
    const prev = this.kind;
    const quote = this.quote();
    const hasStops = this.text('tSl').trim() !== '' || this.text('tTp').trim() !== '';
    if (kindSwitchClearsStops(prev, this.mirror, next, hasStops, this.num('tSl'), this.num('tTp'), quote)) {
      this.clearStops();
    }
    this.kind = next;
    const tabs = this.el('tKind');
    tabs?.querySelectorAll<HTMLElement>('[data-k]').forEach((b) => {
      const on = b.dataset.k === next;
      b.classList.toggle('on', on);
      b.setAttribute('aria-selected', String(on));
    });
    const priceRow = this.el('tPrice')?.closest<HTMLElement>('.t-price-row');
    if (priceRow) priceRow.hidden = next === 'market';
    const spec = this.spec;
    if (isPendingKind(next) && spec && quote) {
      const typed = this.num('tPrice');
      const fails = checkPendingOrder(next, typed, null, null, quote, this.fmt(spec)) !== null;
      if (prev === 'market' || typed === null || fails) this.writePrice('tPrice', spec, defaultPendingPrice(next, quote, pipSize(spec)));
    }
    this.updateTradeLabels();
    this.updateCalc();
  }

  updateTradeLabels(): void {
    const buy = this.el('tBuy');
    const sell = this.el('tSell');
    const label = (b: HTMLElement | null, text: string) => {
      const l = b?.querySelector('.t-lbl');
      if (l) l.textContent = text;
    };
    if (this.kind === 'market') {
      label(buy, 'BUY');
      label(sell, 'SELL');
      if (buy) buy.hidden = false;
      if (sell) sell.hidden = false;
      return;
    }
    const text = `PLACE ${PENDING_LABELS[this.kind].toUpperCase()}`;
    label(buy, text);
    label(sell, text);
    const side = sideOfType(this.kind);
    if (buy) buy.hidden = side !== 'buy';
    if (sell) sell.hidden = side !== 'sell';
  }

  // ---- stops ----

  clearStops(): void {
    this.aiApplied = false;
    this.setText('tSl', '');
    this.setText('tTp', '');
    this.mirror = false;
    this.updateCalc();
  }

  private applyQuickStops(pips: number): void {
    const spec = this.spec;
    if (!spec) return;
    const r = quickStops(this.kind, pips, this.quote(), this.num('tPrice'), pipSize(spec), spec.digits);
    if (!r) return;
    this.writePrice('tSl', spec, r.sl);
    this.writePrice('tTp', spec, r.tp);
    this.mirror = r.mirror;
    this.updateCalc();
  }

  // ---- checks and panel ----

  /** The pending check of the moment, shown in the hint line; the kind's button waits while it fails. */
  pendingCheck(): string | null {
    const spec = this.spec;
    if (this.kind === 'market' || !spec) return null;
    const quote = this.quote();
    const msg = checkPendingOrder(this.kind, this.num('tPrice'), this.num('tSl'), this.num('tTp'), quote, this.fmt(spec));
    const hint = this.el('tHint');
    if (hint) {
      hint.textContent = msg ?? `${pendingRuleText(this.kind, quote, this.fmt(spec))} ✓`;
      hint.classList.toggle('err', msg !== null);
    }
    const btn = this.el<HTMLButtonElement>(sideOfType(this.kind) === 'buy' ? 'tBuy' : 'tSell');
    if (btn) btn.disabled = msg !== null;
    return msg;
  }

  updateCalc(): void {
    const spec = this.spec;
    if (!spec) return;
    // The buttons follow the kind even before the first quote: a pending kind then says it has
    // no price yet and waits, and back on market both buttons are usable again.
    if (this.kind === 'market') {
      for (const id of ['tBuy', 'tSell']) {
        const b = this.el<HTMLButtonElement>(id);
        if (b) b.disabled = false;
      }
    } else {
      this.pendingCheck();
    }
    const quote = this.quote();
    if (!quote) return;
    const be = this.s.be;
    const acc = be.account();
    const f = ticketCalc({
      spec,
      quote,
      quoteOf: (s) => be.quote(s),
      pip: pipSize(spec),
      volume: this.num('tVol'),
      price: this.kind === 'market' ? null : this.num('tPrice'),
      sl: this.num('tSl'),
      tp: this.num('tTp'),
      margin: (lots) => be.marginFor(spec.name, lots),
      equity: acc.equity,
      freeMargin: acc.freeMargin,
      manual: manualTradesOf(be),
    });
    const panel = this.el('calc');
    if (!panel) return;
    const html = calcPanelHtml(f);
    // Patched, not rewritten: the figures change with every quote and only their texts differ.
    if (html !== this.calcShown || panel.childElementCount === 0) morphHtml(panel, html);
    this.calcShown = html;
  }

  // ---- orders ----

  private comment(): string {
    return this.aiApplied ? AI_COMMENT : MANUAL_COMMENT;
  }

  private afterPlaced(): void {
    if (this.s.isPhone()) {
      this.closeSheet();
      this.s.setView('trade');
    }
  }

  async submitTicket(side: Side): Promise<void> {
    const spec = this.spec;
    const digits = spec?.digits ?? 5;
    // A field the ticket cannot read refuses the order: it is never sent without that stop.
    const sl = readLevel(this.text('tSl'), digits);
    if (!sl.ok) return this.s.toast(INVALID_SL, true);
    const tp = readLevel(this.text('tTp'), digits);
    if (!tp.ok) return this.s.toast(INVALID_TP, true);
    const vol = readVolume(this.text('tVol'));
    if (!vol.ok) return this.s.toast(INVALID_VOLUME, true);
    const volume = vol.value;
    const stops = stopsForSubmit(side, this.kind, this.mirror, sl.value, tp.value, this.quote(), this.num('tPrice'), digits);
    if (stops.error !== undefined) {
      this.s.toast(stops.error, true);
      return;
    }
    if (this.kind === 'market') {
      if (await this.market(side, volume ?? 0, stops.sl, stops.tp, this.comment())) this.afterPlaced();
      return;
    }
    const type = this.kind;
    const price = this.num('tPrice');
    const msg = this.pendingCheck();
    if (msg !== null || price === null) {
      this.s.toast(msg ?? 'Enter an order price', true);
      return;
    }
    if (volume === null || !(volume > 0)) {
      this.s.toast('Enter a volume', true);
      return;
    }
    const symbol = this.s.symbol;
    const r = await this.s.be.pendingOrder({ symbol, type, volume, price, sl: stops.sl, tp: stops.tp, comment: this.comment() });
    if (r.ok) {
      this.s.toast(`${PENDING_LABELS[type]} ${volume.toFixed(2)} ${symbol} at ${formatPrice(spec, price)} placed — see the Pending tab`);
      this.afterPlaced();
    } else {
      this.s.toast(r.error || 'Order failed', true);
    }
  }

  /** The market-order step of the ticket and the one-click panel; true when the order was placed. */
  async market(side: Side, volume: number, sl: number | null = null, tp: number | null = null, comment: string = ONE_CLICK_COMMENT): Promise<boolean> {
    if (!(volume > 0)) {
      this.s.toast('Enter a volume', true);
      return false;
    }
    const symbol = this.s.symbol;
    const r = await this.s.be.marketOrder({ symbol, side, volume, sl, tp, comment });
    if (!r.ok) {
      this.s.toast(r.error || 'Order failed', true);
      return false;
    }
    const p = r.data as Position | undefined;
    if (p) this.s.toast(`${p.symbol}, ${side} ${p.volume.toFixed(2)} at ${formatPrice(this.s.specOf(p.symbol), p.openPrice)} — #${p.id}`, false, side);
    else this.s.toast(`${symbol}, ${side} ${volume.toFixed(2)}`, false, side);
    return true;
  }

  /** One-click Sell or Buy: the panel's volume, no stops, no confirmation. */
  async oneClick(side: Side): Promise<boolean> {
    const vol = readVolume(this.text('ocVol'));
    if (!vol.ok) {
      this.s.toast(INVALID_VOLUME, true);
      return false;
    }
    return this.market(side, vol.value ?? 0, null, null, ONE_CLICK_COMMENT);
  }

  // ---- AI card ----

  scheduleAi(bars: readonly Bar[]): void {
    this.aiTimer?.();
    this.aiTimer = this.s.after(AI_RENDER_DELAY_MS, () => {
      this.aiTimer = null;
      this.renderAi(bars);
    });
  }

  renderAi(bars: readonly Bar[]): void {
    const symbol = this.s.symbol;
    const tf = this.s.screens.chart.chart?.tf ?? 'M15';
    const title = this.el('aiTf');
    if (title) title.textContent = `${symbol} · ${tf}`;
    const body = this.el('aiBody');
    const r = quickRead(bars);
    const spec = this.spec;
    if (!r || !spec) {
      this.read = null;
      if (body) body.textContent = 'Not enough data yet.';
      return;
    }
    this.read = { symbol, r };
    if (body) body.innerHTML = aiCardHtml(r, { symbol, tf, spec, pip: pipSize(spec), volumeText: this.text('tVol') });
  }

  /** The read of the current symbol, or none when the card still shows another symbol's. */
  private currentRead(): QuickRead | null {
    return this.read && this.read.symbol === this.s.symbol && this.read.r.bias !== 'WAIT' ? this.read.r : null;
  }

  private useAiLevels(withToast: boolean): QuickRead | null {
    const r = this.currentRead();
    const spec = this.spec;
    if (!r || !spec) return null;
    this.writePrice('tSl', spec, r.sl);
    this.writePrice('tTp', spec, r.tp);
    this.mirror = false;
    this.aiApplied = true;
    this.updateCalc();
    if (withToast) this.s.toast(`AI levels applied — press ${r.bias}`);
    return r;
  }

  private async tradeAi(): Promise<void> {
    if (!this.currentRead()) return;
    if (this.kind !== 'market') this.setKind('market');
    const r = this.useAiLevels(false);
    if (r) await this.submitTicket(r.bias === 'SELL' ? 'sell' : 'buy');
  }

}
