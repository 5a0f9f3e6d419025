// The part of the desktop window shell's main-process API that the desktop app uses, typed by
// hand so that neither the shell's package nor its binary is needed to check or test this code.
// The real module satisfies it; the unit tests hand in a small fake of the same shape.

export interface WindowWebPreferences {
  contextIsolation: boolean;
  nodeIntegration: boolean;
  sandbox: boolean;
}

export interface WindowOptions {
  width: number;
  height: number;
  minWidth: number;
  minHeight: number;
  backgroundColor: string;
  title: string;
  show: boolean;
  icon: string;
  autoHideMenuBar: boolean;
  webPreferences: WindowWebPreferences;
}

/** What a window-open handler answers: the page never gets a second window. */
export interface WindowOpenAnswer {
  action: 'deny' | 'allow';
}

export interface NavigationEvent {
  preventDefault(): void;
  /** Newer shells put the address on the event too. */
  url?: string;
}

export interface WebContents {
  getUserAgent(): string;
  setUserAgent(userAgent: string): void;
  setWindowOpenHandler(handler: (details: { url: string }) => WindowOpenAnswer): void;
  on(event: 'will-navigate', listener: (event: NavigationEvent, url?: string) => void): unknown;
}

export interface AppWindow {
  readonly webContents: WebContents;
  once(event: 'ready-to-show', listener: () => void): unknown;
  loadURL(url: string): Promise<void>;
  maximize(): void;
  show(): void;
}

export interface AppWindowConstructor {
  new (options: WindowOptions): AppWindow;
}

export interface App {
  whenReady(): Promise<unknown>;
  on(event: 'window-all-closed', listener: () => void): unknown;
  quit(): void;
  getVersion(): string;
}

export interface Menu {
  setApplicationMenu(menu: null): void;
}

export interface Shell {
  openExternal(url: string): Promise<void>;
}

export interface SchemePrivileges {
  standard: boolean;
  secure: boolean;
  supportFetchAPI: boolean;
}

export interface Protocol {
  registerSchemesAsPrivileged(schemes: { scheme: string; privileges: SchemePrivileges }[]): void;
  handle(scheme: string, handler: (request: { url: string }) => Promise<Response>): void;
}

/** The modules of the shell's API that the main process is handed. */
export interface ElectronApi {
  app: App;
  BrowserWindow: AppWindowConstructor;
  Menu: Menu;
  shell: Shell;
  protocol: Protocol;
}
