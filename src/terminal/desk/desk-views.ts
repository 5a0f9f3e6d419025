/*
 * Turns the desk's live state into the plain records that the Home, Live and scan markup is built
 * from. Quotes, account figures, autopilot state, journal and scan come in through one readout,
 * and prices go out as text already cut to the symbol's digits. Watched symbols that cannot be
 * priced drop out of the lists or carry a null bid, so the markup looks nothing up. Building
 * Home's record also stores the bids just shown, and the next Home redraw compares against them.
 */
import type { AutopilotState } from '../../ai/autopilot/autopilot-state';
import { riskClassFor } from '../../ai/autopilot/risk-classes';
import { newestEvents, type AiJournal } from '../../ai/desk/ai-journal';
import { cardWords } from '../../ai/desk/autopilot-card';
import { modelOf } from '../../ai/desk/ai-models';
import { demoResult } from '../../ai/desk/demo-result';
import { DESK_TICKER, nicknameOf, WATCHED_PAIRS } from '../../ai/desk/desk-symbols';
import { lossAtStop } from '../../ai/desk/loss-at-stop';
import { shownLimits } from '../../ai/desk/shown-limits';
import type { MarketScan } from '../../ai/market-scan/market-scan';
import { pairState } from '../../ai/market-scan/pair-state';
import { SCAN_PAIRS } from '../../ai/market-scan/scan-entry';
import { findSymbol } from '../../core/catalogue';
import { spreadPoints } from '../../core/spread-points';
import type { Quote, SymbolSpec } from '../../core/trading-records';
import { formatPrice } from '../shell/format';
import type { ShellServices } from '../shell/panel-seams';
import { dayChange } from '../watch/day-change';
import type { DeskBackend } from './desk-parts';
import type { HomeView, TickerChip } from './home-view';
import type { JournalCardView, PairQuote } from './journal-cards';
import type { LiveOpenRow, LiveView } from './live-view';
import type { ScanCardView, ScanPairView } from './scan-cards';
import { talkTitleFor } from './talk-button';

// What the desk's views are drawn from, read off the desk at each redraw.

/** Home's journal card shows the 12 newest entries; Activity the 25 newest. */
export const HOME_EVENTS = 12;
export const LIVE_EVENTS = 25;
/** Home's journal card moves to the next watched pair this often. */
export const HOME_WATCH_MS = 4_000;

/**
 * The fields are readonly references to live objects, so a view must be built in one go and not
 * kept: the same readout gives other values a moment later. The map of last bids is the one thing
 * the functions here write to.
 */
export interface DeskReadout {
  readonly s: ShellServices;
  readonly demo: DeskBackend;
  readonly ap: AutopilotState;
  readonly models: boolean;
  readonly hideBal: boolean;
  /** Per symbol, the bid shown at the last Home redraw. */
  readonly lastBid: Map<string, number>;
  /**
   * Null until there is a journal; the readers below then treat it as one with no events and no
   * open trades.
   */
  readonly journal: AiJournal | null;
  readonly scan: MarketScan;
  /** The MT5 cards' markup. */
  mt5Html(): string;
}

/** The quote and the catalogue entry of a symbol, only when both exist. */
function priced(d: DeskReadout, symbol: string): { q: Quote; spec: SymbolSpec } | null {
  // Both lookups can miss on their own, for example a catalogue symbol that has had no quote yet.
  // Callers must handle null before formatting, since the digits come from the entry and the price
  // from the quote.
  const q = d.demo.quote(symbol);
  const spec = findSymbol(symbol);
  return q && spec ? { q, spec } : null;
}

function bidText(d: DeskReadout, symbol: string): string | null {
  const p = priced(d, symbol);
  return p ? formatPrice(p.spec, p.q.bid) : null;
}

function pairQuote(d: DeskReadout, symbol: string): PairQuote | null {
  const p = priced(d, symbol);
  if (!p) return null;
  // An unknown day change counts as 0, which shows as up. The sign travels in `up` and the size in
  // `change`: a change of -0.4 becomes up false and change 0.4, so the markup must not print a
  // sign from the number.
  const change = dayChange(p.q) ?? 0;
  return { symbol, nick: nicknameOf(symbol), bid: formatPrice(p.spec, p.q.bid), up: change >= 0, change: Math.abs(change) };
}

function linkUp(d: DeskReadout): boolean {
  // The strict comparison makes a backend without an AI feed read as a link that is down.
  return d.demo.aiFeed?.connected === true;
}

export function talkTitle(s: ShellServices): string {
  // An empty title from the talk screen also falls through to the brand's own title.
  return s.screens.talk.title() || talkTitleFor(s.brand.id);
}

/** The strip's chips; remembers each bid for the next redraw's flash. */
function chips(d: DeskReadout): TickerChip[] {
  const out: TickerChip[] = [];
  for (const symbol of DESK_TICKER) {
    const p = priced(d, symbol);
    // A symbol without a quote is skipped before its bid is stored, so its earlier bid stays in
    // the map for when it is priced again.
    if (!p) continue;
    // Read the old bid before storing the new one, or the flash below would compare the bid with
    // itself. With 1.1000 stored and 1.1002 now, the chip flashes up; the first sight of a symbol
    // does not flash. Calling this twice in one redraw would lose the flash the same way.
    const last = d.lastBid.get(symbol);
    const bid = p.q.bid;
    d.lastBid.set(symbol, bid);
    out.push({
      symbol,
      nick: nicknameOf(symbol),
      bid: formatPrice(p.spec, bid),
      up: p.q.dayOpen === undefined || bid >= p.q.dayOpen,
      spread: spreadPoints(p.spec, p.q),
      flash: last === undefined || last === bid ? '' : bid > last ? 'up' : 'down',
    });
  }
  return out;
}

