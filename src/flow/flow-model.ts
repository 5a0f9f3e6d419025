/*
 * Gathers quotes, bars, signals and journal entries from a source, measures them and tells
 * listeners when to redraw. New quotes set a dirty mark that compute picks up on its interval,
 * while finished loads call it at once. compute replaces the result and emits change directly;
 * smaller updates go through queue, which merges bursts. The constructor fixes the set of
 * instruments, and start must run before compute or queue has any effect. stop ends the
 * subscriptions and intervals but keeps the state, so a later start carries on with the bars
 * already loaded.
 */
import { Emitter } from '../core/emitter';
import { pointSize } from '../core/formulas';
import type { AiLinkStatus, Bar, Position, Quote, StatusEvent, SymbolSpec } from '../core/trading-records';
import { calibrateScale } from './calibration';
import { computeFlow } from './compute-flow';
import { currencyExposure } from './currency-exposure';
import type {
  CalibrationTable,
  ExposureRow,
  FlowInput,
  FlowResult,
  FlowSelection,
  FlowSignal,
  LiveVerdict,
  PairConditions,
} from './flow-records';
import { applySignal, mergeJournalPositions, pruneSignals, signalAge } from './flow-signals';
import type { FlowSource } from './flow-source';
import {
  COMPUTE_MS,
  FLOW_WINDOWS,
  HISTORY_BARS,
  HISTORY_LIMIT_MS,
  JOURNAL_MS,
  RELOAD_AGE_MS,
  inBasket,
  isFlowWindow,
  type FlowWindow,
} from './flow-tables';
import { judgeLive } from './flow-verdict';
import { roundN, round1 } from './flow-numbers';
import { openSessions, type SessionName } from './market-sessions';
import { readFlowJournal, readLinkFields, readSignal } from './relay-readers';
import { returnCorrelation } from './return-correlation';
import { atr14, pipSize, quoteFreshness } from './trading-conditions';

// The state and the clock of the Market Flow view: which instruments it watches, their history
// and quotes, the AI's signals, the latest measurement, the data verdict, selection and hover.
// The map and the panel read it and change it only through the operations below.

export interface FlowInstrument {
  spec: SymbolSpec;
  /**
   * Ascending by time once loaded; a failed load leaves the earlier bars in place.
   */
  bars: Bar[];
  loadedAt: number;
  loading: boolean;
  error: string | null;
  inBasket: boolean;
}

export interface FlowState {
  window: FlowWindow;
  result: FlowResult | null;
  instruments: Map<string, FlowInstrument>;
  quotes: Map<string, Quote>;
  signals: Map<string, FlowSignal>;
  ai: AiLinkStatus;
  feed: StatusEvent;
  live: LiveVerdict;
  marketClosed: boolean;
  loadedPct: number;
  error: string | null;
  selected: FlowSelection | null;
  hovered: FlowSelection | null;
  computedAt: number;
}

export interface FlowModelEvents {
  change: () => void;
  selected: (selection: FlowSelection | null) => void;
}

/** The clock, timers and page visibility the model runs on (fake ones in tests). */
export interface FlowModelDeps {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  /** Whether the page is hidden (no journal or history refresh then). */
  hidden(): boolean;
}

export const pageModelDeps = (doc: Document | null = typeof document === 'undefined' ? null : document): FlowModelDeps => ({
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
  hidden: () => doc?.visibilityState === 'hidden',
});

const START_SPACING_MS = 150;
const REFRESH_SPACING_MS = 200;
const REFRESH_MS = 30_000;
const QUEUE_MS = 50;
const CORRELATION_MIN = 0.5;
const CORRELATED_MAX = 4;

const sameSelection = (a: FlowSelection | null, b: FlowSelection | null): boolean =>
  a === b || (!!a && !!b && a.kind === b.kind && a.id === b.id);

const message = (err: unknown, fallback: string): string => (err instanceof Error && err.message ? err.message : fallback);

