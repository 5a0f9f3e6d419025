/*
 * Builds the HTML strings of the login body and of the choice controls in its demo form.
 * `loginBodyHtml` joins the other builders' output into one string, which the login screen writes
 * into the page; the new demo sheet calls the balance, type and leverage builders for its own
 * card. Nothing here touches the page or keeps state. The ids and `data-` attributes are the
 * contract with the code that binds the forms, so renaming one means changing its lookups as well.
 * Brand texts go through `esc` before they enter the markup.
 */
import { ACCOUNT_TYPES, LEVERAGE_STEPS } from '../../core/account-types';
import type { BrandRecord } from '../../core/brand/brand-record';
import { balanceLabel } from '../../core/signup/balance-choices';
import { signUpSheetText, WHATSAPP_CODES } from '../../core/signup/sign-up-rules';
import { esc } from '../escape-html';

// The login screen's markup, filled into `loginBody`: title, broker button, the tabs and the
// two forms. Fields carry no `name`, so a form can never send what is typed anywhere itself.

export const LOGIN_LINE = 'Live charts · one-click trading · instant demo';
/**
 * Shown under both steps of the demo form, because it sits inside the form but outside the two
 * panes.
 */
export const DEMO_NOTE = 'No MT5 password needed. Demo activity is recorded to improve the service.';
export const CODE_HINT = 'Use the newest code · valid 10 minutes · check Spam / Promotions';
/**
 * Label of a box that starts ticked; the sign-up form copies the box's state into `consent` once
 * the details pass its check.
 */
export const CONSENT_LABEL = 'Send me QUARO AI updates on WhatsApp and email';

/** The balance choices as a radio group; `chosen` is marked. */
export function balanceChipsHtml(balances: readonly number[], chosen: number, labelId: string): string {
  // `data-bal` carries the bare number, which the forms turn back with `Number`, while the visible
  // text comes from `balanceLabel`. With balances 1000 and 5000 and `chosen` 5000, the second chip
  // alone gets `on` and `aria-checked="true"`. A `chosen` that is not in the list leaves every
  // chip unmarked.
  return (
    `<div class="lg-chips" role="radiogroup" aria-labelledby="${labelId}">` +
    balances
      .map((b) => `<button type="button" role="radio" class="lg-chip${b === chosen ? ' on' : ''}" aria-checked="${b === chosen}" data-bal="${b}">${esc(balanceLabel(b))}</button>`)
      .join('') +
    '</div>'
  );
}

/** The account types with label and description as a radio group, the first chosen. */
export function accountTypesHtml(labelId: string, chosen = ACCOUNT_TYPES[0]!.id): string {
  // Both callers rely on the default and keep their own starting value, 'standard'. The marked
  // button and the value that is sent agree only while the first entry of `ACCOUNT_TYPES` has that
  // id.
  return (
    `<div class="lg-types" role="radiogroup" aria-labelledby="${labelId}">` +
    ACCOUNT_TYPES.map(
      (t) =>
        `<button type="button" role="radio" class="lg-type${t.id === chosen ? ' on' : ''}" aria-checked="${t.id === chosen}" data-type="${t.id}"><b>${esc(t.label)}</b><span>${esc(t.desc)}</span></button>`,
    ).join('') +
    '</div>'
  );
}

/** Every leverage step as "1:<n>", the brand's selected (listed too when it is no step). */
export function leverageOptionsHtml(selected: number): string {
  // A brand leverage between two steps gets its own place: steps 100, 200, 500 with 300 selected
  // give 100, 200, 300, 500. The spread makes a copy, so sorting leaves the shared
  // `LEVERAGE_STEPS` alone, and the comparison is numeric because a plain sort would put 1000
  // before 200. Written as `!(selected > 0)`, the test also catches NaN, so zero, a negative or
  // NaN keeps the plain list.
  const steps = LEVERAGE_STEPS.includes(selected) || !(selected > 0) ? LEVERAGE_STEPS : [...LEVERAGE_STEPS, selected].sort((a, b) => a - b);
  return steps.map((n) => `<option value="${n}"${n === selected ? ' selected' : ''}>1:${n}</option>`).join('');
}

/**
 * Takes the values that are marked from the start: the balance chip, the dial code and the brand's
 * leverage. `asSheet` drops the tagline and adds the "Look around first" button, so code that
 * looks for `lgLater` must accept that it may be absent.
 */
