/*
 * Builds the environment that startSession runs in, on memory storage and with reload, alert and
 * timers turned into records. The env's functions write into arrays that fakeEnv returns beside
 * it, so a test starts a session and then reads what happened. Init, alert and reload share one
 * list, which makes their sequence checkable.
 */
import { vi } from 'vitest';
import { PlainCredentialStore } from '../../../src/core/credentials/credential-store';
import { SessionStore } from '../../../src/core/session/session-store';
import type { BackendOptions } from '../../../src/core/demo/backend-options';
import type { DialogLike } from '../../../src/core/boot/dialog-like';
import type { StartEnv } from '../../../src/core/boot/start-env';
import type { TerminalShellHooks } from '../../../src/core/boot/shell-hooks';
import type { StartUpRegistry } from '../../../src/core/boot/start-up-seams';
import type { TradingBackend } from '../../../src/core/trading-backend';
import { MemoryStorage } from '../fakes/memory-storage';

/** A stand-in demo engine: records its options, connects as told. */
export class FakeDemo {
  readonly kind = 'demo' as const;
  /**
   * Checked for truthiness, so null means a good connect, and an empty string or 0 would count as
   * one too.
   */
  connectError: unknown = null;
  disconnect = vi.fn();
  persist = vi.fn();
  marketOrder = vi.fn(async () => ({ ok: true }) as const);
  pendingOrder = vi.fn(async () => ({ ok: true }) as const);
  constructor(readonly options: BackendOptions) {}
  async connect(): Promise<void> {
    // Thrown as it is, so a test can also reject with something that is no Error.
    if (this.connectError) throw this.connectError;
  }
}

export function fakeEnv(opts: { connectError?: unknown; seams?: StartUpRegistry; search?: string } = {}) {
  const storage = new MemoryStorage();
  const creds = new PlainCredentialStore(storage);
  const store = new SessionStore({ storage, credentials: () => creds, navigate: vi.fn(), pagePath: () => '/' });
  const order: string[] = [];
  const backends: FakeDemo[] = [];
  const shells: { brand: unknown; backend: TradingBackend; hooks: TerminalShellHooks; overlay: DialogLike }[] = [];
  // Nothing here runs by itself; a test calls fn. The timer id is the new length from push, so the
  // first id is 1.
  const timers: { fn: () => void; ms: number }[] = [];
  const env: StartEnv = {
    win: window,
    store,
    seams: opts.seams ?? {},
    storage,
    search: opts.search ?? '',
    makeDemo: (options) => {
      const be = new FakeDemo(options);
      be.connectError = opts.connectError ?? null;
      backends.push(be);
      return be as unknown as TradingBackend;
    },
    makeShell: (brand, backend, hooks) => {
      const overlay: DialogLike = { sheet: () => null, closeModal: () => {} };
      shells.push({ brand, backend, hooks, overlay });
      return {
        // Logs the call and resolves at once, so a shell's start never holds up a test.
        init: async () => {
          order.push('init');
        },
        overlay,
      };
    },
    reload: vi.fn(() => order.push('reload')),
    alert: vi.fn((m: string) => order.push('alert ' + m)),
    setTimeout: vi.fn((fn: () => void, ms: number) => timers.push({ fn, ms })),
    report: vi.fn(),
  };
  return { env, storage, store, order, backends, shells, timers };
}