export class FlowModel {
  readonly state: FlowState;
  /** The instruments, basket pairs first, each group in the backend's order. */
  readonly pairs: readonly FlowInstrument[];
  private readonly events = new Emitter<FlowModelEvents>();
  private offs: (() => void)[] = [];
  private intervals: unknown[] = [];
  private timeouts = new Set<unknown>();
  private dirty = true;
  private running = false;
  private calibration: CalibrationTable = {};
  /** When the calibration table was started; none before the first and after a load reset it. */
  private calibratedAt: number | null = null;
  private changeTimer: unknown = null;
  private changePending = false;
  private journalBusy = false;
  /**
   * null until the first report, so even an empty list of positions differs from it and queues one
   * change.
   */
  private positionsKey: string | null = null;

  constructor(
    private readonly source: FlowSource,
    window: FlowWindow = 'H1',
    private readonly deps: FlowModelDeps = pageModelDeps(),
  ) {
    const instruments = new Map<string, FlowInstrument>();
    for (const spec of source.symbols()) {
      // A Forex pair needs both of its currencies in the basket; a metal is taken only against
      // USD. Other symbols are left out for the life of the model, and their quotes and signals
      // are dropped.
      const basket = spec.group === 'Forex' && inBasket(spec.base) && inBasket(spec.quote);
      const metal = spec.group === 'Metals' && spec.quote === 'USD';
      if (!basket && !metal) continue;
      instruments.set(spec.name, { spec, bars: [], loadedAt: 0, loading: false, error: null, inBasket: basket });
    }
    const quotes = new Map<string, Quote>();
    // Quotes the source already holds are taken over, so the first measurement need not wait for a
    // tick.
    for (const name of instruments.keys()) {
      const q = source.quote(name);
      if (q) quotes.set(name, q);
    }
    const all = [...instruments.values()];
    this.pairs = [...all.filter((i) => i.inBasket), ...all.filter((i) => !i.inBasket)];
    this.state = {
      window: isFlowWindow(window) ? window : 'H1',
      result: null,
      instruments,
      quotes,
      signals: new Map(),
      ai: { connected: false, ...readLinkFields(source.aiStatus()) },
      feed: { connected: true, text: '' },
      live: 'none',
      marketClosed: false,
      loadedPct: 0,
      error: null,
      selected: null,
      hovered: null,
      computedAt: 0,
    };
  }

  on<K extends keyof FlowModelEvents>(event: K, listener: FlowModelEvents[K]): () => void {
    return this.events.on(event, listener);
  }

  get isRunning(): boolean {
    return this.running;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    const s = this.state;
    this.offs.push(
      this.source.on('quote', (q) => {
        // A tick only stores the quote and sets the mark. Measuring waits for the interval, so
        // many ticks cost one computation.
        if (!s.instruments.has(q.symbol)) return;
        s.quotes.set(q.symbol, q);
        this.dirty = true;
      }),
      this.source.on('signal', (sig) => this.onSignal(sig)),
      this.source.on('aiStatus', (a) => {
        s.ai = { connected: false, ...readLinkFields(a) };
        this.queue();
      }),
      this.source.on('status', (st) => {
        s.feed = { connected: st.connected === true, text: typeof st.text === 'string' ? st.text : '' };
        this.queue();
      }),
      this.source.on('positions', (list) => {
        // The engine reports its positions on every tick; only a change of what the panel shows
        // (how many, which side, how large) is worth a repaint.
        const key = Array.isArray(list) ? list.map((p) => `${p.symbol}|${p.side}|${p.volume}`).join(',') : '';
        if (key === this.positionsKey) return;
        this.positionsKey = key;
        this.queue();
      }),
    );
    const now = this.deps.now();
    // k counts only the instruments that need loading, so their requests begin at 0, 150, 300 ms
    // and so on, without gaps for skipped ones.
    let k = 0;
    for (const inst of s.instruments.values()) {
      if (now - inst.loadedAt <= RELOAD_AGE_MS) continue;
      const symbol = inst.spec.name;
      this.later(() => void this.load(symbol), START_SPACING_MS * k++);
    }
    this.intervals.push(
      this.deps.setInterval(() => this.refreshStale(), REFRESH_MS),
      this.deps.setInterval(() => this.compute(), COMPUTE_MS),
      this.deps.setInterval(() => void this.loadJournal(), JOURNAL_MS),
    );
    void this.loadJournal();
    this.compute();
  }

