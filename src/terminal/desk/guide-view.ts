/*
 * Draws one step of the start guide as an HTML string from a record that holds all of the guide's
 * state. The step number picks a function from a table, and the shared top bar is put round each
 * step but the done screen. Nothing is remembered here: ticks, checks done, the busy flag and the
 * error are passed in at each drawing. Buttons name the step they lead to or the action they ask
 * for in an attribute, and acting on it is left to the caller.
 */
import { RISK_CLASSES, riskClassFor } from '../../ai/autopilot/risk-classes';
import type { AiModel } from '../../ai/desk/ai-models';
import { esc } from '../escape-html';
import { money } from './desk-format';
import { outLink, type MakerLinks } from './maker-links';
import { modelTitle } from './model-badge';

// The start guide's steps: confirm the account, the animated check, the risk, the terms, and the
// done screen. Pure markup from a plain record; every control carries `data-g`.

export const CHECK_COUNT = 4;

/**
 * Steps run from 0 to 4, where 4 is the done screen. Balance is in dollars, and the risk, weekly
 * goal and day stop are percentages, so 1.5 means 1.5%.
 */
export interface GuideView {
  step: number;
  name: string;
  login: string;
  server: string;
  balance: number;
  /** The guide's risk per trade. */
  risk: number;
  /** The weekly goal a start at this risk saves. */
  weeklyGoal: number;
  dayStop: number;
  /** The tier of the risk, when the brand shows tiers. */
  tier: AiModel | null;
  linkUp: boolean;
  /** Checks of step 1 done so far. */
  checksDone: number;
  ticks: { demo: boolean; terms: boolean };
  error: string;
  busy: boolean;
  links: MakerLinks;
}

/**
 * Dots up to and including the current step are lit, so step 1 lights two of four. Step 0 has
 * nothing to go back to and gets an empty span, which keeps the bar at three children on every
 * step.
 */
function top(v: GuideView): string {
  let dots = '';
  for (let k = 0; k < 4; k++) dots += `<i class="${k <= v.step ? 'lit' : ''}"></i>`;
  return (
    `<div class="gd-top" data-row="gd-top"><button type="button" class="gd-close" data-g="close" data-close aria-label="Close">✕</button>` +
    `<span class="gd-dots" aria-hidden="true">${dots}</span>` +
    (v.step >= 1 ? '<button type="button" class="dk-link gd-back-btn" data-g="back">‹ Back</button>' : '<span></span>') +
    `</div>`
  );
}

function stepAccount(v: GuideView): string {
  return (
    `<div class="gd-ico" aria-hidden="true">✦</div><h2 id="gdTitle">Is this your demo account?</h2>` +
    `<div class="gd-acct"><b>${esc(v.name)}</b><span>${esc(`${v.login} · ${v.server}`)}</span><b class="gd-bal">${esc(`${money(v.balance)} USD`)}</b></div>` +
    `<p class="dk-note">Virtual money only.</p>` +
    `<button type="button" class="dk-btn primary gd-go" data-g="1">Yes, use this account</button>`
  );
}

/**
 * The number of texts must stay equal to CHECK_COUNT: with more rows the button would open before
 * the last tick, with fewer it would wait on a check nobody sees. A link that is down changes the
 * fourth text but does not hold up the step.
 */
function stepCheck(v: GuideView): string {
  const checks = ['Live market prices', `Balance ${money(v.balance)} checked`, 'Gold and major pairs ready', v.linkUp ? 'QUARO AI signals connected' : 'QUARO AI signal link (starts when live)'];
  const rows = checks
    .map((c, i) => {
      // Checks are done strictly in order, so one counter is enough: 2 done ticks rows 0 and 1 and
      // leaves 2 and 3 open.
      const done = i < v.checksDone;
      return `<li class="${done ? 'done' : ''}" data-row="check-${i}"><span class="gd-check" aria-hidden="true">${done ? '✓' : '○'}</span>${esc(c)}</li>`;
    })
    .join('');
  const ready = v.checksDone >= CHECK_COUNT;
  return (
    `<div class="gd-ico gd-spin${ready ? ' still' : ''}" aria-hidden="true">◎</div><h2 id="gdTitle">QUARO smart analysis</h2>` +
    `<ul class="gd-checks" aria-live="polite">${rows}</ul>` +
    `<button type="button" class="dk-btn primary gd-go" data-g="2"${ready ? '' : ' disabled'}>Continue</button>`
  );
}

/**
 * The figures come from the balance and two percentages. With a balance of 10,000, a risk of 1.5
 * and a weekly goal of 2, they read $200 a week, +8% a month and $150 per trade. The monthly goal
 * is four weekly goals added up, not compounded.
 */
