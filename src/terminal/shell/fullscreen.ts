/*
 * Switches the page in and out of browser full screen, remembers the wish in storage and keeps the
 * install event for later use. bindFullscreen is the entry point: it wires the button, the first
 * tap on Android Chrome and the install events, and the clicks and taps end in appFullscreen. The
 * button's look follows the fullscreenchange event, so it stays right when the user leaves by
 * other means.
 */
import type { TerminalShell } from './terminal-shell';
import { safeGet, safeSet } from './safe-storage';

// App full screen and the install prompt.

export const FS_KEY = 'zq.fs';

interface FsDocument extends Document {
  fullscreenElement: Element | null;
}

function inFullscreen(doc: Document): boolean {
  return !!(doc as FsDocument).fullscreenElement;
}

function standalone(win: Window): boolean {
  try {
    return win.matchMedia?.('(display-mode: standalone)').matches === true;
  } catch {
    return false;
  }
}

export class FullscreenControl {
  constructor(private readonly shell: TerminalShell) {}

  canFullscreen(): boolean {
    const { doc, bridge, win } = this.shell.deps;
    const root = doc.documentElement as HTMLElement & { requestFullscreen?: unknown };
    return typeof root.requestFullscreen === 'function' && !bridge.isNative() && !standalone(win);
  }

  async appFullscreen(on?: boolean): Promise<void> {
    const doc = this.shell.deps.doc;
    // Without an argument the call toggles; with one, a state already reached leaves the document
    // alone.
    const want = on ?? !inFullscreen(doc);
    try {
      if (want && !inFullscreen(doc)) await doc.documentElement.requestFullscreen({ navigationUI: 'hide' });
      else if (!want && inFullscreen(doc)) await doc.exitFullscreen();
    } catch {
      /* the browser may refuse; nothing to do */
    }
    // Stores the wanted state, even when the browser refused it.
    safeSet(this.shell.deps.storage, FS_KEY, want ? '1' : '0');
  }

  bindFullscreen(): void {
    const shell = this.shell;
    const btn = shell.services.el('fsBtn');
    // This return also leaves out the install listeners below.
    if (!this.canFullscreen()) {
      if (btn) btn.hidden = true;
      return;
    }
    const { doc, win } = shell.deps;
    if (btn) shell.owned.listen(btn, 'click', () => void this.appFullscreen());
    shell.owned.listen(doc, 'fullscreenchange', () => {
      btn?.classList.toggle('on', inFullscreen(doc));
      shell.refreshMenus();
    });
    const ua = win.navigator?.userAgent ?? '';
    if (ua.includes('Android') && ua.includes('Chrome/') && safeGet(shell.deps.storage, FS_KEY) !== '0') {
      // Browsers grant full screen only from a user gesture, hence the wait for a tap; stop()
      // makes it a single try.
      const stop = shell.owned.listen(doc, 'pointerup', () => {
        stop();
        if (!inFullscreen(doc)) void this.appFullscreen(true);
      });
    }
    shell.owned.listen(win, 'beforeinstallprompt', (e) => {
      // Holds back the browser's own prompt; the kept event can raise it later.
      e.preventDefault();
      shell.installEvt = e;
    });
    shell.owned.listen(win, 'appinstalled', () => {
      shell.installEvt = null;
      shell.services.toast('QUARO Terminal installed');
    });
  }
}
