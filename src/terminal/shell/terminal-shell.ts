import type { BrandRecord } from '../../core/brand/brand-record';
import type { TerminalShellHooks } from '../../core/boot/shell-hooks';
import type { TradingBackend } from '../../core/trading-backend';
import type { JournalEntry, Quote } from '../../core/trading-records';
import { cloudBase } from '../../core/brand/service-bases';
import type { BrokerEntry } from '../../core/brand/broker-entry';
import { DialogOverlay } from './dialog-overlay';
import { Disposer } from './disposer';
import { defaultShellDeps, type ShellDeps } from './shell-deps';
import { readUi, textChoice, writeUi } from './ui-choices';
import type { ScreenSeams, ShellServices, SoundCues, SymbolPanel } from './panel-seams';
import { emptySeams, installScreens, registeredScreens, type ScreenRegistry } from './screen-registry';
import { forwardMembers, SCREEN_FORWARDS, type Forwarded } from './shell-forwards';
import { createShellServices } from './shell-services';
import { addJournalLine, onStatus, onTrade } from './backend-feed';
import { initShell } from './shell-init';
import { ShellToasts } from './shell-toast';
import { ThemeControl } from './theme';
import { FullscreenControl } from './fullscreen';
import { PhoneViews } from './phone-views';
import { GlobalBindings } from './global-bindings';
import { BackHandling } from './back-handling';
import { Drawer } from './drawer';
import { HeaderClock } from './clock';
import { SoundButton } from './sound-button';
import { selectSymbol } from './select-symbol';
import { syncSymbols } from './symbol-list';
import './shell.css';

export { APP_VERSION } from './app-version';
export { JOURNAL_MAX } from './backend-feed';

/** The shell's own parts, each owning the members of the page's contract listed for it. */
interface FrameParts {
  overlay: DialogOverlay;
  toasts: ShellToasts;
  theme: ThemeControl;
  fullscreen: FullscreenControl;
  views: PhoneViews;
  bindings: GlobalBindings;
  backKey: BackHandling;
  drawer: Drawer;
  soundButton: SoundButton;
  clockFace: HeaderClock;
}

const FRAME_FORWARDS = {
  overlay: ['modal', 'sheet', 'closeModal', 'ask'],
  toasts: ['toast'],
  theme: ['themeMode', 'themeLabel', 'setTheme', 'toggleTheme', 'applyTheme'],
  fullscreen: ['canFullscreen', 'appFullscreen', 'bindFullscreen'],
  views: ['setView', 'buildNav'],
  bindings: ['bindGlobal'],
  backKey: ['back', 'bindBack'],
  drawer: ['openDrawer', 'closeDrawer', 'buildDrawer', 'renderDrawer', 'drawerAction'],
  soundButton: ['toggleSound', 'paintSoundBtn'],
  clockFace: ['clock'],
} as const satisfies { readonly [K in keyof FrameParts]: readonly (keyof FrameParts[K])[] };

/** The members the shell forwards to its parts and to the screens (shell-forwards.ts). */
type ForwardedMembers = Forwarded<FrameParts, typeof FRAME_FORWARDS> & Forwarded<ScreenSeams, typeof SCREEN_FORWARDS>;

// The forwarded members join the class's type here; the constructor defines them.
export interface TerminalShell extends ForwardedMembers {}

/**
 * The one controller of the terminal page. It keeps the fields and members the page's contract
 * names; every member owned by one of its parts or by a screen is forwarded to that owner (the
 * tables above and in shell-forwards.ts). Screens get `services`, never the shell itself, and
 * plug in through the seams of panel-seams.ts.
 */
export class TerminalShell implements FrameParts {
  readonly deps: ShellDeps;
  /** Owns every timer and listener of the shell and of its screens. */
  readonly owned = new Disposer();
  /** What every screen gets. */
  readonly services: ShellServices;
  /** Every screen through its seam; the do-nothing default where none is registered. */
  readonly screens: ScreenSeams;

