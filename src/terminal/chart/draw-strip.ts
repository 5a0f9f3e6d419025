/*
 * Builds the strip as one HTML string from the drawing layer's state and turns clicks on it into
 * layer calls. A redraw replaces all the buttons, so the listeners sit on the containers and find
 * the button pressed through its data attributes. What must outlive a redraw is kept on the panel:
 * flyGroup, the key of the open fly-out, and drawGroupTool, the tool last picked in a group.
 */
import { esc } from '../escape-html';
import type { ChartPanel } from './chart-panel';
import { objectAction, objectToasts } from './draw-actions';

// The desktop drawing tool strip at the chart's left edge, and its fly-out of a group's tools.

const FLY_ROW = 34;
const FLY_PAD = 40;

const STRIP_ICONS = {
  cursor: '<svg viewBox="0 0 24 24" width="18" height="18" fill="none" stroke="currentColor" stroke-width="1.6"><path d="M6 3l12 9-6 1-3 6z"/></svg>',
  magnet: '<svg viewBox="0 0 24 24" width="18" height="18" fill="none" stroke="currentColor" stroke-width="1.6"><path d="M6 4v8a6 6 0 0 0 12 0V4M6 8h4M14 8h4"/></svg>',
  lock: '<svg viewBox="0 0 24 24" width="18" height="18" fill="none" stroke="currentColor" stroke-width="1.6"><rect x="5" y="11" width="14" height="9" rx="2"/><path d="M8 11V8a4 4 0 0 1 8 0v3"/></svg>',
  hide: '<svg viewBox="0 0 24 24" width="18" height="18" fill="none" stroke="currentColor" stroke-width="1.6"><path d="M2 12s4-7 10-7 10 7 10 7-4 7-10 7S2 12 2 12z"/><circle cx="12" cy="12" r="3"/></svg>',
  undo: '<svg viewBox="0 0 24 24" width="18" height="18" fill="none" stroke="currentColor" stroke-width="1.6"><path d="M9 14L4 9l5-5"/><path d="M4 9h10a6 6 0 0 1 0 12h-3"/></svg>',
  clear: '<svg viewBox="0 0 24 24" width="18" height="18" fill="none" stroke="currentColor" stroke-width="1.6"><path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13"/></svg>',
} as const;

/**
 * icon and extra go into the markup as they are, so a caller must escape values inside extra
 * itself, as stripMarkup does with the group key.
 */
function btn(act: string, title: string, icon: string, on: boolean, extra = ''): string {
  return `<button type="button" class="db-btn${on ? ' on' : ''}" data-db="${esc(act)}"${extra} title="${esc(title)}">${icon}</button>`;
}

/**
 * Needs a chart; renderStrip checks for one before calling.
 */
export function stripMarkup(panel: ChartPanel): string {
  const d = panel.chart!.draw;
  const { groups, icons } = panel.catalogue;
  const sym = panel.services.symbol;
  const n = d.count();
  const groupBtns = groups.map((g) => {
    const armed = g.tools.includes(d.tool);
    // A group's button shows its armed tool, else the one last picked from its fly-out, else its
    // first.
    const shown = armed ? d.tool : (panel.drawGroupTool[g.key] ?? g.tools[0] ?? '');
    return btn('group', g.title, icons[shown] ?? '', armed, ` data-group="${esc(g.key)}"`);
  });
  return (
    btn('cursor', 'Cursor (Esc)', STRIP_ICONS.cursor, d.tool === 'cursor') +
    `<i class="db-sep"></i>` +
    groupBtns.join('') +
    `<i class="db-sep"></i>` +
    btn('magnet', 'Magnet: snap to open / high / low / close', STRIP_ICONS.magnet, d.magnet) +
    btn('lock', 'Lock all objects', STRIP_ICONS.lock, d.allLocked()) +
    btn('hide', d.hidden ? 'Show all objects' : 'Hide all objects', STRIP_ICONS.hide, d.hidden) +
    btn('undo', 'Undo (Ctrl+Z)', STRIP_ICONS.undo, false) +
    btn('clear', `Delete all objects on ${sym}`, STRIP_ICONS.clear, false) +
    `<span class="db-count" title="Objects on this symbol">${n === 0 ? '' : n}</span>`
  );
}

