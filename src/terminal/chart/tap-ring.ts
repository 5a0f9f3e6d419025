/*
 * Shows a ring of timeframe and tool buttons around a tapped point of the chart and carries out
 * the button pressed. Pointer events go to the panel's gesture, whose verdict on release opens or
 * closes the ring. Each opening rebuilds the markup from the panel's state, and a click is read
 * back from the data-ring and data-val attributes. Whether the ring is open lives in the element's
 * hidden flag, while panel.ringTimer holds the cancel function of the pending automatic close.
 */
import { isTimeframe, TIMEFRAMES } from '../../core/timeframes';
import { esc } from '../escape-html';
import { toolIcon } from '../shell/icons';
import type { ChartPanel } from './chart-panel';
import { CHART_TYPES } from './price-chart';
import { ringLayout } from './tap-ring-layout';

const RING_MS = 7000;

interface RingTool {
  act: string;
  label: string;
  /** Markup of its icon (inline SVG). */
  icon: string;
  /**
   * Asked once per opening, while the markup is built; a tool without it is never highlighted.
   */
  on?: (panel: ChartPanel) => boolean;
  go?: boolean;
}

/**
 * The order here is the order on the lower arc, from 200 to 340 degrees, left to right. Seven
 * tools stand 140 / 6, about 23.3 degrees, apart. Each act needs its own case in ringAction.
 */
const RING_TOOLS: readonly RingTool[] = [
  { act: 'type', icon: toolIcon('type'), label: 'Chart type' },
  { act: 'ind', icon: toolIcon('indicators'), label: 'Indicators' },
  { act: 'draw', icon: toolIcon('drawing'), label: 'Drawing tools', on: (p) => (p.chart?.draw.tool ?? 'cursor') !== 'cursor' },
  { act: 'cross', icon: toolIcon('crosshair'), label: 'Crosshair', on: (p) => p.chart?.crosshairOn === true },
  { act: 'shot', icon: toolIcon('screenshot'), label: 'Screenshot' },
  { act: 'full', icon: toolIcon('fullscreen'), label: 'Full screen', on: (p) => p.services.doc.body.classList.contains('chart-full') },
  { act: 'order', icon: toolIcon('add'), label: 'New order', go: true },
];

function ringEl(panel: ChartPanel): HTMLElement | null {
  return panel.el('ring');
}

/** The tap gesture on the chart, the ring's own clicks, and a press elsewhere closing it. */
export function bindRing(panel: ChartPanel): void {
  const host = panel.el('chartHost');
  const ring = ringEl(panel);
  if (!host || !ring) return;
  // Looks the timer up at disposal, so it cancels whichever one is pending then.
  panel.services.own(() => panel.ringTimer?.());
  const sample = (e: PointerEvent) => ({ id: e.pointerId, x: e.clientX, y: e.clientY, t: panel.services.now(), touch: e.pointerType === 'touch' });
  panel.listen(host, 'pointerdown', (e) => panel.gesture.pointerDown(sample(e)));
  panel.listen(host, 'pointermove', (e) => panel.gesture.pointerMove(sample(e)));
  const up = (e: PointerEvent, cancelled: boolean): void => {
    // Cancelled pointers are passed on too, because the gesture must forget them; one left in its
    // set would make the next press count as a second finger.
    if (!panel.gesture.pointerUp(sample(e), cancelled, panel.services.isPhone())) return;
    if (!ring.hidden) {
      closeRing(panel);
      return;
    }
    // Turns page coordinates into ones relative to the box openRing measures: a tap at 240 with
    // the box's left edge at 40 gives x = 200.
    const box = (ring.parentElement ?? host).getBoundingClientRect();
    openRing(panel, e.clientX - box.left, e.clientY - box.top);
  };
  panel.listen(host, 'pointerup', (e) => up(e, false));
  panel.listen(host, 'pointercancel', (e) => up(e, true));
  panel.listen(ring, 'click', (e) => {
    const t = e.target as Element;
    // The click may land on the icon inside a button, so the search goes up to the button itself.
    const item = t.closest('[data-ring]');
    if (item) {
      ringAction(panel, item.getAttribute('data-ring') ?? '', item.getAttribute('data-val') ?? undefined);
      return;
    }
    if (t.closest('[data-ring-back]')) closeRing(panel);
  });
  // A press on the chart itself is the tap rule's to judge (a second tap closes the ring).
  panel.listen(panel.services.doc, 'pointerdown', (e) => {
    const t = e.target as Node;
    // Presses on the chart are left out because closing here would hide the ring before the
    // release, which would then open it again.
    if (!ring.hidden && !ring.contains(t) && !host.contains(t)) closeRing(panel);
  });
}