  stop(): void {
    if (!this.running) return;
    this.running = false;
    this.offs.splice(0).forEach((off) => off());
    this.intervals.splice(0).forEach((h) => this.deps.clearInterval(h));
    this.timeouts.forEach((h) => this.deps.clearTimeout(h));
    this.timeouts.clear();
    // The pending "change" goes with its timer: a mark left set would swallow every later queue.
    if (this.changeTimer !== null) this.deps.clearTimeout(this.changeTimer);
    this.changeTimer = null;
    this.changePending = false;
  }

  setWindow(window: string): void {
    if (!isFlowWindow(window) || window === this.state.window) return;
    this.state.window = window;
    // While stopped, compute returns before clearing this mark, so the new window is measured at
    // the next start.
    this.dirty = true;
    this.compute(true);
  }

  select(selection: FlowSelection | null): void {
    // Selecting the current item again clears the selection. The kind and id are copied, so the
    // caller's object is not held.
    const next = selection && !sameSelection(selection, this.state.selected) ? { kind: selection.kind, id: selection.id } : null;
    this.state.selected = next;
    this.events.emit('selected', next);
    this.queue();
  }

  hover(selection: FlowSelection | null): void {
    if (sameSelection(selection ?? null, this.state.hovered)) return;
    this.state.hovered = selection ? { kind: selection.kind, id: selection.id } : null;
    this.queue();
  }

  /** Shows a failure that happened outside the model's own steps (the view's start). */
  fail(text: string): void {
    this.state.error = text;
    // Emitted directly, because queue drops calls while the model is not running. The text stays
    // until a later compute sets or clears the error.
    this.events.emit('change');
  }

  conditions(symbol: string): PairConditions | null {
    const inst = this.state.instruments.get(symbol);
    if (!inst) return null;
    const q = this.state.quotes.get(symbol) ?? null;
    const spec = inst.spec;
    // Both sides must be above 0; a half quote gives no spread, no middle and nulls for bid and
    // ask.
    const has = !!q && q.bid > 0 && q.ask > 0;
    // From 1.10000 to 1.10012 the spread is 0.00012: with a point of 0.00001 that rounds to 12
    // points, and with a pip of 0.0001 to 1.2 pips. The rounding also removes the floating-point
    // error of the subtraction.
    const spread = has ? q.ask - q.bid : null;
    const mid = has ? (q.bid + q.ask) / 2 : null;
    const atr = atr14(inst.bars);
    const pip = pipSize(spec);
    const { state: fresh, age } = quoteFreshness(q, this.deps.now());
    const correlated: { symbol: string; r: number }[] = [];
    if (inst.bars.length) {
      for (const other of this.state.instruments.values()) {
        if (other === inst || !other.bars.length) continue;
        const r = returnCorrelation(inst.bars, other.bars);
        // Size counts, not sign: -0.8 is listed ahead of 0.6, and 0.3 is left out. The cut to four
        // comes after sorting, so the strongest remain.
        if (r !== null && Math.abs(r) >= CORRELATION_MIN) correlated.push({ symbol: other.spec.name, r });
      }
      correlated.sort((a, b) => Math.abs(b.r) - Math.abs(a.r));
    }
    return {
      symbol,
      bid: has ? q.bid : null,
      ask: has ? q.ask : null,
      spreadPts: spread === null ? null : Math.round(spread / pointSize(spec)),
      spreadPips: spread === null ? null : round1(spread / pip),
      atrPips: atr > 0 ? round1(atr / pip) : null,
      atrPct: atr > 0 && mid ? roundN((atr / mid) * 100, 2) : null,
      fresh,
      ageS: age,
      correlated: correlated.slice(0, CORRELATED_MAX),
    };
  }

  signalAge(signal: Pick<FlowSignal, 'at' | 'source'>, now = this.deps.now()): { ms: number; valid: boolean } {
    return signalAge(signal, now);
  }

