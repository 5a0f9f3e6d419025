// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBackend } from '../fakes/fake-backend';
import type { FlowCanvasEnv } from '../../../src/flow/flow-canvas';
import { MarketFlow, marketFlowEnabled, type MarketFlowEnv } from '../../../src/flow/market-flow';
import { marketFlowEnabled as panelSwitch } from '../../../src/terminal/chart/market-flow-switch';
import { layoutMap } from '../../../src/flow/map-layout';
import { RecordingContext } from './recording-context';
import { fakeDeps } from './fake-flow-source';

// The view as the chart panel drives it: mount, show, hide, the top bar's controls and focus.

class MemoryStore {
  items = new Map<string, string>();
  writes: string[] = [];
  /**
   * Makes reads and writes throw, as a browser does when storage is blocked.
   */
  fail = false;
  getItem(k: string): string | null {
    if (this.fail) throw new Error('blocked');
    return this.items.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    // Logged before the failure check, so this list holds attempted writes while items holds those
    // that succeeded.
    this.writes.push(v);
    if (this.fail) throw new Error('blocked');
    this.items.set(k, v);
  }
}

interface Rig {
  view: MarketFlow;
  host: HTMLElement;
  be: FakeBackend;
  store: MemoryStore;
  charts: string[];
  events: string[];
  media: Record<string, boolean>;
}

/**
 * Builds a mounted but not yet shown view on a clean document. The stored window and the backend
 * changes are applied before MarketFlow is constructed, so they are in force from its first read.
 * Tests call show themselves when they need the model running.
 */
function rig(opts: { stored?: string; configure?: (be: FakeBackend) => void } = {}): Rig {
  document.body.innerHTML = '<div id="flowHost"></div>';
  document.body.className = '';
  const host = document.getElementById('flowHost')!;
  const be = new FakeBackend();
  opts.configure?.(be);
  const store = new MemoryStore();
  if (opts.stored !== undefined) store.items.set('zq.flow.win', opts.stored);
  const charts: string[] = [];
  const events: string[] = [];
  const media: Record<string, boolean> = {};
  // The answer is looked up in media at each matchMedia call, so a test can switch a query on
  // after mounting. Queries that were not set answer false.
  Object.defineProperty(window, 'matchMedia', { configurable: true, value: (q: string) => ({ matches: media[q] === true }) });
  // The event detail goes through String, so an event sent without a detail is logged as
  // bigscreen:null.
  window.addEventListener('zq:bigscreen', (e) => events.push(`bigscreen:${String((e as CustomEvent).detail)}`));
  window.addEventListener('resize', () => events.push('resize'));
  const ctx = new RecordingContext();
  // Frames are accepted but their callbacks never run, sizes are never reported and random is
  // constant. Painting therefore cannot loop or vary between runs.
  const canvasEnv = (): FlowCanvasEnv => ({
    win: window,
    doc: document,
    requestFrame: () => 0,
    cancelFrame: () => {},
    now: () => Date.now(),
    reducedMotion: () => true,
    context: () => ctx,
    observeSize: () => () => {},
    random: () => 0,
  });
  const env: MarketFlowEnv = { win: window, storage: store, modelDeps: fakeDeps(), canvasEnv };
  const view = new MarketFlow(be, { openChart: (s) => charts.push(s), feedBase: '' }, env);
  view.mount(host);
  return { view, host, be, store, charts, events, media };
}

beforeEach(() => {
  // Pins the clock to Monday 8 January 2024, 10:00 UTC (months count from 0 here), so that
  // time-dependent results repeat. It must run before rig, since the view may set timers as soon
  // as it mounts.
  vi.useFakeTimers({ now: Date.UTC(2024, 0, 8, 10) });
});
afterEach(() => {
  vi.useRealTimers();
});

const chip = (r: Rig, w: string) => r.host.querySelector<HTMLElement>(`[data-fwin="${w}"]`)!;

