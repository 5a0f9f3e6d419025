import type { TerminalShell } from './terminal-shell';
import { raiseResize } from './dom';

// Document-wide clicks and keys, the end of full screen and the big-screen event.

function closeDropdowns(doc: Document, except: Element | null): void {
  doc.querySelectorAll('.dd.open').forEach((dd) => {
    if (dd !== except) dd.classList.remove('open');
  });
}

export function bigScreenOn(shell: TerminalShell): boolean {
  return shell.deps.doc.body.classList.contains('chart-full');
}

export function bindGlobal(shell: TerminalShell): void {
  const { doc, win } = shell.deps;
  shell.owned.listen(doc, 'click', (e) => {
    const target = e.target instanceof Element ? e.target : null;
    if (!target) return;
    const dd = target.closest('.dd');
    closeDropdowns(doc, dd);
    const btn = target.closest('button');
    if (dd && btn && btn.parentElement === dd) dd.classList.toggle('open');
    const act = target.closest('[data-act]')?.getAttribute('data-act');
    if (act) shell.accountAction(act);
    shell.accounts.accountsClick(target);
  });

  shell.owned.listen(doc, 'fullscreenchange', () => {
    if (!(doc as Document & { fullscreenElement: Element | null }).fullscreenElement && bigScreenOn(shell)) {
      doc.body.classList.remove('chart-full');
      raiseResize(win);
    }
  });

  shell.owned.listen(win, 'zq:bigscreen', (e) => {
    const detail = (e as CustomEvent<unknown>).detail;
    shell.setBigScreen(typeof detail === 'boolean' ? detail : undefined);
  });

  const on = (id: string, fn: () => void): void => {
    const el = shell.el(id);
    if (el) shell.owned.listen(el, 'click', fn);
  };
  on('themeBtn', () => shell.toggleTheme());
  on('soundBtn', () => shell.toggleSound());
  on('menuBtn', () => shell.openDrawer());
  const overlay = shell.el('modal');
  if (overlay) {
    shell.owned.listen(overlay, 'click', (e) => {
      if (e.target === overlay) shell.closeModal();
    });
  }

  shell.owned.listen(doc, 'keydown', (e) => {
    if (e.key === 'Escape') {
      shell.closeModal();
      shell.closeSheet();
      if (bigScreenOn(shell)) shell.setBigScreen(false);
    } else if (e.key === 'F9') {
      e.preventDefault();
      shell.el('tVol')?.focus();
    } else if (e.key === 'F11' && !e.ctrlKey) {
      e.preventDefault();
      shell.setBigScreen();
    }
  });
}
