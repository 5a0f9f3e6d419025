import type { BrowserContext } from 'playwright-core';

export interface StoredSeed {
  /** The stored session (`zq.session`); a local demo's or a broker's record. */
  session: { login: string } & Record<string, unknown>;
  /** The stored account list (`zq.accounts`): the session alone unless given; `false` stores none. */
  accounts?: readonly unknown[] | false;
  /** The demo engine's stored account of the session's login (`zq.demo.<login>`). */
  state?: unknown;
  /** Further stored entries, written as given. */
  items?: Readonly<Record<string, string>>;
  /** Writes only on a tab's first load, so a reload keeps what the page stored since. */
  oncePerTab?: boolean;
  /** Leaves the storage alone where a session is stored already (another tab of the context wrote it). */
  keepStored?: boolean;
}

/** Seeds the context's local storage before any of the page's own scripts run. */
export async function seedStoredSession(context: BrowserContext, seed: StoredSeed): Promise<void> {
  await context.addInitScript(
    ({ session, accounts, state, items, oncePerTab, keepStored }) => {
      if (oncePerTab) {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
      }
      if (keepStored && localStorage.getItem('zq.session')) return;
      localStorage.setItem('zq.session', JSON.stringify(session));
      if (accounts) localStorage.setItem('zq.accounts', JSON.stringify(accounts));
      if (state !== null) localStorage.setItem(`zq.demo.${session.login}`, JSON.stringify(state));
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
    },
    {
      session: seed.session,
      accounts: seed.accounts === undefined ? [seed.session] : seed.accounts,
      state: seed.state ?? null,
      items: seed.items ?? {},
      oncePerTab: !!seed.oncePerTab,
      keepStored: !!seed.keepStored,
    },
  );
}

export interface SeedPosition {
  id: number;
  symbol?: string;
  side: 'buy' | 'sell';
  volume: number;
  openPrice: number;
  sl?: number | null;
  tp?: number | null;
}

export interface SeedOrder {
  id: number;
  symbol?: string;
  type: string;
  volume: number;
  price: number;
  sl?: number | null;
  tp?: number | null;
  time?: number;
  comment?: string;
}

/**
 * A stored demo account of 10,000 as the demo engine saves it: positions opened a minute before
 * `now` at the price they show, without stops, swap or commission; orders placed then too.
 */
export function storedDemoAccount(o: { now: number; seq: number; positions?: readonly SeedPosition[]; orders?: readonly SeedOrder[] }) {
  const { now } = o;
  return {
    balance: 10_000,
    seq: o.seq,
    positions: (o.positions ?? []).map((p) => ({
      symbol: 'EURUSD',
      openTime: now - 60_000,
      sl: null,
      tp: null,
      price: p.openPrice,
      profit: 0,
      swap: 0,
      commission: 0,
      lastRoll: now,
      ...p,
    })),
    orders: (o.orders ?? []).map((x) => ({ symbol: 'EURUSD', sl: null, tp: null, time: now - 60_000, ...x })),
    deals: [],
    deposit: 10_000,
    orderLog: [],
  };
}
