/*
 * Checks how a user agent string and a bridge together decide the platform name, and how a colour
 * change travels to the phone's status bar. The first suite feeds platformOf a table of user
 * agents; the second calls setStatusBarColor with a native bridge whose plug-in loader is a spy,
 * so loads and calls on the bar can both be read afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { platformOf } from '../../../src/core/platform/platform-of';
import { setStatusBarColor } from '../../../src/core/platform/status-bar';
import { nativeBridge, WEB_BRIDGE, type StatusBarControl } from '../../../src/core/platform/phone-bridge';
import { DESKTOP_UA_TOKEN } from '../../../src/core/platform/desktop-token';

/**
 * An Error in place of a bar makes loadPlugin reject with it, which plays a plug-in that cannot be
 * loaded.
 */
function fakeNative(bar: StatusBarControl | Error) {
  const loadPlugin = vi.fn(async () => {
    if (bar instanceof Error) throw bar;
    return bar;
  });
  return { bridge: nativeBridge({ platform: 'android', loadPlugin }), loadPlugin };
}

describe('platformOf', () => {
  const win = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120 Safari/537.36';
  // The agent names a Macintosh, yet 'windows' is expected: the desktop token outweighs the system
  // named, and its case does not matter.
  const mac = `Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/537.36 ${DESKTOP_UA_TOKEN.toLowerCase()}/2.33.0 Chrome/120`;
  it.each([
    { name: 'native phone app', ua: 'Mozilla/5.0 (Linux; Android 14) Mobile', native: true, out: 'android' },
    { name: 'desktop app on Windows', ua: `${win} ${DESKTOP_UA_TOKEN}/2.33.0`, native: false, out: 'windows' },
    { name: 'desktop app on a Mac, token in lower case', ua: mac, native: false, out: 'windows' },
    { name: 'Android browser', ua: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/120 Mobile Safari', native: false, out: 'mobile-web' },
    { name: 'iPad', ua: 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', native: false, out: 'mobile-web' },
    { name: 'iphone in lower case', ua: 'something iphone something', native: false, out: 'mobile-web' },
    { name: 'desktop browser', ua: win, native: false, out: 'web' },
  ])('$name → $out', ({ ua, native, out }) => {
    const bridge = native ? fakeNative(new Error('unused')).bridge : WEB_BRIDGE;
    expect(platformOf(ua, bridge)).toBe(out);
  });
});

describe('setStatusBarColor', () => {
  it('inside the app: no overlay, the colour, and the style after the theme; the plug-in loads once', async () => {
    const bar = { setOverlay: vi.fn(async () => {}), setBackground: vi.fn(async () => {}), setStyle: vi.fn(async () => {}) };
    const { bridge, loadPlugin } = fakeNative(bar);
    await setStatusBarColor('#ffffff', true, bridge);
    await setStatusBarColor('#0f141b', false, bridge);
    expect(loadPlugin).toHaveBeenCalledTimes(1);
    expect(bar.setOverlay).toHaveBeenCalledWith(false);
    expect(bar.setBackground.mock.calls).toEqual([['#ffffff'], ['#0f141b']]);
    // The boolean picks the style: true gives 'light', false gives 'dark'.
    expect(bar.setStyle.mock.calls).toEqual([['light'], ['dark']]);
  });

  it('a failing plug-in is ignored, and outside the app nothing is asked', async () => {
    await expect(setStatusBarColor('#fff', true, fakeNative(new Error('no plug-in')).bridge)).resolves.toBeUndefined();
    // Here the plug-in loads but its first call rejects, a second place where a failure must not
    // reach the caller.
    const bar = { setOverlay: vi.fn(async () => Promise.reject(new Error('x'))), setBackground: vi.fn(), setStyle: vi.fn() };
    await expect(setStatusBarColor('#fff', true, fakeNative(bar).bridge)).resolves.toBeUndefined();
    const spy = vi.spyOn(WEB_BRIDGE, 'statusBar');
    await setStatusBarColor('#fff', true, WEB_BRIDGE);
    expect(spy).not.toHaveBeenCalled();
  });
});
