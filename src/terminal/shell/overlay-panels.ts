import type { Disposer } from './disposer';
import { isPhoneLayout } from './dom';

// The phone's ticket sheet and the side menu are panels of the page, not cards of the dialog
// overlay: a class on the body opens them. While one stands over the page it is a modal dialog
// to assistive technology, and so to the focus watcher, which follows `aria-modal`. The ticket
// beside the chart on a wide screen is an ordinary panel and carries none of it; the closed
// menu stays drawn (it slides out of sight), so it is made inert to keep Tab out of it.

export interface OverlayPanel {
  /** The panel's element id. */
  id: string;
  /** The body class that opens it. */
  openClass: string;
  /** Only the phone layout lays it over the page; wider it stands in the page. */
  phoneOnly: boolean;
  /** Its visible title, which names the dialog; without one its own `aria-label` does. */
  title?: string;
  /** Drawn while closed, only moved out of sight: out of reach of Tab and pointer then. */
  inertWhenClosed: boolean;
}

export const OVERLAY_PANELS: readonly OverlayPanel[] = [
  { id: 'trade', openClass: 'sheet-ticket', phoneOnly: true, title: '.panel-title', inertWhenClosed: false },
  { id: 'drawer', openClass: 'drawer-open', phoneOnly: false, inertWhenClosed: true },
];

/** Whether the panel stands over the page now. */
export function overlayOpen(panel: OverlayPanel, body: Element, phone: boolean): boolean {
  return body.classList.contains(panel.openClass) && (!panel.phoneOnly || phone);
}

/** Sets an attribute, or removes it for null; an equal value is left alone (no mutation). */
function put(el: Element, name: string, value: string | null): void {
  if (value === null) {
    if (el.hasAttribute(name)) el.removeAttribute(name);
  } else if (el.getAttribute(name) !== value) {
    el.setAttribute(name, value);
  }
}

/** Marks the panel as the modal dialog it is while open, and takes every mark off again when not. */
export function markOverlay(el: HTMLElement, panel: OverlayPanel, open: boolean): void {
  let titleId: string | null = null;
  if (panel.title) {
    const title = el.querySelector<HTMLElement>(panel.title);
    if (title && open) {
      if (!title.id) title.id = `${panel.id}Title`;
      titleId = title.id;
    }
  }
  put(el, 'role', open ? 'dialog' : null);
  put(el, 'aria-modal', open ? 'true' : null);
  if (panel.title) put(el, 'aria-labelledby', titleId);
  if (panel.inertWhenClosed) put(el, 'inert', open ? null : '');
}

/**
 * Keeps the marks with the panels: at every change of the body's classes (whoever opens or
 * closes a panel) and when the window crosses the phone width. Only the body's own class is
 * watched, which changes a few times per gesture, never with the streaming prices.
 */
export function followOverlayPanels(doc: Document, owned: Disposer): void {
  const win = doc.defaultView;
  if (!win) return;
  const sync = (): void => {
    const phone = isPhoneLayout(win);
    for (const panel of OVERLAY_PANELS) {
      const el = doc.getElementById(panel.id);
      if (el) markOverlay(el, panel, overlayOpen(panel, doc.body, phone));
    }
  };
  if (typeof win.MutationObserver === 'function') {
    const classes = new win.MutationObserver(sync);
    classes.observe(doc.body, { attributes: true, attributeFilter: ['class'] });
    owned.add(() => classes.disconnect());
  }
  owned.listen(win, 'resize', sync);
  sync();
}