function place(x: number, y: number): string {
  return `left:${x.toFixed(1)}px;top:${y.toFixed(1)}px`;
}

/** Opens the ring around a point of its container and (re)starts its 7-second timer. */
export function openRing(panel: ChartPanel, x: number, y: number): void {
  const ring = ringEl(panel);
  const chart = panel.chart;
  if (!ring || !chart) return;
  const box = (ring.parentElement ?? ring).getBoundingClientRect();
  // Passing both list lengths gives every button a place, which the non-null look-ups below rely
  // on.
  const L = ringLayout({ width: box.width, height: box.height }, { x, y }, TIMEFRAMES.length, RING_TOOLS.length);
  const tfs = TIMEFRAMES.map((tf, i) => {
    const p = L.upper[i]!;
    return `<button type="button" class="ring-item ring-tf${tf === chart.tf ? ' on' : ''}" data-ring="tf" data-val="${esc(tf)}" style="${place(p.x, p.y)}">${esc(tf)}</button>`;
  });
  const tools = RING_TOOLS.map((t, i) => {
    const p = L.lower[i]!;
    const cls = `ring-item ring-tool${t.on?.(panel) ? ' on' : ''}${t.go ? ' go' : ''}`;
    return `<button type="button" class="${cls}" data-ring="${esc(t.act)}" style="${place(p.x, p.y)}" title="${esc(t.label)}" aria-label="${esc(t.label)}">${t.icon}</button>`;
  });
  // Replaces only the ring's contents; the click listener sits on the ring itself and survives the
  // rebuild.
  ring.innerHTML =
    `<div class="ring-back" data-ring-back></div>` +
    `<div class="ring-wheel" style="${place(L.left, L.top)};width:${L.size}px;height:${L.size}px">` +
    tfs.join('') +
    tools.join('') +
    `<div class="ring-centre"><b>${esc(panel.services.symbol)}</b><span>${esc(chart.tf)}</span></div>` +
    `</div>`;
  ring.hidden = false;
  // Drops the earlier timer first. Opened at 0 s and again at 5 s, the ring closes at 12 s, not at
  // 7 s.
  panel.ringTimer?.();
  panel.ringTimer = panel.services.after(RING_MS, () => closeRing(panel));
}

/**
 * Can be called on a closed ring. The old markup stays in place, hidden, until the next opening
 * replaces it.
 */
export function closeRing(panel: ChartPanel): void {
  const ring = ringEl(panel);
  if (ring) ring.hidden = true;
  panel.ringTimer?.();
  panel.ringTimer = null;
}

/**
 * Does nothing without a chart. An action that matches no case leaves the ring open.
 */
export function ringAction(panel: ChartPanel, action: string, value?: string): void {
  const chart = panel.chart;
  if (!chart) return;
  switch (action) {
    case 'tf':
      // The value comes from an attribute, so it is checked first; one that is no timeframe just
      // closes the ring.
      if (isTimeframe(value)) panel.chooseTimeframe(value);
      closeRing(panel);
      break;
    case 'type': {
      // Steps to the next type and wraps: with three types, index 2 gives (2 + 1) % 3 = 0. A type
      // not in the list gives -1 and so starts at the first.
      const next = CHART_TYPES[(CHART_TYPES.indexOf(chart.type) + 1) % CHART_TYPES.length]!;
      panel.chooseType(next);
      panel.services.toast(`Chart: ${next}`);
      closeRing(panel);
      break;
    }
    case 'cross':
      panel.toggleCrosshair();
      closeRing(panel);
      break;
    case 'ind':
      closeRing(panel);
      panel.indicatorSheet();
      break;
    case 'draw':
      closeRing(panel);
      panel.drawSheet();
      break;
    case 'shot':
      closeRing(panel);
      // Goes through the panel's own button, so its click handling applies; without that button
      // nothing more happens.
      panel.el('shotBtn')?.click();
      break;
    case 'full':
      closeRing(panel);
      panel.el('fullBtn')?.click();
      panel.raiseResize();
      break;
    case 'order':
      closeRing(panel);
      // The symbol is read at the press, not when the ring was drawn.
      panel.services.openTicket(panel.services.symbol);
      break;
  }
}
