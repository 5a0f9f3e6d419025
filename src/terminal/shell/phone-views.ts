import type { TerminalShell } from './terminal-shell';
import { NAV_ICONS } from './icons';
import { raiseResize } from './dom';

// The five views of the phone layout and the bottom navigation.

const REGION: Readonly<Record<string, string>> = {
  quotes: 'watch',
  chart: 'chartPanel',
  trade: 'toolbox',
  history: 'toolbox',
  account: 'accountView',
};

export function regionOfView(view: string): string {
  return REGION[view] ?? 'chartPanel';
}

export function setView(shell: TerminalShell, view: string): void {
  const doc = shell.deps.doc;
  doc.body.setAttribute('data-view', view);
  shell
    .el('bottomNav')
    ?.querySelectorAll<HTMLElement>('[data-view]')
    .forEach((b) => b.classList.toggle('on', b.getAttribute('data-view') === view));
  if (view === 'trade') shell.setTb('trade');
  else if (view === 'history') shell.setTb('history');
  else if (view === 'account') shell.accounts.renderAccountView();
  const region = shell.el(regionOfView(view));
  if (region) {
    // Replays the entrance animation: drop the class, force a style pass, add it again.
    region.classList.remove('view-in');
    void region.offsetWidth;
    region.classList.add('view-in');
  }
  raiseResize(shell.deps.win);
}

/** Fills the icon slots and routes the buttons' clicks to `setView`. */
export function buildNav(shell: TerminalShell): void {
  const nav = shell.el('bottomNav');
  if (!nav) return;
  shell.owned.listen(nav, 'click', (e) => {
    const btn = (e.target as Element).closest<HTMLElement>('[data-view]');
    const view = btn?.getAttribute('data-view');
    if (view) shell.setView(view);
  });
}

export function fillNavIcons(shell: TerminalShell): void {
  shell
    .el('bottomNav')
    ?.querySelectorAll<HTMLElement>('[data-view]')
    .forEach((b) => {
      const slot = b.querySelector('.nav-ico');
      const icon = NAV_ICONS[b.getAttribute('data-view') ?? ''];
      if (slot && icon) slot.innerHTML = icon;
    });
}
