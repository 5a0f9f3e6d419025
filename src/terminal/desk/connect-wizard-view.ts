/*
 * Builds the connect wizard's card as an HTML string from one plain record, without holding state
 * or touching the DOM. `wizardCardHtml` picks the body for the current step from `BODIES` and puts
 * the close button and dots above it and the error line below. Control comes back through
 * attributes: `ConnectWizard.onClick` switches on `data-cw`, while `onInput` tells typed fields
 * apart by `data-cw-field` and the consent box by `data-cw-tick`. Those attribute values are
 * therefore a contract between the two files and have to change together.
 */
import { modelForProfile } from '../../ai/desk/ai-models';
import { CONFIGURING_STEPS } from '../../ai/mt5/configuring';
import { RISK_PACKAGES } from '../../ai/mt5/risk-packages';
import { esc } from '../escape-html';
import { outLink, type MakerLinks } from './maker-links';
import { modelBadge } from './model-badge';

// The connect wizard's card: the step dots, the step's body and the error line. Pure markup from
// a plain record; every control carries `data-cw`.

export type WizardStep = 'account' | 'configuring' | 'setup' | 'done';

/**
 * A snapshot that `ConnectWizard.render` makes afresh for each redraw. The typed login and
 * password are deliberately no part of it: their inputs are drawn without a value, so that text
 * lives only in the page's fields.
 */
export interface WizardView {
  step: WizardStep;
  kind: 'REAL' | 'DEMO';
  server: string;
  /**
   * `names` wins over `none`: the "No server found" line appears only when the list is empty and
   * `none` is true.
   */
  chips: { names: string[]; none: boolean };
  preset: string;
  accepted: boolean;
  err: string;
  /**
   * Disables the inputs and buttons of the account and setup steps while a request runs. The close
   * button ignores it, so the card can still be left.
   */
  busy: boolean;
  logo: string;
  models: boolean;
  /** The configuring step's current line and bar. */
  progress: { line: number; pct: number };
  links: MakerLinks;
}

/**
 * `done` is left out because it has no dot of its own; `dots` handles it separately.
 */
const STEP_ORDER: readonly WizardStep[] = ['account', 'configuring', 'setup'];

function dots(step: WizardStep): string {
  // The index of the last lit dot. `configuring` gives 1, so dots 0 and 1 are lit and the third is
  // not; `done` gives 2, which lights all three. Without that case `indexOf` would return -1 and
  // light none.
  const at = step === 'done' ? 2 : STEP_ORDER.indexOf(step);
  return `<span class="cw-dots" aria-hidden="true">${STEP_ORDER.map((_, i) => `<i class="${i <= at ? 'lit' : ''}"></i>`).join('')}</span>`;
}

/**
 * Used in two places: inside the full account step, and alone by `ConnectWizard.showServers`,
 * which patches just the chip row. Both must yield the same markup, or a chip would change its
 * look between the two kinds of redraw.
 */
export function serverChips(v: Pick<WizardView, 'chips' | 'server' | 'busy'>): string {
  const { names, none } = v.chips;
  if (names.length) {
    // A chip is lit only on an exact match with the server text, so a name typed in another letter
    // case leaves it unlit.
    return names
      .map((n) => `<button type="button" class="cw-chip${n === v.server ? ' on' : ''}" data-cw="server" data-name="${esc(n)}"${v.busy ? ' disabled' : ''}>${esc(n)}</button>`)
      .join('');
  }
  // With no names and `none` false the row stays empty, so the hint does not show until the search
  // reports that nothing was found.
  return none ? '<p class="cw-none">No server found with that name — type it exactly as your MT5 app shows it.</p>' : '';
}

/**
 * The heading's id is the one the dialog's `aria-labelledby` points to. Each step must therefore
 * render exactly one element with the id `cwTitle`; `doneStep` writes its own because it has no
 * pill.
 */
function head(pill: string, title: string, line: string): string {
  return `<span class="dk-pill st-on cw-pill">${esc(pill)}</span><h2 id="cwTitle">${esc(title)}</h2><p class="cw-sub">${esc(line)}</p>`;
}

function accountStep(v: WizardView): string {
  const dis = v.busy ? ' disabled' : '';
  const kind = (k: 'REAL' | 'DEMO', label: string) =>
    `<button type="button" class="cw-kind${v.kind === k ? ' on' : ''}" data-cw="kind" data-kind="${k}" aria-pressed="${v.kind === k}"${dis}>${label}</button>`;
  // Of the three inputs only the server gets its value from the view. A redraw that replaces the
  // markup keeps the server text but empties login and password, which is how `render(false)`
  // clears them.
  return (
    head('MT5 ACCOUNT', 'Connect your MT5 account', 'any broker · real or demo') +
    `<div class="cw-kinds" role="group" aria-label="Account kind">${kind('REAL', 'Real account')}${kind('DEMO', 'Demo account')}</div>` +
    `<label class="cw-field" for="cwServer">Broker server</label>` +
    `<input id="cwServer" class="cw-input" data-cw-field="server" type="text" autocomplete="off" spellcheck="false" placeholder="Type your broker: Exness, Vantage, XM…" value="${esc(v.server)}"${dis}>` +
    `<p class="cw-hint">The server name from your MT5 app (e.g. Exness-MT5Real8).</p>` +
    `<div class="cw-chips" data-row="cw-chips">${serverChips(v)}</div>` +
    `<label class="cw-field" for="cwLogin">MT5 login (account number)</label>` +
    `<input id="cwLogin" class="cw-input" data-cw-field="login" type="text" inputmode="numeric" autocomplete="off" placeholder="12345678"${dis}>` +
    `<label class="cw-field" for="cwPass">MT5 password</label>` +
    `<input id="cwPass" class="cw-input" data-cw-field="password" type="password" autocomplete="new-password" placeholder="Your MT5 trading password"${dis}>` +
    `<p class="cw-hint">Sent once to connect the account. QUARO never stores it. Use the trading (master) password, not the investor password.</p>` +
    `<button type="button" class="dk-btn primary cw-go" data-cw="connect"${dis}${v.busy ? ' aria-busy="true"' : ''}>${v.busy ? 'Connecting…' : 'Connect account'}</button>` +
    `<button type="button" class="dk-link cw-back-btn" data-cw="back"${dis}>‹ Back</button>` +
    `<p class="dk-note">Your broker stays the record of your account. QUARO AI places trades only within the limits you set next.</p>`
  );
}

