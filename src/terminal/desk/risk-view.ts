/*
 * Turns one record into the Risk tab's HTML string, keeping no state and attaching no listeners.
 * riskHtml joins the section builders, which work out money amounts from the balance and a
 * percentage. The controls carry data attributes that RiskTab reads back in its click and input
 * handlers; it changes the draft and asks for a redraw, which brings a new record here. The
 * summary, sliders, chips and lock row follow the unsaved draft, while the confirmation reads the
 * stored limits.
 */
import { AI_PRESETS, type AiPreset } from '../../ai/autopilot/presets';
import { modelForRisk, modelOf, type AiModel } from '../../ai/desk/ai-models';
import { SLIDERS, type RiskDraft } from '../../ai/desk/risk-draft';
import type { ShownLimits } from '../../ai/desk/shown-limits';
import { esc } from '../escape-html';
import { menuIcon } from '../shell/icons';
import { money } from './desk-format';
import { modelBadge, modelLadder, modelTitle } from './model-badge';

// The Risk tab: the draft's summary, the presets and the custom sliders, the track record, the
// limits, banking of the goal, the confirmation of the last Apply, and beside them the AI model
// ladder and the MetaTrader 5 card. Pure markup from a plain record.

/** The fixed figures of the track-record block. */
export const TRACK_RECORD = { asOf: '19 Oct 2026', since: '25 Sep 2026', winRate: 74, wins: 117, trades: 159, netUsd: 2647, bestPair: 'Gold', bestWin: 68 } as const;

/**
 * RiskTab.html fills a new record on each call. Draft and stored limits stay apart because they
 * differ from the first edit until Apply succeeds.
 */
export interface RiskView {
  /**
   * When false, the model badges, preset titles and ladder are left out; goals, limits and presets
   * still show.
   */
  models: boolean;
  /**
   * The demo account's balance at the time of the redraw, so the same percentage shows another
   * amount once the balance moves.
   */
  balance: number;
  currency: string;
  /**
   * Not saved yet: presets, sliders and the lock change it, and opening the tab again replaces it
   * with the stored settings.
   */
  draft: RiskDraft;
  /** The stored limits, for the confirmation. */
  stored: ShownLimits;
  /** The autopilot is on (synced). */
  on: boolean;
  /** An Apply less than 60 s ago. */
  applied: boolean;
}

const plusMoney = (n: number) => `+${money(n)}`;

/**
 * The goal comes as a parameter because a preset button shows its own goal, while the custom
 * button shows the draft's. A month counts as four weeks without compounding: a balance of 10,000
 * and a goal of 10 give 1,000 a week, then 4,000 and 40% a month.
 */
function goalLines(v: RiskView, goal: number): string {
  const g = (v.balance * goal) / 100;
  return (
    `<div class="rk-goal"><span>Weekly goal</span><b>+${esc(String(goal))}%</b><small>${esc(`${plusMoney(g)} ${v.currency}`)}</small></div>` +
    `<div class="rk-goal"><span>Monthly goal</span><b>+${esc(String(goal * 4))}%</b><small>${esc(`${plusMoney(g * 4)} ${v.currency}`)}</small></div>`
  );
}

function summary(v: RiskView): string {
  const d = v.draft;
  const g = (v.balance * d.weeklyGoal) / 100;
  // modelOf gets both the preset id and the risk here, since the draft can be on custom, where the
  // risk slider moves freely.
  return (
    `<section class="dk-card rk-summary" data-row="risk-sum">` +
    (v.models ? `<div class="rk-tier">${modelBadge(modelOf(d.preset, d.risk))}</div>` : '') +
    `<div class="rk-sum-figs">` +
    `<div class="rk-goal"><span>Weekly goal</span><b class="up">+${esc(String(d.weeklyGoal))}%</b><small>${esc(`${plusMoney(g)} ${v.currency} on ${money(v.balance)} ${v.currency}`)}</small></div>` +
    `<div class="rk-goal"><span>Monthly goal</span><b class="up">+${esc(String(d.weeklyGoal * 4))}%</b><small>${esc(`${plusMoney(g * 4)} ${v.currency}`)}</small></div>` +
    `</div><p class="rk-risk-line"><b>${esc(`Risk per trade ${d.risk}%`)}</b></p>` +
    `<p class="dk-note rk-stops">${esc(`Day stop ${d.dayStop}% · Week stop ${d.weekStop}% · stop loss on every trade`)}</p></section>`
  );
}