  positions(): Position[] {
    try {
      return this.source.positions();
    } catch {
      return [];
    }
  }

  exposure(): ExposureRow[] {
    // Only watched instruments have a spec here; currencyExposure skips a position in any other
    // symbol.
    return currencyExposure(this.positions(), (symbol) => this.state.instruments.get(symbol)?.spec);
  }

  sessions(): SessionName[] {
    return openSessions(this.deps.now());
  }

  now(): number {
    return this.deps.now();
  }

  // ---- internal steps -------------------------------------------------------------------

  /** Runs `fn` after `ms` (at once for 0), held so `stop` can drop it before it begins. */
  private later(fn: () => void, ms: number): void {
    if (ms <= 0) {
      fn();
      return;
    }
    const h = this.deps.setTimeout(() => {
      this.timeouts.delete(h);
      fn();
    }, ms);
    this.timeouts.add(h);
  }

  /** One coalesced "change" 50 ms after the first of a burst of calls. */
  queue(): void {
    if (!this.running || this.changePending) return;
    this.changePending = true;
    this.changeTimer = this.deps.setTimeout(() => {
      this.changeTimer = null;
      this.changePending = false;
      this.events.emit('change');
    }, QUEUE_MS);
  }

  refreshStale(): void {
    // An overdue instrument stays overdue while the page is hidden and is picked up by the first
    // pass after it shows again.
    if (this.deps.hidden()) return;
    const now = this.deps.now();
    let k = 0;
    for (const inst of this.state.instruments.values()) {
      if (inst.loading || now - inst.loadedAt <= RELOAD_AGE_MS) continue;
      const symbol = inst.spec.name;
      this.later(() => void this.load(symbol), REFRESH_SPACING_MS * k++);
    }
  }

  async load(symbol: string): Promise<void> {
    const inst = this.state.instruments.get(symbol);
    // Checked at the start of the load itself, since a delayed call may arrive after another load
    // of the same symbol has begun.
    if (!inst || inst.loading) return;
    inst.loading = true;
    try {
      const bars = await this.limited(this.source.history(symbol, 'M5', HISTORY_BARS));
      inst.bars = (Array.isArray(bars) ? bars : [])
        .filter((b) => !!b && Number.isFinite(b.time) && b.close > 0)
        .sort((a, b) => a.time - b.time);
      inst.loadedAt = this.deps.now();
      inst.error = null;
      // New bars invalidate the scales; null makes the compute below build them again.
      this.calibratedAt = null;
    } catch (err) {
      // The old bars and loadedAt stay, so an overdue symbol is tried again by a later
      // refreshStale pass.
      inst.error = message(err, 'history failed');
    }
    inst.loading = false;
    // Reached after stop too: bars that arrive late are kept with the mark set, and compute does
    // nothing until the next start.
    this.dirty = true;
    this.updateLoaded();
    this.compute();
  }

  /** The history answer, or a failure once the limit passes (a later answer is then dropped). */
  private limited<T>(p: Promise<T>): Promise<T> {
    // A promise settles once, so whichever of the answer and the timer comes first decides. An
    // answer of either kind clears the timer, so it does not outlast the request.
    return new Promise<T>((resolve, reject) => {
      const timer = this.deps.setTimeout(() => reject(new Error('history timed out')), HISTORY_LIMIT_MS);
      p.then(
        (v) => {
          this.deps.clearTimeout(timer);
          resolve(v);
        },
        (err: unknown) => {
          this.deps.clearTimeout(timer);
          reject(err instanceof Error ? err : new Error('history failed'));
        },
      );
    });
  }

  updateLoaded(): void {
    const all = [...this.state.instruments.values()];
    this.state.loadedPct = all.length ? Math.round((100 * all.filter((i) => i.bars.length > 0).length) / all.length) : 0;
  }

