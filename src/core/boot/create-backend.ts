import { DEFAULT_BRAND } from '../brand/default-brand';
import { brandFeedBase } from '../brand/service-bases';
import type { BrandRecord } from '../brand/brand-record';
import type { BackendOptions } from '../demo/backend-options';
import type { SessionRecord } from '../session/session-record';
import type { TradingBackend } from '../trading-backend';
import { RefusedBackend } from './refused-backend';
import type { CloudClient } from '../cloud/cloud-client';
import type { StartUpRegistry } from './start-up-seams';

export const NO_BROKER_API = 'This brand has no broker trading API';
export const NO_BROKER_TOKEN = 'The broker sign-in of this account is missing — please log in again';
export const BROKER_UNAVAILABLE = 'Broker trading is not available in this version';

/** How the backends are built (the demo engine's class by default; fakes in tests). */
export interface BackendMakers {
  demo(options: BackendOptions): TradingBackend;
  seams: StartUpRegistry;
  /** The page address's query string (for the feed base override). */
  search?: string;
}

/** A stored or brand leverage counts only as a whole number above 0: a 0 or junk value would make every margin infinite. */
function usableLeverage(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : null;
}

/** The brand's leverage for a new engine, the operator's when the brand file's is unusable. */
export function brandLeverage(brand: BrandRecord): number {
  return usableLeverage(brand.leverage) ?? DEFAULT_BRAND.leverage;
}

/**
 * The trading backend of a session. `client` is the session's cloud client only when it is
 * signed in: only then does a cloud demo trade on the cloud.
 */
export function createBackend(
  brand: BrandRecord,
  session: SessionRecord,
  client: CloudClient | null,
  makers: BackendMakers,
): TradingBackend {
  if (session.kind === 'quaro') {
    // A real account must never quietly open as a local demo under its real login.
    if (!brand.apiBase) return new RefusedBackend(NO_BROKER_API, session);
    if (!session.token) return new RefusedBackend(NO_BROKER_TOKEN, session);
    const broker = makers.seams.createBrokerBackend;
    return broker ? broker(brand.apiBase, session.token, session) : new RefusedBackend(BROKER_UNAVAILABLE, session);
  }
  const options: BackendOptions = {
    login: session.login,
    name: session.name,
    server: session.server || brand.server,
    balance: typeof session.balance === 'number' ? session.balance : 10_000,
    leverage: usableLeverage(session.leverage) ?? brandLeverage(brand),
    feedUrl: brandFeedBase(brand, makers.search),
  };
  if (session.accountType) options.accountType = session.accountType;
  const executor = makers.seams.createCloudExecutor;
  if (session.cloud && client && executor) options.cloud = executor(client, session.cloud.tradingAccountId);
  return makers.demo(options);
}