/**
 * The goal lines and the risk line come from the preset, not from the draft, so each button shows
 * what choosing it would bring. Only the pressed state depends on the draft. A null tier drops the
 * model title.
 */
function presetButton(v: RiskView, p: AiPreset, tier: AiModel | null): string {
  const on = v.draft.preset === p.id;
  return (
    `<button type="button" class="rk-preset${on ? ' on' : ''}" data-preset="${p.id}" aria-pressed="${on}" data-row="preset-${p.id}">` +
    (p.best ? '<span class="rk-best">BEST CHOICE</span>' : '') +
    (tier ? modelTitle(tier) : '') +
    `<b class="rk-name">${esc(p.name)}</b>${goalLines(v, p.weeklyGoal)}` +
    `<small class="rk-line">${esc(`Risk ${p.risk}% per trade · week stop ${p.weekStop}%`)}</small></button>`
  );
}

function customButton(v: RiskView): string {
  const d = v.draft;
  const on = d.preset === 'custom';
  // While custom is chosen the button repeats the draft's live figures. Otherwise it shows fixed
  // text, and the ranges in that text are written by hand: they do not follow SLIDERS, so a
  // changed slider limit needs an edit here too.
  const inner = on
    ? (v.models ? `<span class="rk-custom-tier">${modelBadge(modelForRisk(d.risk))}<small>${esc(`Your own goal and limits · runs as ${modelForRisk(d.risk).name}`)}</small></span>` : '') +
      `<b class="rk-name">Custom</b>${goalLines(v, d.weeklyGoal)}<small class="rk-line">${esc(`Risk ${d.risk}% per trade · week stop ${d.weekStop}%`)}</small>`
    : `<b class="rk-name">Custom</b><span class="rk-own">Your own goal</span>` +
      `<small class="rk-line">Weekly goal 2% – 40%, risk 0.25% – 3% per trade, your own day and week stop</small>`;
  return `<button type="button" class="rk-preset${on ? ' on' : ''}" data-preset="custom" aria-pressed="${on}" data-row="preset-custom">${inner}</button>`;
}

function presets(v: RiskView): string {
  // Null stands in for the risk because each preset is looked up by its id alone, whatever the
  // draft's risk is.
  const tiers = (id: string) => (v.models ? modelOf(id, null) : null);
  return `<section class="rk-presets" data-row="presets" aria-label="Risk presets">${AI_PRESETS.map((p) => presetButton(v, p, tiers(p.id))).join('')}${customButton(v)}</section>`;
}

function sliders(v: RiskView): string {
  const d = v.draft;
  const g = (v.balance * d.weeklyGoal) / 100;
  // Each slider's key does double duty: it picks the draft field to show and goes out as data-k,
  // which RiskTab.input hands to setDraftField with the new value. The redraw that follows renders
  // the label and the figures below from the changed draft.
  const rows = SLIDERS.map((s) => {
    const value = d[s.key];
    return (
      `<label class="rk-slider" data-row="slider-${s.key}"><span>${esc(s.label(value))}</span>` +
      `<input type="range" data-k="${s.key}" min="${s.min}" max="${s.max}" step="${s.step}" value="${value}"></label>`
    );
  }).join('');
  // The risk figure is the share of the balance one trade puts at stake: 1.5% of 10,000 shows as
  // 150.
  return (
    `<section class="dk-card rk-custom" data-row="risk-sliders">${rows}<div class="dk-figs">` +
    `<div class="dk-fig"><span>Weekly goal</span><b>${esc(plusMoney(g))}</b></div>` +
    `<div class="dk-fig"><span>Monthly goal</span><b>${esc(plusMoney(g * 4))}</b></div>` +
    `<div class="dk-fig"><span>Risk per trade</span><b>${esc(`${d.risk}% · ${money((v.balance * d.risk) / 100)}`)}</b></div>` +
    `</div></section>`
  );
}

/**
 * Nothing is computed here, so the constant's figures must be kept in step by hand: 117 wins of
 * 159 trades is 73.6%, stored rounded as 74.
 */
function trackRecord(): string {
  const t = TRACK_RECORD;
  return (
    `<section class="dk-card rk-track" data-row="track"><h3>${esc(`Track record · QUARO Rules, real accounts since ${t.since}`)}</h3>` +
    `<p>${esc(`${t.winRate}% winning trades (${t.wins} of ${t.trades}) · net +$${money(t.netUsd)} · ${t.bestPair} best (${t.bestWin}% win)`)}</p>` +
    `<p class="dk-note">${esc(`Past results are not a guarantee. Figures as of ${t.asOf}.`)}</p></section>`
  );
}

