import { findSymbol } from '../catalogue';
import { pointSize } from '../formulas';
import type { Deal, Position } from '../trading-records';

// The pure part of one mirror read: which positions the read shows, which are gone, which are
// new AI trades to announce, and what event each gone position raises.

export const TOMB_MS = 20_000;
export const PROTECT_MS = 15_000;

export interface Levels {
  sl: number | null;
  tp: number | null;
}

export interface PendingLevels extends Levels {
  at: number;
}

/** Both levels missing, or both present and less than half a point apart. */
function sameLevel(a: number | null, b: number | null, half: number): boolean {
  return (a === null && b === null) || (a !== null && b !== null && Math.abs(a - b) < half);
}

export function sameStops(symbol: string, a: Levels, b: Levels): boolean {
  const spec = findSymbol(symbol);
  const half = spec ? pointSize(spec) / 2 : 1e-9;
  return sameLevel(a.sl, b.sl, half) && sameLevel(a.tp, b.tp, half);
}

/** Forgets tombstones older than 20 s; answers the positions of the snapshot without a tombstone. */
export function hideClosed(positions: readonly Position[], tombs: Map<number, number>, now: number): Position[] {
  for (const [id, at] of tombs) if (now - at > TOMB_MS) tombs.delete(id);
  return positions.filter((p) => !tombs.has(p.id));
}

/**
 * Shows a stop change sent from here in place of the server's levels until the server agrees or
 * 15 s have passed; entries of positions no longer listed go when they are that old.
 */
export function overlayPendingStops(positions: Position[], pending: Map<number, PendingLevels>, now: number): void {
  const listed = new Set<number>();
  for (const p of positions) {
    listed.add(p.id);
    const sent = pending.get(p.id);
    if (!sent) continue;
    if (now - sent.at > PROTECT_MS || sameStops(p.symbol, p, sent)) pending.delete(p.id);
    else {
      p.sl = sent.sl;
      p.tp = sent.tp;
    }
  }
  for (const [id, sent] of pending) if (!listed.has(id) && now - sent.at > PROTECT_MS) pending.delete(id);
}

/**
 * The positions held when the read began that it no longer lists. One closed here meanwhile is
 * not gone (it has its tombstone and was taken off the list already): it raised its own close.
 */
export function gonePositions(heldBefore: ReadonlySet<number>, shown: readonly Position[], heldNow: readonly Position[], tombs: ReadonlyMap<number, number>): Position[] {
  const listed = new Set(shown.map((p) => p.id));
  return heldNow.filter((p) => heldBefore.has(p.id) && !listed.has(p.id) && !tombs.has(p.id));
}

/** New AI positions of this read, announced only when the account held a position before it. */
export function newAiPositions(heldBefore: ReadonlySet<number>, shown: readonly Position[]): Position[] {
  if (heldBefore.size === 0) return [];
  return shown.filter((p) => !heldBefore.has(p.id) && !!p.comment);
}

export interface GoneEvent {
  kind: 'sl' | 'tp' | 'close';
  profit: number;
  price: number;
}

/** The event of a gone position: the reason and profit of its newest deal, else "close" with its last profit. */
export function goneEvent(p: Position, deals: readonly Deal[]): GoneEvent {
  const deal = deals.find((d) => d.positionId === p.id);
  if (!deal) return { kind: 'close', profit: p.profit, price: p.price };
  const kind = deal.reason === 'sl' || deal.reason === 'tp' ? deal.reason : 'close';
  return { kind, profit: deal.profit, price: deal.closePrice };
}
