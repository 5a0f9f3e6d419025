/*
 * Serves ticker and candle answers from one map of mid prices, so changing the map changes the
 * next REST answer. The installer registers a socket path and two REST routes, then returns the
 * controls those handlers share. Map changes send nothing to open streams; pushTicker does that
 * and leaves the map alone.
 */
import type { WebSocket } from 'ws';
import { sendJson, type Router } from './router';
import type { SocketRoutes } from './server';

// Stand-in of the public crypto exchange's market data under `/exchange`: the book-ticker stream
// (`/exchange/stream?streams=…`), the 24-hour ticker and the candles.

export interface ExchangeControls {
  /** Mid prices by exchange symbol. */
  readonly prices: Map<string, number>;
  /** Sends one book ticker (numbers as text, as the exchange does) to every open stream. */
  pushTicker(symbol: string, bid: number | string, ask: number | string): void;
  /** Sends raw text to every open stream. */
  pushRaw(text: string): void;
  dropAll(): void;
  readonly open: number;
  /** Answer every REST call with a 503. */
  failing: boolean;
  dispose(): void;
}

export function installExchange(router: Router, sockets: SocketRoutes): ExchangeControls {
  const prices = new Map<string, number>([
    ['BTCUSDT', 82_400],
    ['ETHUSDT', 2_460],
    ['PAXGUSDT', 4_172],
  ]);
  const clients = new Set<WebSocket>();
  // A closing socket stays in the set until its close event, so the state is checked before
  // sending.
  const broadcast = (text: string) => clients.forEach((ws) => ws.readyState === ws.OPEN && ws.send(text));
  const controls: ExchangeControls = {
    prices,
    failing: false,
    pushTicker: (s, b, a) => broadcast(JSON.stringify({ stream: `${s.toLowerCase()}@bookTicker`, data: { s, b: String(b), a: String(a) } })),
    pushRaw: broadcast,
    dropAll: () => clients.forEach((ws) => ws.close()),
    get open() {
      return clients.size;
    },
    // Terminates without the closing handshake dropAll uses, and empties the set at once.
    dispose: () => {
      clients.forEach((ws) => ws.terminate());
      clients.clear();
    },
  };

  sockets.add('/exchange/stream', (ws) => {
    clients.add(ws);
    ws.on('close', () => clients.delete(ws));
    ws.on('error', () => clients.delete(ws));
  });

  router.add('GET', '/exchange/api/v3/ticker/24hr', (_req, res, { url }) => {
    const p = prices.get(url.searchParams.get('symbol') ?? '');
    // A price of 0 counts as unknown; failing takes precedence over a bad symbol.
    if (controls.failing || !p) return sendJson(res, controls.failing ? 503 : 400, { code: -1121, msg: 'Invalid symbol.' });
    sendJson(res, 200, { openPrice: String(p * 0.99), highPrice: String(p * 1.02), lowPrice: String(p * 0.98) });
  });

  const INTERVAL: Record<string, number> = { '1m': 60, '5m': 300, '15m': 900, '30m': 1800, '1h': 3600, '4h': 14400, '1d': 86400 };
  router.add('GET', '/exchange/api/v3/klines', (_req, res, { url }) => {
    const p = prices.get(url.searchParams.get('symbol') ?? '');
    const step = INTERVAL[url.searchParams.get('interval') ?? ''];
    // Missing, zero or non-numeric gives 500; -5 gives 1 and 5000 gives 1000.
    const limit = Math.min(1000, Math.max(1, Math.floor(Number(url.searchParams.get('limit')) || 500)));
    if (controls.failing || !p || !step) return sendJson(res, controls.failing ? 503 : 400, { code: -1100, msg: 'Bad request.' });
    const now = Math.floor(Date.now() / 1000);
    // Start of the current candle: now 1000 with step 300 gives 900.
    const last = now - (now % step);
    const rows = [];
    for (let i = 0; i < limit; i++) {
      const k = limit - 1 - i;
      const o = p * (1 + Math.sin(k / 5) * 0.003);
      // Uses the next bar's k, so each close equals the following open. At k = 0 the open is p and
      // the close about 0.06% lower.
      const c = p * (1 + Math.sin((k - 1) / 5) * 0.003);
      // Times are in milliseconds, and a bar ends 1 ms before the next opens.
      rows.push([(last - k * step) * 1000, String(o), String(Math.max(o, c) * 1.001), String(Math.min(o, c) * 0.999), String(c), '12.5', (last - k * step + step) * 1000 - 1]);
    }
    sendJson(res, 200, rows);
  });

  return controls;
}
