// Which rows of a long list to put on the page: those in and near the scroll viewport, with a
// spacer standing in for the rows above and one for the rows below, so the list keeps its full
// height (and its scroll bar) while the page holds a few dozen rows instead of a thousand.

export interface WindowQuery {
  /** Items in the list. */
  count: number;
  /** The viewport's top measured from the list's top: negative while the list starts lower down. */
  top: number;
  /** The viewport's height. */
  viewport: number;
  /** Height of item i, measured or estimated. */
  height(i: number): number;
  /** How far beyond each edge of the viewport rows are still rendered. */
  overscan: number;
  /** An item rendered wherever it lies (the focused row keeps its element), or null. */
  keep?: number | null;
}

/** A spacer of that height, or the items from `from` up to (not including) `to`. */
export type WindowPart = { gap: number } | { from: number; to: number };

export interface ListWindow {
  /** The run of items around the viewport: from `from` up to (not including) `to`. */
  from: number;
  to: number;
  /** Height of the items before `from` and after `to`. */
  above: number;
  below: number;
  /** Top to bottom: spacers (never of zero height) and runs of items; a kept item is a run of its own. */
  parts: WindowPart[];
}

/** Offsets of every item's top, and the list's total height as the last entry. */
export function itemOffsets(count: number, height: (i: number) => number): Float64Array {
  const off = new Float64Array(count + 1);
  for (let i = 0; i < count; i++) off[i + 1] = off[i]! + Math.max(0, height(i));
  return off;
}

export function windowFor(q: WindowQuery): ListWindow {
  const n = Math.max(0, Math.floor(q.count));
  const off = itemOffsets(n, q.height);
  const lo = q.top - q.overscan;
  const hi = q.top + q.viewport + q.overscan;
  // The first item reaching below `lo`, then the first item starting at or below `hi`.
  let from = 0;
  while (from < n && off[from + 1]! <= lo) from++;
  let to = from;
  while (to < n && off[to]! < hi) to++;
  const runs: Array<[number, number]> = [[from, to]];
  const keep = q.keep;
  if (keep !== null && keep !== undefined && keep >= 0 && keep < n && (keep < from || keep >= to)) {
    if (from === to) runs[0] = [keep, keep + 1];
    else if (keep < from) runs.unshift([keep, keep + 1]);
    else runs.push([keep, keep + 1]);
  }
  const parts: WindowPart[] = [];
  let at = 0;
  for (const [a, b] of runs) {
    if (a === b) continue;
    if (off[a]! > off[at]!) parts.push({ gap: off[a]! - off[at]! });
    parts.push({ from: a, to: b });
    at = b;
  }
  if (off[n]! > off[at]!) parts.push({ gap: off[n]! - off[at]! });
  return { from, to, above: off[from]!, below: off[n]! - off[to]!, parts };
}

/** Whether the rendered run already holds every item the query asks for. */
export function covers(shown: Pick<ListWindow, 'from' | 'to'>, q: WindowQuery): boolean {
  const need = windowFor({ ...q, keep: null });
  return need.from === need.to || (shown.from <= need.from && shown.to >= need.to);
}

/** The item shown by each element of a rendered window, top to bottom; null for a spacer. */
export function partItems(parts: readonly WindowPart[]): Array<number | null> {
  const out: Array<number | null> = [];
  for (const p of parts) {
    if ('gap' in p) out.push(null);
    else for (let i = p.from; i < p.to; i++) out.push(i);
  }
  return out;
}
