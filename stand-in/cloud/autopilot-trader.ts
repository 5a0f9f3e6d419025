import { findSymbol } from '../../src/core/catalogue';
import { openPriceFor, roundTo } from '../../src/core/formulas';
import type { CloudModel } from './cloud-model';
import type { BookKeeper } from './execution-book';

// The cloud autopilot at work: every trading account whose agent is "ACTIVE" trades the feed's
// AI signals on its own book. An entry opens a position (stops from the signal, else 0.2 % and
// 0.4 % away), sized by the account's risk package, and is recorded as an "ENTRY_PLACED" event;
// an exit closes the autopilot's own positions of that symbol.

export const AUTOPILOT_LOTS = 0.1;

/** Lots of an entry by risk package; an account without one trades the default. */
export const PACKAGE_LOTS: Readonly<Record<string, number>> = { AI_GUARD: 0.05, AI_DAILY_TRADER: AUTOPILOT_LOTS, AI_ACTIVE: 0.2 };

interface Signal {
  kind?: unknown;
  symbol?: unknown;
  side?: unknown;
  sl?: unknown;
  tp?: unknown;
}

const level = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : null);

export function tradeSignal(model: CloudModel, keeper: BookKeeper, raw: unknown): void {
  if (typeof raw !== 'object' || raw === null) return;
  const s = raw as Signal;
  const symbol = typeof s.symbol === 'string' ? s.symbol : '';
  const spec = findSymbol(symbol);
  const q = keeper.quote(symbol);
  if (!spec || !q || q.closed) return;
  const side = s.side === 'sell' ? 'sell' : s.side === 'buy' ? 'buy' : null;
  for (const user of model.users.values()) {
    for (const a of user.accounts.values()) {
      if (a.agent.status !== 'ACTIVE' || a.venueBound) continue;
      keeper.sweep(a);
      const at = new Date(keeper.now()).toISOString();
      if (s.kind === 'exit') {
        for (const p of a.book.positions) {
          if (p.status !== 'OPEN' || !p.byAutopilot || p.symbol !== symbol) continue;
          keeper.close(a, p, 'AUTOPILOT_EXIT');
          a.events.push({ type: 'EXIT_PLACED', positionId: p.id, at });
        }
        continue;
      }
      if (s.kind !== 'entry' || !side) continue;
      const price = openPriceFor(side, q);
      const d = price * 0.002;
      const sl = level(s.sl) ?? roundTo(side === 'buy' ? price - d : price + d, spec.digits);
      const tp = level(s.tp) ?? roundTo(side === 'buy' ? price + 2 * d : price - 2 * d, spec.digits);
      const lots = PACKAGE_LOTS[a.riskProfile?.package ?? ''] ?? AUTOPILOT_LOTS;
      const p = keeper.open(a, symbol, side, lots, sl, tp, true);
      if (!p) continue;
      keeper.fillRecord(a, symbol, side, p.opened, p.entry, p.id);
      a.events.push({ type: 'ENTRY_PLACED', positionId: p.id, at });
    }
  }
}
