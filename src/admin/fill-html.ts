// Sections of the control room are rewritten whole when their data comes in (every refresh of the
// summary rewrites the leads list). A rewrite drops the element that had the focus, so a keyboard
// user on a row or a button would be sent back to the top of the page at each refresh; this puts
// the focus back on the same control in the new markup, found by what identifies it.

const FOCUSABLE = 'a[href], button, input, select, textarea, summary, [tabindex]';

function stops(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.getAttribute('tabindex') !== '-1' && !el.hasAttribute('disabled'));
}

function dataAttributes(el: Element): [string, string][] {
  return el
    .getAttributeNames()
    .filter((n) => n.startsWith('data-'))
    .map((n) => [n, el.getAttribute(n) ?? '']);
}

/** How to find the focused control again after its section is rewritten; null when it is not in it. */
function locate(section: HTMLElement, active: Element | null): ((section: HTMLElement) => HTMLElement | null) | null {
  const win = section.ownerDocument.defaultView;
  if (!win || !(active instanceof win.HTMLElement) || active === section || !section.contains(active)) return null;
  const tag = active.tagName;
  const own = dataAttributes(active);
  if (own.length) {
    // A control that says what it is (a row's key, a button's action and target)
    return (s) =>
      [...s.getElementsByTagName(tag)].find(
        (el): el is HTMLElement => el instanceof HTMLElement && own.every(([n, v]) => el.getAttribute(n) === v),
      ) ?? null;
  }
  const row = active.closest<HTMLElement>('[data-key]');
  if (row && section.contains(row)) {
    const key = row.getAttribute('data-key');
    const index = stops(row).indexOf(active);
    return (s) => {
      const again = [...s.querySelectorAll<HTMLElement>('[data-key]')].find((el) => el.getAttribute('data-key') === key);
      return again ? (stops(again)[index] ?? again) : null;
    };
  }
  const index = stops(section).indexOf(active);
  return (s) => {
    const again = stops(s)[index];
    return again && again.tagName === tag ? again : null;
  };
}

/** Replaces the section's markup; the control that had the focus in it has it again, where it still is. */
export function fillHtml(section: HTMLElement, html: string): void {
  const find = locate(section, section.ownerDocument.activeElement);
  section.innerHTML = html;
  find?.(section)?.focus({ preventScroll: true });
}
