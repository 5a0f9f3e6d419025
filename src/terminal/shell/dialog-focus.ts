import type { Disposer } from './disposer';

// Keyboard and screen-reader users stay with the dialog in front: when one opens, the focus
// moves into it (unless the dialog put it into one of its fields itself), Tab cycles within
// it, and when the last one closes the focus goes back to where it was before. One watcher
// serves every dialog of the page, whoever opened it.

const DIALOGS = '[role="dialog"][aria-modal="true"]';
// A collapsible's head (`summary`) takes the focus as a button does.
const FOCUSABLE =
  'a[href], summary, button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function shown(el: Element): boolean {
  return el.isConnected && !el.closest('[hidden]');
}

/** The dialog in front: the last one shown in page order (sheets are appended to the body). */
export function frontDialog(doc: Document): HTMLElement | null {
  const all = [...doc.querySelectorAll<HTMLElement>(DIALOGS)].filter(shown);
  return all[all.length - 1] ?? null;
}

/**
 * Inside a closed collapsible, other than its own head: the browser's Tab passes it by, though
 * it still reports a box, so it must not count as the first or last stop of a dialog.
 */
function folded(el: HTMLElement): boolean {
  const closed = el.closest('details:not([open])');
  return !!closed && !(el.tagName === 'SUMMARY' && el.parentElement === closed);
}

/** The controls Tab can reach inside an element, in page order, leaving out the ones not drawn. */
export function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => shown(el) && !folded(el) && el.getClientRects().length > 0);
}

function focusInto(dialog: HTMLElement): void {
  if (!dialog.hasAttribute('tabindex')) dialog.setAttribute('tabindex', '-1');
  dialog.focus({ preventScroll: true });
}

export function keepDialogFocus(doc: Document, owned: Disposer): void {
  const win = doc.defaultView;
  if (!win || typeof win.MutationObserver !== 'function') return;
  let front: HTMLElement | null = null;
  // Where each open dialog gives the focus back: what had it when the dialog came to the front,
  // on the page or in the dialog beneath (the calculators opened from the ticket sheet go back
  // to the sheet's button). A dialog that takes another's place takes its return point too.
  const returns = new Map<HTMLElement, HTMLElement | null>();
  const open = (el: HTMLElement) => el.isConnected && el.matches(DIALOGS) && shown(el);

  const check = () => {
    const now = frontDialog(doc);
    if (now === front) return;
    const active = doc.activeElement as HTMLElement | null;
    const gone = front;
    front = now;
    for (const d of [...returns.keys()]) if (d !== now && d !== gone && !open(d)) returns.delete(d);
    if (now && !returns.has(now)) {
      const replaced = !!gone && !open(gone);
      const from = active && active !== doc.body && !now.contains(active) && !(replaced && gone!.contains(active)) ? active : null;
      const back = replaced ? (returns.get(gone!) ?? from) : from;
      if (replaced) returns.delete(gone!);
      returns.set(now, back);
      if (!now.contains(doc.activeElement)) focusInto(now);
      return;
    }
    // The dialog in front went down: the one beneath it, or the page, is in front again.
    const back = gone ? (returns.get(gone) ?? null) : null;
    if (gone) returns.delete(gone);
    // Only when the focus went down with the dialog: a field the closing code focused keeps it.
    // A panel that stops being a dialog stays in the page (the menu slides away, the ticket
    // sheet is no longer drawn), so a focus still inside it went down with it too.
    const lost =
      !doc.activeElement || doc.activeElement === doc.body || !shown(doc.activeElement) || !!gone?.contains(doc.activeElement);
    if (!lost) return;
    if (back && shown(back) && (!now || now.contains(back))) back.focus({ preventScroll: true });
    else if (now) focusInto(now);
  };

  // Dialogs come and go in few ways: a sheet or call appended to the body, the overlay's card
  // replaced, an element shown or hidden, a panel marked modal or no longer (the ticket sheet
  // and the menu, which open by a class: overlay-panels.ts turns that into `aria-modal`). Those
  // are all the watcher listens to: a watch of every node the streaming page adds or removes
  // would run at every repaint of a price, row or list.
  // (One observer per kind on the body: observing a node again replaces its earlier options.)
  const shownOrHidden = new win.MutationObserver(check);
  shownOrHidden.observe(doc.body, { subtree: true, attributes: true, attributeFilter: ['hidden', 'aria-modal'] });
  const added = new win.MutationObserver(check);
  added.observe(doc.body, { childList: true });
  const overlay = doc.getElementById('modal');
  if (overlay) added.observe(overlay, { childList: true });
  owned.add(() => {
    shownOrHidden.disconnect();
    added.disconnect();
  });

  owned.listen(doc, 'keydown', (e) => {
    if (e.key !== 'Tab' || !front || !shown(front)) return;
    const stops = tabStops(front);
    const active = doc.activeElement as HTMLElement | null;
    if (!stops.length) {
      e.preventDefault();
      focusInto(front);
      return;
    }
    const first = stops[0]!;
    const last = stops[stops.length - 1]!;
    const inside = !!active && front.contains(active);
    if (!inside || (e.shiftKey && (active === first || active === front)) || (!e.shiftKey && active === last)) {
      e.preventDefault();
      (e.shiftKey ? last : first).focus();
    }
  });
  check();
}