export function renderStrip(panel: ChartPanel): void {
  const bar = panel.el('drawBar');
  if (!bar || !panel.chart) return;
  bar.innerHTML = stripMarkup(panel);
  panel.el('phDraw')?.classList.toggle('on', panel.chart.draw.tool !== 'cursor');
}

function closeFly(panel: ChartPanel): void {
  const fly = panel.el('drawFly');
  if (fly) fly.hidden = true;
  panel.flyGroup = null;
}

function openFly(panel: ChartPanel, key: string, button: HTMLElement): void {
  const fly = panel.el('drawFly');
  const bar = panel.el('drawBar');
  const g = panel.catalogue.groups.find((x) => x.key === key);
  if (!fly || !bar || !g || !panel.chart) return;
  const { labels, icons } = panel.catalogue;
  const armed = panel.chart.draw.tool;
  fly.innerHTML =
    `<div class="fly-title">${esc(g.title)}</div>` +
    g.tools
      .map((t) => `<button type="button" class="fly-tool${t === armed ? ' on' : ''}" data-fly-tool="${esc(t)}">${icons[t] ?? ''}<span>${esc(labels[t] ?? t)}</span></button>`)
      .join('');
  // Level with the button unless the list would pass the strip's bottom. In a 400 px strip, 7
  // tools allow at most 400 − 34 × 7 − 40 = 122, so a button at 200 opens its list at 122.
  const top = Math.min(button.offsetTop, bar.clientHeight - FLY_ROW * g.tools.length - FLY_PAD);
  fly.style.top = `${top}px`;
  fly.hidden = false;
  panel.flyGroup = key;
}

/** Wires the strip and its fly-out to the chart's drawing layer (wide layout). */
export function bindDrawBar(panel: ChartPanel): void {
  const chart = panel.chart;
  const bar = panel.el('drawBar');
  const fly = panel.el('drawFly');
  if (!chart || !bar) return;
  bar.hidden = false;
  bar.parentElement?.classList.add('with-draw-bar');
  const d = chart.draw;
  // Changes made elsewhere, such as by a key or a finished drawing, redraw the strip through this.
  // The slot holds one handler, so assigning another would stop these redraws.
  d.onChange = () => renderStrip(panel);
  renderStrip(panel);

  panel.listen(bar, 'click', (e) => {
    const b = (e.target as Element).closest<HTMLElement>('[data-db]');
    if (!b) return;
    const act = b.getAttribute('data-db')!;
    if (act === 'cursor') {
      closeFly(panel);
      d.setTool('cursor');
    } else if (act === 'group') {
      const key = b.getAttribute('data-group') ?? '';
      const g = panel.catalogue.groups.find((x) => x.key === key);
      // A group of one tool needs no fly-out: the first click arms the tool, and a second returns
      // to the cursor.
      if (g && g.tools.length === 1) {
        closeFly(panel);
        const t = g.tools[0]!;
        d.setTool(d.tool === t ? 'cursor' : t);
      } else if (g) {
        if (panel.flyGroup === key) closeFly(panel);
        else openFly(panel, key, b);
      }
    } else {
      closeFly(panel);
      objectAction(panel, act, objectToasts.strip);
    }
    // Must come after openFly, which reads the button's offsetTop: the redraw takes that button
    // out of the page, where its offset would read 0.
    renderStrip(panel);
  });

  panel.listen(fly, 'click', (e) => {
    const t = (e.target as Element).closest('[data-fly-tool]')?.getAttribute('data-fly-tool');
    if (!t || !panel.flyGroup) return;
    // Stored before closeFly, which sets flyGroup to null and would lose the key.
    panel.drawGroupTool[panel.flyGroup] = t;
    closeFly(panel);
    d.setTool(t);
    renderStrip(panel);
  });

  panel.listen(panel.services.doc, 'pointerdown', (e) => {
    const target = e.target as Node;
    // Presses on the strip are left out because pointerdown comes before click: closing here would
    // clear flyGroup, and the click on the same group would open the fly-out again instead of
    // closing it.
    if (panel.flyGroup && !bar.contains(target) && !fly?.contains(target)) closeFly(panel);
  });
}
