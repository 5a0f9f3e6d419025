import { swapRateFor } from '../../catalogue';
import { DAY_MS, lastRollover } from '../../calendar';
import { roundTo } from '../../formulas';
import type { Position } from '../../trading-records';

/**
 * Books the overnight swap a position owes up to the rollover `due` (the latest 21:00 UTC not
 * after now). Weekend rollovers book nothing; Wednesday's books three nights. A swap that comes
 * out as no finite number is not booked (the position keeps its swap and its last roll) and the
 * answer is false.
 */
export function applySwap(p: Position, due: number): boolean {
  const from = p.lastRoll ?? p.openTime;
  if (!(from < due)) return true;
  const [long, short] = swapRateFor(p.symbol);
  const rate = p.side === 'buy' ? long : short;
  let swap = p.swap;
  // Whole days only: both instants are 21:00 UTC, so the loop runs once per rollover passed.
  for (let t = lastRollover(from) + DAY_MS; t <= due; t += DAY_MS) {
    const wd = new Date(t).getUTCDay();
    if (wd === 0 || wd === 6) continue;
    swap = roundTo(swap + rate * p.volume * (wd === 3 ? 3 : 1), 2);
  }
  if (!Number.isFinite(swap)) return false;
  p.swap = swap;
  p.lastRoll = due;
  return true;
}
