// The page side of a long trade tab's windows: reads where its lists lie in the toolbox's
// scroll viewport, picks the rows to render (virtual-window.ts), measures the rows once they
// are on the page, keeps the row at the top of the viewport where it was across a repaint, and
// repaints (one frame at most) when scrolling or a resize moves the viewport off what is
// rendered.

import { rowKey } from './keyed-morph';
import { RowHeights } from './row-heights';
import type { TradeList, TradeWindows } from './trade-tab';
import { covers, partItems, windowFor, type ListWindow, type WindowQuery } from './virtual-window';

export interface TradeWindowHost {
  /** The scroll viewport the lists lie in (the toolbox body). */
  scroller(): HTMLElement | null;
  readonly doc: Document;
  readonly win: Window;
  frame(fn: () => void): void;
  listen(target: EventTarget, type: string, fn: (e: Event) => void, opts?: AddEventListenerOptions): () => void;
  own(dispose: () => void): () => void;
  /** Whether a repaint may run now: the trade tab shows and no row is being dragged. */
  canRepaint(): boolean;
  repaint(): void;
}

/** Where the row at the top of the viewport was before a repaint. */
export interface WindowAnchor {
  list: string;
  /** Its place in the list, or, for the focused row, its key (which it keeps through a new sort). */
  index: number;
  key: string | null;
  top: number;
}

/**
 * Heights for kinds not measured yet. Only the first render of a long list uses them: its rows
 * are measured at once and the spacers follow what was measured.
 */
function firstGuess(kind: string): number {
  if (kind === 'table') return 24;
  if (kind === 'card-grp') return 28;
  return kind.endsWith('-open') ? 160 : 56;
}

/** Every list's rendered run may run this far (a share of the overscan) towards the viewport before the window moves. */
const SLACK = 2 / 3;

export class TradeWindow {
  private readonly heights = new RowHeights(firstGuess);
  /** The windows and lists of the last windowed render; null while the tab is drawn whole. */
  private shown: TradeWindows | null = null;
  private lists: readonly TradeList[] = [];
  private framed = false;
  private forced = false;
  private width = -1;
  private tall = -1;
  // Where things lie, as last seen at a moment the page was laid out anyway (a scroll event, a
  // resize, just after measuring the rows): choosing the rows then never makes the page lay out
  // before its frame would.
  private scrollY = 0;
  private readonly offsets = new Map<string, number>();

  constructor(private readonly host: TradeWindowHost) {}

  /** Listens to the scroller's scrolling and size. */
  bind(): void {
    const sc = this.host.scroller();
    if (!sc) return;
    this.host.listen(
      sc,
      'scroll',
      () => {
        this.scrollY = sc.scrollTop;
        this.request(false);
      },
      { passive: true },
    );
    const Observer = (this.host.win as Window & typeof globalThis).ResizeObserver;
    if (!Observer) return;
    const ro = new Observer(() => {
      const w = sc.clientWidth;
      const h = sc.clientHeight;
      if (w === this.width && h === this.tall) return;
      // Another width wraps text differently: what was measured no longer holds.
      if (w !== this.width) {
        this.heights.clear();
        this.offsets.clear();
      }
      this.width = w;
      this.tall = h;
      this.request(true);
    });
    ro.observe(sc);
    this.host.own(() => ro.disconnect());
  }

  get windowed(): boolean {
    return this.shown !== null;
  }

  /** The tab is drawn whole (short, or another tab shows). */
  off(): void {
    this.shown = null;
    this.lists = [];
  }

  private viewport(): number {
    // A hidden toolbox has no height: render as much as a window's height would show.
    return (this.tall > 0 ? this.tall : 0) || this.host.win.innerHeight || 800;
  }

  private listEl(sc: HTMLElement, name: string): HTMLElement | null {
    return sc.querySelector<HTMLElement>(`[data-vlist="${name}"]`);
  }

  /** The queries of every list against the viewport now, by list name. */
  private queries(lists: readonly TradeList[], keepKey: string | null): Map<string, WindowQuery> {
    const out = new Map<string, WindowQuery>();
    const viewport = this.viewport();
    // A list not seen on the page yet is taken to start where the one before it ends.
    let nextTop = 0;
    for (const list of lists) {
      const offset = this.offsets.get(list.name);
      const listTop = offset === undefined ? nextTop : offset - this.scrollY;
      const height = (i: number): number => this.heights.height(list.keys[i]!, list.kinds[i]!);
      const keep = keepKey === null ? -1 : list.keys.indexOf(keepKey);
      const q: WindowQuery = {
        count: list.keys.length,
        top: -listTop,
        viewport,
        height,
        overscan: Math.max(viewport, 300),
        keep: keep < 0 ? null : keep,
      };
      out.set(list.name, q);
      let total = 0;
      for (let i = 0; i < q.count; i++) total += height(i);
      nextTop = listTop + total;
    }
    return out;
  }

