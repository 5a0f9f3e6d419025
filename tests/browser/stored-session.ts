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
