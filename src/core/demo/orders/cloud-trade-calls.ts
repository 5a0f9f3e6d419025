/*
 * Carries out trade calls for an account kept by a cloud executor, so `core.cloud` must be set
 * before any of them runs; the mirror may be absent. An accepted change is followed by a mirror
 * sync that is awaited before the result goes back. A refusal leaves through `core.fail` with the
 * executor's own error text, or a fixed one when that is empty.
 */
import { findSymbol } from '../../catalogue';
import { checkStops, normalizeLots, openPriceFor, pointSize } from '../../formulas';
import {
  sideOfPendingType,
  type ClosedPart,
  type MarketOrderRequest,
  type PendingOrder,
  type PendingOrderRequest,
  type Position,
  type TradeResult,
} from '../../trading-records';
import { KEEP_LEVEL, type CloudExecutorLike, type LevelChange } from '../cloud-executor-like';
import { withDefaultStops } from './default-stops';
import type { EngineCore } from '../engine-core';
import { levelText, num } from './journal-text';
import { countManual } from '../account/manual-limit';
import { MARKET_CLOSED_TEXT } from './open-position';
import { levelOf } from './order-levels';

// The cloud branches of the trade calls: check locally, forward to the executor, let the mirror
// bring the account back. The executor and the mirror belong to the cloud side.

const executor = (core: EngineCore): CloudExecutorLike => core.cloud!;
/**
 * A failed sync is swallowed, because the executor has already accepted or refused the trade by
 * then and a failed refresh must not change that result.
 */
const sync = (core: EngineCore, full: boolean, wait: boolean): Promise<void> =>
  core.mirror ? core.mirror.sync(full, wait).catch(() => {}) : Promise.resolve();

export async function cloudMarketOrder(core: EngineCore, req: MarketOrderRequest): Promise<TradeResult<Position>> {
  if (core.closedMarkets.has(req.symbol)) return core.fail(MARKET_CLOSED_TEXT);
  const spec = findSymbol(req.symbol);
  const q = core.quotes.get(req.symbol);
  if (!spec || !q) return core.fail('Unknown symbol');
  if (typeof req.volume !== 'number' || !Number.isFinite(req.volume)) return core.fail('Invalid volume');
  // The executor's price is preferred, as the stops are checked against it and it is sent along
  // with the order. When the call rejects or gives null, the local quote stands in.
  const price = (await executor(core).serverPrice(spec.name, req.side).catch(() => null)) ?? openPriceFor(req.side, q);
  const stops = withDefaultStops(req.side, price, spec.digits, levelOf(req.sl, spec.digits), levelOf(req.tp, spec.digits));
  const stopError = checkStops(req.side, price, stops.sl, stops.tp);
  if (stopError) return core.fail(stopError);
  const answer = await executor(core).market({ ...req, volume: normalizeLots(spec, req.volume), sl: stops.sl, tp: stops.tp }, price);
  if (!answer.ok) return core.fail(answer.error || 'The order could not be placed');
  countManual(core, req.ai);
  core.trade('open', 0, spec.name, { side: req.side, volume: req.volume });
  let text = `${req.side} ${num(req.volume)} ${spec.name} on your QUARO demo account`;
  if (stops.added) text += ` — stop loss ${num(stops.sl)} / take profit ${num(stops.tp)} added (QUARO demo orders always carry them; change them any time)`;
  core.log('trade', text);
  await sync(core, true, false);
  return answer;
}

/**
 * The default stops are worked out from the order's own price, not the current quote, since that
 * is the level it is meant to fill at.
 */
export async function cloudPendingOrder(core: EngineCore, req: PendingOrderRequest): Promise<TradeResult<PendingOrder>> {
  const spec = findSymbol(req.symbol);
  if (!spec) return core.fail('Unknown symbol');
  const stops = withDefaultStops(sideOfPendingType(req.type), req.price, spec.digits, levelOf(req.sl, spec.digits), levelOf(req.tp, spec.digits));
  const answer = await executor(core).pending({ ...req, sl: stops.sl, tp: stops.tp });
  if (!answer.ok) return core.fail(answer.error || 'The order could not be placed');
  countManual(core, req.ai);
  core.trade('pending', 0, spec.name);
  await sync(core, true, false);
  return answer;
}

/**
 * Error texts that suggest the position no longer exists on the executor's side, which means the
 * local book is out of date.
 */
const GONE = /not found|already|closed/i;

