import type { PendingOrder, Quote } from '../../trading-records';
import { sideOfPendingType } from '../../trading-records';
import type { EngineCore } from '../engine-core';
import { num, typeText } from './journal-text';
import { openPosition } from './open-position';

export function isTriggered(o: PendingOrder, q: Pick<Quote, 'bid' | 'ask'>): boolean {
  switch (o.type) {
    case 'buy_limit':
      return q.ask <= o.price;
    case 'sell_limit':
      return q.bid >= o.price;
    case 'buy_stop':
      return q.ask >= o.price;
    case 'sell_stop':
      return q.bid <= o.price;
  }
  return false;
}

/**
 * Fills every pending order its quote triggers; answers how many were taken. All triggered
 * orders leave the working list before the first fill, so nothing a fill sets off (a listener,
 * a nested step) can see, fill or cancel one of them a second time. A refused fill loses its
 * order, with the refusal in the journal.
 */
export function checkPending(core: EngineCore): number {
  const orders = core.state.orders;
  const hits: PendingOrder[] = [];
  for (const o of orders) {
    const q = core.quotes.get(o.symbol);
    if (q && isTriggered(o, q)) hits.push(o);
  }
  if (hits.length === 0) return 0;
  const taken = new Set(hits);
  let w = 0;
  for (let i = 0; i < orders.length; i++) {
    const o = orders[i]!;
    if (!taken.has(o)) orders[w++] = o;
  }
  orders.length = w;
  for (const o of hits) {
    if (core.state.orders !== orders) break;
    core.log('trade', `Order #${o.id} ${typeText(o.type)} ${num(o.volume)} ${o.symbol} at ${num(o.price)} triggered`);
    openPosition(
      core,
      { symbol: o.symbol, side: sideOfPendingType(o.type), volume: o.volume, sl: o.sl, tp: o.tp, ...(o.comment !== undefined ? { comment: o.comment } : {}) },
      o,
    );
    core.emit('orders', orders);
  }
  return hits.length;
}
