import { deploymentFromEnv } from '../../../build/deployment-settings';
import { buildDefaultBrand } from '../../../src/core/brand/brand-defaults';
import { specOf } from '../../../src/core/catalogue';
import { asDemo } from '../../../src/terminal/shell/demo-features';
import { Disposer } from '../../../src/terminal/shell/disposer';
import { noScreens, type FrameControls, type ScreenSeams, type ShellServices } from '../../../src/terminal/shell/panel-seams';
import { FakeBackend } from './fake-backend';
import { MemoryStorage } from './memory-storage';

// The shell's services for a panel under test: the page of happy-dom, the shared fake backend,
// real timers (tests take the fake clock of vitest), a manual frame queue, a dialog that puts
// each new card on the page, and the do-nothing seams unless a test hands in its own.

type Writable<T> = { -readonly [K in keyof T]: T[K] };

export type FakeServices = Writable<ShellServices> & { screens: Writable<ScreenSeams> };

export interface ServicesRig {
  services: FakeServices;
  /** Runs the queued animation frames. */
  frames(): void;
  /** Ends every listener and timer the panel armed. */
  dispose(): void;
}

/** Frame controls that change nothing: the dark theme's label, no full screen, no install prompt, no brokers. */
export function inertControls(over: Partial<FrameControls> = {}): FrameControls {
  return {
    themeLabel: () => 'Dark',
    toggleTheme: () => {},
    canFullscreen: () => false,
    inFullscreen: () => false,
    appFullscreen: () => {},
    hasInstallPrompt: () => false,
    takeInstallPrompt: () => null,
    toggleSound: () => {},
    closeDrawer: () => {},
    brokerList: async () => [],
    brokerFor: () => undefined,
    canMt5: () => false,
    connectMt5: () => {},
    isNativeApp: () => false,
    ...over,
  };
}

export function fakeServices(over: Partial<Writable<ShellServices>> = {}, screens: Partial<ScreenSeams> = {}): ServicesRig {
  const owner = new Disposer();
  let queue: (() => void)[] = [];
  const seams: Writable<ScreenSeams> = { ...noScreens(), ...screens };
  const be = over.be ?? new FakeBackend();
  const card = (markup: string, onOpen?: (card: HTMLElement) => void): HTMLElement => {
    // A fresh card each time, as the dialog overlay does, so no earlier handler survives.
    document.getElementById('modalCard')?.remove();
    const c = document.body.appendChild(document.createElement('div'));
    c.id = 'modalCard';
    c.innerHTML = markup;
    onOpen?.(c);
    return c;
  };
  const s: FakeServices = {
    // The built-in brand as the page has it (built here, so the bench can run this outside the build).
    brand: buildDefaultBrand(deploymentFromEnv({})),
    hooks: { logout: () => {} },
    demo: asDemo(be),
    doc: globalThis.document,
    win: globalThis.window,
    storage: new MemoryStorage(),
    symbol: 'EURUSD',
    specOf: (symbol) => specOf(symbol, s.be.symbols()),
    el: <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null,
    isPhone: () => window.innerWidth <= 900,
    feedUrl: () => '',
    // No panel test reaches the network unless it hands in a fetch of its own.
    fetch: () => Promise.reject(new TypeError('no network in this test')),
    journal: [],
    modal: card,
    sheet: card,
    sheetWhenFree: (markup, onOpen) => void card(markup, onOpen),
    closeModal: () => document.getElementById('modalCard')?.replaceChildren(),
    ask: async () => true,
    toast: () => {},
    errorCue: () => {},
    selectSymbol: async (symbol) => {
      s.symbol = symbol;
    },
    setView: () => {},
    setMode: () => {},
    openTicket: () => {},
    saveUi: () => {},
    now: () => Date.now(),
    after: (ms, fn) => {
      const h = setTimeout(fn, ms);
      return owner.add(() => clearTimeout(h));
    },
    every: (ms, fn) => {
      const h = setInterval(fn, ms);
      return owner.add(() => clearInterval(h));
    },
    frame: (fn) => void queue.push(fn),
    listen: owner.listen.bind(owner),
    own: (dispose) => owner.add(dispose),
    controls: inertControls(),
    ...over,
    be,
    screens: seams,
  };
  return {
    services: s,
    frames() {
      const run = queue;
      queue = [];
      run.forEach((f) => f());
    },
    dispose: () => owner.dispose(),
  };
}
