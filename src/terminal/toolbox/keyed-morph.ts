// Patches the toolbox body into new markup as `morphHtml` does, except inside the windowed
// lists (elements with `data-vlist`): their rows are matched by key, not by place. When the
// window moves down by two rows, the rows that stay keep their elements (and so the focus, the
// slid look and a finger's touch target) instead of each taking the next row's content.

import { copyAttributes, morphHtml, patchChildren } from './toolbox-format';

/**
 * A windowed list's key of a row: `<kind>:<data-row>`; null for anything else. Spacers have no
 * key: each patch makes them anew, as reusing one that stood above the rows for one now below
 * them would move every row past it (and a moved element loses the focus).
 */
export function rowKey(node: Node): string | null {
  if (node.nodeType !== 1) return null;
  const el = node as Element;
  const row = el.getAttribute('data-row');
  return row === null ? null : `${el.getAttribute('data-kind') ?? 'grp'}:${row}`;
}

function patchKeyedChildren(target: Element, source: Node): void {
  const wanted = new Set<string>();
  for (let n = source.firstChild; n; n = n.nextSibling) {
    const k = rowKey(n);
    if (k !== null) wanted.add(k);
  }
  // Whatever the new list does not hold goes first, so what stays never has to move past it.
  const kept = new Map<string, Element>();
  for (let c = target.firstChild; c; ) {
    const next = c.nextSibling;
    const k = rowKey(c);
    if (k !== null && wanted.has(k) && !kept.has(k)) kept.set(k, c as Element);
    else target.removeChild(c);
    c = next;
  }
  let cur: Node | null = target.firstChild;
  for (let n = source.firstChild; n; n = n.nextSibling) {
    const k = rowKey(n);
    const have = k === null ? undefined : kept.get(k);
    if (have && have.tagName === (n as Element).tagName) {
      kept.delete(k!);
      // Only a new order of the rows (another sort) moves an element.
      if (have === cur) cur = cur.nextSibling;
      else target.insertBefore(have, cur);
      copyAttributes(have, n as Element);
      patchChildren(have, n, keyedLists);
    } else {
      target.insertBefore(n.cloneNode(true), cur);
    }
  }
  while (cur) {
    const extra = cur;
    cur = cur.nextSibling;
    target.removeChild(extra);
  }
}

/** The windowed lists (`data-vlist`) patch their rows by key; everything else as `morphHtml` does. */
function keyedLists(target: Element, source: Node): boolean {
  if (!target.hasAttribute('data-vlist')) return false;
  patchKeyedChildren(target, source);
  return true;
}

export function morphKeyed(el: Element, markup: string): void {
  morphHtml(el, markup, keyedLists);
}
