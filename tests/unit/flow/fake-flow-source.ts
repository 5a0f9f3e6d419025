import { SYMBOLS } from '../../../src/core/catalogue';
import { Emitter } from '../../../src/core/emitter';
import type { AiLinkStatus, Bar, Position, Quote, SymbolSpec } from '../../../src/core/trading-records';
import type { FlowEvents, FlowSource } from '../../../src/flow/flow-source';
import type { FlowModelDeps } from '../../../src/flow/flow-model';

// A scriptable flow source: history answers per symbol (or held until the test settles them),
// journal replies from a list, events pushed by hand.

export interface HeldLoad {
  symbol: string;
  at: number;
  resolve(bars: Bar[]): void;
  reject(err: unknown): void;
}

export class FakeFlowSource implements FlowSource {
  kind: 'demo' | 'quaro' = 'demo';
  readonly events = new Emitter<FlowEvents>();
  specs: SymbolSpec[] = [...SYMBOLS];
  quotes = new Map<string, Quote>();
  openPositions: Position[] = [];
  ai: AiLinkStatus = { connected: false };
  /** Bars answered at once per symbol; a symbol without an entry is held. */
  bars = new Map<string, Bar[]>();
  /** Answer every symbol with these when it has no entry of its own (null: hold). */
  defaultBars: Bar[] | null = [];
  held: HeldLoad[] = [];
  historyCalls: { symbol: string; at: number }[] = [];
  journalReplies: unknown[] = [];
  journalCalls = 0;
  failPositions = false;

  constructor(private readonly clock: () => number = () => Date.now()) {}

  symbols(): SymbolSpec[] {
    return this.specs;
  }
  quote(symbol: string): Quote | null {
    return this.quotes.get(symbol) ?? null;
  }
  history(symbol: string): Promise<Bar[]> {
    this.historyCalls.push({ symbol, at: this.clock() });
    const given = this.bars.get(symbol) ?? this.defaultBars;
    if (given) return Promise.resolve(given.map((b) => ({ ...b })));
    return new Promise((resolve, reject) => this.held.push({ symbol, at: this.clock(), resolve, reject }));
  }
  positions(): Position[] {
    if (this.failPositions) throw new Error('engine gone');
    return this.openPositions;
  }
  aiStatus(): AiLinkStatus {
    return this.ai;
  }
  on<K extends keyof FlowEvents>(event: K, listener: FlowEvents[K]): () => void {
    return this.events.on(event, listener);
  }
  async journal(): Promise<unknown> {
    this.journalCalls++;
    return this.journalReplies.length ? this.journalReplies.shift() : null;
  }
  /** Stores a quote and relays it as the engine would. */
  push(symbol: string, bid: number, extra: Partial<Quote> = {}): void {
    const q: Quote = { symbol, bid, ask: bid, time: this.clock(), live: true, ...extra };
    this.quotes.set(symbol, q);
    this.events.emit('quote', q);
  }
}

/** Model deps on vitest's fake timers, with the page's visibility in the test's hand. */
export function fakeDeps(page: { hidden: boolean } = { hidden: false }): FlowModelDeps {
  return {
    now: () => Date.now(),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    hidden: () => page.hidden,
  };
}
