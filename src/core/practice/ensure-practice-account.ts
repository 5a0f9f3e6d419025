import type { CloudClient, CloudRequest } from '../cloud/cloud-client';
import { CloudError } from '../cloud/cloud-error';
import { webLock, type CloudLock } from '../cloud/cloud-lock';
import { replyData } from '../cloud-executor/autopilot-wire';
import { randomKey } from '../cloud-executor/idempotency-key';
import { readVenueBound } from '../cloud-executor/venue-bound';
import { asRecord, toNumber } from '../server-readers';
import { pageKeyValue, type KeyValue } from '../session/key-value';
import { eligiblePracticeAccounts, splitMt5Links, type Mt5Links } from './practice-accounts';

export const NO_PRACTICE_ACCOUNT = 'NO_PRACTICE_ACCOUNT';
export const NO_PRACTICE_TEXT = 'Your QUARO practice account was not found';
/** Pages of one terminal fund a practice account one at a time. */
export const FUNDING_LOCK_NAME = 'zq-quaro-funding';
export const PRACTICE_RISK_PACKAGE = 'AI_DAILY_TRADER';
export const PRACTICE_RISK_REASON = 'QUARO Terminal cloud demo opened';

export type PracticeApi = Pick<CloudClient, 'api'>;

export interface PracticeOptions {
  storage?: KeyValue;
  /** The cross-page lock; the web view's when it offers one. */
  lock?: CloudLock;
  key?: () => string;
}

export interface EnsuredPractice {
  id: string;
  accountNumber?: string;
  leverage?: number;
  balance: number;
  /** This call deposited the money. */
  funded: boolean;
}

const direct: CloudLock = (_name, task) => task();

function keyed(method: string, body: unknown, key: () => string): CloudRequest {
  return { method, body, headers: { 'idempotency-key': key() } };
}

async function mt5Links(client: PracticeApi): Promise<Mt5Links> {
  try {
    return splitMt5Links(await client.api('/brokers/metaapi/connections'));
  } catch (err) {
    // No MT5 access (or none offered) means no links; anything else must not be guessed past.
    if (err instanceof CloudError && (err.status === 403 || err.status === 404)) return { ever: new Set(), live: new Set() };
    throw err;
  }
}

async function balanceOf(client: PracticeApi, id: string): Promise<number> {
  return toNumber(replyData(await client.api(`/execution/account?tradingAccountId=${encodeURIComponent(id)}`)).balance);
}

/**
 * Finds the practice account a cloud demo runs on (the preferred one when it is eligible, else
 * the oldest), funds it with `amount` when it is empty and gives it the default AI risk package
 * when it has none.
 *
 * Funding runs under a cross-page lock and reads the balance again inside it: two pages opening
 * the same demo at once would otherwise both see 0 and both deposit.
 */
export async function ensurePracticeAccount(client: PracticeApi, amount: number, preferredId?: string | null, options: PracticeOptions = {}): Promise<EnsuredPractice> {
  const key = options.key ?? (() => randomKey());
  const lock = options.lock ?? webLock() ?? direct;
  const [accounts, links] = await Promise.all([client.api('/accounts'), mt5Links(client)]);
  const eligible = eligiblePracticeAccounts(accounts, links, new Set(readVenueBound(options.storage ?? pageKeyValue())));
  const account = eligible.find((a) => a.id === preferredId) ?? eligible[0];
  if (!account) throw new CloudError(NO_PRACTICE_TEXT, 404, NO_PRACTICE_ACCOUNT);

  let balance = await balanceOf(client, account.id);
  let funded = false;
  if (balance <= 0 && amount > 0) {
    balance = await lock(FUNDING_LOCK_NAME, async () => {
      const now = await balanceOf(client, account.id);
      if (now > 0) return now;
      await client.api('/deposits', keyed('POST', { tradingAccountId: account.id, currency: 'USD', amount: amount.toFixed(2), paymentMethod: 'SANDBOX' }, key));
      funded = true;
      return amount;
    });
  }

  if (amount > 0 || balance > 0) {
    let profile: unknown;
    let read = true;
    try {
      profile = asRecord(await client.api(`/risk/profile?tradingAccountId=${encodeURIComponent(account.id)}`));
    } catch {
      read = false;
    }
    const r = asRecord(profile);
    if (read && !(asRecord(r?.data)?.profile ?? r?.profile))
      await client.api('/risk/profile', keyed('PUT', { tradingAccountId: account.id, package: PRACTICE_RISK_PACKAGE, reason: PRACTICE_RISK_REASON }, key));
  }

  const out: EnsuredPractice = { id: account.id, balance, funded };
  if (account.accountNumber) out.accountNumber = account.accountNumber;
  if (account.leverage) out.leverage = account.leverage;
  return out;
}
