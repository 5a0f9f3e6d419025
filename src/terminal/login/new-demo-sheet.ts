/*
 * Shows the card for opening a further demo account, or passes the request on to the reset sheet
 * when the session is a linked cloud demo. A plan made from the session and the client decides the
 * content: the monthly limit notice, or a form whose text and fields differ for cloud and local
 * accounts. The choices live in local variables that the chips update, and the main button sends
 * them with the plan to `openNewDemo`. A module variable holds the latest card, so a second
 * request while it is open does nothing.
 */
import type { BrandRecord } from '../../core/brand/brand-record';
import type { CloudClientLike } from '../../core/boot/start-up-seams';
import { DEMO_MONTHLY_LIMIT } from '../../core/session/demo-log';
import type { SessionRecord } from '../../core/session/session-record';
import { OPEN_FAILED_TEXT } from '../../core/signup/account-flows';
import { brandBalances, defaultBalance } from '../../core/signup/balance-choices';
import { messageOf } from '../../core/signup/login-messages';
import { newDemoPlan, openNewDemo } from '../../core/signup/new-demo-flow';
import { esc } from '../escape-html';
import { bindChoices } from './choice-group';
import { cloudDemoResetSheet } from './cloud-reset-sheet';
import { SheetCard, heroHtml, titleHtml } from './sheet-card';
import { loginEnv, type LoginEnv } from './login-env';
import { accountTypesHtml, balanceChipsHtml, leverageOptionsHtml } from './login-markup';

const LONG_MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** Day and full month in British order: 1 February. */
export function dayLongMonth(ms: number): string {
  // Uses the device's own time zone, so the same instant can read as 31 January on one device and
  // 1 February on another. `getMonth` counts from 0, which matches the array's index.
  const d = new Date(ms);
  return `${d.getDate()} ${LONG_MONTHS[d.getMonth()]}`;
}

export const CLOUD_NEW_TEXT = 'It opens on your QUARO account, so QUARO AI can trade it 24/7 and you see it on every device.';
export const LOCAL_NEW_TEXT =
  'It opens on this device. Switch QUARO AI on for it any time — it trades while the terminal is open. Your other demo accounts stay as they are.';

/**
 * Still holds a card after it is closed, so test `isOpen` and not just whether it is null.
 */
let sheet: SheetCard | null = null;

/** The start-up's `newDemo` hook: another demo account within the monthly limit. */
export function newDemoSheet(brand: BrandRecord, session: SessionRecord, client: CloudClientLike | null, env: LoginEnv = loginEnv()): void {
  if (sheet?.isOpen) return;
  // Both conditions are needed: a cloud session whose client is missing or not linked goes on to
  // the plan below.
  if (session.cloud && client?.linked) {
    cloudDemoResetSheet(brand, session, client, env);
    return;
  }
  // One object for both calls, so the plan and the opening work from the same session, store and
  // client.
  const deps = { brand, session, client, store: env.store, commit: env.commit, now: () => env.now(), random: () => env.random(), practice: { storage: env.storage } };
  const plan = newDemoPlan(deps);
  // The handlers close over `s` and not the module variable, so they act on their own card.
  const s = new SheetCard(env.doc, 'new-demo', () => s.close());
  sheet = s;
  const hero = heroHtml(brand.logo, 'NEW DEMO ACCOUNT');
  // Ends here with a notice that has only an OK button; `resetsAt` is shown as a day, such as "1
  // February".
  if (!plan.limit.ok) {
    const card = s.open(
      hero +
        titleHtml(s, 'Monthly limit reached', `${DEMO_MONTHLY_LIMIT} new demo accounts a month`) +
        `<p class="sc-text">You can open more demo accounts from ${esc(dayLongMonth(plan.limit.resetsAt))}. Your current accounts keep working.</p>` +
        '<button type="button" class="btn accent block" data-f="ok">OK</button>',
    );
    card.querySelector('[data-f="ok"]')!.addEventListener('click', () => s.close());
    return;
  }
  const balances = brandBalances(brand.demoBalances);
  // Also passed to the chips below, so the marked chip and the value that is sent start out equal.
  let balance = defaultBalance(balances);
  // Must match the type that `accountTypesHtml` marks by default, the first in its list; nothing
  // reads the marked button back.
  let accountType = 'standard';
  const card = s.open(
    hero +
      titleHtml(s, 'Open another demo account', `virtual money · ${plan.limit.left} of ${DEMO_MONTHLY_LIMIT} left this month`) +
      `<p class="sc-text">${esc(plan.cloud ? CLOUD_NEW_TEXT : LOCAL_NEW_TEXT)}</p>` +
      `<div class="lg-field"><span id="ndBalLabel">Demo balance</span>${balanceChipsHtml(balances, balance, 'ndBalLabel')}</div>` +
      `<div class="lg-field"><span id="ndTypeLabel">Account type</span>${accountTypesHtml('ndTypeLabel')}</div>` +
      (plan.cloud ? '' : `<label class="lg-field"><span>Leverage</span><select class="field" data-f="lev">${leverageOptionsHtml(brand.leverage)}</select></label>`) +
      '<p class="sc-msg" data-f="msg" role="status" aria-live="polite"></p>' +
      '<button type="button" class="btn accent block" data-f="main">Open demo account</button>' +
      '<button type="button" class="btn ghost block" data-f="cancel">Cancel</button>',
  );
  // May answer null, because the leverage select is left out for a cloud plan. The other names are
  // in both variants, hence their `!`.
  const q = <T extends HTMLElement>(f: string) => card.querySelector<T>(`[data-f="${f}"]`);
  const levSelect = q<HTMLSelectElement>('lev');
  if (levSelect) levSelect.value = String(brand.leverage);
  // The attribute's value is text, so the balance is turned into a number; the account type stays
  // a string.
  bindChoices(card, 'data-bal', (v) => (balance = Number(v)));
  bindChoices(card, 'data-type', (v) => (accountType = v));
  q('cancel')!.addEventListener('click', () => s.close());
  const main = q<HTMLButtonElement>('main')!;
  main.addEventListener('click', async () => {
    if (main.disabled) return;
    main.disabled = true;
    main.textContent = 'Opening…';
    q('msg')!.textContent = '';
    // Read at the time of the click to get the current choice. Without the select, `leverage` is
    // left out of the request altogether and not sent as zero.
    const lev = q<HTMLSelectElement>('lev');
    try {
      // On success the page reloads into the new account; the button stays off until then.
      await openNewDemo(plan, lev ? { balance, accountType, leverage: Number(lev.value) } : { balance, accountType }, deps);
    } catch (err) {
      // The card stays open with its choices, so the trader can try again at once.
      q('msg')!.textContent = messageOf(err, OPEN_FAILED_TEXT);
      main.textContent = 'Open demo account';
      main.disabled = false;
    }
  });
}