  onSignal(raw: unknown): void {
    const s = readSignal(raw);
    // A signal that cannot be read or names an unwatched symbol is dropped; applySignal's return
    // value decides whether a redraw is due.
    if (!s || !this.state.instruments.has(s.symbol)) return;
    if (applySignal(this.state.signals, s, this.deps.now())) this.queue();
  }

  async loadJournal(): Promise<void> {
    // One read at a time: a slow journal must not pile up requests every 30 s.
    if (this.deps.hidden() || this.journalBusy) return;
    this.journalBusy = true;
    let reply;
    try {
      reply = readFlowJournal(await this.source.journal());
    } catch {
      reply = null;
    } finally {
      // Released in finally, so a failed read does not block the next ones.
      this.journalBusy = false;
    }
    if (!reply) return;
    const s = this.state;
    // Spread over the current status, so fields the journal does not carry keep their values.
    if (reply.signals) s.ai = { ...s.ai, ...reply.signals };
    mergeJournalPositions(s.signals, reply.open, (sym) => s.instruments.has(sym), this.deps.now());
    this.queue();
  }

  inputs(): FlowInput[] {
    const out: FlowInput[] = [];
    for (const inst of this.state.instruments.values()) {
      const q = this.state.quotes.get(inst.spec.name);
      const mid = q && q.bid > 0 && q.ask > 0 ? (q.bid + q.ask) / 2 : null;
      out.push({ symbol: inst.spec.name, base: inst.spec.base, quote: inst.spec.quote, bars: inst.bars, mid });
    }
    return out;
  }

  compute(force = false): void {
    if (!this.running) return;
    if (!force && !this.dirty) {
      // Quotes age without new data arriving, so the verdict is judged again even when there is
      // nothing to measure.
      this.updateLive();
      return;
    }
    // Cleared before the work: after a failure the same inputs are not tried again until a quote,
    // a load or a window change calls for it.
    this.dirty = false;
    const s = this.state;
    try {
      const nowMs = this.deps.now();
      pruneSignals(s.signals, nowMs);
      const inputs = this.inputs();
      // The measurement functions take seconds, while the model's own times are milliseconds.
      const now = Math.floor(nowMs / 1000);
      // The scales are rebuilt after a load or once they pass the reload age, and otherwise
      // reused.
      if (this.calibratedAt === null || nowMs - this.calibratedAt > RELOAD_AGE_MS) {
        this.calibration = {};
        this.calibratedAt = nowMs;
      }
      // Metals stay out of the calibration but are part of the inputs measured below.
      const basket = inputs.filter((i) => s.instruments.get(i.symbol)?.inBasket);
      // Fills only the windows still missing. They are prepared together, so a window switch can
      // find its scale ready, and a run broken off by an error resumes with the rest.
      for (const w of FLOW_WINDOWS) this.calibration[w] ??= calibrateScale(basket, w, now);
      // If this throws, the previous result stays in place beside the error text.
      s.result = computeFlow(inputs, s.window, now, { calibration: this.calibration });
      s.computedAt = nowMs;
      s.error = null;
    } catch (err) {
      s.error = `Flow analysis failed: ${message(err, 'unknown error')}`;
    }
    // Comes before the change event, so listeners see the new verdict with the new result.
    this.updateLive();
    this.events.emit('change');
  }

  updateLive(): void {
    const s = this.state;
    const now = this.deps.now();
    // Stale and missing quotes enter n alone. With 28 pairs, 20 live, 5 delayed and 3 stale,
    // judgeLive gets 20, 5 and 0 with n at 28.
    const counts = { live: 0, delayed: 0, closed: 0 };
    let n = 0;
    for (const inst of s.instruments.values()) {
      if (!inst.inBasket) continue;
      n++;
      const state = quoteFreshness(s.quotes.get(inst.spec.name), now).state;
      if (state === 'live' || state === 'delayed' || state === 'closed') counts[state]++;
    }
    const { live, marketClosed } = judgeLive(counts, n, s.feed.text);
    s.marketClosed = marketClosed;
    // Only a different verdict asks for a redraw; this runs on each interval and would otherwise
    // queue one each time.
    if (live !== s.live) {
      s.live = live;
      this.queue();
    }
  }
}
