import { SYMBOLS } from '../catalogue';
import type { Timeframe } from '../timeframes';
import type { BackendEventName, BackendEvents, TradingBackend } from '../trading-backend';
import type {
  AccountSnapshot,
  AiLinkStatus,
  Bar,
  CloseFilter,
  ClosedPart,
  Deal,
  ManualTradeCount,
  MarketOrderRequest,
  OrderLogEntry,
  PendingOrder,
  PendingOrderRequest,
  Position,
  Quote,
  SymbolSpec,
  TradeResult,
} from '../trading-records';
import type { BackendOptions } from './backend-options';
import type { CloudExecutorLike } from './cloud-executor-like';
import { PracticeMirror } from '../cloud-executor/practice-mirror';
import { connect, disconnect } from './feed/connect';
import type { DemoState } from './store/demo-state';
import { EngineCore } from './engine-core';
import { engineDeps, type EngineDeps } from './engine-deps';
import { history } from './market/history-source';
import * as maintenance from './account/maintenance';
import type { PilotOptions } from './account/maintenance';
import { manualTrades } from './account/manual-limit';
import { marginFor } from './orders/open-position';
import { recalc } from './account/recalc-pass';
import { seedQuote } from './market/seed-quote';
import { persistState, startState } from './store/state-store';
import * as calls from './orders/trade-calls';
import { ALWAYS_HERE, type AccountOwnership, type TabTools } from './store/tab-lock';
import { OPEN_ELSEWHERE_TEXT, shareAcrossTabs } from './store/tab-owner';

/**
 * The trading engine of every demo account and of the guest terminal. A thin façade: each
 * concern lives in its own module and works on the engine's `core`.
 *
 * `persist`, `marketOrder` and `pendingOrder` are ordinary members reached through the instance,
 * so the guest start can replace them on it.
 */
export class DemoBackend implements TradingBackend {
  readonly kind = 'demo' as const;
  /** The engine's shared state; for the engine's own modules and the cloud mirror. */
  readonly core: EngineCore;
  /** Which tab owns the stored account; always this one unless `shareAcrossTabs` ran. */
  ownership: AccountOwnership = ALWAYS_HERE;

  constructor(options: BackendOptions, deps?: Partial<EngineDeps>) {
    const d = engineDeps(deps);
    const balance = Number.isFinite(options.balance) && options.balance >= 0 ? options.balance : 10_000;
    const opts = { ...options, balance };
    const start = startState(d, opts.login, balance, opts.cloud !== undefined);
    this.core = new EngineCore(opts, d, this, start.state);
    // A cloud demo's positions and history come from its practice account.
    if (opts.cloud) this.core.mirror = new PracticeMirror(this.core);
    for (const spec of SYMBOLS) seedQuote(this.core, spec, this.core.seeds[spec.name]!.price);
    recalc(this.core, false);
    if (start.mustSave) this.core.save(true);
    // Raised on the next turn, so the shell that subscribes right after construction hears them.
    for (const text of start.notes) this.core.later(() => this.core.log('info', text), 0);
  }

  // Market side.
  get feedLive(): boolean {
    return this.core.feedLive;
  }
  get aiFeed(): AiLinkStatus {
    return this.core.aiFeed;
  }
  feedBase(): string {
    return this.core.opts.feedUrl ?? '';
  }
  on<K extends BackendEventName>(event: K, listener: BackendEvents[K]): () => void {
    return this.core.events.on(event, listener);
  }
  connect(): Promise<void> {
    return connect(this.core).catch(() => {});
  }
  disconnect(): void {
    disconnect(this.core);
  }
  symbols(): readonly SymbolSpec[] {
    return SYMBOLS;
  }
  quote(symbol: string): Quote | undefined {
    return this.core.quotes.get(symbol);
  }
  history(symbol: string, tf: Timeframe, count: number): Promise<Bar[]> {
    return history(this.core, symbol, tf, count);
  }

