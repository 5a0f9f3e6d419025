/*
 * Turns the terminal's trade operations into cloud API calls for one trading account, and the
 * replies back into the terminal's records. A market or pending entry takes two steps: the risk
 * check yields a decision id, then the order is posted with that id. Closes, changes and cancels
 * start from the number the terminal shows, which the id map turns into the server's UUID; an
 * unknown number is answered as not found without a call. The snapshot reader is handed the same
 * id map and AI set, so both sides share one numbering. Failures of trade operations become
 * refusal texts, while risk and autopilot calls let theirs through.
 */
import type { CloudClient, CloudRequest } from '../cloud/cloud-client';
import { CloudError } from '../cloud/cloud-error';
import {
  KEEP_LEVEL,
  type CloudAccountSnapshot,
  type CloudAutopilotStatus,
  type CloudExecutorLike,
  type LevelChange,
} from '../demo/cloud-executor-like';
import { asRecord, toNumber, toText } from '../server-readers';
import { pageKeyValue, type KeyValue } from '../session/key-value';
import {
  sideOfPendingType,
  type MarketOrderRequest,
  type PendingOrder,
  type PendingOrderRequest,
  type Position,
  type Side,
  type TradeResult,
} from '../trading-records';
import { AiSet } from './ai-set';
import { autopilotFromReply, replyData, riskRewardBody } from './autopilot-wire';
import { CloudIdMap, idMapKey } from './cloud-id-map';
import { mapCloudOrder, mapCloudPosition, serverId } from './cloud-mappers';
import { randomKey } from './idempotency-key';
import { PracticeSnapshot } from './practice-snapshot';
import {
  cloudOrderError,
  failureMessage,
  modifyErrorText,
  NOT_APPROVED_TEXT,
  ORDER_NOT_FOUND,
  ORDER_NOT_MODIFIED_TEXT,
  oldOrderLeftText,
  POSITION_NOT_FOUND,
  RISK_REFUSED_TEXT,
  riskRefusalText,
} from './refusal-texts';
import { addVenueBound, isVenueBoundMessage, VENUE_BOUND_EVENT, VENUE_BOUND_TEXT } from './venue-bound';

/** The one member of the cloud client the executor calls. */
export type CloudApi = Pick<CloudClient, 'api'>;

export interface CloudExecutorOptions {
  /**
   * Holds both the id map's pairs and the venue-bound mark; the page's own store by default.
   */
  storage?: KeyValue;
  /**
   * Used here only to age the AI set, so a test can move past its 20 s limit without waiting.
   */
  now?: () => number;
  /** A fresh idempotency key per write. */
  key?: () => string;
  /** Raises a window event (the venue-bound refusal); the page's window by default. */
  announce?: (name: string, detail: unknown) => void;
}

export const CLOSE_REASON = 'Closed from QUARO Terminal';
export const MODIFY_REASON = 'Modified from QUARO Terminal';
export const CANCEL_REASON = 'Cancelled from QUARO Terminal';
/**
 * Used only when the failed save carries no message of its own.
 */
export const RISK_NOT_SAVED_TEXT = 'Your risk choice was not saved';

/**
 * Statuses that let an entry go on. They are compared in upper case, and a missing or unknown
 * status counts as a refusal.
 */
const APPROVED = new Set(['APPROVED', 'REDUCED_SIZE']);

function pageAnnounce(name: string, detail: unknown): void {
  // Outside a page, where window events may not exist, the announcement is dropped quietly.
  if (typeof globalThis.dispatchEvent !== 'function' || typeof CustomEvent !== 'function') return;
  globalThis.dispatchEvent(new CustomEvent(name, { detail }));
}

/**
 * Amounts travel as text. A price is not rounded or padded: 1.1050 goes out as "1.105".
 */
const price = (n: number): string => String(n);
/**
 * Two decimals absorb floating-point noise: 0.1 + 0.2 goes out as "0.30".
 */
const lots = (n: number): string => n.toFixed(2);
const wireSide = (s: Side): string => (s === 'buy' ? 'BUY' : 'SELL');

/**
 * Trades a cloud demo on its practice account: every order goes through the cloud's risk check
 * first; closes, stop changes and order changes go straight to the execution API. Trade
 * operations answer a `TradeResult` and never throw; the reads and the autopilot calls throw
 * the client's errors.
 */
