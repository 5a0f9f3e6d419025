/*
 * Presents a broker's REST API and stream as the `TradingBackend` the screens use. `connect` loads
 * symbols, account, positions, orders and deals over REST, raises them as events, and only then
 * starts the stream. From there each stream message updates the shared `held` state through
 * `applyBrokerFrame`, and the synchronous getters read that state. Trade calls go out over REST
 * and do not touch `held`, so their effect shows once the broker streams it. After `disconnect` an
 * instance cannot be used to stream again.
 */
import { Emitter } from '../emitter';
import { marginUsd } from '../formulas';
import { asRecord } from '../server-readers';
import type { Timeframe } from '../timeframes';
import type { BackendEventName, BackendEvents, TradingBackend } from '../trading-backend';
import type {
  AccountSnapshot,
  Bar,
  CloseFilter,
  ClosedPart,
  Deal,
  MarketOrderRequest,
  OrderLogEntry,
  PendingOrder,
  PendingOrderRequest,
  Position,
  Quote,
  SymbolSpec,
  TradeResult,
} from '../trading-records';
import { accountOf, EMPTY_ACCOUNT } from './broker-records';
import { applyBrokerFrame, records, type BrokerHeld } from './broker-frames';
import { brokerRest, type BrokerCall } from './broker-rest';
import { BrokerStream, pageSocket, streamUrl, type BrokerSocket, type StreamTimers } from './broker-stream';

/**
 * Used when the broker's refusal has no text, or when its account reply is not a record.
 */
export const LOGIN_FAILED = 'Login failed';

export interface BrokerOptions {
  /** The brand's `apiBase`. */
  baseUrl: string;
  /** The session's bearer token (a credential: it goes only to `baseUrl`). */
  token: string;
}

export interface BrokerDeps extends StreamTimers {
  fetch: typeof fetch;
  openSocket(url: string): BrokerSocket;
}

/**
 * The arrows look the globals up at call time, and `fetch` runs on `globalThis` because browsers
 * reject it when called as a method of another object.
 */
function pageDeps(): BrokerDeps {
  return {
    fetch: (input, init) => globalThis.fetch(input, init),
    openSocket: pageSocket,
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
  };
}

/**
 * Encodes an id as one path segment: "7/close" becomes "7%2Fclose" and cannot change the route.
 * Records keep the broker's ids unchecked, so a string can turn up here at run time.
 */
const seg = (id: number | string): string => encodeURIComponent(String(id));

/**
 * A real account on a partner broker's own trading API. It loads the account once over REST,
 * keeps it current from the broker's stream and relays every trade call: the broker decides,
 * the engine checks nothing and changes nothing itself.
 */
export class BrokerBackend implements TradingBackend {
  readonly kind = 'quaro' as const;
  private readonly events = new Emitter<BackendEvents>();
  private readonly rest: BrokerCall;
  private readonly deps: BrokerDeps;
  private readonly stream: BrokerStream;
  /**
   * Filled once by `connect`; no stream message changes it.
   */
  private list: SymbolSpec[] = [];
  /**
   * One object shared with `applyBrokerFrame`, which replaces the lists and account whole but
   * fills the `quotes` map in place. `quotes` and `orderHistory` have no REST load and stay empty
   * until the stream brings them.
   */
  private readonly held: BrokerHeld = {
    quotes: new Map(),
    account: { ...EMPTY_ACCOUNT },
    positions: [],
    orders: [],
    deals: [],
    orderHistory: [],
  };
  /**
   * Set by `disconnect` and never reset.
   */
  private closed = false;

  constructor(
    private readonly options: BrokerOptions,
    deps: Partial<BrokerDeps> = {},
  ) {
    this.deps = { ...pageDeps(), ...deps };
    this.rest = brokerRest(options.baseUrl, options.token, this.deps.fetch);
    this.stream = new BrokerStream(
      {
        // Runs for every attempt, so each reconnect gets a new socket.
        open: () => this.deps.openSocket(streamUrl(options.baseUrl, options.token)),
        onOpen: (s) => {
          try {
            // Sent on every open, because a reconnected socket starts without the earlier
            // subscription.
            s.send(JSON.stringify({ t: 'subscribe', symbols: this.list.map((x) => x.name) }));
          } catch {
            /* the stream's close follows */
          }
          this.emit('status', { connected: true, text: `Connected · ${this.held.account.server}` });
        },
        onMessage: (data) => void applyBrokerFrame(this.held, data, (name, ...payload) => this.emit(name, ...payload)),
        onClose: () => this.emit('status', { connected: false, text: 'Reconnecting…' }),
      },
      this.deps,
    );
  }

  /** Times the stream has been reopened since it last proved sound. */
  get retry(): number {
    return this.stream.retry;
  }

  private emit<K extends BackendEventName>(name: K, ...payload: Parameters<BackendEvents[K]>): void {
    this.events.emit(name, ...payload);
  }

  on<K extends BackendEventName>(event: K, listener: BackendEvents[K]): () => void {
    return this.events.on(event, listener);
  }

