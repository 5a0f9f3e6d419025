import { asRecord } from '../server-readers';
import type { BackendEvents } from '../trading-backend';
import type { AccountSnapshot, Deal, OrderLogEntry, PendingOrder, Position, Quote } from '../trading-records';
import { accountOf, journalOf, quoteOf, tradeOf } from './broker-records';

// The broker stream's messages {t, d} and what each changes. A message of an unknown kind, or
// whose `d` has the wrong form (a list kind that is no array, a record kind that is no record),
// changes nothing.

export interface BrokerHeld {
  quotes: Map<string, Quote>;
  account: AccountSnapshot;
  positions: readonly Position[];
  orders: readonly PendingOrder[];
  deals: readonly Deal[];
  orderHistory: readonly OrderLogEntry[];
}

export type Emit = <K extends keyof BackendEvents>(name: K, ...payload: Parameters<BackendEvents[K]>) => void;

/** The records of a list (anything else in it dropped); the broker's records are taken as they come. */
const records = <T,>(list: unknown[]): T[] => list.filter((x): x is T => asRecord(x) !== undefined);

/** Parses one stream message; answers its kind and data, or null when it is no {t, d} record. */
export { records };

export function parseFrame(raw: unknown): { t: string; d: unknown } | null {
  if (typeof raw !== 'string') return null;
  let msg: unknown;
  try {
    msg = JSON.parse(raw);
  } catch {
    return null;
  }
  const m = asRecord(msg);
  return m && typeof m.t === 'string' ? { t: m.t, d: m.d } : null;
}

/** Applies one stream message to the held state and raises its event; answers whether it was taken. */
export function applyBrokerFrame(held: BrokerHeld, raw: unknown, emit: Emit): boolean {
  const frame = parseFrame(raw);
  if (!frame) return false;
  const { t, d } = frame;
  switch (t) {
    case 'quote': {
      const q = quoteOf(d);
      if (!q) return false;
      held.quotes.set(q.symbol, q);
      emit('quote', q);
      return true;
    }
    case 'account': {
      const a = accountOf(d);
      if (!a) return false;
      held.account = a;
      emit('account', a);
      return true;
    }
    case 'positions':
      if (!Array.isArray(d)) return false;
      held.positions = records<Position>(d);
      emit('positions', held.positions);
      return true;
    case 'orders':
      if (!Array.isArray(d)) return false;
      held.orders = records<PendingOrder>(d);
      emit('orders', held.orders);
      return true;
    case 'deals':
      if (!Array.isArray(d)) return false;
      held.deals = records<Deal>(d);
      emit('history', held.deals);
      return true;
    case 'orderHistory':
      if (!Array.isArray(d)) return false;
      held.orderHistory = records<OrderLogEntry>(d);
      return true;
    case 'journal': {
      const j = journalOf(d);
      if (!j) return false;
      emit('journal', j);
      return true;
    }
    case 'trade': {
      const e = tradeOf(d);
      if (!e) return false;
      emit('trade', e);
      return true;
    }
    default:
      return false;
  }
}