  /** The key of the row that has the focus (or holds the focused button), when it is a windowed row. */
  private focusedKey(): string | null {
    const sc = this.host.scroller();
    const act = this.host.doc.activeElement;
    if (!sc || !act || !sc.contains(act)) return null;
    const row = act.closest('[data-vlist] > *');
    return row ? rowKey(row) : null;
  }

  /** The windows to render now. */
  plan(lists: readonly TradeList[]): TradeWindows {
    const windows = new Map<string, ListWindow>();
    for (const [name, q] of this.queries(lists, this.focusedKey())) windows.set(name, windowFor(q));
    return windows;
  }

  /** Whether the rendered runs still hold everything near the viewport. */
  private covered(): boolean {
    const shown = this.shown;
    if (!shown) return true;
    for (const [name, q] of this.queries(this.lists, null)) {
      const w = shown.get(name);
      if (!w || !covers(w, { ...q, overscan: q.overscan * (1 - SLACK) })) return false;
    }
    return true;
  }

  /** The rendered elements of a list with the item each stands for (null for a spacer). */
  private rendered(name: string): Array<[Element, number | null]> {
    const sc = this.host.scroller();
    const w = this.shown?.get(name);
    const el = sc && w ? this.listEl(sc, name) : null;
    if (!el || !w) return [];
    const items = partItems(w.parts);
    // Something else changed the list: better no anchor than a wrong one.
    if (el.children.length !== items.length) return [];
    return Array.from(el.children, (c, j) => [c, items[j]!] as [Element, number | null]);
  }

  /** Before a repaint: the focused row when it is in view, else the first row reaching into the viewport. */
  anchor(): WindowAnchor | null {
    const sc = this.host.scroller();
    if (!sc || !this.shown) return null;
    const rect = sc.getBoundingClientRect();
    const top = rect.top + sc.clientTop;
    const bottom = top + sc.clientHeight;
    const focused = this.focusedKey();
    let first: WindowAnchor | null = null;
    for (const list of this.lists) {
      for (const [el, i] of this.rendered(list.name)) {
        if (i === null) continue;
        const r = el.getBoundingClientRect();
        if (r.bottom <= top || r.top >= bottom) continue;
        const key = list.keys[i] ?? null;
        if (focused !== null && key === focused) return { list: list.name, index: i, key, top: r.top };
        first ??= { list: list.name, index: i, key: null, top: r.top };
      }
    }
    return first;
  }

  /**
   * After a windowed repaint: remembers what the rows measured, puts the anchor back where it
   * was (an estimate that was off must not move what the trader looks at), and asks for
   * another repaint when the viewport still reaches past the rendered rows.
   */
  settle(lists: readonly TradeList[], windows: TradeWindows, anchor: WindowAnchor | null): void {
    this.shown = windows;
    this.lists = lists;
    const measured = [];
    for (const list of lists) {
      for (const [el, i] of this.rendered(list.name)) {
        if (i !== null) measured.push({ key: list.keys[i]!, kind: list.kinds[i]!, height: el.getBoundingClientRect().height });
      }
    }
    const changed = this.heights.record(measured);
    if (anchor) this.restore(anchor);
    const sc = this.host.scroller();
    if (sc) {
      this.scrollY = sc.scrollTop;
      this.tall = sc.clientHeight;
      const scTop = sc.getBoundingClientRect().top + sc.clientTop;
      for (const list of lists) {
        const el = this.listEl(sc, list.name);
        if (el) this.offsets.set(list.name, el.getBoundingClientRect().top - scTop + this.scrollY);
      }
    }
    if (changed || !this.covered()) this.request(changed);
  }

  private restore(anchor: WindowAnchor): void {
    const sc = this.host.scroller();
    const list = this.lists.find((l) => l.name === anchor.list);
    if (!sc || !list) return;
    const index = anchor.key === null ? anchor.index : list.keys.indexOf(anchor.key);
    if (index < 0) return;
    const hit = this.rendered(anchor.list).find(([, i]) => i === index);
    if (!hit) return;
    const delta = hit[0].getBoundingClientRect().top - anchor.top;
    if (Math.abs(delta) >= 1) sc.scrollTop += delta;
  }

  /** One repaint on the next frame: always when forced (rows measured anew), else when the viewport left the rendered rows. */
  private request(force: boolean): void {
    if (!this.shown) return;
    this.forced ||= force;
    if (this.framed) return;
    this.framed = true;
    this.host.frame(() => {
      this.framed = false;
      const forced = this.forced;
      this.forced = false;
      if (!this.shown || !this.host.canRepaint()) return;
      if (forced || !this.covered()) this.host.repaint();
    });
  }
}