/**
 * Takes the draft alone, so the chips change with every slider move, before anything is saved.
 */
function limitChips(d: RiskDraft): string {
  const chips = [`WEEKLY GOAL +${d.weeklyGoal}%`, `MONTHLY GOAL +${d.weeklyGoal * 4}%`, `RISK ${d.risk}%/TRADE`, `DAY STOP ${d.dayStop}%`, `WEEK STOP ${d.weekStop}%`];
  return `<ul class="rk-chips" data-row="limits" aria-label="Limits">${chips.map((c) => `<li class="dk-tag">${esc(c)}</li>`).join('')}</ul>`;
}

/**
 * A click reaches RiskTab.click through data-desk and flips lockProfit in the draft only; the
 * choice takes effect with Apply. The amount in the text is the draft's weekly goal on the current
 * balance.
 */
function lockRow(v: RiskView): string {
  const d = v.draft;
  const g = (v.balance * d.weeklyGoal) / 100;
  return (
    `<button type="button" class="dk-card rk-lock" data-desk="lock" role="switch" aria-checked="${d.lockProfit}" data-row="lock">` +
    `<span class="rk-lock-text"><b>Bank the weekly goal</b><small>${esc(`Once the weekly goal (${plusMoney(g)}) is reached, QUARO AI banks it and stops new trades for the week.`)}</small></span>` +
    `<span class="dk-switch${d.lockProfit ? ' on' : ''}" aria-hidden="true"><i></i></span></button>`
  );
}

function confirmation(v: RiskView): string {
  if (!v.applied) return '';
  // Reading the stored limits keeps this sentence true when the trader moves a slider after Apply;
  // the draft would already show values that were never saved.
  const s = v.stored;
  const tail = v.on
    ? '<p class="up rk-on">Autopilot is ON with this plan.</p>'
    : '<button type="button" class="dk-btn primary" data-desk="toggle">Turn on Autopilot ›</button>';
  return (
    `<section class="dk-card rk-applied" data-row="applied" role="status"><b class="up">✓ Applied to your demo autopilot</b>` +
    `<p>${esc(`Weekly goal +${s.weeklyGoal}% · risk ${s.risk}% per trade · day stop ${s.dayStop}% · week stop ${s.weekStop}% — on this QUARO Terminal demo (virtual money).`)}</p>${tail}</section>`
  );
}

function side(v: RiskView): string {
  // The ladder gets the id from the same modelOf call as the summary badge, so both name the same
  // model.
  const models = v.models
    ? `<section class="dk-card rk-models" data-row="models"><h3>QUARO AI models</h3><p class="dk-note">Higher risk means larger positions and larger possible losses.</p>${modelLadder(modelOf(v.draft.preset, v.draft.risk).id)}</section>`
    : '';
  return (
    models +
    `<section class="dk-card rk-mt5" data-row="mt5-promo"><div class="rk-mt5-head"><span class="rk-mt5-logo" aria-hidden="true">${menuIcon('mt5')}</span><h3>Works with MetaTrader 5</h3></div>` +
    `<p>Your own MT5 account — real or demo, any broker. Your money stays with your broker.</p><ol class="dk-steps">` +
    `<li><span class="dk-step">1</span><div><b>Connect your MT5 account</b><p>Broker server, login and trading password — right here in the terminal</p></div></li>` +
    `<li><span class="dk-step">2</span><div><b>QUARO AI trades for you</b><p>Every order with its stop loss, inside your day and week stops</p></div></li></ol></section>`
  );
}

/**
 * The sliders exist only while the draft is on custom, so choosing a preset removes them at the
 * next redraw. The Apply button's saverisk value is what RiskTab.click answers with apply().
 */
export function riskHtml(v: RiskView): string {
  return (
    `<div class="rk-grid"><div class="dk-col" data-row="risk-main">${summary(v)}${presets(v)}${v.draft.preset === 'custom' ? sliders(v) : ''}` +
    `${trackRecord()}${limitChips(v.draft)}${lockRow(v)}${confirmation(v)}` +
    `<div class="rk-apply" data-row="apply"><button type="button" class="dk-btn primary" data-desk="saverisk">Apply to my demo autopilot</button>` +
    `<p class="dk-note">Goals are targets, not guarantees. Losing weeks happen.</p></div></div>` +
    `<div class="dk-col" data-row="risk-side">${side(v)}</div></div>`
  );
}
