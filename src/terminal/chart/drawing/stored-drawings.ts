import type { DrawingObject, DrawPoint } from './drawing-object';
import {
  BRUSH_MAX_POINTS, DOWN_COLOUR, DRAW_PALETTE, isDrawColour, isDrawTool, TEXT_MAX, TOOL_POINTS, UP_COLOUR, type DrawTool,
} from './draw-tools';

// Drawings read back from device storage, where anything may have been written: each entry is
// checked on its own, so a damaged one costs only itself.

export const DRAW_KEY_PREFIX = 'zq.draw.';
export const DRAW_COLOUR_KEY = 'zq.draw.color';
export const DRAW_MAGNET_KEY = 'zq.draw.magnet';

export function drawKey(symbol: string): string {
  return DRAW_KEY_PREFIX + symbol;
}

/** Keeps the points whose index is a multiple of ceil(count / 400): 1,000 become 334. */
export function thinBrush(pts: readonly DrawPoint[]): DrawPoint[] {
  if (pts.length <= BRUSH_MAX_POINTS) return [...pts];
  const step = Math.ceil(pts.length / BRUSH_MAX_POINTS);
  return pts.filter((_, i) => i % step === 0);
}

export function defaultColour(kind: DrawTool): string {
  if (kind === 'up') return UP_COLOUR;
  if (kind === 'down') return DOWN_COLOUR;
  return DRAW_PALETTE[0]!;
}

export function defaultWidth(kind: DrawTool): number {
  return kind === 'brush' ? 2 : 1;
}

function point(v: unknown): DrawPoint | null {
  if (typeof v !== 'object' || v === null) return null;
  const { t, p } = v as Record<string, unknown>;
  if (typeof t !== 'number' || typeof p !== 'number' || !Number.isFinite(t) || !Number.isFinite(p) || p <= 0) return null;
  return { t, p };
}

function points(kind: DrawTool, v: unknown): DrawPoint[] | null {
  if (!Array.isArray(v)) return null;
  const pts: DrawPoint[] = [];
  for (const raw of v) {
    const pt = point(raw);
    if (!pt) return null;
    pts.push(pt);
  }
  if (kind === 'brush') return pts.length >= 2 ? thinBrush(pts) : null;
  return pts.length === TOOL_POINTS[kind] ? pts : null;
}

/**
 * One stored entry, or null when it cannot stand: an unknown tool, points of the wrong count or
 * with an unusable time or price, a text object without text. A bad colour, width, style or lock
 * takes the default; the id is checked by the caller.
 */
export function storedEntry(v: unknown): (Omit<DrawingObject, 'id'> & { id: unknown }) | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const e = v as Record<string, unknown>;
  const kind = e.kind;
  if (!isDrawTool(kind)) return null;
  const pts = points(kind, e.pts);
  if (!pts) return null;
  const width = typeof e.width === 'number' && Number.isInteger(e.width) && e.width >= 1 && e.width <= 4 ? e.width : defaultWidth(kind);
  const style = e.style === 0 || e.style === 1 || e.style === 2 ? e.style : 0;
  const out: Omit<DrawingObject, 'id'> & { id: unknown } = {
    id: e.id,
    kind,
    pts,
    color: isDrawColour(e.color) ? e.color : defaultColour(kind),
    width,
    style,
  };
  if (e.locked === true) out.locked = true;
  if (kind === 'text') {
    if (typeof e.text !== 'string' || e.text.trim() === '') return null;
    out.text = e.text.slice(0, TEXT_MAX);
  }
  return out;
}

/**
 * A symbol's stored list: anything that is no JSON list reads as empty; entries that cannot
 * stand are dropped; a missing or repeated id is made anew.
 */
export function readStoredDrawings(raw: string | null, newId: (taken: ReadonlySet<string>) => string): DrawingObject[] {
  if (raw === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const taken = new Set<string>();
  const out: DrawingObject[] = [];
  for (const v of parsed) {
    const e = storedEntry(v);
    if (!e) continue;
    const id = typeof e.id === 'string' && e.id !== '' && !taken.has(e.id) ? e.id : newId(taken);
    taken.add(id);
    out.push({ ...e, id });
  }
  return out;
}

/** The stored current colour; anything but "#" and six hex digits counts as absent. */
export function storedColour(raw: string | null): string | null {
  return isDrawColour(raw) ? raw : null;
}
