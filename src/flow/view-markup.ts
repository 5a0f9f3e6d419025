/*
 * Returns the static skeleton of the view as one HTML string. The window passed in decides only
 * which chips are drawn; the canvas, hover card and side panel start out empty.
 */
import { toolIcon } from '../terminal/shell/icons';
import { windowChips } from './flow-panel';
import type { FlowWindow } from './flow-tables';

// The view's frame: top bar, the stage with the map, hover card and legend, and the side panel.

export function viewMarkup(window: FlowWindow): string {
  // The data-f attributes mark the parts that other code can look up, so renaming one here means
  // renaming it wherever it is queried. The pill opens in the warn tone with "Connecting…", a text
  // pillLook never returns, and the hover card stays hidden until something reveals it.
  return (
    `<div class="flow-view">` +
    `<div class="f-top">` +
    `<div class="f-title"><b>AI Market Flow</b><small>live currency strength · QUARO signals · read-only</small></div>` +
    `<div class="f-wins" data-fwins>${windowChips(window)}</div>` +
    `<span class="f-pill warn" data-fpill><i></i><span>Connecting…</span></span>` +
    `<span class="f-gap"></span>` +
    `<button type="button" class="f-tool" data-fmaponly title="Map only (hide the side panel)">Map only</button>` +
    `<button type="button" class="f-tool" data-fbig title="Big screen (Esc to exit)" aria-label="Big screen (Esc to exit)">${toolIcon('fullscreen')}</button>` +
    `</div>` +
    `<div class="f-main">` +
    `<div class="f-stage" data-fstage>` +
    `<div class="f-map"><canvas aria-label="AI Market Flow map" role="img"></canvas></div>` +
    `<div class="f-hover" data-fhover hidden></div>` +
    `<div class="f-legend"><span><i class="up"></i>Bullish</span><span><i class="down"></i>Bearish</span>` +
    `<span><i class="warn"></i>Mixed · caution</span><span><i class="muted"></i>No read</span>` +
    `<small>Line = strength difference · particles = momentum · tempo = QUARO signal</small></div>` +
    `</div>` +
    `<aside class="f-panel" data-fpanel></aside>` +
    `</div>` +
    `</div>`
  );
}