export function loginBodyHtml(brand: BrandRecord, asSheet: boolean, balances: readonly number[], chosenBalance: number, dial: string): string {
  // Called without a reason, for the general title and subtitle; `openFor` replaces them later
  // when the sheet opens for a reason.
  const text = signUpSheetText();
  // The option's value is the dial code alone and the letters appear only in its text, so
  // `suDial.value` can go straight to `whatsappNumber`.
  const dials = WHATSAPP_CODES.map((c) => `<option value="${esc(c.dial)}"${c.dial === dial ? ' selected' : ''}>${esc(c.letters)} ${esc(c.dial)}</option>`).join('');
  // The starting state has to be consistent here, as no code sets it before the first action: the
  // demo tab is selected and its form visible, the log-in form is hidden, and so are the account
  // pane and both code boxes. `showStep` matches `data-pane` and `data-step` against the step
  // names and looks for a submit button in the pane it shows, so each pane needs one.
  return `
<h2 class="lg-title" id="lgTitle">${esc(text.title)}</h2>
${asSheet ? '' : `<p class="lg-line">${esc(LOGIN_LINE)}</p>`}
<p class="lg-sub" id="lgSub">${esc(text.subtitle)}</p>
<button type="button" class="lg-broker" id="lgBroker">
  <img id="lgBrokerLogo" src="${esc(brand.logo)}" alt="" width="34" height="34" />
  <span class="lg-broker-text"><b id="lgBrokerName">${esc(brand.company)}</b><span id="lgBrokerServer" class="lg-broker-server">${esc(brand.server)}</span></span>
  <span class="lg-chev" aria-hidden="true">›</span>
</button>
<div class="lg-tabs" role="tablist" aria-label="Demo or log in">
  <button type="button" role="tab" id="lgTabDemo" data-lg-tab="demo" aria-selected="true" aria-controls="lgDemo" class="on">Open demo account</button>
  <button type="button" role="tab" id="lgTabLogin" data-lg-tab="login" aria-selected="false" aria-controls="lgLogin" tabindex="-1">Log in</button>
</div>
<form id="lgDemo" class="lg-form" role="tabpanel" aria-labelledby="lgTabDemo" novalidate>
  <div class="lg-steps"><span data-step="details" class="on">1 · Your details</span><span data-step="account">2 · Demo account</span></div>
  <div class="lg-pane" data-pane="details">
    <label class="lg-field"><span>Full name</span><input id="suName" class="field" autocomplete="name" maxlength="80" placeholder="Alex Morgan" /></label>
    <label class="lg-field"><span>Email</span><input id="suEmail" class="field" type="email" inputmode="email" autocomplete="email" maxlength="200" placeholder="name@example.com" /></label>
    <div class="lg-field"><span id="suWaLabel">WhatsApp number</span>
      <div class="lg-wa"><select id="suDial" class="field" aria-label="Dial code">${dials}</select><input id="suPhone" class="field" type="tel" inputmode="tel" autocomplete="tel-national" maxlength="20" placeholder="98765 43210" aria-labelledby="suWaLabel" /></div></div>
    <label class="lg-check"><input type="checkbox" id="suConsent" checked /><span>${esc(CONSENT_LABEL)}</span></label>
    <div class="lg-code" id="suCodeBox" hidden>
      <p id="suCodeText"></p>
      <input id="suCode" class="field" inputmode="numeric" autocomplete="one-time-code" aria-label="6-digit code" />
      <button type="button" id="suResend" class="lg-link">Send again</button>
    </div>
    <p class="lg-msg" id="suMsg" role="status" aria-live="polite"></p>
    <button type="submit" id="suContinue" class="btn accent block">Continue</button>
  </div>
  <div class="lg-pane" data-pane="account" hidden>
    <div class="lg-field"><span id="suBalLabel">Demo balance</span>${balanceChipsHtml(balances, chosenBalance, 'suBalLabel')}</div>
    <div class="lg-field"><span id="suTypeLabel">Account type</span>${accountTypesHtml('suTypeLabel')}</div>
    <label class="lg-field"><span>Leverage</span><select id="suLev" class="field">${leverageOptionsHtml(brand.leverage)}</select></label>
    <button type="submit" id="suOpen" class="btn accent block">Open demo account</button>
    <button type="button" id="suBack" class="lg-link">‹ Back</button>
  </div>
  <p class="lg-note">${esc(DEMO_NOTE)}</p>
</form>
<form id="lgLogin" class="lg-form" role="tabpanel" aria-labelledby="lgTabLogin" novalidate hidden>
  <label class="lg-field" id="liEmailRow"><span id="liEmailLabel">Email</span><input id="liEmail" class="field" type="email" inputmode="email" autocomplete="username" maxlength="200" placeholder="name@example.com" /></label>
  <label class="lg-field" id="liPassRow"><span>Password</span><input id="liPass" class="field" type="password" autocomplete="current-password" maxlength="200" /></label>
  <div class="lg-code" id="liCodeBox" hidden>
    <p id="liCodeText"></p>
    <p class="lg-hint">${esc(CODE_HINT)}</p>
    <input id="liCode" class="field" inputmode="numeric" autocomplete="one-time-code" aria-label="6-digit code" />
    <button type="button" id="liResend" class="lg-link">Send a new code</button>
  </div>
  <p class="lg-msg" id="liMsg" role="status" aria-live="polite"></p>
  <button type="submit" id="liSubmit" class="btn accent block">Log in</button>
  <button type="button" id="liToggle" class="lg-link" hidden>Email me a sign-in code instead</button>
  <a id="liForgot" class="lg-link" target="_blank" rel="noopener noreferrer">Forgot password? Reset it</a>
  <p class="lg-hint" id="liHint"></p>
</form>
${asSheet ? '<button type="button" id="lgLater" class="btn ghost block">Look around first</button>' : ''}`;
}