export async function cloudClosePosition(core: EngineCore, p: Position, volume: number | undefined): Promise<TradeResult<ClosedPart>> {
  const answer = await executor(core).close(p.id, volume, p.volume);
  if (!answer.ok) {
    // Not awaited, so the caller hears of the refusal at once while the stale position is
    // refreshed in the background.
    if (GONE.test(answer.error ?? '')) void sync(core, true, true);
    return core.fail(answer.error || 'Could not close');
  }
  // An omitted volume means the whole position: without a mirror, the part then reports
  // `p.volume`.
  const part = core.mirror
    ? core.mirror.closed(p, volume)
    : { id: p.id, profit: p.profit, price: p.price, volume: volume ?? p.volume };
  await sync(core, true, true);
  return { ok: true, data: part };
}

/**
 * Sends all closes at once, and one refusal does not hold back the others. If two of five are
 * refused, the other three are still marked closed in the mirror, and the call fails with the
 * first error in the order of `selected`.
 */
export async function cloudCloseAll(core: EngineCore, selected: Position[]): Promise<TradeResult> {
  const answers = await Promise.all(selected.map((p) => executor(core).close(p.id, undefined, p.volume)));
  let firstError: string | null = null;
  // `Promise.all` keeps the order of its input, so answer `i` belongs to `selected[i]`, whichever
  // close finished first.
  answers.forEach((a, i) => {
    if (a.ok) core.mirror?.closed(selected[i]!, undefined);
    else firstError ??= a.error || 'Some positions could not be closed';
  });
  await sync(core, true, true);
  return firstError !== null ? core.fail(firstError) : { ok: true };
}

export async function cloudModifyPosition(core: EngineCore, p: Position, sl: number | null, tp: number | null, digits: number): Promise<TradeResult> {
  // Levels less than half a point apart count as equal, which absorbs floating-point noise. With a
  // point of 0.00001, 1.100004 is the same level as 1.1, while 1.10001 is a change.
  const half = pointSize({ digits }) / 2;
  const same = (a: number | null, b: number | null) => (a === null && b === null) || (a !== null && b !== null && Math.abs(a - b) < half);
  const slSame = same(p.sl, sl);
  const tpSame = same(p.tp, tp);
  if (slSame && tpSame) return { ok: true };
  // Read before the mirror gets the new levels, because the refusal branch needs the earlier ones
  // to put back.
  const old = { sl: p.sl, tp: p.tp };
  const next = { sl: slSame ? p.sl : sl, tp: tpSame ? p.tp : tp };
  // The mirror takes the new levels before the executor has answered, so the change can show
  // without the wait. A refusal clears the pending note first and then restores the old levels.
  core.mirror?.notePending(p.id, next);
  if (core.mirror) core.mirror.applyLevels(p.id, next);
  // Null already stands for "no level", so an untouched side needs its own marker. Moving only the
  // stop loss sends the new `sl` and `KEEP_LEVEL` for the take profit.
  const slArg: LevelChange = slSame ? KEEP_LEVEL : sl;
  const tpArg: LevelChange = tpSame ? KEEP_LEVEL : tp;
  const answer = await executor(core).modify(p.id, slArg, tpArg);
  if (!answer.ok) {
    core.mirror?.notePending(p.id, null);
    core.mirror?.applyLevels(p.id, old);
    return core.fail(answer.error || 'Could not modify');
  }
  core.trade('modify', 0, p.symbol);
  core.log('trade', `#${p.id} modified sl ${levelText(next.sl)} tp ${levelText(next.tp)} on your QUARO demo account`);
  await sync(core, false, true);
  return answer;
}

/**
 * The default stops are applied again, from the new price, so the levels sent may differ from the
 * `sl` and `tp` passed in.
 */
export async function cloudModifyOrder(core: EngineCore, o: PendingOrder, price: number, sl: number | null, tp: number | null, digits: number): Promise<TradeResult> {
  const stops = withDefaultStops(sideOfPendingType(o.type), price, digits, sl, tp);
  const answer = await executor(core).modifyOrder(o.id, o, price, stops.sl, stops.tp);
  if (!answer.ok) return core.fail(answer.error || 'Could not modify the order');
  core.trade('modify', 0, o.symbol);
  await sync(core, true, false);
  return answer;
}

/**
 * The order is not taken out of the local book here; that is left to the sync.
 */
export async function cloudCancelOrder(core: EngineCore, o: PendingOrder): Promise<TradeResult> {
  const answer = await executor(core).cancel(o.id);
  if (!answer.ok) return core.fail(answer.error || 'Could not cancel');
  core.trade('cancel', 0, o.symbol);
  await sync(core, true, false);
  return answer;
}
