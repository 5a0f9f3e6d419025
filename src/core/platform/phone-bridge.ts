// The bridge to the Android shell. The native app injects a host object into the page before
// our scripts run; everywhere else (browser, installed web app, desktop app) there is none and
// every call below does nothing, so callers never need to test the platform first.

import type { ProtectedStorage } from '../credentials/credential-store';

/** The phone's status bar, as the native shell's status-bar plug-in offers it. */
export interface StatusBarControl {
  /** false: the page is laid out below the bar instead of under it. */
  setOverlay(overlay: boolean): Promise<void>;
  /** Background colour as "#" and six hex digits. */
  setBackground(color: string): Promise<void>;
  /** "light": dark icons for a light bar; "dark": light icons. */
  setStyle(style: 'light' | 'dark'): Promise<void>;
}

/** What the terminal needs from the phone shell. */
export interface PhoneBridge {
  /** True only inside the native phone app. */
  isNative(): boolean;
  /** The native platform's name ("android"), "web" outside the app. */
  platformName(): string;
  /** The status-bar plug-in, loaded on first use; null outside the app or when it cannot load. */
  statusBar(): Promise<StatusBarControl | null>;
  /** Subscribes to the hardware back button; returns the unsubscribe function. */
  onBackButton(listener: () => void): Promise<() => void>;
  /** Closes the app (nothing outside it). */
  exitApp(): Promise<void>;
  /** The shell's protected credential storage; null outside the app or when it has none. */
  protectedStorage(): Promise<ProtectedStorage | null>;
}

/** The host object the native shell puts on `window.QuaroPhone`. */
export interface NativePhoneHost {
  platform: string;
  /** Loads one of the shell's plug-ins by name ("statusBar", "app", "protectedStorage"). */
  loadPlugin(name: string): Promise<unknown>;
}

interface AppPlugin {
  addBackListener(listener: () => void): Promise<() => void> | (() => void);
  exit(): Promise<void> | void;
}

function isHost(v: unknown): v is NativePhoneHost {
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof (v as NativePhoneHost).platform === 'string' &&
    typeof (v as NativePhoneHost).loadPlugin === 'function'
  );
}

const nothing = async (): Promise<void> => {};

/** The do-nothing bridge of every page that does not run inside the phone app. */
export const WEB_BRIDGE: PhoneBridge = {
  isNative: () => false,
  platformName: () => 'web',
  statusBar: async () => null,
  onBackButton: async () => () => {},
  exitApp: nothing,
  protectedStorage: async () => null,
};

/** A bridge over the native shell's host object. */
export function nativeBridge(host: NativePhoneHost): PhoneBridge {
  const plugins = new Map<string, Promise<unknown>>();
  const plugin = <T>(name: string): Promise<T | null> => {
    let p = plugins.get(name);
    if (!p) {
      p = host.loadPlugin(name).catch(() => null);
      plugins.set(name, p);
    }
    return p as Promise<T | null>;
  };
  return {
    isNative: () => true,
    platformName: () => host.platform,
    statusBar: () => plugin<StatusBarControl>('statusBar'),
    async onBackButton(listener) {
      const app = await plugin<AppPlugin>('app');
      if (!app) return () => {};
      return await app.addBackListener(listener);
    },
    async exitApp() {
      const app = await plugin<AppPlugin>('app');
      await app?.exit();
    },
    protectedStorage: () => plugin<ProtectedStorage>('protectedStorage'),
  };
}

let current: PhoneBridge | null = null;

/** The page's bridge: the native one when the shell injected its host, else the web one. */
export function phoneBridge(): PhoneBridge {
  if (!current) {
    const host = typeof window === 'undefined' ? undefined : (window as { QuaroPhone?: unknown }).QuaroPhone;
    current = isHost(host) && host.platform !== 'web' ? nativeBridge(host) : WEB_BRIDGE;
  }
  return current;
}
