import type { Quote, SymbolSpec } from '../../core/trading-records';
import { esc } from '../escape-html';
import { formatPrice, signClass } from '../shell/format';
import { bigPriceHtml } from '../shell/price-markup';
import { dayChange, formatChange } from './day-change';
import { spreadPoints } from '../../core/spread-points';

// One market watch row: its markup and a painter that writes only the cells whose text or
// class changed, because quotes of every symbol arrive several times a second.

export type Tick = 'tick-up' | 'tick-down' | null;

export function rowMarkup(spec: Pick<SymbolSpec, 'name' | 'description'>): string {
  return (
    `<div class="w-sym"><div class="w-name"><b>${esc(spec.name)}</b><i class="live-dot" hidden></i>` +
    `<span class="w-closed"> · closed</span><span class="w-closed-tile"> closed</span></div>` +
    `<div class="w-desc">${esc(spec.description)}</div><div class="w-meta"></div></div>` +
    `<div class="px bid"><div class="w-px">—</div><div class="w-lo"></div></div>` +
    `<div class="px ask"><div class="w-px">—</div><div class="w-hi"></div></div>` +
    `<div class="chg">—</div><div class="w-extra" hidden></div>`
  );
}

export function buildRow(doc: Document, spec: Pick<SymbolSpec, 'name' | 'description'>): HTMLElement {
  const row = doc.createElement('div');
  row.className = 'wrow';
  row.setAttribute('data-sym', spec.name);
  row.innerHTML = rowMarkup(spec);
  return row;
}

export function tickOf(last: number | undefined, bid: number): Tick {
  if (last === undefined || last === bid) return null;
  return bid > last ? 'tick-up' : 'tick-down';
}

/** The painted texts of a row, for comparing with the next painting. */
interface Painted {
  bid?: string;
  ask?: string;
  lo?: string;
  hi?: string;
  chg?: string;
  chgCls?: string;
  meta?: string;
  tick?: string;
  live?: boolean;
  closed?: boolean;
  extra?: string;
}

export class RowPainter {
  private readonly last: Painted = {};
  private readonly bid: HTMLElement;
  private readonly ask: HTMLElement;
  private readonly bidPx: HTMLElement;
  private readonly askPx: HTMLElement;
  private readonly lo: HTMLElement;
  private readonly hi: HTMLElement;
  private readonly chg: HTMLElement;
  private readonly meta: HTMLElement;
  private readonly dot: HTMLElement;
  readonly extra: HTMLElement;

  constructor(readonly row: HTMLElement) {
    const q = (sel: string): HTMLElement => row.querySelector(sel) as HTMLElement;
    this.bid = q('.px.bid');
    this.ask = q('.px.ask');
    this.bidPx = q('.px.bid .w-px');
    this.askPx = q('.px.ask .w-px');
    this.lo = q('.w-lo');
    this.hi = q('.w-hi');
    this.chg = q('.chg');
    this.meta = q('.w-meta');
    this.dot = q('.live-dot');
    this.extra = q('.w-extra');
  }

  paint(spec: SymbolSpec, quote: Quote, tick: Tick, current: boolean): void {
    const last = this.last;
    const bid = bigPriceHtml(spec, quote.bid);
    if (bid !== last.bid) this.bidPx.innerHTML = last.bid = bid;
    const ask = bigPriceHtml(spec, quote.ask);
    if (ask !== last.ask) this.askPx.innerHTML = last.ask = ask;
    const lo = 'L: ' + formatPrice(spec, quote.dayLow);
    if (lo !== last.lo) this.lo.textContent = last.lo = lo;
    const hi = 'H: ' + formatPrice(spec, quote.dayHigh);
    if (hi !== last.hi) this.hi.textContent = last.hi = hi;

    if (tick && tick !== last.tick) {
      last.tick = tick;
      const other = tick === 'tick-up' ? 'tick-down' : 'tick-up';
      for (const cell of [this.bid, this.ask]) {
        cell.classList.remove(other);
        cell.classList.add(tick);
      }
    }

    const c = dayChange(quote);
    const chgText = formatChange(c);
    const chgCls = c === null ? '' : signClass(c);
    if (chgText !== last.chg || chgCls !== last.chgCls) {
      this.chg.textContent = chgText;
      this.chg.className = chgCls ? `chg ${chgCls}` : 'chg';
    }
    const points = spreadPoints(spec, quote);
    const meta = `<span class="${chgCls}">${esc(chgText)}</span> <span class="w-spr">↕ ${esc(points)}</span>`;
    if (meta !== last.meta) this.meta.innerHTML = last.meta = meta;
    last.chg = chgText;
    last.chgCls = chgCls;

    const live = quote.live === true;
    if (live !== last.live) this.dot.hidden = !(last.live = live);
    const closed = quote.closed === true;
    if (closed !== last.closed) this.row.classList.toggle('closed', (last.closed = closed));

    if (current) {
      const extra =
        `<span>Spread ${esc(points)}</span><span>H ${esc(formatPrice(spec, quote.dayHigh))}</span>` +
        `<span>L ${esc(formatPrice(spec, quote.dayLow))}</span>`;
      if (extra !== last.extra) this.extra.innerHTML = last.extra = extra;
    }
  }
}
