/*
 * Binds a set of switches to one shell by closures, so each call reads the shell's state at that
 * moment, not a copy taken when the object was built. Most pass straight through to a shell
 * control; the install prompt and the broker list also change fields of the shell.
 */
import type { FrameControls } from './panel-seams';
import type { TerminalShell } from './terminal-shell';

/** The frame's switches as the account settings reach them. */
export function frameControls(shell: TerminalShell): FrameControls {
  const { doc } = shell.deps;
  return {
    themeLabel: () => shell.theme.themeLabel(),
    toggleTheme: () => shell.theme.toggleTheme(),
    canFullscreen: () => shell.fullscreen.canFullscreen(),
    inFullscreen: () => !!(doc as Document & { fullscreenElement?: Element | null }).fullscreenElement,
    appFullscreen: () => void shell.fullscreen.appFullscreen(),
    hasInstallPrompt: () => shell.installEvt !== null,
    takeInstallPrompt() {
      const e = shell.installEvt;
      if (!e) return null;
      // Cleared before the prompt is handed out, so a second take answers null.
      shell.installEvt = null;
      return () => (typeof e.prompt === 'function' ? e.prompt() : Promise.resolve());
    },
    toggleSound: () => shell.soundButton.toggleSound(),
    closeDrawer: () => shell.drawer.closeDrawer(),
    async brokerList() {
      // An empty list counts as not loaded: after a failed fetch the next call tries again, while
      // a filled list is reused.
      if (!shell.brokers.length) {
        try {
          shell.brokers = await shell.deps.fetchBrokerList();
        } catch {
          shell.brokers = [];
        }
      }
      return shell.brokers;
    },
    brokerFor: (brandId) => shell.brokerFor(brandId),
    canMt5: () => shell.canMt5(),
    connectMt5: () => shell.connectMt5(),
    isNativeApp: () => shell.deps.bridge.isNative(),
  };
}
