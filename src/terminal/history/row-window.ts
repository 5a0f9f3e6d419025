// Long lists (thousands of deals) are drawn as a window: the rows around the visible part, with
// spacers above and below that keep the scroll height, so a repaint costs the same for 50 rows
// as for 10,000. Rows have known heights (measured ones where a row was expanded).

export interface RowWindow {
  /** First row drawn. */
  start: number;
  /** One past the last row drawn. */
  end: number;
  /** Height of the rows above the window, px. */
  before: number;
  /** Height of the rows below it, px. */
  after: number;
}

/** Top offsets of every row and, last, the total height: n + 1 numbers. */
export function rowOffsets(count: number, height: (i: number) => number): Float64Array {
  const out = new Float64Array(count + 1);
  for (let i = 0; i < count; i++) out[i + 1] = out[i]! + height(i);
  return out;
}

/** The offsets of rows that all have one height. */
export function evenOffsets(count: number, height: number): Float64Array {
  const out = new Float64Array(count + 1);
  for (let i = 1; i <= count; i++) out[i] = i * height;
  return out;
}

/** The first row whose bottom lies below y. */
function rowAt(offsets: Float64Array, y: number): number {
  const n = offsets.length - 1;
  let lo = 0;
  let hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1]! <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The rows that show between `top` and `top + height` (list coordinates): [first, end). */
export function visibleRows(offsets: Float64Array, top: number, height: number): [number, number] {
  const n = offsets.length - 1;
  const first = Math.min(n, rowAt(offsets, Math.max(0, top)));
  const end = Math.min(n, rowAt(offsets, Math.max(0, top + height)) + 1);
  return [first, Math.max(first, end)];
}

/** The window to draw for that view: the visible rows and `overscan` rows either side. */
export function windowFor(offsets: Float64Array, top: number, height: number, overscan: number): RowWindow {
  const n = offsets.length - 1;
  const [first, end] = visibleRows(offsets, top, height);
  const start = Math.max(0, first - overscan);
  const stop = Math.min(n, end + overscan);
  return { start, end: stop, before: offsets[start]!, after: offsets[n]! - offsets[stop]! };
}

/**
 * Whether a drawn window still serves a view: the visible rows lie inside it with `margin` rows
 * to spare on each side that has more rows beyond it.
 */
export function windowServes(win: RowWindow, offsets: Float64Array, top: number, height: number, margin: number): boolean {
  const n = offsets.length - 1;
  if (win.end > n) return false;
  const [first, end] = visibleRows(offsets, top, height);
  const headRoom = win.start === 0 || first - win.start >= margin;
  const footRoom = win.end === n || win.end - end >= margin;
  return first >= win.start && end <= win.end && headRoom && footRoom;
}
