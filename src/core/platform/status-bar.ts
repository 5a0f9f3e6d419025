import { phoneBridge, type PhoneBridge } from './phone-bridge';

/**
 * Paints the phone's status bar to match the page. Only the native app has one; elsewhere this
 * does nothing. A failing plug-in must never disturb the page, so every failure is swallowed.
 */
export async function setStatusBarColor(color: string, light: boolean, bridge: PhoneBridge = phoneBridge()): Promise<void> {
  if (!bridge.isNative()) return;
  try {
    const bar = await bridge.statusBar();
    if (!bar) return;
    await bar.setOverlay(false);
    await bar.setBackground(color);
    await bar.setStyle(light ? 'light' : 'dark');
  } catch {
    /* the status bar keeps its colour */
  }
}