function stepRisk(v: GuideView): string {
  const r = v.risk;
  const cls = riskClassFor(r);
  // The class is matched by name against the one the risk falls in, so the highlighted entry and
  // the word beside the percentage agree.
  const classes = RISK_CLASSES.map((c) => `<li class="${c.name === cls ? 'on' : ''}"${c.name === cls ? ' aria-current="true"' : ''}>${esc(c.name)}</li>`).join('');
  return (
    `<h2 id="gdTitle">Choose your goal</h2><p class="gd-lead">Your weekly growth goal, and how much of your balance QUARO AI risks on one trade.</p>` +
    `<div class="gd-risk"><b class="gd-risk-v">${esc(`${r}%`)}</b><span>${esc(cls)}</span></div>` +
    (v.tier ? `<div class="gd-tier">${modelTitle(v.tier)}</div>` : '') +
    `<input type="range" class="gd-range" data-g-range="risk" min="0.5" max="3" step="0.5" value="${r}" aria-label="Risk per trade">` +
    `<ol class="gd-classes" aria-label="Risk classes">${classes}</ol>` +
    `<div class="dk-figs gd-figs">` +
    `<div class="dk-fig"><span>Weekly goal</span><b>${esc(`+${v.weeklyGoal}% · $${money((v.balance * v.weeklyGoal) / 100)}`)}</b></div>` +
    `<div class="dk-fig"><span>Monthly goal</span><b>${esc(`+${v.weeklyGoal * 4}%`)}</b></div>` +
    `<div class="dk-fig"><span>Risk per trade</span><b>${esc(`${r}% · $${money((v.balance * r) / 100)}`)}</b></div></div>` +
    `<p class="dk-note">${esc(`Goals are targets, not guarantees. Losing weeks happen. Day stop ${v.dayStop}% · stop loss on every trade.`)}</p>` +
    `<button type="button" class="dk-btn primary gd-go" data-g="3">Continue</button>`
  );
}

function stepTerms(v: GuideView): string {
  // The label goes in as markup because the terms label holds links, so callers must escape their
  // plain text before passing it. While a start is under way the boxes are disabled, which keeps
  // the ticks as they were when it was asked for.
  const box = (name: 'demo' | 'terms', label: string) =>
    `<label class="gd-tick" data-row="tick-${name}"><input type="checkbox" data-tick="${name}"${v.ticks[name] ? ' checked' : ''}${v.busy ? ' disabled' : ''}><span>${label}</span></label>`;
  // The start button is disabled only by `busy`; an unticked box does not disable it. The error
  // paragraph is drawn even when empty, so its alert role is in place before a message arrives.
  return (
    `<h2 id="gdTitle">Before QUARO AI starts</h2>` +
    box('demo', esc("I understand this is a demo with virtual money, and demo results don't guarantee future profits.")) +
    box('terms', `I accept the ${outLink(v.links.terms, 'terms')} and ${outLink(v.links.risk, 'risk disclosure')}, and ${esc(`${v.risk}% risk per trade, with a stop loss on every trade.`)}`) +
    `<p class="gd-err down" role="alert">${esc(v.error)}</p>` +
    `<button type="button" class="dk-btn primary gd-go" data-g="start"${v.busy ? ' disabled aria-busy="true"' : ''}>Start Autopilot</button>`
  );
}

function stepDone(v: GuideView): string {
  // Brands without tiers have a null tier here and name the risk class instead.
  const name = v.tier ? v.tier.name : riskClassFor(v.risk);
  return (
    `<div class="gd-burst" aria-hidden="true"></div><div class="gd-done-mark" aria-hidden="true">✓</div><h2 id="gdTitle">QUARO AI is ON</h2>` +
    `<p>${esc(`${name} · ${v.risk}% risk. Taking you to the terminal…`)}</p>`
  );
}

/**
 * The position in this list is the step number, so the order must match the `data-g` numbers on
 * the buttons: "1" leads to the check, "2" to the risk, "3" to the terms.
 */
const STEPS = [stepAccount, stepCheck, stepRisk, stepTerms, stepDone];

export function guideHtml(v: GuideView): string {
  // The step is clamped so that the lookup cannot miss: 7 draws the done screen and -1 the account
  // step.
  const body = STEPS[Math.max(0, Math.min(4, v.step))]!(v);
  return `<div class="gd-card" data-row="gd-card">${v.step < 4 ? top(v) : ''}<div class="gd-body" data-row="gd-step-${v.step}">${body}</div></div>`;
}
