/*
 * Opens a further demo in two steps: newDemoPlan reads the store and decides where the account
 * belongs, then openNewDemo acts on that plan. Both outcomes leave through commit, the only write
 * made here directly, and it runs last. A cloud plan can still end in a demo on this device, when
 * the practice account call fails with an error that isNoPractice accepts. openNewDemo reads only
 * plan.cloud, so plan.limit is there for the caller to act on.
 */
import type { BrandRecord } from '../brand/brand-record';
import type { CloudClientLike } from '../boot/start-up-seams';
import { ensurePracticeAccount, type EnsuredPractice, type PracticeOptions } from '../practice/ensure-practice-account';
import { demoLimitStatus, type DemoLimitStatus } from '../session/demo-log';
import type { SessionRecord } from '../session/session-record';
import type { SessionStore } from '../session/session-store';
import { DEFAULT_DEMO_NAME, isNoPractice } from './account-flows';
import { cloudDemoSession } from './cloud-demo-session';
import { completeCloudProfile } from './complete-cloud-profile';
import { newDemoLogin } from './sign-up-rules';

// Another demo account from the new-demo sheet: on the cloud when the signed-in trader has no
// cloud demo of this brand yet, otherwise on this device, within the monthly limit.

export interface NewDemoPlan {
  limit: DemoLimitStatus;
  /** The demo opens on the trader's QUARO account. */
  cloud: boolean;
}

export interface NewDemoDeps {
  brand: BrandRecord;
  session: SessionRecord;
  client: CloudClientLike | null;
  store: Pick<SessionStore, 'readDemoLog' | 'cloudRecordFor'>;
  commit(record: SessionRecord, isNew: boolean): void;
  now(): number;
  random?: () => number;
  practice?: PracticeOptions;
}

export interface NewDemoChoice {
  balance: number;
  accountType: string;
  leverage?: number;
}

export function newDemoPlan(d: Pick<NewDemoDeps, 'brand' | 'session' | 'client' | 'store' | 'now'>): NewDemoPlan {
  const userId = d.session.quaro?.userId ?? '';
  const limit = demoLimitStatus(d.store.readDemoLog(userId), d.now());
  const signedIn = !!d.client && d.client.linked;
  // The client's own link names the user for this look-up; the session's id, or an empty one,
  // serves only when that link has none.
  const cloud = !!d.brand.cloudDemo && signedIn && !d.session.cloud && !d.store.cloudRecordFor(d.client?.link?.userId ?? userId, d.brand.id);
  return { limit, cloud };
}

function localRecord(d: NewDemoDeps, choice: NewDemoChoice): SessionRecord {
  const s = d.session;
  // With random() at 0.5 the login is 54999999. No cloud field is set, which is what makes the
  // account picker note this record as a demo on this device.
  const r: SessionRecord = {
    kind: 'demo',
    login: newDemoLogin(d.random),
    name: s.name || DEFAULT_DEMO_NAME,
    balance: choice.balance,
    server: d.brand.server,
    brand: d.brand.id,
    leverage: choice.leverage ?? d.brand.leverage,
    accountType: choice.accountType,
    extra: true,
    createdAt: d.now(),
  };
  if (s.email) r.email = s.email;
  if (s.whatsapp) r.whatsapp = s.whatsapp;
  // Compared with undefined because a refused consent (false) must be carried over too.
  if (s.consent !== undefined) r.consent = s.consent;
  // The account picker matches demos by this link's userId; without it a signed-in trader's new
  // demo would be listed among the other accounts.
  if (s.quaro) r.quaro = s.quaro;
  return r;
}

/** Opens the demo of the plan; throws what the sheet shows. */
export async function openNewDemo(plan: NewDemoPlan, choice: NewDemoChoice, d: NewDemoDeps): Promise<void> {
  const link = d.client?.link;
  if (plan.cloud && d.client && link) {
    let account: EnsuredPractice | null = null;
    try {
      account = await ensurePracticeAccount(d.client, choice.balance, undefined, d.practice);
    } catch (err) {
      // Only this refusal leaves account null and falls through to the local record; any other
      // error reaches the caller before anything is committed.
      if (!isNoPractice(err)) throw err;
    }
    if (account) {
      await completeCloudProfile(d.client, d.session.name, d.session.whatsapp);
      const extra: { name?: string; accountType: string; whatsapp?: string; consent?: boolean } = { accountType: choice.accountType };
      if (d.session.name) extra.name = d.session.name;
      if (d.session.whatsapp) extra.whatsapp = d.session.whatsapp;
      if (d.session.consent !== undefined) extra.consent = d.session.consent;
      // The funded flag is passed as isNew, so an account returned with funded false is not
      // committed as a new demo.
      d.commit(cloudDemoSession(d.brand, link, account, extra), account.funded);
      return;
    }
  }
  d.commit(localRecord(d, choice), true);
}
