import type { DrawCatalogue } from '../drawing-seam';
import { DRAW_ICONS } from './draw-icons';
import { DRAW_GROUPS, DRAW_HINTS, DRAW_LABELS, DRAW_PALETTE } from './draw-tools';

/** What the chart panel's strip, fly-out and sheet show, and what the layer offers. */
export const DRAW_CATALOGUE: DrawCatalogue = {
  groups: DRAW_GROUPS,
  labels: DRAW_LABELS,
  icons: DRAW_ICONS,
  hints: DRAW_HINTS,
  palette: DRAW_PALETTE,
};