  readonly overlay: DialogOverlay;
  readonly toasts = new ShellToasts(this);
  readonly theme = new ThemeControl(this);
  readonly fullscreen = new FullscreenControl(this);
  readonly views = new PhoneViews(this);
  readonly bindings = new GlobalBindings(this);
  readonly backKey = new BackHandling(this);
  readonly drawer = new Drawer(this);
  readonly soundButton = new SoundButton(this);
  readonly clockFace = new HeaderClock(this);

  /** The current symbol. */
  symbol = 'EURUSD';
  brokers: BrokerEntry[] = [];
  /** Journal lines, newest first. */
  readonly journal: JournalEntry[] = [];
  wasLive = false;
  /** The backend's last status said it is not connected yet. */
  connecting = false;
  lastSnd = 0;
  installEvt: (Event & { prompt?: () => Promise<unknown> }) | null = null;
  /** Starts loading the screens that load right after the first view rather than at their first use. */
  readonly startLateScreens: () => void;

  constructor(
    readonly brand: BrandRecord,
    readonly be: TradingBackend,
    readonly hooks: TerminalShellHooks,
    deps: Partial<ShellDeps> = {},
    screens: ScreenRegistry = registeredScreens(),
  ) {
    this.deps = { ...defaultShellDeps(), ...deps };
    this.overlay = new DialogOverlay(this.deps.doc, () => this.services.isPhone());
    const ui = readUi(this.deps.storage);
    this.symbol = textChoice(ui.symbol, this.symbol);
    const seams = emptySeams(() => this.services);
    this.screens = seams;
    this.services = createShellServices(this);
    forwardMembers<FrameParts>(this, (key) => this[key], FRAME_FORWARDS);
    forwardMembers<ScreenSeams>(this, (key) => this.screens[key], SCREEN_FORWARDS);
    this.startLateScreens = installScreens(seams, screens, this.services);
    // The connect is already running: these three are followed from construction on.
    this.owned.add(be.on('journal', (e) => addJournalLine(this, e)));
    this.owned.add(be.on('status', (e) => onStatus(this, e)));
    this.owned.add(be.on('trade', (e) => onTrade(this, e)));
  }

  init(): Promise<void> {
    return initShell(this);
  }

  /** Stops every timer and listener of the shell and its screens (the page normally just unloads). */
  dispose(): void {
    this.owned.dispose();
  }

  get sounds(): SoundCues {
    return this.screens.sounds;
  }

  /** The panels that show the current symbol, in the order they hear of it. */
  panels(): readonly SymbolPanel[] {
    const s = this.screens;
    return [s.watch, s.chart, s.ticket];
  }

  selectSymbol(symbol: string): Promise<void> {
    return selectSymbol(this, symbol);
  }

  /** The quote fan-out: every panel hears every quote (the watch too, unless it hears them itself). */
  onQuote(q: Quote, watch = true): void {
    if (!this.screens.watch.hasRow(q.symbol)) syncSymbols(this);
    for (const panel of this.panels()) if (watch || panel !== this.screens.watch) panel.onQuote(q);
  }

  refreshMenus(): void {
    if (this.deps.doc.body.getAttribute('data-view') === 'account') this.screens.accounts.renderAccountView();
  }

  saveUi(): void {
    const chart = this.screens.chart.chart;
    const watch = this.screens.watch;
    writeUi(this.deps.storage, {
      symbol: this.symbol,
      tf: chart?.tf,
      type: chart?.type,
      ind: chart?.ind,
      watchMode: watch.watchMode,
      watchSort: watch.watchSort,
    });
  }

  feedUrl(): string {
    const base = this.services.demo?.feedBase() || this.brand.feedUrl || '';
    return base.replace(/\/+$/, '');
  }

  brokerFor(brandId: string): BrokerEntry | undefined {
    const id = brandId || 'quaro';
    return this.brokers.find((b) => b.brand === id);
  }

  canMt5(): boolean {
    return !!this.screens.mode.desk && cloudBase(this.brand, this.deps.win.location?.search ?? '') !== '' && !this.hooks.guest;
  }

  connectMt5(): void {
    const desk = this.screens.mode.desk;
    if (!desk) return;
    this.screens.mode.setMode('ai');
    desk.openConnect();
  }
}