export class CloudExecutor implements CloudExecutorLike {
  readonly ids: CloudIdMap;
  readonly ai: AiSet;
  private readonly reader: PracticeSnapshot;
  private readonly storage: KeyValue;
  private readonly key: () => string;
  private readonly announce: (name: string, detail: unknown) => void;

  constructor(
    private readonly client: CloudApi,
    readonly tradingAccountId: string,
    options: CloudExecutorOptions = {},
  ) {
    // Must be set before the id map is built, because the map loads its saved pairs in its
    // constructor.
    this.storage = options.storage ?? pageKeyValue();
    const now = options.now ?? (() => Date.now());
    this.key = options.key ?? (() => randomKey());
    this.announce = options.announce ?? pageAnnounce;
    this.ids = new CloudIdMap(this.storage, idMapKey(tradingAccountId));
    this.ai = new AiSet(() => this.get('/autopilot/events?limit=200'), now);
    this.reader = new PracticeSnapshot((path) => this.get(path), this.ids, this.ai);
  }

  /** The path with the account's `tradingAccountId` appended. */
  scoped(path: string): string {
    // "/autopilot" gets "?tradingAccountId=…", while "/autopilot/events?limit=200" already has a
    // query and gets "&tradingAccountId=…".
    return `${path}${path.includes('?') ? '&' : '?'}tradingAccountId=${encodeURIComponent(this.tradingAccountId)}`;
  }

  private get(path: string): Promise<unknown> {
    return this.client.api(this.scoped(path));
  }

  /** A write with its own key, kept by the client's retry after a 401. */
  private write(method: string, path: string, body: unknown): Promise<unknown> {
    // The path goes out as given, unlike in `get`: a write that must name the account does so in
    // its body. Each call makes a new key, so calling this twice means two separate operations.
    const request: CloudRequest = { method, body, headers: { 'idempotency-key': this.key() } };
    return this.client.api(path, request);
  }

  /**
   * The UUID is encoded so that no character in it can alter the path.
   */
  private positionPath(uuid: string, tail: string): string {
    return `/execution/positions/${encodeURIComponent(uuid)}${tail}`;
  }

  private orderPath(uuid: string, tail = ''): string {
    return `/execution/orders/${encodeURIComponent(uuid)}${tail}`;
  }

  /** A refusal; one that says the account trades at an offline MT5 broker moves the trader off it. */
  private refusal(err: unknown, wording: (err: unknown) => string = cloudOrderError): { ok: false; error: string } {
    // The venue-bound test reads the raw failure message, before `wording` rephrases it.
    const message = failureMessage(err);
    if (!isVenueBoundMessage(message)) return { ok: false, error: wording(err) };
    // Marked before the announcement, so the mark does not depend on the announcement succeeding.
    addVenueBound(this.storage, this.tradingAccountId);
    try {
      this.announce(VENUE_BOUND_EVENT, { tradingAccountId: this.tradingAccountId, reason: message });
    } catch {
      /* the refusal stands either way */
    }
    return { ok: false, error: VENUE_BOUND_TEXT };
  }

  /** The cloud's risk check of an entry: the decision id, or a thrown refusal in the trader's words. */
  async decide(symbol: string, side: Side, volume: number, entry: number, stop: number | null, target: number | null): Promise<string> {
    const body: Record<string, unknown> = {
      tradingAccountId: this.tradingAccountId,
      symbol,
      side: wireSide(side),
      purpose: 'ENTRY',
      source: 'MANUAL',
      requestedQuantity: lots(volume),
    };
    // An entry price that is not finite is left out rather than sent as the text "NaN".
    if (Number.isFinite(entry)) body.entry = price(entry);
    if (stop !== null) body.stop = price(stop);
    if (target !== null) body.target = price(target);
    const reply = asRecord(await this.write('POST', '/risk/evaluations', body)) ?? {};
    // The decision may sit under `data` or at the top level of the reply; the one under `data`
    // wins.
    const decision = asRecord(asRecord(reply.data)?.decision) ?? asRecord(reply.decision);
    const id = toText(decision?.id);
    // Without an id there is nothing for the order to refer to, so this refuses even if the status
    // says approved.
    if (!id) throw new CloudError(NOT_APPROVED_TEXT, 0);
    if (!APPROVED.has(toText(decision?.status).toUpperCase())) throw new CloudError(riskRefusalText(decision) || RISK_REFUSED_TEXT, 0);
    return id;
  }

