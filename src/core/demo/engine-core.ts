import { accountTypeById, type AccountType } from '../account-types';
import { newSeedTable, type PriceSeed } from '../catalogue';
import { Emitter } from '../emitter';
import type { QuoteOf } from '../formulas';
import type { BackendEvents } from '../trading-backend';
import type {
  AccountSnapshot,
  AiLinkStatus,
  JournalLevel,
  OrderLogEntry,
  Position,
  Quote,
  TradeEvent,
  TradeResult,
} from '../trading-records';
import { MAX_ORDER_LOG, type BackendOptions } from './backend-options';
import type { CloudExecutorLike, CloudMirrorLike } from './cloud-executor-like';
import type { DemoState } from './store/demo-state';
import type { EngineDeps, TimerId, WebSocketLike } from './engine-deps';
import { BarCache } from './market/bar-cache';
import type { PassScratch } from './account/recalc-pass';

/** The façade members the inner steps must reach through the instance (the guest start replaces them). */
export interface EngineHost {
  persist(force?: boolean): void;
}

/**
 * The shared state of one demo engine and the small inner steps every part of it uses. The
 * `DemoBackend` façade owns one; each concept (feeds, walk, pass, orders, storage) works on it.
 */
export class EngineCore {
  readonly events = new Emitter<BackendEvents>();
  readonly opts: BackendOptions;
  readonly accountType: AccountType;
  readonly cloud: CloudExecutorLike | undefined;
  /** Installed by the cloud side on a cloud demo. */
  mirror: CloudMirrorLike | null = null;

  state: DemoState;
  acc!: AccountSnapshot;

  // Market state.
  readonly seeds: Record<string, PriceSeed> = newSeedTable();
  readonly quotes = new Map<string, Quote>();
  readonly mids = new Map<string, number>();
  readonly drift = new Map<string, number>();
  readonly live = new Set<string>();
  readonly closedMarkets = new Set<string>();
  readonly bars = new BarCache();
  aiFeed: AiLinkStatus = { connected: false };
  feedLive = false;

  // Sockets and timers.
  feedSocket: WebSocketLike | null = null;
  exchangeSocket: WebSocketLike | null = null;
  tickTimer: TimerId | null = null;
  readonly timers = new Set<TimerId>();
  /** Set by `disconnect`: no reconnection and no event after it. */
  closed = false;

  // The recalculation pass.
  /** The pass in progress, if any. */
  pass: PassScratch | null = null;
  /** Positions fully closed since they were marked (so a pass never closes one twice). */
  gone = new WeakSet<Position>();
  lastSave = Number.NEGATIVE_INFINITY;
  /**
   * Whether this page may change and save the stored account. False while another tab owns it
   * (and until that is known): the engine then only shows the account, it neither trades nor saves.
   */
  mayWrite = true;
  /** Set until the page knows whether it owns the stored account; trade calls wait for it. */
  ownerKnown: Promise<void> | null = null;
  /** Refusals already in the journal, per record: a pass that retries them every tick stays quiet. */
  private reported = new WeakMap<object, Set<string>>();
  private saveDeferral = 0;
  private owedSave: boolean | null = null;

  readonly quoteOf: QuoteOf = (symbol) => this.quotes.get(symbol);

  constructor(
    options: BackendOptions,
    readonly deps: EngineDeps,
    private readonly host: EngineHost,
    state: DemoState,
  ) {
    this.opts = { ...options };
    this.accountType = accountTypeById(options.accountType);
    this.cloud = options.cloud;
    this.state = state;
  }

  get isCloud(): boolean {
    return this.cloud !== undefined;
  }

  /** The engine runs the account's own steps (swap, stops, fills, stop-out) and saves: a device-local demo this tab owns. */
  get runsAccount(): boolean {
    return !this.isCloud && this.mayWrite;
  }

  /** The quotes are the market's or the engine's running simulation, not the seed prices it starts from. */
  get priced(): boolean {
    return this.tickTimer !== null || this.live.size > 0;
  }

  get leverage(): number {
    return this.opts.leverage;
  }

  now(): number {
    return this.deps.now();
  }

  nextId(): number {
    this.state.seq += 1;
    return this.state.seq;
  }

  emit<K extends keyof BackendEvents>(name: K, ...payload: Parameters<BackendEvents[K]>): void {
    if (this.closed) return;
    this.events.emit(name, ...payload);
  }

  log(level: JournalLevel, text: string): void {
    this.emit('journal', { time: this.now(), level, text });
  }

  trade(kind: TradeEvent['kind'], profit = 0, symbol?: string, extra: Partial<TradeEvent> = {}): void {
    const e: TradeEvent = { kind, profit, ...(symbol !== undefined ? { symbol } : {}), ...extra };
    this.emit('trade', e);
  }

  fail<T = never>(text: string): TradeResult<T> {
    this.log('error', text);
    this.trade('error', 0);
    return { ok: false, error: text };
  }

  /** A journal error for a refusal the passes would raise again at every tick: written once per record and kind. */
  reportOnce(about: object, kind: string, text: string): void {
    let kinds = this.reported.get(about);
    if (!kinds) this.reported.set(about, (kinds = new Set()));
    if (kinds.has(kind)) return;
    kinds.add(kind);
    this.log('error', text);
  }

  record(entry: OrderLogEntry): void {
    const log = this.state.orderLog;
    log.unshift(entry);
    if (log.length > MAX_ORDER_LOG) log.length = MAX_ORDER_LOG;
  }

  /** Saves through the façade (so a replaced `persist` is honoured); deferred inside a batch. */
  save(force: boolean): void {
    if (this.saveDeferral > 0) {
      this.owedSave = (this.owedSave ?? false) || force;
      return;
    }
    this.host.persist(force);
  }

  /** Runs the steps with every save coalesced into one at the end (forced when any was). */
  batch<T>(fn: () => T): T {
    this.saveDeferral++;
    try {
      return fn();
    } finally {
      this.saveDeferral--;
      if (this.saveDeferral === 0 && this.owedSave !== null) {
        const force = this.owedSave;
        this.owedSave = null;
        this.host.persist(force);
      }
    }
  }

  later(fn: () => void, ms: number): void {
    const id = this.deps.setTimeout(() => {
      this.timers.delete(id);
      fn();
    }, ms);
    this.timers.add(id);
  }

  stopTimers(): void {
    for (const id of this.timers) this.deps.clearTimeout(id);
    this.timers.clear();
    if (this.tickTimer !== null) this.deps.clearInterval(this.tickTimer);
    this.tickTimer = null;
  }
}
