/*
 * Builds an in-memory Electron main-process API for tests, with no real windows or processes
 * behind it. Code under test receives `api`, and its calls land in one shared record, `seen`, that
 * the test reads afterwards. Windows add themselves to that record when constructed, so a test can
 * pick one up and fire its events by hand. Readiness and the closing of all windows happen only
 * when the test asks, which lets it check what was done before and after each.
 */
import type {
  AppWindow,
  ElectronApi,
  NavigationEvent,
  SchemePrivileges,
  WindowOpenAnswer,
  WindowOptions,
} from '../../../desktop/electron-api';

/** What the fake shell saw, in order where order matters. */
export interface ShellRecord {
  /**
   * One log shared by the app, protocol, menu and window fakes, so a test can assert order across
   * them, such as schemes registered before `ready`.
   */
  calls: string[];
  windows: FakeWindow[];
  opened: string[];
  privileged: { scheme: string; privileges: SchemePrivileges }[];
  handlers: Map<string, (request: { url: string }) => Promise<Response>>;
  /**
   * Starts as 'default', so setting the menu to null can be told apart from never setting it.
   */
  menu: unknown;
  quits: number;
}

export interface FakeWindow extends AppWindow {
  options: WindowOptions;
  userAgent: string;
  loaded: string[];
  fireReadyToShow(): void;
  /** Runs the window-open handler as the page's `window.open` would. */
  requestWindow(url: string): WindowOpenAnswer;
  /** Runs the navigation listeners; answers whether the navigation was cancelled. */
  navigate(url: string, form?: 'argument' | 'event'): boolean;
}

export interface FakeShell {
  api: ElectronApi;
  seen: ShellRecord;
  becomeReady(): Promise<void>;
  closeAllWindows(): void;
}

export const HOST_USER_AGENT = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/130.0 Electron/33.0';

/** A small stand-in for the shell's main-process API that records what the app asks of it. */
export function fakeElectron(opts: { openExternal?: (url: string) => Promise<void> } = {}): FakeShell {
  const seen: ShellRecord = { calls: [], windows: [], opened: [], privileged: [], handlers: new Map(), menu: 'default', quits: 0 };
  // The promise executor runs synchronously, so `ready` is assigned before `becomeReady` can be
  // called.
  let ready!: () => void;
  const whenReady = new Promise<void>((r) => (ready = r));
  const allClosed: (() => void)[] = [];

  class Window implements FakeWindow {
    options: WindowOptions;
    userAgent = HOST_USER_AGENT;
    loaded: string[] = [];
    private readyToShow: (() => void)[] = [];
    private openHandler: ((d: { url: string }) => WindowOpenAnswer) | null = null;
    private navListeners: ((e: NavigationEvent, url?: string) => void)[] = [];
    readonly webContents: FakeWindow['webContents'];

    constructor(options: WindowOptions) {
      this.options = options;
      seen.calls.push('window');
      seen.windows.push(this);
      this.webContents = {
        getUserAgent: () => this.userAgent,
        setUserAgent: (ua) => {
          seen.calls.push('setUserAgent');
          this.userAgent = ua;
        },
        setWindowOpenHandler: (h) => void (this.openHandler = h),
        on: (_event, listener) => void this.navListeners.push(listener),
      };
    }
    once(_event: 'ready-to-show', listener: () => void) {
      this.readyToShow.push(listener);
    }
    async loadURL(url: string) {
      seen.calls.push(`load ${url}`);
      this.loaded.push(url);
    }
    maximize() {
      seen.calls.push('maximize');
    }
    show() {
      seen.calls.push('show');
    }
    fireReadyToShow() {
      // `splice(0)` empties the list before the listeners run, so each runs once and a second
      // firing finds nothing.
      this.readyToShow.splice(0).forEach((l) => l());
    }
    requestWindow(url: string) {
      if (!this.openHandler) throw new Error('no window-open handler');
      return this.openHandler({ url });
    }
    navigate(url: string, form: 'argument' | 'event' = 'argument') {
      let cancelled = false;
      // The address travels either as a second listener argument or as `url` on the event itself;
      // with 'event' the listener gets no second argument and has to read it from the event.
      const event: NavigationEvent = { preventDefault: () => void (cancelled = true), ...(form === 'event' ? { url } : {}) };
      for (const l of this.navListeners) (form === 'event' ? l(event) : l(event, url));
      return cancelled;
    }
  }

  const api: ElectronApi = {
    app: {
      whenReady: () => whenReady,
      on: (_event, listener) => void allClosed.push(listener),
      quit: () => void seen.quits++,
      getVersion: () => '2.33.0',
    },
    BrowserWindow: Window,
    Menu: {
      setApplicationMenu: (menu) => {
        seen.calls.push('menu');
        seen.menu = menu;
      },
    },
    shell: {
      openExternal: (url) => {
        seen.opened.push(url);
        // The address is recorded before the scripted answer runs, so an open that rejects still
        // shows in `opened`.
        return opts.openExternal ? opts.openExternal(url) : Promise.resolve();
      },
    },
    protocol: {
      registerSchemesAsPrivileged: (schemes) => {
        seen.calls.push('privileged');
        seen.privileged.push(...schemes);
      },
      handle: (scheme, handler) => {
        seen.calls.push(`handle ${scheme}`);
        seen.handlers.set(scheme, handler);
      },
    },
  };

  return {
    api,
    seen,
    becomeReady: async () => {
      // Logged before the promise resolves, so whatever the app does in response comes later in
      // `calls`.
      seen.calls.push('ready');
      ready();
      await whenReady;
    },
    closeAllWindows: () => allClosed.forEach((l) => l()),
  };
}
