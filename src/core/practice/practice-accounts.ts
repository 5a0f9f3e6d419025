import { asRecord, toNumber, toText, toTime } from '../server-readers';

// Which of the user's trading accounts a cloud demo may run on.

export interface PracticeAccount {
  id: string;
  accountNumber?: string;
  leverage?: number;
  environment: string;
  accountStatus?: string;
  createdAt?: string;
}

export interface Mt5Links {
  /** Every account an MT5 connection of the user names. */
  ever: Set<string>;
  /** Those whose connection still stands. */
  live: Set<string>;
}

const DEAD_LINKS = new Set(['EXPIRED_DEMO', 'FAILED', 'DISCONNECTED']);
const PRACTICE_ENVIRONMENTS = new Set(['SANDBOX', 'PRACTICE']);

/** The connections of an MT5 list reply (a list, or its `connections`, also under `data`). */
export function splitMt5Links(reply: unknown): Mt5Links {
  const r = asRecord(reply);
  const list = Array.isArray(reply) ? reply : Array.isArray(r?.connections) ? r.connections : asRecord(r?.data)?.connections;
  const links: Mt5Links = { ever: new Set(), live: new Set() };
  if (!Array.isArray(list)) return links;
  for (const c of list) {
    const rec = asRecord(c);
    const id = toText(rec?.tradingAccountId);
    if (!id) continue;
    links.ever.add(id);
    if (!DEAD_LINKS.has(toText(rec?.status).toUpperCase())) links.live.add(id);
  }
  return links;
}

function practiceAccountOf(raw: unknown): PracticeAccount | null {
  const r = asRecord(raw);
  const id = toText(r?.id);
  if (!r || !id) return null;
  const out: PracticeAccount = { id, environment: toText(r.environment) };
  const number = toText(r.accountNumber);
  if (number) out.accountNumber = number;
  const leverage = toNumber(r.leverage);
  if (leverage > 0) out.leverage = leverage;
  const status = toText(r.accountStatus);
  if (status) out.accountStatus = status;
  const created = toText(r.createdAt);
  if (created) out.createdAt = created;
  return out;
}

/**
 * The practice accounts a cloud demo may use, oldest first: of a practice environment, active,
 * never named by an MT5 connection (even one that is gone) and not refused as venue-bound here.
 * Accounts created at the same moment keep the list's order.
 */
export function eligiblePracticeAccounts(reply: unknown, links: Mt5Links, venueBound: ReadonlySet<string>): PracticeAccount[] {
  const r = asRecord(reply);
  const list = asRecord(r?.data)?.accounts ?? r?.accounts;
  if (!Array.isArray(list)) return [];
  return list
    .map(practiceAccountOf)
    .filter((a): a is PracticeAccount => a !== null)
    .filter(
      (a) =>
        PRACTICE_ENVIRONMENTS.has(a.environment.toUpperCase()) &&
        (!a.accountStatus || a.accountStatus.toUpperCase() === 'ACTIVE') &&
        !links.ever.has(a.id) &&
        !links.live.has(a.id) &&
        !venueBound.has(a.id),
    )
    .map((a, i) => ({ a, i, t: toTime(a.createdAt) }))
    .sort((x, y) => x.t - y.t || x.i - y.i)
    .map((x) => x.a);
}
