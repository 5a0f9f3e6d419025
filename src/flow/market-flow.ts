/*
 * Joins the flow model to the map canvas, the side panel and the page's elements. The constructor
 * builds only the model; mount creates everything visible and has to run before show, which
 * reaches the canvas and the panel through optional calls. From then on events drive it: hovers
 * and clicks on the map go into the model, whose change and selected events repaint the status
 * pill and hover card and scroll the phone layout. Listeners, subscriptions and timers are
 * registered with one Disposer, which destroy empties.
 */
import type { TradingBackend } from '../core/trading-backend';
import type { MarketFlowHooks, MarketFlowView } from '../terminal/chart/market-flow-hooks';
import { Disposer } from '../terminal/shell/disposer';
import { FlowCanvas, pageCanvasEnv, type FlowCanvasEnv } from './flow-canvas';
import { FlowModel, pageModelDeps, type FlowModelDeps } from './flow-model';
import { FlowPanel } from './flow-panel';
import type { FlowSelection } from './flow-records';
import { makeFlowSource, type FlowSourceDeps } from './flow-source';
import { isFlowWindow } from './flow-tables';
import { hoverCardMarkup, placeHoverCard } from './hover-card';
import { pillLook } from './status-pill';
import { readStoredWindow, storeWindow, type WindowStore } from './stored-window';
import { viewMarkup } from './view-markup';
import './market-flow.css';

// The AI Market Flow view as the chart panel sees it: a separately loaded module whose
// `MarketFlow` the panel builds once, mounts into its flow host, then shows and hides. It lays out
// the top bar, the map stage and the side panel, owns the model, the map and the panel, keeps the
// chosen window and asks the shell for the big screen. Nothing in it trades.

export { marketFlowEnabled } from '../terminal/chart/market-flow-switch';

/** The page facilities the view runs on (fakes in tests). */
export interface MarketFlowEnv {
  win: Window;
  storage: WindowStore;
  modelDeps: FlowModelDeps;
  /**
   * A factory, because the canvas and its environment are needed only once mount runs.
   */
  canvasEnv: () => FlowCanvasEnv;
  sourceDeps?: FlowSourceDeps;
}

function pageStorage(win: Window): WindowStore {
  try {
    // Merely reading localStorage can throw when the browser blocks storage, so the property
    // access itself sits inside the try. The view then runs with a null store.
    return win.localStorage;
  } catch {
    return null;
  }
}

export function pageFlowEnv(win: Window = window): MarketFlowEnv {
  return { win, storage: pageStorage(win), modelDeps: pageModelDeps(win.document), canvasEnv: () => pageCanvasEnv(win) };
}

/**
 * The pill is also repainted at this interval while the view is shown, so it does not depend on
 * change events alone.
 */
const PILL_MS = 5000;
/** The phone layout scrolls the new selected card into view after the panel has drawn it. */
const SCROLL_MS = 160;
const PHONE = '(max-width: 900px)';

export class MarketFlow implements MarketFlowView {
  readonly model: FlowModel;
  private canvas: FlowCanvas | null = null;
  private panel: FlowPanel | null = null;
  private host: HTMLElement | null = null;
  private root: HTMLElement | null = null;
  private shown = false;
  /**
   * Ends the current pill interval; show sets it anew and hide calls it.
   */
  private pillTimer: (() => void) | null = null;
  private hoverCard: HTMLElement | null = null;
  private readonly own = new Disposer();

  constructor(
    backend: TradingBackend,
    private readonly hooks: MarketFlowHooks,
    private readonly env: MarketFlowEnv = pageFlowEnv(),
  ) {
    const source = makeFlowSource(backend, hooks.feedBase || '', hooks.aiStatus, env.sourceDeps);
    // The stored window goes in at construction, so the markup that mount builds from the model's
    // state already marks the right one.
    this.model = new FlowModel(source, readStoredWindow(env.storage), env.modelDeps);
  }

  mount(host: HTMLElement): void {
    this.host = host;
    // Replaces whatever the host held. The view root, canvas and panel slot must exist in this
    // markup; the other controls are looked up as optional and skipped when absent.
    host.innerHTML = viewMarkup(this.model.state.window);
    const root = host.querySelector<HTMLElement>('.flow-view')!;
    this.root = root;
    this.hoverCard = root.querySelector<HTMLElement>('[data-fhover]');
    const canvasEl = root.querySelector('canvas')!;
    this.canvas = new FlowCanvas(
      canvasEl,
      this.model,
      {
        onHover: (sel) => {
          this.model.hover(sel);
          this.paintHover(sel);
        },
        onSelect: (sel) => this.model.select(sel),
      },
      this.env.canvasEnv(),
    );
    // Wrapped in arrow functions so that each call is made on modelDeps and keeps it as the
    // receiver.
    const timers = {
      setTimeout: (fn: () => void, ms: number) => this.env.modelDeps.setTimeout(fn, ms),
      clearTimeout: (h: unknown) => this.env.modelDeps.clearTimeout(h),
    };
    this.panel = new FlowPanel(root.querySelector<HTMLElement>('[data-fpanel]')!, this.model, { openChart: (s) => this.hooks.openChart(s) }, timers);
    this.own.add(() => this.panel?.dispose());

    const wins = root.querySelector<HTMLElement>('[data-fwins]');
    if (wins) this.own.listen(wins, 'click', (e) => this.onChip(e));
    const mapOnly = root.querySelector<HTMLElement>('[data-fmaponly]');
    if (mapOnly) {
      this.own.listen(mapOnly, 'click', () => {
        const on = root.classList.toggle('map-only');
        mapOnly.classList.toggle('on', on);
        // Toggling a class changes the layout but fires no window resize, so one is sent for the
        // code that measures on that event.
        this.env.win.dispatchEvent(new Event('resize'));
      });
    }
    const big = root.querySelector<HTMLElement>('[data-fbig]');
    if (big) {
      this.own.listen(big, 'click', () => this.env.win.dispatchEvent(new CustomEvent('zq:bigscreen')));
      // The button only asks for the big screen; its lit state follows the body class, read again
      // at each resize, so it stays right when the mode is changed from elsewhere.
      const paintBig = () => big.classList.toggle('on', this.env.win.document.body.classList.contains('chart-full'));
      this.own.listen(this.env.win, 'resize', paintBig);
      paintBig();
    }
    this.own.add(
      this.model.on('change', () => {
        this.paintPill();
        // An open hover card is redrawn from the new data even though the pointer has not moved.
        if (this.model.state.hovered) this.paintHover(this.model.state.hovered);
      }),
    );
    this.own.add(this.model.on('selected', (sel) => this.onSelected(sel)));
    this.paintPill();
  }