  /**
   * Carries no quantity: the size was given to the risk check, and the order points to it through
   * `riskDecisionId`.
   */
  private orderBody(symbol: string, side: Side, orderType: string, decisionId: string, sl: number | null | undefined, tp: number | null | undefined) {
    const body: Record<string, unknown> = {
      tradingAccountId: this.tradingAccountId,
      symbol,
      side: wireSide(side),
      orderType,
      riskDecisionId: decisionId,
    };
    // A missing level is omitted from the body, not sent as null.
    if (sl !== null && sl !== undefined) body.stopLoss = price(sl);
    if (tp !== null && tp !== undefined) body.takeProfit = price(tp);
    return body;
  }

  async market(req: MarketOrderRequest, entry: number): Promise<TradeResult<Position>> {
    try {
      const sl = req.sl ?? null;
      const tp = req.tp ?? null;
      const decision = await this.decide(req.symbol, req.side, req.volume, entry, sl, tp);
      const reply = await this.write('POST', '/execution/orders', this.orderBody(req.symbol, req.side, 'MARKET', decision, sl, tp));
      const position = replyData(reply).position;
      // The order went through even if the reply lists no position with an id. Mapping such a
      // record would give a number to an empty UUID, so success is answered without data.
      if (!serverId(position)) return { ok: true };
      return { ok: true, data: mapCloudPosition(position, this.ids, this.ai.ids) };
    } catch (err) {
      return this.refusal(err);
    }
  }

  async pending(req: PendingOrderRequest): Promise<TradeResult<PendingOrder>> {
    try {
      // The risk check needs a plain side, which the pending type contains: "buy_limit" is a buy.
      const side = sideOfPendingType(req.type);
      const sl = req.sl ?? null;
      const tp = req.tp ?? null;
      const decision = await this.decide(req.symbol, side, req.volume, req.price, sl, tp);
      // Any type not ending in "_limit" is sent as a stop: "sell_limit" gives LIMIT, "sell_stop"
      // gives STOP.
      const body = this.orderBody(req.symbol, side, req.type.endsWith('_limit') ? 'LIMIT' : 'STOP', decision, sl, tp);
      // The same price the risk check was given as the entry.
      body.triggerPrice = price(req.price);
      const order = replyData(await this.write('POST', '/execution/orders', body)).order;
      // The mapper answers null for a record that is not a limit or stop order; the placement
      // still counts as a success.
      const mapped = serverId(order) ? mapCloudOrder(order, this.ids) : null;
      return mapped ? { ok: true, data: mapped } : { ok: true };
    } catch (err) {
      return this.refusal(err);
    }
  }

  async close(id: number, volume: number | undefined, fullVolume: number): Promise<TradeResult> {
    const uuid = this.ids.uuid(id);
    if (!uuid) return { ok: false, error: POSITION_NOT_FOUND };
    try {
      // Partial only when clearly below the full size. With 0.3 asked of 0.30000000000000004 the
      // gap is under 1e-9, so the whole position closes and no tiny rest is requested. An
      // undefined, zero or negative volume also closes it all.
      if (volume !== undefined && volume > 0 && volume < fullVolume - 1e-9)
        await this.write('POST', this.positionPath(uuid, '/partial-close'), { quantityLots: lots(volume) });
      else await this.write('POST', this.positionPath(uuid, '/close'), { reason: CLOSE_REASON });
      return { ok: true };
    } catch (err) {
      return { ok: false, error: cloudOrderError(err) };
    }
  }

  async modify(id: number, sl: LevelChange, tp: LevelChange): Promise<TradeResult> {
    // Nothing to change, so success comes before the id lookup and without a request.
    if (sl === KEEP_LEVEL && tp === KEEP_LEVEL) return { ok: true };
    const uuid = this.ids.uuid(id);
    if (!uuid) return { ok: false, error: POSITION_NOT_FOUND };
    const body: Record<string, unknown> = { reason: MODIFY_REASON };
    // Three cases: a kept level is left out of the body, null is sent as an explicit null, and a
    // number goes as text.
    if (sl !== KEEP_LEVEL) body.stopLoss = sl === null ? null : price(sl);
    if (tp !== KEEP_LEVEL) body.takeProfit = tp === null ? null : price(tp);
    try {
      await this.write('PATCH', this.positionPath(uuid, '/protection'), body);
      return { ok: true };
    } catch (err) {
      return this.refusal(err, modifyErrorText);
    }
  }