function configuringStep(v: WizardView): string {
  // `line` is an index into `CONFIGURING_STEPS` and has to stay inside that list, since the
  // current line is read from it without a fallback.
  const { line, pct } = v.progress;
  // With `line` at 2, rows 0 and 1 are marked done with a tick, row 2 is the current one and later
  // rows carry no class.
  const rows = CONFIGURING_STEPS.map((t, i) => `<li class="${i < line ? 'done' : i === line ? 'now' : ''}">${i < line ? '✓ ' : ''}${esc(t)}</li>`).join('');
  return (
    `<img class="cw-spin" src="${esc(v.logo)}" alt="" width="56" height="56">` +
    head('CONFIGURING', 'QUARO AI is setting up', 'this takes about 2 minutes') +
    `<p class="cw-now" aria-live="polite"><b>${esc(CONFIGURING_STEPS[line]!)}</b></p>` +
    `<div class="cw-bar" role="progressbar" aria-label="Setting up" aria-valuemin="0" aria-valuemax="100" aria-valuenow="${pct}"><i style="width:${pct}%"></i></div>` +
    `<ol class="cw-steps">${rows}</ol>` +
    `<p class="dk-note">Keep this open. If your broker is slow it can take a little longer — we keep checking.</p>`
  );
}

function setupStep(v: WizardView): string {
  const dis = v.busy ? ' disabled' : '';
  const pkgs = RISK_PACKAGES.map((p) => {
    const on = v.preset === p.id;
    // A null tier leaves the badge out, so the same package button serves desks with and without
    // models.
    const tier = v.models ? modelForProfile(p.id) : null;
    return (
      `<button type="button" class="cw-pkg${on ? ' on' : ''}" data-cw="pkg" data-pkg="${p.id}" aria-pressed="${on}"${dis}>` +
      (p.best ? '<span class="rk-best">BEST CHOICE</span>' : '') +
      (tier ? modelBadge(tier) : '') +
      `<b>${esc(p.name)}</b><span class="cw-pkg-risk">${esc(p.risk)} <small>per trade</small></span><small>${esc(p.line)}</small></button>`
    );
  }).join('');
  // The start button stays enabled while the box is unticked; `ConnectWizard.start` checks the
  // consent and answers with the reason. The tick is drawn from `accepted`, so a redraw after a
  // failed start does not lose it.
  return (
    head('CONNECTED ✓', 'Set your risk — then go', 'easy set-up, like a game level') +
    `<div class="cw-pkgs" role="group" aria-label="Risk package">${pkgs}</div>` +
    `<label class="gd-tick cw-consent"><input type="checkbox" data-cw-tick="1"${v.accepted ? ' checked' : ''}${dis}><span>` +
    `I understand QUARO AI trades my account within these limits, every trade has a stop loss, and results are not guaranteed. I accept the ` +
    `${outLink(v.links.terms, 'terms')} and ${outLink(v.links.risk, 'risk disclosure')}.</span></label>` +
    `<button type="button" class="dk-btn primary cw-go" data-cw="start"${dis}${v.busy ? ' aria-busy="true"' : ''}>${v.busy ? 'Starting…' : 'Turn Autopilot ON'}</button>` +
    `<button type="button" class="dk-link" data-cw="later"${dis}>Later — just keep the account connected</button>`
  );
}

function doneStep(v: WizardView): string {
  return (
    `<div class="gd-burst" aria-hidden="true"></div><div class="gd-done-mark" aria-hidden="true">✓</div><h2 id="cwTitle">QUARO AI is ON</h2>` +
    `<p>Autopilot is watching gold and the major pairs on your MT5 account. Every trade shows on Home and in History → QUARO AI, with its stop loss and take profit.</p>` +
    `<button type="button" class="dk-btn primary cw-go" data-cw="see">See my account</button>` +
    outLink(v.links.app, 'Open the QUARO app')
  );
}

/**
 * Keyed by the full `WizardStep` union, so adding a step without a body fails to compile.
 */
const BODIES: Readonly<Record<WizardStep, (v: WizardView) => string>> = {
  account: accountStep,
  configuring: configuringStep,
  setup: setupStep,
  done: doneStep,
};

/**
 * The step's name goes into the body's class and its `data-row`, which gives each step's body a
 * distinct key. The error paragraph exists only while `err` is non-empty; as an alert it is
 * announced to screen readers when it appears.
 */
export function wizardCardHtml(v: WizardView): string {
  return (
    `<div class="cw-top" data-row="cw-top"><button type="button" class="gd-close" data-cw="close" aria-label="Close">✕</button>${dots(v.step)}</div>` +
    `<div class="cw-body cw-${v.step}" data-row="cw-${v.step}">${BODIES[v.step](v)}</div>` +
    (v.err ? `<p class="cw-err down" role="alert" data-row="cw-err">${esc(v.err)}</p>` : '')
  );
}
