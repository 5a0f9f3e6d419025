// Repaints a live region by its parts (one element each), keeping the leading parts that did
// not change: a screen reader then announces what was added or changed (the new answer, a
// note), not the whole conversation again on every repaint.

interface Painted {
  parts: readonly string[];
  nodes: readonly Element[];
}

const painted = new WeakMap<Element, Painted>();

/** How many leading parts still stand as painted: none when something else changed the children. */
function kept(box: Element, had: Painted | undefined, want: readonly string[]): number {
  if (!had || had.nodes.length !== box.children.length || had.nodes.some((n, i) => box.children[i] !== n)) return 0;
  let keep = 0;
  while (keep < had.parts.length && keep < want.length && had.parts[keep] === want[keep]) keep++;
  return keep;
}

export function patchParts(box: Element, parts: readonly string[]): void {
  const want = parts.filter(Boolean);
  const had = painted.get(box);
  const keep = kept(box, had, want);
  if (had && keep === had.parts.length && keep === want.length && keep === box.children.length) return;
  if (keep === 0) box.innerHTML = want.join('');
  else {
    while (box.children.length > keep) box.lastElementChild!.remove();
    box.insertAdjacentHTML('beforeend', want.slice(keep).join(''));
  }
  painted.set(box, { parts: want, nodes: [...box.children] });
}
