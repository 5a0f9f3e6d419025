/*
 * Switches the phone layout between its views and keeps the bottom navigation in step. A click on
 * a navigation button ends in `setView`, which marks the body and the buttons, has the toolbox or
 * the accounts screen show the matching content, then replays the region's entrance and raises a
 * resize.
 */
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

/**
 * An unknown view falls back to the chart's region. "trade" and "history" both give `toolbox`, so
 * only the tab chosen in `setView` tells them apart.
 */
export function regionOfView(view: string): string {
  return REGION[view] ?? 'chartPanel';
}

export class PhoneViews {
  constructor(private readonly shell: TerminalShell) {}

  setView(view: string): void {
    const { deps, screens, services } = this.shell;
    deps.doc.body.setAttribute('data-view', view);
    services
      .el('bottomNav')
      ?.querySelectorAll<HTMLElement>('[data-view]')
      .forEach((b) => b.classList.toggle('on', b.getAttribute('data-view') === view));
    if (view === 'trade') screens.toolbox.setTb('trade');
    else if (view === 'history') screens.toolbox.setTb('history');
    else if (view === 'account') screens.accounts.renderAccountView();
    const region = services.el(regionOfView(view));
    if (region) {
      // Replays the entrance animation: drop the class, force a style pass, add it again.
      region.classList.remove('view-in');
      // Without this read the browser would merge both class changes and the animation would not
      // restart.
      void region.offsetWidth;
      region.classList.add('view-in');
    }
    raiseResize(deps.win);
  }

  /** Routes the buttons' clicks to `setView`. */
  buildNav(): void {
    const nav = this.shell.services.el('bottomNav');
    if (!nav) return;
    this.shell.owned.listen(nav, 'click', (e) => {
      // A tap may land on the icon inside a button, so the search climbs from the target.
      const btn = (e.target as Element).closest<HTMLElement>('[data-view]');
      const view = btn?.getAttribute('data-view');
      if (view) this.setView(view);
    });
  }

  fillNavIcons(): void {
    this.shell.services
      .el('bottomNav')
      ?.querySelectorAll<HTMLElement>('[data-view]')
      .forEach((b) => {
        const slot = b.querySelector('.nav-ico');
        const icon = NAV_ICONS[b.getAttribute('data-view') ?? ''];
        // Replaces the slot's content, so a second run does not double the icon.
        if (slot && icon) slot.innerHTML = icon;
      });
  }
}
