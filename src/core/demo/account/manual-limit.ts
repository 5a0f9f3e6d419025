import { localDay, nextMidnight } from '../../calendar';
import type { ManualTradeCount, TradeResult } from '../../trading-records';
import { MANUAL_DAILY_LIMIT } from '../backend-options';
import type { EngineCore } from '../engine-core';

export const manualKey = (login: string): string => `zq.manual.${login}`;

export const LIMIT_TEXT = `Daily manual trade limit reached (${MANUAL_DAILY_LIMIT}/day). QUARO AI trades are not limited. Resets at midnight.`;

/** Today's count of manual orders; anything stored for another day, or unreadable, is 0. */
export function manualUsed(core: EngineCore): number {
  try {
    const raw = core.deps.storage.getItem(manualKey(core.opts.login));
    if (!raw) return 0;
    const v = JSON.parse(raw) as { day?: unknown; count?: unknown } | null;
    if (!v || v.day !== localDay(core.now())) return 0;
    return typeof v.count === 'number' && Number.isFinite(v.count) && v.count >= 0 ? Math.floor(v.count) : 0;
  } catch {
    return 0;
  }
}

/** Counts one manual order (an autopilot order is not counted). A storage failure loses the count. */
export function countManual(core: EngineCore, ai: boolean | undefined): void {
  if (ai === true) return;
  const count = manualUsed(core) + 1;
  try {
    core.deps.storage.setItem(manualKey(core.opts.login), JSON.stringify({ day: localDay(core.now()), count }));
  } catch {
    /* the count is lost; trading goes on */
  }
}

export function manualTrades(core: EngineCore): ManualTradeCount {
  return { used: manualUsed(core), limit: MANUAL_DAILY_LIMIT, resetsAt: nextMidnight(core.now()) };
}

/** The daily limit before every market and pending order: a refusal, or null to go on. */
export function checkDailyLimit<T>(core: EngineCore, req: { symbol: string; ai?: boolean }): TradeResult<T> | null {
  if (req.ai === true) return null;
  const used = manualUsed(core);
  if (used < MANUAL_DAILY_LIMIT) return null;
  core.emit('limit', {
    kind: 'manual_daily',
    used,
    limit: MANUAL_DAILY_LIMIT,
    symbol: req.symbol,
    resetsAt: nextMidnight(core.now()),
  });
  return core.fail(LIMIT_TEXT);
}