  show(): void {
    // A second call would start another interval and overwrite the handle that stops the first.
    if (this.shown) return;
    this.shown = true;
    try {
      this.model.start();
    } catch (err) {
      // A failed start is reported through the model, and the canvas and panel are still shown
      // below.
      this.model.fail(`Flow could not start: ${err instanceof Error ? err.message : String(err)}`);
    }
    this.canvas?.show();
    this.panel?.render();
    const d = this.env.modelDeps;
    const h = d.setInterval(() => this.paintPill(), PILL_MS);
    // Registered with the disposer as well, so both hide and destroy can end the interval.
    this.pillTimer = this.own.add(() => d.clearInterval(h));
    this.paintPill();
  }

  hide(): void {
    if (!this.shown) return;
    this.shown = false;
    this.canvas?.hide();
    this.model.stop();
    this.pillTimer?.();
    this.pillTimer = null;
  }

  destroy(): void {
    // Hiding first stops the model and the pill timer before the parts they feed are taken down.
    this.hide();
    this.canvas?.destroy();
    this.own.dispose();
    if (this.host) this.host.innerHTML = '';
  }

  retheme(): void {
    this.canvas?.retheme();
  }

  /** Selects a pair of the flow; the pair already selected stays so (a second pick would deselect it). */
  focus(symbol: string): void {
    if (!this.model.state.instruments.has(symbol)) return;
    const sel = this.model.state.selected;
    if (sel?.kind === 'pair' && sel.id === symbol) return;
    this.model.select({ kind: 'pair', id: symbol });
  }

  private onChip(e: Event): void {
    // One listener serves the whole row of chips; closest finds the chip when the click lands on
    // an element inside it. A click between chips, or a value that is no known window, changes
    // nothing.
    const chip = (e.target as Element | null)?.closest?.('[data-fwin]');
    const w = chip?.getAttribute('data-fwin') ?? null;
    if (!chip || !isFlowWindow(w)) return;
    this.model.setWindow(w);
    storeWindow(this.env.storage, w);
    this.root?.querySelectorAll('[data-fwin]').forEach((b) => b.classList.toggle('on', b === chip));
  }

  private paintPill(): void {
    const pill = this.root?.querySelector<HTMLElement>('[data-fpill]');
    if (!pill) return;
    const look = pillLook(this.model.state);
    // The whole class name is rewritten, so an earlier tone or glow cannot linger.
    pill.className = `f-pill ${look.tone}${look.glow ? ' glow' : ''}`;
    pill.title = look.tooltip;
    const text = pill.querySelector('span');
    if (text && text.textContent !== look.text) text.textContent = look.text;
  }

  private hoverless(): boolean {
    // Where matchMedia does not exist the comparison is false, and the device counts as able to
    // hover.
    return this.env.win.matchMedia?.('(hover: none)').matches === true;
  }

  private paintHover(sel: FlowSelection | null): void {
    const card = this.hoverCard;
    if (!card) return;
    const markup = this.hoverless() ? null : hoverCardMarkup(this.model, sel);
    const node = sel && markup ? this.canvas?.nodeAt(sel.kind, sel.id) : null;
    if (!markup || !node) {
      card.hidden = true;
      return;
    }
    if (card.innerHTML !== markup) card.innerHTML = markup;
    // The card must be visible before it is measured, because a hidden element reports a width and
    // height of 0.
    card.hidden = false;
    const stage = card.parentElement;
    const { left, top } = placeHoverCard(node, { w: card.offsetWidth, h: card.offsetHeight }, stage?.clientWidth ?? 0);
    card.style.left = `${left}px`;
    card.style.top = `${top}px`;
  }

  private onSelected(sel: FlowSelection | null): void {
    // A null selection means the card was closed, so there is nothing to scroll to.
    if (!sel || this.env.win.matchMedia?.(PHONE).matches !== true) return;
    const d = this.env.modelDeps;
    // Starts as an empty function because the callback refers to it before the disposer's undo is
    // known. Once the timer has fired, calling it withdraws the cleanup entry, so entries do not
    // pile up with each selection.
    let undo: () => void = () => {};
    const h = d.setTimeout(() => {
      undo();
      const root = this.root;
      const card = root?.querySelector<HTMLElement>('.f-card');
      if (!root || !card) return;
      // Turns the card's screen position into a scroll position. A card at 500 with the root at
      // 100 and already scrolled by 300 gives 700.
      const top = card.getBoundingClientRect().top - root.getBoundingClientRect().top + root.scrollTop;
      root.scrollTo?.({ top, behavior: 'smooth' });
    }, SCROLL_MS);
    undo = this.own.add(() => d.clearTimeout(h));
  }
}
