// Patches a live element into new markup node by node, so a repaint keeps the elements that did
// not change: focus, scroll positions, expanded rows and running animations survive.

/** Same node type; elements also need the same tag and the same `data-row` key. */
export function nodesMatch(a: Node, b: Node): boolean {
  if (a.nodeType !== b.nodeType) return false;
  if (a.nodeType !== 1) return true;
  const ea = a as Element;
  const eb = b as Element;
  return ea.tagName === eb.tagName && ea.getAttribute('data-row') === eb.getAttribute('data-row');
}

export function copyAttributes(target: Element, source: Element): void {
  // Attribute names, not `attributes`: reading the NamedNodeMap makes the browser build an Attr
  // object per attribute, which dominated the cost of patching long lists.
  for (const name of target.getAttributeNames()) {
    if (!source.hasAttribute(name)) target.removeAttribute(name);
  }
  for (const name of source.getAttributeNames()) {
    const value = source.getAttribute(name)!;
    if (target.getAttribute(name) !== value) target.setAttribute(name, value);
  }
}

/**
 * Takes over the patching of an element's children (a list whose rows are matched by key rather
 * than by place); answers whether it did.
 */
export type ChildrenPatcher = (target: Element, source: Node) => boolean;

/** Walks both child lists by sibling links, so no list is copied at any level. */
export function patchChildren(target: Node, source: Node, own?: ChildrenPatcher): void {
  if (own && target.nodeType === 1 && own(target as Element, source)) return;
  let cur: Node | null = target.firstChild;
  let next: Node | null = source.firstChild;
  while (next) {
    if (!cur) {
      target.appendChild(next.cloneNode(true));
    } else if (!nodesMatch(cur, next)) {
      const copy = next.cloneNode(true);
      target.replaceChild(copy, cur);
      cur = copy;
    } else if (cur.nodeType !== 1) {
      if (cur.nodeValue !== next.nodeValue) cur.nodeValue = next.nodeValue;
    } else {
      copyAttributes(cur as Element, next as Element);
      patchChildren(cur, next, own);
    }
    cur = cur ? cur.nextSibling : null;
    next = next.nextSibling;
  }
  while (cur) {
    const extra = cur;
    cur = cur.nextSibling;
    target.removeChild(extra);
  }
}

export function morphHtml(el: Element, markup: string, own?: ChildrenPatcher): void {
  const tpl = el.ownerDocument.createElement('template');
  tpl.innerHTML = markup;
  patchChildren(el, tpl.content, own);
}
