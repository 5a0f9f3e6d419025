// Page look-ups shared by the screens.

/** The page element of that id (the element-id contract of the page markup). */
export function byId<T extends HTMLElement = HTMLElement>(id: string, doc: Document = document): T {
  return doc.getElementById(id) as T;
}

/** The phone layout: the window is at most 900 px wide. Asked afresh at every use. */
export function isPhoneLayout(win: Pick<Window, 'innerWidth'> = window): boolean {
  return win.innerWidth <= 900;
}

/** The page root's computed value of a style variable, trimmed. */
export function cssVar(name: string, doc: Document = document): string {
  const view = doc.defaultView;
  if (!view) return '';
  return view.getComputedStyle(doc.documentElement).getPropertyValue(name).trim();
}

/** Raises the window `resize` on which sized views re-measure after a layout change. */
export function raiseResize(win: Window = window): void {
  win.dispatchEvent(new Event('resize'));
}