  /**
   * The calls run in parallel and a refusal comes back as a result, not a rejection. Without
   * symbols or account the connect throws; failed positions, orders or deals just become empty
   * lists.
   */
  async connect(): Promise<void> {
    this.emit('status', { connected: false, text: 'Connecting…' });
    const [symbols, account, positions, orders, deals] = await Promise.all([
      this.rest('GET', '/symbols'),
      this.rest('GET', '/account'),
      this.rest('GET', '/positions'),
      this.rest('GET', '/orders'),
      this.rest('GET', '/deals?limit=200'),
    ]);
    if (!symbols.ok) throw new Error(symbols.error || LOGIN_FAILED);
    if (!account.ok) throw new Error(account.error || LOGIN_FAILED);
    const snapshot = accountOf(account.data);
    if (!snapshot) throw new Error(LOGIN_FAILED);
    const list = (r: TradeResult) => (r.ok && Array.isArray(r.data) ? r.data : []);
    // Subscribing and `marginFor` both go by name, so entries without a text name are dropped.
    this.list = records<SymbolSpec>(list(symbols)).filter((s) => typeof s.name === 'string');
    this.held.account = snapshot;
    this.held.positions = records<Position>(list(positions));
    this.held.orders = records<PendingOrder>(list(orders));
    this.held.deals = records<Deal>(list(deals));
    // Signed out while the account loaded: nothing opens after the disconnect.
    if (this.closed) return;
    // All state is stored before the first event, so a listener may read any getter. The stream
    // starts last: its subscription needs `list`, and an earlier start would let these REST
    // replies overwrite newer streamed data.
    this.emit('account', this.held.account);
    this.emit('positions', this.held.positions);
    this.emit('orders', this.held.orders);
    this.emit('history', this.held.deals);
    this.stream.start();
  }

  disconnect(): void {
    // Setting the flag covers a sign-out during `connect`, whose replies may still be on their
    // way.
    this.closed = true;
    this.stream.stop();
  }

  symbols(): readonly SymbolSpec[] {
    return this.list;
  }
  quote(symbol: string): Quote | undefined {
    return this.held.quotes.get(symbol);
  }
  async history(symbol: string, tf: Timeframe, count: number): Promise<Bar[]> {
    // A failed request also gives an empty array, so callers cannot tell it from a symbol without
    // bars.
    const r = await this.rest('GET', `/history?symbol=${encodeURIComponent(symbol)}&tf=${encodeURIComponent(tf)}&count=${count}`);
    return r.ok && Array.isArray(r.data) ? records<Bar>(r.data) : [];
  }
  account(): AccountSnapshot {
    return this.held.account;
  }
  positions(): readonly Position[] {
    return this.held.positions;
  }
  orders(): readonly PendingOrder[] {
    return this.held.orders;
  }
  deals(): readonly Deal[] {
    return this.held.deals;
  }
  orderHistory(): readonly OrderLogEntry[] {
    return this.held.orderHistory;
  }
  marginFor(symbol: string, lots: number): number {
    const spec = this.list.find((s) => s.name === symbol);
    const q = this.held.quotes.get(symbol);
    // 0 here means the margin is unknown, as before the symbol's first quote, not that none is
    // needed.
    if (!spec || !q) return 0;
    // Priced at the ask whatever the side; the look-up lets `marginUsd` read other symbols'
    // quotes.
    return marginUsd(spec, lots, q.ask, this.held.account.leverage, (s) => this.held.quotes.get(s));
  }

  marketOrder(req: MarketOrderRequest): Promise<TradeResult<Position>> {
    return this.relay<Position>('POST', '/orders/market', req);
  }
  pendingOrder(req: PendingOrderRequest): Promise<TradeResult<PendingOrder>> {
    return this.relay<PendingOrder>('POST', '/orders/pending', req);
  }
  closePosition(id: number, volume?: number): Promise<TradeResult<ClosedPart>> {
    // Without a volume the body is `{}`; an explicit 0 is still sent as `{ volume: 0 }`.
    return this.relay<ClosedPart>('POST', `/positions/${seg(id)}/close`, volume === undefined ? {} : { volume });
  }
  closeAll(filter: CloseFilter = 'all'): Promise<TradeResult> {
    return this.rest('POST', '/positions/close-all', { filter });
  }
  modifyPosition(id: number, sl: number | null, tp: number | null): Promise<TradeResult> {
    // Both levels are always sent, with null going out as JSON null, so a caller changing one must
    // pass the other's current value too.
    return this.rest('PATCH', `/positions/${seg(id)}`, { sl, tp });
  }
  modifyOrder(id: number, price: number, sl: number | null, tp: number | null): Promise<TradeResult> {
    return this.rest('PATCH', `/orders/${seg(id)}`, { price, sl, tp });
  }
  cancelOrder(id: number): Promise<TradeResult> {
    return this.rest('DELETE', `/orders/${seg(id)}`);
  }

  /** The broker's answer as it is; its data only when it is a record the screens can read. */
  private async relay<T>(method: string, path: string, body: unknown): Promise<TradeResult<T>> {
    const r = await this.rest(method, path, body);
    if (!r.ok) return r;
    // An accepted trade stays a success even when its data is unusable, so callers must cope with
    // `ok: true` without `data`.
    return asRecord(r.data) ? { ok: true, data: r.data as T } : { ok: true };
  }
}
