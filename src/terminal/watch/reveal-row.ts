// Where a scrolling list must stand for one of its rows to be in view: the nearest scroll offset
// that shows the whole row, or the one it has when the row shows already.

export interface ScrollView {
  /** The list's scroll offset. */
  scrollTop: number;
  /** Height of the list's visible box. */
  height: number;
}

export interface RowBox {
  /** The row's top within the list's content (its offset from the content's top). */
  top: number;
  height: number;
}

export function revealOffset(view: ScrollView, row: RowBox): number {
  const bottom = row.top + row.height;
  if (row.top < view.scrollTop || row.height >= view.height) return Math.max(0, row.top);
  if (bottom > view.scrollTop + view.height) return bottom - view.height;
  return view.scrollTop;
}
