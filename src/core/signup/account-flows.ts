import type { BrandRecord } from '../brand/brand-record';
import { CloudError } from '../cloud/cloud-error';
import { ensurePracticeAccount, NO_PRACTICE_ACCOUNT, type EnsuredPractice, type PracticeApi, type PracticeOptions } from '../practice/ensure-practice-account';
import type { CloudLink } from '../session/cloud-link';
import type { SessionRecord } from '../session/session-record';
import type { SessionStore } from '../session/session-store';
import { cloudDemoSession } from './cloud-demo-session';
import { completeCloudProfile, type ProfileClient } from './complete-cloud-profile';
import type { FeedDemoAccount } from './feed-signup-api';
import { newDemoLogin } from './sign-up-rules';
import type { SignupState } from './signup-state';

// Every way the forms end in an account: the demo form's step 2 and the look-ups after a cloud
// sign-in. Each ends in `commit` (which reloads the page) or tells the form what to show.

export const OPEN_FAILED_TEXT = 'Could not open the demo — please try again';
export const CLOUD_UNREACHABLE_TEXT = 'Could not reach QUARO to open your demo — please try again in a moment.';
export const DEFAULT_DEMO_NAME = 'Demo Trader';
export const DEFAULT_BALANCE = 10_000;

export type FlowClient = PracticeApi & ProfileClient;

export interface AccountFlowDeps {
  brand: BrandRecord;
  store: Pick<SessionStore, 'userRecordFor' | 'cloudRecordFor'>;
  /** A short-lived client on a link. */
  clientOn(link: CloudLink): FlowClient;
  findFeedDemo(link: CloudLink): Promise<FeedDemoAccount | null>;
  /** Stores the account as the session and reloads; nothing after it runs. */
  commit(record: SessionRecord, isNew: boolean): void;
  random?: () => number;
  practice?: PracticeOptions;
}

/** What step 2 of the demo form chose. */
export interface DemoChoice {
  /** The name field as typed. */
  name?: string;
  balance?: number;
  accountType?: string;
  leverage?: number;
}

/** The record fields that are set; a record never carries an absent value as a key. */
function defined<T extends object>(r: T): T {
  const out = {} as T;
  for (const [k, v] of Object.entries(r)) if (v !== undefined && v !== '') (out as Record<string, unknown>)[k] = v;
  return out;
}

export function isNoPractice(err: unknown): boolean {
  return err instanceof CloudError && err.code === NO_PRACTICE_ACCOUNT;
}

/** A new device-local demo of the brand from the choices and what the forms gathered. */
export function localDemoRecord(brand: BrandRecord, state: SignupState, choice: DemoChoice, fields: Partial<SessionRecord>, random?: () => number): SessionRecord {
  return defined<SessionRecord>({
    kind: 'demo',
    login: newDemoLogin(random),
    name: DEFAULT_DEMO_NAME,
    balance: choice.balance ?? DEFAULT_BALANCE,
    server: state.chosenServer || brand.server,
    brand: brand.id,
    leverage: choice.leverage ?? brand.leverage,
    accountType: choice.accountType || 'standard',
    email: state.email,
    whatsapp: state.whatsapp,
    consent: state.consent,
    ...fields,
  });
}

/**
 * Step 2 on a brand whose demos live in the cloud, once the trader is signed in: the practice
 * account (funded with the chosen balance when empty), else a local demo tied to the link.
 */
export async function openCloudDemo(link: CloudLink, state: SignupState, choice: DemoChoice, deps: AccountFlowDeps): Promise<void> {
  const { brand } = deps;
  const client = deps.clientOn(link);
  const name = choice.name?.trim() || state.name;
  const preferred = deps.store.cloudRecordFor(link.userId, brand.id)?.cloud?.tradingAccountId;
  let account: EnsuredPractice | null = null;
  try {
    account = await ensurePracticeAccount(client, choice.balance ?? DEFAULT_BALANCE, preferred, deps.practice);
  } catch (err) {
    if (!isNoPractice(err)) throw err;
  }
  await completeCloudProfile(client, name, state.whatsapp);
  if (account) {
    const extra = defined({ name, accountType: choice.accountType || 'standard', whatsapp: state.whatsapp, consent: state.consent });
    deps.commit(cloudDemoSession(brand, link, account, extra), account.funded);
    return;
  }
  const record = localDemoRecord(brand, state, choice, { name: name || DEFAULT_DEMO_NAME, email: state.email || link.email, quaro: link, extra: true }, deps.random);
  deps.commit(record, true);
}

/** Step 2 anywhere else: a new device-local demo carrying what the forms gathered. */
export function openLocalDemo(state: SignupState, choice: DemoChoice, deps: Pick<AccountFlowDeps, 'brand' | 'commit' | 'random'>): void {
  const name = choice.name?.trim() || state.name || state.quaro?.name || DEFAULT_DEMO_NAME;
  deps.commit(localDemoRecord(deps.brand, state, choice, { name, proof: state.proof, quaro: state.quaro }, deps.random), true);
}

/** What the form shows when a sign-in found no account to open: the demo form, step 2. */
export interface NoAccountYet {
  name?: string;
}

/**
 * Opens the account of a cloud sign-in: the practice account when it holds money (or is the
 * stored one), else the stored record, else the feed's demo, else the demo form's step 2.
 * Answers null once an account was committed (the page reloads), else what the form shows.
 */
export async function openAfterSignIn(link: CloudLink, state: SignupState, deps: AccountFlowDeps): Promise<NoAccountYet | null> {
  const { brand, store } = deps;
  state.quaro = link;
  state.email = link.email;
  if (link.name) state.name = link.name;
  const stored = store.userRecordFor(link.userId, brand.id);
  const withLink = (r: SessionRecord): SessionRecord => ({ ...r, quaro: link });

  if (brand.cloudDemo) {
    let account: EnsuredPractice | null = null;
    try {
      account = await ensurePracticeAccount(deps.clientOn(link), 0, stored?.cloud?.tradingAccountId, deps.practice);
    } catch (err) {
      if (!isNoPractice(err)) {
        if (stored) {
          deps.commit(withLink(stored), false);
          return null;
        }
        throw new Error(CLOUD_UNREACHABLE_TEXT);
      }
    }
    if (account && (account.balance > 0 || account.id === stored?.cloud?.tradingAccountId)) {
      const extra = defined({
        name: stored?.name || link.name,
        accountType: stored?.accountType,
        whatsapp: state.whatsapp ?? stored?.whatsapp,
        consent: state.whatsapp !== undefined ? state.consent : stored?.consent,
      });
      deps.commit(cloudDemoSession(brand, link, account, extra), false);
      return null;
    }
  }
  if (stored) {
    deps.commit(withLink(stored), false);
    return null;
  }
  const found = await deps.findFeedDemo(link);
  if (found) {
    deps.commit(
      defined<SessionRecord>({
        kind: 'demo',
        login: found.login,
        name: found.name || link.name || DEFAULT_DEMO_NAME,
        balance: found.balance ?? found.deposit ?? DEFAULT_BALANCE,
        server: found.server || brand.server,
        brand: brand.id,
        leverage: found.leverage ?? brand.leverage,
        accountType: found.accountType || 'standard',
        email: link.email,
        quaro: link,
      }),
      false,
    );
    return null;
  }
  return link.name ? { name: link.name } : {};
}
