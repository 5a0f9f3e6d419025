import { MANUAL_COMMENT } from '../../core/comment-tags';
import type { TradingBackend } from '../../core/trading-backend';
import type { Position, Side, SymbolSpec } from '../../core/trading-records';
import { formatMoney, formatPrice } from '../shell/format';
import type { VolumeChange } from './volume-change';

// Saving a position edit: the trade calls it needs, one after another, each awaited, stopping at
// the first refusal. What was done before a refusal stays done and is told with it, so a trader
// sees that the stops moved even though the added lots were refused.

export interface PositionSavePlan {
  id: number;
  symbol: string;
  side: Side;
  spec: Pick<SymbolSpec, 'digits'> | undefined;
  stopsChanged: boolean;
  sl: number | null;
  tp: number | null;
  change: VolumeChange;
}

export interface PositionSaveOutcome {
  /** What was done, step by step. */
  done: string[];
  /** The refusal that ended the save, none when every step went through. */
  error: string | null;
  /** Lots were added. */
  added: boolean;
}

type Step = () => Promise<{ ok: true; text: string } | { ok: false; error: string }>;

export async function savePositionEdit(be: TradingBackend, plan: PositionSavePlan): Promise<PositionSaveOutcome> {
  const steps: Step[] = [];
  const price = (v: number | null) => formatPrice(plan.spec, v);
  if (plan.stopsChanged) {
    steps.push(async () => {
      const r = await be.modifyPosition(plan.id, plan.sl, plan.tp);
      return r.ok ? { ok: true, text: `S/L ${price(plan.sl)} · T/P ${price(plan.tp)}` } : { ok: false, error: r.error || 'unknown error' };
    });
  }
  const change = plan.change;
  if (change.kind === 'reduce') {
    steps.push(async () => {
      const r = await be.closePosition(plan.id, change.volume);
      if (!r.ok) return { ok: false, error: r.error || 'partial close failed' };
      const profit = r.data?.profit;
      return { ok: true, text: `closed ${change.volume.toFixed(2)} lots${typeof profit === 'number' ? ` · ${formatMoney(profit)}` : ''}` };
    });
  }
  if (change.kind === 'add') {
    steps.push(async () => {
      const r = await be.marketOrder({ symbol: plan.symbol, side: plan.side, volume: change.volume, sl: plan.sl, tp: plan.tp, comment: MANUAL_COMMENT });
      if (!r.ok) return { ok: false, error: r.error || 'the risk check refused the added lots' };
      const p: Position | undefined = r.data;
      return { ok: true, text: `added ${change.volume.toFixed(2)} lots${p ? ` at ${price(p.openPrice)} — #${p.id}` : ''}` };
    });
  }
  const done: string[] = [];
  for (const step of steps) {
    const r = await step();
    if (!r.ok) return { done, error: r.error, added: false };
    done.push(r.text);
  }
  return { done, error: null, added: change.kind === 'add' };
}

/** The error carried into the reopened sheet: what was done, then what refused. */
export function carriedSaveError(outcome: PositionSaveOutcome): string {
  return outcome.done.length ? `${outcome.done.join(' · ')} — then: ${outcome.error}` : `Not saved: ${outcome.error}`;
}

/** The toast of a save that went through. */
export function savedText(id: number, outcome: PositionSaveOutcome): string {
  return outcome.done.length ? `#${id} ${outcome.done.join(' · ')}` : `#${id} unchanged`;
}
