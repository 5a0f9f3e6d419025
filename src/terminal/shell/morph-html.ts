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
  for (const attr of [...target.attributes]) {
    if (!source.hasAttribute(attr.name)) target.removeAttribute(attr.name);
  }
  for (const attr of [...source.attributes]) {
    if (target.getAttribute(attr.name) !== attr.value) target.setAttribute(attr.name, attr.value);
  }
}

export function patchChildren(target: Node, source: Node): void {
  const incoming = [...source.childNodes];
  incoming.forEach((next, i) => {
    const cur = target.childNodes[i];
    if (!cur) {
      target.appendChild(next.cloneNode(true));
    } else if (!nodesMatch(cur, next)) {
      target.replaceChild(next.cloneNode(true), cur);
    } else if (cur.nodeType !== 1) {
      if (cur.nodeValue !== next.nodeValue) cur.nodeValue = next.nodeValue;
    } else {
      copyAttributes(cur as Element, next as Element);
      patchChildren(cur, next);
    }
  });
  while (target.childNodes.length > incoming.length) target.removeChild(target.lastChild!);
}

export function morphHtml(el: Element, markup: string): void {
  const tpl = el.ownerDocument.createElement('template');
  tpl.innerHTML = markup;
  patchChildren(el, tpl.content);
}
