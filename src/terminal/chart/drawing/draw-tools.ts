import type { DrawGroup } from '../drawing-seam';

// The 18 drawing tools: their ids, the points each takes, groups, labels, hints and the palette.

export const DRAW_TOOLS = [
  'trend', 'ray', 'extended', 'arrowline', 'hline', 'hray', 'vline',
  'channel', 'fib', 'fibext', 'rect', 'ellipse', 'triangle', 'range',
  'text', 'up', 'down', 'brush',
] as const;

export type DrawTool = (typeof DRAW_TOOLS)[number];

export function isDrawTool(v: unknown): v is DrawTool {
  return typeof v === 'string' && (DRAW_TOOLS as readonly string[]).includes(v);
}

/** Anchor points per tool; the brush records the pointer's path instead. */
export const TOOL_POINTS: Readonly<Record<Exclude<DrawTool, 'brush'>, number>> = {
  trend: 2, ray: 2, extended: 2, arrowline: 2, hline: 1, hray: 1, vline: 1,
  channel: 3, fib: 2, fibext: 3, rect: 2, ellipse: 2, triangle: 3, range: 2,
  text: 1, up: 1, down: 1,
};

/** A committed brush stroke keeps at most this many points. */
export const BRUSH_MAX_POINTS = 400;
export const TEXT_MAX = 120;

/** Marks and the price range have fixed colours. */
export const UP_COLOUR = '#00D26A';
export const DOWN_COLOUR = '#FF4D5E';

export const DRAW_GROUPS: readonly DrawGroup[] = [
  { key: 'lines', title: 'Lines', tools: ['trend', 'ray', 'extended', 'arrowline', 'hline', 'hray', 'vline'] },
  { key: 'channels', title: 'Channels', tools: ['channel'] },
  { key: 'fibo', title: 'Fibonacci', tools: ['fib', 'fibext'] },
  { key: 'shapes', title: 'Shapes', tools: ['rect', 'ellipse', 'triangle'] },
  { key: 'measure', title: 'Measure', tools: ['range'] },
  { key: 'notes', title: 'Text & marks', tools: ['text', 'up', 'down', 'brush'] },
];

export const DRAW_LABELS: Readonly<Record<DrawTool, string>> = {
  trend: 'Trend line',
  ray: 'Ray',
  extended: 'Extended line',
  arrowline: 'Arrow line',
  hline: 'Horizontal line',
  hray: 'Horizontal ray',
  vline: 'Vertical line',
  channel: 'Parallel channel',
  fib: 'Fib retracement',
  fibext: 'Fib extension',
  rect: 'Rectangle',
  ellipse: 'Ellipse',
  triangle: 'Triangle',
  range: 'Price range',
  text: 'Text',
  up: 'Buy mark',
  down: 'Sell mark',
  brush: 'Brush',
};

/** Tools whose hint differs from the default of their point count. */
export const DRAW_HINTS: Readonly<Partial<Record<DrawTool, string>>> = {
  channel: 'drag or tap 2 points, then tap a third for the width',
  fibext: 'drag or tap 2 points for the move, then tap a third for the pullback',
  triangle: 'drag or tap 2 corners, then tap the third',
  text: 'tap where the text goes',
  brush: 'press and draw',
};

export function toolHint(tool: DrawTool): string {
  const own = DRAW_HINTS[tool];
  if (own) return own;
  return tool !== 'brush' && TOOL_POINTS[tool] === 1 ? 'tap the chart' : 'drag or tap 2 points';
}

/** The colours a selected object offers; the first is the default. */
export const DRAW_PALETTE: readonly string[] = ['#4EA8FF', '#F5B300', '#00D26A', '#FF4D5E', '#C27CFF', '#FF7A45', '#8A93A6'];

/** "#" and six hex digits. */
export function isDrawColour(v: unknown): v is string {
  return typeof v === 'string' && /^#[0-9a-fA-F]{6}$/.test(v);
}
