/*
 * Connects page-wide clicks, keys and events to the shell's screens and controls. A click first
 * settles the dropdowns, then goes to the accounts screen, both as an action named by data-act and
 * as the plain target. Escape closes the layers over the page, while F9 and F11 go to the ticket
 * and the chart. Listeners are registered through the shell's owned object, and a button absent
 * from the page is skipped.
 */
import type { TerminalShell } from './terminal-shell';
import { raiseResize } from './dom';
import { frontDialog, keepDialogFocus } from './dialog-focus';
import { followOverlayPanels } from './overlay-panels';

// Document-wide clicks and keys, the end of full screen and the big-screen event.

function closeDropdowns(doc: Document, except: Element | null): void {
  doc.querySelectorAll('.dd.open').forEach((dd) => {
    if (dd !== except) markOpen(dd, false);
  });
}

/** A dropdown's state, told to assistive technology on its button too. */
function markOpen(dd: Element, open: boolean): void {
  dd.classList.toggle('open', open);
  dd.querySelector(':scope > button')?.setAttribute('aria-expanded', String(open));
}

export function bigScreenOn(doc: Document): boolean {
  return doc.body.classList.contains('chart-full');
}

export class GlobalBindings {
  constructor(private readonly shell: TerminalShell) {}

  bindGlobal(): void {
    const shell = this.shell;
    const { doc, win } = shell.deps;
    const { owned, screens, services } = shell;
    owned.listen(doc, 'click', (e) => {
      const target = e.target instanceof Element ? e.target : null;
      if (!target) return;
      const dd = target.closest('.dd');
      // The dropdown under the click is spared so that the toggle below still sees its state; a
      // click outside passes null and closes them all.
      closeDropdowns(doc, dd);
      const btn = target.closest('button');
      // Only a button directly under the dropdown toggles it; one deeper in its menu leaves it
      // open.
      if (dd && btn && btn.parentElement === dd) markOpen(dd, !dd.classList.contains('open'));
      const act = target.closest('[data-act]')?.getAttribute('data-act');
      if (act) screens.accounts.accountAction(act);
      screens.accounts.accountsClick(target);
    });

    owned.listen(doc, 'fullscreenchange', () => {
      // Leaving browser full screen ends the big chart too; the class goes before the resize is
      // raised, so listeners measure the new layout.
      if (!(doc as Document & { fullscreenElement: Element | null }).fullscreenElement && bigScreenOn(doc)) {
        doc.body.classList.remove('chart-full');
        raiseResize(win);
      }
    });

    owned.listen(win, 'zq:bigscreen', (e) => {
      const detail = (e as CustomEvent<unknown>).detail;
      screens.chart.setBigScreen(typeof detail === 'boolean' ? detail : undefined);
    });

    const on = (id: string, fn: () => void): void => {
      const el = services.el(id);
      if (el) owned.listen(el, 'click', fn);
    };
    on('themeBtn', () => shell.theme.toggleTheme());
    on('soundBtn', () => shell.soundButton.toggleSound());
    on('menuBtn', () => shell.drawer.openDrawer());
    const overlay = services.el('modal');
    if (overlay) {
      owned.listen(overlay, 'click', (e) => {
        // Clicks inside the dialog bubble up here with another target and must not close it.
        if (e.target === overlay) services.closeModal();
      });
    }

    followOverlayPanels(doc, owned);
    keepDialogFocus(doc, owned);
    owned.listen(doc, 'keydown', (e) => {
      if (e.key === 'Escape') {
        // The menu goes only when nothing stands in front of it: a dialog over it closes first.
        const drawer = services.el('drawer');
        // Read before the closes below: once closeModal has run, the drawer could become the front
        // dialog, and one Escape would take both.
        const drawerInFront = !!drawer && frontDialog(doc) === drawer;
        closeDropdowns(doc, null);
        services.closeModal();
        screens.ticket.closeSheet();
        if (drawerInFront) shell.drawer.closeDrawer();
        if (bigScreenOn(doc)) screens.chart.setBigScreen(false);
      } else if (e.key === 'F9') {
        e.preventDefault();
        screens.ticket.focusVolume();
      } else if (e.key === 'F11' && !e.ctrlKey) {
        // Keeps the browser's own F11 full screen from starting; Ctrl+F11 is left to it.
        e.preventDefault();
        screens.chart.setBigScreen();
      }
    });
  }
}
