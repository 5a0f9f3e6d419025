import { roundTo } from '../../core/formulas';
import type { AccountPickerModel, AccountPickerRow } from '../../core/signup/account-picker-model';
import { esc } from '../escape-html';
import { toolIcon } from '../shell/icons';

// The accounts panel of the accounts view and sheet. Clicks are the view's: a stored account's
// row carries `data-idx` (its place in the stored list); the buttons carry `data-ap` "new",
// "mt5", "brokers" and "logout". The new-demo button stays clickable when the limit is reached
// (marked `aria-disabled`), so the view can say why nothing opens.

const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Two decimals, thousands grouped by commas: 12,345.60. */
export function formatGrouped(n: number): string {
  const r = roundTo(n, 2);
  const [whole, frac] = Math.abs(r).toFixed(2).split('.') as [string, string];
  return `${r < 0 ? '-' : ''}${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${frac}`;
}

/** Day and short month in British order: 1 Feb. */
export function dayShortMonth(ms: number): string {
  const d = new Date(ms);
  return `${d.getDate()} ${SHORT_MONTHS[d.getMonth()]}`;
}

export interface AccountPickerView {
  logo: string;
  brandName: string;
  canMt5: boolean;
  logout: boolean;
  cloudReset: boolean;
  /** Show the AI model tier beside demo accounts. */
  models: boolean;
}

function rowHtml(r: AccountPickerRow, models: boolean): string {
  const look = r.real ? 'real' : r.cloud ? 'cloud' : 'plain';
  const inner =
    `<i class="ap-dot ap-dot-${look}" aria-hidden="true"></i><span class="ap-main">` +
    `<span class="ap-name">${esc(r.name)}${r.active ? ' <span class="ap-tag">Active</span>' : ''}</span>` +
    `<span class="ap-sub">${esc(r.login)}${r.server ? ' · ' + esc(r.server) : ''}</span>` +
    `<span class="ap-note">${esc(r.note)}${models && !r.real ? ' <span class="ap-model">QUARO Sandbox</span>' : ''}</span></span>` +
    (r.balance !== undefined ? `<span class="ap-bal">${formatGrouped(r.balance)} USD</span>` : '') +
    (r.active ? '' : '<span class="ap-chev" aria-hidden="true">›</span>');
  return r.active ? `<div class="ap-row on">${inner}</div>` : `<button type="button" class="ap-row" data-idx="${r.idx}">${inner}</button>`;
}

// "＋" is missing from many systems' default fonts and draws as an empty box: the page's own
// plus icon stands in for it, the words after it as they are.
function titleHtml(title: string): string {
  return title.startsWith('＋ ') ? `${toolIcon('add')}${esc(title.slice(2))}` : esc(title);
}

function actionHtml(act: string, title: string, sub: string, disabled = false): string {
  return `<button type="button" class="ap-act${disabled ? ' off' : ''}" data-ap="${act}"${disabled ? ' aria-disabled="true"' : ''}><b>${titleHtml(title)}</b><span>${esc(sub)}</span></button>`;
}

export function accountPickerHtml(model: AccountPickerModel, view: AccountPickerView): string {
  const p = model.profile;
  const who = p.email ? esc(p.email) + (p.signedIn ? ' · QUARO account' : '') : 'Not signed in to a QUARO account';
  const { limit } = model;
  let out =
    `<div class="ap"><div class="ap-profile"><img src="${esc(view.logo)}" alt="${esc(view.brandName)}" width="36" height="36" />` +
    `<div><b>${esc(p.name)}</b><span>${who}</span></div></div>` +
    `<div class="ap-group"><h4 class="ap-head">Your demo accounts <span class="ap-count">${model.demos.length}</span></h4>` +
    (model.demos.length ? model.demos.map((r) => rowHtml(r, view.models)).join('') : '<p class="ap-empty">No demo account yet.</p>') +
    '</div>';
  if (view.cloudReset)
    out += actionHtml('new', '＋ New demo', `Start your cloud demo again with a fresh balance · up to ${limit.max} a month · QUARO AI keeps working 24/7`);
  else if (limit.ok) out += actionHtml('new', '＋ New demo account', `Virtual money · ${limit.left} of ${limit.max} left this month`);
  else out += actionHtml('new', '＋ New demo account', `Limit reached (${limit.max} a month) · more from ${dayShortMonth(limit.resetsAt)}`, true);
  if (view.canMt5) out += actionHtml('mt5', 'Connect REAL MT5 account', 'Your own broker account · QUARO AI trades it for you');
  out += actionHtml('brokers', 'All brokers', 'Find a broker and server · log in or open an account');
  if (model.others.length)
    out +=
      `<div class="ap-group"><h4 class="ap-head">Other accounts on this device <span class="ap-count">${model.others.length}</span></h4>` +
      model.others.map((r) => rowHtml(r, view.models)).join('') +
      '</div>';
  if (view.logout) out += '<button type="button" class="ap-logout" data-ap="logout">Log out</button>';
  return out + '</div>';
}
