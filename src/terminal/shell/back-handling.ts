import type { TerminalShell } from './terminal-shell';
import { bigScreenOn } from './global-bindings';

// The back key: closes the topmost layer and answers whether something was closed.

function shown(el: HTMLElement | null): el is HTMLElement {
  return !!el && !el.hidden;
}

export function back(shell: TerminalShell): boolean {
  const doc = shell.deps.doc;
  const body = doc.body;
  if (shell.talkEntry.endOpenCall()) return true;
  const dd = doc.querySelector('.dd.open');
  if (dd) {
    dd.classList.remove('open');
    return true;
  }
  if (shell.overlay.isOpen()) {
    shell.closeModal();
    return true;
  }
  const guide = shell.el('guide');
  if (shown(guide)) {
    guide.querySelector<HTMLElement>('[data-close]')?.click();
    return true;
  }
  const welcome = shell.el('frWelcome');
  if (welcome) {
    (welcome.querySelector<HTMLElement>('.fr-back') ?? welcome).click();
    return true;
  }
  const login = shell.el('login');
  if (shown(login)) {
    if (login.classList.contains('as-sheet')) shell.el('loginClose')?.click();
    return true;
  }
  if (body.classList.contains('sheet-ticket')) {
    shell.closeSheet();
    return true;
  }
  if (body.classList.contains('drawer-open')) {
    shell.closeDrawer();
    return true;
  }
  if (bigScreenOn(shell)) {
    shell.setBigScreen(false);
    return true;
  }
  const desk = shell.desk;
  if (body.getAttribute('data-mode') === 'ai' && desk) {
    if (desk.tab !== 'home') desk.openTab('home');
    else shell.setMode('terminal');
    return true;
  }
  if (shell.isPhone() && (body.getAttribute('data-view') ?? 'quotes') !== 'quotes') {
    shell.setView('quotes');
    return true;
  }
  return false;
}

/** Publishes `zqBack`; inside the phone app the hardware back key runs it and exits at the end. */
export async function bindBack(shell: TerminalShell): Promise<void> {
  const win = shell.deps.win as Window & { zqBack?: () => boolean };
  win.zqBack = () => shell.back();
  shell.owned.add(() => {
    if (win.zqBack) delete win.zqBack;
  });
  const bridge = shell.deps.bridge;
  if (!bridge.isNative()) return;
  try {
    const off = await bridge.onBackButton(() => {
      if (!shell.back()) void bridge.exitApp().catch(() => {});
    });
    shell.owned.add(off);
  } catch {
    /* without the bridge the hardware key stays unbound; zqBack still works */
  }
}
