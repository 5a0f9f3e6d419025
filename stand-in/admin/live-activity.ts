import type { AdminStore } from './store';
import { seededRandom } from './random';
import { SYMBOLS } from './seed-traders';

// Under `npm start` the control room is alive: a few leads ping every few seconds, trades
// arrive, now and then a new demo account opens, and the health agent writes a fresh report
// every five minutes. Tests run without it and script what they need.

export function startLiveActivity(store: AdminStore): () => void {
  const rnd = seededRandom(7);
  const keys = () => [...store.accounts.keys()];
  let n = 0;
  const tick = setInterval(() => {
    const all = keys();
    const now = store.now();
    for (let i = 0; i < 4; i++) {
      const a = store.accounts.get(rnd.pick(all))!;
      a.lastSeen = now;
      if (rnd.chance(0.35)) {
        const [symbol, mid, digits] = rnd.pick(SYMBOLS);
        const open = rnd.chance(0.55);
        const profit = open ? undefined : Math.round((rnd.next() - 0.46) * 4_000) / 100;
        store.addTrade({ t: now, brand: a.brand, login: a.login, name: a.name, action: open ? 'open' : rnd.pick(['close', 'tp', 'sl']), side: rnd.chance(0.5) ? 'buy' : 'sell', symbol, volume: rnd.pick([0.01, 0.05, 0.1, 0.5]), price: Math.round(mid * (1 + (rnd.next() - 0.5) * 0.01) * 10 ** digits) / 10 ** digits, profit, platform: a.platform });
        a.trades++;
        if (profit !== undefined) a.pnl = Math.round((a.pnl + profit) * 100) / 100;
      }
    }
    if (++n % 8 === 0) {
      const login = String(59_000_000 + n);
      store.accounts.set(`quaro|${login}`, { key: `quaro|${login}`, brand: 'quaro', login, name: `New Trader ${n / 8}`, kind: 'demo', server: 'QUARO-Demo', accountType: 'standard', leverage: 100, deposit: 10_000, balance: 10_000, equity: 10_000, pnl: 0, volume: 0, trades: 0, sessions: 1, open: 0, platform: rnd.pick(['android', 'web', 'mobile-web']), tz: 'Asia/Kolkata', lang: 'en-IN', createdAt: now, lastSeen: now, email: rnd.chance(0.6) ? `new${n}@mail.example` : undefined });
    }
  }, 4_000);
  const health = setInterval(() => {
    if (!store.health.missing) store.health.checkedAt = Math.floor(store.now() / 1000);
  }, 300_000);
  tick.unref?.();
  health.unref?.();
  return () => {
    clearInterval(tick);
    clearInterval(health);
  };
}