  // Account side.
  account(): AccountSnapshot {
    return this.core.acc;
  }
  positions(): readonly Position[] {
    return this.core.state.positions;
  }
  orders(): readonly PendingOrder[] {
    return this.core.state.orders;
  }
  deals(): readonly Deal[] {
    return this.core.state.deals;
  }
  orderHistory(): readonly OrderLogEntry[] {
    return this.core.state.orderLog;
  }
  marginFor(symbol: string, lots: number): number {
    return marginFor(this.core, symbol, lots);
  }
  accountTypeId(): string {
    return this.core.accountType.id;
  }
  manualTrades(): ManualTradeCount {
    return manualTrades(this.core);
  }
  marketOrder(req: MarketOrderRequest): Promise<TradeResult<Position>> {
    return this.owning(() => calls.marketOrder(this.core, req));
  }
  pendingOrder(req: PendingOrderRequest): Promise<TradeResult<PendingOrder>> {
    return this.owning(() => calls.pendingOrder(this.core, req));
  }
  closePosition(id: number, volume?: number): Promise<TradeResult<ClosedPart>> {
    return this.owning(() => calls.closePosition(this.core, id, volume));
  }
  closeAll(filter: CloseFilter = 'all'): Promise<TradeResult> {
    return this.owning(() => calls.closeAll(this.core, filter));
  }
  modifyPosition(id: number, sl: number | null, tp: number | null): Promise<TradeResult> {
    return this.owning(() => calls.modifyPosition(this.core, id, sl, tp));
  }
  modifyOrder(id: number, price: number, sl: number | null, tp: number | null): Promise<TradeResult> {
    return this.owning(() => calls.modifyOrder(this.core, id, price, sl, tp));
  }
  cancelOrder(id: number): Promise<TradeResult> {
    return this.owning(() => calls.cancelOrder(this.core, id));
  }

  /**
   * Trade calls run only in the tab that owns the stored account; they wait for the first answer
   * of the tab lock, and another tab's account answers a refusal (without a journal line: the
   * screen already says where the account is open).
   */
  private owning<T>(fn: () => Promise<TradeResult<T>>): Promise<TradeResult<T>> {
    const wait = this.core.ownerKnown;
    if (wait) return wait.then(() => this.owning(fn));
    if (!this.core.mayWrite) return Promise.resolve({ ok: false, error: OPEN_ELSEWHERE_TEXT });
    return guard(fn);
  }

  // Stored state and maintenance.
  /**
   * Keeps one tab at a time on the stored account (see tab-lock.ts). Called by start-up for a
   * signed-in session in a browser; a cloud demo, whose account lives on the server, shares nothing.
   */
  shareAcrossTabs(tools: TabTools): void {
    if (this.core.isCloud || this.ownership !== ALWAYS_HERE) return;
    this.ownership = shareAcrossTabs(this.core, tools);
  }

  persist(force = false): void {
    if (this.core.isCloud || !this.core.mayWrite) return;
    persistState(this.core.deps, this.core.opts.login, this.core.state, this.core, force);
  }
  setLeverage(n: number): TradeResult {
    return maintenance.setLeverage(this.core, n);
  }
  reset(balance: number): void {
    maintenance.reset(this.core, balance);
  }
  exportState(): DemoState {
    return maintenance.exportState(this.core);
  }
  adoptState(state: unknown): void {
    maintenance.adoptState(this.core, state);
  }
  pilotOptions(): PilotOptions {
    return maintenance.pilotOptions(this.core);
  }

  // Cloud demo.
  get isCloud(): boolean {
    return this.core.isCloud;
  }
  get cloud(): CloudExecutorLike | undefined {
    return this.core.cloud;
  }
}

/** Trade calls never throw: an unexpected failure still answers a refusal. */
async function guard<T>(fn: () => Promise<TradeResult<T>>): Promise<TradeResult<T>> {
  try {
    return await fn();
  } catch (err) {
    return { ok: false, error: err instanceof Error && err.message ? err.message : 'The order could not be placed' };
  }
}
