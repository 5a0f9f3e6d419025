/*
 * Builds the HTML of the desk's Home tab as one string, the strip on top and three columns below.
 * Each card has a function that takes the whole record or just its slice, and nothing is kept
 * between calls. Account, symbol and message texts are escaped where they enter the markup, while
 * the journal column and the MT5 cards arrive as ready markup and go in as they are. Controls
 * carry data attributes in place of handlers, so clicks are resolved outside. Dollar amounts for
 * goals and risk are worked out here from the balance and the limits' percentages.
 */
import type { CardWords } from '../../ai/desk/autopilot-card';
import { AI_MODELS, type AiModel } from '../../ai/desk/ai-models';
import type { DemoResult } from '../../ai/desk/demo-result';
import type { ShownLimits } from '../../ai/desk/shown-limits';
import type { Side } from '../../core/trading-records';
import { esc } from '../escape-html';
import { formatMoney } from '../shell/format';
import { curveSvg } from './curve-svg';
import { signedUsd, tone, usd } from './desk-format';
import { modelBadge } from './model-badge';
import { talkButton } from './talk-button';

// The Home tab: live-markets strip, autopilot card, live AI trades, demo result and trust card,
// the journal column, and the side column with the account cards. Pure markup from a plain
// record the desk builds at each redraw.

export interface TickerChip {
  symbol: string;
  nick: string;
  /** The bid with the symbol's digits. */
  bid: string;
  /** The bid is at or above the day's open. */
  up: boolean;
  /**
   * Printed as it comes, without rounding, so it must already be in the form to show.
   */
  spread: number;
  /** The bid rose or fell since the last Home redraw. */
  flash: 'up' | 'down' | '';
}

export interface AiTradeRow {
  /**
   * Becomes part of the row's `data-row` name, so it has to be unique among the open trades.
   */
  id: number;
  symbol: string;
  side: Side;
  volume: number;
  /** The open price with the symbol's digits. */
  open: string;
  profit: number;
  /** The loss at the stop, none without a stop; undefined when it cannot be worked out. */
  atStop: number | null | undefined;
}

export interface HomeView {
  logo: string;
  /** The brand shows the AI model tiers. */
  models: boolean;
  chips: TickerChip[];
  card: CardWords;
  /** The switch as shown: on (never while the cloud is being checked). */
  on: boolean;
  /**
   * Filled in for every brand; the cards test `models` before they show it.
   */
  tier: AiModel;
  /** The risk class of the risk per trade, for brands without tiers. */
  riskClass: string;
  cloudError: string;
  limits: ShownLimits;
  balance: number;
  equity: number;
  trades: AiTradeRow[];
  result: DemoResult;
  linkUp: boolean;
  talkTitle: string;
  /** The journal column's markup (the live journal and watched-pairs cards). */
  journalColumn: string;
  side: SideView;
}

export interface SideView {
  /** First word of the account's name, or "Trader". */
  firstName: string;
  server: string;
  login: string;
  /**
   * Puts dots in place of the account card's balance and equity.
   */
  hideBalance: boolean;
  /** The e-mail of the cloud sign-in link; none without one. */
  email: string | null;
  /** The MT5 cards' markup. */
  mt5: string;
}

/**
 * The copy's buttons leave the tab order, because its run is hidden from assistive tech and hidden
 * content must not take keyboard focus. They still work with a mouse and carry the same symbol as
 * the first run.
 */
function chip(c: TickerChip, copy: boolean): string {
  const flash = c.flash ? ` flash-${c.flash}` : '';
  return (
    `<button type="button" class="dk-chip${flash}" data-desk="chart" data-sym="${esc(c.symbol)}" data-row="chip-${esc(c.symbol)}"${copy ? ' tabindex="-1"' : ''}>` +
    `<b>${esc(c.symbol)}</b>${c.nick ? `<span class="dk-nick">${esc(c.nick)}</span>` : ''}` +
    `<span class="dk-chip-bid">${esc(c.bid)}</span>` +
    `<span class="${c.up ? 'up' : 'down'}" aria-hidden="true">${c.up ? '▲' : '▼'}</span>` +
    `<span class="dk-chip-spread" title="Spread in points">${c.spread}</span></button>`
  );
}

