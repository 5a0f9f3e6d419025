import type { BrandRecord } from '../brand/brand-record';
import type { CloudClient, CloudRequest } from '../cloud/cloud-client';
import type { CloudUser } from '../cloud/cloud-calls';
import type { CloudExecutorLike } from '../demo/cloud-executor-like';
import type { CloudLink } from '../session/cloud-link';
import type { SessionRecord } from '../session/session-record';
import type { TradingBackend } from '../trading-backend';
import type { DialogLike } from './dialog-like';

/** What start-up needs of the session's cloud client. */
export interface CloudClientLike {
  readonly link: CloudLink | null;
  /** Whether a usable link is held (adopting a stored one when none is). */
  readonly linked: boolean;
  logout(): Promise<unknown>;
  /** Holds a link made elsewhere (the e-mail code sheet) and stores it on the session. */
  use(link: CloudLink): void;
  api(path: string, request?: CloudRequest, retry?: boolean): Promise<unknown>;
  me(): Promise<CloudUser>;
}

/** How start-up builds a session's cloud client. */
export interface CloudClientInit {
  base: string;
  link: CloudLink | null;
  onChange: (link: CloudLink | null) => void;
  fetch: typeof fetch;
  /** With a user id, that user's freshest stored link; without, the stored link of the session's account. */
  peek: (userId?: string) => CloudLink | null;
}

/**
 * The parts of start-up that live in their own modules: the cloud client and executor, the
 * broker engine, the usage reporter, the sign-up and demo sheets. Each module registers itself
 * here when it is loaded; start-up calls whatever is registered and simply skips what is not.
 */
export interface StartUpSeams {
  createCloudClient(init: CloudClientInit): CloudClient;
  createBrokerBackend(base: string, token: string, session: SessionRecord): TradingBackend;
  createCloudExecutor(client: CloudClient, tradingAccountId: string): CloudExecutorLike;
  startUsageReporter(feedBase: string, session: SessionRecord, backend: TradingBackend, isNew: boolean): void;
  recheckCloudDemo(brand: BrandRecord, session: SessionRecord, client: CloudClientLike, venueBound?: boolean): unknown;
  linkOnNeedAccount(brand: BrandRecord, session: SessionRecord, client: CloudClientLike, reason: string | undefined): void;
  moveDemoToCloudOffer(brand: BrandRecord, session: SessionRecord, backend: TradingBackend, client: CloudClientLike | null): void;
  newDemoSheet(brand: BrandRecord, session: SessionRecord, client: CloudClientLike | null): void;
  /**
   * Sets up the login screen; as a sheet over the guest terminal when the flag is set. Its broker
   * picker opens in the terminal's dialog overlay.
   */
  setupLoginScreen(brand: BrandRecord, asSheet: boolean, dialog: DialogLike | null): void;
  /** Opens the login screen's sign-up sheet, titled after the reason. */
  openLoginSheet(reason?: string): void;
}

export type StartUpRegistry = Partial<StartUpSeams>;

const registry: StartUpRegistry = {};

export function registerStartUp(part: StartUpRegistry): void {
  Object.assign(registry, part);
}

export function startUpSeams(): Readonly<StartUpRegistry> {
  return registry;
}

/** The names of the parts registered so far, sorted. */
export function registeredStartUp(): string[] {
  return Object.keys(registry)
    .filter((k) => registry[k as keyof StartUpSeams] !== undefined)
    .sort();
}
