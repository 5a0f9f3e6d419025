import type { TerminalShell } from './terminal-shell';
import { bigScreenOn } from './global-bindings';
import { dismissTopSheet } from '../login/sheet-card';

// The back key: closes the topmost layer and answers whether something was closed.

function shown(el: HTMLElement | null): el is HTMLElement {
  return !!el && !el.hidden;
}

export class BackHandling {
  constructor(private readonly shell: TerminalShell) {}

  back(): boolean {
    const { deps, screens, services, overlay, drawer } = this.shell;
    const doc = deps.doc;
    const body = doc.body;
    if (screens.talk.endOpenCall()) return true;
    const dd = doc.querySelector('.dd.open');
    if (dd) {
      dd.classList.remove('open');
      return true;
    }
    if (overlay.isOpen()) {
      overlay.closeModal();
      return true;
    }
    // The sign-in and demo sheets over the terminal go as a click beside them would.
    if (dismissTopSheet()) return true;
    const guide = services.el('guide');
    if (shown(guide)) {
      guide.querySelector<HTMLElement>('[data-close]')?.click();
      return true;
    }
    const welcome = services.el('frWelcome');
    if (welcome) {
      (welcome.querySelector<HTMLElement>('.fr-back') ?? welcome).click();
      return true;
    }
    const login = services.el('login');
    if (shown(login)) {
      if (login.classList.contains('as-sheet')) services.el('loginClose')?.click();
      return true;
    }
    if (body.classList.contains('sheet-ticket')) {
      screens.ticket.closeSheet();
      return true;
    }
    if (body.classList.contains('drawer-open')) {
      drawer.closeDrawer();
      return true;
    }
    if (bigScreenOn(doc)) {
      screens.chart.setBigScreen(false);
      return true;
    }
    const desk = screens.mode.desk;
    if (body.getAttribute('data-mode') === 'ai' && desk) {
      if (desk.tab !== 'home') desk.openTab('home');
      else screens.mode.setMode('terminal');
      return true;
    }
    if (services.isPhone() && (body.getAttribute('data-view') ?? 'quotes') !== 'quotes') {
      services.setView('quotes');
      return true;
    }
    return false;
  }

  /** Publishes `zqBack`; inside the phone app the hardware back key runs it and exits at the end. */
  async bindBack(): Promise<void> {
    const shell = this.shell;
    const win = shell.deps.win as Window & { zqBack?: () => boolean };
    win.zqBack = () => this.back();
    shell.owned.add(() => {
      if (win.zqBack) delete win.zqBack;
    });
    const bridge = shell.deps.bridge;
    if (!bridge.isNative()) return;
    try {
      const off = await bridge.onBackButton(() => {
        if (!this.back()) void bridge.exitApp().catch(() => {});
      });
      shell.owned.add(off);
    } catch {
      /* without the bridge the hardware key stays unbound; zqBack still works */
    }
  }
}
