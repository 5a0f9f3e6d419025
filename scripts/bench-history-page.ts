// The page side of the history bench: the terminal shell with its panels and the History tab
// over the shared fake backend, holding 5,000 deals and 5,000 order-log entries. Bundled for
// headless Chromium by scripts/bench-history.ts.

import '../src/terminal/terminal-panels';
import { DEFAULT_BRAND } from '../src/core/brand/default-brand';
import type { Deal, OrderLogEntry } from '../src/core/trading-records';
import { TerminalShell } from '../src/terminal/shell/terminal-shell';
import { dealsList } from '../src/terminal/history/deals-view';
import { deskBodyHtml } from '../src/terminal/history/history-body';
import { HistoryTab } from '../src/terminal/history/history-tab';
import '../src/terminal/history/history.css';
import { registerScreens } from '../src/terminal/shell/screen-registry';
import { FakeBackend } from '../tests/unit/fakes/fake-backend';

export const RECORDS = 5000;
const SYMBOLS = ['EURUSD', 'GBPUSD', 'XAUUSD', 'BTCUSD', 'USDJPY'];

function records(now: number): { deals: Deal[]; log: OrderLogEntry[] } {
  const deals: Deal[] = [];
  const log: OrderLogEntry[] = [];
  for (let i = 0; i < RECORDS; i++) {
    const closeTime = now - i * 1_800_000;
    deals.push({
      id: 100_000 - i, positionId: 50_000 - i, symbol: SYMBOLS[i % SYMBOLS.length]!, side: i % 3 ? 'buy' : 'sell', volume: 0.1,
      openPrice: 1.1, closePrice: 1.1012, openTime: closeTime - 900_000, closeTime, profit: i % 4 ? 12 : -8, commission: -0.7,
      swap: 0, reason: i % 9 ? 'client' : 'sl', sl: 1.09, tp: null, comment: i % 2 ? 'QUARO AI · k3f' : 'QUARO Terminal',
    });
    log.push({
      id: 200_000 - i, symbol: SYMBOLS[i % SYMBOLS.length]!, type: i % 2 ? 'buy' : 'sell_limit', volume: 0.1, price: i % 2 ? null : 1.1,
      fillPrice: 1.1002, time: closeTime - 1000, doneTime: closeTime, state: i % 7 ? 'filled' : 'cancelled', entry: i % 2 ? 'out' : 'in',
    });
  }
  return { deals, log };
}

// The tab built with the shell, as the page has it once its module is there: the bench measures
// the tab's own work, not the fetch of its module.
let history: HistoryTab | null = null;
registerScreens({
  history: (s) => (history = new HistoryTab(s)),
});

export async function start(): Promise<void> {
  const be = new FakeBackend();
  const now = Date.now();
  const { deals, log } = records(now);
  be.closedDeals = deals;
  be.log = log;
  for (const s of be.list) be.setQuote(s.name, 1.1, 1.1002);
  const shell = new TerminalShell(DEFAULT_BRAND, be, { logout: () => {} });
  await shell.init();
  const tab = history;
  if (!tab) throw new Error('the History tab was not built');
  Object.assign(window, {
    __history: {
      builds: () => tab.builds,
      /** What the backend emits at every engine pass. */
      tick: () => {
        be.emit('account', be.snapshot);
        be.emit('positions', be.openPositions);
      },
      /** The reference: every DEALS line drawn at once, as a list without a window would. */
      fullDealsHtml: () => {
        const list = dealsList({ spec: (s) => shell.services.specOf(s), now }, deals, be.snapshot, '');
        return deskBodyHtml(list, { start: 0, end: list.items.length, before: 0, after: 0 });
      },
    },
  });
}
