import type { CloudAccountSnapshot, CloudExecutorLike } from '../../../src/core/demo/cloud-executor-like';
import type { Deal, Position, TradeResult } from '../../../src/core/trading-records';

// A cloud executor whose account lives in the test: each snapshot copies it as it stands when
// the read is answered. A test can hold reads (to land a close or a stop change while one is on
// its way) and make them fail.

const ok = async (): Promise<TradeResult<never>> => ({ ok: true });

export class ScriptedExecutor implements CloudExecutorLike {
  server: { balance: number; positions: Position[]; deals: Deal[] } = { balance: 10_000, positions: [], deals: [] };
  /** The full flag of every read asked for, in order. */
  readonly reads: boolean[] = [];
  failing = false;
  private held: (() => void)[] = [];
  holding = false;

  async snapshot(full: boolean, previous: CloudAccountSnapshot | null): Promise<CloudAccountSnapshot> {
    this.reads.push(full);
    if (this.holding) await new Promise<void>((r) => this.held.push(r));
    if (this.failing) throw new Error('HTTP 502');
    const copy = (p: Position): Position => ({ ...p });
    return {
      balance: this.server.balance,
      positions: this.server.positions.map(copy),
      orders: [],
      deals: full ? this.server.deals.map((d) => ({ ...d })) : (previous?.deals ?? []),
      orderLog: [],
    };
  }

  /** Lets the held reads answer (with the account as it stands now). */
  release(): void {
    this.holding = false;
    this.held.splice(0).forEach((r) => r());
  }

  serverPrice = async () => null;
  market = ok;
  pending = ok;
  close = ok;
  modify = ok;
  modifyOrder = ok;
  cancel = ok;
  setRisk = async () => {};
  autopilot = async () => ({ status: 'DISABLED', on: false });
  autopilotStatus = async () => ({ status: 'DISABLED', on: false });
}

export function position(id: number, extra: Partial<Position> = {}): Position {
  return { id, symbol: 'EURUSD', side: 'buy', volume: 0.1, openPrice: 1.1, openTime: 0, sl: null, tp: null, price: 1.1, profit: 0, swap: 0, commission: 0, ...extra };
}

export function deal(positionId: number, extra: Partial<Deal> = {}): Deal {
  return {
    id: positionId, positionId, symbol: 'EURUSD', side: 'buy', volume: 0.1, openPrice: 1.1, closePrice: 1.09, openTime: 0, closeTime: 1,
    profit: -10, commission: 0, swap: 0, reason: 'client', sl: null, tp: null, ...extra,
  };
}

/** Lets queued continuations run (the executor answers on the next turns). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
