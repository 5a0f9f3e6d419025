import type { ApiClient } from './api-client';
import type { SafeStorage } from './safe-storage';
import type { AdminClock } from './clock';
import type { BrokerViewId } from './views';

// What the page hands to its two view modules, built once at start before the first route: the
// B2B leads module and the broker manager. Both reach the server only through `api`, `post`
// and `raw`, so every request follows the client's sign-in rules.

export type BadgeFn = (id: string, count: number | undefined, urgent?: boolean) => void;

export interface B2bContext {
  api: ApiClient['api'];
  post: ApiClient['post'];
  raw: ApiClient['raw'];
  esc: (value: unknown) => string;
  badge: BadgeFn;
  openDrawer: (markup: string) => HTMLElement;
  closeDrawer: () => void;
  /** Where the module keeps its filters (`zq.admin.b2b`). */
  storage: SafeStorage;
  /** Timers of the module (the search field's delay). */
  clock: AdminClock;
}

export interface B2bModule {
  load(): Promise<void>;
  refreshBadge(): Promise<void>;
}

export interface BrokerManagerContext {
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
}

export interface BrokerManager {
  load(view: BrokerViewId): Promise<void>;
  refresh(): Promise<void>;
  current(): BrokerViewId;
}