describe('MarketFlow', () => {
  it('passes the panel’s feature switch through', () => {
    expect(marketFlowEnabled).toBe(panelSwitch);
  });

  it('lays out the frame with the labelled map, and paints the pill at once', () => {
    const h = rig().host;
    expect(h.querySelector('canvas')!.getAttribute('aria-label')).toBe('AI Market Flow map');
    expect(h.querySelector('[data-fmaponly]')!.getAttribute('title')).toBe('Map only (hide the side panel)');
    expect(h.querySelector('[data-fbig]')!.getAttribute('title')).toBe('Big screen (Esc to exit)');
    expect(h.textContent).toContain('live currency strength · QUARO signals · read-only');
    // painted once at mount: no data yet
    expect(h.querySelector('[data-fpill]')!.textContent).toBe('WAITING FOR DATA');
  });

  // M1 is treated like junk and falls back to H1, so being a timeframe name is not enough for a
  // stored value to be accepted.
  it.each([
    [undefined, 'H1'],
    ['M1', 'H1'],
    ['junk', 'H1'],
    ['D1', 'D1'],
  ])('opens on the stored window %s as %s', (stored, want) => {
    const r = rig({ stored });
    expect(r.view.model.state.window).toBe(want);
    expect(chip(r, want).className).toContain('on');
  });

  it('opens on H1 when storage fails, and ignores a failing write', () => {
    const r = rig();
    r.store.fail = true;
    r.view.show();
    // The write caused by this click throws inside the store; the model must still take the new
    // window.
    chip(r, 'M5').click();
    expect(r.view.model.state.window).toBe('M5');
  });

  it('sets, marks and stores a window; a second click on it leaves the model alone and stores it again', async () => {
    const r = rig();
    r.view.show();
    // Start-up gets two seconds of fake time before the listener is attached, so changes made
    // while starting are not counted.
    await vi.advanceTimersByTimeAsync(2000);
    let changes = 0;
    r.view.model.on('change', () => changes++);
    chip(r, 'H4').click();
    expect(changes).toBe(1);
    expect(r.view.model.state.result?.window).toBe('H4');
    expect([...r.host.querySelectorAll('.f-win.on')].map((b) => b.textContent)).toEqual(['H4']);
    chip(r, 'H4').click();
    // The count stays at 1 because the second click does not change the model, yet the store sees
    // H4 twice: storing does not depend on the window having changed.
    expect(changes).toBe(1);
    expect(r.store.writes).toEqual(['H4', 'H4']);
  });

  it('toggles the map-only mode and asks for the big screen', () => {
    const r = rig();
    const btn = r.host.querySelector<HTMLElement>('[data-fmaponly]')!;
    btn.click();
    expect(r.host.querySelector('.flow-view')!.classList.contains('map-only')).toBe(true);
    expect(btn.className).toContain('on');
    expect(r.events).toContain('resize');
    btn.click();
    expect(r.host.querySelector('.flow-view')!.classList.contains('map-only')).toBe(false);
    r.host.querySelector<HTMLElement>('[data-fbig]')!.click();
    // The click only asks for the big screen through a window event; it does not change the layout
    // itself.
    expect(r.events).toContain('bigscreen:null');
    // The button follows the chart-full class on the body, read again on resize. The test plays
    // the part of the surrounding page by setting the class and then firing the event.
    document.body.classList.add('chart-full');
    window.dispatchEvent(new Event('resize'));
    expect(r.host.querySelector('[data-fbig]')!.className).toContain('on');
  });

  it('shows a start failure in the pill and the Strength tab, and keeps the view up', () => {
    // Replacing on before the view is constructed makes subscribing throw. The error has to be
    // caught inside the view, otherwise show would throw and the test would fail right there.
    const r = rig({ configure: (be) => (be.on = () => { throw new Error('engine gone'); }) });
    r.view.show();
    const pill = r.host.querySelector<HTMLElement>('[data-fpill]')!;
    expect(pill.textContent).toBe('Flow error · terminal unaffected');
    expect(pill.title).toBe('Flow could not start: engine gone');
    expect(r.host.querySelector('[data-fpanel]')!.textContent).toContain('Flow could not start: engine gone');
  });

  it('starts the model on show, stops it on hide and keeps selection and window', async () => {
    const r = rig();
    r.view.show();
    // A repeated show must be harmless: one hide afterwards is still enough to stop the model.
    r.view.show();
    expect(r.view.model.isRunning).toBe(true);
    r.view.model.select({ kind: 'ccy', id: 'EUR' });
    r.view.hide();
    expect(r.view.model.isRunning).toBe(false);
    r.view.show();
    expect(r.view.model.state.selected).toEqual({ kind: 'ccy', id: 'EUR' });
    r.view.destroy();
    expect(r.host.innerHTML).toBe('');
  });

  it('focus selects a pair of the flow and keeps the selected one selected', () => {
    const r = rig();
    r.view.show();
    // A symbol outside the flow's pairs leaves the selection empty instead of selecting something
    // that has no node.
    r.view.focus('BTCUSD');
    expect(r.view.model.state.selected).toBeNull();
    r.view.focus('EURUSD');
    // Focusing twice guards against toggling: if focus behaved like a click that deselects, the
    // second call would clear the selection.
    r.view.focus('EURUSD');
    expect(r.view.model.state.selected).toEqual({ kind: 'pair', id: 'EURUSD' });
  });

  it('hands a pair to the chart from its card', async () => {
    const r = rig();
    r.view.show();
    r.view.focus('GBPJPY');
    await vi.advanceTimersByTimeAsync(200);
    r.host.querySelector<HTMLElement>('[data-fchart="GBPJPY"]')!.click();
    expect(r.charts).toEqual(['GBPJPY']);
  });

  // On a touch screen the card stays hidden, but the node under the pointer still becomes the
  // hovered one in the model.
  it.each([
    [false, true],
    [true, false],
  ])('with a touch screen %s, shows the hover card beside the node under the pointer: %s', (touch, shows) => {
    const r = rig();
    r.media['(hover: none)'] = touch;
    const map = r.host.querySelector<HTMLElement>('.f-map')!;
    // The DOM emulation does no layout and would report a size of zero, so the map gets one by
    // hand before show. The same 800 by 600 goes into layoutMap below; different numbers would put
    // the pointer beside the node.
    Object.defineProperty(map, 'clientWidth', { value: 800 });
    Object.defineProperty(map, 'clientHeight', { value: 600 });
    r.view.show();
    const pairs = r.view.model.pairs.map((p) => ({ symbol: p.spec.name, base: p.spec.base, quote: p.spec.quote }));
    // The target comes from the layout function itself instead of fixed coordinates, so the test
    // survives a change of the layout.
    const eur = layoutMap(800, 600, pairs).nodes.find((n) => n.id === 'EUR')!;
    const move = new MouseEvent('pointermove', { clientX: eur.x, clientY: eur.y });
    // A MouseEvent carries no pointerType, so the property is defined on it to make it pass for a
    // real mouse pointer.
    Object.defineProperty(move, 'pointerType', { value: 'mouse' });
    r.host.querySelector('canvas')!.dispatchEvent(move);
    const card = r.host.querySelector<HTMLElement>('[data-fhover]')!;
    expect(card.hidden).toBe(!shows);
    if (shows) {
      expect(card.textContent).toContain('EUR');
      expect(card.style.top).not.toBe('');
    }
    expect(r.view.model.state.hovered).toEqual({ kind: 'ccy', id: 'EUR' });
  });

  it('scrolls the new selected card into view on a phone, 160 ms later', async () => {
    const r = rig();
    r.media['(max-width: 900px)'] = true;
    const root = r.host.querySelector<HTMLElement>('.flow-view')!;
    const scrolls: unknown[] = [];
    // Captures the scroll options instead of scrolling. The cast is needed because scrollTo also
    // has an overload that takes two numbers.
    root.scrollTo = ((o: ScrollToOptions) => void scrolls.push(o)) as typeof root.scrollTo;
    r.view.show();
    r.view.model.select({ kind: 'ccy', id: 'USD' });
    // Checks both sides of the delay: nothing at 159 ms, exactly one scroll at 160 ms. The top
    // value is left open because no real layout exists to compute it from.
    await vi.advanceTimersByTimeAsync(159);
    expect(scrolls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(scrolls).toEqual([{ top: expect.any(Number), behavior: 'smooth' }]);
  });
});