export function journalCard(d: DeskReadout): JournalCardView {
  // The pair follows from the clock alone, so no counter is kept and redraws within the same 4
  // seconds show the same pair. At 9,000 ms the slot is 2, which picks the third pair, wrapping
  // round if the list is shorter.
  const symbol = WATCHED_PAIRS[Math.floor(d.s.now() / HOME_WATCH_MS) % WATCHED_PAIRS.length]!;
  return {
    linkUp: linkUp(d),
    checking: { symbol, bid: bidText(d, symbol) },
    events: newestEvents(d.journal?.events ?? [], HOME_EVENTS),
    talkTitle: talkTitle(d.s),
  };
}

export function watchedPairs(d: DeskReadout): PairQuote[] {
  return WATCHED_PAIRS.map((s) => pairQuote(d, s)).filter((p): p is PairQuote => p !== null);
}

function firstName(name: string): string {
  // Splitting an empty or blank name gives one empty string, not an empty array, so `||` is what
  // brings in the fallback. " Ann Lee " gives "Ann".
  return name.trim().split(/\s+/)[0] || 'Trader';
}

export function homeView(d: DeskReadout, journalColumn: string): HomeView {
  const ap = d.ap;
  // Until the autopilot has synced, its stored switch may not be current, so the card shows
  // "checking" and `on` is held false whatever the state says.
  const checking = !ap.synced;
  const on = !checking && ap.state.on;
  const acct = d.demo.account();
  const limits = shownLimits(ap.state);
  // The guard is asked for only while the switch shows on, so a card that is off or still checking
  // carries no pause reason.
  const guard = on ? ap.guard() : null;
  const quoteOf = (sym: string) => d.demo.quote(sym);
  const link = d.s.hooks.quaro?.link ?? null;
  return {
    logo: d.s.brand.logo,
    models: d.models,
    chips: chips(d),
    card: cardWords({ checking, on, paused: guard, linkUp: linkUp(d), serverStatus: ap.serverStatus, haltReason: ap.haltReason }),
    on,
    tier: modelOf(ap.state.preset, ap.state.risk),
    riskClass: riskClassFor(limits.risk),
    cloudError: ap.cloudError,
    limits,
    balance: acct.balance,
    equity: acct.equity,
    trades: ap.aiPositions().map((p) => {
      // Without a specification the loss at the stop is left undefined, which hides the figure.
      // Null is kept for a position that has no stop, which the card says outright, so the two
      // must not be merged.
      const spec = d.s.specOf(p.symbol);
      return {
        id: p.id,
        symbol: p.symbol,
        side: p.side,
        volume: p.volume,
        open: formatPrice(spec, p.openPrice),
        profit: p.profit,
        atStop: p.sl === null ? null : spec ? lossAtStop(p, spec, quoteOf) ?? undefined : undefined,
      };
    }),
    result: demoResult(d.demo.deals(), acct.balance),
    linkUp: linkUp(d),
    talkTitle: talkTitle(d.s),
    journalColumn,
    side: {
      firstName: firstName(acct.name),
      server: acct.server,
      login: acct.login,
      hideBalance: d.hideBal,
      email: link ? link.email : null,
      mt5: d.mt5Html(),
    },
  };
}

export function scanCardView(d: DeskReadout): ScanCardView {
  // No symbol being scanned gives a null `now`, while a symbol without a price still gives a
  // record with a null bid.
  const at = d.scan.scanAt;
  return {
    live: d.demo.feedLive === true,
    now: at ? { symbol: at, bid: bidText(d, at) } : null,
    entries: d.scan.scans,
    at: d.s.now(),
  };
}

export function scanPairs(d: DeskReadout): ScanPairView[] {
  const out: ScanPairView[] = [];
  for (const symbol of SCAN_PAIRS) {
    const p = pairQuote(d, symbol);
    if (!p) continue;
    // The pair's state is worked out from the quote and the past scans together, so it is computed
    // afresh here and not stored with the quote.
    out.push({ ...p, state: pairState(symbol, d.demo.quote(symbol), d.scan.scans), current: d.scan.scanAt === symbol });
  }
  return out;
}

function journalRows(j: AiJournal | null): LiveOpenRow[] {
  return (j?.open ?? []).map((o) => {
    const spec = findSymbol(o.symbol);
    // A journal trade can be in a symbol the catalogue does not know; it is still listed, with
    // prices at 2 digits. A missing stop or target stays null.
    const price = (v: number | null) => (v === null ? null : formatPrice(spec ?? { digits: 2 }, v));
    return { id: o.id, symbol: o.symbol, side: o.side, lots: o.lots, open: price(o.open) ?? '—', sl: price(o.sl), tp: price(o.tp), profit: o.profit };
  });
}

/** The Live tab's record; `watchIdx` is the counter of its watched pair, already moved on. */
export function liveView(d: DeskReadout, watchIdx: number, cards: { scan: string; pairs: string }): LiveView {
  // The counter moves the pair on at every third step: 0 to 2 show the first pair, 3 to 5 the
  // second, and so on round the list.
  const symbol = WATCHED_PAIRS[Math.floor(watchIdx / 3) % WATCHED_PAIRS.length]!;
  return {
    logo: d.s.brand.logo,
    journal: d.journal,
    watch: { symbol, bid: bidText(d, symbol) },
    openRows: journalRows(d.journal),
    events: newestEvents(d.journal?.events ?? [], LIVE_EVENTS),
    autopilotOn: d.ap.synced && d.ap.state.on,
    talkTitle: talkTitle(d.s),
    scanCard: cards.scan,
    pairsCard: cards.pairs,
  };
}
