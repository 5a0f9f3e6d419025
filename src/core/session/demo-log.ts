import type { KeyValue } from './key-value';

/** New demo accounts a user (or this device) may open per calendar month. */
export const DEMO_MONTHLY_LIMIT = 10;
/** Entries older than this are dropped: no month's count can need them. */
const LOG_KEEP_MS = 95 * 24 * 3600 * 1000;

export interface DemoLimitStatus {
  ok: boolean;
  used: number;
  left: number;
  /** First instant of next month, local time, ms. */
  resetsAt: number;
}

function logKey(userId: string): string {
  return userId ? `zq.demoLog.${userId}` : 'zq.demoLog.device';
}

/** Creation times of a user's new demos (or the device's when no user is given). */
export function readDemoLog(storage: KeyValue, userId: string): number[] {
  try {
    const v: unknown = JSON.parse(storage.getItem(logKey(userId)) ?? '[]');
    return Array.isArray(v) ? v.filter((x): x is number => typeof x === 'number' && Number.isFinite(x)) : [];
  } catch {
    return [];
  }
}

export function recordNewDemo(storage: KeyValue, userId: string, now: number): void {
  const log = readDemoLog(storage, userId).filter((t) => now - t < LOG_KEEP_MS);
  log.push(now);
  try {
    storage.setItem(logKey(userId), JSON.stringify(log));
  } catch {
    /* a refused write only loosens the limit */
  }
}

export function demoLimitStatus(log: readonly number[], now: number, limit: number = DEMO_MONTHLY_LIMIT): DemoLimitStatus {
  const d = new Date(now);
  const monthStart = new Date(d.getFullYear(), d.getMonth(), 1).getTime();
  const nextMonth = new Date(d.getFullYear(), d.getMonth() + 1, 1).getTime();
  const used = log.filter((t) => t >= monthStart && t < nextMonth).length;
  return { ok: used < limit, used, left: Math.max(0, limit - used), resetsAt: nextMonth };
}
