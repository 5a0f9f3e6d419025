import { replyData } from '../cloud-executor/autopilot-wire';
import { randomKey } from '../cloud-executor/idempotency-key';
import { toNumber } from '../server-readers';
import type { PracticeApi } from './ensure-practice-account';

/** What a practice reset accepts and how many are left this month. */
export interface PracticeResetInfo {
  min: number;
  max: number;
  remaining: number;
  limit: number;
}

/** The reset's limits, or nothing on any failure (the sheet then offers no reset). */
export async function practiceResetInfo(client: PracticeApi): Promise<PracticeResetInfo | undefined> {
  try {
    const r = replyData(await client.api('/accounts/practice/reset'));
    const info = { min: toNumber(r.min, NaN), max: toNumber(r.max, NaN), remaining: toNumber(r.remaining, NaN), limit: toNumber(r.limit, NaN) };
    // A reply without the figures is no answer: a sheet must not offer "0 resets left" on a guess.
    return Object.values(info).every(Number.isFinite) ? info : undefined;
  } catch {
    return undefined;
  }
}

/** Starts the practice account again with a fresh balance; throws the client's error. */
export function resetPracticeAccount(client: PracticeApi, tradingAccountId: string, balance: number, key: () => string = () => randomKey()): Promise<unknown> {
  return client.api('/accounts/practice/reset', {
    method: 'POST',
    body: { tradingAccountId, balance },
    headers: { 'idempotency-key': key() },
  });
}
