import type { DrawingSeam, ShellServices } from '../../shell/panel-seams';
import { registerScreens } from '../../shell/screen-registry';
import { DRAW_CATALOGUE } from './draw-catalogue';
import { drawingLayerFactory, pageDrawingDeps } from './drawing-layer-factory';

// The drawing tools as the terminal's drawing screen: the price chart builds its layer through
// `createLayer`, and the chart panel's strip, fly-out and sheet show the catalogue. Importing
// this module plugs them in.

/** The layer over the shell's page parts: its storage, frames, timers, prompt and clean-up. */
export function drawingScreen(s: ShellServices): DrawingSeam {
  const deps = pageDrawingDeps(
    {
      win: s.win,
      doc: s.doc,
      storage: s.storage,
      requestFrame: (fn) => s.frame(fn),
      setTimeout: (fn, ms) => s.after(ms, fn),
      ResizeObserver: Reflect.get(s.win, 'ResizeObserver'),
    },
    (dispose) => void s.own(dispose),
  );
  return { createLayer: drawingLayerFactory(deps), catalogue: DRAW_CATALOGUE };
}

registerScreens({ drawing: drawingScreen });
