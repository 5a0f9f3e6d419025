import type { ApiClient } from './api-client';
import type { SafeStorage } from './safe-storage';
import type { AdminClock } from './clock';
import type { BrokerViewId } from './views';
import type { Drawer, DrawerOpenOptions } from './drawer';
import type { SaveFile } from './download';
import type { ListenerSet } from './listeners';
import type { AdminLinks } from './deployment-links';

// What the page hands to its two view modules, built once at start before the first route: the
// B2B leads module and the broker manager. Both reach the server only through `api`, `post`
// and `raw`, so every request follows the client's sign-in rules.

export type BadgeFn = (id: string, count: number | undefined, urgent?: boolean) => void;

export interface B2bContext {
  doc: Document;
  api: ApiClient['api'];
  post: ApiClient['post'];
  esc: (value: unknown) => string;
  badge: BadgeFn;
  openDrawer: (markup: string, opts?: DrawerOpenOptions) => HTMLElement;
  closeDrawer: () => void;
  drawer: Pick<Drawer, 'owner' | 'claim' | 'seq' | 'shown'>;
  /** Where the module keeps its filters (`zq.admin.b2b`). */
  storage: SafeStorage;
  /** Timers of the module (the search field's delay) and today's date of the export name. */
  clock: AdminClock;
  int: (n: unknown) => string;
  when: (t: unknown) => string;
  ago: (t: number) => string;
  isoDay: (t: number) => string;
  /** Saves the server's leads file; a refused export saves nothing. */
  download: (path: string, fileName: string) => Promise<boolean>;
  ask: (question: string) => boolean;
  alert: (text: string) => void;
  listen: ListenerSet['on'];
  links: AdminLinks;
  isOwner: () => boolean;
}

export interface B2bModule {
  load(): Promise<void>;
  refreshBadge(): Promise<void>;
  /** Sign-out: drop the list, the selection and the open lead. */
  reset(): void;
}

export interface BrokerManagerContext {
  doc: Document;
  api: ApiClient['api'];
  post: ApiClient['post'];
  esc: (value: unknown) => string;
  int: (n: unknown) => string;
  n2: (n: unknown) => string;
  ago: (t: number) => string;
  when: (t: unknown) => string;
  avatar: (name?: unknown, fallback?: unknown, styleClass?: string) => string;
  copyBtn: (value: unknown, label?: string) => string;
  badge: BadgeFn;
  platform: (id: unknown) => string;
  status: (ok: boolean, message?: string) => void;
  clock: AdminClock;
  saveFile: SaveFile;
  listen: ListenerSet['on'];
  links: AdminLinks;
  location: Pick<Location, 'origin' | 'hostname'>;
}

export interface BrokerManager {
  load(view: BrokerViewId): Promise<void>;
  refresh(): Promise<void>;
  current(): BrokerViewId;
  /** Sign-out: drop the broker's record and lists and give up a load in flight. */
  reset(): void;
}
