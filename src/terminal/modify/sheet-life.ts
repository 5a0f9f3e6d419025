// Whether a sheet is still on screen. The dialog overlay replaces its card for every new dialog,
// empties it when it closes and hides itself; any of these ends the sheet, and with it the
// sheet's quote subscription and any running press-and-hold.

/** Calls onGone once, as soon as the root leaves the page or the overlay holding it hides. */
export function watchSheet(root: Element, onGone: () => void): () => void {
  const card = root.parentElement;
  const holder = card?.parentElement;
  const View = root.ownerDocument.defaultView;
  let done = false;
  const gone = () => !root.isConnected || root.closest('[hidden]') !== null;
  const finish = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    onGone();
  };
  const observer = View?.MutationObserver
    ? new View.MutationObserver(() => {
        if (gone()) finish();
      })
    : null;
  if (observer) {
    if (card) observer.observe(card, { childList: true, attributes: true, attributeFilter: ['hidden'] });
    if (holder) observer.observe(holder, { childList: true, attributes: true, attributeFilter: ['hidden'] });
  }
  return () => {
    done = true;
    observer?.disconnect();
  };
}
