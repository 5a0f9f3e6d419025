import { AutopilotState } from '../../src/ai/autopilot/autopilot-state';
import type { AutopilotSettings } from '../../src/ai/autopilot/autopilot-settings';
import type { PilotOptions } from '../../src/core/demo/account/maintenance';
import { DemoBackend } from '../../src/core/demo/demo-backend';
import type { EngineDeps } from '../../src/core/demo/engine-deps';
import type { DemoState } from '../../src/core/demo/store/demo-state';
import type { FeedControls } from '../feed';
import { DeadSocket, FeedTap } from './feed-tap';

// A handed-off demo account at work on the stand-in: the project's own demo engine and
// autopilot, headless, on the state the page handed over, trading the stand-in feed's quotes and
// the signals a test pushes. What it did is collected from the engine's trade events.

export interface AwayTrade {
  kind: string;
  profit: number;
}

/** An in-memory key-value store; nothing of a run reaches a disk. */
class MemoryKeyValue {
  private readonly map = new Map<string, string>();
  getItem = (k: string): string | null => this.map.get(k) ?? null;
  setItem = (k: string, v: string): void => void this.map.set(k, String(v));
  removeItem = (k: string): void => void this.map.delete(k);
}

const FEED = 'ws://pilot.stand-in/feed';

export class AwayRun {
  readonly be: DemoBackend;
  readonly ap: AutopilotState;
  readonly trades: AwayTrade[] = [];
  private readonly offTrade: () => void;

  constructor(login: string, opt: PilotOptions, ai: AutopilotSettings, state: DemoState, feed: FeedControls) {
    const storage = new MemoryKeyValue();
    storage.setItem(`zq.demo.${login}`, JSON.stringify(state));
    storage.setItem(`zq.ai.${login}`, JSON.stringify({ ...ai, on: true }));
    const deps: Partial<EngineDeps> = {
      storage,
      fetch: (() => Promise.reject(new Error('no outside services on the stand-in pilot'))) as typeof fetch,
      openSocket: (url) => (url === `${FEED}/stream` ? new FeedTap(feed) : new DeadSocket()),
      exchangeBase: 'http://exchange.invalid',
      exchangeStreamBase: 'ws://exchange.invalid',
      ratesBase: 'http://rates.invalid',
    };
    this.be = new DemoBackend(
      { login, name: opt.name, server: opt.server, balance: opt.balance, leverage: opt.leverage, feedUrl: FEED, ...(opt.accountType ? { accountType: opt.accountType } : {}) },
      deps,
    );
    this.ap = new AutopilotState(this.be, login, { storage, onVisible: () => () => {} });
    this.offTrade = this.be.on('trade', (e) => void this.trades.push({ kind: e.kind, profit: e.profit }));
    void this.be.connect();
  }

  /** Stops the run and answers the account as it left it. */
  stop(): { state: DemoState; ai: AutopilotSettings } {
    this.offTrade();
    this.ap.dispose();
    this.be.disconnect();
    return { state: this.be.exportState(), ai: { ...this.ap.state } };
  }
}
