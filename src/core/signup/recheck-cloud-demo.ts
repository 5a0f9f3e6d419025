/*
 * Compares the practice account a cloud demo is tied to with the one the cloud now returns, and
 * rewrites the session when they differ. Each path that changes the session saves the record
 * first, then alerts, then reloads, so the reload comes after the new record is stored. A session
 * without a cloud account, or a client without a link, is left alone without a message. Errors end
 * here instead of reaching the caller, and venueBound only changes what the trader is told.
 */
import type { BrandRecord } from '../brand/brand-record';
import type { CloudClientLike } from '../boot/start-up-seams';
import { ensurePracticeAccount, type PracticeOptions } from '../practice/ensure-practice-account';
import type { SessionRecord } from '../session/session-record';
import type { SessionStore } from '../session/session-store';
import { DEFAULT_BALANCE, isNoPractice } from './account-flows';
import { cloudDemoSession } from './cloud-demo-session';

export const MOVED_TEXT = (login: string) => `You are now on your free QUARO practice account #${login} (virtual money, QUARO AI works 24/7).`;
export const VENUE_BOUND_LEAD = 'Your order was not placed: the QUARO demo account you were on is linked to an MT5 broker account whose connection is offline.';
export const PLACE_AGAIN = ' Place the order again.';
export const NOW_LOCAL_TEXT =
  'Your QUARO demo account is linked to your MT5 broker account, and that connection is offline (stopped, expired or not reachable), so QUARO cannot trade it.' +
  '\n\nThis demo now continues on this device: trading works normally with virtual money, and QUARO AI trades it while the app is open. Reconnect MT5 in the QUARO app to trade the broker account again.';
export const UNREACHABLE_VENUE_TEXT =
  'Your order was not placed: this QUARO demo account is linked to an MT5 broker account whose connection is offline, and QUARO could not be reached to switch accounts. Check your internet and try again.';

export interface RecheckDeps {
  store: Pick<SessionStore, 'saveSession'>;
  alert(text: string): void;
  reload(): void;
  practice?: PracticeOptions;
}

/**
 * Checks that a cloud demo still runs on a usable practice account. When the cloud now offers
 * another one, the session moves there (funded with the session's balance when empty); when it
 * offers none, the demo continues on this device.
 */
export async function recheckCloudDemo(brand: BrandRecord, session: SessionRecord, client: CloudClientLike, venueBound: boolean, deps: RecheckDeps): Promise<void> {
  const current = session.cloud?.tradingAccountId;
  const link = client.link;
  if (!current || !link) return;
  try {
    let account = await ensurePracticeAccount(client, 0, current, deps.practice);
    // The same id means the demo is still on its account: nothing is saved and no text is shown,
    // even when venueBound is true.
    if (account.id === current) return;
    if (account.balance <= 0) {
      // An empty replacement takes over the session's balance: 5,000 stays 5,000, while a missing,
      // zero or negative balance gives DEFAULT_BALANCE. The second call passes account.id so that
      // it asks for the account just found, not the old one.
      const amount = (session.balance ?? 0) > 0 ? session.balance! : DEFAULT_BALANCE;
      account = await ensurePracticeAccount(client, amount, account.id, deps.practice);
    }
    const extra: { name?: string; accountType?: string; whatsapp?: string; consent?: boolean } = {};
    if (session.name) extra.name = session.name;
    if (session.accountType) extra.accountType = session.accountType;
    if (session.whatsapp) extra.whatsapp = session.whatsapp;
    if (session.consent !== undefined) extra.consent = session.consent;
    const record = cloudDemoSession(brand, link, account, extra);
    deps.store.saveSession(record);
    const moved = MOVED_TEXT(record.login);
    deps.alert(venueBound ? `${VENUE_BOUND_LEAD}\n\n${moved}${PLACE_AGAIN}` : moved);
    deps.reload();
  } catch (err) {
    if (isNoPractice(err)) {
      // The copy keeps the login, balance and user link, so the trader stays on the same demo;
      // only the server changes to the brand's. The spread also copies cloud, which has to be
      // deleted or the record would still count as a cloud demo.
      const local: SessionRecord = { ...session, server: brand.server, extra: true };
      delete local.cloud;
      deps.store.saveSession(local);
      deps.alert(NOW_LOCAL_TEXT);
      deps.reload();
      return;
    }
    // Any other failure saves nothing here and stays silent, unless an order was just refused and
    // the trader needs to know why.
    if (venueBound) deps.alert(UNREACHABLE_VENUE_TEXT);
  }
}
