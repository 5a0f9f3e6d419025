import { asRecord, toNumber, toTime } from '../server-readers';
import type { CloudAccountSnapshot } from '../demo/cloud-executor-like';
import type { PendingOrder } from '../trading-records';
import type { AiSet } from './ai-set';
import { replyData } from './autopilot-wire';
import type { CloudIdMap } from './cloud-id-map';
import { isOpenOrder, mapCloudDeal, mapCloudLogEntry, mapCloudOrder, mapCloudPosition, serverId } from './cloud-mappers';

/** A scoped GET of the execution API. */
export type ExecutionRead = (path: string) => Promise<unknown>;

const listOf = (reply: unknown, field: string): unknown[] => {
  const v = replyData(reply)[field];
  return Array.isArray(v) ? v.filter((r) => serverId(r) !== '') : [];
};

const emptyReply = (): Promise<unknown> => Promise.resolve({});

/**
 * One read of the practice account: the account with its open positions every time; the closed
 * positions, the orders and the order log only on a full read (a quick read keeps the previous
 * ones). All numbering happens in one batch of the id map, so a read saves the map at most once.
 */
export class PracticeSnapshot {
  /** UUIDs already checked against an AI set read for them. */
  private checked = new Set<string>();
  private openOrders: string[] = [];

  constructor(
    private readonly get: ExecutionRead,
    private readonly ids: CloudIdMap,
    private readonly ai: AiSet,
  ) {}

  async read(full: boolean, previous: CloudAccountSnapshot | null): Promise<CloudAccountSnapshot> {
    const [accountReply, aiRead] = await Promise.all([this.get('/execution/account'), this.ai.read()]);
    const account = replyData(accountReply);
    const raw = listOf(accountReply, 'positions');
    let ai = aiRead.ids;
    // A position the set has not been checked for may be the cloud autopilot's newest trade:
    // waiting up to 20 s for the next events read would show it as manual and never announce it.
    if (!aiRead.fresh && raw.some((p) => !ai.has(serverId(p)) && !this.checked.has(serverId(p)))) ai = (await this.ai.read(true)).ids;
    this.checked = new Set(raw.map(serverId));

    let closedRaw: unknown[] = [];
    let ordersRaw: unknown[] = [];
    if (full) {
      // A failing sub-read counts as an empty list for this read; the account itself is what counts.
      const [closed, orders] = await Promise.all([
        this.get('/execution/positions?status=CLOSED').catch(emptyReply),
        this.get('/execution/orders').catch(emptyReply),
      ]);
      closedRaw = listOf(closed, 'positions');
      ordersRaw = listOf(orders, 'orders');
      this.openOrders = ordersRaw.filter(isOpenOrder).map(serverId);
    }
    this.ids.keepOpen([...raw.map(serverId), ...this.openOrders]);

    return this.ids.batch(() => {
      const positions = raw.map((p) => mapCloudPosition(p, this.ids, ai));
      const balance = toNumber(account.balance);
      if (!full) {
        return {
          balance,
          positions,
          orders: previous?.orders ?? [],
          deals: previous?.deals ?? [],
          orderLog: previous?.orderLog ?? [],
        };
      }
      const deals = closedRaw.map((p) => mapCloudDeal(p, this.ids, ai)).sort((a, b) => b.closeTime - a.closeTime);
      const closeTimes = new Map<string, number>();
      for (const p of closedRaw) {
        const r = asRecord(p) ?? {};
        closeTimes.set(serverId(p), toTime(r.closedAt) || toTime(r.updatedAt));
      }
      const orders: PendingOrder[] = [];
      const done: unknown[] = [];
      for (const o of ordersRaw) {
        if (!isOpenOrder(o)) done.push(o);
        else {
          const mapped = mapCloudOrder(o, this.ids);
          if (mapped) orders.push(mapped);
        }
      }
      const orderLog = done.map((o) => mapCloudLogEntry(o, this.ids, (u) => closeTimes.get(u))).sort((a, b) => a.time - b.time);
      return { balance, positions, orders, deals, orderLog };
    });
  }
}
