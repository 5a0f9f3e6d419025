import { applyBrand, fillBrandHooks } from '../brand/apply-brand';
import { loadBrand } from '../brand/load-brand';
import type { BrandRecord } from '../brand/brand-record';
import { ProtectedCredentialStore, useCredentialStore } from '../credentials/credential-store';
import type { PhoneBridge } from '../platform/phone-bridge';
import type { SessionRecord } from '../session/session-record';
import { startGuest } from './guest-start';
import { takeNewAccountMark } from './new-account-mark';
import { startSession } from './session-start';
import type { StartEnv } from './start-env';
import { initialTheme } from './theme-choice';
import { marketDataHostsFromQuery } from './market-data-hosts';
import { setServiceHosts } from '../demo/feed/service-hosts';
import { feedStreamUrl } from '../demo/feed/feed-stream';
import { brandFeedBase } from '../brand/service-bases';

export interface BootEnv extends StartEnv {
  bridge: PhoneBridge;
  loadBrand(): Promise<BrandRecord>;
  prefersLight(): boolean;
  /** Opens the feed stream of that address now, for the demo engine built later to take. */
  openFeedEarly?(streamUrl: string): void;
}

/** Installs the shell's protected credential storage, when it offers one, before any record is read. */
async function prepareCredentials(bridge: PhoneBridge): Promise<void> {
  if (!bridge.isNative()) return;
  try {
    const backing = await bridge.protectedStorage();
    if (!backing) return;
    const store = new ProtectedCredentialStore(backing);
    await store.load();
    useCredentialStore(store);
  } catch {
    /* the page's own storage serves */
  }
}

/** The page's start: theme, brand, then the stored session or the guest terminal. */
export async function boot(env: BootEnv): Promise<void> {
  const doc = env.win.document;
  doc.documentElement.setAttribute('data-theme', initialTheme(env.storage, env.prefersLight));

  await prepareCredentials(env.bridge);
  const brand = await env.loadBrand();
  applyBrand(brand, doc);
  fillBrandHooks(brand, doc);
  setServiceHosts(marketDataHostsFromQuery(brand, env.search));

  const session: SessionRecord | null = env.store.readSession();
  // A demo engine (every session but a broker account's, and the guest) streams from the feed:
  // its stream opens now, while the engine and the terminal are built.
  const feedBase = brandFeedBase(brand, env.search);
  if (feedBase && session?.kind !== 'quaro') env.openFeedEarly?.(feedStreamUrl(feedBase));
  const isNew = takeNewAccountMark(env.storage, session);

  if (session) void startSession(brand, session, isNew, env).catch(env.report);
  else void startGuest(brand, env).catch(env.report);
}

