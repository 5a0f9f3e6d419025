import type { TradingBackend } from '../../core/trading-backend';
import type { CloseFilter, Position } from '../../core/trading-records';
import { formatMoney } from './toolbox-format';

/** What the close steps need from the shell. */
export interface CloseHost {
  be: TradingBackend;
  /** Ids whose close is in flight; guards against a double tap sending two closes. */
  closing: Set<number>;
  toast(text: string, error?: boolean): void;
  ask(title: string, text: string, label?: string, danger?: boolean): Promise<boolean>;
  /** Clears the slid row and the drag, then repaints once. */
  afterClose(): void;
}

export function findPosition(be: TradingBackend, id: number): Position | undefined {
  return be.positions().find((p) => p.id === id);
}

export function closeToastText(id: number, profit: number): string {
  return `#${id} closed · ${formatMoney(profit)}`;
}

export async function closePos(host: CloseHost, id: number): Promise<void> {
  if (host.closing.has(id)) return;
  // A second tap that lands after the first close finished finds the position gone: nothing to send.
  if (!findPosition(host.be, id)) return;
  host.closing.add(id);
  try {
    const res = await host.be.closePosition(id);
    host.afterClose();
    if (!res.ok) {
      host.toast(res.error || 'Could not close', true);
      return;
    }
    const profit = res.data?.profit ?? host.be.deals().find((d) => d.positionId === id)?.profit ?? 0;
    host.toast(closeToastText(id, profit), profit < 0);
  } finally {
    host.closing.delete(id);
  }
}

export function filterTakes(filter: CloseFilter, p: Position): boolean {
  if (filter === 'profit') return p.profit > 0;
  if (filter === 'loss') return p.profit < 0;
  return true;
}

const FILTER_WORD: Record<CloseFilter, string> = { all: 'all', profit: 'profitable', loss: 'losing' };

export function positionsWord(n: number): string {
  return `${n} ${n === 1 ? 'position' : 'positions'}`;
}

export interface CloseAllOutcome {
  text: string;
  error: boolean;
}

/**
 * The toast after a close-all. The count is of the targeted positions that are actually gone
 * afterwards, so a backend that refused some of them never reads as a full success.
 */
export function closeAllOutcome(targeted: readonly number[], remaining: ReadonlySet<number>, res: { ok: boolean; error?: string }): CloseAllOutcome {
  const closed = targeted.filter((id) => !remaining.has(id)).length;
  const left = targeted.length - closed;
  if (!res.ok) {
    const why = res.error || 'Could not close';
    return { text: closed > 0 ? `${positionsWord(closed)} closed · ${why}` : why, error: true };
  }
  if (left > 0) return { text: `${closed} of ${targeted.length} positions closed · ${left} refused`, error: true };
  return { text: `${positionsWord(closed)} closed`, error: false };
}

export async function closeAll(host: CloseHost, filter: CloseFilter): Promise<void> {
  const all = host.be.positions();
  if (!all.length) {
    host.toast('No open positions', true);
    return;
  }
  const targeted = all.filter((p) => filterTakes(filter, p)).map((p) => p.id);
  const n = targeted.length;
  const yes = await host.ask(
    `Close ${FILTER_WORD[filter]} positions?`,
    `${positionsWord(n)} will be closed at market price.`,
    'Close',
    true,
  );
  if (!yes) return;
  const res = await host.be.closeAll(filter);
  const remaining = new Set(host.be.positions().map((p) => p.id));
  host.afterClose();
  const out = closeAllOutcome(targeted, remaining, res);
  host.toast(out.text, out.error);
}

/** Closes the smaller volume of both, the picked one only after the first close went through. */
export async function closeBy(host: CloseHost, firstId: number, pickedId: number): Promise<void> {
  const first = findPosition(host.be, firstId);
  const picked = findPosition(host.be, pickedId);
  if (!first || !picked) return;
  if (host.closing.has(firstId) || host.closing.has(pickedId)) return;
  host.closing.add(firstId);
  host.closing.add(pickedId);
  try {
    const volume = Math.min(first.volume, picked.volume);
    const a = await host.be.closePosition(firstId, volume);
    const b = a.ok ? await host.be.closePosition(pickedId, volume) : null;
    host.afterClose();
    if (a.ok && b?.ok) {
      host.toast(`#${firstId} closed by #${pickedId} · ${volume} lots`);
    } else {
      const err = (b && !b.ok ? b.error : '') || (!a.ok ? a.error : '') || 'Close by failed';
      host.toast(err, true);
    }
  } finally {
    host.closing.delete(firstId);
    host.closing.delete(pickedId);
  }
}