/** The strip's chips twice in a row, so it scrolls without a gap; the copy is hidden from assistive tech. */
export function tickerStrip(chips: readonly TickerChip[]): string {
  // Both runs are drawn from the same list, which keeps them identical in content and order; the
  // scroll depends on the second looking just like the first.
  const run = (copy: boolean) => `<div class="dk-strip-run"${copy ? ' aria-hidden="true"' : ''}>${chips.map((c) => chip(c, copy)).join('')}</div>`;
  return (
    `<section class="dk-card dk-strip" data-row="strip" aria-label="Live markets"><div class="dk-strip-head"><i class="dk-live-dot" aria-hidden="true"></i>Live markets</div>` +
    `<div class="dk-strip-track">${run(false)}${run(true)}</div></section>`
  );
}

/**
 * Label and value are escaped here, so callers pass plain text; escaping beforehand would show the
 * entities. The class name is not escaped and must come from code, not from data.
 */
function figure(label: string, value: string, cls = ''): string {
  return `<div class="dk-fig"><span>${esc(label)}</span><b class="${cls}">${esc(value)}</b></div>`;
}

/**
 * The card mixes two sources: words and colours follow the state in `card`, while the switch, the
 * figures and the buttons follow `on`. A paused autopilot can therefore still show its switch on
 * and offer Pause and Emergency stop.
 */
export function autopilotCard(v: HomeView): string {
  const l = v.limits;
  const w = v.card;
  // Brands without tiers get no badge and no Change link; the risk class in the switch row stands
  // in for the tier's name.
  const tier = v.models
    ? `<div class="dk-tier">${modelBadge(v.tier)}<button type="button" class="dk-link" data-tab="risk">Change ›</button></div>`
    : '';
  const err = v.cloudError ? `<p class="dk-err down">${esc(v.cloudError)}</p>` : '';
  const how = v.on ? `<small>${esc(`${v.models ? v.tier.name : v.riskClass} · ${l.risk}% per trade`)}</small>` : '';
  // The figures and stop buttons exist only while the autopilot is on. With a balance of 10,000, a
  // weekly goal of 2 and a risk of 1, the amounts are 200 and 100, taken from the balance and not
  // from equity, so open profit does not move them.
  const onPart = v.on
    ? `<div class="dk-figs">` +
      figure('Weekly goal', `+${l.weeklyGoal}% · ${usd((v.balance * l.weeklyGoal) / 100)}`) +
      figure('Risk / trade', `${l.risk}% · ${usd((v.balance * l.risk) / 100)}`) +
      figure('Day · week stop', `${l.dayStop}% · ${l.weekStop}%`) +
      `</div><div class="dk-actions"><button type="button" class="dk-btn" data-desk="pause">Pause autopilot</button>` +
      `<button type="button" class="dk-btn danger" data-desk="estop">Emergency stop</button></div>`
    : '';
  return (
    `<section class="dk-card dk-pilot st-${w.state}" data-row="pilot">` +
    `<div class="dk-pilot-head"><span class="dk-ring st-${w.state}"><img src="${esc(v.logo)}" alt="" width="40" height="40"></span>` +
    `<div class="dk-pilot-words"><span class="dk-pill st-${w.state}">${esc(w.pill)}</span><h2>${esc(w.title)}</h2><p>${esc(w.line)}</p></div></div>` +
    tier +
    err +
    `<div class="dk-switch-row"><div class="dk-switch-text"><b>AI is trading</b>${how}</div>` +
    `<button type="button" role="switch" class="dk-switch${v.on ? ' on' : ''}" aria-checked="${v.on}" aria-label="Autopilot" data-desk="toggle"><i></i></button></div>` +
    onPart +
    talkButton(v.talkTitle) +
    `</section>`
  );
}