  /**
   * Tries to amend the order in place and, only if the cloud answers 422, places a new order and
   * cancels the old one. Both levels are always sent, null included.
   */
  async modifyOrder(id: number, order: PendingOrder, at: number, sl: number | null, tp: number | null): Promise<TradeResult> {
    const uuid = this.ids.uuid(id);
    if (!uuid) return { ok: false, error: ORDER_NOT_FOUND };
    const body = {
      triggerPrice: price(at),
      stopLoss: sl === null ? null : price(sl),
      takeProfit: tp === null ? null : price(tp),
      reason: MODIFY_REASON,
    };
    try {
      await this.write('PATCH', this.orderPath(uuid), body);
      return { ok: true };
    } catch (err) {
      // Any failure other than a 422 ends here, so a lost connection or an expired session never
      // leads to a second order. The shared wording speaks of a position, hence the swap of its
      // first mention.
      if (!(err instanceof CloudError) || err.status !== 422) return { ok: false, error: modifyErrorText(err).replace('position', 'order') };
    }
    // The cloud cannot amend this order: replace it.
    const placed = await this.pending({ symbol: order.symbol, type: order.type, volume: order.volume, price: at, sl, tp });
    // The replacement passes the risk check again and is placed before the old order is cancelled.
    // If it is refused, the old order still stands; for a moment both may be waiting.
    if (!placed.ok) return { ok: false, error: placed.error || ORDER_NOT_MODIFIED_TEXT };
    const cancelled = await this.cancel(id);
    // The new order is in place but the old one was not cancelled, so the error names the old
    // number.
    if (!cancelled.ok) return { ok: false, error: oldOrderLeftText(id, cancelled.error) };
    return { ok: true };
  }

  async cancel(id: number): Promise<TradeResult> {
    const uuid = this.ids.uuid(id);
    if (!uuid) return { ok: false, error: ORDER_NOT_FOUND };
    try {
      await this.write('POST', this.orderPath(uuid, '/cancel'), { reason: CANCEL_REASON });
      return { ok: true };
    } catch (err) {
      return { ok: false, error: cloudOrderError(err) };
    }
  }

  /**
   * A buy reads the ask and a sell the bid of the first quote. A failed call, a missing quote or a
   * price of zero or less all give null, so callers handle one case.
   */
  async serverPrice(symbol: string, side: Side): Promise<number | null> {
    try {
      const reply = replyData(await this.client.api(`/market/quotes?symbols=${encodeURIComponent(symbol)}`));
      const quotes = reply.quotes;
      const first = asRecord(Array.isArray(quotes) ? quotes[0] : undefined);
      // The NaN fallback makes an absent price fail the finite test below.
      const v = toNumber(side === 'buy' ? first?.ask : first?.bid, Number.NaN);
      return Number.isFinite(v) && v > 0 ? v : null;
    } catch {
      return null;
    }
  }

  snapshot(full: boolean, previous: CloudAccountSnapshot | null): Promise<CloudAccountSnapshot> {
    return this.reader.read(full, previous);
  }

  async setRisk(settings: unknown): Promise<void> {
    await this.write('PUT', '/autopilot/risk-reward', riskRewardBody(this.tradingAccountId, settings));
  }

  async autopilot(on: boolean, settings: unknown, options: { risk?: boolean; toggle?: boolean } = {}): Promise<CloudAutopilotStatus> {
    let riskError: string | undefined;
    // Settings are sent before the switch, so an agent being turned on is enabled after its limits
    // were submitted.
    if (options.risk ?? true) {
      try {
        await this.setRisk(settings);
      } catch (err) {
        // A failed save does not stop the switch; its message is kept and returned with the
        // status. A failure of the switch itself rejects, and this message is then lost.
        riskError = failureMessage(err) || RISK_NOT_SAVED_TEXT;
      }
    }
    // With `toggle` false the agent is left as it is and only its current status is read.
    const status =
      (options.toggle ?? true)
        ? autopilotFromReply(await this.write('POST', '/autopilot/enable', { tradingAccountId: this.tradingAccountId, enabled: on }))
        : await this.autopilotStatus();
    return riskError ? { ...status, riskError } : status;
  }

  async autopilotStatus(): Promise<CloudAutopilotStatus> {
    return autopilotFromReply(await this.get('/autopilot'));
  }
}
