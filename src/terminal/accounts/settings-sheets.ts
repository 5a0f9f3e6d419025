/*
 * Returns the markup of four sheets as strings, with no state and no listeners of its own. The
 * caller shows a sheet and reads the clicked button's attributes, as openStoredAccount does for
 * the stored account's sheet. The attribute values are therefore a contract: renaming one here
 * without its handler leaves a button that does nothing.
 */
import type { AccountType } from '../../core/account-types';
import { esc } from '../escape-html';
import { formatMoney } from '../shell/format';

// The sheets behind the settings rows of a demo account and behind a stored account's row.
// Their buttons carry `data-acs` (what to do) and, for the choices, the value.

export const LEVERAGE_TITLE = 'Leverage';
export const RESET_TITLE = 'Reset demo balance';

/**
 * Only the label varies ("Close" or "Cancel"); the action value is the same, so one handler branch
 * can serve each sheet that uses it.
 */
const closeBtn = (label: string) => `<button type="button" class="btn ghost" data-acs="close">${esc(label)}</button>`;

export function leverageSheetHtml(steps: readonly number[], current: number): string {
  const chips = steps
    .map((n) => {
      // When the current leverage is not among the steps, no chip is marked.
      const on = n === current;
      return `<button type="button" class="acs-chip${on ? ' on' : ''}" data-acs="leverage" data-n="${n}" aria-pressed="${on}">1:${n}</button>`;
    })
    .join('');
  return (
    `<h3 class="sheet-title">${LEVERAGE_TITLE}</h3><p class="sheet-sub">Higher leverage needs less margin per lot — and raises risk.</p>` +
    `<div class="acs-chips" role="group" aria-label="${LEVERAGE_TITLE}">${chips}</div><div class="ask-btns">${closeBtn('Close')}</div>`
  );
}

/** A reset amount: the money text without its zero cents, then the currency ("10 000 USD"). */
export function resetAmountText(amount: number): string {
  // The pattern is anchored to the end, so only a closing ".00" goes: an amount ending in ".50"
  // keeps its cents.
  return `${formatMoney(amount).replace(/\.00$/, '')} USD`;
}

/**
 * data-n carries the plain number while the label shows formatted text, so a handler need not
 * parse "10 000 USD" back.
 */
export function resetSheetHtml(balances: readonly number[]): string {
  const chips = balances
    .map((b) => `<button type="button" class="acs-chip" data-acs="reset" data-n="${esc(b)}">${esc(resetAmountText(b))}</button>`)
    .join('');
  return (
    `<h3 class="sheet-title">${RESET_TITLE}</h3><p class="sheet-sub">Closes all positions and starts again with:</p>` +
    `<div class="acs-chips" role="group" aria-label="${RESET_TITLE}">${chips}</div><div class="ask-btns">${closeBtn('Cancel')}</div>`
  );
}

/**
 * Offers no choice of type, only an explanation and a way to open another account. That button
 * uses data-act, not data-acs, so a listener looking for data-acs alone passes it by. A full stop
 * is added after the description, which should therefore come without one.
 */
export function accountTypeSheetHtml(type: AccountType): string {
  return (
    `<h3 class="sheet-title">${esc(type.label)} account</h3>` +
    `<p class="ask-text">${esc(type.desc)}. The account type is fixed when the account is opened — open another demo account to try a different type.</p>` +
    `<div class="ask-btns">${closeBtn('Close')}<button type="button" class="btn accent" data-act="add">Open new account</button></div>`
  );
}

/**
 * Both arguments are plain text and are escaped here; storedAccountLine builds the second.
 * "remove" deletes nothing by itself, as openStoredAccount asks for confirmation first.
 */
export function storedAccountSheetHtml(name: string, line: string): string {
  return (
    `<h3 class="sheet-title">${esc(name)}</h3><p class="sheet-sub">${esc(line)}</p>` +
    `<div class="opt-links">` +
    `<button type="button" class="list-row" data-acs="switch">Switch to this account<span aria-hidden="true">›</span></button>` +
    `<button type="button" class="list-row acs-danger" data-acs="remove">Remove from this device<span aria-hidden="true">›</span></button>` +
    `</div>`
  );
}
