/*
 * Turns one facts object into the view's HTML string; it keeps no state and attaches no listeners.
 * accountViewHtml draws the summary card, puts the ready-made accounts panel under it, then the
 * settings rows and the brand's disclaimer. settingRows alone decides which rows exist and in what
 * order, and the markup step maps them to buttons. Clicks have to be handled by whoever inserts
 * the string, through the data-act values.
 */
import type { BrandRecord } from '../../core/brand/brand-record';
import type { BrokerEntry } from '../../core/brand/broker-entry';
import type { AccountSnapshot } from '../../core/trading-records';
import { esc } from '../escape-html';
import { badgeRowHtml } from '../login/badges';
import { formatMoney, formatPl, signClass } from '../shell/format';

// The phone Accounts view: the open account, every account of the device, the settings.

export interface SettingRow {
  /**
   * Written to both data-act and data-row of the button, so it names the action and also
   * identifies the row.
   */
  act: string;
  label: string;
  value: string;
}

export interface AccountViewFacts {
  brand: BrandRecord;
  account: AccountSnapshot;
  /** The brand's own entry of the broker list. */
  broker: BrokerEntry | undefined;
  /** The demo engine's account type label; null on another engine. */
  typeLabel: string | null;
  /**
   * Goes into the page as markup, unescaped, so whoever builds it must have escaped its texts
   * already.
   */
  panelHtml: string;
  sounds: boolean;
  themeLabel: string;
  /** null where the page cannot go full screen. */
  fullscreen: boolean | null;
  install: boolean;
}

/** The badges of the summary: the account's mode, then the brand broker's seal when it has one. */
export function summaryBadges(mode: AccountSnapshot['mode'], broker: BrokerEntry | undefined): string[] {
  // The first match in the broker's own badge order wins, so at most one seal appears even when
  // both are listed. Without a broker the result is undefined and no seal is added.
  const seal = broker?.badges.find((b) => b === 'trusted' || b === 'official');
  return [mode === 'real' ? 'real' : 'demo', ...(seal ? [seal] : [])];
}

export function settingRows(f: AccountViewFacts): SettingRow[] {
  const a = f.account;
  // The type label, not the account's mode, decides whether the leverage, type and reset rows
  // appear.
  const demo = f.typeLabel !== null;
  const rows: SettingRow[] = [];
  if (demo) {
    rows.push({ act: 'leverage', label: 'Leverage', value: `1:${a.leverage} ›` });
    rows.push({ act: 'acctype', label: 'Account type', value: `${f.typeLabel} ›` });
  }
  rows.push({ act: 'sound', label: 'Sounds', value: f.sounds ? 'On' : 'Off' });
  rows.push({ act: 'theme', label: 'Theme', value: f.themeLabel });
  // Compared with null because false is a real state: it must still give a row, reading "Off".
  if (f.fullscreen !== null) rows.push({ act: 'fullscreen', label: 'Full screen', value: f.fullscreen ? 'On' : 'Off' });
  if (f.install) rows.push({ act: 'install', label: 'Install QUARO Terminal app', value: '›' });
  if (demo) rows.push({ act: 'reset', label: 'Reset demo balance', value: '›' });
  rows.push({ act: 'logout', label: 'Log out', value: '›' });
  return rows;
}

function figure(label: string, value: string, cls = ''): string {
  return `<div class="acv-fig"><span>${esc(label)}</span><b class="${cls}">${esc(value)}</b></div>`;
}

export function accountViewHtml(f: AccountViewFacts): string {
  const { account: a, brand } = f;
  // An empty company name on the broker entry also falls back to the brand's, which ?? would not
  // do.
  const company = f.broker?.company || brand.company;
  // Equity less balance is the open result: equity 10 250 on a balance of 10 000 gives 250, and
  // the sign also picks the figure's class.
  const pl = a.equity - a.balance;
  const card =
    `<section class="acv-card">` +
    `<div class="acv-badges">${badgeRowHtml(summaryBadges(a.mode, f.broker))}</div>` +
    `<div class="acv-who"><img src="${esc(brand.logo)}" alt="" width="40" height="40" />` +
    `<div><b class="acv-name">${esc(a.name)}</b><span>${esc(company)}</span><span>${esc(`${a.login} — ${a.server}`)}</span></div></div>` +
    `<div class="acv-bal"><span>Balance</span><b>${esc(formatMoney(a.balance))} <small>${esc(a.currency)}</small></b>` +
    (f.typeLabel !== null ? `<span class="acv-type">${esc(`${f.typeLabel} · 1:${a.leverage}`)}</span>` : '') +
    `</div>` +
    `<div class="acv-figs">${figure('Equity', formatMoney(a.equity))}${figure('P/L', formatPl(pl), signClass(pl))}${figure('Free margin', formatMoney(a.freeMargin))}</div>` +
    `</section>`;
  const rows = settingRows(f)
    .map(
      (r) =>
        `<button type="button" class="acv-row" data-act="${esc(r.act)}" data-row="${esc(r.act)}"><span>${esc(r.label)}</span><span class="acv-val">${esc(r.value)}</span></button>`,
    )
    .join('');
  return (
    `<div class="acv">${card}` +
    `<h3 class="acv-head">Accounts</h3>${f.panelHtml}` +
    `<div class="acv-settings">${rows}</div>` +
    `<p class="acv-disc">${esc(brand.disclaimer)}</p>` +
    (brand.poweredBy ? `<p class="acv-powered">Powered by QUARO AI</p>` : '') +
    `</div>`
  );
}