function tradeRow(t: AiTradeRow): string {
  // Three cases must stay apart: undefined prints nothing because the loss is unknown, null warns
  // that there is no stop, and a number prints as a loss. A value of 25 goes in as a positive
  // amount and gets its minus sign here. A truthiness test would lose a loss of 0.
  const stop =
    t.atStop === undefined ? '' : t.atStop === null ? '<small class="down">no stop</small>' : `<small class="down">\u2212$${esc(formatMoney(t.atStop))} at stop</small>`;
  return (
    `<li class="dk-trade" data-row="pos-${t.id}"><div class="dk-trade-what"><b>${esc(t.symbol)}</b> ` +
    `<span class="dk-side ${t.side}">${t.side === 'buy' ? 'BUY' : 'SELL'}</span> ${esc(t.volume.toFixed(2))}` +
    `<small>QUARO AI · ${esc(t.open)}</small></div>` +
    `<div class="dk-trade-pl"><b class="${tone(t.profit)}">${esc(usd(t.profit))}</b>${stop}</div></li>`
  );
}

export function aiTradesCard(trades: readonly AiTradeRow[], on: boolean): string {
  // An empty list has two texts, since no trades while the autopilot is on is normal and no trades
  // while it is off calls for turning it on.
  const body = trades.length
    ? `<ul class="dk-list">${trades.map(tradeRow).join('')}</ul>`
    : `<p class="dk-empty">${
        on
          ? 'No open AI trades. QUARO AI only trades when its rules line up — some days there are none.'
          : 'Turn on Autopilot to let QUARO AI trade this demo account.'
      }</p>`;
  return (
    `<section class="dk-card dk-trades" data-row="trades"><div class="dk-card-head"><h3>Live AI trades</h3>` +
    `<span class="dk-count">${trades.length} open</span></div>${body}</section>`
  );
}

export function demoResultCard(r: DemoResult): string {
  // With no closed trades the head changes and the body skips the figures, which also keeps the
  // win rate from dividing by zero.
  const head = r.n ? `${r.n} closed trade${r.n === 1 ? '' : 's'}` : 'no closed AI trades yet';
  // Every closed trade that is not a win counts as lost, so the two figures add up to the total.
  // With 3 trades and 2 wins they read 2 · 1 and a rate of 67%. A total of exactly 0 draws the
  // curve as a win.
  const body = r.n
    ? `<div class="dk-figs">` +
      figure('Net result', signedUsd(r.total), tone(r.total)) +
      figure('Won · lost', `${r.wins} · ${r.n - r.wins}`) +
      figure('Win rate', `${Math.round((r.wins / r.n) * 100)}%`) +
      `</div>${curveSvg(r.curve, { round: true, win: r.total >= 0, label: 'Balance curve of the closed AI trades' })}`
    : '<p class="dk-empty">The curve starts with the first AI trade that closes — every win and every loss is drawn.</p>';
  return (
    `<section class="dk-card dk-result" data-row="result"><div class="dk-card-head"><h3>QUARO AI on this demo</h3>` +
    `<span class="dk-count">${esc(head)}</span></div>${body}` +
    `<p class="dk-note">From this demo's own closed AI trades, losses included. Virtual money.</p></section>`
  );
}

export function trustCard(linkUp: boolean): string {
  // The text is escaped but the tail is markup, which lets the link state keep its bold, coloured
  // label.
  const tick = (text: string, tail = '') => `<li><span class="dk-tick" aria-hidden="true">✓</span><span>${esc(text)}${tail}</span></li>`;
  const link = linkUp ? ' <b class="up">Connected</b>' : ' <b class="warn">Link pending</b>';
  return (
    `<section class="dk-card dk-trust" data-row="trust"><h3>Why you can trust these numbers</h3><ul class="dk-ticks">` +
    tick('Prices are live market prices — the same ones on the chart in Terminal.') +
    tick('Every AI trade opens with its stop loss and take profit, on the chart, with time and price.') +
    tick('Signals come from the same QUARO engine that trades real accounts.', link) +
    tick("Every figure is calculated from this account's closed trades — losses included. Nothing is estimated.") +
    `</ul><p class="dk-note">Demo with virtual funds. Demo results do not predict real-account results. QUARO is technology, not a brokerage.</p></section>`
  );
}

