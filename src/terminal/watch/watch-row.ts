import type { Quote, SymbolSpec } from '../../core/trading-records';
import { esc } from '../escape-html';
import { formatPrice, signClass } from '../shell/format';
import { PriceCell } from '../shell/price-cell';
import { setData, setText } from '../shell/text-write';
import { dayChange, formatChange } from './day-change';
import { spreadPoints } from '../../core/spread-points';

// One market watch row: its markup and a painter that writes only the cells whose text or
// class changed.

export type Tick = 'tick-up' | 'tick-down' | null;

/** How long the price cells' colour takes to change (the `.px` transition in the stylesheet). */
export const TICK_FADE_MS = 250;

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
  // An option of the list's listbox; the list points at the current one by this id.
  row.id = rowId(spec.name);
  row.setAttribute('role', 'option');
  row.setAttribute('aria-selected', 'false');
  row.innerHTML = rowMarkup(spec);
  return row;
}

/** The element id of a symbol's row (symbol names may hold characters an id had better not). */
export function rowId(symbol: string): string {
  return `wrow-${symbol.replace(/[^A-Za-z0-9_-]/g, '_')}`;
}

export function tickOf(last: number | undefined, bid: number): Tick {
  if (last === undefined || last === bid) return null;
  return bid > last ? 'tick-up' : 'tick-down';
}

/** What the row shows of its last painting, for comparing with the next one. */
interface Painted {
  chgCls?: string;
  tick?: string;
  live?: boolean;
  closed?: boolean;
}

/** Spans made once and then only given new texts (and the change its sign's class). */
interface Line {
  spans: HTMLElement[];
  texts: Text[];
}

function line(el: HTMLElement, classes: readonly string[], gap: string): Line {
  const doc = el.ownerDocument;
  const spans: HTMLElement[] = [];
  const texts: Text[] = [];
  const nodes: Node[] = [];
  classes.forEach((cls, i) => {
    const span = doc.createElement('span');
    if (cls) span.className = cls;
    texts.push(span.appendChild(doc.createTextNode('')));
    spans.push(span);
    if (i > 0 && gap) nodes.push(doc.createTextNode(gap));
    nodes.push(span);
  });
  el.replaceChildren(...nodes);
  return { spans, texts };
}

/**
 * Paints a row from a quote, writing only what changed. Quotes of every symbol arrive several
 * times a second and the row repaints every frame: the price cells, the meta line and the extra
 * line keep their nodes and take new texts, so a painting makes no nodes for the browser to
 * style and lay out afresh.
 */
export class RowPainter {
  private readonly last: Painted = {};
  /** When the price cells last changed colour. */
  private tickAt = -Infinity;
  private readonly bid: HTMLElement;
  private readonly ask: HTMLElement;
  private readonly bidPx: PriceCell;
  private readonly askPx: PriceCell;
  private readonly lo: HTMLElement;
  private readonly hi: HTMLElement;
  private readonly chg: HTMLElement;
  private readonly metaEl: HTMLElement;
  private meta: Line | null = null;
  private extraLine: Line | null = null;
  private readonly dot: HTMLElement;
  readonly extra: HTMLElement;

  constructor(readonly row: HTMLElement) {
    const q = (sel: string): HTMLElement => row.querySelector(sel) as HTMLElement;
    this.bid = q('.px.bid');
    this.ask = q('.px.ask');
    this.bidPx = new PriceCell(q('.px.bid .w-px'));
    this.askPx = new PriceCell(q('.px.ask .w-px'));
    this.lo = q('.w-lo');
    this.hi = q('.w-hi');
    this.chg = q('.chg');
    this.metaEl = q('.w-meta');
    this.dot = q('.live-dot');
    this.extra = q('.w-extra');
  }

  /** `now` (ms) times the colour changes of the price cells. */
  paint(spec: SymbolSpec, quote: Quote, tick: Tick, current: boolean, now: number): void {
    const last = this.last;
    this.bidPx.show(spec, quote.bid);
    this.askPx.show(spec, quote.ask);
    setText(this.lo, 'L: ' + formatPrice(spec, quote.dayLow));
    setText(this.hi, 'H: ' + formatPrice(spec, quote.dayHigh));

    if (tick && tick !== last.tick) {
      last.tick = tick;
      // A change of colour that comes while the last one is still fading in switches at once
      // (the row carries `tick-cut`, which turns the fade off): under a fast feed the direction
      // can turn every frame, and a fade cut short each frame shows a blend of both colours and
      // costs the browser a running transition per price cell.
      this.row.classList.toggle('tick-cut', now - this.tickAt < TICK_FADE_MS);
      this.tickAt = now;
      const other = tick === 'tick-up' ? 'tick-down' : 'tick-up';
      for (const cell of [this.bid, this.ask]) if (!cell.classList.replace(other, tick)) cell.classList.add(tick);
    }

    const c = dayChange(quote);
    const chgText = formatChange(c);
    const chgCls = c === null ? '' : signClass(c);
    setText(this.chg, chgText);
    if (chgCls !== last.chgCls) this.chg.className = chgCls ? `chg ${chgCls}` : 'chg';
    const points = String(spreadPoints(spec, quote));
    const meta = (this.meta ??= line(this.metaEl, ['', 'w-spr'], ' '));
    if (meta.spans[0]!.className !== chgCls) meta.spans[0]!.className = chgCls;
    setData(meta.texts[0]!, chgText);
    setData(meta.texts[1]!, `↕ ${points}`);
    last.chgCls = chgCls;

    const live = quote.live === true;
    if (live !== last.live) this.dot.hidden = !(last.live = live);
    const closed = quote.closed === true;
    if (closed !== last.closed) this.row.classList.toggle('closed', (last.closed = closed));

    if (current) {
      const extra = (this.extraLine ??= line(this.extra, ['', '', ''], ''));
      setData(extra.texts[0]!, `Spread ${points}`);
      setData(extra.texts[1]!, `H ${formatPrice(spec, quote.dayHigh)}`);
      setData(extra.texts[2]!, `L ${formatPrice(spec, quote.dayLow)}`);
    }
  }
}
