// A cloud demo engine over an in-memory practice account, for the mirror benches in Node and in
// the browser: the account's replies are kept as the text the cloud sends and parsed afresh on
// every call, like a reply body.

import type { CloudRequest } from '../src/core/cloud/cloud-client';
import { CloudExecutor } from '../src/core/cloud-executor/cloud-executor';
import { PracticeMirror } from '../src/core/cloud-executor/practice-mirror';
import { SYMBOLS } from '../src/core/catalogue';
import { DemoBackend } from '../src/core/demo/demo-backend';

export const CLOSED = 500;

/**
 * The positions are made once and kept as text, so their ids stay the same from read to read while
 * every call still pays for parsing.
 */
function cloudReplies(open: number, closed: number) {
  const t0 = Date.UTC(2026, 0, 6, 9);
  // Parity picks the symbol and its prices, every third position is a sell: 0 is a GBPUSD sell at
  // 1.30000, 1 a EURUSD buy at 1.10000. In a browser randomUUID needs a secure context.
  const pos = (i: number, status: string) => ({
    id: globalThis.crypto.randomUUID(), tradingAccountId: 'ta', symbol: i % 2 ? 'EURUSD' : 'GBPUSD', side: i % 3 ? 'BUY' : 'SELL', status,
    openQuantity: status === 'OPEN' ? '0.10' : '0', openedQuantity: '0.10', closedQuantity: status === 'OPEN' ? '0' : '0.10',
    averageEntryPrice: i % 2 ? '1.10000' : '1.30000', averageClosePrice: status === 'OPEN' ? null : '1.10100',
    marketPrice: i % 2 ? '1.10020' : '1.30020', floatingPnl: '2.00', realizedGrossPnl: status === 'OPEN' ? '0' : '10.00',
    commissionPaid: '0', swapPaid: '0', stopLoss: null, takeProfit: null, openedAt: new Date(t0 + i * 1000).toISOString(),
    closedAt: status === 'OPEN' ? null : new Date(t0 + i * 2000).toISOString(), updatedAt: new Date(t0).toISOString(),
    closeReason: status === 'OPEN' ? null : 'CLIENT',
  });
  const replies: Record<string, string> = {
    '/execution/account': JSON.stringify({ data: { balance: '10000.00', positions: Array.from({ length: open }, (_, i) => pos(i, 'OPEN')) } }),
    '/execution/positions': JSON.stringify({ positions: Array.from({ length: closed }, (_, i) => pos(i, 'CLOSED')) }),
    '/execution/orders': JSON.stringify({ orders: [] }),
    '/autopilot/events': JSON.stringify({ events: [] }),
  };
  // The query is cut off before the lookup, and a path without a reply gets an empty object
  // instead of an error.
  return async (path: string, _request?: CloudRequest): Promise<unknown> => JSON.parse(replies[path.split('?')[0]!] ?? '{}');
}

export function benchCloudDemo(open: number, closed = CLOSED) {
  let writes = 0;
  const store = new Map<string, string>();
  const storage = {
    getItem: (k: string) => store.get(k) ?? null,
    setItem: (k: string, v: string) => {
      // Counts only writes of the id map; other keys are stored without being counted. Executor
      // and backend share this one storage.
      if (k.startsWith('zq.cloud.ids.')) writes++;
      store.set(k, v);
    },
    removeItem: (k: string) => void store.delete(k),
  };
  const executor = new CloudExecutor({ api: cloudReplies(open, closed) }, 'ta', { storage, announce: () => {} });
  const be = new DemoBackend(
    { login: 'bench', name: 'Bench', server: 'QUARO-Cloud', balance: 10_000, leverage: 500, feedUrl: '', cloud: executor },
    {
      storage,
      // Timers never fire, and the socket and fetch below fail, so nothing but the caller's own
      // sync calls drives reads during a measurement.
      setInterval: () => 0,
      clearInterval: () => {},
      openSocket: () => {
        throw new Error('offline');
      },
      fetch: () => Promise.reject(new Error('offline')),
    },
  );
  for (const s of SYMBOLS) be.core.live.add(s.name);
  const mirror = be.core.mirror;
  if (!(mirror instanceof PracticeMirror)) throw new Error('no mirror');
  return { be, mirror, writes: () => writes };
}

/** Best and worst time of `rounds` reads after a first full one, and the id-map writes. */
export async function timeReads(open: number, full: boolean, rounds: number) {
  const d = benchCloudDemo(open);
  const w0 = d.writes();
  const t = performance.now();
  await d.mirror.sync(true);
  const first = performance.now() - t;
  const firstWrites = d.writes() - w0;
  let best = Infinity;
  let worst = 0;
  // Taken after the first read, so its writes stay out of the average: 3 writes over 30 rounds
  // give 0.1 per read.
  const w1 = d.writes();
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    await d.mirror.sync(full);
    const ms = performance.now() - t0;
    best = Math.min(best, ms);
    worst = Math.max(worst, ms);
  }
  return { first, best, worst, firstWrites, writesPerRead: (d.writes() - w1) / rounds };
}