/**
 * The account, sign-in, goals and MT5 cards follow the welcome line in that order. The sign-in and
 * MT5 parts can be empty strings, and the column then closes up with no placeholder.
 */
export function sideColumn(v: HomeView): string {
  const s = v.side;
  const hidden = s.hideBalance;
  // The login is cut to its last four characters, so 12345678 shows as ••5678. The eye button
  // reports its state through `aria-pressed`, which is why its label can stay the same in both
  // states.
  const demo =
    `<section class="dk-card dk-acct" data-row="acct"><div class="dk-card-head"><h3>QUARO Terminal · demo</h3><span class="dk-chip-tag">DEMO · VIRTUAL</span></div>` +
    `<div class="dk-acct-bal"><div><span>Demo balance (virtual money)</span><b>${hidden ? '••••••' : `${esc(formatMoney(v.balance))} USD`}</b></div>` +
    `<button type="button" class="dk-eye" data-desk="eye" aria-label="Hide balance" aria-pressed="${hidden}">${hidden ? '◉' : '◎'}</button></div>` +
    `<p class="dk-acct-line">${esc(`${s.server} · ••${s.login.slice(-4)} · paper account in this terminal`)}</p>` +
    `<p class="dk-acct-eq">Equity ${hidden ? '••••' : esc(formatMoney(v.equity))}</p>` +
    `<span class="dk-mono" aria-hidden="true">Q</span></section>`;
  // The test is for null, so the card hangs on there being a sign-in link. Its badge is the
  // sandbox tier whatever tier the autopilot runs at.
  const quaro =
    s.email !== null
      ? `<section class="dk-card dk-quaro" data-row="quaro"><h3>Your QUARO account</h3><p>${esc(s.email)}</p>` +
        `<div class="dk-quaro-line"><span>QUARO AI on this demo</span>${v.models ? modelBadge(AI_MODELS.sandbox) : ''}</div></section>`
      : '';
  const l = v.limits;
  // Both amounts use the same limits and formula as the autopilot card, so the two cards agree; a
  // change to one sum belongs in the other too. Unlike there, they are drawn while the autopilot
  // is off as well. A weekly goal of 2 gives a monthly goal of 8, four weeks added up without
  // compounding.
  const goals =
    `<section class="dk-card dk-goals" data-row="goals">` +
    `<div class="dk-goal"><span>Weekly goal</span><b class="up">+$${esc(formatMoney((v.balance * l.weeklyGoal) / 100))}</b>` +
    `<small>${esc(`+${l.weeklyGoal}% of balance · monthly goal +${l.weeklyGoal * 4}%`)}</small></div>` +
    `<div class="dk-goal"><span>Risk per trade</span><b>${esc(`${l.risk}%`)}</b>` +
    `<small>${esc(`${usd((v.balance * l.risk) / 100)} at the stop · day stop ${l.dayStop}% · stop loss on every trade`)}</small></div></section>`;
  return `<h2 class="dk-welcome">Welcome, ${esc(s.firstName)}</h2>${demo}${quaro}${goals}${s.mt5}`;
}

/**
 * The trades, result and trust cards get only their slice of the record, so they can be drawn
 * without a full Home view. The journal markup must be complete and balanced, since an unclosed
 * tag in it would swallow the side column.
 */
export function homeHtml(v: HomeView): string {
  return (
    tickerStrip(v.chips) +
    `<div class="dk-grid"><div class="dk-col dk-main" data-row="main">${autopilotCard(v)}${aiTradesCard(v.trades, v.on)}${demoResultCard(v.result)}${trustCard(v.linkUp)}</div>` +
    `<div class="dk-col dk-journal" data-row="journal">${v.journalColumn}</div>` +
    `<div class="dk-col dk-side" data-row="side">${sideColumn(v)}</div></div>`
  );
}
