// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WEB_BRIDGE } from '../../../src/core/platform/phone-bridge';
import { makeShell } from './shell-fixture';
import { MemoryStorage } from '../fakes/memory-storage';

const ANDROID_CHROME = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

/**
 * Stands for the browser's own state: the two fake calls write it, and the fullscreenElement
 * getter reads it.
 */
let fsEl: Element | null = null;
function fakeFullscreen(): { request: ReturnType<typeof vi.fn>; exit: ReturnType<typeof vi.fn> } {
  fsEl = null;
  const request = vi.fn(async () => {
    // Set before the event is sent, because a listener that reads fullscreenElement during the
    // event must see the new state. exit keeps the same order.
    fsEl = document.documentElement;
    document.dispatchEvent(new Event('fullscreenchange'));
  });
  const exit = vi.fn(async () => {
    fsEl = null;
    document.dispatchEvent(new Event('fullscreenchange'));
  });
  // configurable lets the next test define the property again; without it, the second call of
  // fakeFullscreen would throw.
  Object.defineProperty(document.documentElement, 'requestFullscreen', { value: request, configurable: true });
  Object.defineProperty(document, 'exitFullscreen', { value: exit, configurable: true });
  Object.defineProperty(document, 'fullscreenElement', { get: () => fsEl, configurable: true });
  return { request, exit };
}

function setAgent(ua: string): void {
  Object.defineProperty(window.navigator, 'userAgent', { value: ua, configurable: true });
}

describe('full screen and install prompt', () => {
  afterEach(() => setAgent('Mozilla/5.0 (X11; Linux x86_64) HappyDOM'));

  it.each([
    ['inside the native app', { isNative: () => true }, false],
    ['in the installed web app', {}, true],
  ])('%s the button is hidden and the install prompt is left alone', (_n, bridge, standalone) => {
    const mm = window.matchMedia;
    // Answers true solely for queries that mention standalone, and solely in the installed case.
    // It is put in place before makeShell, so the shell sees it from the start, and the finally
    // block puts the real one back even when a check fails.
    window.matchMedia = ((q: string) => ({ matches: standalone && q.includes('standalone'), media: q })) as typeof window.matchMedia;
    try {
      const f = makeShell({ bridge: { ...WEB_BRIDGE, ...bridge } });
      fakeFullscreen();
      expect(f.shell.canFullscreen()).toBe(false);
      f.shell.bindFullscreen();
      expect(f.byId('fsBtn').hidden).toBe(true);
      // Must be cancelable: on an event that is not, preventDefault does nothing and
      // defaultPrevented would read false whatever the shell did.
      const e = new Event('beforeinstallprompt', { cancelable: true });
      window.dispatchEvent(e);
      expect(e.defaultPrevented).toBe(false);
      expect(f.shell.installEvt).toBeNull();
    } finally {
      window.matchMedia = mm;
    }
  });

  it("leaving full screen by the browser's own means stores nothing", async () => {
    const f = makeShell();
    fakeFullscreen();
    f.shell.bindFullscreen();
    f.byId('fsBtn').click();
    // The click returns before the asynchronous request has run its course, so the stored value is
    // polled for.
    await vi.waitFor(() => expect(f.storage.getItem('zq.fs')).toBe('1'));
    // Leaves without going through the button. The change event takes the on class away, but the
    // stored '1' stays, so the trader's own choice is not overwritten.
    await document.exitFullscreen();
    expect(f.byId('fsBtn').classList.contains('on')).toBe(false);
    expect(f.storage.getItem('zq.fs')).toBe('1');
  });

  it('the button enters and leaves full screen, storing each request', async () => {
    const f = makeShell();
    const { request, exit } = fakeFullscreen();
    f.shell.bindFullscreen();
    f.byId('fsBtn').click();
    await vi.waitFor(() => expect(f.storage.getItem('zq.fs')).toBe('1'));
    expect(request).toHaveBeenCalledWith({ navigationUI: 'hide' });
    expect(f.byId('fsBtn').classList.contains('on')).toBe(true);
    f.byId('fsBtn').click();
    await vi.waitFor(() => expect(f.storage.getItem('zq.fs')).toBe('0'));
    expect(exit).toHaveBeenCalled();
  });

  // A missing value counts as a wish for full screen, the same as '1'; a stored '0' is the one
  // case here that holds the shell back.
  it.each([
    [null, 1],
    ['1', 1],
    ['0', 0],
  ])('Android Chrome with zq.fs %s enters full screen at the first tap %i time(s)', async (stored, times) => {
    setAgent(ANDROID_CHROME);
    const storage = new MemoryStorage();
    // Filled before makeShell, so the choice is already there whenever the shell reads it.
    if (stored !== null) storage.setItem('zq.fs', stored);
    const f = makeShell({ storage });
    const { request } = fakeFullscreen();
    f.shell.bindFullscreen();
    document.dispatchEvent(new Event('pointerup'));
    // The second tap must not ask again: with '1' stored, the count stays at one after both.
    document.dispatchEvent(new Event('pointerup'));
    await Promise.resolve();
    expect(request).toHaveBeenCalledTimes(times);
  });

  it('keeps the install prompt and greets the installed app', () => {
    const f = makeShell();
    fakeFullscreen();
    f.shell.bindFullscreen();
    const e = new Event('beforeinstallprompt', { cancelable: true });
    window.dispatchEvent(e);
    expect(e.defaultPrevented).toBe(true);
    expect(f.shell.installEvt).toBe(e);
    // Once the app is installed the kept prompt is of no more use, so it is dropped, and a toast
    // confirms the installation.
    window.dispatchEvent(new Event('appinstalled'));
    expect(f.shell.installEvt).toBeNull();
    expect(f.byId('toasts').textContent).toContain('QUARO Terminal installed');
  });

  it('when full screen ends the chart big screen ends too', () => {
    const f = makeShell();
    fakeFullscreen();
    f.shell.bindGlobal();
    document.body.classList.add('chart-full');
    // fakeFullscreen has reset the element to null, so this event reads as leaving full screen.
    // The handler comes from bindGlobal; bindFullscreen is not called here.
    document.dispatchEvent(new Event('fullscreenchange'));
    expect(document.body.classList.contains('chart-full')).toBe(false);
  });
});
