/*
 * Builds the one object through which screens reach the shell, its parts, the backend and the
 * page. Most entries are thin closures that look up their target on the shell when called, so the
 * object can be made in the shell's constructor before the screens are installed. Timers armed
 * here are registered with the shell's disposer, which ends them together with the shell.
 */
import { specOf } from '../../core/catalogue';
import { asDemo } from './demo-features';
import { isPhoneLayout } from './dom';
import { frameControls } from './frame-controls';
import type { ShellServices } from './panel-seams';
import type { TerminalShell } from './terminal-shell';

/** The services the shell hands every screen: its own members, narrowed to what screens use. */
export function createShellServices(shell: TerminalShell): ShellServices {
  const d = shell.deps;
  const demo = asDemo(shell.be);
  return {
    brand: shell.brand,
    be: shell.be,
    hooks: shell.hooks,
    demo,
    doc: d.doc,
    win: d.win,
    storage: d.storage,
    // A getter, because the shell reassigns its symbol: a plain property would keep the one
    // current at construction.
    get symbol() {
      return shell.symbol;
    },
    specOf: (symbol) => specOf(symbol, shell.be.symbols()),
    el: <T extends HTMLElement = HTMLElement>(id: string) => d.doc.getElementById(id) as T | null,
    isPhone: () => isPhoneLayout(d.win),
    feedUrl: () => shell.feedUrl(),
    fetch: (...args) => d.fetch(...args),
    journal: shell.journal,
    modal: (markup, onOpen) => shell.overlay.modal(markup, onOpen),
    sheet: (markup, onOpen) => shell.overlay.sheet(markup, onOpen),
    sheetWhenFree: (markup, onOpen) => shell.overlay.whenFree(markup, onOpen),
    closeModal: () => shell.overlay.closeModal(),
    ask: (title, text, label, danger) => shell.overlay.ask(title, text, label, danger),
    toast: (text, error, side) => shell.toasts.toast(text, error, side),
    // Plays without checking the gap itself, but stamps lastSnd, so an error toast 500 ms later
    // stays silent (500 is not above ERROR_SOUND_GAP_MS, 800).
    errorCue: (text) => {
      shell.lastSnd = d.now();
      shell.sounds.forError(text);
    },
    selectSymbol: (symbol) => shell.selectSymbol(symbol),
    setView: (view) => shell.views.setView(view),
    setMode: (mode) => shell.screens.mode.setMode(mode),
    openTicket: (symbol) => shell.screens.ticket.openTicket(symbol),
    saveUi: () => shell.saveUi(),
    now: () => d.now(),
    after(ms, fn) {
      // The callback uses cancel, which is assigned only after the timer is armed, so an injected
      // setTimeout must never run its callback synchronously.
      const h = d.setTimeout(() => {
        cancel();
        fn();
      }, ms);
      // Once it has fired the owner forgets it: toasts alone arm many.
      const cancel = shell.owned.add(() => d.clearTimeout(h));
      return cancel;
    },
    every(ms, fn) {
      const h = d.setInterval(fn, ms);
      return shell.owned.add(() => d.clearInterval(h));
    },
    frame: (fn) => void d.requestFrame(fn),
    listen: shell.owned.listen.bind(shell.owned),
    own: (dispose) => shell.owned.add(dispose),
    get screens() {
      return shell.screens;
    },
    controls: frameControls(shell),
  };
}
