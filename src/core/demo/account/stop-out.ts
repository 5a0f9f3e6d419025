import { STOP_OUT_LEVEL } from '../backend-options';
import type { EngineCore } from '../engine-core';
import { num } from '../orders/journal-text';
import { doClose } from '../orders/close-position';
import type { Position } from '../../trading-records';

/**
 * When the margin level is under the stop-out level, closes the one open position with the lowest
 * profit (the earliest on a tie). One position per pass; the next pass tests again.
 */
export function stopOut(core: EngineCore): boolean {
  const ml = core.acc.marginLevel;
  if (ml === null || !(ml < STOP_OUT_LEVEL)) return false;
  let worst: Position | undefined;
  for (const p of core.state.positions) {
    if (!core.quotes.has(p.symbol)) continue;
    if (!worst || p.profit < worst.profit) worst = p;
  }
  if (!worst) return false;
  core.log('error', `Stop out: margin level ${num(ml)}% — closing #${worst.id}`);
  return doClose(core, worst, worst.volume, 'stopout') !== null;
}
