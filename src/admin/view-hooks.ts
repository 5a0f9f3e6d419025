import type { AdminClock } from './clock';
import type { ApiClient } from './api-client';
import type { AdminIdentity } from './identity';
import type { AdminSettings } from './settings';
import type { SafeStorage } from './safe-storage';
import type { Formatters } from './formatters';
import type { BadgeFn, B2bModule, BrokerManager } from './module-seams';
import type { PaletteSource } from './palette';
import type { Drawer, DrawerOpenOptions } from './drawer';
import type { SaveFile } from './download';
import type { ListenerSet } from './listeners';
import type { AdminLinks } from './deployment-links';
import type { SecretExtra } from './secret-once';

// The seams between the frame and the owner's and sales views (trader leads, brokers,
// operations). The frame calls these at dashboard entry, on its timers, on the refresh button
// and when a view is entered; a view that is not built yet leaves its hook doing nothing.

export interface AdminViewHooks {
  /** Sets the overview's greeting (run at each dashboard entry of owner and sales). */
  greet(): unknown;
  /** The periodic summary refresh of the overview, trades, analytics and leads views. */
  refreshSummary(): unknown;
  /** Opens the trader drawer of an account key (rows carrying `data-key`). */
  openTrader(key: string): unknown;
  /** Opens the broker drawer (rows carrying `data-bk`). */
  openBroker(id: string): unknown;
  loadBrokers(): unknown;
  loadBrokerPlans(): unknown;
  loadTerminal(): unknown;
  loadHealth(): unknown;
  loadOtpMailbox(): unknown;
  loadStaff(): unknown;
  /** The rows of the search palette. */
  palette?: PaletteSource;
}

export function idleViewHooks(): AdminViewHooks {
  const idle = () => undefined;
  return {
    greet: idle,
    refreshSummary: idle,
    openTrader: idle,
    openBroker: idle,
    loadBrokers: idle,
    loadBrokerPlans: idle,
    loadTerminal: idle,
    loadHealth: idle,
    loadOtpMailbox: idle,
    loadStaff: idle,
  };
}

/** Everything the frame offers the views. */
export interface AdminContext {
  doc: Document;
  clock: AdminClock;
  storage: SafeStorage;
  settings: AdminSettings;
  api: ApiClient['api'];
  post: ApiClient['post'];
  raw: ApiClient['raw'];
  esc: (value: unknown) => string;
  fmt: Formatters;
  avatar: (name?: unknown, fallback?: unknown, styleClass?: string) => string;
  platform: (id: unknown) => string;
  brand: (id: unknown) => string;
  look: (look: string) => string;
  badge: BadgeFn;
  status: (ok: boolean, message?: string) => void;
  openDrawer: (markup: string, opts?: DrawerOpenOptions) => HTMLElement;
  closeDrawer: () => void;
  drawerShown: () => boolean;
  /** Called whenever the drawer closes; answers the unsubscribe. */
  onDrawerClose: (fn: () => void) => () => void;
  /** The shared drawer itself: whose record it holds, and claims for loads in flight. */
  drawer: Pick<Drawer, 'owner' | 'claim' | 'seq' | 'shown' | 'contains'>;
  copyBtn: (value: unknown, label?: string) => string;
  showSecretOnce: (box: HTMLElement, name: string, secret: string, kind?: string, extra?: SecretExtra) => void;
  /** Saves a file the server builds; a refused download shows an error toast and saves nothing. */
  download: (path: string, fileName: string) => Promise<boolean>;
  /** Saves a file built in the page (the broker users file). */
  saveFile: SaveFile;
  toast: (text: string, error?: boolean) => void;
  identity: () => AdminIdentity;
  /** The web view's confirm and alert dialogs. */
  ask: (question: string) => boolean;
  alert: (text: string) => void;
  /** Registers a listener the page removes when it is disposed. */
  listen: ListenerSet['on'];
  links: AdminLinks;
  location: Pick<Location, 'origin' | 'hostname'>;
}

export interface ViewSet {
  hooks?: Partial<AdminViewHooks>;
  b2b: B2bModule;
  brokerManager: BrokerManager;
  /** Sign-out: forget every list and record of the last login and drop answers in flight. */
  reset?(): void;
}

export type ViewSetFactory = (ctx: AdminContext) => ViewSet;
