// Writes of live texts that keep the text node: a changed text costs the browser a new layout of
// its line, a replaced node also its styling and a paint of its own. Quote-driven cells are
// written every frame.

/** Writes a text node only when its text differs. */
export function setData(node: Text, text: string): void {
  if (node.data !== text) node.data = text;
}

/** Gives an element the text, into its one text node when it has just that; nothing when it already reads so. */
export function setText(el: Element, text: string): void {
  const only = el.firstChild;
  if (only !== null && only === el.lastChild && only.nodeType === 3) setData(only as Text, text);
  else if (el.textContent !== text) el.textContent = text;
}
